/*
 * Checks how command replies, the reporting schedule, wheel times and the order right are read
 * when the data is malformed. A reply's message and its hasMessage flag together decide whether a
 * schedule is parsed, and a schedule goes back out as percent-encoded JSON.
 */
import { describe, expect, it } from 'vitest';
import { encodeSchedule, policyAllowsOrder, readCommandReply, readSchedule, timeHeading, wheelTime } from './commands';

describe('readCommandReply', () => {
  it.each<[string, unknown, { success: boolean; message: string; hasMessage: boolean }]>([
    ['a success', { success: true, message: '执行成功' }, { success: true, message: '执行成功', hasMessage: true }],
    ['a failure', { success: false, message: 'x' }, { success: false, message: 'x', hasMessage: true }],
    ['success as a text', { success: 'true', message: 'x' }, { success: false, message: 'x', hasMessage: true }],
    ['a number message', { success: true, message: 12 }, { success: true, message: '12', hasMessage: true }],
    ['no message', { success: true }, { success: true, message: '', hasMessage: false }],
    ['a null message', { success: true, message: null }, { success: true, message: '', hasMessage: false }],
    ['an array', [1], { success: false, message: '', hasMessage: false }],
    ['a text', 'ok', { success: false, message: '', hasMessage: false }],
  ])('%s', (_n, answer, want) => {
    expect(readCommandReply(answer)).toEqual(want);
  });
});

describe('readSchedule', () => {
  it.each<[string, string | undefined, unknown]>([
    ['"null"', 'null', null],
    ['no value', undefined, null],
    ['an empty text', '', null],
    ['not JSON', '{Pattern', null],
    ['a JSON array', '[]', null],
    ['a JSON number', '5', null],
    ['an object, kept whole', '{"Pattern":"W","X":1}', { Pattern: 'W', X: 1 }],
  ])('%s', (_n, message, want) => {
    // An undefined case gets hasMessage false and returns before parsing; the empty text has it
    // true, reaches JSON.parse, and the caught exception gives null.
    expect(readSchedule({ message: message ?? '', hasMessage: message !== undefined })).toEqual(want);
  });
});

describe('encodeSchedule', () => {
  it('percent-encodes the JSON text as a URI component, UTF-8 and all', () => {
    // The note mixes a blank, the marks encodeURIComponent leaves alone, and a character that
    // takes three UTF-8 bytes (%E4%B8%AD); the blank must become %20, not a plus sign.
    const s = { Pattern: 'R', RT1: '08:30', Note: "a b-_.!~*'()中" };
    const encoded = encodeSchedule(s);
    expect(encoded).toBe('%7B%22Pattern%22%3A%22R%22%2C%22RT1%22%3A%2208%3A30%22%2C%22Note%22%3A%22a%20b-_.!~*\'()%E4%B8%AD%22%7D');
    expect(JSON.parse(decodeURIComponent(encoded))).toEqual(s);
  });
});

describe('time texts of the wheels', () => {
  // 24:00 separates the two functions: wheelTime rejects hours above 23 and falls back to 00:00,
  // while timeHeading checks only the digit pattern and shows 24.
  it.each([
    ['08:30', '08:30', '08时30分'],
    ['8:5', '08:05', '08时05分'],
    ['23:59', '23:59', '23时59分'],
    ['24:00', '00:00', '24时00分'],
    ['', '00:00', '00时00分'],
  ])('%j: wheels at %s, heading %s', (value, wheels, heading) => {
    expect(wheelTime(value)).toBe(wheels);
    expect(timeHeading(value)).toBe(heading);
  });
});

describe('policyAllowsOrder', () => {
  // Only the boolean true grants the right, so truthy values such as 1 or 'true' are refused.
  it.each<[unknown, boolean]>([
    [{ order: true }, true], [{ order: 'true' }, false], [{ order: 1 }, false], [{}, false], [null, false], ['x', false],
  ])('%j → %s', (policy, want) => {
    expect(policyAllowsOrder(policy)).toBe(want);
  });
});
