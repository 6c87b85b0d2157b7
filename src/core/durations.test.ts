import { describe, expect, it } from 'vitest';
import { MinuteToDateDiff, SecondToDateDiff } from './durations';

const zh: Record<string, string> = { day: '天', hour: '小时', minute: '分钟', second: '秒' };
const en: Record<string, string> = { day: 'Day', hour: 'Hr.', minute: 'Min.', second: 'Sec.' };

describe('SecondToDateDiff', () => {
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
    expect(SecondToDateDiff(90061, () => '')).toBe('1111');
  });
});

describe('MinuteToDateDiff', () => {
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
