/*
 * Checks how a device's look becomes an image and how markers carry that image on a recording map
 * view. The image tests are tables of look against icon, one for native maps and one for Google.
 * The marker tests place devices through a unit shell, then read the view's log to tell a marker
 * changed in place from one added anew. Taps and the late arrival of the view are driven by hand
 * from the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_ICONS, scaledIcon, sizedIcon, type MapIconName } from '../assets/map/icons';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';
import { DeviceMarker, DeviceMarkers, deviceIcon, deviceIconName, type DeviceLook } from './marker';
import { MAP_PROFILES } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const car = (course: number, online = true): DeviceLook => ({ vehicle: true, online, course });

describe('device image', () => {
  // A quarter includes its lower bound: 44.9° is still north and 45° already east. North wraps
  // round, from 315° through 0° to just under 45°, and also serves a car with no heading. A
  // person's image ignores the heading.
  it.each<[string, DeviceLook, MapIconName]>([
    ['car at 44.9°', car(44.9), 'car_n'],
    ['car at 45°', car(45), 'car_e'],
    ['car at 135°', car(135), 'car_s'],
    ['car at 225°', car(225), 'car_w'],
    ['car at 314.9°', car(314.9), 'car_w'],
    ['car at 315°', car(315), 'car_n'],
    ['car without a heading', car(NaN), 'car_n'],
    ['offline car at 180°', car(180, false), 'car_offline_s'],
    ['person heading east', { vehicle: false, online: true, course: 90 }, 'people_online'],
    ['offline person', { vehicle: false, online: false, course: 270 }, 'people_offline'],
  ])('native maps: %s gets %s', (_, look, name) => {
    expect(deviceIconName(look, 'heading')).toBe(name);
    expect(deviceIcon(look, 'heading')).toBe(MAP_ICONS[name]);
  });

  // The size applies to cars alone: given 37 by 24, a car is drawn at 18.5 by 12 with its anchor
  // at 9.25, 12, while a person keeps 44 by 55 and is drawn at 22 by 27.5.
  it.each<[DeviceLook, MapIconName, { w: number; h: number } | undefined, number, number]>([
    [car(90), 'group_car', undefined, 74, 49],
    [car(90, false), 'group_car_h', undefined, 74, 49],
    [car(90), 'group_car', { w: 37, h: 24 }, 37, 24],
    [{ vehicle: false, online: true, course: 0 }, 'people_online', { w: 37, h: 24 }, 44, 55],
  ])('Google: %j draws %s at half of %j, anchored bottom middle, the same object each time', (look, name, size, w, h) => {
    const icon = deviceIcon(look, 'google', size);
    expect(icon).toEqual(scaledIcon(look.vehicle ? sizedIcon(MAP_ICONS[name], w, h) : MAP_ICONS[name], 0.5));
    expect(icon).toMatchObject({ width: w / 2, height: h / 2, anchorX: w / 4, anchorY: h / 2 });
    // `toBe` compares identity, so building an equal icon afresh on each call would fail here.
    expect(deviceIcon(look, 'google', size)).toBe(icon);
  });
});

describe('device marker', () => {
  const withMarker = (factory?: LateMapFactory, onTap?: () => void) =>
    unitShell(MAP_PROFILES.Baidu, (_ctx, map) => new DeviceMarker(map, { id: 5, style: 'heading', onTap }), { factory });

  it('moves in place while the image stays, re-images in place when it changes, keeping its tap', async () => {
    let taps = 0;
    const u = await withMarker(undefined, () => (taps += 1));
    u.units.place({ lng: 114, lat: 22.5 }, car(10));
    const v = u.view();
    // Drops the entry of the first placement, so that the log holds just the two updates that
    // follow.
    v.log.length = 0;
    u.units.place({ lng: 114.01, lat: 22.5 }, car(20));
    u.units.place({ lng: 114.02, lat: 22.5 }, car(100));
    // Headings 10 and 20 share the north image, so the second placement only moves; 100 falls in
    // the east quarter and adds an image change after its move.
    expect(v.log.map((e) => e.op)).toEqual(['move', 'move', 'icon']);
    expect(v.marker(5)).toMatchObject({ point: { lng: 114.02, lat: 22.5 }, icon: MAP_ICONS.car_e });
    v.tapMarker(5);
    expect(taps).toBe(1);
  });

  it('takes an image of the caller\'s, re-imaged in place like a device look', async () => {
    const u = await withMarker();
    u.units.placeImage({ lng: 114, lat: 22.5 }, MAP_ICONS.center11);
    u.units.place({ lng: 114, lat: 22.5 }, car(0));
    // The point is the same in both placements, yet a move is still logged before the new image; a
    // second `add` would mean the marker had been made anew.
    expect(u.view().log.filter((e) => e.id === 5).map((e) => e.op)).toEqual(['add', 'move', 'icon']);
    expect(u.view().marker(5)!.icon).toBe(MAP_ICONS.car_n);
  });

  it('many markers under their own ids: each taps with its id, clear takes them all off', async () => {
    const tapped: number[] = [];
    const u = await unitShell(MAP_PROFILES.AMap, (_ctx, map) => new DeviceMarkers(map, { style: 'heading', onTap: (id) => tapped.push(id) }));
    // The headings come to 270, 360 and 450, but no image is checked here; the ids matter, giving
    // device 5 the longitude 114.05.
    for (const id of [3, 4, 5]) u.units.place(id, { lng: 114 + id / 100, lat: 22.5 }, car(id * 90));
    u.view().tapMarker(4);
    expect(tapped).toEqual([4]);
    expect(u.units.point(5)).toEqual({ lng: 114.05, lat: 22.5 });
    u.units.remove(3);
    expect([u.view().has(3), u.units.point(3)]).toEqual([false, undefined]);
    u.units.clear();
    expect(u.view().all('marker')).toEqual([]);
  });

  it('draws again when the marker was taken off the map by someone else, and not after remove', async () => {
    const u = await withMarker();
    u.units.place({ lng: 114, lat: 22.5 }, car(0));
    // Empties the view without telling the marker, which still holds its point; the next `place`
    // has to add it again, since there is nothing left to move.
    u.view().clear();
    u.units.place({ lng: 114, lat: 22.6 }, car(0));
    expect(u.view().marker(5)!.point).toEqual({ lng: 114, lat: 22.6 });
    u.units.remove();
    expect(u.view().has(5)).toBe(false);
    // A single marker reports null once removed, whereas the collection above gives undefined for
    // an id it no longer holds.
    expect(u.units.point).toBeNull();
  });

  it('keeps a position placed before the view was there and draws it when the view arrives', async () => {
    const factory = new LateMapFactory();
    const u = await withMarker(factory);
    // No view exists yet, so the look must be kept along with the point: the marker drawn on
    // arrival is already the offline, south-facing one.
    u.units.place({ lng: 114, lat: 22.5 }, car(180, false));
    factory.arrive();
    await settle();
    expect(u.view().marker(5)).toMatchObject({ point: { lng: 114, lat: 22.5 }, icon: MAP_ICONS.car_offline_s });
  });
});
