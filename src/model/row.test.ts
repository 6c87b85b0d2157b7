/*
 * Fixes the lenient readers that turn loosely typed server values into texts, numbers, ids and
 * flags. Unusable input gives a neutral result ('', NaN, undefined, null or false) instead of an
 * exception. The other readers of the model build on these rules, so a change here reaches
 * positions and track points too.
 */
import { describe, expect, it } from 'vitest';
import { elementAt, flagOf, idOf, isSuccess, membersOf, numberOf, objectOf, sameId, textOf } from './row';

describe('row readers', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12.5, '12.5'],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['object', { a: 1 }, ''],
    ['NaN', NaN, ''],
  ])('textOf reads %s', (_, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // Plain `Number` would turn '', blanks and null into 0 and true into 1; here they must be NaN,
  // so that a missing value is not taken for a real zero.
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['113.9', 113.9],
    ['', NaN],
    ['  ', NaN],
    [null, NaN],
    [true, NaN],
    ['x1', NaN],
  ])('numberOf(%j) is %d', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  it('compares ids as numbers whether they come as numbers or texts', () => {
    expect(idOf('010')).toBe(10);
    expect(sameId(10, '10')).toBe(true);
    expect(sameId('7', 7.0)).toBe(true);
    expect(sameId(10, 11)).toBe(false);
    // Two missing ids are not the same device, and '' must not match id 0.
    expect(sameId(undefined, undefined)).toBe(false);
    expect(sameId('', 0)).toBe(false);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('flagOf(%j) is %s', (value, expected) => {
    expect(flagOf(value)).toBe(expected);
  });

  it('reads elements of arrays only', () => {
    expect(elementAt([1, 2], 1)).toBe(2);
    expect(elementAt([1, 2], 5)).toBeUndefined();
    expect(elementAt({ 1: 'x' }, 1)).toBeUndefined();
    expect(elementAt(null, 0)).toBeUndefined();
  });

  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['a text', '{"a":1}', false],
    ['a number', 1, false],
  ])('objectOf and membersOf take %s as an object: %s', (_, value, isObject) => {
    expect(objectOf(value)).toBe(isObject ? value : null);
    expect(membersOf(value)).toEqual(isObject ? value : {});
  });

  // Stricter than `flagOf`: 1 and 'true' pass there but are refused here, where only the boolean
  // `true` inside an object counts.
  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: 'true' }, false],
    [{ success: 1 }, false],
    [{}, false],
    [[true], false],
    [null, false],
    [true, false],
  ])('isSuccess(%j) is %s', (answer, expected) => {
    expect(isSuccess(answer)).toBe(expected);
  });
});
