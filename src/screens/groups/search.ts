// Finds groups and devices by a piece of text and jumps to them: a group in the device list, a
// device alone on the group map of the home window.

import { computed, markRaw, reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS, teamKey } from '../../core/settings';
import {
  elementAt,
  GPS_METHODS,
  loadInfoParams,
  matchTeams,
  readLoadInfo,
  readSearchDevices,
  SEARCH_METHOD,
  searchParams,
  textOf,
  type DeviceMatch,
  type TeamMatch,
} from '../../model';
import { homeList } from '../shared/home';

// These read the same in every language.
// Fixed Chinese texts; English ones come from our own texts table.
export const SEARCH_TEXTS = {
  hint: '组名称、设备号、车牌号',
  search: '搜索',
  teams: '匹配分组',
  devices: '匹配设备',
} as const;

export interface SearchModel {
  /** As typed: no trimming, case kept. */
  text: string;
  teams: TeamMatch[];
  devices: DeviceMatch[];
  /** The text of the last search once its answer came: with no match the screen says so. */
  searched: string | null;
  /** A search came back with no group and no device: one line says so instead of two empty headings. */
  readonly nothingFound: boolean;
}

export const Search = defineScreen('Search', (ctx) => {
  const model: SearchModel = reactive({
    text: '',
    teams: [] as TeamMatch[],
    devices: [] as DeviceMatch[],
    searched: null as string | null,
    nothingFound: computed((): boolean => model.searched !== null && model.teams.length === 0 && model.devices.length === 0),
  });

  /** Runs an op of the device list: a frame of the home window, or that window itself in a plain browser. */
  const toList = (op: 'reFlash' | 'reFlashMap'): void => ctx.exec(homeList(ctx.link.plainBrowser), op);

  function search(): void {
    const text = model.text;
    // Replaced whole, never changed in place: lists of tens of thousands stay plain arrays.
    model.teams = markRaw(matchTeams(ctx.settings.getLocJson<unknown>(KEYS.teams), text));
    ctx.link.Get(SEARCH_METHOD, searchParams(text), (answer: unknown) => {
      const devices = readSearchDevices(answer, text);
      if (!devices) return;
      model.devices = markRaw(devices);
      model.searched = text;
    });
  }

  function chooseTeam(id: number): void {
    const node = ctx.settings.getLocJson<unknown>(teamKey(id));
    // Without its stored node the device list would fall back to the root: say nothing, stay here.
    if (node === null || typeof node !== 'object') return;
    ctx.settings.setLocJson(KEYS.curTeam, node);
    toList('reFlash');
    ctx.CloseWin();
  }

  function chooseDevice(id: number): void {
    ctx.link.Get(GPS_METHODS.loadInfo, loadInfoParams(id), (answer: unknown) => {
      const gps = readLoadInfo(answer);
      if (!gps) return;
      ctx.settings.setLocJson(KEYS.curGps, gps);
      ctx.settings.setLocVal(KEYS.curr_did_id, textOf(elementAt(gps, 1)));
      // The chosen device alone, whatever the size of its group.
      ctx.settings.setLocJson(KEYS.monitorList, [gps]);
      toList('reFlashMap');
      ctx.CloseWin();
    });
  }

  return {
    model,
    ops: {
      input: (text: string) => {
        model.text = text;
      },
      search,
      chooseTeam,
      chooseDevice,
      back: () => ctx.CloseWin(),
    },
  };
});
