// What the entry knows of the screens: their names (so the shell can tell which exist before any
// loads) and the root screen's own loaders. Everything else of a screen, and the registry's table
// of loaders, arrives with the first screen after the root one; the first touch fetches the table
// early, as it does the toasts.

import type { ScreenEntry } from '../platform/web/web-shell';
import { useTextBook } from '../core/texts';

/** The screen of the root window. */
export const ROOT_SCREEN = 'Login';

/** The root screen's halves, loaded with the entry's first paint. */
export const ROOT_ENTRY: ScreenEntry = {
  logic: () => import('../screens/session/login').then((m) => m.Login),
  view: () => import('../screens/session/Login.vue'),
};

/** Every name of the registry's table (a test keeps the two lists equal). */
export const SCREEN_NAMES: readonly string[] = [
  'Login', 'Alarm', 'Index', 'IndexGps', 'IndexFrame', 'HomeMe', 'SystemSetting', 'OfflineMapBD', 'About', 'Help', 'TOS',
  'feedback', 'Password', 'Search', 'Team', 'AddTeam', 'AddGps', 'Teams', 'GpsMap_bMap', 'GpsMap_aMap', 'GpsMap_gMap',
  'GpsMapInfo', 'TeamMapInfo', 'GpsCtrlPanel', 'GpsShare', 'TeamMap_bMap', 'TeamMap_aMap', 'TeamMap_gMap', 'Remote', 'RemoteQuery',
  'RemoteSetting', 'Gps', 'fence_baidu', 'K27AccOn', 'Alarms', 'Message', 'Statis', 'StatisMileage', 'StatisStop',
  'StatisAlarm', 'StatisOffline', 'StatisMileageDetail', 'StatisStopDetail', 'StatisAlarmDetail', 'StatisSummary', 'playback',
  'stopPlayback', 'GpsMap_Baidu', 'GpsMap_Gaode', 'GpsMap_BaiduOverView', 'TeamMap_BaiduOverView',
];

type Table = Record<string, ScreenEntry>;
let table: Promise<Table> | null = null;
let fullTexts: Promise<void> | null = null;

/**
 * Every text of both languages, put in place once loaded (the entry has only the sign-in screen's);
 * a failed download is tried again next time. Every screen but the root one waits for it.
 */
export function loadFullTexts(): Promise<void> {
  fullTexts ??= import('../core/full-texts').then(
    (m) => useTextBook(m.FULL_TEXTS),
    (error: unknown) => {
      fullTexts = null;
      throw error;
    },
  );
  return fullTexts;
}

/** The registry's table, loaded once; a failed download (offline) is tried again next time. */
export function loadScreenTable(): Promise<Table> {
  table ??= import('./registry').then(
    (m) => m.SCREENS,
    (error: unknown) => {
      table = null;
      throw error;
    },
  );
  return table;
}

/** The shell's table: the root screen's own entry, and for every other name one that goes through the registry. */
export function bootScreens(): Table {
  const out: Table = {};
  for (const name of SCREEN_NAMES) {
    out[name] =
      name === ROOT_SCREEN
        ? ROOT_ENTRY
        : {
            logic: () => Promise.all([loadScreenTable(), loadFullTexts()]).then(([t]) => t[name].logic()),
            view: () => loadScreenTable().then((t) => t[name].view()),
          };
  }
  return out;
}

/**
 * Runs `start` on the first touch or key press (the user starting to type a login, say): code the
 * next screens need is fetched then, so it is there when they open.
 */
export function onFirstTouch(start: () => void, doc: Document = document): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const go = (): void => {
    for (const e of events) doc.removeEventListener(e, go, true);
    start();
  };
  for (const e of events) doc.addEventListener(e, go, true);
}
