/*
 * Pins how alarm and status codes become texts, and how a three-character ggp text becomes signal
 * levels and a battery percentage. One Chinese and one English table set are built up front and
 * handed to the parsers, so the language depends on the tables passed in. Numbers in a code are
 * zero-based positions in those tables, which makes the order of the entries part of the contract.
 */
import { describe, expect, it } from 'vitest';
import { langText } from '../core/lang';
import { batteryPercent, createDecodeTables, parseAlarm, parseGGP, parseStatus } from './status';

const zh = createDecodeTables((k) => langText('zhCN', k), 'zhCN');
const en = createDecodeTables((k) => langText('enUS', k), 'enUS');

describe('decode tables', () => {
  // These lengths set the highest usable numbers, 16 for alarms and 15 for states; the cases a:17
  // and s:16 further down fall just past them.
  it('hold 17 alarm texts and 16 status texts', () => {
    expect(zh.CarAlarms).toHaveLength(17);
    expect(zh.CarStatus).toHaveLength(16);
    expect(zh.CarAlarms.every((s) => s !== '')).toBe(true);
    expect(zh.CarStatus.every((s) => s !== '')).toBe(true);
  });

  it('keep the door-opened alarm apart from the door-open state', () => {
    expect(zh.CarAlarms[3]).toBe('车门打开报警');
    expect(en.CarAlarms[3]).toBe('Door Opened');
    expect(zh.CarStatus[6]).toBe('车门开');
    expect(en.CarStatus[6]).toBe('DoorOpened');
  });

  // Alarms 3 and 7 are both fixed entries, yet without language texts the first comes out empty
  // and the second keeps its Chinese text.
  it('leave every looked-up text empty in a language without texts, fixed texts included as they stand', () => {
    const tr = createDecodeTables((k) => langText('zhTR', k), 'zhTR');
    expect(tr.CarAlarms[0]).toBe('');
    expect(tr.CarAlarms[3]).toBe('');
    expect(tr.CarAlarms[7]).toBe('跌倒报警');
    expect(tr.noAlarm).toBe('');
  });
});

describe('parseAlarm', () => {
  // Texts are joined with no separator, in the order of the code: a:13:7 puts alarm 13 first.
  // Numbers out of range or not whole are skipped, and when none remains the result is the
  // no-alarm text. Input that is not an alarm code, such as b:1, comes back unchanged.
  it.each([
    ['a:0:5', '电量不足震动报警'],
    ['A:14', '出围栏报警'],
    ['a', '无报警!'],
    ['断电报警', '断电报警'],
    ['', '无报警!'],
    ['a:3', '车门打开报警'],
    ['a:0:99:1', '电量不足车辆被移动'],
    ['a:16', '非法拆除报警'],
    ['a:17', '无报警!'],
    ['a:-1:x:', '无报警!'],
    ['a:1.5', '无报警!'],
    ['a:05', '震动报警'],
    ['a:13:7', '手表拆除报警跌倒报警'],
    ['b:1', 'b:1'],
  ])('%j gives %s', (code, text) => {
    expect(parseAlarm(code, zh)).toBe(text);
  });

  it('reads an absent alarm code as no alarm (无报警!)', () => {
    expect(parseAlarm(undefined, zh)).toBe('无报警!');
    expect(parseAlarm(null, zh)).toBe('无报警!');
  });

  it.each([
    ['a:0:5', 'Low BatteryVibration'],
    ['a:7', '跌倒报警'],
    ['a', 'No any alarms!'],
  ])('in English %j gives %s', (code, text) => {
    expect(parseAlarm(code, en)).toBe(text);
  });
});

describe('parseStatus', () => {
  // Here a comma joins the texts and repeats are kept, as s:12:13 shows. The prefix is
  // case-sensitive, unlike the alarm one: S:0 is returned as it is.
  it.each([
    ['s:0:5', '已设防,ACC开'],
    ['s:4', '运动'],
    ['s', '正常'],
    ['S:0', 'S:0'],
    ['s:6', '车门开'],
    ['s:12:13', '未知状态,未知状态'],
    ['s:15', '充电接入'],
    ['s:16', '正常'],
    ['s:0:16:1', '已设防,未设防'],
    ['', '正常'],
    ['断电', '断电'],
  ])('%j gives %s', (code, text) => {
    expect(parseStatus(code, zh)).toBe(text);
  });

  it('reads an absent status code as normal (正常)', () => {
    expect(parseStatus(undefined, zh)).toBe('正常');
  });

  it('decodes in the language of its tables', () => {
    expect(parseStatus('s:0:5', en)).toBe('DefenceON,ACC-ON');
    expect(parseStatus('s:9', en)).toBe('电机锁');
    expect(parseStatus('s', en)).toBe('Normal');
  });
});

describe('parseGGP', () => {
  // The characters stand for gps, gsm and power in that order, and each digit here gives half its
  // value rounded down: 9, 7, 5 become 4, 3, 2. A text of another length reads as full levels,
  // while a non-digit makes only its own level null.
  it.each([
    ['975', { gps: 4, gsm: 3, power: 2 }],
    ['000', { gps: 0, gsm: 0, power: 0 }],
    ['123', { gps: 0, gsm: 1, power: 1 }],
    ['456', { gps: 2, gsm: 2, power: 3 }],
    ['789', { gps: 3, gsm: 4, power: 4 }],
    ['', { gps: 4, gsm: 4, power: 4 }],
    ['1', { gps: 4, gsm: 4, power: 4 }],
    ['9750', { gps: 4, gsm: 4, power: 4 }],
    [undefined, { gps: 4, gsm: 4, power: 4 }],
    ['9x5', { gps: 4, gsm: null, power: 2 }],
  ])('%j gives %j', (ggp, levels) => {
    expect(parseGGP(true, ggp)).toEqual(levels);
  });

  it('ignores the online flag', () => {
    expect(parseGGP(false, '975')).toEqual(parseGGP(true, '975'));
  });
});

describe('batteryPercent', () => {
  // Only the last character counts, as (digit + 1) × 10: 4 gives 50. A wrong length gives 100, a
  // non-digit null.
  it.each([
    ['970', 10],
    ['979', 100],
    ['004', 50],
    ['', 100],
    ['97', 100],
    ['9755', 100],
    ['97x', null],
  ])('%j gives %j', (ggp, percent) => {
    expect(batteryPercent(ggp)).toBe(percent);
  });
});
