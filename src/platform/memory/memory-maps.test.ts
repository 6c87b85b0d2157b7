/*
 * Checks the in-memory map twice: first its own behaviour, then the map contract it shares with
 * other implementations. The first groups open a view through a factory, drive it with MapView
 * calls, play taps and phone fixes on it, and read the result from its public state. The harness
 * at the end wraps one factory so that the contract, which knows plain MapView objects, can still
 * reach the test controls of the views behind them. Views start from the default camera unless a
 * test passes its own limits.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMapFactory, type MemoryMapView } from './memory-maps';
import { LocateError, PROVIDER_CRS, type MapIcon, type MapView } from '../maps';
import { convertPoint, wgs2bd } from '../coords';
import { mapContract, type MapHarness } from '../testing/map-contract';
import { describeContract } from '../testing/run-in-vitest';

const icon: MapIcon = { url: 'x.svg', width: 10, height: 10, anchorX: 5, anchorY: 5 };
const red = { color: 'red', weight: 5 };
const p = (lng: number, lat: number) => ({ lng, lat });
/**
 * NaN makes this fail isPoint although it has the shape of a point, so it reaches the guards
 * without a type error.
 */
const bad = p(Number.NaN, 22.5);

/**
 * Opens a Baidu view filling the window below a 44 px header. The factory comes back too, for
 * tests that look a view up or change the shared options afterwards.
 */
async function open(opts: ConstructorParameters<typeof MemoryMapFactory>[0] = {}): Promise<{ f: MemoryMapFactory; v: MemoryMapView }> {
  const f = new MemoryMapFactory(opts);
  const v = await f.create({ at: { window: 'Index', frame: 'GpsMap' }, rect: { x: 0, y: 44, w: 'auto', h: 'auto' }, provider: 'Baidu' });
  return { f, v };
}

describe('memory map view: overlays', () => {
  it('keeps one overlay per id across kinds, a replacement taking the old one\'s place', async () => {
    const { v } = await open();
    v.addMarker(7, p(114, 22.5), icon);
    v.addLine(7, [p(114, 22.5), p(114.1, 22.6)], red);
    // The id now belongs to a line, so the marker accessor answers undefined rather than a record
    // of the wrong kind.
    expect(v.marker(7)).toBeUndefined();
    expect(v.line(7)?.points).toHaveLength(2);
    expect(v.overlays.size).toBe(1);
  });

  it('extends a line in place and refuses to extend or move what is not there', async () => {
    const { v } = await open();
    v.addLine(10000003, [p(114, 22.5)], red);
    // One good and one bad point: the call still answers true because the line exists, and the bad
    // point is left out of it.
    expect(v.extendLine(10000003, [p(114.001, 22.5), bad])).toBe(true);
    expect(v.line(10000003)?.points).toEqual([p(114, 22.5), p(114.001, 22.5)]);
    expect(v.extendLine(1, [p(1, 1)])).toBe(false);
    expect(v.moveMarker(1, p(1, 1))).toBe(false);
  });

  it('re-images a marker in place, keeping its point and tap, and refuses one that is not there', async () => {
    const { v } = await open();
    let taps = 0;
    const other = { ...icon, url: 'other.png' };
    v.addMarker(3, p(114, 22.5), icon, () => (taps += 1));
    expect(v.setMarkerIcon(3, other)).toBe(true);
    expect(v.marker(3)).toMatchObject({ point: p(114, 22.5), icon: other });
    v.tapMarker(3);
    expect(taps).toBe(1);
    expect(v.setMarkerIcon(4, other)).toBe(false);
    // Id 5 exists here but is a line, so being present is not enough for an icon change.
    v.addLine(5, [p(114, 22.5)], red);
    expect(v.setMarkerIcon(5, other)).toBe(false);
  });

  it.each([
    ['marker', (v: MemoryMapView) => v.addMarker(1, bad, icon)],
    ['label', (v: MemoryMapView) => v.addLabel(1, bad, { text: 'A' })],
    ['circle', (v: MemoryMapView) => v.addCircle(1, bad, 500, red)],
    ['centre', (v: MemoryMapView) => v.setCenter(bad, { zoom: 5 })],
  ])('draws nothing and keeps the camera for a %s at a point that is no point', async (_kind, act) => {
    const { v } = await open();
    // getCenter returns a copy, so this snapshot can't change along with the view.
    const before = { center: v.getCenter(), zoom: v.getZoom() };
    act(v);
    expect(v.overlays.size).toBe(0);
    expect({ center: v.getCenter(), zoom: v.getZoom() }).toEqual(before);
  });

  it('removes by id whatever the kind, clear removes all, and an unknown id is reported', async () => {
    const { v } = await open();
    v.addMarker(1, p(114, 22.5), icon);
    v.addLabel(900000001, p(114, 22.5), { text: '粤B12345' });
    v.addCircle(3, p(114, 22.5), 500, red);
    expect(v.remove(900000001)).toBe(true);
    // The second removal finds nothing, which shows that the first one really freed the id.
    expect(v.remove(900000001)).toBe(false);
    expect(v.all('marker').map((m) => m.id)).toEqual([1]);
    v.clear();
    expect(v.overlays.size).toBe(0);
  });
});

describe('memory map view: taps', () => {
  it('runs a marker\'s own handler on a marker tap and only map handlers on a map tap', async () => {
    const { v } = await open();
    const onMarker = vi.fn();
    const onMap = vi.fn();
    v.addMarker(5, p(114, 22.5), icon, onMarker);
    const off = v.onTap(onMap);
    expect(v.tapMarker(5)).toBe(true);
    expect(onMarker).toHaveBeenCalledOnce();
    expect(onMap).not.toHaveBeenCalled();
    v.tap(p(114.2, 22.6));
    expect(onMap).toHaveBeenCalledWith(p(114.2, 22.6));
    off();
    v.tap(p(114.2, 22.6));
    expect(onMap).toHaveBeenCalledOnce();
    expect(v.tapMarker(6)).toBe(false);
  });
});

describe('memory map view: camera and place', () => {
  it('zooms one level at a time within its limits', async () => {
    const { v } = await open({ maxZoom: 18, minZoom: 10 });
    expect(v.getZoom()).toBe(17);
    v.zoomIn();
    // The second step asks for 19 and is held at 18. Below, a zoom given along with a new centre
    // is clamped the same way, from 5 up to 10.
    v.zoomIn();
    expect(v.getZoom()).toBe(18);
    v.setCenter(p(114, 22.5), { zoom: 5 });
    expect(v.getZoom()).toBe(10);
  });

  it.each([
    ['the centre', 0, 0, true],
    ['just inside the right edge', 180, 0, true],
    ['past the right edge', 190, 0, false],
    ['past the bottom', 0, 390, false],
  ])('tells whether a point %s is in view', async (_name, dxPx, dyPx, inside) => {
    // 375 px wide and 768 px high below a 44 px header, zoom 17: one pixel is 360 / 2^25 degrees of longitude.
    const { v } = await open();
    // At the equator a small step in latitude covers as many pixels as the same step in longitude,
    // so one factor serves both axes. Half the view is 187.5 px by 384 px, which puts 180 inside,
    // and 190 across or 390 down outside.
    v.setCenter(p(0, 0));
    const perPx = 360 / 2 ** 25;
    // Latitude falls towards the bottom of the screen, hence the minus sign for a downward offset.
    expect(v.contains(p(dxPx * perPx, -dyPx * perPx))).toBe(inside);
  });

  it('counts as not visible when hidden or shrunk to nothing, and visible again after', async () => {
    const { v } = await open();
    // A zero-sized rectangle hides the view without touching its hidden flag, so giving it an area
    // again is enough to undo this.
    v.setRect({ x: 0, y: 0, w: 0, h: 0 });
    expect(v.visible).toBe(false);
    v.setRect({ x: 0, y: 44, w: 375, h: 768 });
    v.setHidden(true);
    expect(v.visible).toBe(false);
    v.setHidden(false);
    expect(v.visible).toBe(true);
  });

  it('finds a screen\'s view until it is destroyed', async () => {
    const { f, v } = await open();
    expect(f.viewAt({ window: 'Index', frame: 'GpsMap' })).toBe(v);
    expect(f.viewAt({ window: 'Index', frame: 'TeamMap' })).toBeUndefined();
    v.destroy();
    expect(f.viewAt({ window: 'Index', frame: 'GpsMap' })).toBeUndefined();
  });
});

describe('memory map view: phone position and distance', () => {
  it('answers a locate with the next fix the test gives, and watchers with every fix until stopped', async () => {
    const { v } = await open();
    // Both requests must be made before the first fix, since fixPhone reaches just those already
    // waiting.
    const fix = v.locate({ accuracy: 100 });
    const seen: unknown[] = [];
    const stop = v.watchPosition((q) => seen.push(q), () => seen.push('error'), { accuracy: 100 });
    v.fixPhone(p(114, 22.5));
    await expect(fix).resolves.toEqual(p(114, 22.5));
    // The locate was settled by the first fix; this one goes to the watcher alone.
    v.fixPhone(p(114.1, 22.5));
    stop();
    v.fixPhone(p(114.2, 22.5));
    expect(seen).toEqual([p(114, 22.5), p(114.1, 22.5)]);
  });

  it('rejects a locate with the platform\'s reason when the position is not available', async () => {
    const { v } = await open();
    const fix = v.locate({ accuracy: 1000 });
    v.failPhone(new LocateError('denied', 'User denied Geolocation'));
    await expect(fix).rejects.toMatchObject({ code: 'denied', message: 'User denied Geolocation' });
  });

  it('answers at once from a phone position set on the factory', async () => {
    const { f, v } = await open({ phone: p(114, 22.5) });
    await expect(v.locate({ accuracy: 100 })).resolves.toEqual(p(114, 22.5));
    // The view reads the factory's options at each locate, so a change made after it was opened
    // still counts.
    f.options.phone = new LocateError('unavailable', 'no GPS');
    await expect(v.locate({ accuracy: 100 })).rejects.toBeInstanceOf(LocateError);
  });

  it('measures in metres between points in its provider\'s system', async () => {
    const { v } = await open();
    const a = wgs2bd(114, 22);
    const b = wgs2bd(114, 23);
    // One degree of latitude is about 111319 m on a sphere of radius 6378137 m. The 30 m margin
    // leaves room for the error of converting to Baidu coordinates and back.
    expect(Math.abs(v.distance(a, b) - 111319)).toBeLessThan(30);
  });
});

/**
 * Each call makes a fresh factory, so no views carry over from one harness to another.
 */
function memoryMapHarness(): MapHarness {
  const factory = new MemoryMapFactory();
  // Worked out anew on each call, so views opened later are included and destroyed ones drop out.
  const views = (): MemoryMapView[] => factory.views.filter((v) => !v.destroyed);
  // Finds the in-memory view by identity, which gives its full type without a cast and throws on a
  // view from elsewhere.
  const own = (view: MapView): MemoryMapView => {
    const found = factory.views.find((v) => v === view);
    if (!found) throw new Error('not a view of this factory');
    return found;
  };
  return {
    open: (opts = {}) => factory.create({ at: { window: 'root' }, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, provider: opts.provider ?? 'Baidu', center: opts.center, zoom: opts.zoom }),
    shown: (view) => own(view).visible,
    gone: (view) => own(view).destroyed,
    tapMarker(view, icon) {
      // The contract names a marker by its icon, so the url picks it; with several alike, the one
      // added first is tapped.
      const m = own(view).all('marker').find((x) => x.icon.url === icon.url);
      return !!m && own(view).tapMarker(m.id);
    },
    tapMiddle: (view) => own(view).tap(view.getCenter()),
    fixPhone(wgs) {
      // The contract speaks WGS84 while fixPhone expects the view's own system, so each view gets
      // the point converted for its provider.
      for (const v of views()) v.fixPhone(convertPoint(wgs.lng, wgs.lat, 'WGS84', PROVIDER_CRS[v.provider]));
    },
    failPhone(error) {
      for (const v of views()) v.failPhone(error);
    },
  };
}

describeContract(mapContract, 'the memory map', memoryMapHarness);
