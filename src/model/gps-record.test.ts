/*
 * Checks access to the positional device row, the search in lists of such rows, and the reading
 * and asking of the list requests. Rows are built by `gpsRow` with only the elements a case needs,
 * or written out as short arrays to show what missing elements give. Ids may arrive as numbers or
 * texts, and the list functions have to treat both alike.
 */
import { describe, expect, it } from 'vitest';
import { findGps, GpsRecord, gpsIds, groupParams, indexOfGps, loadInfoParams, readLoadGpsList, readLoadInfo, teamListParams, type GpsState } from './gps-record';
import { gpsRow } from './testing/rows';


describe('GpsRecord', () => {
  it('reads id, number, name and expiry by element', () => {
    const r = gpsRow({ id: 501, mno: 'MNO-501', name: 'Car 501', expiry: '2030-01-01' });
    expect(GpsRecord.id(r)).toBe(501);
    expect(GpsRecord.mno(r)).toBe('MNO-501');
    expect(GpsRecord.name(r)).toBe('Car 501');
    expect(GpsRecord.expiry(r)).toBe('2030-01-01');
  });

  // Typing the tuple holds the expected state to the four values of `GpsState`.
  it.each<[string, unknown, GpsState, boolean]>([
    ['0 is not activated', 0, 0, false],
    ['1 is offline', 1, 1, false],
    ['2 is stopped', 2, 2, true],
    ['3 is moving', 3, 3, true],
    ['the text "3" counts as offline', '3', 1, false],
    ['4 counts as offline', 4, 1, false],
    ['null counts as offline', null, 1, false],
  ])('state %s', (_, value, state, online) => {
    const r = gpsRow({ id: 1, state: value });
    // The state is compared strictly, so "3" falls back to offline, and `isOnline` follows since
    // it is derived from the state read here.
    expect(GpsRecord.state(r)).toBe(state);
    expect(GpsRecord.isOnline(r)).toBe(online);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['car', false],
    [undefined, false],
  ])('kind %j is a vehicle: %s', (kind, vehicle) => {
    // Unlike the state, the kind is converted to a number first, so "1" is a vehicle too.
    expect(GpsRecord.isVehicle(gpsRow({ id: 1, kind }))).toBe(vehicle);
  });

  it('reads a short row as empty texts and an offline state', () => {
    // Element 1 is the id, so this row has an id and nothing else.
    const r = [0, 9];
    expect(GpsRecord.id(r)).toBe(9);
    expect(GpsRecord.name(r)).toBe('');
    expect(GpsRecord.mno(r)).toBe('');
    expect(GpsRecord.expiry(r)).toBe('');
    expect(GpsRecord.state(r)).toBe(1);
    expect(GpsRecord.isVehicle(r)).toBe(false);
    expect(GpsRecord.id([])).toBeUndefined();
  });

  it('finds devices by id given as number or text', () => {
    const list = [gpsRow({ id: 1 }), gpsRow({ id: '2' }), gpsRow({ id: 3 })];
    // The second row holds its id as text and the third as a number; both are found whichever form
    // is asked for.
    expect(indexOfGps(list, '2')).toBe(1);
    expect(indexOfGps(list, 3)).toBe(2);
    expect(indexOfGps(list, 4)).toBe(-1);
    expect(findGps(list, '3')).toBe(list[2]);
    expect(findGps(list, 9)).toBeUndefined();
  });

  it('lists ids in list order as numbers, leaving out rows without one', () => {
    // `[0]` has no element 1 and drops out. The result keeps the order of the list, 5, 6, 4, and
    // is not sorted.
    expect(gpsIds([gpsRow({ id: 5 }), gpsRow({ id: '6' }), [0], gpsRow({ id: 4 })])).toEqual([5, 6, 4]);
  });
});

describe('device list answers', () => {
  it('gives the gps list of a successful load, null otherwise', () => {
    const rows = [gpsRow({ id: 1 }), gpsRow({ id: 2 })];
    // `toBe` shows that the list is handed on without a copy, so changing it also changes the
    // answer it came from.
    expect(readLoadGpsList({ success: true, gps: rows })).toBe(rows);
    // A success without a usable list is an empty list, while a failed answer is null, so callers
    // can tell an empty group from a failed load.
    expect(readLoadGpsList({ success: true })).toEqual([]);
    expect(readLoadGpsList({ success: true, gps: 'x' })).toEqual([]);
    expect(readLoadGpsList({ success: false, gps: rows })).toBeNull();
    expect(readLoadGpsList({ success: 'true', gps: rows })).toBeNull();
    expect(readLoadGpsList([rows])).toBeNull();
    expect(readLoadGpsList(null)).toBeNull();
  });

  it('takes element 0 of car_loadInfo as the device asked for', () => {
    const rows = [gpsRow({ id: 9 }), gpsRow({ id: 10 })];
    expect(readLoadInfo(rows)).toBe(rows[0]);
    expect(readLoadInfo([])).toBeUndefined();
    expect(readLoadInfo({ success: true })).toBeUndefined();
    // Element 0 has to be an array itself to count as a row.
    expect(readLoadInfo([5])).toBeUndefined();
  });

  it('sends the group id as tid, and car_loadInfo a cid only when one is asked for', () => {
    expect(groupParams(12)).toEqual({ tid: '12' });
    // Without an argument the field is left out altogether.
    expect(loadInfoParams()).toEqual({});
    expect(loadInfoParams(4711)).toEqual({ cid: '4711' });
    expect(teamListParams()).toEqual({});
  });
});
