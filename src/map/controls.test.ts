/*
 * Runs the map controls against an in-memory view for three provider profiles, whose differences
 * in map type, traffic, scale bar and street view are spelled out in the test tables. Each case
 * builds the controls on an attached map, calls them, and reads the resulting state back from the
 * view. One case holds the view back to show that an earlier choice is kept and applied on
 * arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryMapView } from '../platform/memory/memory-maps';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';
import { MapControls } from './controls';
import { MAP_PROFILES } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const withControls = (profile: (typeof MAP_PROFILES)[keyof typeof MAP_PROFILES], factory?: LateMapFactory) =>
  unitShell(profile, (ctx, map) => new MapControls(map, ctx.shell.windowSize()), { factory });

describe('map controls', () => {
  it.each([
    ['Baidu', ['satellite', true], ['standard', false]],
    ['AMap', ['satellite', false], ['standard', false]],
    ['Google', ['hybrid', false], ['standard', false]],
  ] as const)('%s switches the map type and back', async (provider, first, second) => {
    const u = await withControls(MAP_PROFILES[provider]);
    const seen: unknown[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Two switches make a full round: the first goes to the profile's other type, the second
      // returns to standard, where traffic must be off again.
      u.units.switchMapType();
      seen.push([u.view().mapType, u.view().traffic]);
    }
    expect(seen).toEqual([first, second]);
  });

  it('applies a map type chosen before the view was there', async () => {
    const factory = new LateMapFactory();
    const u = await withControls(MAP_PROFILES.Baidu, factory);
    // The new type is returned although there is no view to apply it to; the ready callback
    // applies it later because it is no longer standard.
    expect(u.units.switchMapType()).toBe('satellite');
    factory.arrive();
    await settle();
    expect([u.view().mapType, u.view().traffic]).toEqual(['satellite', true]);
  });

  it.each([
    ['Baidu', { x: 315, y: 802 }],
    ['AMap', { x: 315, y: 802 }],
    ['Google', null],
  ] as const)('%s scale bar: %j', async (provider, at) => {
    const u = await withControls(MAP_PROFILES[provider]);
    // The bar sits 60 and 10 px in from the bottom right, so a window of 375 by 812 gives x 315
    // and y 802.
    expect(u.view().scaleBar).toEqual(at);
  });

  it('zooms one level at a time, centres with and without zoom, and tells what is in sight', async () => {
    const u = await withControls(MAP_PROFILES.Baidu);
    u.units.zoomIn();
    u.units.zoomIn();
    u.units.zoomOut();
    // Two steps in and one out leave the view one level above its starting zoom of 17.
    expect(u.view().getZoom()).toBe(18);
    u.units.centre({ lng: 114, lat: 22.6 });
    // With no zoom given, the option is left out of the camera call, so the level stays at 18.
    expect([u.view().getCenter(), u.view().getZoom()]).toEqual([{ lng: 114, lat: 22.6 }, 18]);
    u.units.centre({ lng: 114.1, lat: 22.7 }, { zoom: 12 });
    expect([u.view().getCenter(), u.view().getZoom()]).toEqual([{ lng: 114.1, lat: 22.7 }, 12]);
    expect(u.units.isVisible({ lng: 114.1, lat: 22.7 })).toBe(true);
    expect(u.units.isVisible({ lng: 120, lat: 30 })).toBe(false);
  });

  it.each<[string, (v: MemoryMapView) => unknown, unknown]>([
    ['Baidu', (v) => v.rect, { x: 0, y: 0, w: 0, h: 0 }],
    ['AMap', (v) => v.hidden, true],
    ['Google', (v) => v.visible, true],
  ])('%s makes room for street view and gives the map back', async (provider, look, during) => {
    const u = await withControls(MAP_PROFILES[provider as keyof typeof MAP_PROFILES]);
    u.units.hideForStreetView();
    expect(look(u.view())).toEqual(during);
    u.units.showAfterStreetView();
    expect(u.view().visible).toBe(true);
    expect(u.view().rect).toEqual({ x: 0, y: 48, w: 'auto', h: 'auto' });
  });
});
