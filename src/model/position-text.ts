// Texts the map screens derive from a last position in the same way.

import { gettime, SecondToDateDiff, type TextLookup } from '../core/text-time';
import type { TimeZone } from '../core/zone';
import type { PositionRecord } from './position';
import { parseStatus, type DecodeTables } from './status';

/** "离线"; else "停止:2天3小时" while standing; else "运动:36km/h" (speed as received). */
export function positionStateText(p: Pick<PositionRecord, 'isonline' | 'ns' | 'speed'>, t: TextLookup): string {
  if (!p.isonline) return t('offline');
  if (p.ns > 0) return `${t('stop')}:${SecondToDateDiff(p.ns, t)}`;
  return `${t('run')}:${p.speed}km/h`;
}

/** The state text of the selected device's info strip: state, "," and the decoded status. */
export function infoStateText(
  p: Pick<PositionRecord, 'isonline' | 'ns' | 'speed' | 'status'>,
  t: TextLookup,
  tables: DecodeTables,
): string {
  return `${positionStateText(p, t)},${parseStatus(p.status, tables)}`;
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
