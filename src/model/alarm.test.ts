import { describe, expect, it } from 'vitest';
import { readAlarmPush, readPushExtra, type AlarmPush } from './alarm';

const PUSH = { id: 4711, mno: '868120001234567', carno: '浙A12345', alarm: '超速报警', time: '2024-05-15 12:00:00' };

describe('alarm push', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['JSON text (Android)', JSON.stringify(PUSH), PUSH],
    ['a structured value (iOS)', PUSH, PUSH],
    ['text that does not parse', '{broken', null],
    ['JSON of a list', '[1,2]', null],
    ['JSON of a text', '"x"', null],
    ['JSON null', 'null', null],
    ['a list', [PUSH], null],
    ['nothing', undefined, null],
  ])('extra as %s', (_, extra, expected) => {
    // toEqual compares structure, so the iOS case does not pin whether the same object comes back.
    expect(readPushExtra(extra)).toEqual(expected);
  });

  it.each<[string, unknown, AlarmPush | null]>([
    ['a whole payload', PUSH, PUSH],
    ['a payload without its time', { ...PUSH, time: undefined }, { ...PUSH, time: '' }],
    ['numbers where texts belong', { id: '1', mno: 8675309, carno: 42 }, { id: '1', mno: '8675309', carno: '42', alarm: '', time: '' }],
    ['members that are no values', { id: {}, mno: null, carno: ['x'], alarm: { t: 1 } }, { id: '', mno: '', carno: '', alarm: '', time: '' }],
    ['an empty object', {}, { id: '', mno: '', carno: '', alarm: '', time: '' }],
    ['nothing stored', null, null],
    ['a list', [PUSH], null],
    ['a text', 'alarm', null],
  ])('stored payload: %s', (_, value, expected) => {
    expect(readAlarmPush(value)).toEqual(expected);
  });
});
