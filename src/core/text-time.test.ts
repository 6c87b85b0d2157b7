/*
 * Pins down the exact output of the text, time and geometry helpers, mostly as tables of input and
 * expected result. The helpers are called directly with plain values, and the unit texts come from
 * small lookup tables defined here. Many rows sit on a boundary, such as a day change, a sector
 * edge or a zero part, so a changed rounding or comparison shows up.
 */
import { describe, expect, it } from 'vitest';
import {
  Convert2dir4,
  GetDistance,
  HashTable,
  MinuteToDateDiff,
  SecondToDateDiff,
  format,
  mapinfoHeight,
  shiftServerTime,
  trim,
} from './text-time';

describe('shiftServerTime', () => {
  // The shift is the offset minus 8 hours. At UTC+1 that is -7, so 02:30 on 1 March 2016 becomes
  // 19:30 on 29 February, a leap day. At 5.75 it is -2.25 hours, so 12:00 becomes 09:45. The last
  // row shows that single digits are accepted and come back padded.
  it.each([
    ['2016-03-01 12:00:00', 8, '2016-03-01 12:00:00'],
    ['2016-03-01 12:00:00', 1, '2016-03-01 05:00:00'],
    ['2016-03-01 12:00:00', 9, '2016-03-01 13:00:00'],
    ['2016-03-01 02:30:00', 1, '2016-02-29 19:30:00'],
    ['2016-12-31 23:00:00', 9, '2017-01-01 00:00:00'],
    ['2016-03-01 12:00:00', 5.5, '2016-03-01 09:30:00'],
    ['2016-03-01 12:00:00', 5.75, '2016-03-01 09:45:00'],
    ['2016-03-01 12:00:00', -5, '2016-02-29 23:00:00'],
    ['2016-03-01 12:00:00', 13, '2016-03-01 17:00:00'],
    ['2015-01-01 03:00:00', 0, '2014-12-31 19:00:00'],
    ['2016-3-1 2:5:7', 8, '2016-03-01 02:05:07'],
  ])('%s at UTC%s', (text, offset, expected) => {
    expect(shiftServerTime(text, offset)).toBe(expected);
  });

  // A date without a time does not match the pattern either, so it is returned as it came.
  it.each(['', '2016-03-01', 'not a time'])('leaves %j unchanged', (text) => {
    expect(shiftServerTime(text, 1)).toBe(text);
  });
});

const zh: Record<string, string> = { day: '天', hour: '小时', minute: '分钟', second: '秒' };
const en: Record<string, string> = { day: 'Day', hour: 'Hr.', minute: 'Min.', second: 'Sec.' };

describe('SecondToDateDiff', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Zero parts vanish, so 0 seconds gives an
  // empty text, and 86400 shows the day alone.
  it.each([
    [7500, zh, '2小时5分钟'],
    [7500, en, '2Hr.5Min.'],
    [90061, zh, '1天1小时1分钟1秒'],
    [86400, zh, '1天'],
    [59, zh, '59秒'],
    [3600, zh, '1小时'],
    [61, zh, '1分钟1秒'],
    [0, zh, ''],
    [183600, zh, '2天3小时'],
    [86399, en, '23Hr.59Min.59Sec.'],
    ['7500', zh, '2小时5分钟'],
  ])('%s seconds', (seconds, table, expected) => {
    expect(SecondToDateDiff(seconds, (k) => table[k] ?? '')).toBe(expected);
  });

  it('leaves units empty when the language has no texts', () => {
    // Only the unit is empty here; the four numbers still appear and run together.
    expect(SecondToDateDiff(90061, () => '')).toBe('1111');
  });
});

describe('MinuteToDateDiff', () => {
  // 1501 is 1440 + 60 + 1. The units are fixed in the helper, so no lookup is passed.
  it.each([
    [1501, '1天1Hr.1分'],
    [125, '2Hr.5分'],
    [75, '1Hr.15分'],
    [1500, '1天1Hr.'],
    [1440, '1天'],
    [59, '59分'],
    [0, ''],
  ])('%s minutes', (minutes, expected) => {
    expect(MinuteToDateDiff(minutes)).toBe(expected);
  });
});

describe('GetDistance', () => {
  // The distance is scaled by 10000, raised by 3 and rounded. Equal points give 3 / 10000 =
  // 0.0003; a hundredth of a degree gives 11131.95 + 3, rounded to 11135, hence 1.1135.
  it.each([
    ['equal points', [22.5, 113.9, 22.5, 113.9], 0.0003],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.3198],
    ['one degree of latitude', [0, 0, 1, 0], 111.3198],
    ['order of the points does not matter', [0, 1, 0, 0], 111.3198],
    ['antipodes along the equator', [0, 0, 0, 180], 20037.5086],
    ['a short step, 0.0003 above its four decimals', [0, 0, 0, 0.01], 1.1135],
  ])('%s', (_name, [lat1, lng1, lat2, lng2], expected) => {
    expect(GetDistance(lat1, lng1, lat2, lng2)).toBe(expected);
  });

  it('takes latitude before longitude', () => {
    // A degree of longitude at 60° north is about half a degree of latitude.
    expect(GetDistance(60, 0, 60, 1)).toBeCloseTo(55.66, 1);
    // With the numbers swapped the path runs along a meridian, where a degree keeps its full
    // length; mixed-up arguments would fail one of the two checks.
    expect(GetDistance(0, 60, 1, 60)).toBe(111.3198);
  });
});

describe('Convert2dir4', () => {
  // Sectors are centred on the compass points. 134.9 gives q = 2, r = 1.5 and sector 1; 315 gives
  // q = 7, r = 4, which is above 3.5 and wraps to north.
  it.each([
    [0, 0], [44.9, 0], [45, 1], [90, 1], [134.9, 1], [135, 2], [180, 2], [224.9, 2],
    [225, 3], [270, 3], [314.9, 3], [315, 0], [359, 0], [360, 0], ['200', 2],
  ])('heading %s is sector %s', (heading, sector) => {
    expect(Convert2dir4(heading)).toBe(sector);
  });
});

describe('format', () => {
  // In the second row the first pass yields '{1}{1}', which the next pass turns into 'xx'. A
  // placeholder without a value stays, and '{1}' does not match inside '{10}' because the closing
  // brace is part of the search.
  it.each([
    ['name {0}, state {1}, again {0}', ['A', 'B'], 'name A, state B, again A'],
    ['{0}{1}', ['{1}', 'x'], 'xx'],
    ['{1} before {0}', ['a'], '{1} before a'],
    ['nothing {0}', [], 'nothing {0}'],
    ['{0} km', [1.25], '1.25 km'],
    ['{0}', ['$&$1'], '$&$1'],
    ['{10} {1}', Array.from({ length: 11 }, (_, i) => `v${i}`), 'v10 v1'],
  ])('%j with %j', (template, values, expected) => {
    expect(format(template, ...values)).toBe(expected);
  });
});

describe('trim', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\t\na\tb\r\n', 'a\tb'],
    ['', ''],
    [' \t\n ', ''],
    ['x', 'x'],
  ])('%j', (text, expected) => {
    expect(trim(text)).toBe(expected);
  });
});

describe('HashTable', () => {
  it('treats numbers and texts as the same key', () => {
    const t = new HashTable<string>();
    t.add(7, 'seven');
    expect(t.get('7')).toBe('seven');
    t.add('7', 'again');
    expect(t.get(7)).toBe('again');
  });

  it('replaces, deletes and clears', () => {
    const t = new HashTable<number>();
    t.add('a', 1);
    t.add('a', 2);
    t.add('b', 3);
    expect(t.get('a')).toBe(2);
    t.del('a');
    expect(t.get('a')).toBeUndefined();
    expect(t.get('b')).toBe(3);
    t.clearHashTable();
    expect(t.get('b')).toBeUndefined();
  });

  it('holds no inherited keys', () => {
    // The table is backed by a Map, so names found on Object.prototype are not entries.
    expect(new HashTable().get('toString')).toBeUndefined();
  });
});

describe('mapinfoHeight', () => {
  it.each([
    ['ios', 166],
    ['android', 146],
    ['other', 146],
  ])('%s', (system, height) => {
    expect(mapinfoHeight(system)).toBe(height);
  });
});
