// Leaflet map views in a screen-sized area of the page, with a phone whose fixes the case gives.
// The user's taps are real clicks on the drawn map.

import { createWebMapFactory } from '../../src/platform/web/map';
import type { GeoFix, LocationService } from '../../src/platform/location';
import type { LocateError, MapView } from '../../src/platform/maps';
import type { MapHarness } from '../../src/platform/testing/map-contract';

/** A phone that answers when the case says so. */
function scriptedPhone(): LocationService & { fix(f: GeoFix): void; fail(e: LocateError): void } {
  // One-shot position requests wait here. A fix or a failure takes the whole list out with
  // splice(0), so it settles the requests made before it, and later ones wait for the next answer.
  const waiting: { resolve: (f: GeoFix) => void; reject: (e: LocateError) => void }[] = [];
  const watchers = new Set<{ onFix: (f: GeoFix) => void; onError: (e?: LocateError) => void }>();
  return {
    current: () => new Promise((resolve, reject) => waiting.push({ resolve, reject })),
    watch(onFix, onError) {
      const w = { onFix, onError };
      watchers.add(w);
      // Removal goes by the wrapper object, so one callback registered twice counts as two
      // watchers with separate stops.
      return () => watchers.delete(w);
    },
    fix(f) {
      for (const p of waiting.splice(0)) p.resolve(f);
      // The loop runs over a copy: a watcher added from inside a callback would otherwise be
      // visited in the same round.
      for (const w of [...watchers]) w.onFix(f);
    },
    fail(e) {
      for (const p of waiting.splice(0)) p.reject(e);
      for (const w of [...watchers]) w.onError(e);
    },
  };
}

/**
 * MapView does not declare the DOM element; the cast relies on the web factory's views carrying
 * one.
 */
const elementOf = (view: MapView): HTMLElement => (view as MapView & { element: HTMLElement }).element;

export function leafletHarness(): MapHarness {
  const area = document.createElement('div');
  area.style.cssText = 'position:fixed;left:0;top:0;width:375px;height:812px;overflow:hidden';
  document.body.appendChild(area);
  const phone = scriptedPhone();
  // Tiles are not the point here: the page has none to serve, and a missing tile draws nothing.
  const tile = { url: '/no-tiles/{z}/{x}/{y}.png', crs: 'WGS84' as const, minZoom: 3, maxZoom: 19 };
  const tiles = { standard: tile, satellite: tile, hybrid: tile, traffic: tile };
  // hostFor ignores what it is asked for, so views land in this area whatever window they name.
  const factory = createWebMapFactory({ tiles: { Baidu: tiles, AMap: tiles, Google: tiles }, location: phone, hostFor: () => area });
  const shown = (view: MapView): boolean => {
    const el = elementOf(view);
    // checkVisibility alone accepts a box of zero size, hence the width and height.
    return el.isConnected && el.checkVisibility() && el.clientWidth > 0 && el.clientHeight > 0;
  };
  const click = (el: Element, x: number, y: number): void => {
    // The order of a mouse press, so listeners on pointer, mouse or click events all hear it.
    // Coordinates are relative to the viewport, as getBoundingClientRect gives them.
    for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
      const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, pointerId: 1, pointerType: 'mouse', isPrimary: true };
      el.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, init) : new MouseEvent(type, init));
    }
  };
  return {
    async open(opts = {}) {
      const view = await factory.create({ at: { window: 'root' }, rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, provider: opts.provider ?? 'Baidu', center: opts.center, zoom: opts.zoom });
      // Running out of the 5 seconds is not an error: the view is returned unshown, and `shown`
      // tells the case so.
      const deadline = Date.now() + 5000;
      while (!shown(view) && Date.now() < deadline) await new Promise((r) => requestAnimationFrame(r));
      // One more frame for the size observer to hand Leaflet its area.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return view;
    },
    shown,
    gone: (view) => !elementOf(view).isConnected,
    tapMarker(view, icon) {
      // The attribute is compared as written; the src property would give the resolved absolute
      // address. With several markers of one icon, the first in document order is tapped.
      const img = [...elementOf(view).querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].find((el) => el.getAttribute('src') === icon.url);
      if (!img) return false;
      const r = img.getBoundingClientRect();
      click(img, r.left + r.width / 2, r.top + r.height / 2);
      return true;
    },
    // The events go to the view's own element, even if a marker lies at that point. A view filling
    // the area is clicked at 187.5, 406.
    tapMiddle(view) {
      const el = elementOf(view);
      const r = el.getBoundingClientRect();
      click(el, r.left + r.width / 2, r.top + r.height / 2);
    },
    fixPhone: (wgs) => phone.fix({ lng: wgs.lng, lat: wgs.lat, accuracy: 10 }),
    failPhone: (error) => phone.fail(error),
  };
}
