/*
 * Drives `PhonePosition` through a test shell and reads the outcome from the map view, the toasts
 * and the dialogs. With a `phone` option the view answers by itself, with a fix or an error;
 * without one the test hands in fixes through `fixPhone`. The profile picks the path taken: Baidu
 * and AMap ask for a single fix, while Google keeps a watch open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_ICONS, scaledIcon } from '../assets/map/icons';
import type { LngLat } from '../platform/coords';
import { LocateError } from '../platform/maps';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';
import { PhonePosition, type PhoneFailure } from './phone';
import { MAP_PROFILES, OVERLAY, type MapProfile } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `fixes` collects what `onFix` hears. `place` calls it last, so an entry here means the marker
 * was already put down.
 */
const withPhone = (profile: MapProfile, failure: PhoneFailure, opts: { phone?: LngLat | LocateError; factory?: LateMapFactory } = {}) => {
  const fixes: LngLat[] = [];
  return unitShell(profile, (ctx, map) => ({ phone: new PhonePosition(ctx, map, { failure, onFix: (f) => fixes.push(f) }), fixes }), opts);
};

describe('phone position', () => {
  // Baidu goes through the single fix and Google through the watch, yet both must end in the same
  // marker position, centre and `onFix` call; only the image differs, halved for Google.
  it.each([
    ['Baidu', MAP_PROFILES.Baidu, MAP_ICONS.center11],
    ['Google', MAP_PROFILES.Google, scaledIcon(MAP_ICONS.center11, 0.5)],
  ] as const)('%s places the phone marker and centres on it when asked', async (_, profile, icon) => {
    const u = await withPhone(profile, 'toast', { phone: { lng: 114, lat: 22.6 } });
    u.units.phone.locate(true);
    await settle();
    expect(u.view().marker(OVERLAY.phone)).toMatchObject({ point: { lng: 114, lat: 22.6 }, icon });
    expect(u.view().getCenter()).toEqual({ lng: 114, lat: 22.6 });
    expect(u.units.fixes).toEqual([{ lng: 114, lat: 22.6 }]);
    expect(u.units.phone.point).toEqual({ lng: 114, lat: 22.6 });
  });

  it('one fix without focus leaves the map where it is; the native maps ask once at 100 m', async () => {
    const u = await withPhone(MAP_PROFILES.AMap, 'toast');
    const centre = u.view().getCenter();
    u.units.phone.locate(false);
    // Read while the request is still unanswered; `fixPhone` then resolves it.
    expect(u.view().pendingLocates.map((l) => l.opts.accuracy)).toEqual([100]);
    u.view().fixPhone({ lng: 114, lat: 22.6 });
    await settle();
    expect(u.view().getCenter()).toEqual(centre);
    expect(u.view().watchers.size).toBe(0);
  });

  it('watching: the first fix after the button pans, later ones only move the marker; a restart replaces the watch', async () => {
    const u = await withPhone(MAP_PROFILES.Google, 'alert-message');
    u.units.phone.locate(true);
    u.view().fixPhone({ lng: 114, lat: 22.6 });
    u.view().fixPhone({ lng: 114.01, lat: 22.61 });
    // The first fix is placed with `centre` true, which is then cleared, so the second moves the
    // marker to 114.01 while the centre stays at 114.
    expect(u.view().getCenter()).toEqual({ lng: 114, lat: 22.6 });
    expect(u.view().marker(OVERLAY.phone)!.point).toEqual({ lng: 114.01, lat: 22.61 });
    u.units.phone.locate(false);
    // `locate` stops the running watch before it starts its own; otherwise two would be counted
    // here.
    expect(u.view().watchers.size).toBe(1);
    u.units.phone.clear();
    expect([u.view().watchers.size, u.view().has(OVERLAY.phone), u.units.phone.watching]).toEqual([0, false, false]);
  });

  // The last row has an empty message, which falls through `||` to the `myposfail` text, so its
  // alert reads like the first row's toast.
  it.each<[PhoneFailure, MapProfile, LocateError, { toasts: string[]; dialogs: unknown[] }]>([
    ['toast', MAP_PROFILES.Baidu, new LocateError('denied', 'User denied Geolocation'), { toasts: ['无法获取您的位置'], dialogs: [] }],
    ['alert-code', MAP_PROFILES.Baidu, new LocateError('unavailable', 'no fix'), { toasts: [], dialogs: [{ kind: 'alert', text: 'unavailable' }] }],
    ['alert-message', MAP_PROFILES.Google, new LocateError('denied', 'User denied Geolocation'), { toasts: [], dialogs: [{ kind: 'alert', text: 'User denied Geolocation' }] }],
    ['alert-message', MAP_PROFILES.Google, new LocateError('unavailable', ''), { toasts: [], dialogs: [{ kind: 'alert', text: '无法获取您的位置' }] }],
  ])('failure told as %s', async (failure, profile, error, told) => {
    const u = await withPhone(profile, failure, { phone: error });
    u.units.phone.locate(true);
    await settle();
    expect({ toasts: u.shell.toasts.map((t) => t.text), dialogs: u.shell.dialogs }).toEqual(told);
    expect(u.view().has(OVERLAY.phone)).toBe(false);
    // On the watch path the error callback must call `stop` itself, or `watching` would stay true
    // after a failure.
    expect(u.units.phone.watching).toBe(false);
  });

  it('before the view is there the failure is told at once', async () => {
    const u = await withPhone(MAP_PROFILES.Baidu, 'toast', { factory: new LateMapFactory() });
    u.units.phone.locate(true);
    // Needs no `settle`: without a view `locate` calls `fail(null)` before it returns.
    expect(u.shell.lastToast()).toBe('无法获取您的位置');
  });

  it('hasFix asks once at 1 km and says whether a fix came', async () => {
    const ok = await withPhone(MAP_PROFILES.Baidu, 'toast', { phone: { lng: 1, lat: 1 } });
    expect(await ok.units.phone.hasFix()).toBe(true);
    // `hasFix` bypasses `place`, so a successful check draws no marker.
    expect(ok.view().has(OVERLAY.phone)).toBe(false);
    const no = await withPhone(MAP_PROFILES.Baidu, 'toast', { phone: new LocateError('timeout', 't') });
    expect(await no.units.phone.hasFix()).toBe(false);
  });

  it('closing the screen stops the watch', async () => {
    const u = await withPhone(MAP_PROFILES.Google, 'alert-message');
    u.units.phone.locate(false);
    // Held from before the close, so that its watchers can still be counted afterwards.
    const v = u.view();
    u.close();
    expect(v.watchers.size).toBe(0);
  });
});
