/*
 * Runs `RefreshLoop` on fake time with a 10-second period and counts how often it asks for a
 * request. No answer follows a run by itself, so later runs come from the timer re-arming itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unitShell } from './testing/unit-shell';
import { MAP_PROFILES } from './profile';
import { RefreshLoop } from './refresh';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function withLoop() {
  let runs = 0;
  const u = await unitShell(MAP_PROFILES.Baidu, (ctx) => new RefreshLoop(ctx, 10000, () => (runs += 1)));
  // `runs` is a function because a plain number would be copied once and stay at 0.
  return { ...u, runs: () => runs };
}

describe('refresh loop', () => {
  it('runs one period after each answer, however answers overlap', async () => {
    const u = await withLoop();
    u.units.answered();
    await vi.advanceTimersByTimeAsync(4000);
    u.units.answered();
    // The answer at 4000 moved the due time from 10000 to 14000; this stops at 13999.
    await vi.advanceTimersByTimeAsync(9999);
    expect(u.runs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(u.runs()).toBe(1);
    await vi.advanceTimersByTimeAsync(10000);
    expect(u.runs()).toBe(2);
  });

  it('a failure leaves the running timer alone, and starts one when none runs', async () => {
    const u = await withLoop();
    u.units.answered();
    await vi.advanceTimersByTimeAsync(6000);
    u.units.failed();
    // Reaches 10000, the due time set by the answer; re-arming on the failure at 6000 would have
    // delayed it to 16000.
    await vi.advanceTimersByTimeAsync(4000);
    expect(u.runs()).toBe(1);
    u.units.stop();
    u.units.failed();
    await vi.advanceTimersByTimeAsync(10000);
    expect(u.runs()).toBe(2);
  });

  it('stop leaves no timer behind', async () => {
    const u = await withLoop();
    u.units.answered();
    u.units.stop();
    expect(u.ctx.timers.has('refresh')).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(u.runs()).toBe(0);
  });
});
