import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { ENTRY_SCREENS, IndexFrame } from './device-list';
import { gpsRow, gpsRows, teamRow } from '../../model/testing/rows';
import { homeShell, scriptFleet, TREE } from './testing/fleet';
import { WireAnswer } from '../../platform/memory/memory-server';
import { deploymentDate } from '../../core/testing/deployment-zone';

/**
 * Looks the instance up on every call, so after a reFlash these helpers read the reopened screen
 * and not the closed one.
 */
const list = (shell: MemoryShell) => shell.instanceOf(IndexFrame, 'Index', 'Index');
const model = (shell: MemoryShell) => list(shell).model;
const ops = (shell: MemoryShell) => list(shell).ops;
const states = (shell: MemoryShell) => model(shell).rows.map((r) => r.state);

async function openHome(shell: MemoryShell): Promise<void> {
  shell.boot('Root');
  shell.openWin({ name: 'Index', screen: 'Index' });
  // Moving the clock by 0 ms still fires the screen's zero-delay start timer, and the await lets
  // scripted answers run their callbacks.
  await vi.advanceTimersByTimeAsync(0);
}

async function walkTo(shell: MemoryShell, id: number): Promise<void> {
  ops(shell).onTeam(id);
  // Equals TAP_DELAY_MS, so the clock stops exactly where the tapped group is shown. With an
  // unheld server its device list is answered here too.
  await vi.advanceTimersByTimeAsync(200);
}

describe('device list', () => {
  let shell: MemoryShell;
  beforeEach(() => {
    vi.useFakeTimers();
    // 09:30 on the deployment's clock, whatever zone the machine is in.
    vi.setSystemTime(deploymentDate(2024, 6, 10, 9, 30));
    shell = homeShell();
  });
  afterEach(() => vi.useRealTimers());

  describe('start and the group tree', () => {
    it('starts at the root after a login, stores the tree and consumes the reload flag', async () => {
      // With `reload` the stored group 11 must lose to the root, which is why both keys are set
      // before opening.
      shell.data.set('pagecmd', 'reload');
      shell.data.set('curTeam', JSON.stringify({ id: 11 }));
      scriptFleet(shell, (tid) => (tid === 10 ? gpsRows(2) : []));
      await openHome(shell);

      const m = model(shell);
      // `ngps` here is the length of the loaded list. The counts of the subgroups below come from
      // the tree itself, as their lists have not been requested.
      expect(m.header).toEqual({ id: 10, pid: 0, name: '总部车队', nsub: 2, ngps: 2 });
      expect(m.showBack).toBe(false);
      expect(m.subteams).toEqual([
        { id: 11, name: '华南分队', ngps: 2 },
        { id: 13, name: '华北分队', ngps: 0 },
      ]);
      // The screen empties the flag during setup, so a later restart follows the stored group
      // again instead of going to the root.
      expect(shell.data.get('pagecmd')).toBe('');
      expect(JSON.parse(shell.data.get('teams')!)).toEqual(TREE);
      // Queued writes hold a snapshot of the node, so device lists loaded later do not show up
      // under its `team_` key.
      expect(JSON.parse(shell.data.get('team_12')!)).toEqual({ id: 12, pid: 11, name: '深圳一组', subteams: [], ngps: 1, gps: [] });
      expect(JSON.parse(shell.data.get('curTeam')!)).toMatchObject({ id: 10, subteams: [{ id: 11 }, { id: 13 }] });
      expect(JSON.parse(shell.data.get('teamgps_10')!)).toHaveLength(2);
      // One call only: opening a group loads its own devices and none of its subgroups'. The id
      // travels as text.
      expect(shell.server.calls('team_bcs_loadGpsList').map((c) => c.params.tid)).toEqual(['10']);
    });

    it.each([
      ['the stored group when no reload is asked', '', JSON.stringify({ id: '12' }), 12],
      ['the root when the stored group is not in the tree', '', JSON.stringify({ id: 99 }), 10],
      ['the root when nothing is stored', '', undefined, 10],
      ['the root when the stored text is not JSON', '', '{broken', 10],
    ])('starts at %s', async (_name, pagecmd, curTeam, expected) => {
      shell.data.set('pagecmd', pagecmd);
      // Leaves the key absent for the third case, which differs from storing an empty or broken
      // text.
      if (curTeam !== undefined) shell.data.set('curTeam', curTeam);
      scriptFleet(shell);
      await openHome(shell);
      expect(model(shell).header.id).toBe(expected);
    });

    it('stays empty when the group list fails or is refused', async () => {
      shell.server.reply('team_bcs_loadTeamList', { success: false });
      await openHome(shell);
      // These are the model's initial values: without a tree, start returns before showGroup, so
      // no device request goes out and no key is written.
      expect(model(shell).header).toEqual({ id: 0, pid: 0, name: '', nsub: 0, ngps: 0 });
      expect(shell.server.count('team_bcs_loadGpsList')).toBe(0);
      expect(shell.data.has('teams')).toBe(false);
    });

    it('stores curTeam with its subgroups but without the loaded device lists', async () => {
      scriptFleet(shell, () => gpsRows(3));
      await openHome(shell);
      // Visiting 11 and returning leaves loaded lists on both nodes in memory. The stored copy
      // must drop them at every level, so the parent and its first subgroup are both checked
      // below.
      await walkTo(shell, 11);
      ops(shell).onBack();
      await vi.advanceTimersByTimeAsync(0);
      const stored = JSON.parse(shell.data.get('curTeam')!);
      expect(stored.id).toBe(10);
      expect(stored.gps).toEqual([]);
      expect(stored.subteams[0]).toMatchObject({ id: 11, gps: [], subteams: [{ id: 12 }] });
    });
  });

  describe('with the network gone', () => {
    const NO_NET = () => WireAnswer.networkFailure();
    const names = () => model(shell).rows.map((r) => r.name);

    it('after a restart, the stored tree and group list show, marked offline as of when the list came; the live list comes back with the network', async () => {
      scriptFleet(shell, (tid) => gpsRows(tid === 11 ? 2 : 1, tid * 100));
      await openHome(shell);
      await walkTo(shell, 11);
      const live = names();
      expect(model(shell).offlineNote).toBe('');
      // A restart with no network, the same storage.
      const again = homeShell(shell.data);
      again.server.reply('team_bcs_loadTeamList', NO_NET).reply('team_bcs_loadGpsList', NO_NET).reply('team_bcs_loadOnlines', NO_NET);
      vi.setSystemTime(new Date(2024, 5, 10, 11, 0));
      await openHome(again);
      expect(model(again).header).toMatchObject({ id: 11, name: '华南分队', nsub: 1, ngps: 2 });
      expect(model(again).subteams.map((t) => t.id)).toEqual([12]);
      expect(model(again).rows.map((r) => r.name)).toEqual(live);
      expect(model(again).offlineNote).toBe('网络未连接，显示的是 06-10 09:30 的设备列表');
      expect(again.isMasked('Index', 'Index')).toBe(false);
      // Up to the root: its list as stored too.
      ops(again).onBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(model(again).header).toMatchObject({ id: 10, ngps: 1 });
      // The network back: the next reload is live.
      scriptFleet(again, (tid) => gpsRows(3, tid * 100));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(model(again).rows).toHaveLength(3);
      expect(model(again).offlineNote).toBe('');
    });

    it('a list reload that gets no answer mid-session keeps the rows instead of emptying them', async () => {
      scriptFleet(shell, () => gpsRows(2));
      await openHome(shell);
      const live = names();
      shell.server.reply('team_bcs_loadGpsList', NO_NET);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(names()).toEqual(live);
      expect(model(shell).offlineNote).toMatch(/^网络未连接/);
    });

    it('with nothing stored it stays empty, as before', async () => {
      shell.server.reply('team_bcs_loadTeamList', NO_NET);
      await openHome(shell);
      expect(model(shell).header).toEqual({ id: 0, pid: 0, name: '', nsub: 0, ngps: 0 });
      expect(model(shell).offlineNote).toBe('');
    });
  });

  describe('walking the tree', () => {
    // The second argument sets the first device id, so rows show which group they belong to: group
    // 10 gets 1000, group 11 gets 1100 and 1101.
    beforeEach(() => scriptFleet(shell, (tid) => gpsRows(tid === 10 ? 1 : 2, tid * 100)));

    it('shows a tapped subgroup 200 ms later, with a back button and its devices once they arrive', async () => {
      await openHome(shell);
      // Held only after the root has loaded, so the first pending request is the one for group 11
      // and its header can be seen before any device arrives.
      shell.server.hold('team_bcs_loadGpsList');
      ops(shell).onTeam(11);
      await vi.advanceTimersByTimeAsync(199);
      expect(model(shell).header.name).toBe('总部车队');
      await vi.advanceTimersByTimeAsync(1);
      expect(model(shell).header).toMatchObject({ id: 11, pid: 10, name: '华南分队', nsub: 1, ngps: 0 });
      expect(model(shell).showBack).toBe(true);
      expect(model(shell).rows).toEqual([]);
      shell.server.pending('team_bcs_loadGpsList')[0].respond({ success: true, gps: gpsRows(2, 1100) });
      await vi.advanceTimersByTimeAsync(0);
      expect(model(shell).rows.map((r) => r.id)).toEqual([1100, 1101]);
      expect(model(shell).header.ngps).toBe(2);
    });

    it('a group with neither subgroups nor devices says so once its devices have come', async () => {
      scriptFleet(shell, (tid) => (tid === 12 ? gpsRows(1, 1200) : []));
      await openHome(shell);
      await walkTo(shell, 13);
      expect(model(shell).header).toMatchObject({ id: 13, nsub: 0, ngps: 0 });
      expect(model(shell).empty).toBe(true);
      ops(shell).onBack();
      await vi.advanceTimersByTimeAsync(0);
      expect(model(shell).empty).toBe(false);
    });

    it('goes back to the parent with the header button and the back key, and leaves the app at the root', async () => {
      await openHome(shell);
      await walkTo(shell, 11);
      await walkTo(shell, 12);
      // Unlike onTeam, onBack shows the parent without the tap delay, so the header can be read
      // with no clock step.
      ops(shell).onBack();
      expect(model(shell).header.id).toBe(11);
      shell.back();
      expect(model(shell).header.id).toBe(10);
      expect(model(shell).showBack).toBe(false);
      expect(shell.records.filter((r) => r.kind === 'toLauncher')).toHaveLength(0);
      // At the root `pid` is 0, so the same key now sends the app to the launcher and leaves the
      // windows and the group as they were.
      shell.back();
      expect(model(shell).header.id).toBe(10);
      expect(shell.records.filter((r) => r.kind === 'toLauncher')).toHaveLength(1);
      expect(shell.windowNames()).toEqual(['root', 'Index']);
    });

    it('goes back to the root from a group whose parent is not in the tree', async () => {
      // No group has id 77. The parent lookup misses and showGroup falls back to the root, while
      // the nonzero `pid` still gives a back button and keeps the key from leaving the app.
      const tree = [...TREE, teamRow(20, 77, '孤立车队', 0)];
      scriptFleet(shell, () => [], tree);
      shell.data.set('curTeam', JSON.stringify({ id: 20 }));
      await openHome(shell);
      expect(model(shell).header).toMatchObject({ id: 20, pid: 77 });
      expect(model(shell).showBack).toBe(true);
      shell.back();
      expect(model(shell).header.id).toBe(10);
      expect(shell.records.filter((r) => r.kind === 'toLauncher')).toHaveLength(0);
    });

    it('keeps one list reload and one live refresh pending after walking through five groups', async () => {
      await openHome(shell);
      for (const id of [11, 12, 14, 15]) await walkTo(shell, id);
      ops(shell).onBack();
      await vi.advanceTimersByTimeAsync(0);
      const timers = list(shell).ctx.timers;
      // Each show clears both named timers before its own answers set them again. A total of 2
      // also proves that no tree write or older round left a timer behind.
      expect([timers.has('listReload'), timers.has('liveRefresh'), timers.pending]).toEqual([true, true, 2]);
      expect(model(shell).header.id).toBe(14);
    });

    it('reloads the current group after 60 s with the mask, and the live states follow at once', async () => {
      await openHome(shell);
      await walkTo(shell, 11);
      const loads = shell.server.count('team_bcs_loadGpsList');
      shell.server.hold('team_bcs_loadGpsList');
      // The reload timer was set when the list of group 11 arrived, so it fires at the end of this
      // minute. Its request is held to keep the mask visible.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(shell.server.count('team_bcs_loadGpsList')).toBe(loads + 1);
      expect(shell.server.calls('team_bcs_loadGpsList').at(-1)!.params.tid).toBe('11');
      expect(shell.isMasked('Index', 'Index')).toBe(true);
      // Counted after the minute has passed, because the 15 s refreshes in between also call this
      // method. The one extra call then comes from the reloaded list.
      const lives = shell.server.count('team_bcs_loadOnlines');
      shell.server.pending('team_bcs_loadGpsList')[0].respond({ success: true, gps: gpsRows(2, 1100) });
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.isMasked('Index', 'Index')).toBe(false);
      expect(shell.server.count('team_bcs_loadOnlines')).toBe(lives + 1);
      expect(shell.server.calls('team_bcs_loadOnlines').at(-1)!.params.tid).toBe('11');
    });

    it('sets no list reload when the device list fails, and shows an empty section', async () => {
      shell.server.reply('team_bcs_loadGpsList', { success: false });
      await openHome(shell);
      expect(model(shell).rows).toEqual([]);
      expect(model(shell).header.ngps).toBe(0);
      // A failed list returns before either timer is set, so this group is not requested again
      // until it is shown anew.
      expect(list(shell).ctx.timers.pending).toBe(0);
    });

    it('does not show the devices of a group the user has walked away from', async () => {
      await openHome(shell);
      shell.server.hold('team_bcs_loadGpsList');
      await walkTo(shell, 11);
      await walkTo(shell, 13);
      // Requests are listed in the order sent: 11, then 13. Answering them in reverse makes the
      // list of the abandoned group arrive last.
      const [forEleven, forThirteen] = shell.server.pending('team_bcs_loadGpsList');
      forThirteen.respond({ success: true, gps: gpsRows(1, 1300) });
      await vi.advanceTimersByTimeAsync(0);
      forEleven.respond({ success: true, gps: gpsRows(2, 1100) });
      await vi.advanceTimersByTimeAsync(0);
      expect(model(shell).rows.map((r) => r.id)).toEqual([1300]);
      expect(model(shell).header).toMatchObject({ id: 13, ngps: 1 });
      // The late list is still stored under its own group's key; only showing it is skipped.
      expect(JSON.parse(shell.data.get('teamgps_11')!)).toHaveLength(2);
    });

    it('starts over on reFlash at the group the search stored', async () => {
      await openHome(shell);
      const first = list(shell);
      // Overwrites the root stored by the first opening, as a choice made in the search would.
      shell.data.set('curTeam', JSON.stringify({ id: 12 }));
      shell.execScript({ window: 'Index', frame: 'Index' }, 'reFlash');
      await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(list(shell)).not.toBe(first);
      expect(first.ctx.isClosed).toBe(true);
      // One tree request per instance: the restart fetches the tree again instead of reusing the
      // old nodes.
      expect(shell.server.count('team_bcs_loadTeamList')).toBe(2);
      expect(model(shell).header.id).toBe(12);
    });
  });

  describe('device rows and live states', () => {
    it.each([
      ['moving, expiry 20 days ahead', { state: 3, expiry: '2024-06-30' }, '运动', true],
      ['moving, expiring in 3 days', { state: 3, expiry: '2024-06-13' }, '运动，即将过期', true],
      ['stopped, expiring today', { state: 2, expiry: '2024-06-10' }, '停止，即将过期', true],
      ['stopped, expiring in exactly 15 days', { state: 2, expiry: '2024-06-25' }, '停止', true],
      ['offline, expired yesterday', { state: 1, expiry: '2024-06-09' }, '离线，过期', false],
      ['not activated, no expiry date', { state: 0, expiry: '' }, '未激活', false],
      ['state "3" as text', { state: '3' }, '离线', false],
      ['an unknown state', { state: 7 }, '离线', false],
    ])('shows %s', async (_name, fields, text, online) => {
      scriptFleet(shell, () => [gpsRow({ id: 1, ...fields })]);
      await openHome(shell);
      expect(model(shell).rows[0]).toMatchObject({ state: text, online });
    });

    it('shows vehicles with a car and everything else with a watch', async () => {
      // Here the text "1" counts the same as the number 1, unlike the state field above.
      scriptFleet(shell, () => [gpsRow({ id: 1, kind: 1 }), gpsRow({ id: 2, kind: '1' }), gpsRow({ id: 3, kind: 2 })]);
      await openHome(shell);
      expect(model(shell).rows.map((r) => r.vehicle)).toEqual([true, true, false]);
    });

    it('updates only the rows the live answer names, in place, and keeps the icon colour', async () => {
      const gps = [gpsRow({ id: 1, state: 3, expiry: '2024-06-12' }), gpsRow({ id: 2, state: 1 }), gpsRow({ id: '3', state: 2 })];
      scriptFleet(shell, () => gps);
      shell.server.hold('team_bcs_loadOnlines');
      await openHome(shell);
      const rows = model(shell).rows;
      const online = rows.map((r) => r.online);
      expect(states(shell)).toEqual(['运动，即将过期', '离线', '停止']);
      shell.server.pending('team_bcs_loadOnlines')[0].respond({ result: [{ id: '1', speed: 30, nstop: 0 }, { id: 3, speed: 0.0, nstop: 7500 }, { id: 99, speed: 5 }] });
      await vi.advanceTimersByTimeAsync(0);
      expect(model(shell).rows).toBe(rows);
      expect(states(shell)).toEqual(['运动，30公里/小时', '离线', '停止 2小时5分钟']);
      expect(rows.map((r) => r.online)).toEqual(online);
      expect(list(shell).ctx.timers.has('liveRefresh')).toBe(true);
    });

    it('lets a late live answer of the previous group update rows but not restart its refresh', async () => {
      scriptFleet(shell, (tid) => (tid === 10 ? [gpsRow({ id: 1, state: 1 })] : []));
      shell.server.hold('team_bcs_loadOnlines');
      await openHome(shell);
      // The list of group 11 fails, so that group sets no timers of its own. Any timer pending at
      // the end could only come from the root's late answer, whose round is over.
      shell.server.reply('team_bcs_loadGpsList', { success: false });
      await walkTo(shell, 11);
      shell.server.pending('team_bcs_loadOnlines')[0].respond({ result: [{ id: 1, speed: 12 }] });
      await vi.advanceTimersByTimeAsync(0);
      expect(list(shell).ctx.timers.pending).toBe(0);
    });

    it('stops the live refresh when an answer has no result, until the next list load', async () => {
      scriptFleet(shell, () => gpsRows(2));
      shell.server.reply('team_bcs_loadOnlines', { success: false });
      await openHome(shell);
      expect(list(shell).ctx.timers.has('liveRefresh')).toBe(false);
      // The list reload is set regardless of the live answer, so after 60 s a new list load starts
      // the live refresh again.
      expect(list(shell).ctx.timers.has('listReload')).toBe(true);
      expect(states(shell)).toEqual(['运动', '运动']);
    });

    it('shows English texts when English is chosen', async () => {
      shell.data.set('language', 'enUS');
      scriptFleet(shell, () => [gpsRow({ id: 1, state: 1, expiry: '2024-06-01' })]);
      await openHome(shell);
      expect(states(shell)).toEqual(['Offline, Expired']);
    });
  });

  describe('device tap', () => {
    // The limit is exclusive: 149 devices all go to the map, while at 150 only the tapped one
    // does.
    it.each([
      [149, 149],
      [150, 1],
    ])('with %i devices puts %i on the monitor list', async (n, listed) => {
      scriptFleet(shell, () => gpsRows(n, 500));
      await openHome(shell);
      ops(shell).onClickGps(4);
      const monitor = JSON.parse(shell.data.get('monitorList')!);
      expect(monitor).toHaveLength(listed);
      // Position 1 of a record holds the device id. Ids start at 500, so row 4 is 504, found at
      // index 4 of the full list or index 0 of the short one.
      expect(listed === 1 ? monitor[0][1] : monitor[4][1]).toBe(504);
    });

    it('writes the device, then shows the group map 200 ms later', async () => {
      const gps = [gpsRow({ id: 7 }), gpsRow({ id: '8', name: '粤B88888' })];
      scriptFleet(shell, () => gps);
      await openHome(shell);
      ops(shell).onClickGps(1);
      // The three keys are written on the tap itself, so they are in place when the map's `show`
      // runs 200 ms later. The id is stored as text.
      expect(shell.data.get('curr_did_id')).toBe('8');
      expect(JSON.parse(shell.data.get('curGps')!)).toEqual(gps[1]);
      expect(JSON.parse(shell.data.get('monitorList')!)).toEqual(gps);
      await vi.advanceTimersByTimeAsync(199);
      expect(shell.host.groupIndex('Index', 'index_frameGroup')).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(shell.host.groupIndex('Index', 'index_frameGroup')).toBe(1);
      expect(shell.records).toContainEqual({ kind: 'exec', window: 'Index', frame: 'TeamMap', op: 'show', args: [] });
    });

    it.each([
      [149, 'Baidu', false],
      [150, 'Baidu', true],
      // The Google group frame follows one device: it has no whole-fleet map to show.
      [150, 'Google', false],
    ])('show all on map with %i devices on %s maps: the whole fleet goes to the group map = %s', async (n, mapType, opened) => {
      shell.data.set('MapType', mapType);
      scriptFleet(shell, () => gpsRows(n, 500));
      await openHome(shell);
      expect(model(shell).fleetMap).toBe(mapType === 'Baidu');
      ops(shell).onMenu('showAllOnMap');
      expect(shell.records.some((r) => r.kind === 'exec' && r.op === 'showFleet')).toBe(opened);
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.failures).toEqual([]);
      if (!opened) return;
      expect(JSON.parse(shell.data.get('monitorList')!)).toHaveLength(n);
      expect(shell.data.get('curr_did_id')).toBe('500');
      expect(shell.host.groupIndex('Index', 'index_frameGroup')).toBe(1);
    });

    it('ignores a tap on a row that is not there', async () => {
      scriptFleet(shell, () => []);
      await openHome(shell);
      // Row 0 of an empty list is undefined, and the op returns before writing a key or setting
      // the map timer.
      ops(shell).onClickGps(0);
      expect(shell.data.has('curGps')).toBe(false);
    });
  });

  describe('header, menu and bottom bar', () => {
    it.each([
      ['viewData', 'Team', { tid: '11' }],
      ['addDevice', 'AddGps', { tid: '11', name: '华南分队' }],
    ])('menu %s opens %s for the group shown', async (entry, win, writes) => {
      scriptFleet(shell);
      await openHome(shell);
      await walkTo(shell, 11);
      list(shell).ctx.ui.toggleMenu();
      ops(shell).onMenu(entry);
      expect(list(shell).ctx.ui.menuOpen).toBe(false);
      for (const [k, v] of Object.entries(writes)) expect(shell.data.get(k)).toBe(v);
      expect(shell.records).toContainEqual(expect.objectContaining({ kind: 'openWin', name: win, screen: win }));
    });

    it.each([
      ['onSearch', 'Search'],
      ['onMessages', 'Message'],
      ['onTeamInfo', 'Team'],
      ['onMine', 'HomeMe'],
    ] as const)('%s opens window %s', async (op, win) => {
      scriptFleet(shell);
      await openHome(shell);
      ops(shell)[op]();
      // The ops do not consult `offers`, so the open request is recorded even though this shell
      // holds none of these screens.
      expect(shell.records).toContainEqual(expect.objectContaining({ kind: 'openWin', name: win, screen: win }));
    });

    it('offers only the entries whose screens the app holds, each as soon as its screen is there', async () => {
      scriptFleet(shell);
      await openHome(shell);
      expect(model(shell).offers).toEqual({ search: false, messages: false, teamInfo: false, addDevice: false, mine: false, summary: false });
      const stub = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));
      const fuller = homeShell(undefined, { Search: stub('Search'), HomeMe: stub('HomeMe'), AddGps: stub('AddGps'), StatisSummary: stub('StatisSummary') });
      scriptFleet(fuller);
      await openHome(fuller);
      expect(model(fuller).offers).toEqual({ search: true, messages: false, teamInfo: false, addDevice: true, mine: true, summary: true });
      expect(Object.values(ENTRY_SCREENS).sort()).toEqual(['AddGps', 'HomeMe', 'Message', 'Search', 'StatisSummary', 'Team']);
    });
  });
});
