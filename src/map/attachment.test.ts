/*
 * Checks the life of a screen's map view against in-memory map factories: creation, late arrival,
 * hiding, resizing, destruction and failure. `unitShell` starts a screen with its attachment and
 * lets the test register hooks during set-up; `LateMapFactory` holds the view back until `arrive`,
 * which opens the gap between asking and having.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapView } from '../platform/maps';
import { MemoryMapFactory, type MemoryMapView } from '../platform/memory/memory-maps';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';
import { MAP_PROFILES } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('map attachment', () => {
  it.each([
    ['Baidu', MAP_PROFILES.Baidu, 17, { lng: 113.86700515, lat: 22.567452 }],
    ['Google', MAP_PROFILES.Google, 15, { lng: 113.86700515, lat: 22.567452 }],
  ] as const)('creates one %s view below the header at the profile\'s opening', async (_, profile, zoom, center) => {
    const u = await unitShell(profile, () => null);
    // The other tests get a view without calling `create`, so this is a repeated request, and
    // `started` turns it into nothing: one view, not two.
    u.map.create();
    await settle();
    expect(u.factory.views).toHaveLength(1);
    const v = u.view();
    expect([v.provider, v.zoom, v.center, v.rect]).toEqual([profile.provider, zoom, center, { x: 0, y: 48, w: 'auto', h: 'auto' }]);
    expect(u.map.view).toBe(v);
  });

  it('runs the ready hooks on a late view, set up before anyone reads it, and later hooks at once', async () => {
    const factory = new LateMapFactory();
    const seen: string[] = [];
    const u = await unitShell(MAP_PROFILES.Baidu, (_ctx, map) => {
      // `arrived` sets `current` before it runs the hooks, so a hook can already read `map.view`.
      map.onReady((view) => seen.push(`first ${map.view === view}`));
      map.onTap(() => seen.push('tap'));
    }, { factory });
    expect(u.map.view).toBeNull();
    expect(u.map.created).toBe(true);
    factory.arrive();
    await settle();
    u.map.onReady(() => seen.push('later'));
    u.view().tap({ lng: 1, lat: 1 });
    // `later` precedes `tap` because a hook added once the view is there runs inside `onReady`
    // itself.
    expect(seen).toEqual(['first true', 'later', 'tap']);
  });

  it('destroys a view that arrives after the screen closed, and never hands it out', async () => {
    const factory = new LateMapFactory();
    let ready: MapView | null = null;
    const u = await unitShell(MAP_PROFILES.AMap, (_ctx, map) => map.onReady((v) => (ready = v)), { factory });
    // Closing runs `destroy` through `onClose` with no view to remove yet; it marks the attachment
    // as gone, and `arrived` then destroys the late view before any hook sees it.
    u.close();
    factory.arrive();
    await settle();
    expect(factory.views).toHaveLength(1);
    expect(factory.views[0].destroyed).toBe(true);
    expect(ready).toBeNull();
    expect(u.map.view).toBeNull();
  });

  it('hides, shows, shrinks and restores the view; closing the screen destroys it', async () => {
    const u = await unitShell(MAP_PROFILES.Baidu, () => null);
    const v = u.view();
    u.map.setHidden(true);
    expect(v.visible).toBe(false);
    u.map.setHidden(false);
    // A rectangle of no size also makes the view invisible, though `setHidden(false)` was the last
    // word on hiding.
    u.map.setRect({ x: 0, y: 0, w: 0, h: 0 });
    expect(v.visible).toBe(false);
    u.map.restoreRect();
    expect([v.visible, v.rect]).toEqual([true, { x: 0, y: 48, w: 'auto', h: 'auto' }]);
    u.close();
    expect(v.destroyed).toBe(true);
    expect(u.map.view).toBeNull();
  });

  it('stays without a view, and without failing, when the shell has no map module or the view fails', async () => {
    const failing = new (class extends MemoryMapFactory {
      override create(): Promise<MemoryMapView> {
        // `create` swallows this rejection, so it reaches neither the screen nor the shell's
        // failures.
        return Promise.reject(new Error('no library'));
      }
    })();
    const u = await unitShell(MAP_PROFILES.Baidu, () => null, { factory: failing });
    await settle();
    expect(u.map.view).toBeNull();
    expect(u.shell.failures).toEqual([]);
  });
});
