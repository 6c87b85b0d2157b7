/*
 * Checks how last positions are read from a single answer and from compact rows, and what the
 * position requests send. Both forms end in `readPosition`, so its defaults for absent fields show
 * up in row records too. Rows add the device id, without which there is no record, and join three
 * separate signal digits into one text. The request cases fix how ids become text and when a
 * language goes along.
 */
import { describe, expect, it } from 'vitest';
import {
  callParams,
  getPositionParams,
  hasFix,
  isCallSuccess,
  lastposParams,
  positionFromRow,
  PositionRow,
  readPosition,
  readPositions,
} from './position';
import { positionRow } from './testing/rows';

/** Unread elements hold a text no reader could take for a value. */
const posRow = (over: Parameters<typeof positionRow>[0] = {}): unknown[] => positionRow(over, 'skip');

describe('readPosition', () => {
  it('reads the fields of a last-position answer', () => {
    // `other` is left out of the expected record, and `toEqual` would fail on it: fields are
    // picked by name, not copied over.
    const p = readPosition({
      lng: 113.9, lat: 22.5, dateTime: '2016-03-01 12:00:00', pointed: 2, isonline: true, ns: 120, speed: 0,
      course: 270, direction: 180, status: 's:0', ggp: '975', power: 8, mileagetoday: 12.5, mileage: '3520', other: 1,
    });
    expect(p).toEqual({
      lng: 113.9, lat: 22.5, dateTime: '2016-03-01 12:00:00', pointed: 2, isonline: true, ns: 120, speed: 0,
      course: 270, direction: 180, status: 's:0', ggp: '975', power: 8, mileagetoday: 12.5, mileage: '3520',
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('reads isonline %j as %s', (isonline, online) => {
    expect(readPosition({ isonline }).isonline).toBe(online);
  });

  // Absent coordinates become NaN rather than 0, since 0, 0 is a real place and would pass
  // `hasFix`.
  it('reads an empty answer as a record without a fix', () => {
    const p = readPosition(null);
    expect(hasFix(p)).toBe(false);
    expect(p).toMatchObject({ dateTime: '', pointed: 0, isonline: false, ns: 0, speed: 0, status: '', ggp: '', mileage: '' });
  });

  it('reads coordinates given as texts as numbers', () => {
    const p = readPosition({ lng: '113.9', lat: '22.5' });
    expect([p.lng, p.lat]).toEqual([113.9, 22.5]);
    expect(hasFix(p)).toBe(true);
  });
});

describe('PositionRow', () => {
  it('becomes a record of the device it names', () => {
    // A row supplies no direction, power or total mileage, so these show the defaults 0, 0 and ''.
    // The speed and course come from the row itself.
    expect(positionFromRow(posRow())).toEqual({
      id: 501, lng: 113.9, lat: 22.5, dateTime: '2016-03-01 12:00:00', pointed: 1, isonline: true, ns: 0,
      speed: 36, course: 90, direction: 0, status: 's:0', ggp: '439', power: 0, mileagetoday: 12.5, mileage: '',
    });
  });

  // Adding 4, 3 and 9 would give 16 and lose which digit belongs to which signal. A missing middle
  // digit leaves two characters, "15", with no placeholder.
  it.each([
    ['4, 3, 9', [4, 3, 9], '439'],
    ['1, 0, 5', [1, 0, 5], '105'],
    ['texts', ['1', '0', '5'], '105'],
    ['a missing digit', [1, undefined, 5], '15'],
  ])('joins the signal digits %s as text, never adding them', (_, [a, b, c], ggp) => {
    expect(PositionRow.ggp(posRow({ ggpGps: a, ggpGsm: b, ggpPower: c }))).toBe(ggp);
  });

  it('puts coordinates given as text at the same place as numeric ones', () => {
    const asText = positionFromRow(posRow({ lng: '113.9', lat: '22.5' }))!;
    const asNumber = positionFromRow(posRow())!;
    expect([asText.lng, asText.lat]).toEqual([asNumber.lng, asNumber.lat]);
  });

  it('reads the device id as a number', () => {
    expect(positionFromRow(posRow({ id: '501' }))!.id).toBe(501);
    expect(positionFromRow(posRow({ id: null }))).toBeUndefined();
  });

  it('reads the rows of an answer in the server order, skipping rows without a device', () => {
    // The empty row has no element 0, so it yields no id and is dropped; the others keep 3 before
    // 1, unsorted.
    const list = readPositions({ poss: [posRow({ id: 3 }), [], posRow({ id: 1 })] });
    expect(list.map((p) => p.id)).toEqual([3, 1]);
    expect(readPositions({})).toEqual([]);
    expect(readPositions(null)).toEqual([]);
  });
});

describe('position requests', () => {
  // Ids pass through number reading before joining, which strips the blanks of " 1 " and drops
  // undefined and ''. An empty list still sends the `id` field, as ''.
  it.each([
    ['one device', [501], '501'],
    ['several, in list order', [3, 1, 2], '3,1,2'],
    ['ids given as texts', ['3', ' 1 ', 2], '3,1,2'],
    ['rows without an id left out', [3, undefined, ''], '3'],
    ['no devices', [], ''],
  ])('getPosition joins %s with "," and no blanks', (_, ids, joined) => {
    expect(getPositionParams(ids)).toEqual({ id: joined, forAll: 'true' });
  });

  // Undefined and '' differ here: undefined omits the field, while '' counts as asked for and is
  // replaced by "zhCN".
  it('lastpos sends language only when asked, "zhCN" when unset', () => {
    expect(lastposParams(501)).toEqual({ cid: '501' });
    expect(lastposParams('501', 'enUS')).toEqual({ cid: '501', language: 'enUS' });
    expect(lastposParams(501, '')).toEqual({ cid: '501', language: 'zhCN' });
  });

  it('call sends the device id and succeeds only on success', () => {
    expect(callParams(501)).toEqual({ cid: '501' });
    expect(isCallSuccess({ success: true })).toBe(true);
    // The number 1 counts as success because the flag is read leniently, unlike `isSuccess` for
    // rows, which takes only `true`.
    expect(isCallSuccess({ success: 1 })).toBe(true);
    expect(isCallSuccess({ success: false })).toBe(false);
    expect(isCallSuccess({})).toBe(false);
  });
});
