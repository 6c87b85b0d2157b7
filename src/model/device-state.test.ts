/*
 * Checks the texts of the device list from both of their sources: the positional device row with
 * its expiry date, and the live entries with speed and standing time. The expected texts come from
 * the real language tables through `langText`, so a changed translation fails here too. The date
 * is passed in, which keeps the expiry cases independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { langText } from '../core/lang';
import { deviceListState, expirySuffix, liveStatesById, liveStateText, readOnlines } from './device-state';
import { gpsRow } from './testing/rows';

const zh = (k: string): string => langText('zhCN', k);
const en = (k: string): string => langText('enUS', k);
/**
 * 2016 is a leap year, so the day before this date is 2016-02-29, which the "yesterday" case
 * relies on.
 */
const TODAY = '2016-03-01';

const gps = (state: unknown, expiry: unknown): unknown[] => gpsRow({ id: 1, state, expiry });

describe('device list state', () => {
  it.each([
    [0, '未激活', false],
    [1, '离线', false],
    [2, '停止', true],
    [3, '运动', true],
    ['3', '离线', false],
    [7, '离线', false],
    [undefined, '离线', false],
  ])('state %j reads %s', (state, text, online) => {
    // The expiry lies years ahead, so no suffix is added and the text is the state alone. The text
    // "3" reads as offline because states are compared without conversion.
    expect(deviceListState(gps(state, '2030-01-01'), TODAY, zh)).toEqual({ text, online });
  });

  it.each([
    ['3 days ahead', '2016-03-04', ',即将过期'],
    ['today', '2016-03-01', ',即将过期'],
    ['14 days ahead', '2016-03-15', ',即将过期'],
    ['exactly 15 days ahead', '2016-03-16', ''],
    ['20 days ahead', '2016-03-21', ''],
    ['yesterday', '2016-02-29', ',过期'],
    ['years ago', '2001-01-01', ',过期'],
    ['missing', undefined, ''],
    ['empty', '', ''],
    ['not a date', 'never', ''],
  ])('expiry %s', (_, expiry, suffix) => {
    // The limit is exclusive: 14 days ahead is below 15 and gets the mark, exactly 15 gets none.
    // Day 0 still counts as expiring, and only a negative difference is expired.
    expect(expirySuffix(String(expiry ?? ''), TODAY, zh)).toBe(suffix);
  });

  it('joins state and expiry', () => {
    expect(deviceListState(gps(3, '2016-03-04'), TODAY, zh).text).toBe('运动,即将过期');
    expect(deviceListState(gps(1, '2016-02-29'), TODAY, zh).text).toBe('离线,过期');
    expect(deviceListState(gps(2, '2016-02-29'), TODAY, en).text).toBe('Stop,Expired');
  });

  it('reads a short row as offline without a suffix', () => {
    // With two elements the row has neither a state (element 15) nor an expiry (element 9), so
    // both fall back.
    expect(deviceListState([0, 5], TODAY, zh)).toEqual({ text: '离线', online: false });
  });
});

describe('live state', () => {
  it.each([
    [{ id: 1, speed: 45, nstop: 0 }, '运动,45km/h'],
    [{ id: 1, speed: '30.5', nstop: 0 }, '运动,30.5km/h'],
    [{ id: 1, speed: 0, nstop: 7500 }, '停止 2小时5分钟'],
    [{ id: 1, speed: 0.0, nstop: 59 }, '停止 59秒'],
    [{ id: 1, speed: '0.0', nstop: '59' }, '停止 59秒'],
    [{ id: 1, speed: 0, nstop: 0 }, '停止 '],
    [{ id: 1, speed: -3, nstop: 90061 }, '停止 1天1小时1分钟1秒'],
    [{ id: 1 }, '停止 '],
    [{ id: 1, speed: 0, nstop: 'x' }, '停止 '],
  ])('%j reads %s', (entry, text) => {
    // 7500 s is 2 × 3600 + 5 × 60, and 90061 s is 86400 + 3600 + 60 + 1. A speed that is not above
    // 0, −3 included, reads as stopped.
    expect(liveStateText(entry, zh)).toBe(text);
  });

  it('speaks the lookup language', () => {
    expect(liveStateText({ id: 1, speed: 0, nstop: 7500 }, en)).toBe('Stop 2Hr.5Min.');
  });

  it('reads the result list, or null when the answer has none', () => {
    expect(readOnlines({ result: [{ id: 1 }, null, 3] })).toEqual([{ id: 1 }]);
    expect(readOnlines({ result: [] })).toEqual([]);
    // Null differs from the empty list above: an empty list is a valid answer without entries.
    expect(readOnlines({ success: true })).toBeNull();
    expect(readOnlines(null)).toBeNull();
  });

  it('keys new texts by numeric id, skipping entries without one', () => {
    const texts = liveStatesById(
      [
        { id: '7', speed: 30 },
        { id: 8, speed: 0, nstop: 59 },
        { id: '', speed: 10 },
        { id: 7, speed: 40 },
      ],
      zh,
    );
    // A Map keeps the place of a key's first insertion, so 7 stays ahead of 8 although its text
    // comes from the last entry.
    expect([...texts]).toEqual([
      [7, '运动,40km/h'],
      [8, '停止 59秒'],
    ]);
  });
});
