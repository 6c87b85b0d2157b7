/*
 * Checks how history texts become points and how times pass between text and epoch seconds. Lines
 * are read singly first, then as a whole answer, then times and ranges on the machine's clock, and
 * finally the same readers and writers with an explicit zone. Expected local times are computed
 * through `Date`, so those cases are not tied to one machine zone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { historyParams, localSeconds, localText, readHistory, readHistoryLine, readTimeRange } from './history';
import { parseZone, type TimeZone } from '../core/zone';

/**
 * `mo` counts from 1 while `Date` counts months from 0, so 9 becomes 8 for September; the division
 * turns milliseconds into seconds.
 */
const secs = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('history lines', () => {
  it('reads time, longitude, latitude, course and speed; further fields are not read', () => {
    expect(readHistoryLine('2015-09-28 17:16:00,113.9,22.5,270,36.5,1,s:4,0')).toEqual({
      gps_time: secs(2015, 9, 28, 17, 16, 0),
      lng: 113.9,
      lat: 22.5,
      course: 270,
      speed: 36.5,
    });
  });

  // Nearly every case spoils one field of an otherwise good line, so the null has a single cause.
  // `Number('')` is 0, which would put an empty latitude on the equator, and `Date` would roll 30
  // February into March. The array would even join into a valid line if it were turned into text.
  it.each<[string, unknown]>([
    ['too few fields', '2015-09-28 17:16:00,113.9,22.5,270'],
    ['a coordinate that is not a number', '2015-09-28 17:16:00,abc,22.5,270,3'],
    ['an empty latitude', '2015-09-28 17:16:00,113.9,,270,3'],
    ['a speed that is not a number', '2015-09-28 17:16:00,113.9,22.5,270,fast'],
    ['a time that does not parse', 'yesterday,113.9,22.5,270,3'],
    ['a day that does not exist', '2015-02-30 10:00:00,113.9,22.5,270,3'],
    ['a latitude outside the earth', '2015-09-28 17:16:00,113.9,95,270,3'],
    ['not a text', ['2015-09-28 17:16:00', 113.9, 22.5, 270, 3]],
    ['nothing', null],
  ])('a line with %s is skipped', (_name, line) => {
    expect(readHistoryLine(line)).toBeNull();
  });

  it('numbers read in place are the very doubles Number gives, whatever their form', () => {
    // Mixes ordinary coordinates, values far out of range and odd spellings: "0x10" is 16 to
    // `Number`, "1.2.3" is NaN, and the 17-digit integer exceeds what a double holds exactly.
    const decimal = fc.oneof(
      fc.double({ min: -180, max: 180, noNaN: true }).map((x) => x.toFixed(6)),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }).map(String),
      fc.integer({ min: 0, max: 400 }).map(String),
      fc.constantFrom('1e3', '.5', '5.', '-0', '+3', ' 7', '0x10', '1.2.3', '--1', '12345678901234567', '-', '.'),
    );
    fc.assert(
      fc.property(decimal, decimal, (a, b) => {
        const p = readHistoryLine(`2015-09-28 17:16:00,${a},${b},${a},${b}`);
        // Blank text must count as no number, though `Number` alone would give 0.
        const want = [a, b].map((x) => (x.trim() === '' ? NaN : Number(x)));
        // Only the position is bounded: `a` is both longitude and course, `b` both latitude and
        // speed. So "400" as `a` rejects the line because of the longitude, while a negative speed
        // passes.
        const usable = want.every(Number.isFinite) && Math.abs(want[0]) <= 180 && Math.abs(want[1]) <= 90;
        if (!usable) return p === null;
        // `Object.is` tells -0 from 0, which `===` would not, so "-0" has to keep its sign.
        return p !== null && Object.is(p.lng, want[0]) && Object.is(p.lat, want[1]) && Object.is(p.course, want[0]) && Object.is(p.speed, want[1]);
      }),
      { numRuns: 2000 },
    );
  });

  it('times read through the hour cache agree with a fresh read across days, months and years', () => {
    // The last entry returns to the hour of the first after other dates were read in between.
    for (const t of ['2015-12-31 23:59:59', '2016-01-01 00:00:00', '2016-02-29 12:30:05', '2016-03-01 00:00:01', '2015-12-31 23:00:00']) {
      expect(readHistoryLine(`${t},1,1,0,0`)?.gps_time).toBe(localSeconds(t));
    }
    // This hour was already read successfully, so a known hour must not let minute 60 through.
    expect(readHistoryLine('2015-12-31 23:60:00,1,1,0,0')).toBeNull();
    expect(readHistoryLine('2015-12-3x 23:00:00,1,1,0,0')).toBeNull();
  });

  // `lines` is 4 because the unreadable text and the bare number still count, though only two
  // points remain.
  it('an answer keeps its usable lines in order and counts every line', () => {
    const answer = { success: true, history: ['2015-09-28 17:16:00,113.9,22.5,0,1', 'bad', 7, '2015-09-28 17:16:10,113.91,22.5,0,2'] };
    const read = readHistory(answer);
    expect(read?.lines).toBe(4);
    expect(read?.points.map((p) => p.speed)).toEqual([1, 2]);
  });

  // The refusal carries a good line, so its null comes from `success` alone; the text "true" does
  // not count as success either.
  it.each<[string, unknown]>([
    ['a refusal', { success: false, history: ['2015-09-28 17:16:00,113.9,22.5,0,1'] }],
    ['success as text', { success: 'true', history: [] }],
    ['a history that is not a list', { success: true, history: '2015-09-28 17:16:00,113.9,22.5,0,1' }],
    ['no object', 'ok'],
    ['nothing', null],
  ])('%s is no answer', (_name, answer) => {
    expect(readHistory(answer)).toBeNull();
  });
});

describe('times and ranges', () => {
  // Slashes, single digits and missing seconds are accepted, the seconds then being 0. A date
  // without a time is no moment, nor is hour 24, which `Date` itself would roll into the next day.
  it.each<[string, number]>([
    ['2015-09-28 17:16:00', secs(2015, 9, 28, 17, 16)],
    ['2015/09/28 17:16:05', secs(2015, 9, 28, 17, 16, 5)],
    ['2015-9-8 07:06', secs(2015, 9, 8, 7, 6)],
    ['2015-09-28', NaN],
    ['2015-09-28 24:00:00', NaN],
    ['', NaN],
  ])('"%s" → local seconds', (text, want) => {
    // `toBe` compares like `Object.is`, so an expected NaN matches NaN.
    expect(localSeconds(text)).toBe(want);
  });

  it('the request carries the device and the range as local texts', () => {
    expect(historyParams('12', secs(2024, 5, 1, 8, 0, 5), secs(2024, 5, 2))).toEqual({ cid: '12', beginTime: '2024-05-01 08:00:05', endTime: '2024-05-02 00:00:00' });
  });

  // Both ends must be texts: one missing end voids the whole range, and numbers are not taken as
  // seconds.
  it.each<[string, unknown, ReturnType<typeof readTimeRange>]>([
    ['a range', { st: '2024-05-01 08:00:00', et: '2024-05-01 09:30:00' }, { begin: secs(2024, 5, 1, 8), end: secs(2024, 5, 1, 9, 30) }],
    ['a missing end', { st: '2024-05-01 08:00:00' }, null],
    ['times as numbers', { st: 1, et: 2 }, null],
    ['not an object', '2024-05-01', null],
  ])('handed-over %s', (_name, value, want) => {
    expect(readTimeRange(value)).toEqual(want);
  });
});

describe('texts on a given zone\'s clock, whatever zone the machine is in', () => {
  const zone = (name: string) => parseZone(name) as TimeZone;
  // Built on `Date.UTC`, unlike `secs`, so these expectations hold in whatever zone the tests run.
  const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => Date.UTC(y, mo - 1, d, h, mi, s) / 1000;

  // Half past midnight at UTC+8 is 16:30 UTC on the previous day, here in the previous year. New
  // York at 3:30 on 10 March 2024 is just past the jump to summer time, so the offset is 4 hours
  // and gives 07:30 UTC.
  it.each<[string, string, number]>([
    ['2027-01-01 00:30:00', 'UTC+8', utc(2026, 12, 31, 16, 30)],
    ['2027-01-01 00:30:00', 'UTC', utc(2027, 1, 1, 0, 30)],
    ['2026-12-31 16:30', 'America/Los_Angeles', utc(2027, 1, 1, 0, 30)],
    ['2024/3/10 3:30:00', 'America/New_York', utc(2024, 3, 10, 7, 30)],
  ])('%s on the clock of %s', (text, name, seconds) => {
    expect(localSeconds(text, zone(name))).toBe(seconds);
    expect(readHistoryLine(`${text},113.9,22.5,0,0`, zone(name))?.gps_time).toBe(seconds);
  });

  // New York clocks went from 2:00 straight to 3:00 that night, so 02:30 never occurred; 2027 is
  // no leap year.
  it.each([
    ['a time the zone skips', '2024-03-10 02:30:00', 'America/New_York'],
    ['a day that does not exist', '2027-02-29 10:00:00', 'UTC+8'],
  ])('%s is no moment', (_name, text, name) => {
    expect(localSeconds(text, zone(name))).toBeNaN();
  });

  it('writes and reads the request and the handed-over range in the zone', () => {
    const z = zone('UTC+8');
    expect(localText(utc(2026, 12, 31, 16, 30), z)).toBe('2027-01-01 00:30:00');
    expect(historyParams('7', utc(2026, 12, 31, 16), utc(2026, 12, 31, 17), z)).toEqual({ cid: '7', beginTime: '2027-01-01 00:00:00', endTime: '2027-01-01 01:00:00' });
    expect(readTimeRange({ st: '2027-01-01 00:00:00', et: '2027-01-01 01:00:00' }, z)).toEqual({ begin: utc(2026, 12, 31, 16), end: utc(2026, 12, 31, 17) });
    // The hours read once are kept per zone: the same line reads on each zone's clock.
    const line = '2027-01-01 00:30:00,113.9,22.5,0,0';
    // The two results lie 28800 seconds apart, so an hour remembered by its text alone would fail
    // the second read.
    expect([readHistoryLine(line, z)?.gps_time, readHistoryLine(line, zone('UTC'))?.gps_time]).toEqual([utc(2026, 12, 31, 16, 30), utc(2027, 1, 1, 0, 30)]);
  });
});
