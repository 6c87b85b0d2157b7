/*
 * Checks the line and the timed tip that tell how far the phone is from the device, both with the
 * view's own measure and with `GetDistance`. Fake timers step through the 3 s to the millisecond,
 * and a reactive model stands where the screen would read the text. The line and the tip have
 * separate lifetimes: the tip runs out by itself, while the line stays until it is replaced or
 * cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { wgs2gcj } from '../platform/coords';
import { unitShell } from './testing/unit-shell';
import { DistanceTip } from './distance';
import { MAP_PROFILES, OVERLAY, type MapProfile } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const withTip = (profile: MapProfile) =>
  unitShell(profile, (ctx, map) => {
    const model = reactive({ distanceText: '' });
    return { model, tip: new DistanceTip(ctx, map, model) };
  });

describe('distance tip', () => {
  it.each([
    ['Baidu, the view\'s metres', MAP_PROFILES.Baidu, { lng: 113.91, lat: 22.55 }, { lng: 113.9, lat: 22.55 }, /^距离: 1\.0\d公里$/, { color: '#ff0000', weight: 5 }],
    ['Google, GetDistance', MAP_PROFILES.Google, wgs2gcj(113.9, 22.56), wgs2gcj(113.9, 22.55), /^距离: 1\.11公里$/, { color: '#ff0000', weight: 5, opacity: 0.7 }],
  ] as const)('%s: a line from phone to device and the tip for 3 s', async (_, profile, phone, device, text, style) => {
    const u = await withTip(profile);
    u.units.tip.show(phone, device);
    expect(u.view().line(OVERLAY.distanceLine)).toMatchObject({ points: [phone, device], style });
    // A hundredth of a degree is about 1.11 km along a meridian but about 1.03 km along the
    // parallel at 22.55°, hence the two different figures.
    expect(u.units.model.distanceText).toMatch(text);
    expect(u.shell.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(u.units.model.distanceText).not.toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(u.units.model.distanceText).toBe('');
    expect(u.view().has(OVERLAY.distanceLine)).toBe(true);
  });

  it('a new distance replaces the line and restarts the 3 s', async () => {
    const u = await withTip(MAP_PROFILES.Baidu);
    u.units.tip.show({ lng: 114, lat: 22.5 }, { lng: 114.01, lat: 22.5 });
    await vi.advanceTimersByTimeAsync(2000);
    u.units.tip.show({ lng: 114, lat: 22.5 }, { lng: 114.02, lat: 22.5 });
    await vi.advanceTimersByTimeAsync(2000);
    // This is 4 s after the first tip and 2 s after the second. Had the first timer kept running,
    // it would have blanked the text at 3 s.
    expect(u.units.model.distanceText).toMatch(/^距离: 2\.0\d公里$/);
    expect(u.view().all('line')).toHaveLength(1);
  });

  it('clear takes the line and the tip away and leaves no timer behind', async () => {
    const u = await withTip(MAP_PROFILES.Baidu);
    u.units.tip.show({ lng: 114, lat: 22.5 }, { lng: 114.01, lat: 22.5 });
    u.units.tip.clear();
    expect([u.view().has(OVERLAY.distanceLine), u.units.model.distanceText, u.ctx.timers.has('distanceTip')]).toEqual([false, '', false]);
  });

  it('shows nothing for a distance that is no number', async () => {
    const u = await withTip(MAP_PROFILES.Google);
    // The line is drawn before the distance is checked, so the expectation below concerns the text
    // alone.
    u.units.tip.show({ lng: 114, lat: 22.5 }, { lng: NaN, lat: 22.5 });
    expect(u.units.model.distanceText).toBe('');
  });
});
