import { describe, expect, it } from 'vitest';
import { alarmLine, alarmTimeMs, deviceNames, newestFirst, readLoadAlarm, readLoadGps, type AlarmRecord } from './alarms';
import { createDecodeTables } from './status';
import { langText } from '../core/lang';
import { parseZone, type TimeZone } from '../core/zone';

const tables = createDecodeTables((k) => langText('zhCN', k), 'zhCN');
/**
 * Id and time sit at indexes 0 and 1, status and alarm at 11 and 12; the values between are filler
 * that keeps those positions right.
 */
const rec = (id: unknown, time: unknown, status = 's:0', alarm = 'a:6'): AlarmRecord => [id, time, 0, 0, 0, 0, 1, 9, '', '', '', status, alarm];

describe('alarm times', () => {
  // Expected values come from the local Date constructor, so the cases hold in any time zone; its
  // month counts from 0, so 4 is May.
  it.each([
    ['2024-05-15 12:00:00', new Date(2024, 4, 15, 12, 0, 0).getTime()],
    ['2024-5-1 8:05:09', new Date(2024, 4, 1, 8, 5, 9).getTime()],
    ['2024/05/15 12:00', new Date(2024, 4, 15, 12, 0, 0).getTime()],
    ['2024-05-15', new Date(2024, 4, 15).getTime()],
  ])('%s reads as a local date-time', (text, ms) => {
    expect(alarmTimeMs(text)).toBe(ms);
  });

  it('reads on the clock of the zone given', () => {
    const zone = parseZone('UTC+8') as TimeZone;
    expect(alarmTimeMs('2027-01-01 00:30:00', zone)).toBe(Date.UTC(2026, 11, 31, 16, 30));
    expect(newestFirst([rec(1, '2027-01-01 00:30:00'), rec(2, '2027-01-01 01:30:00')], zone).map((r) => r[0])).toEqual([2, 1]);
  });

  // The last text fails because an hour is accepted only together with minutes.
  it.each(['', 'yesterday', '15-05-2024 12:00:00', '2024-05-15 12'])('%j is no time', (text) => {
    expect(alarmTimeMs(text)).toBeNaN();
  });
});

describe('newest first', () => {
  // Sorting the raw texts would put '2024-5-15 9:30:00' above '2024-05-15 10:00:00', since '5'
  // sorts after '0'.
  it('interleaved devices come out in one list by time, across days and single-digit fields', () => {
    const rows = [
      rec(1, '2024-05-14 23:59:59'),
      rec(2, '2024-05-15 09:00:00'),
      rec(1, '2024-05-15 10:00:00'),
      rec(3, '2024-5-15 9:30:00'),
      rec(2, '2023-12-31 12:00:00'),
    ];
    expect(newestFirst(rows).map((r) => r[1])).toEqual([
      '2024-05-15 10:00:00',
      '2024-5-15 9:30:00',
      '2024-05-15 09:00:00',
      '2024-05-14 23:59:59',
      '2023-12-31 12:00:00',
    ]);
  });

  it('rows without a readable time go last in their order and do not disturb the others', () => {
    const rows = [rec(1, 'x'), rec(2, '2024-05-15 09:00:00'), rec(3, null), rec(4, '2024-05-16 09:00:00')];
    expect(newestFirst(rows).map((r) => r[0])).toEqual([4, 2, 1, 3]);
  });
});

describe('answer readers', () => {
  it.each([
    ['success with rows', { success: true, poss: [rec(1, 't')] }, 1],
    ['success, poss missing', { success: true }, 0],
    ['success, non-row elements dropped', { success: true, poss: [rec(1, 't'), 'x', null, 5] }, 1],
  ])('alarm_loadAlarm %s', (_n, answer, n) => {
    expect(readLoadAlarm(answer)?.length).toBe(n);
  });

  it.each([[{ success: false, poss: [rec(1, 't')] }], [{ success: 'true' }], [null], ['text'], [[]]])('%j is not a success', (answer) => {
    expect(readLoadAlarm(answer)).toBeNull();
    expect(readLoadGps(answer)).toBeNull();
  });

  it('alarm_loadGps gives the devices and the alarms; names by id compared as numbers', () => {
    // The id '7' is text and 8 a number, yet both are found under numeric keys; 'junk' is not a
    // row and is dropped.
    const a = readLoadGps({ success: true, gps: [[0, '7', 'm', 0, '粤A1'], 'junk', [0, 8, 'm', 0, '粤B2']], poss: [rec('8', 't')] })!;
    expect(a.gps).toHaveLength(2);
    const names = deviceNames(a.gps);
    expect(names.get(7)).toBe('粤A1');
    expect(names.get(8)).toBe('粤B2');
  });

  it('a line decodes alarm and status; empty codes give the decoders\' own texts', () => {
    expect(alarmLine(rec(1, '2024-05-15 12:00:00', 's:0:5', 'a:0:5'), '粤A1', tables)).toEqual({
      name: '粤A1',
      alarm: '电量不足震动报警',
      status: '已设防，ACC开',
      time: '2024-05-15 12:00:00',
    });
    expect(alarmLine(rec(1, '2024-05-15 12:00:00', '', ''), '', tables)).toMatchObject({ alarm: '无报警!', status: '正常' });
    expect(alarmLine([1], '', tables)).toEqual({ name: '', alarm: '无报警!', status: '正常', time: '' });
  });
});
