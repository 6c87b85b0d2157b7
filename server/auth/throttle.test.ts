// The login throttle over long spans of time, run on a hand-moved clock.

import { describe, expect, it } from 'vitest';
import { LoginThrottle } from './throttle';

const YEAR_MS = 365 * 86_400_000;

/** Every `stepMs`, each address tries the account once; counts the tries that reach a check. */
function attack(addresses: number, stepMs: number, spanMs: number): { checked: number; throttle: LoginThrottle; clock: { now: number } } {
  const clock = { now: 0 };
  const throttle = new LoginThrottle(() => clock.now);
  let checked = 0;
  for (; clock.now < spanMs; clock.now += stepMs) {
    for (let a = 0; a < addresses; a++) {
      if (throttle.admit(`10.0.0.${a}`, '3:868120000000005') === undefined) {
        checked++;
        throttle.settle(`10.0.0.${a}`, '3:868120000000005', false);
      }
    }
  }
  return { checked, throttle, clock };
}

describe('login throttle', () => {
  it.each([
    [1, 60_000],
    [5, 60_000],
  ])('from %i addresses, one try a minute each for a year, checks under a tenth of the 6-digit passwords', (addresses, step) => {
    const { checked, throttle } = attack(addresses, step, YEAR_MS);
    expect(checked).toBeLessThan(100_000);
    // The owner, at the end of that year, from an address never seen: checked at once, twice.
    expect(throttle.admit('192.168.7.7', '3:868120000000005')).toBeUndefined();
    throttle.settle('192.168.7.7', '3:868120000000005', false);
    expect(throttle.admit('192.168.7.7', '3:868120000000005')).toBeUndefined();
  });

  it('holds an address that guesses at many accounts, not the next address', () => {
    const clock = { now: 0 };
    const t = new LoginThrottle(() => clock.now);
    const held = Array.from({ length: 40 }, (_, i) => t.admit('10.0.0.1', `3:86812000000${i}`)).filter((h) => h !== undefined);
    expect(held).toEqual(Array(10).fill('address'));
    expect(t.admit('10.0.0.2', '3:868120000001')).toBeUndefined();
  });

  it('gives a right password its counts back and lets its address past the attack', () => {
    const clock = { now: 0 };
    const t = new LoginThrottle(() => clock.now);
    for (let i = 0; i < 40; i++) if (t.admit(`10.1.0.${i}`, 'a') === undefined) t.settle(`10.1.0.${i}`, 'a', false);
    t.admit('10.9.0.1', 'a');
    t.settle('10.9.0.1', 'a', true);
    for (let i = 0; i < 4; i++) {
      expect(t.admit('10.9.0.1', 'a')).toBeUndefined();
      t.settle('10.9.0.1', 'a', false);
    }
  });
});
