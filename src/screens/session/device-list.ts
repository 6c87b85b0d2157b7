// The device list of the home window: walks the group tree one group at a time, shows the group's
// devices with their states, refreshes the states every 15 s and the list every 60 s, and hands a
// tapped device to the group map.

import { reactive } from 'vue';
import { defineScreen, type OpsOf, type ScreenContext } from '../../frame/screen';
import { target } from '../../frame/calls';
import { KEYS, teamGpsKey } from '../../core/settings';
import { todayText } from '../../core/clock';
import { format } from '../../core/text-format';
import { HashTable } from '../../core/hash-table';
import {
  asOfText,
  createDeviceTexts,
  createTeamTree,
  GPS_METHODS,
  GpsRecord,
  groupParams,
  listTime,
  readLoadGpsList,
  readOnlines,
  rememberListTime,
  teamListParams,
  type TeamNode,
} from '../../model';
import { DeviceRows } from './device-rows';
import { FRAME_GROUP, FULL_RECT, MAP_FRAMES, mapFrameAt } from '../shared/home';
import { ENTRY_SCREENS, nodeForStore, snapshot, type DeviceListModel } from './device-list-model';

export { ENTRY_SCREENS, type DeviceListModel, type DeviceListOffers, type SubgroupRow } from './device-list-model';

export const LIST_RELOAD_MS = 60_000;
export const LIVE_REFRESH_MS = 15_000;
/** Delay between a tap and what it shows, so the tap's highlight is seen first. */
export const TAP_DELAY_MS = 200;
/** From this many devices on, a tap puts only the tapped device on the group map. */
export const MONITOR_ALL_BELOW = 150;
/** Keys of a big group tree written per turn after it is shown. */
const WRITES_PER_TURN = 500;
const FIRST_SHARE_MS = 100;

export const IndexFrame = defineScreen('IndexFrame', (ctx: ScreenContext) => {
  const pagecmd = ctx.settings.getLocVal(KEYS.pagecmd);
  ctx.settings.setLocVal(KEYS.pagecmd, '');
  const storedTeam = ctx.settings.getLocJson(KEYS.curTeam);

  const texts = createDeviceTexts(ctx.t, ctx.lang.value);
  const deviceRows = new DeviceRows(texts);
  const model = reactive<DeviceListModel>({
    header: { id: 0, pid: 0, name: '', nsub: 0, ngps: 0 },
    showBack: false,
    subteams: [],
    rows: deviceRows.list,
    offers: {
      search: ctx.canOpen(ENTRY_SCREENS.search),
      messages: ctx.canOpen(ENTRY_SCREENS.messages),
      teamInfo: ctx.canOpen(ENTRY_SCREENS.teamInfo),
      addDevice: ctx.canOpen(ENTRY_SCREENS.addDevice),
      mine: ctx.canOpen(ENTRY_SCREENS.mine),
      summary: ctx.canOpen(ENTRY_SCREENS.summary),
    },
    fleetMap: ctx.shell.http !== null && ctx.settings.getLocVal(KEYS.MapType) === 'Baidu',
    offlineNote: '',
    empty: false,
  });

  let nodes = new HashTable<TeamNode>();
  let root: TeamNode | null = null;
  let current: TeamNode | null = null;
  // Every show of a group starts a new round; answers of an older round do not arm timers.
  let round = 0;

  function showGroup(id: number): void {
    // A group whose parent is missing from the tree (reached through the search) goes back to the root.
    const node = nodes.get(id) ?? root;
    if (!node) return;
    current = node;
    const thisRound = ++round;
    model.showBack = node.pid !== 0;
    later.setLocJson(KEYS.curTeam, nodeForStore(node));
    writeSoon();
    model.header = { id: node.id, pid: node.pid, name: node.name, nsub: node.subteams.length, ngps: 0 };
    model.subteams = node.subteams.map((s) => ({ id: s.id, name: s.name, ngps: s.ngps }));
    model.rows = deviceRows.clear();
    model.empty = false;
    ctx.timers.clear('listReload');
    ctx.timers.clear('liveRefresh');

    ctx.link.Post(
      GPS_METHODS.loadGpsList,
      groupParams(node.id),
      (answer) => {
        const gps = readLoadGpsList(answer);
        if (gps === null) return;
        ctx.settings.setLocJson(teamGpsKey(node.id), gps);
        rememberListTime(ctx.settings, node.id, Date.now());
        node.gps = gps;
        // The answer for a group the user has walked away from is not shown: its rows would sit
        // under another group's title, and a tap would pick a device of the wrong list.
        if (node !== current) return;
        model.offlineNote = '';
        model.header.ngps = gps.length;
        model.empty = node.subteams.length === 0 && gps.length === 0;
        model.rows = deviceRows.build(gps, todayText(ctx.clock));
        if (thisRound !== round) return;
        liveRefresh(thisRound);
        ctx.timers.set('listReload', () => current && showGroup(current.id), LIST_RELOAD_MS);
      },
      () => {
        if (node === current && thisRound === round) showStored(node);
      },
    );
  }

  /**
   * No answer: the group's list as it last arrived, marked offline as of then; the reload goes on
   * every 60 s, so the live list comes back with the network.
   */
  function showStored(node: TeamNode): void {
    const gps = ctx.settings.getLocJson<unknown[]>(teamGpsKey(node.id));
    if (Array.isArray(gps)) {
      const list = gps.filter(Array.isArray) as GpsRecord[];
      node.gps = list;
      model.header.ngps = list.length;
      model.rows = deviceRows.build(list, todayText(ctx.clock));
      const at = listTime(ctx.settings, node.id);
      model.offlineNote = format(ctx.t('offlineList'), at === null ? '—' : asOfText(at, ctx.clock.zone));
    }
    ctx.timers.set('listReload', () => current && showGroup(current.id), LIST_RELOAD_MS);
  }

  /** No answer for the tree: the one stored at the last sign-in, when there is one. */
  function startStored(): void {
    const teams = ctx.settings.getLocJson<unknown[]>(KEYS.teams);
    if (!Array.isArray(teams) || teams.length === 0) return;
    // Its keys are already stored; nothing is written again.
    const tree = createTeamTree({ success: true, team: teams }, { setLocJson: () => undefined }, { pagecmd, curTeam: storedTeam, nodes });
    if (!tree) return;
    root = tree.root;
    showGroup(tree.first.id);
  }

  function liveRefresh(thisRound: number): void {
    if (!current) return;
    ctx.link.PostSilence(GPS_METHODS.loadOnlines, groupParams(current.id), (answer) => {
      const entries = readOnlines(answer);
      if (!entries) return;
      deviceRows.applyLive(entries);
      if (thisRound === round) ctx.timers.set('liveRefresh', () => liveRefresh(thisRound), LIVE_REFRESH_MS);
    });
  }

  // Keys of the tree (`teams`, every group's `team_` key) and the current group are written at
  // once for a tree of ordinary size; for a big one a share per turn after the group is shown:
  // 50,000 writes at once held the page for a second, and nothing reads them back at once.
  const writes: [string, unknown][] = [];
  const later = { setLocJson: (key: string, value: unknown) => void writes.push([key, snapshot(value)]) };
  function writeShare(): void {
    for (const [key, value] of writes.splice(0, WRITES_PER_TURN)) ctx.settings.setLocJson(key, value);
    if (writes.length > 0) ctx.timers.set('storeTree', writeShare, 0);
  }
  function writeSoon(): void {
    if (writes.length <= WRITES_PER_TURN) writeShare();
    // The first share waits for the rows to be drawn.
    else ctx.timers.set('storeTree', writeShare, FIRST_SHARE_MS);
  }

  function start(): void {
    ctx.link.Post(
      GPS_METHODS.loadTeamList,
      teamListParams(),
      (answer) => {
        const tree = createTeamTree(answer, later, { pagecmd, curTeam: storedTeam, nodes });
        if (!tree) return;
        root = tree.root;
        showGroup(tree.first.id);
      },
      startStored,
    );
  }

  /**
   * Another screen added, moved, renamed or removed a group or a device: the tree is read again
   * and the group shown stays (its parent, then the root, when it is gone), so that the list and
   * the search's stored groups follow without signing in again.
   */
  function treeChanged(): void {
    const at = current;
    ctx.link.PostSilence(GPS_METHODS.loadTeamList, teamListParams(), (answer) => {
      const fresh = new HashTable<TeamNode>();
      const tree = createTeamTree(answer, later, { curTeam: at ? { id: at.id } : null, nodes: fresh });
      if (!tree) return;
      nodes = fresh;
      root = tree.root;
      const keep = at && (nodes.get(at.id) ? at.id : nodes.get(at.pid) ? at.pid : undefined);
      showGroup(keep ?? tree.root.id);
    });
  }

  /** Runs inside the home window's frame group, or as a window of its own in a plain browser. */
  const inFrame = (): boolean => ctx.at.frame !== undefined;

  const ops = {
    treeChanged,
    onTeamTree: (id: number) => showGroup(id),
    onTeam: (id: number) => ctx.timers.later(() => showGroup(id), TAP_DELAY_MS),
    onBack: () => {
      if (current) showGroup(current.pid);
    },
    onTeamInfo: () => {
      ctx.settings.setLocVal(KEYS.tid, current?.id ?? '');
      ctx.GoWin(ENTRY_SCREENS.teamInfo);
    },
    onAddDevice: () => {
      ctx.settings.setLocVal(KEYS.tid, current?.id ?? '');
      ctx.settings.setLocVal(KEYS.name, current?.name ?? '');
      ctx.GoWin(ENTRY_SCREENS.addDevice);
    },
    onSearch: () => ctx.GoWin(ENTRY_SCREENS.search),
    onMessages: () => ctx.GoWin(ENTRY_SCREENS.messages),
    onMine: () => ctx.GoWin(ENTRY_SCREENS.mine),
    onMenu: (key: string) => {
      if (key === 'viewData') ops.onTeamInfo();
      else if (key === 'addDevice') ops.onAddDevice();
      else if (key === 'showAllOnMap') ops.onShowAllOnMap();
      else if (key === 'fleetSummary') ops.onSummary();
    },
    /** The fleet summary of the group shown. */
    onSummary: () => {
      ctx.settings.setLocVal(KEYS.tid, current?.id ?? '');
      ctx.settings.setLocVal(KEYS.name, current?.name ?? '');
      ctx.GoWin(ENTRY_SCREENS.summary);
    },
    /**
     * A group too large for the group map's one-request refresh: every device on one map, clustered
     * by zoom, with the first device selected (its strip and hand-over work as after a tap).
     */
    onShowAllOnMap: () => {
      const list: readonly GpsRecord[] = current?.gps ?? [];
      const first = list[0];
      if (first === undefined || list.length < MONITOR_ALL_BELOW || !model.fleetMap) return;
      ctx.settings.setLocJson(KEYS.monitorList, list);
      ctx.settings.setLocVal(KEYS.curr_did_id, String(GpsRecord.id(first) ?? ''));
      ctx.settings.setLocJson(KEYS.curGps, first);
      ctx.setFrameGroupIndex(FRAME_GROUP, 1);
      ctx.exec(target<'GroupMap'>(ctx.at.window, MAP_FRAMES.TeamMap), 'showFleet');
    },
    onClickGps: (n: number) => {
      const list: readonly GpsRecord[] = current?.gps ?? [];
      const gps = list[n];
      if (gps === undefined) return;
      const monitor = model.header.ngps < MONITOR_ALL_BELOW ? list : [gps];
      ctx.settings.setLocJson(KEYS.monitorList, monitor);
      ctx.settings.setLocVal(KEYS.curr_did_id, String(GpsRecord.id(gps) ?? ''));
      ctx.settings.setLocJson(KEYS.curGps, gps);
      ctx.timers.later(() => ops.reFlashMap(), TAP_DELAY_MS);
    },
    /** Starts the screen over, as when it was first opened. */
    reFlash: () => {
      if (inFrame()) {
        ctx.setFrameGroupIndex(FRAME_GROUP, 0);
        ctx.openFrame({ name: ctx.at.frame!, screen: 'IndexFrame', rect: FULL_RECT, reload: true });
      } else {
        ctx.shell.openWin({ name: ctx.at.window, screen: 'IndexFrame', reload: true, animate: false, pageParam: ctx.pageParam });
      }
    },
    reFlashMap: () => {
      if (ctx.shell.http === null) {
        // Without the shell there are no frames: the browser map opens as a window.
        ctx.GoWin('GpsMap_Baidu');
        return;
      }
      ctx.setFrameGroupIndex(FRAME_GROUP, 1);
      ctx.exec(mapFrameAt(ctx.at.window, 'TeamMap'), 'show');
    },
    keyback: () => {
      if (current && current.pid !== 0) ops.onBack();
      else ctx.GoLauncher();
    },
  };

  ctx.on('keyback', ops.keyback);
  ctx.timers.later(start, 0);

  return { model, ops };
});

declare module '../../frame/calls' {
  interface CallTargets {
    /** The device list of the home window. */
    DeviceList: OpsOf<typeof IndexFrame>;
  }
}
