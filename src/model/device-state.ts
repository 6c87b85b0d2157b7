// State texts of the device list: from the device row when a group's devices load, then
// from the live states that `team_bcs_loadOnlines` sends every 15 s.

import { getDateDiffD } from '../core/date-util';
import type { UnitTexts } from '../core/own-texts';
import { durationText, SecondToDateDiff } from '../core/durations';
import { type TextLookup } from '../core/text-format';
import { GPS_STATE, GpsRecord } from './gps-record';
import { asReceived, idOf, numberOf } from './row';

/** Icon colour of an online device. */
export const ONLINE_COLOUR = '#2083ED';

/** Devices expiring within this many days are marked as expiring soon. */
export const EXPIRING_DAYS = 15;

export interface DeviceListState {
  text: string;
  /** Blue icon when true, grey when false. */
  online: boolean;
}

const STATE_KEYS: Record<number, string> = {
  [GPS_STATE.inactive]: 'inactive',
  [GPS_STATE.offline]: 'offline',
  [GPS_STATE.stopped]: 'stop',
  [GPS_STATE.moving]: 'run',
};

/** "," and the expiry text, or '' when the expiry date is 15 or more days away, missing or not a date. */
export function expirySuffix(expiry: string, today: string, t: TextLookup, comma = ','): string {
  const d = getDateDiffD(today, expiry);
  if (Number.isNaN(d)) return '';
  if (d < 0) return `${comma}${t('expired')}`;
  if (d < EXPIRING_DAYS) return `${comma}${t('expiring')}`;
  return '';
}

/** State of a device row; `today` is the date as "yyyy-MM-dd" on the app's clock. */
export function deviceListState(
  gps: GpsRecord,
  today: string,
  t: TextLookup,
  u?: UnitTexts,
  suffix: (expiry: string, today: string) => string = (expiry) => expirySuffix(expiry, today, t, u?.comma),
): DeviceListState {
  const state = GpsRecord.state(gps);
  return {
    text: t(STATE_KEYS[state]) + suffix(GpsRecord.expiry(gps), today),
    online: GpsRecord.isOnline(gps),
  };
}

/** One entry of the `result` list of `team_bcs_loadOnlines`. */
export interface LiveEntry {
  id: unknown;
  /** km/h, shown as received. */
  speed?: unknown;
  /** Seconds standing still. */
  nstop?: unknown;
}

/** The `result` list of an answer, or null when there is none (the live refresh then stops). */
export function readOnlines(answer: unknown): LiveEntry[] | null {
  const result = (answer as { result?: unknown } | null)?.result;
  return Array.isArray(result) ? (result.filter((e) => e !== null && typeof e === 'object') as LiveEntry[]) : null;
}

/**
 * "运动,45km/h" while moving, else "停止 2小时5分钟" (the stop text and the blank alone for 0 s). With
 * `u`, units and the comma follow the language: "运动，45公里/小时", "Running, 45km/h", "Stop 2h 5min".
 */
export function liveStateText(entry: LiveEntry, t: TextLookup, u?: UnitTexts): string {
  if (numberOf(entry.speed) > 0) return `${t('run')}${u ? u.comma : ','}${asReceived(entry.speed)}${u ? u.gap + u.kmh : 'km/h'}`;
  const nstop = numberOf(entry.nstop);
  // A missing or broken duration would otherwise come out as "NaN天NaN小时…".
  const seconds = Number.isFinite(nstop) && nstop > 0 ? nstop : 0;
  const d = u ? durationText(seconds, u) : SecondToDateDiff(seconds, t);
  return u && d === '' ? t('stop') : `${t('stop')} ${d}`;
}

/** New state texts by device id (as a number); entries without an id are skipped, a later entry wins. */
export function liveStatesById(entries: readonly LiveEntry[], t: TextLookup, u?: UnitTexts): Map<number, string> {
  const texts = new Map<number, string>();
  for (const e of entries) {
    const id = idOf(e.id);
    if (id !== undefined) texts.set(id, liveStateText(e, t, u));
  }
  return texts;
}
