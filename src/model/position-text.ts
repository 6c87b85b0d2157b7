// Texts the map screens derive from a last position in the same way.

import type { UnitTexts } from '../core/own-texts';
import { durationText, SecondToDateDiff } from '../core/durations';
import { gettime } from '../core/server-time';
import { type TextLookup } from '../core/text-format';
import type { TimeZone } from '../core/zone';
import type { PositionRecord } from './position';
import { statusPieces, type DecodeTables } from './status';

/**
 * "离线"; else "停止:2天3小时" while standing; else "运动:36km/h" (speed as received). With `u`, the
 * units follow the language and a stop reads in its two largest units: "运动:36公里/小时", "Stop: 2h 5min".
 */
export function positionStateText(p: Pick<PositionRecord, 'isonline' | 'ns' | 'speed'>, t: TextLookup, u?: UnitTexts): string {
  if (!p.isonline) return t('offline');
  const colon = u && u.comma !== '，' ? ': ' : ':';
  if (p.ns > 0) return `${t('stop')}${colon}${u ? durationText(p.ns, u, 2) : SecondToDateDiff(p.ns, t)}`;
  return `${t('run')}${colon}${p.speed}${u ? u.gap + u.kmh : 'km/h'}`;
}

/**
 * The state text of the selected device's info strip: state, a comma and the decoded status. A
 * status that repeats the state's own word (运动 while moving) is left out; with `u`, units and
 * commas follow the language.
 */
export function infoStateText(
  p: Pick<PositionRecord, 'isonline' | 'ns' | 'speed' | 'status'>,
  t: TextLookup,
  tables: DecodeTables,
  u?: UnitTexts,
): string {
  const state = positionStateText(p, t, u);
  const comma = u ? u.comma : ',';
  const shown = [t('run'), t('stop'), t('offline')].filter((w) => w !== '' && state.startsWith(w));
  const all = statusPieces(p.status, tables);
  const pieces = all.filter((piece) => !shown.includes(piece));
  if (all.length > 0 && pieces.length === 0) return state;
  return `${state}${comma}${pieces.length > 0 ? pieces.join(comma) : tables.normal}`;
}

const POINTED_KEYS: Record<number, string> = {
  0: 'noLocation',
  1: 'satellitelocation',
  2: 'lbslocation',
  3: 'networklocation',
};

/** How the fix was obtained; '' for a value outside 0–3. */
export function pointedText(pointed: number, t: TextLookup): string {
  const key = POINTED_KEYS[pointed];
  return key ? t(key) : '';
}

/** The browser map's variant, which has no "no fix" text: anything but 2 and 3 reads as satellite. */
export function pointedTextNoNone(pointed: number, t: TextLookup): string {
  return t(pointed === 2 || pointed === 3 ? POINTED_KEYS[pointed] : 'satellitelocation');
}

/** The fix time on `zone`'s clock (the server's, when it writes in that zone too), else the phone's; '' when the record has none. */
export function positionTimeText(p: Pick<PositionRecord, 'dateTime'>, zone?: TimeZone): string {
  return p.dateTime === '' ? '' : gettime(p.dateTime, zone);
}
