// The MapView contract as cases, for every map implementation. A harness per implementation opens
// views, plays the user (taps) and the phone (fixes, in WGS-84 as a phone reports them), and says
// whether a view is on the screen. A member added to the contract gets its cases here.

import { convertPoint, wgs2bd, type LngLat } from '../coords';
import { DEFAULT_CENTER, DEFAULT_ZOOM, LocateError, PROVIDER_CRS, type MapIcon, type MapProvider, type MapView } from '../maps';
import { check, near, rejection, same, settle, until, type ContractSuite } from './contract';

/**
 * Cases reach the implementation through this interface only, so they hold for any map library.
 * `open` has to wait for the view to be on the screen, because the cases read the zoom and centre
 * right after it. `shown` may turn true again after a hide or a shrink, while `gone` is final; the
 * last case relies on that difference.
 */
export interface MapHarness {
  /** Opens a view in the screen's area (all of it); resolves once the view is on the screen. */
  open(opts?: { provider?: MapProvider; center?: LngLat; zoom?: number }): Promise<MapView>;
  /** True while the view is on the screen with an area to draw in. */
  shown(view: MapView): boolean;
  /** True once the view has left the screen for good. */
  gone(view: MapView): boolean;
  /** The user taps the marker drawn with this icon; false when no such marker is drawn. */
  tapMarker(view: MapView, icon: MapIcon): boolean;
  /** The user taps the map at the middle of the view. */
  tapMiddle(view: MapView): void;
  /** The phone reports a fix (WGS-84) to every waiting locate and watcher. */
  fixPhone(wgs: LngLat): void;
  /** The phone's position is not available. */
  failPhone(error: LocateError): void;
}

/**
 * A point carries no mark of its coordinate system: the case has to pass values in the system of
 * the view it opened, or in WGS-84 for the phone.
 */
const p = (lng: number, lat: number): LngLat => ({ lng, lat });
/**
 * Only the longitude is NaN and the latitude is a valid one, so an implementation that checks the
 * latitude alone fails the cases.
 */
const bad = p(Number.NaN, 22.5);
const red = { color: '#f00', weight: 4 };
/** One pixel at street level, in degrees: what a tap on the middle may miss the centre by. */
const PIXEL = 360 / 2 ** 25;
/** One pixel at a zoom level: a view may keep its centre on whole pixels (Leaflet pans by them). */
const pixelAt = (zoom: number): number => PIXEL * 2 ** (DEFAULT_ZOOM - zoom);

/** A marker image of its own per id, so the harness can find the marker the user taps. */
export const markerIcon = (id: number): MapIcon => ({
  url: `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" data-id="${id}"><circle cx="10" cy="10" r="9" fill="red"/></svg>`)}`,
  width: 20,
  height: 20,
  anchorX: 10,
  anchorY: 10,
});

/**
 * The tolerance is in degrees and holds for each axis by itself, not for the distance between the
 * points. A failure names the axis that is off.
 */
function nearPoint(actual: LngLat, expected: LngLat, tolerance: number, what: string): void {
  near(actual.lng, expected.lng, tolerance, `${what} (longitude)`);
  near(actual.lat, expected.lat, tolerance, `${what} (latitude)`);
}

/**
 * Each case opens its own views and leaves them open, so a case must not count on a view or an
 * overlay from another one. Settings are read straight after the call that changes them; `settle`
 * and `until` come in where the outcome may arrive later.
 */
export const mapContract: ContractSuite<MapHarness> = {
  name: 'map view',
  cases: [
    {
      name: 'opens at the given centre and zoom in its provider\'s system, or in Shenzhen at street level',
      // The centre is converted to the system of the Baidu view before opening and is expected
      // back unconverted. The second view leaves out centre and zoom, so each default has to be
      // filled in on its own, and it opens while the first is still there.
      async run(h) {
        const at = wgs2bd(114.05, 22.54);
        const v = await h.open({ provider: 'Baidu', center: at, zoom: 15 });
        same(v.provider, 'Baidu', 'provider');
        same(v.getZoom(), 15, 'zoom');
        nearPoint(v.getCenter(), at, pixelAt(15), 'centre');
        same(v.getMapType(), 'standard', 'map type at opening');
        const d = await h.open({ provider: 'AMap' });
        same(d.getZoom(), DEFAULT_ZOOM, 'default zoom');
        nearPoint(d.getCenter(), DEFAULT_CENTER, pixelAt(DEFAULT_ZOOM), 'default centre');
      },
    },
    {
      name: 'zooms one whole level at a time, within limits, keeping the centre',
      async run(h) {
        const v = await h.open({ provider: 'Google', zoom: 12 });
        // The starting centre is read back from the view rather than taken from the default. Any
        // rounding at opening is therefore already in `c`, and the last check can be tighter than
        // a pixel: 1e-6 degree against about 1.07e-5 for `PIXEL`.
        const c = v.getCenter();
        v.zoomIn();
        same(v.getZoom(), 13, 'one level in');
        v.zoomOut();
        v.zoomOut();
        same(v.getZoom(), 11, 'two levels out');
        // 14.4 has to become 14. Rounding and cutting off both pass, rounding up does not.
        v.setZoom(14.4);
        same(v.getZoom(), 14, 'whole levels');
        v.setZoom(Number.NaN);
        same(v.getZoom(), 14, 'a zoom that is no number changes nothing');
        v.setZoom(99);
        // The deepest level may differ between implementations, so it is read and not fixed: 99
        // has to end up from 17 to below 99. The `zoomIn` that follows must then stay at the same
        // level.
        const top = v.getZoom();
        check(top < 99 && top >= 17, `the deepest level is kept within the tiles (${top})`);
        v.zoomIn();
        same(v.getZoom(), top, 'no deeper than the deepest level');
        v.setZoom(-5);
        // -5 has to be raised to at least 0. The upper bound of 12 shows that the call did zoom
        // out and was not simply ignored, which would have left the view at `top`.
        check(v.getZoom() >= 0 && v.getZoom() < 12, `the farthest level is kept within the tiles (${v.getZoom()})`);
        nearPoint(v.getCenter(), c, 1e-6, 'the centre stays while zooming');
      },
    },
    {
      name: 'centres on a point, optionally at a zoom, and ignores a point that is no point',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        const q = wgs2bd(113.95, 22.52);
        v.setCenter(q);
        nearPoint(v.getCenter(), q, pixelAt(DEFAULT_ZOOM), 'centred');
        same(v.getZoom(), DEFAULT_ZOOM, 'zoom unchanged');
        v.setCenter(q, { zoom: 13 });
        same(v.getZoom(), 13, 'zoom given with the centre');
        // The call is refused as a whole: with a bad point the valid zoom 5 must not be applied
        // either, so the view stays at 13.
        v.setCenter(bad, { zoom: 5 });
        // The tolerance is that of level 13, because the centre was last set together with that
        // zoom and may sit on its coarser pixels.
        nearPoint(v.getCenter(), q, pixelAt(13), 'the centre stays for a point that is no point');
        same(v.getZoom(), 13, 'the zoom stays for a point that is no point');
      },
    },
    {
      name: 'tells whether a point is in the visible area',
      async run(h) {
        const v = await h.open({ provider: 'Baidu', zoom: 15 });
        const c = v.getCenter();
        check(v.contains(c), 'the centre is in view');
        // A pixel doubles in width with each level out, so level 15 has pixels four times those of
        // level 17, the level at which `PIXEL` is one pixel of a map in 256-pixel tiles. 50 × 4 ×
        // `PIXEL` is about 0.0021 degree, well inside a phone's screen.
        check(v.contains(p(c.lng + 50 * PIXEL * 4, c.lat)), 'a point 50 px right of the centre is in view');
        check(!v.contains(p(c.lng + 1, c.lat)), 'a point a degree east is not');
        check(!v.contains(bad), 'a point that is no point is not');
      },
    },
    {
      name: 'fits points into the view at the closest zoom that holds them, and no points leave it as it is',
      async run(h) {
        const v = await h.open({ provider: 'Baidu', zoom: 10 });
        const a = wgs2bd(113.9, 22.5);
        const b = wgs2bd(113.95, 22.53);
        // The bad point stands between two good ones and has to be skipped. If its NaN got into
        // the minimum or maximum, the bounds and the centre would be NaN too.
        v.fitBounds([a, bad, b], { maxZoom: 18, padding: 20 });
        await settle();
        // The zoom is read after `settle`, so a fit that finishes a little later is measured at
        // its end; the tolerance and the next step both build on this `z`.
        const z = v.getZoom();
        check(v.contains(a) && v.contains(b), 'both points are in view');
        nearPoint(v.getCenter(), p((a.lng + b.lng) / 2, (a.lat + b.lat) / 2), pixelAt(z) * 2, 'centred between them');
        v.setZoom(z + 1);
        await settle();
        // One level closer doubles the distance on the screen, which must push a point out of the
        // view. `contains` knows nothing of the padding, so a doubled distance that still fits the
        // full width would count as held: the two points and the size of the harness's screen
        // belong together.
        check(!(v.contains(a) && v.contains(b)), 'one level closer no longer holds both');
        v.fitBounds([a], { maxZoom: 15, padding: 20 });
        await settle();
        // A single point has no extent and would fit at any zoom, so `maxZoom` decides: 15.
        same(v.getZoom(), 15, 'one point: at the highest zoom allowed');
        nearPoint(v.getCenter(), a, pixelAt(15), 'on the point');
        // Both calls allow at most 12 while the view stands at 15, so a fit that went ahead by
        // mistake would show in the zoom. A list with only bad points has to behave like an empty
        // one.
        v.fitBounds([bad], { maxZoom: 12, padding: 20 });
        v.fitBounds([], { maxZoom: 12, padding: 20 });
        await settle();
        same(v.getZoom(), 15, 'no points: the zoom stays');
      },
    },
    {
      name: 'switches the base map type',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        v.setMapType('satellite');
        same(v.getMapType(), 'satellite', 'satellite');
        // The traffic layer is not read back here; these calls only have to go through without
        // throwing, on the satellite map, and leave the type switchable.
        v.setTraffic(true);
        v.setTraffic(false);
        v.setMapType('standard');
        same(v.getMapType(), 'standard', 'back to standard');
      },
    },
    {
      name: 'keeps one overlay per id across kinds; remove takes any kind and clear takes all',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        const c = v.getCenter();
        v.addMarker(7, c, markerIcon(7));
        // Ids are shared by markers, lines, labels and circles, so adding a line under 7 takes the
        // marker off. `has(7)` alone would not show that; `moveMarker` answering false does.
        v.addLine(7, [c, p(c.lng + 0.001, c.lat)], red);
        check(v.has(7), 'id 7 is on the map');
        same(v.moveMarker(7, c), false, 'the marker under id 7 was replaced by the line');
        v.addLabel(8, c, { text: '粤B12345' });
        v.addCircle(9, c, 500, red);
        same(v.remove(8), true, 'a label is removed');
        same(v.remove(8), false, 'and only once');
        same(v.has(8), false, 'the label is gone');
        v.clear();
        same([v.has(7), v.has(9)], [false, false], 'clear removes every overlay');
        same(v.remove(1234), false, 'an unknown id');
      },
    },
    {
      name: 'moves markers and extends lines that exist, and says so for those that do not',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        const c = v.getCenter();
        v.addMarker(1, c, markerIcon(1));
        // A line may start with a single point, to be extended later as positions come in.
        v.addLine(2, [c], red);
        same(v.moveMarker(1, p(c.lng + 0.0005, c.lat)), true, 'the marker moves');
        // The result tells whether a marker with this id exists, not whether it moved. Callers can
        // therefore take false as a sign to add the marker, even when a fix was bad.
        same(v.moveMarker(1, bad), true, 'a marker moved to no point stays where it is');
        // One bad point in the list does not turn the call down: the line exists, so the answer is
        // true.
        same(v.extendLine(2, [p(c.lng + 0.001, c.lat), bad]), true, 'the line grows');
        same(v.extendLine(1, [c]), false, 'a marker is no line');
        same(v.moveMarker(2, c), false, 'a line is no marker');
        same(v.extendLine(99, [c]), false, 'no line 99');
        same(v.moveMarker(99, c), false, 'no marker 99');
      },
    },
    {
      name: 'draws nothing at a point that is no point',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        v.addMarker(1, bad, markerIcon(1));
        v.addLabel(2, bad, { text: 'A' });
        v.addCircle(3, bad, 500, red);
        // Here the centre is valid and the radius is NaN, so a circle needs a check of both.
        v.addCircle(4, v.getCenter(), Number.NaN, red);
        same([1, 2, 3, 4].map((id) => v.has(id)), [false, false, false, false], 'nothing drawn');
      },
    },
    {
      name: 'runs a marker\'s own handler on a tap on it, and map handlers only on a tap on the map',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        const c = v.getCenter();
        const heard: string[] = [];
        const icon = markerIcon(5);
        // The marker stands 100 pixels east of the middle and its icon reaches 10 pixels from its
        // anchor. A tap on the middle therefore lands on the map and not on the marker.
        v.addMarker(5, p(c.lng + 100 * PIXEL, c.lat), icon, () => heard.push('marker'));
        const off = v.onTap((q) => heard.push(`map ${q.lng.toFixed(5)},${q.lat.toFixed(5)}`));
        await settle();
        check(h.tapMarker(v, icon), 'the marker is drawn for the user to tap');
        await until(() => heard.length > 0, 'the marker tap is heard');
        same(heard, ['marker'], 'a tap on the marker is not a tap on the map');
        // The array is emptied in place because both handlers hold on to this same array; a new
        // one would no longer receive what they push.
        heard.length = 0;
        const taps: LngLat[] = [];
        const offPoint = v.onTap((q) => taps.push(q));
        h.tapMiddle(v);
        await until(() => taps.length > 0, 'the map tap is heard');
        nearPoint(taps[0], c, 3 * PIXEL, 'the tapped point, in the view\'s system');
        // The wait above ends on the second handler, and this count covers the first: one tap, one
        // call, also with two handlers subscribed.
        same(heard.length, 1, 'every map handler hears the tap once');
        off();
        offPoint();
        h.tapMiddle(v);
        // Nothing can be awaited when no call is expected, so the case gives a late one time to
        // arrive before it counts.
        await settle();
        same(heard.length, 1, 'an unsubscribed handler hears nothing');
      },
    },
    {
      name: 'gives the phone\'s fix in its provider\'s system, and every fix to a watcher until stopped',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        const wgs = p(114, 22.5);
        const fix = v.locate({ accuracy: 100 });
        const seen: LngLat[] = [];
        const errors: unknown[] = [];
        const stop = v.watchPosition((q) => seen.push(q), (e) => errors.push(e), { accuracy: 100 });
        // A fix reaches only requests that are already waiting, so `locate` and `watchPosition`
        // get time to register before the phone reports. Without this pause the first fix could be
        // missed and `await fix` would hang.
        await settle();
        h.fixPhone(wgs);
        nearPoint(await fix, wgs2bd(114, 22.5), 1e-7, 'the fix in BD-09');
        h.fixPhone(p(114.1, 22.5));
        await until(() => seen.length >= 2, 'the watcher hears both fixes');
        // The first fix answers both the locate and the watcher, the second the watcher alone,
        // which makes two in `seen`. The third comes after `stop` and must not be counted.
        stop();
        h.fixPhone(p(114.2, 22.5));
        await settle();
        same(seen.length, 2, 'no fix after the stop');
        nearPoint(seen[1], convertPoint(114.1, 22.5, 'WGS84', PROVIDER_CRS.Baidu), 1e-7, 'the watched fix in BD-09');
        same(errors, [], 'no failures');
      },
    },
    {
      name: 'rejects a locate and tells a watcher with the platform\'s reason when there is no position',
      async run(h) {
        const v = await h.open({ provider: 'AMap' });
        const fix = v.locate({ accuracy: 1000 });
        const errors: LocateError[] = [];
        const stop = v.watchPosition(() => undefined, (e) => errors.push(e), { accuracy: 100 });
        await settle();
        h.failPhone(new LocateError('denied', 'User denied Geolocation'));
        const e = await rejection(fix, 'locate');
        check(e instanceof LocateError, 'a LocateError');
        // Code and message have to arrive as the platform gave them, not replaced by a general
        // text.
        same([(e as LocateError).code, (e as LocateError).message], ['denied', 'User denied Geolocation'], 'the platform\'s reason');
        await until(() => errors.length > 0, 'the watcher hears the failure');
        same(errors[0].code, 'denied', 'the watcher gets the reason');
        stop();
      },
    },
    {
      name: 'measures great-circle metres between points in its provider\'s system',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        // One degree on a sphere of radius 6,378,137 m is about 111,319 m. The mean radius of
        // 6,371,000 m would give about 111,195 m, 124 m short and outside the 30 m allowed. That
        // margin also takes up the slightly different shift of the two converted points.
        near(v.distance(wgs2bd(114, 22), wgs2bd(114, 23)), 111319, 30, 'a degree of latitude');
        check(Number.isNaN(v.distance(bad, wgs2bd(114, 22))), 'NaN for a missing point');
      },
    },
    {
      name: 'hides and shows again with its overlays, centre and zoom, and shrinks to nothing',
      async run(h) {
        const v = await h.open({ provider: 'Baidu', zoom: 14 });
        const c = v.getCenter();
        v.addMarker(1, c, markerIcon(1));
        v.setHidden(true);
        await until(() => !h.shown(v), 'hidden');
        v.setHidden(false);
        await until(() => h.shown(v), 'shown again');
        same(v.has(1), true, 'the marker stays');
        same(v.getZoom(), 14, 'the zoom stays');
        nearPoint(v.getCenter(), c, pixelAt(14), 'the centre stays');
        // An empty area counts as not shown although the view is not hidden. Giving it an area
        // again has to be enough to bring it back, without a call to `setHidden`.
        v.setRect({ x: 0, y: 0, w: 0, h: 0 });
        await until(() => !h.shown(v), 'shrunk to nothing');
        v.setRect({ x: 0, y: 44, w: 300, h: 400 });
        await until(() => h.shown(v), 'given an area again');
        same(v.getZoom(), 14, 'the zoom stays through the shrink');
      },
    },
    {
      name: 'leaves the screen for good when destroyed',
      async run(h) {
        const v = await h.open({ provider: 'Baidu' });
        v.destroy();
        // `gone` is asked and not `!shown`, since a hidden view is not shown either.
        await until(() => h.gone(v), 'gone');
      },
    },
  ],
};
