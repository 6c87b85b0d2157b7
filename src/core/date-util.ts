// Date texts and the named date ranges of the reports, in the phone's local time.

export const DEFAULT_DATE_PATTERN = '%y-%M-%d %h:%m:%s';
const DATE_ONLY = '%y-%M-%d';

export interface DateFormatOptions {
  /** Absent, empty or null gives "%y-%M-%d %h:%m:%s". */
  format?: string | null;
  /** Take the fields in UTC instead of local time. */
  utc?: boolean;
  /** Exactly false drops the leading zero of the two-digit tokens. */
  padding?: boolean;
}

/** [begin, end] of a range. */
export type DateRange = [string, string];

/** Text of a date by %-tokens: %y year, %M month, %d day, %h hour, %m minute, %s second. */
export function formatDate(
  date: Date,
  pattern?: string | null,
  options: Omit<DateFormatOptions, 'format'> = {},
): string {
  const utc = options.utc === true;
  const two = (n: number): string => (options.padding === false ? String(n) : `0${n}`).slice(-2);
  const fields: Record<string, () => string> = {
    y: () => String(utc ? date.getUTCFullYear() : date.getFullYear()),
    M: () => two((utc ? date.getUTCMonth() : date.getMonth()) + 1),
    d: () => two(utc ? date.getUTCDate() : date.getDate()),
    h: () => two(utc ? date.getUTCHours() : date.getHours()),
    m: () => two(utc ? date.getUTCMinutes() : date.getMinutes()),
    s: () => two(utc ? date.getUTCSeconds() : date.getSeconds()),
  };
  return (pattern || DEFAULT_DATE_PATTERN).replace(/%([yMdhms])/g, (_, token: string) => fields[token]());
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Date text by "yyyy-MM-dd"-style patterns (yyyy, MM, dd, HH, mm, ss), local time. */
export function Format(date: Date, pattern: string): string {
  const fields: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    HH: pad2(date.getHours()),
    mm: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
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

// Day steps keep the wall-clock time: a fixed 24 h step lands on the wrong date next to a
// DST change (yesterday would become two days ago, a month could lose its last day).
function addDays(date: Date, days: number): Date {
  const r = new Date(date.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

const daysSinceMonday = (date: Date): number => (date.getDay() + 6) % 7;

const dateText = (date: Date): string => formatDate(date, DATE_ONLY);

function firstOfMonth(year: number, month: number): Date {
  return new Date(year, month, 1);
}

function lastOfMonth(year: number, month: number): Date {
  return new Date(year, month + 1, 0);
}

export class DateUtil {
  /** Reference moment; absent means "now", read afresh at each call. */
  time: Date | null;

  constructor(time?: Date | null) {
    this.time = time ?? null;
  }

  static format(date: Date, options: DateFormatOptions = {}): string {
    return formatDate(date, options.format, options);
  }

  static Format = Format;
  static getDateDiffD = getDateDiffD;
  static getMonthDays = getMonthDays;

  format(date: Date, options: DateFormatOptions = {}): string {
    return DateUtil.format(date, options);
  }

  getCurrentDate(): Date {
    return this.time ? new Date(this.time.getTime()) : new Date();
  }

  getMonthDays(year: number, month: number): number {
    return getMonthDays(year, month);
  }

  /** [Monday, Sunday] of the reference's week, at the reference's time of day. */
  getCurrentWeek(): [Date, Date] {
    const ref = this.getCurrentDate();
    const monday = addDays(ref, -daysSinceMonday(ref));
    return [monday, addDays(monday, 6)];
  }

  /** [Monday, Sunday] of the week before the reference's week, at the reference's time of day. */
  getPreviousWeek(): [Date, Date] {
    const [monday] = this.getCurrentWeek();
    const sunday = addDays(monday, -1);
    return [addDays(sunday, -6), sunday];
  }

  /** [first, last] day at 00:00 of the month of `date`, or of the reference. */
  getCurrentMonth(date?: Date): [Date, Date] {
    const d = date ?? this.getCurrentDate();
    return [firstOfMonth(d.getFullYear(), d.getMonth()), lastOfMonth(d.getFullYear(), d.getMonth())];
  }

  /** [first, last] day at 00:00 of the month before the reference's month. */
  getPreviousMonth(): [Date, Date] {
    const ref = this.getCurrentDate();
    // Month −1 of January rolls over to December of the year before.
    return [firstOfMonth(ref.getFullYear(), ref.getMonth() - 1), lastOfMonth(ref.getFullYear(), ref.getMonth() - 1)];
  }

  getToday(dateOnly = false): DateRange {
    const now = new Date();
    return [this.begin(now, dateOnly), dateOnly ? dateText(now) : formatDate(now)];
  }

  getYesterday(dateOnly = false): DateRange {
    const yesterday = addDays(new Date(), -1);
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

  private begin(day: Date, dateOnly: boolean): string {
    return dateOnly ? dateText(day) : `${dateText(day)} 00:00:00`;
  }

  private wholeDayEnd(day: Date, dateOnly: boolean): string {
    return dateOnly ? dateText(day) : `${dateText(day)} 23:59:59`;
  }

  /** One second before now, or before this time yesterday when today is left out of a range not starting today. */
  private endBefore(firstDay: Date, dateOnly: boolean, excludeToday: boolean): string {
    const now = new Date();
    const endMoment = excludeToday && dateText(firstDay) !== dateText(now) ? addDays(now, -1) : now;
    const end = new Date(endMoment.getTime() - 1000);
    return dateOnly ? dateText(end) : formatDate(end);
  }
}

/**
 * Range of a report tab: 1 today, 2 yesterday, 3 this week, 4 last week, 5 this month,
 * 6 last month; any other code gives the empty range.
 */
export function getDateRange(code: number | string): DateRange | [] {
  const util = new DateUtil(new Date());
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
