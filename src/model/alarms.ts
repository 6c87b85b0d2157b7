// Stored alarms: the rows of one device or of the whole account, their order and their list texts.

import { PHONE_ZONE, zonedInstant, type TimeZone } from '../core/zone';
import { GpsRecord, readGpsList } from './gps-record';
import { elementAt, idOf, textOf, type Row } from './row';
import { parseAlarm, parseStatus, type DecodeTables } from './status';

export const ALARM_METHODS = {
  loadAlarm: 'alarm_loadAlarm',
  loadGps: 'alarm_loadGps',
} as const;

/** One stored alarm, a positional row as the server lists it. */
export type AlarmRecord = Row;

const A = { deviceId: 0, time: 1, status: 11, alarm: 12 } as const;

export const AlarmRecord = {
  deviceId: (r: AlarmRecord): number | undefined => idOf(elementAt(r, A.deviceId)),
  /** Local date-time text of the alarm's position, shown as it comes. */
  time: (r: AlarmRecord): string => textOf(elementAt(r, A.time)),
  /** Status code text ("s:0:5"). */
  status: (r: AlarmRecord): string => textOf(elementAt(r, A.status)),
  /** Alarm code text ("a:6"). */
  alarm: (r: AlarmRecord): string => textOf(elementAt(r, A.alarm)),
};

/** Form fields of `alarm_loadAlarm`. */
export function loadAlarmParams(id: number | string): { id: string } {
  return { id: String(id) };
}

const isSuccess = (answer: unknown): boolean => (answer as { success?: unknown } | null)?.success === true;
const listOf = (value: unknown): AlarmRecord[] => (Array.isArray(value) ? value.filter((r): r is AlarmRecord => Array.isArray(r)) : []);

/** The `poss` of an `alarm_loadAlarm` answer in the server's order; null when the answer is not a success. */
export function readLoadAlarm(answer: unknown): AlarmRecord[] | null {
  return isSuccess(answer) ? listOf((answer as { poss?: unknown }).poss) : null;
}

export interface AccountAlarms {
  gps: GpsRecord[];
  poss: AlarmRecord[];
}

/** The devices and alarms of an `alarm_loadGps` answer; null when the answer is not a success. */
export function readLoadGps(answer: unknown): AccountAlarms | null {
  if (!isSuccess(answer)) return null;
  const a = answer as { gps?: unknown; poss?: unknown };
  return { gps: readGpsList(a.gps).filter((g) => Array.isArray(g)), poss: listOf(a.poss) };
}

/**
 * A date-time text of `zone`'s clock whose date parts are separated by "-" (or "/"), in ms; NaN
 * when it is none. Read by hand: Date's own parsing of such texts differs between engines.
 */
export function alarmTimeMs(text: string, zone: TimeZone = PHONE_ZONE): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  return zonedInstant(zone, y, mo, d, h, mi, s);
}

/**
 * Newest first by the parsed local time. Rows whose time cannot be read go last, in the order
 * they came, so that one odd row cannot scramble the order of the others.
 */
export function newestFirst(records: readonly AlarmRecord[], zone: TimeZone = PHONE_ZONE): AlarmRecord[] {
  const keyed = records.map((r) => ({ r, t: alarmTimeMs(AlarmRecord.time(r), zone) }));
  const timed = keyed.filter((k) => Number.isFinite(k.t)).sort((a, b) => b.t - a.t);
  return [...timed, ...keyed.filter((k) => !Number.isFinite(k.t))].map((k) => k.r);
}

/** What one list line shows. */
export interface AlarmLine {
  name: string;
  alarm: string;
  status: string;
  time: string;
}

export function alarmLine(r: AlarmRecord, name: string, tables: DecodeTables): AlarmLine {
  return {
    name,
    alarm: parseAlarm(AlarmRecord.alarm(r), tables),
    status: parseStatus(AlarmRecord.status(r), tables),
    time: AlarmRecord.time(r),
  };
}

/** Device id → display name, from the devices of an answer. */
export function deviceNames(gps: readonly GpsRecord[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const g of gps) {
    const id = GpsRecord.id(g);
    if (id !== undefined) names.set(id, GpsRecord.name(g));
  }
  return names;
}
