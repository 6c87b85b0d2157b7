// Small text, time and geometry helpers shared by the screens.

import { wallTime, zonedInstant, type TimeZone } from './zone';
import type { UnitTexts } from './own-texts';

/** Looks up a text of the current language; a missing key gives ''. */
export type TextLookup = (key: string) => string;

/** The server writes its time stamps in UTC+8. */
export const SERVER_UTC_OFFSET_HOURS = 8;

export const EARTH_RADIUS = 6378.137;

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

function joinParts(parts: ReadonlyArray<readonly [number, string]>): string {
  return parts
    .filter(([n]) => n !== 0)
    .map(([n, unit]) => `${n}${unit}`)
    .join('');
}

/** Seconds as "1天1小时1分钟1秒" in the current language; zero parts are left out. */
export function SecondToDateDiff(seconds: number | string, t: TextLookup): string {
  const total = Number(seconds);
  return joinParts([
    [Math.floor(total / 86400), t('day')],
    [Math.floor(total / 3600) % 24, t('hour')],
    [Math.floor(total / 60) % 60, t('minute')],
    [total % 60, t('second')],
  ]);
}

/** Minutes as "1天1Hr.1分"; these units are the same in every language. */
export function MinuteToDateDiff(minutes: number | string): string {
  const total = Number(minutes);
  return joinParts([
    [Math.floor(total / 1440), '天'],
    [Math.floor(total / 60) % 24, 'Hr.'],
    [total % 60, '分'],
  ]);
}

/**
 * Seconds as a duration in the units given: "2小时5分钟" in Chinese, "2h 5min" in English. Unlike
 * `MinuteToDateDiff` every unit follows the language.
 */
export function durationText(seconds: number | string, u: UnitTexts, maxParts = 4): string {
  const total = Math.floor(Number(seconds));
  if (!Number.isFinite(total) || total <= 0) return '';
  return (
    [
      [Math.floor(total / 86400), u.day],
      [Math.floor(total / 3600) % 24, u.hour],
      [Math.floor(total / 60) % 60, u.minute],
      [total % 60, u.second],
    ] as const
  )
    .filter(([n]) => n !== 0)
    .slice(0, maxParts)
    .map(([n, unit]) => `${n}${unit}`)
    .join(u.durationGap);
}

/** Minutes as a duration in the units given ("1小时15分钟", "1h 15min"). */
export function minutesText(minutes: number | string, u: UnitTexts): string {
  const total = Math.floor(Number(minutes));
  return Number.isFinite(total) ? durationText(total * 60, u) : '';
}

const rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Great-circle distance in km, four decimals. The +3 before rounding is the app's
 * long-standing rule (equal points give 0.0003); screens and reports rely on it.
 */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const radLat1 = rad(lat1);
  const radLat2 = rad(lat2);
  const a = radLat1 - radLat2;
  const b = rad(lng1) - rad(lng2);
  const s =
    2 *
    Math.asin(
      Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2),
    ) *
    EARTH_RADIUS;
  return Math.round(s * 10000 + 3) / 10000;
}

/** Compass sector of a heading: 0 north, 1 east, 2 south, 3 west. */
export function Convert2dir4(heading: number | string): 0 | 1 | 2 | 3 {
  const q = Math.trunc(Number(heading) / 45);
  const r = (q + 1) / 2;
  return (r > 3.5 ? 0 : Math.trunc(r)) as 0 | 1 | 2 | 3;
}

/**
 * Replaces {0}, {1}, … in turn. Each pass works on the text built so far, so a value
 * that itself holds a later placeholder is replaced as well.
 */
export function format(template: string, ...values: unknown[]): string {
  let text = template;
  values.forEach((value, i) => {
    // split/join, not a regex replace, so "$&" and the like in values stay literal.
    text = text.split(`{${i}}`).join(String(value));
  });
  return text;
}

export function trim(text: string): string {
  return text.replace(/^\s+|\s+$/g, '');
}

/** Per-screen table; keys are texts, so 10 and "10" are one key. */
export class HashTable<V = unknown> {
  private readonly items = new Map<string, V>();

  add(key: string | number, value: V): void {
    this.items.set(String(key), value);
  }

  get(key: string | number): V | undefined {
    return this.items.get(String(key));
  }

  del(key: string | number): void {
    this.items.delete(String(key));
  }

  clearHashTable(): void {
    this.items.clear();
  }
}

/** Height in points of the info strip floated over the top of the map screens. */
export function mapinfoHeight(systemType: string): number {
  return systemType === 'ios' ? 166 : 146;
}
