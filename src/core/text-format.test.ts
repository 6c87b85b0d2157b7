/*
 * Checks placeholder filling, including its pass-by-pass order, and trimming that leaves inner
 * whitespace alone.
 */
import { describe, expect, it } from 'vitest';
import { format, trim } from './text-format';

describe('format', () => {
  // In the second case the first pass turns "{0}{1}" into "{1}{1}", and the next fills both with
  // "x".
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
