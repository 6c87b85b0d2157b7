// Runs once per machine zone (see vitest.config.ts): whatever zone the phone is set to, a zone given
// to the helpers reads the same, and the phone's own zone reads as Date's local fields.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createClock, deploymentClock, differsFromPhone, midnightSeconds, todayText, zoneLabel } from './clock';
import { DateUtil, Format, formatDate, getDateRange } from './date-util';
import { gettime } from './server-time';
import { offsetName, parseZone, PHONE_ZONE, wallTime, zonedInstant, type TimeZone } from './zone';

/**
 * The tests that look this zone up by name pass it through zone(), which throws when parseZone
 * does not accept the name, so they need TZ set to a zone parseZone knows.
 */
const machine = process.env.TZ ?? '';
/**
 * Turns parseZone's undefined into an error that quotes the text, so a mistyped zone in a table
 * fails at once by name and callers get a plain TimeZone without checking.
 */
const zone = (text: string): TimeZone => {
  const z = parseZone(text);
  if (!z) throw new Error(`no zone ${text}`);
  return z;
};
/**
 * toISOString writes UTC whatever zone the machine is in, so the expected texts below hold in
 * every run.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/** 01:30 on New Year's Day 2027 in UTC+8: still the last day of 2026 in UTC and in Los Angeles. */
const NEW_YEAR = Date.UTC(2026, 11, 31, 17, 30, 0);

describe('zone settings', () => {
  // Columns are the input, the normalised name (undefined when the input must be refused) and the
  // offset in minutes east of UTC. The sign covers hours and minutes alike: GMT-05:30 is -(5 * 60
  // + 30) = -330.
  it.each<[unknown, string | undefined, number]>([
    ['UTC+8', 'UTC+08:00', 480],
    [' utc+08:00 ', 'UTC+08:00', 480],
    ['+08:00', 'UTC+08:00', 480],
    ['GMT-05:30', 'UTC-05:30', -330],
    ['+0545', 'UTC+05:45', 345],
    ['UTC-12', 'UTC-12:00', -720],
    ['UTC+14', 'UTC+14:00', 840],
    ['UTC', 'UTC', 0],
    ['Z', 'UTC', 0],
    ['Asia/Shanghai', 'Asia/Shanghai', 480],
    ['America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires', -180],
    ['UTC+15', undefined, 0],
    ['UTC+8:75', undefined, 0],
    ['8', undefined, 0],
    ['', undefined, 0],
    ['Mars/Olympus_Mons', undefined, 0],
    ['EST5EDT', undefined, 0],
    ['../etc/passwd', undefined, 0],
    [8, undefined, 0],
    [null, undefined, 0],
  ])('%j reads as %s', (text, name, offset) => {
    // The input is typed unknown because values that are not text, such as 8 and null, must come
    // back as undefined and not throw.
    const z = parseZone(text);
    expect(z?.name).toBe(name);
    // The 0 in the rows of refused inputs only fills the column; it is not compared.
    if (z) expect(z.offsetAt(NEW_YEAR)).toBe(offset);
  });

  // January and July are both tried because the offset belongs to an instant, not to the zone
  // alone. The hemispheres move oppositely: New York goes from -300 to -240, while Auckland has
  // its larger offset, 780, in January.
  it.each([
    ['America/New_York', Date.UTC(2024, 0, 15), -300],
    ['America/New_York', Date.UTC(2024, 6, 15), -240],
    ['Pacific/Auckland', Date.UTC(2024, 0, 15), 780],
    ['Pacific/Auckland', Date.UTC(2024, 6, 15), 720],
    ['Asia/Kolkata', Date.UTC(2024, 6, 15), 330],
  ])('named zone %s follows its rule: at %s the offset is %i', (name, at, offset) => {
    expect(zone(name).offsetAt(at)).toBe(offset);
  });

  // A zero offset is written as bare UTC, with no +00:00.
  it.each([[0, 'UTC'], [480, 'UTC+08:00'], [-330, 'UTC-05:30'], [345, 'UTC+05:45'], [-720, 'UTC-12:00']])('offset %i is written %s', (minutes, name) => {
    expect(offsetName(minutes)).toBe(name);
  });
});

describe('wall clocks of zones', () => {
  // Months count from 1 and weekdays from Sunday as 0. At UTC+8, 17:30 plus 480 minutes is 01:30
  // the next day, so day, month, year and weekday all have to roll over together: Friday 5 instead
  // of Thursday 4.
  it.each([
    ['UTC+8', { year: 2027, month: 1, day: 1, hour: 1, minute: 30, weekday: 5 }],
    ['UTC', { year: 2026, month: 12, day: 31, hour: 17, minute: 30, weekday: 4 }],
    ['America/Los_Angeles', { year: 2026, month: 12, day: 31, hour: 9, minute: 30, weekday: 4 }],
    ['Asia/Kolkata', { year: 2026, month: 12, day: 31, hour: 23, minute: 0, weekday: 4 }],
    ['Pacific/Auckland', { year: 2027, month: 1, day: 1, hour: 6, minute: 30, weekday: 5 }],
  ])('the same instant in %s', (name, fields) => {
    expect(wallTime(NEW_YEAR, zone(name))).toMatchObject({ ...fields, second: 0 });
    // The way back from wall clock to instant. It can hit NEW_YEAR exactly because that instant
    // has no seconds or milliseconds, which are not passed here.
    expect(zonedInstant(zone(name), fields.year, fields.month, fields.day, fields.hour, fields.minute)).toBe(NEW_YEAR);
  });

  // Readings that match no instant, or two, and fields out of range. New York skips from 02:00 to
  // 03:00, so 02:30 is taken with the offset before the gap, -300, giving 07:30 UTC, which the
  // clock shows as 03:30. The doubled 01:30 takes the earlier offset, -240, giving 05:30 UTC.
  it.each([
    ['a time the clock skips lands after the gap', 'America/New_York', [2024, 3, 10, 2, 30], '2024-03-10T07:30:00.000Z'],
    ['a time the clock shows twice is the first', 'America/New_York', [2024, 11, 3, 1, 30], '2024-11-03T05:30:00.000Z'],
    ['the first of two, east of UTC', 'Pacific/Auckland', [2024, 4, 7, 2, 30], '2024-04-06T13:30:00.000Z'],
    ['day 0 is the last day of the month before', 'UTC+8', [2024, 3, 0, 0, 0], '2024-02-28T16:00:00.000Z'],
    ['month 13 is January of the next year', 'UTC-05:30', [2024, 13, 1, 0, 0], '2025-01-01T05:30:00.000Z'],
    ['hour 24 is the next day', 'UTC', [2024, 12, 31, 24, 0], '2025-01-01T00:00:00.000Z'],
  ])('%s (%s)', (_name, z, [y, mo, d, h, mi], want) => {
    expect(iso(zonedInstant(zone(z), y, mo, d, h, mi))).toBe(want);
  });

  it("the phone's zone reads as Date's local fields", () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) }), (ms) => {
        const d = new Date(ms);
        // toEqual compares the whole object, milliseconds included, so a field added to or dropped
        // from wallTime has to be changed here too.
        expect(wallTime(ms, PHONE_ZONE)).toEqual({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), ms: d.getMilliseconds(), weekday: d.getDay() });
      }),
    );
  });

  // The machine's zone by name must agree with Date on every instant and every wall-clock reading,
  // across the changes of its rule too: this checks the zone arithmetic against the engine's own.
  it(`${machine} by name reads as the phone set to it`, () => {
    const named = zone(machine);
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) }), (ms) => {
        expect(wallTime(ms, named)).toEqual(wallTime(ms, PHONE_ZONE));
      }),
    );
    // Days stop at 28 so that each date exists in every month. Hours run the full day, so skipped
    // and doubled readings can come up, and both zones must then settle on the same instant.
    fc.assert(
      fc.property(fc.integer({ min: 1990, max: 2060 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }), fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), (y, mo, d, h, mi) => {
        expect(zonedInstant(named, y, mo, d, h, mi)).toBe(zonedInstant(PHONE_ZONE, y, mo, d, h, mi));
      }),
    );
  });
});

describe('the clock', () => {
  // The midnight column is the start of the zone's own day written in UTC: 2027-01-01 00:00 at
  // UTC+8 is 16:00 the day before. The label adds the current offset to a place name, but not to a
  // zone already named by its offset.
  it.each([
    ['UTC+8', '2027-01-01', '2026-12-31T16:00:00.000Z', 'UTC+08:00'],
    ['UTC', '2026-12-31', '2026-12-31T00:00:00.000Z', 'UTC'],
    ['America/Los_Angeles', '2026-12-31', '2026-12-31T08:00:00.000Z', 'America/Los_Angeles (UTC-08:00)'],
    ['Asia/Kolkata', '2026-12-31', '2026-12-30T18:30:00.000Z', 'Asia/Kolkata (UTC+05:30)'],
  ])('in %s today is %s from %s, named %s', (z, today, midnight, label) => {
    const clock = createClock(zone(z), () => NEW_YEAR);
    expect(todayText(clock)).toBe(today);
    // midnightSeconds counts seconds while iso takes milliseconds, hence the factor.
    expect(iso(midnightSeconds(clock) * 1000)).toBe(midnight);
    expect(zoneLabel(clock)).toBe(label);
  });

  it('a deployment setting that is no zone gives UTC+8', () => {
    expect(deploymentClock('somewhere').zone.name).toBe('UTC+08:00');
    expect(deploymentClock('UTC-3').zone.name).toBe('UTC-03:00');
  });

  it("differs from the phone exactly when the phone's offset is another", () => {
    // getTimezoneOffset is positive west of UTC, the reverse of offsetAt, so it is negated: UTC+8
    // reports -480 and becomes 480. It is read at NEW_YEAR because summer time can change it.
    const phone = -new Date(NEW_YEAR).getTimezoneOffset();
    // A fixed-offset zone with the phone's offset counts as the same, though its name differs:
    // offsets decide, not names.
    expect(differsFromPhone(createClock(zone(offsetName(phone)), () => NEW_YEAR))).toBe(false);
    expect(differsFromPhone(createClock(zone(machine), () => NEW_YEAR))).toBe(false);
    // Picks an offset sure to be another: 480, or 0 when the phone is itself at 480.
    expect(differsFromPhone(createClock(zone(offsetName(phone === 480 ? 0 : 480)), () => NEW_YEAR))).toBe(true);
  });
});

describe('date helpers given a zone', () => {
  // The report ranges by code at 01:30 on 2027-01-01 in UTC+8, whatever zone the machine is in.
  const RANGES: Record<string, Record<number, [string, string]>> = {
    'UTC+8': {
      1: ['2027-01-01 00:00:00', '2027-01-01 01:30:00'],
      2: ['2026-12-31 00:00:00', '2026-12-31 23:59:59'],
      3: ['2026-12-28 00:00:00', '2027-01-01 01:29:59'],
      4: ['2026-12-21 00:00:00', '2026-12-27 23:59:59'],
      5: ['2027-01-01 00:00:00', '2027-01-01 01:29:59'],
      6: ['2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    },
    UTC: {
      1: ['2026-12-31 00:00:00', '2026-12-31 17:30:00'],
      2: ['2026-12-30 00:00:00', '2026-12-30 23:59:59'],
      3: ['2026-12-28 00:00:00', '2026-12-31 17:29:59'],
      4: ['2026-12-21 00:00:00', '2026-12-27 23:59:59'],
      5: ['2026-12-01 00:00:00', '2026-12-31 17:29:59'],
      6: ['2026-11-01 00:00:00', '2026-11-30 23:59:59'],
    },
    'America/Los_Angeles': {
      1: ['2026-12-31 00:00:00', '2026-12-31 09:30:00'],
      2: ['2026-12-30 00:00:00', '2026-12-30 23:59:59'],
      3: ['2026-12-28 00:00:00', '2026-12-31 09:29:59'],
      4: ['2026-12-21 00:00:00', '2026-12-27 23:59:59'],
      5: ['2026-12-01 00:00:00', '2026-12-31 09:29:59'],
      6: ['2026-11-01 00:00:00', '2026-11-30 23:59:59'],
    },
  };

  // Codes 3 and 5 end one second before now, 01:29:59, while code 1 ends at now, 01:30:00. At
  // UTC+8 the month is already January, so code 6 gives December; in the other two zones it gives
  // November.
  it.each(Object.keys(RANGES))('getDateRange on a clock in %s', (z) => {
    const clock = createClock(zone(z), () => NEW_YEAR);
    // The code stands on both sides so that a failure shows which range was wrong.
    for (const code of [1, 2, 3, 4, 5, 6]) expect([code, getDateRange(code, clock)]).toEqual([code, RANGES[z][code]]);
    expect(getDateRange(7, clock)).toEqual([]);
  });

  // Days here are calendar days, not 24 hours: seven times 24 hours back from midnight on Monday
  // 11 March in New York would land at 23:00 on 3 March, not at midnight on the 4th.
  it.each([
    // The Sunday a New York clock springs forward: yesterday is still the Saturday.
    ['America/New_York', Date.UTC(2024, 2, 10, 16), 'getYesterday', ['2024-03-09 00:00:00', '2024-03-09 23:59:59']],
    ['America/New_York', Date.UTC(2024, 2, 10, 16), 'getThisWeek', ['2024-03-04 00:00:00', '2024-03-10 11:59:59']],
    // The Monday after: last week runs Monday to the Sunday of the change.
    ['America/New_York', Date.UTC(2024, 2, 11, 16), 'getLastWeek', ['2024-03-04 00:00:00', '2024-03-10 23:59:59']],
    ['Pacific/Auckland', Date.UTC(2024, 3, 7, 0), 'getToday', ['2024-04-07 00:00:00', '2024-04-07 12:00:00']],
    ['UTC+8', Date.UTC(2016, 1, 29, 16), 'getLastMonth', ['2016-02-01 00:00:00', '2016-02-29 23:59:59']],
  ] as const)('%s at %s: %s', (z, at, op, want) => {
    expect(new DateUtil(null, createClock(zone(z), () => at))[op]()).toEqual(want);
  });

  it('formats in the zone given, in UTC with utc, else in the phone\'s', () => {
    const d = new Date(NEW_YEAR);
    expect(formatDate(d, null, { zone: zone('UTC+8') })).toBe('2027-01-01 01:30:00');
    expect(formatDate(d, '%M/%d %h', { zone: zone('America/Los_Angeles'), padding: false })).toBe('12/31 9');
    expect(formatDate(d, null, { utc: true })).toBe('2026-12-31 17:30:00');
    expect(formatDate(d)).toBe(formatDate(d, null, { zone: PHONE_ZONE }));
    expect(Format(d, 'yyyy-MM-dd HH:mm', zone('UTC+8'))).toBe('2027-01-01 01:30');
    // Without a zone the text depends on the machine, so the two helpers are compared with each
    // other and not with a fixed text.
    expect(Format(d, 'yyyy-MM-dd')).toBe(formatDate(d, '%y-%M-%d'));
    // The clock's own time plays no part here, as the date is passed in; only its zone is used.
    expect(new DateUtil(null, createClock(zone('UTC+8'))).format(d)).toBe('2027-01-01 01:30:00');
  });

  it.each([
    // The server writes in the deployment's zone, and the app shows that zone: the text stays.
    ['2027-01-01 01:30:00', 'UTC+8', undefined, '2027-01-01 01:30:00'],
    ['2027-1-1 1:30:00', 'UTC+8', undefined, '2027-01-01 01:30:00'],
    ['2027-01-01 01:30:00', 'UTC', 'UTC+8', '2026-12-31 17:30:00'],
    ['2016-03-01 02:30:00', 'UTC+1', 'UTC+8', '2016-02-29 19:30:00'],
    ['2016-12-31 23:00:00', 'UTC+9', 'UTC+8', '2017-01-01 00:00:00'],
    ['not a time', 'UTC', 'UTC+8', 'not a time'],
  ])('gettime(%s) shown in %s from %s', (text, shown, server, want) => {
    // The text is read in the server's zone and rewritten in the shown one: 02:30 on 1 March at
    // UTC+8 is 18:30 UTC on 29 February, so 19:30 at UTC+1. Text that is no time comes back
    // unchanged.
    expect(gettime(text, zone(shown), server === undefined ? undefined : zone(server))).toBe(want);
  });
});
