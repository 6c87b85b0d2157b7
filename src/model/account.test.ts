/*
 * Pins the form fields of a password change and the strict reading of its answer, where the text
 * 'true' is not a success.
 */
import { describe, expect, it } from 'vitest';
import { isPwdChanged, updatePwdParams } from './account';

describe('password change request', () => {
  // Trimming either value would send a different password.
  it('sends old and new password exactly as typed, blanks included', () => {
    expect(updatePwdParams(' old', 'new ')).toEqual({ op: ' old', np: 'new ' });
  });

  it.each<[unknown, boolean]>([
    [{ success: true }, true],
    [{ success: false }, false],
    [{ success: 'true' }, false],
    [{ msg: 'x' }, false],
    [null, false],
  ])('answer %j changed the password: %s', (answer, expected) => {
    expect(isPwdChanged(answer)).toBe(expected);
  });
});
