// The texts the shared-location page shows, taken from the tables at build time: the page carries
// only these, not the app's full tables.

import { LANG } from '../src/core/lang.ts';
import { FIXED_EN, OWN_TEXTS, unitTexts } from '../src/core/own-texts.ts';
import type { SomeTexts } from '../src/core/texts.ts';
import { DECODE_KEYS } from '../src/model/status-keys.ts';

/** Table keys of the page: its labels, the state, the positioning method, and the decoded status. */
export const SHARE_KEYS = [
  'state', 'time', 'address', 'noPositionYet', 'searching', 'offline', 'stop', 'run',
  'noLocation', 'satellitelocation', 'lbslocation', 'networklocation', ...DECODE_KEYS,
];
/** Our own texts of the page beyond those named share…: the map's region name (map/host.ts). */
export const SHARE_OWN_KEYS = ['a11yMap'];
/** The fixed-text groups the decoded status reads. */
export const SHARE_FIXED_GROUPS = ['alarms', 'states'];

export function shareTexts(): SomeTexts {
  const only = (table: Record<string, string>, keys: readonly string[]) => Object.fromEntries(keys.filter((k) => Object.hasOwn(table, k)).map((k) => [k, table[k]]));
  const own = (table: Record<string, string>) => Object.fromEntries(Object.entries(table).filter(([k]) => k.startsWith('share') || SHARE_OWN_KEYS.includes(k)));
  return {
    lang: { zhCN: only(LANG.zhCN, SHARE_KEYS), enUS: only(LANG.enUS, SHARE_KEYS), zhTR: {} },
    own: { zhCN: own(OWN_TEXTS.zhCN), enUS: own(OWN_TEXTS.enUS) },
    screenEn: {},
    units: { zhCN: unitTexts('zhCN'), enUS: unitTexts('enUS') },
    fixedEn: Object.fromEntries(SHARE_FIXED_GROUPS.map((g) => [g, FIXED_EN[g] as Record<string, string | readonly string[]>])),
  };
}
