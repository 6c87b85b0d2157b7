// Track history: the request for a device's points over a range, the reading of its text lines,
// and the range that the statistics screens hand to the playback screen.

import { formatDate } from '../core/date-util';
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

/** A local date-time text "yyyy-MM-dd HH:mm[:ss]" (or with "/") → whole seconds; NaN when it is not one. */
export function localSeconds(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Rolled-over fields (a 31st of February, hour 25) are not a moment the text names.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) {
    return NaN;
  }
  return Math.floor(date.getTime() / 1000);
}

/** Seconds as the local text the site server takes, "%y-%M-%d %h:%m:%s". */
export const localText = (seconds: number): string => formatDate(new Date(seconds * 1000));

/** Form fields of `carhis_bcs_load`. */
export function historyParams(cid: string, beginSeconds: number, endSeconds: number): { cid: string; beginTime: string; endTime: string } {
  return { cid, beginTime: localText(beginSeconds), endTime: localText(endSeconds) };
}

/** One history line → a point; null when a field is missing or not a number, or the time does not parse. */
export function readHistoryLine(line: unknown): TrackPoint | null {
  if (typeof line !== 'string') return null;
  const f = line.split(',');
  if (f.length < 5) return null;
  const gps_time = localSeconds(f[0]);
  const [lng, lat, course, speed] = [f[1], f[2], f[3], f[4]].map(numberOf);
  if (!Number.isFinite(gps_time) || ![lng, lat, course, speed].every(Number.isFinite)) return null;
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
export function readHistory(answer: unknown): HistoryAnswer | null {
  const a = answer !== null && typeof answer === 'object' ? (answer as { success?: unknown; history?: unknown }) : null;
  if (!a || a.success !== true || !Array.isArray(a.history)) return null;
  const points: TrackPoint[] = [];
  for (const line of a.history) {
    const p = readHistoryLine(line);
    if (p) points.push(p);
  }
  return { points, lines: a.history.length };
}

/** The handed-over range `timeRange` ({"st", "et"} local texts) in seconds; null when it is not one. */
export function readTimeRange(value: unknown): { begin: number; end: number } | null {
  if (value === null || typeof value !== 'object') return null;
  const { st, et } = value as { st?: unknown; et?: unknown };
  const begin = localSeconds(st);
  const end = localSeconds(et);
  return Number.isFinite(begin) && Number.isFinite(end) ? { begin, end } : null;
}
