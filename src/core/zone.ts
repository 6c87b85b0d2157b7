// Time zones and their wall-clock fields, independent of the zone the phone is set to: a fixed
// offset ("UTC+8") or a zone of the IANA table ("Asia/Shanghai", read through Intl), and the phone's
// own zone, which reads exactly as Date's local fields do.

export interface TimeZone {
  /** Its name as the settings give it, made regular ("UTC+08:00", "Asia/Shanghai"); "" for the phone's own zone. */
  readonly name: string;
  /** Minutes east of UTC at the instant `ms`. */
  offsetAt(ms: number): number;
}

/** The fields of an instant on a zone's wall clock; month 1–12, weekday 0 (Sunday) – 6. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  weekday: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The zone the phone is set to: Date's local fields. */
export const PHONE_ZONE: TimeZone = { name: '', offsetAt: (ms) => -new Date(ms).getTimezoneOffset() };

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "UTC+08:00", "UTC-05:30", "UTC" for minutes east of UTC. */
export function offsetName(minutes: number): string {
  if (minutes === 0) return 'UTC';
  const a = Math.abs(minutes);
  return `UTC${minutes < 0 ? '-' : '+'}${pad2(Math.floor(a / 60))}:${pad2(a % 60)}`;
}

export function fixedZone(minutes: number): TimeZone {
  return { name: offsetName(minutes), offsetAt: () => minutes };
}

export const UTC_ZONE = fixedZone(0);

/** Offsets people use lie between UTC−12 and UTC+14. */
const MAX_OFFSET = 14 * 60;

function namedZone(name: string): TimeZone | undefined {
  let format: Intl.DateTimeFormat;
  try {
    format = new Intl.DateTimeFormat('en-US', { timeZone: name, timeZoneName: 'longOffset' });
  } catch {
    return undefined;
  }
  return {
    // As the setting spells it: the engine's own name may be an older alias (Asia/Calcutta).
    name,
    offsetAt(ms) {
      if (!Number.isFinite(ms)) return NaN;
      // "GMT+08:00", "GMT-05:30", or "GMT" itself at UTC.
      const m = /([+-])(\d\d):(\d\d)/.exec(format.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? '');
      return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
    },
  };
}

/**
 * A zone from its setting: a fixed offset ("UTC+8", "GMT-05:30", "+0800", "UTC") or an IANA name
 * ("Asia/Shanghai"); undefined for anything else.
 */
export function parseZone(text: unknown): TimeZone | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  const m = /^(?:(?:UTC|GMT)\s*)?([+-])(\d{1,2})(?::?(\d{2}))?$/i.exec(t);
  if (m) {
    const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
    if (Number(m[3] ?? 0) > 59 || minutes > MAX_OFFSET) return undefined;
    return fixedZone(m[1] === '-' ? -minutes : minutes);
  }
  if (/^(UTC|GMT|Z)$/i.test(t)) return UTC_ZONE;
  // Only names of the table's form; Intl would also take odd spellings such as "EST5EDT".
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+){1,2}$/.test(t)) return undefined;
  return namedZone(t);
}

/** The wall-clock fields of the instant `ms` in `zone`. */
export function wallTime(ms: number, zone: TimeZone): WallTime {
  const s = new Date(ms + zone.offsetAt(ms) * MINUTE_MS);
  return {
    year: s.getUTCFullYear(),
    month: s.getUTCMonth() + 1,
    day: s.getUTCDate(),
    hour: s.getUTCHours(),
    minute: s.getUTCMinutes(),
    second: s.getUTCSeconds(),
    ms: s.getUTCMilliseconds(),
    weekday: s.getUTCDay(),
  };
}

/**
 * The instant whose wall clock in `zone` reads these fields (month 1–12); fields out of range roll
 * over as Date's do (day 0 is the last day of the month before). A time that a zone's clock skips
 * lands after the gap, and one it shows twice is the first of the two, as Date's local fields do.
 */
export function zonedInstant(zone: TimeZone, year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): number {
  if (zone === PHONE_ZONE) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  // The fields read on a UTC clock; set apart so that two-digit years stay years and each field rolls over.
  const fields = new Date(0);
  fields.setUTCFullYear(year, month - 1, day);
  const u = fields.setUTCHours(hour, minute, second, ms);
  // The offsets a day before and after: the only two around any one change of the zone's rule.
  const before = zone.offsetAt(u - DAY_MS);
  const after = zone.offsetAt(u + DAY_MS);
  const early = u - before * MINUTE_MS;
  const late = u - after * MINUTE_MS;
  const fits = (t: number, off: number): boolean => zone.offsetAt(t) === off;
  const readings = [fits(early, before) ? early : NaN, fits(late, after) ? late : NaN].filter(Number.isFinite);
  return readings.length === 0 ? early : Math.min(...readings);
}

/** Whether the wall clocks of two zones read the same at the instant `ms`. */
export function sameOffset(a: TimeZone, b: TimeZone, ms: number): boolean {
  return a.offsetAt(ms) === b.offsetAt(ms);
}
