// Track history: the request for a device's points over a range, the reading of its text lines,
// and the range that the statistics screens hand to the playback screen. Texts are read and written
// on the wall clock of the zone given (the app gives the deployment's), the phone's when none is.

import { formatDate } from '../core/date-util';
import { PHONE_ZONE, wallTime, zonedInstant, type TimeZone } from '../core/zone';
import { numberOf } from './row';

export const HISTORY_METHODS = { load: 'carhis_bcs_load' } as const;

/** An answer of this many lines may be one part of a longer track. */
export const HISTORY_PART = 1000;

/** One point of a track. Coordinates are WGS-84 as received. */
export interface TrackPoint {
  /** Seconds since the epoch. */
  gps_time: number;
  lng: number;
  lat: number;
  /** Degrees clockwise from north. */
  course: number;
  /** km/h. */
  speed: number;
}

/** A date-time text "yyyy-MM-dd HH:mm[:ss]" (or with "/") of `zone`'s clock → whole seconds; NaN when it is not one. */
export function localSeconds(text: unknown, zone: TimeZone = PHONE_ZONE): number {
  if (typeof text !== 'string') return NaN;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const ms = zonedInstant(zone, y, mo, d, h, mi, s);
  const w = wallTime(ms, zone);
  // Rolled-over fields (a 31st of February, hour 25) are not a moment the text names.
  if (w.year !== y || w.month !== mo || w.day !== d || w.hour !== h || w.minute !== mi || w.second !== s) return NaN;
  return Math.floor(ms / 1000);
}

/** Seconds as the text the site server takes, "%y-%M-%d %h:%m:%s", on `zone`'s clock. */
export const localText = (seconds: number, zone: TimeZone = PHONE_ZONE): string => formatDate(new Date(seconds * 1000), null, { zone });

/** Form fields of `carhis_bcs_load`. */
export function historyParams(cid: string, beginSeconds: number, endSeconds: number, zone: TimeZone = PHONE_ZONE): { cid: string; beginTime: string; endTime: string } {
  return { cid, beginTime: localText(beginSeconds, zone), endTime: localText(endSeconds, zone) };
}

/** Per zone, the epoch seconds of the hours already seen, by yyyyMMddHH: a track has few distinct hours. */
const hourStartsByZone = new WeakMap<TimeZone, Map<number, number>>();

function hourStartsOf(zone: TimeZone): Map<number, number> {
  let hours = hourStartsByZone.get(zone);
  if (!hours) hourStartsByZone.set(zone, (hours = new Map()));
  return hours;
}

/** The time field (its first `end` characters) → seconds, each hour's start read once; NaN when not a time. */
function lineSeconds(line: string, end: number, zone: TimeZone, hourStarts: Map<number, number>): number {
  if (end !== 19 || line.charCodeAt(13) !== 58 || line.charCodeAt(16) !== 58) return localSeconds(line.slice(0, end), zone);
  const mi = two(line, 14);
  const se = two(line, 17);
  const key = ((two(line, 0) * 100 + two(line, 2)) * 100 + two(line, 5)) * 10000 + two(line, 8) * 100 + two(line, 11);
  if (!(mi < 60 && se < 60) || !Number.isFinite(key)) return localSeconds(line.slice(0, end), zone);
  let base = hourStarts.get(key);
  if (base === undefined) {
    base = localSeconds(`${line.slice(0, 13)}:00:00`, zone);
    if (hourStarts.size > 50_000) hourStarts.clear();
    hourStarts.set(key, base);
  }
  return base + mi * 60 + se;
}

/** The two digits at `i` as a number; NaN when they are not digits. */
function two(text: string, i: number): number {
  const a = text.charCodeAt(i) - 48;
  const b = text.charCodeAt(i + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : NaN;
}

const TENS = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * The number in `line` from `a` to `b`; NaN when that stretch is blank or not a number. A plain
 * decimal is read from its characters and gives the double `Number` gives (an exact integer divided
 * once by an exact power of ten); anything else goes through `Number`.
 */
function numberAt(line: string, a: number, b: number): number {
  if (b <= a) return NaN;
  let i = a;
  const negative = line.charCodeAt(i) === 45;
  if (negative) i += 1;
  let digits = 0;
  let value = 0;
  let scale = -1;
  for (; i < b; i += 1) {
    const c = line.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits += 1;
      if (scale >= 0) scale += 1;
    } else if (c === 46 && scale < 0) {
      scale = 0;
    } else {
      return numberOf(line.slice(a, b));
    }
  }
  if (digits === 0 || digits > 15) return numberOf(line.slice(a, b));
  const n = scale > 0 ? value / TENS[scale] : value;
  return negative ? -n : n;
}

/** One history line → a point; null when a field is missing or not a number, or the time does not parse. */
export function readHistoryLine(line: unknown, zone: TimeZone = PHONE_ZONE): TrackPoint | null {
  return readLine(line, zone, hourStartsOf(zone));
}

function readLine(line: unknown, zone: TimeZone, hourStarts: Map<number, number>): TrackPoint | null {
  if (typeof line !== 'string') return null;
  // Read in place, without splitting: a month's track is tens of thousands of lines.
  const c1 = line.indexOf(',');
  const c2 = c1 < 0 ? -1 : line.indexOf(',', c1 + 1);
  const c3 = c2 < 0 ? -1 : line.indexOf(',', c2 + 1);
  const c4 = c3 < 0 ? -1 : line.indexOf(',', c3 + 1);
  if (c4 < 0) return null;
  let c5 = line.indexOf(',', c4 + 1);
  if (c5 < 0) c5 = line.length;
  const gps_time = lineSeconds(line, c1, zone, hourStarts);
  const lng = numberAt(line, c1 + 1, c2);
  const lat = numberAt(line, c2 + 1, c3);
  const course = numberAt(line, c3 + 1, c4);
  const speed = numberAt(line, c4 + 1, c5);
  if (!Number.isFinite(gps_time) || !Number.isFinite(lng) || !Number.isFinite(lat) || !Number.isFinite(course) || !Number.isFinite(speed)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { gps_time, lng, lat, course, speed };
}

export interface HistoryAnswer {
  /** The usable points, in the order given. */
  points: TrackPoint[];
  /** Lines the answer held, usable or not: a full part means more may follow. */
  lines: number;
}

/** The answer of `carhis_bcs_load`; null unless it is a success with a list. Bad lines are skipped. */
export function readHistory(answer: unknown, zone: TimeZone = PHONE_ZONE): HistoryAnswer | null {
  const a = answer !== null && typeof answer === 'object' ? (answer as { success?: unknown; history?: unknown }) : null;
  if (!a || a.success !== true || !Array.isArray(a.history)) return null;
  const points: TrackPoint[] = [];
  const hours = hourStartsOf(zone);
  for (const line of a.history) {
    const p = readLine(line, zone, hours);
    if (p) points.push(p);
  }
  return { points, lines: a.history.length };
}

/** The handed-over range `timeRange` ({"st", "et"} texts of `zone`'s clock) in seconds; null when it is not one. */
export function readTimeRange(value: unknown, zone: TimeZone = PHONE_ZONE): { begin: number; end: number } | null {
  if (value === null || typeof value !== 'object') return null;
  const { st, et } = value as { st?: unknown; et?: unknown };
  const begin = localSeconds(st, zone);
  const end = localSeconds(et, zone);
  return Number.isFinite(begin) && Number.isFinite(end) ? { begin, end } : null;
}
