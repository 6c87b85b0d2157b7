/*
 * Checks that a circle kept under one overlay id is replaced by a second draw, that `remove`
 * empties both the view and `shape`, and that a draw made before the view exists is painted once
 * it arrives. The late cases hold the map factory back, act on the circle, then call `arrive` and
 * `settle` before looking at the view, since painting waits for the ready callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';
import { MapCircle } from './circle';
import { MAP_PROFILES } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const STYLE = { color: 'red', weight: 2, opacity: 0.8, fillColor: 'red', fillOpacity: 0.2 };

describe('map circle', () => {
  const withCircle = (factory?: LateMapFactory) => unitShell(MAP_PROFILES.Baidu, (_ctx, map) => new MapCircle(map, { id: 7, style: STYLE }), { factory });

  it('draws in place under its id: a new centre or radius replaces the circle, never adds one', async () => {
    const u = await withCircle();
    u.units.draw({ lng: 114, lat: 22.5 }, 500);
    u.units.draw({ lng: 114.01, lat: 22.5 }, 600);
    const v = u.view();
    expect(v.all('circle')).toEqual([{ kind: 'circle', id: 7, center: { lng: 114.01, lat: 22.5 }, radiusM: 600, style: STYLE }]);
    u.units.remove();
    expect(v.has(7)).toBe(false);
    expect(u.units.shape).toBeNull();
  });

  it('a circle drawn before the view is there appears when it arrives; one removed meanwhile does not', async () => {
    const late = new LateMapFactory();
    const u = await withCircle(late);
    u.units.draw({ lng: 114, lat: 22.5 }, 300);
    // Without a view, `draw` just stores the shape, and the ready callback later paints from that
    // stored value.
    expect(u.units.shape).toEqual({ center: { lng: 114, lat: 22.5 }, radiusM: 300 });
    late.arrive();
    await settle();
    expect(u.view().circle(7)).toMatchObject({ radiusM: 300 });

    const late2 = new LateMapFactory();
    const w = await withCircle(late2);
    w.units.draw({ lng: 114, lat: 22.5 }, 300);
    w.units.remove();
    late2.arrive();
    await settle();
    expect(w.view().all('circle')).toEqual([]);
  });
});
