// Wall-clock texts in the server's zone ("yyyy-MM-dd HH:mm:ss"); times inside are epoch seconds.

/** Years a date-time parameter may name. */
export const MIN_YEAR = 2000;
export const MAX_YEAR = 2100;

const pad = (n: number): string => String(n).padStart(2, '0');

export class Zone {
  readonly offsetSec: number;
  constructor(offsetMinutes: number) {
    this.offsetSec = offsetMinutes * 60;
  }

  /** Epoch seconds → "yyyy-MM-dd HH:mm:ss". */
  format(t: number): string {
    const d = new Date((Math.floor(t) + this.offsetSec) * 1000);
    return `${this.day(t)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
  }

  /** Epoch seconds → "yyyy-MM-dd". */
  day(t: number): string {
    const d = new Date((Math.floor(t) + this.offsetSec) * 1000);
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  }

  /** Start of the local day holding t, in epoch seconds. */
  dayStart(t: number): number {
    const local = Math.floor(t) + this.offsetSec;
    return local - (((local % 86400) + 86400) % 86400) - this.offsetSec;
  }

  /** "yyyy-MM-dd HH:mm:ss" (local) → epoch seconds; undefined for anything not a real date-time. */
  parse(text: unknown): number | undefined {
    if (typeof text !== 'string') return undefined;
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
    if (!m) return undefined;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    // Date.UTC reads years 0–99 as 1900–1999; no date of this system lies outside these years anyway.
    if (y < MIN_YEAR || y > MAX_YEAR) return undefined;
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
    const ms = Date.UTC(y, mo - 1, d, h, mi, s);
    const check = new Date(ms);
    if (check.getUTCDate() !== d || check.getUTCMonth() !== mo - 1) return undefined;
    return ms / 1000 - this.offsetSec;
  }

  /** "yyyy-MM-dd" → epoch seconds of its local midnight. */
  parseDay(text: string): number | undefined {
    return this.parse(`${text} 00:00:00`);
  }
}

/** "yyyy-MM-dd" some whole days after `day`. */
export function addDays(day: string, days: number): string {
  const ms = Date.parse(`${day}T00:00:00Z`) + days * 86400_000;
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
