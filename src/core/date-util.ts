// Date texts and the named date ranges of the reports. Each helper computes in the zone it is
// given (the app gives the deployment's); given none, in the phone's own zone.

import { PHONE_CLOCK, type Clock } from './clock';
import { PHONE_ZONE, UTC_ZONE, wallTime, zonedInstant, type TimeZone } from './zone';

export const DEFAULT_DATE_PATTERN = '%y-%M-%d %h:%m:%s';
const DATE_ONLY = '%y-%M-%d';

export interface DateFormatOptions {
  /** Absent, empty or null gives "%y-%M-%d %h:%m:%s". */
  format?: string | null;
  /** Take the fields in UTC instead of local time. */
  utc?: boolean;
  /** Exactly false drops the leading zero of the two-digit tokens. */
  padding?: boolean;
  /** The zone whose wall clock the fields are read in; absent means the phone's (or UTC with `utc`). */
  zone?: TimeZone;
}

/** [begin, end] of a range. */
export type DateRange = [string, string];

/** Text of a date by %-tokens: %y year, %M month, %d day, %h hour, %m minute, %s second. */
export function formatDate(
  date: Date,
  pattern?: string | null,
  options: Omit<DateFormatOptions, 'format'> = {},
): string {
  const w = wallTime(date.getTime(), options.zone ?? (options.utc === true ? UTC_ZONE : PHONE_ZONE));
  const two = (n: number): string => (options.padding === false ? String(n) : `0${n}`).slice(-2);
  const fields: Record<string, () => string> = {
    y: () => String(w.year),
    M: () => two(w.month),
    d: () => two(w.day),
    h: () => two(w.hour),
    m: () => two(w.minute),
    s: () => two(w.second),
  };
  return (pattern || DEFAULT_DATE_PATTERN).replace(/%([yMdhms])/g, (_, token: string) => fields[token]());
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Date text by "yyyy-MM-dd"-style patterns (yyyy, MM, dd, HH, mm, ss), in `zone` (the phone's by default). */
export function Format(date: Date, pattern: string, zone: TimeZone = PHONE_ZONE): string {
  const w = wallTime(date.getTime(), zone);
  const fields: Record<string, string> = {
    yyyy: String(w.year),
    MM: pad2(w.month),
    dd: pad2(w.day),
    HH: pad2(w.hour),
    mm: pad2(w.minute),
    ss: pad2(w.second),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => fields[token]);
}

/** Calendar day number of a "yyyy-MM-dd" text (a time after the date is ignored); NaN when not a date. */
function dayNumber(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(String(text ?? ''));
  if (!m) return NaN;
  const [y, mo, d] = m.slice(1).map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, mo - 1, d);
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return NaN;
  return Math.round(t.getTime() / 86_400_000);
}

/** Days from the first date to the second; negative when the second is earlier, NaN when either is not a date. */
export function getDateDiffD(first: string, second: string): number {
  return dayNumber(second) - dayNumber(first);
}

/** Number of days of a month, `month` counted 0–11. */
export function getMonthDays(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

export class DateUtil {
  /** Reference moment; absent means "now", read afresh at each call. */
  time: Date | null;
  /** Where "now" and the zone of every field come from. */
  readonly clock: Clock;

  constructor(time?: Date | null, clock: Clock = PHONE_CLOCK) {
    this.time = time ?? null;
    this.clock = clock;
  }

  static format(date: Date, options: DateFormatOptions = {}): string {
    return formatDate(date, options.format, options);
  }

  static Format = Format;
  static getDateDiffD = getDateDiffD;
  static getMonthDays = getMonthDays;

  /** Formats in this instance's zone unless the options name another (or UTC). */
  format(date: Date, options: DateFormatOptions = {}): string {
    return DateUtil.format(date, options.zone || options.utc ? options : { ...options, zone: this.clock.zone });
  }

  getCurrentDate(): Date {
    return new Date(this.time ? this.time.getTime() : this.clock.now());
  }

  getMonthDays(year: number, month: number): number {
    return getMonthDays(year, month);
  }

  /** [Monday, Sunday] of the reference's week, at the reference's time of day. */
  getCurrentWeek(): [Date, Date] {
    const ref = this.getCurrentDate();
    const monday = this.addDays(ref, -((this.wall(ref).weekday + 6) % 7));
    return [monday, this.addDays(monday, 6)];
  }

  /** [Monday, Sunday] of the week before the reference's week, at the reference's time of day. */
  getPreviousWeek(): [Date, Date] {
    const [monday] = this.getCurrentWeek();
    const sunday = this.addDays(monday, -1);
    return [this.addDays(sunday, -6), sunday];
  }

  /** [first, last] day at 00:00 of the month of `date`, or of the reference. */
  getCurrentMonth(date?: Date): [Date, Date] {
    const w = this.wall(date ?? this.getCurrentDate());
    return [this.day(w.year, w.month, 1), this.day(w.year, w.month + 1, 0)];
  }

  /** [first, last] day at 00:00 of the month before the reference's month. */
  getPreviousMonth(): [Date, Date] {
    const w = this.wall(this.getCurrentDate());
    // Month −1 of January rolls over to December of the year before.
    return [this.day(w.year, w.month - 1, 1), this.day(w.year, w.month, 0)];
  }

  getToday(dateOnly = false): DateRange {
    const now = this.now();
    return [this.begin(now, dateOnly), dateOnly ? this.dateText(now) : this.full(now)];
  }

  getYesterday(dateOnly = false): DateRange {
    const yesterday = this.addDays(this.now(), -1);
    return [this.begin(yesterday, dateOnly), this.wholeDayEnd(yesterday, dateOnly)];
  }

  getThisWeek(dateOnly = false, excludeToday = false): DateRange {
    const [monday] = this.getCurrentWeek();
    return [this.begin(monday, dateOnly), this.endBefore(monday, dateOnly, excludeToday)];
  }

  getLastWeek(dateOnly = false): DateRange {
    const [monday, sunday] = this.getPreviousWeek();
    return [this.begin(monday, dateOnly), this.wholeDayEnd(sunday, dateOnly)];
  }

  getThisMonth(dateOnly = false, excludeToday = false): DateRange {
    const [first] = this.getCurrentMonth();
    return [this.begin(first, dateOnly), this.endBefore(first, dateOnly, excludeToday)];
  }

  getLastMonth(dateOnly = false): DateRange {
    const [first, last] = this.getPreviousMonth();
    return [this.begin(first, dateOnly), this.wholeDayEnd(last, dateOnly)];
  }

  private now(): Date {
    return new Date(this.clock.now());
  }

  private wall(date: Date) {
    return wallTime(date.getTime(), this.clock.zone);
  }

  /** 00:00 of a day of the zone's calendar (fields roll over). */
  private day(year: number, month: number, day: number): Date {
    return new Date(zonedInstant(this.clock.zone, year, month, day));
  }

  // Day steps keep the wall-clock time: a fixed 24 h step lands on the wrong date next to a
  // DST change (yesterday would become two days ago, a month could lose its last day).
  private addDays(date: Date, days: number): Date {
    const w = this.wall(date);
    return new Date(zonedInstant(this.clock.zone, w.year, w.month, w.day + days, w.hour, w.minute, w.second, w.ms));
  }

  private dateText(date: Date): string {
    return formatDate(date, DATE_ONLY, { zone: this.clock.zone });
  }

  private full(date: Date): string {
    return formatDate(date, null, { zone: this.clock.zone });
  }

  private begin(day: Date, dateOnly: boolean): string {
    return dateOnly ? this.dateText(day) : `${this.dateText(day)} 00:00:00`;
  }

  private wholeDayEnd(day: Date, dateOnly: boolean): string {
    return dateOnly ? this.dateText(day) : `${this.dateText(day)} 23:59:59`;
  }

  /** One second before now, or before this time yesterday when today is left out of a range not starting today. */
  private endBefore(firstDay: Date, dateOnly: boolean, excludeToday: boolean): string {
    const now = this.now();
    const endMoment = excludeToday && this.dateText(firstDay) !== this.dateText(now) ? this.addDays(now, -1) : now;
    const end = new Date(endMoment.getTime() - 1000);
    return dateOnly ? this.dateText(end) : this.full(end);
  }
}

/**
 * Range of a report tab: 1 today, 2 yesterday, 3 this week, 4 last week, 5 this month,
 * 6 last month; any other code gives the empty range. Computed on `clock` (the phone's by default).
 */
export function getDateRange(code: number | string, clock: Clock = PHONE_CLOCK): DateRange | [] {
  const util = new DateUtil(new Date(clock.now()), clock);
  switch (Number(code)) {
    case 1:
      return util.getToday();
    case 2:
      return util.getYesterday();
    case 3:
      return util.getThisWeek(false, false);
    case 4:
      return util.getLastWeek();
    case 5:
      return util.getThisMonth(false, false);
    case 6:
      return util.getLastMonth();
    default:
      return [];
  }
}
