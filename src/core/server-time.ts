// The server's time stamps ("yyyy-MM-dd HH:mm:ss" in UTC+8) read on another zone's wall clock.

import { wallTime, zonedInstant, type TimeZone } from './zone';

/** The server writes its time stamps in UTC+8. */
export const SERVER_UTC_OFFSET_HOURS = 8;

const HOUR_MS = 3_600_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

const SERVER_TIME = /^\s*(\d+)-(\d+)-(\d+)\s+(\d+):(\d+):(\d+)/;

/**
 * Moves a server time stamp "yyyy-MM-dd HH:mm:ss" by (offsetHours − 8) hours.
 * Text that is not of that form comes back unchanged rather than as "NaN-NaN-…".
 */
export function shiftServerTime(text: string, offsetHours: number): string {
  const m = SERVER_TIME.exec(text);
  if (!m) return text;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Field arithmetic on a UTC clock, so no local DST rule interferes.
  const base = new Date(0);
  base.setUTCFullYear(y, mo - 1, d);
  base.setUTCHours(h, mi, s, 0);
  const t = new Date(base.getTime() + (offsetHours - SERVER_UTC_OFFSET_HOURS) * HOUR_MS);
  return (
    `${t.getUTCFullYear()}-${pad2(t.getUTCMonth() + 1)}-${pad2(t.getUTCDate())} ` +
    `${pad2(t.getUTCHours())}:${pad2(t.getUTCMinutes())}:${pad2(t.getUTCSeconds())}`
  );
}

/** The phone's offset from UTC in hours, right now (not at the time stamp). */
export function localUtcOffsetHours(): number {
  return -new Date().getTimezoneOffset() / 60;
}

/**
 * A server time stamp as the same instant on the wall clock of `shown`. Given no zones: from UTC+8
 * to the phone's offset at the moment of the call. The app gives the deployment's zone for both,
 * since the server writes in that zone too.
 */
export function gettime(text: string, shown?: TimeZone, server?: TimeZone): string {
  if (!shown) return shiftServerTime(text, localUtcOffsetHours());
  const m = SERVER_TIME.exec(text);
  if (!m) return text;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const from = server ?? shown;
  const w = wallTime(zonedInstant(from, y, mo, d, h, mi, s), shown);
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`;
}
