// Runs once per time zone (see vitest.config.ts); cases are written in local wall-clock terms.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, Format, formatDate, getDateDiffD, getDateRange, getMonthDays } from './date-util';
import { gettime } from './server-time';

/**
 * The zone name picks the expected row in the tables below, so adding a zone to the runs needs a
 * row in ZONE_OFFSETS and one in EXPECTED.
 */
const zone = process.env.TZ ?? '';

/** Local date-time; month counted 1–12. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, mo - 1, d, h, mi, s);

/**
 * Undoes `at`, since formatDate reads the phone's zone when given none. The single parameter
 * matters in `p.map(fmt)`: passed directly, formatDate would receive the array index as its
 * pattern.
 */
const fmt = (d: Date): string => formatDate(d);

// Faking the timers replaces Date, so setSystemTime also moves PHONE_CLOCK, which calls Date.now()
// afresh at each reading.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real Date back, so a moment set in one test does not carry over into the next.
afterEach(() => {
  vi.useRealTimers();
});

// getTimezoneOffset in minutes (west positive) in January and in July 2020.
const ZONE_OFFSETS: Record<string, [number, number]> = {
  'Asia/Shanghai': [-480, -480],
  UTC: [0, 0],
  'America/New_York': [300, 240],
  'Pacific/Auckland': [-780, -720],
};

describe(`time zone ${zone}`, () => {
  // `at` and the helpers share the process's zone, so if TZ had no effect the clock-change cases
  // would still pass without crossing any change. This test makes such a run fail.
  it('is in effect in this worker', () => {
    expect(ZONE_OFFSETS[zone]).toBeDefined();
    // Two months are needed to show that the daylight-saving rules are loaded: New York goes from
    // 300 to 240 minutes, and Auckland from -780 to -720.
    expect([at(2020, 1, 1).getTimezoneOffset(), at(2020, 7, 1).getTimezoneOffset()]).toEqual(ZONE_OFFSETS[zone]);
  });
});

describe('gettime', () => {
  // 2016-03-01 12:00:00 at UTC+8, by the phone's offset at the moment of the call.
  const EXPECTED: Record<string, { january: string; july: string }> = {
    'Asia/Shanghai': { january: '2016-03-01 12:00:00', july: '2016-03-01 12:00:00' },
    UTC: { january: '2016-03-01 04:00:00', july: '2016-03-01 04:00:00' },
    'America/New_York': { january: '2016-02-29 23:00:00', july: '2016-03-01 00:00:00' },
    'Pacific/Auckland': { january: '2016-03-01 17:00:00', july: '2016-03-01 16:00:00' },
  };

  // The text is a March date, but the offset applied is that of the call. New York is 300 minutes
  // behind UTC on 1 March, yet a call in July uses 240: 04:00 UTC becomes 00:00 instead of 23:00
  // the day before.
  it.each(['january', 'july'] as const)('uses the offset of the call time (%s)', (month) => {
    // The middle of January and of July lies far from any clock change, so each month stands for
    // one offset.
    vi.setSystemTime(new Date(Date.UTC(2016, month === 'january' ? 0 : 6, 15, 12)));
    expect(gettime('2016-03-01 12:00:00')).toBe(EXPECTED[zone][month]);
  });
});

describe('formatDate', () => {
  // Every field but the year has a single digit, so each of them shows whether the leading zero
  // was written.
  const d = at(2015, 9, 8, 7, 5, 3);
  // A falsy pattern falls back to the default one. Only % followed by one of y, M, d, h, m, s is
  // replaced, at each occurrence, so "%x" and a lone "%" stay as written.
  it.each([
    [undefined, {}, '2015-09-08 07:05:03'],
    [null, {}, '2015-09-08 07:05:03'],
    ['', {}, '2015-09-08 07:05:03'],
    ['%y-%M-%d', {}, '2015-09-08'],
    [undefined, { padding: false }, '2015-9-8 7:5:3'],
    [undefined, { padding: true }, '2015-09-08 07:05:03'],
    ['%h:%m %h:%m', {}, '07:05 07:05'],
    ['at %d/%M/%y (%x) 100%', {}, 'at 08/09/2015 (%x) 100%'],
  ])('pattern %j with %j', (pattern, options, expected) => {
    expect(formatDate(d, pattern, options)).toBe(expected);
  });

  // The last two characters are kept with or without padding: "012" is cut to "12", and an
  // unpadded "12" is already whole.
  it('writes two-digit values whole', () => {
    expect(formatDate(at(2015, 12, 31, 23, 59, 58), undefined, { padding: false })).toBe('2015-12-31 23:59:58');
  });

  // The instant is built with Date.UTC, so the expected texts are the same in every zone of the
  // run.
  it('takes UTC fields with utc true', () => {
    const instant = new Date(Date.UTC(2015, 8, 7, 18, 0, 0));
    expect(formatDate(instant, null, { utc: true })).toBe('2015-09-07 18:00:00');
    expect(DateUtil.format(instant, { utc: true, format: '%h' })).toBe('18');
    // The instance method adds its clock's zone only when the options set neither `zone` nor
    // `utc`. Adding it here would override `utc`, because formatDate looks at `zone` first.
    expect(new DateUtil().format(instant, { utc: true, padding: false, format: '%M-%d %h' })).toBe('9-7 18');
  });

  // The expected hour holds only at UTC+8, where 02:00 less eight hours is 18:00 the day before;
  // in the other zones the same local time is another instant.
  it.runIf(zone === 'Asia/Shanghai')('02:00 local at UTC+8 is 18:00 of the previous day in UTC', () => {
    expect(DateUtil.format(at(2015, 9, 8, 2), { utc: true })).toBe('2015-09-07 18:00:00');
  });

  it('DateUtil.format reads the pattern from its options', () => {
    expect(DateUtil.format(d, { format: '%y/%M/%d', padding: false })).toBe('2015/9/8');
    expect(DateUtil.format(d)).toBe('2015-09-08 07:05:03');
  });
});

describe('Format', () => {
  // The last row gives each field a different value, so mixing up MM and mm, month 1 and minute 4,
  // would show.
  it.each([
    [at(2015, 9, 8, 7, 5, 3), 'yyyy-MM-dd', '2015-09-08'],
    [at(2016, 12, 31, 23, 59, 59), 'yyyy-MM-dd', '2016-12-31'],
    [at(2016, 1, 2, 3, 4, 5), 'yyyy-MM-dd HH:mm:ss', '2016-01-02 03:04:05'],
  ])('%s as %s', (date, pattern, expected) => {
    expect(Format(date, pattern)).toBe(expected);
    expect(DateUtil.Format(date, pattern)).toBe(expected);
  });
});

describe('getDateDiffD', () => {
  // Days are counted from calendar fields in UTC, not from elapsed local hours. In New York 9 to
  // 11 March 2024 lasts 47 hours, and whole days counted from that would give 1 instead of 2.
  it.each([
    ['2016-02-28', '2016-03-01', 2],
    ['2016-03-01', '2016-02-28', -2],
    ['2015-02-28', '2015-03-01', 1],
    ['2016-03-01', '2016-03-01', 0],
    ['2015-12-31', '2016-01-01', 1],
    ['2016-01-01', '2017-01-01', 366],
    // Across DST changes in the zones that have them.
    ['2024-03-09', '2024-03-11', 2],
    ['2024-09-28', '2024-10-01', 3],
    ['2024-04-06', '2024-04-08', 2],
    ['2016-03-01', '2016-03-15 08:00:00', 14],
  ])('%s to %s', (first, second, days) => {
    expect(getDateDiffD(first, second)).toBe(days);
    expect(DateUtil.getDateDiffD(first, second)).toBe(days);
  });

  // Late evening shows which zone "today" is read in: 23:30 on 26 February in New York is already
  // the 27th in UTC, which would give 3 days instead of 4.
  it('reads today from Format as the device list does', () => {
    vi.setSystemTime(at(2016, 2, 26, 23, 30));
    expect(getDateDiffD(Format(new Date(), 'yyyy-MM-dd'), '2016-03-01')).toBe(4);
  });

  // 30 February has the right shape but rolls over to 1 March, so dayNumber finds other fields
  // than it was given and returns NaN. One NaN is enough to make the difference NaN.
  it.each([['', '2016-03-01'], ['2016-03-01', ''], ['2016-02-30', '2016-03-01'], ['2016-03-01', 'never']])(
    '%j to %j is no number',
    (first, second) => {
      const d = getDateDiffD(first, second);
      expect(Number.isNaN(d)).toBe(true);
      // The expiry test of the device list must see neither "expired" nor "expiring".
      expect(d < 0 || (d >= 0 && d < 15)).toBe(false);
    },
  );
});

describe('getMonthDays', () => {
  // Months count from 0, so 1 is February and 11 is December. The century years pin the leap rule:
  // 2000 has 29 days in February and 1900 has 28.
  it.each([
    [2016, 1, 29],
    [2015, 1, 28],
    [2000, 1, 29],
    [1900, 1, 28],
    [2015, 0, 31],
    [2015, 3, 30],
    [2015, 11, 31],
    [2024, 2, 31],
    [2018, 8, 30], // Auckland's clocks went forward on the 30th
  ])('%s month %s', (year, month, days) => {
    expect(getMonthDays(year, month)).toBe(days);
    expect(new DateUtil().getMonthDays(year, month)).toBe(days);
    expect(DateUtil.getMonthDays(year, month)).toBe(days);
  });
});

describe('getDateRange', () => {
  // Codes 3 and 5 end one second before now, so 10:20:30 gives 10:20:29, and 00:00 on the 28th
  // gives 23:59:59 on the 27th. Code 1 ends at now itself. In the New York row, going back a fixed
  // 24 hours from 00:30 on 11 March would reach 23:30 on the 9th and report the wrong day.
  it.each<[string, Date, number | string, string[]]>([
    ['1 today', at(2015, 9, 28, 17, 16, 0), 1, ['2015-09-28 00:00:00', '2015-09-28 17:16:00']],
    ['1 at midnight', at(2015, 9, 28), 1, ['2015-09-28 00:00:00', '2015-09-28 00:00:00']],
    ['2 yesterday', at(2016, 3, 1, 10), 2, ['2016-02-29 00:00:00', '2016-02-29 23:59:59']],
    ['2 on New Year', at(2016, 1, 1, 0, 0, 1), 2, ['2015-12-31 00:00:00', '2015-12-31 23:59:59']],
    ['2 after clocks went forward (New York)', at(2024, 3, 11, 0, 30), 2, ['2024-03-10 00:00:00', '2024-03-10 23:59:59']],
    ['2 after clocks went forward (Auckland)', at(2024, 9, 30, 0, 30), 2, ['2024-09-29 00:00:00', '2024-09-29 23:59:59']],
    ['3 on a Wednesday', at(2015, 9, 30, 10, 20, 30), 3, ['2015-09-28 00:00:00', '2015-09-30 10:20:29']],
    ['3 on a Sunday', at(2015, 10, 4, 12), 3, ['2015-09-28 00:00:00', '2015-10-04 11:59:59']],
    ['3 on a Monday', at(2015, 9, 28, 10), 3, ['2015-09-28 00:00:00', '2015-09-28 09:59:59']],
    ['3 at midnight of a Monday', at(2015, 9, 28), 3, ['2015-09-28 00:00:00', '2015-09-27 23:59:59']],
    ['3 across New Year', at(2016, 1, 1, 9), 3, ['2015-12-28 00:00:00', '2016-01-01 08:59:59']],
    ['4 on a Wednesday', at(2015, 9, 30, 10), 4, ['2015-09-21 00:00:00', '2015-09-27 23:59:59']],
    ['4 on a Sunday', at(2015, 10, 4, 12), 4, ['2015-09-21 00:00:00', '2015-09-27 23:59:59']],
    ['4 on a Monday', at(2015, 9, 28, 0), 4, ['2015-09-21 00:00:00', '2015-09-27 23:59:59']],
    ['4 across New Year', at(2016, 1, 1, 9), 4, ['2015-12-21 00:00:00', '2015-12-27 23:59:59']],
    ['5 mid-month', at(2015, 9, 15, 12), 5, ['2015-09-01 00:00:00', '2015-09-15 11:59:59']],
    ['5 on the first', at(2015, 9, 1, 10), 5, ['2015-09-01 00:00:00', '2015-09-01 09:59:59']],
    ['5 at midnight of the first', at(2015, 9, 1), 5, ['2015-09-01 00:00:00', '2015-08-31 23:59:59']],
    ['6 in January', at(2016, 1, 15, 12), 6, ['2015-12-01 00:00:00', '2015-12-31 23:59:59']],
    ['6 in March of a leap year', at(2016, 3, 10), 6, ['2016-02-01 00:00:00', '2016-02-29 23:59:59']],
    ['6 in March', at(2015, 3, 31, 23, 59, 59), 6, ['2015-02-01 00:00:00', '2015-02-28 23:59:59']],
    ['6 after a month whose last day lost an hour', at(2018, 10, 1, 0, 30), 6, ['2018-09-01 00:00:00', '2018-09-30 23:59:59']],
    ['code as text', at(2015, 9, 30, 10, 20, 30), '3', ['2015-09-28 00:00:00', '2015-09-30 10:20:29']],
    ['0', at(2015, 9, 30), 0, []],
    ['7', at(2015, 9, 30), 7, []],
    ['not a code', at(2015, 9, 30), 'x', []],
  ])('%s', (_name, now, code, expected) => {
    // The clock must be set before the call, because getDateRange takes both its reference and its
    // range end from it.
    vi.setSystemTime(now);
    expect(getDateRange(code)).toEqual(expected);
  });
});

describe('DateUtil with a reference moment', () => {
  // An uneven time of day, so the week results show that hour, minute and second are carried over
  // while the month results start at 00:00.
  const wednesday = at(2015, 9, 30, 8, 9, 10);
  const pair = (p: [Date, Date]): string[] => p.map(fmt);

  // Runs after the file's outer beforeEach, so the fake timers are already in place when the time
  // is set.
  beforeEach(() => {
    vi.setSystemTime(at(2016, 1, 5, 14)); // "now" lies far from the reference
  });

  // Wednesday is weekday 3, and (3 + 6) % 7 = 2 days back gives Monday the 28th. A date passed to
  // getCurrentMonth takes the place of the reference.
  it('takes weeks and months from the reference', () => {
    const u = new DateUtil(wednesday);
    expect(pair(u.getCurrentWeek())).toEqual(['2015-09-28 08:09:10', '2015-10-04 08:09:10']);
    expect(pair(u.getPreviousWeek())).toEqual(['2015-09-21 08:09:10', '2015-09-27 08:09:10']);
    expect(pair(u.getCurrentMonth())).toEqual(['2015-09-01 00:00:00', '2015-09-30 00:00:00']);
    expect(pair(u.getCurrentMonth(at(2016, 2, 10, 15)))).toEqual(['2016-02-01 00:00:00', '2016-02-29 00:00:00']);
    expect(pair(u.getPreviousMonth())).toEqual(['2015-08-01 00:00:00', '2015-08-31 00:00:00']);
  });

  // Sunday is weekday 0, so (0 + 6) % 7 = 6 days back; plain weekday - 1 would step forward to the
  // next Monday.
  it('takes the week of a Sunday from the Monday six days before', () => {
    const u = new DateUtil(at(2015, 10, 4, 23, 59, 59));
    expect(pair(u.getCurrentWeek())).toEqual(['2015-09-28 23:59:59', '2015-10-04 23:59:59']);
    expect(pair(u.getPreviousWeek())).toEqual(['2015-09-21 23:59:59', '2015-09-27 23:59:59']);
  });

  // Each Sunday is a day the clocks go forward, the first in New York and the second in Auckland.
  // Going back 6 × 24 hours from noon would land on Monday at 11:00 there.
  it('keeps the time of day across a change of the clocks', () => {
    expect(pair(new DateUtil(at(2024, 3, 10, 12)).getCurrentWeek())).toEqual(['2024-03-04 12:00:00', '2024-03-10 12:00:00']);
    expect(pair(new DateUtil(at(2024, 9, 29, 12)).getCurrentWeek())).toEqual(['2024-09-23 12:00:00', '2024-09-29 12:00:00']);
  });

  // The 31st must not carry over into the other month: the range is built from day 1 of month 0
  // and day 0 of month 1, both of which roll into December 2015.
  it('rolls January back to December of the year before', () => {
    expect(pair(new DateUtil(at(2016, 1, 31, 9)).getPreviousMonth())).toEqual(['2015-12-01 00:00:00', '2015-12-31 00:00:00']);
  });

  // The reference sets only where a week or month begins; its end, and all of today and yesterday,
  // come from the clock. A past reference therefore gives a range running from September to
  // January.
  it('takes the range ends from the current moment', () => {
    const u = new DateUtil(wednesday);
    expect(u.getThisWeek()).toEqual(['2015-09-28 00:00:00', '2016-01-05 13:59:59']);
    expect(u.getToday()).toEqual(['2016-01-05 00:00:00', '2016-01-05 14:00:00']);
    expect(u.getYesterday()).toEqual(['2016-01-04 00:00:00', '2016-01-04 23:59:59']);
  });

  // The same instance is used before and after the clock moves, so a moment stored at construction
  // would fail here.
  it('reads the current moment afresh when it has no reference', () => {
    const u = new DateUtil();
    expect(fmt(u.getCurrentDate())).toBe('2016-01-05 14:00:00');
    vi.setSystemTime(at(2016, 3, 2, 1, 2, 3));
    expect(fmt(u.getCurrentDate())).toBe('2016-03-02 01:02:03');
    expect(u.getThisMonth()).toEqual(['2016-03-01 00:00:00', '2016-03-02 01:02:02']);
  });

  // The constructor keeps the caller's Date object itself, so only the new Date made by
  // getCurrentDate shields it from changes to the result.
  it('hands out copies of its reference', () => {
    const ref = at(2015, 9, 30, 8);
    new DateUtil(ref).getCurrentDate().setFullYear(2000);
    expect(ref.getFullYear()).toBe(2015);
  });
});

describe('date-only and today-excluded ranges', () => {
  // Leaving today out moves the end back one day and then one second: 10:20:30 on the 30th gives
  // 10:20:29 on the 29th, and 00:00 on the 30th gives the 28th. When the range starts today the
  // day step is skipped, so the end does not fall on the day before.
  it.each<[string, Date, (u: DateUtil) => string[], string[]]>([
    ['today', at(2015, 9, 28, 17, 16), (u) => u.getToday(true), ['2015-09-28', '2015-09-28']],
    ['yesterday', at(2015, 9, 28, 17, 16), (u) => u.getYesterday(true), ['2015-09-27', '2015-09-27']],
    ['this week', at(2015, 9, 30, 10), (u) => u.getThisWeek(true), ['2015-09-28', '2015-09-30']],
    ['last week', at(2015, 9, 30, 10), (u) => u.getLastWeek(true), ['2015-09-21', '2015-09-27']],
    ['this month', at(2015, 9, 15, 10), (u) => u.getThisMonth(true), ['2015-09-01', '2015-09-15']],
    ['last month', at(2015, 9, 15, 10), (u) => u.getLastMonth(true), ['2015-08-01', '2015-08-31']],
    ['this week without today', at(2015, 9, 30, 10, 20, 30), (u) => u.getThisWeek(false, true), ['2015-09-28 00:00:00', '2015-09-29 10:20:29']],
    ['this week without today, date only', at(2015, 9, 30, 10), (u) => u.getThisWeek(true, true), ['2015-09-28', '2015-09-29']],
    ['this week without today at midnight', at(2015, 9, 30), (u) => u.getThisWeek(true, true), ['2015-09-28', '2015-09-28']],
    ['this week without today on its Monday', at(2015, 9, 28, 10), (u) => u.getThisWeek(false, true), ['2015-09-28 00:00:00', '2015-09-28 09:59:59']],
    ['this month without today', at(2015, 9, 15, 10), (u) => u.getThisMonth(true, true), ['2015-09-01', '2015-09-14']],
    ['this month without today on the first', at(2015, 9, 1, 10), (u) => u.getThisMonth(false, true), ['2015-09-01 00:00:00', '2015-09-01 09:59:59']],
  ])('%s', (_name, now, run, expected) => {
    vi.setSystemTime(now);
    // The reference is created after the time is set, so it equals now and both ends of a range
    // come from the same moment.
    expect(run(new DateUtil(new Date()))).toEqual(expected);
  });
});
