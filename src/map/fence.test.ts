/*
 * Checks the geometry that frames a circular fence and the one-time showing of a fence that an
 * alarm asked for. The fence cases put a device id under the stored key, call `show`, and let the
 * scripted server answer before reading the circle from the view. `MapControls` does the framing
 * through the callback given to `FenceOnMap`, so the camera is tested along with the drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wgs2bd, type LngLat } from '../platform/coords';
import { settle, unitShell } from './testing/unit-shell';
import { FENCE_OVERLAY, FENCE_STYLE, FenceOnMap, fenceFrame } from './fence';
import { MapControls } from './controls';
import { MAP_PROFILES } from './profile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `pt` packs longitude, latitude and radius in metres into one string, and type 1 is the kind that
 * gets drawn as a circle.
 */
const circleAnswer = (pt: string) => ({ success: true, message: '', data: { type: 1, id: 88, pt } });

async function withFence(answer: unknown = circleAnswer('113.9207,22.5739,1500')) {
  const u = await unitShell(MAP_PROFILES.Baidu, (ctx, map) => {
    const controls = new MapControls(map, ctx.shell.windowSize());
    return { fence: new FenceOnMap(ctx, map, (pts) => controls.showAll(pts)) };
  });
  u.shell.server.reply('region_bcs_Get', answer);
  return u;
}

describe('fence frame', () => {
  it.each([
    [{ lng: 113.92, lat: 22.57 }, 500],
    [{ lng: 126.64, lat: 45.75 }, 2200],
  ])('eight points a tenth of the radius outside the circle around %o', (centre: LngLat, radius: number) => {
    const pts = fenceFrame(centre, radius);
    expect(pts).toHaveLength(8);
    // Turns the degree offsets back into metres on a flat plane. Longitude is multiplied by the
    // cosine of the centre's latitude, undoing the division in `fenceFrame`, so a 500 m radius
    // gives 550 m at all eight angles.
    const metres = (p: LngLat) => {
      const dy = ((p.lat - centre.lat) * Math.PI * 6378137) / 180;
      const dx = ((p.lng - centre.lng) * Math.PI * 6378137 * Math.cos((centre.lat * Math.PI) / 180)) / 180;
      return Math.hypot(dx, dy);
    };
    for (const p of pts) expect(metres(p)).toBeCloseTo(radius * 1.1, 3);
  });
});

describe('the fence an alarm asked to see', () => {
  it('is fetched and drawn on the next showing, the view framed on it, and then forgotten', async () => {
    const u = await withFence();
    u.shell.data.set('kv-fence-on-map', '4711');
    u.units.fence.show();
    await settle();
    expect(u.shell.server.calls('region_bcs_Get')[0].params).toMatchObject({ cid: '4711' });
    // The answer's coordinates go through the profile's `toMap` before drawing, so the expected
    // centre has to be converted for Baidu as well.
    const centre = wgs2bd(113.9207, 22.5739);
    const v = u.view();
    expect(v.circle(FENCE_OVERLAY.circle)).toEqual({ kind: 'circle', id: FENCE_OVERLAY.circle, center: centre, radiusM: 1500, style: FENCE_STYLE });
    expect(fenceFrame(centre, 1500).every((p) => v.contains(p))).toBe(true);
    expect(u.shell.data.get('kv-fence-on-map') ?? '').toBe('');

    // A later showing without an alarm: no fence, no request.
    u.units.fence.show();
    await settle();
    expect(v.has(FENCE_OVERLAY.circle)).toBe(false);
    // The key was emptied when the first request went out, so the second `show` clears the circle
    // and returns without asking: the count stays at 1.
    expect(u.shell.server.count('region_bcs_Get')).toBe(1);
  });

  it('draws again on a view cleared of everything', async () => {
    const u = await withFence();
    u.shell.data.set('kv-fence-on-map', '4711');
    u.units.fence.show();
    await settle();
    // This empties the view behind the circle's back. Its stored shape survives, and that is what
    // `redraw` paints from.
    u.view().clear();
    u.units.fence.redraw();
    expect(u.view().circle(FENCE_OVERLAY.circle)).toMatchObject({ radiusM: 1500 });
  });

  it.each([
    ['no fence', { success: false, message: '没有围栏' }],
    ['a fence of another kind', { success: true, data: { type: 2, id: 1, pt: '113.9,22.5,500' } }],
  ])('draws nothing for %s', async (_name, answer) => {
    const u = await withFence(answer);
    u.shell.data.set('kv-fence-on-map', '4711');
    u.units.fence.show();
    await settle();
    expect(u.view().all('circle')).toEqual([]);
  });

  it('an answer that arrives after the map was left is dropped', async () => {
    const u = await withFence();
    u.shell.server.hold('region_bcs_Get');
    u.shell.data.set('kv-fence-on-map', '4711');
    u.units.fence.show();
    await settle();
    // `clear` raises the request counter, so the held answer no longer matches the number its
    // callback captured and is dropped, even though it is a valid circle.
    u.units.fence.clear();
    u.shell.server.pending('region_bcs_Get')[0].respond(circleAnswer('113.9207,22.5739,1500'));
    await settle();
    expect(u.view().all('circle')).toEqual([]);
  });
});
