// A MapView drawn by Leaflet. Screens give points in their provider's system; every point is
// converted once, here, to the system of the tiles being drawn (WGS-84 for the demo tiles), and
// converted back for taps. Loaded only through load.ts, together with Leaflet.

import type * as Leaflet from 'leaflet';
import type { TileSource } from '../../../core/deploy';
import { convertPoint, isPoint, metresBetween, type CoordSystem, type LngLat } from '../../coords';
import type { GeoFix, LocationService } from '../../location';
import {
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  LocateError,
  PROVIDER_CRS,
  type CircleStyle,
  type LabelOptions,
  type LineStyle,
  type LocateOptions,
  type MapIcon,
  type MapProvider,
  type MapType,
  type MapView,
  type MapViewOptions,
} from '../../maps';
import type { Rect } from '../../shell';
import { LabelLayer } from './label-layer';
import { ownText } from '../../../core/own-texts';

/**
 * A marker is kept as data (its Leaflet object, point and image) wherever it is, and has an element on
 * the page only while its point is inside the visible area plus a margin: a fleet of thousands costs
 * the page the few dozen elements in sight.
 */
interface MarkerOverlay {
  kind: 'marker';
  /** Made the first time the marker comes near the visible area. */
  layer: Leaflet.Marker | null;
  points: LngLat[];
  icon: MapIcon;
  onTap?: () => void;
  /** True while the marker is added to the Leaflet map (has an element). */
  onMap: boolean;
}

/** A box in the view's own coordinate system. */
interface Box {
  west: number;
  east: number;
  south: number;
  north: number;
}

/** How far beyond the visible area markers keep their element, as a share of the view's size. */
const VIEW_MARGIN = 0.5;

type Overlay =
  | MarkerOverlay
  | { kind: 'label'; layer: Leaflet.Marker; points: LngLat[] }
  | { kind: 'line'; layer: Leaflet.Polyline; points: LngLat[] }
  | { kind: 'circle'; layer: Leaflet.Circle; points: LngLat[] };

export interface LeafletViewDeps {
  /** Tile sources of this view's provider, by map type ('standard', 'satellite', 'hybrid', 'traffic'). */
  tiles: Record<string, TileSource>;
  location?: LocationService;
}

const toLocateError = (e: unknown): LocateError =>
  e instanceof LocateError ? e : new LocateError('unavailable', e instanceof Error ? e.message : String(e));

/** Whether the chosen language is Chinese (anything but English). */
function chineseScreens(): boolean {
  try {
    return localStorage.getItem('language') !== 'enUS';
  } catch {
    return true;
  }
}

export class LeafletMapView implements MapView {
  readonly provider: MapProvider;
  /** The element the map draws in; the factory puts it into the screen's area. */
  readonly element: HTMLDivElement;
  private readonly map: Leaflet.Map;
  private readonly crs: CoordSystem;
  private tileCrs: CoordSystem;
  private base: Leaflet.TileLayer | null = null;
  private trafficLayer: Leaflet.TileLayer | null = null;
  private type: MapType = 'standard';
  private readonly overlays = new Map<number, Overlay>();
  private readonly tapHandlers = new Set<(p: LngLat) => void>();
  private readonly moveHandlers = new Set<() => void>();
  private readonly stops = new Set<() => void>();
  private scale: Leaflet.Control.Scale | null = null;
  private scaleAt: { x: number; y: number } | null = null;
  private zoomCtl: Leaflet.Control.Zoom | null = null;
  private rect: Rect;
  private hidden = false;
  private destroyed = false;
  /** Camera kept while the element has no size, which Leaflet cannot measure. */
  private parked: { center: Leaflet.LatLng; zoom: number } | null = null;
  /** A fit asked for while parked: made once the view has an area to fit into. */
  private parkedFit: { points: Leaflet.LatLng[]; opts: { maxZoom: number; padding: number } } | null = null;
  private readonly resize: ResizeObserver | null;
  /** The visible area plus its margin, in the view's coordinates; null while the view has no size. */
  private near: Box | null = null;
  /** One Leaflet icon per image, so that the same image is never set twice. */
  private readonly icons = new WeakMap<MapIcon, Leaflet.Icon>();
  /** Name labels, drawn where they do not cover each other. */
  private readonly labels: LabelLayer;

  constructor(
    private readonly L: typeof Leaflet,
    opts: MapViewOptions,
    private readonly deps: LeafletViewDeps,
  ) {
    this.provider = opts.provider;
    this.crs = PROVIDER_CRS[opts.provider];
    this.rect = { ...opts.rect };
    const first = deps.tiles.standard ?? Object.values(deps.tiles)[0];
    this.tileCrs = first?.crs ?? 'WGS84';

    this.element = document.createElement('div');
    this.element.className = 'kv-map';
    this.applyRect();

    this.map = L.map(this.element, {
      zoomControl: false,
      attributionControl: false,
      trackResize: false,
      center: this.toTile(isPoint(opts.center) ? opts.center : DEFAULT_CENTER),
      zoom: opts.zoom ?? DEFAULT_ZOOM,
      zoomSnap: 1,
    });
    // Leaflet makes a container that is not on the page yet 'relative', which loses the rectangle.
    this.element.style.position = 'absolute';
    this.labels = new LabelLayer(L, this.map);
    this.parked = { center: this.map.getCenter(), zoom: this.map.getZoom() };
    if (first) this.useBase(first);
    // Markers coming into sight get their element when the view stops moving; the margin covers a pan.
    this.map.on('moveend zoomend viewreset', () => this.cull());
    this.map.on('moveend', () => {
      for (const h of [...this.moveHandlers]) h();
    });
    this.map.on('click', (e: Leaflet.LeafletMouseEvent) => {
      const p = this.fromTile(e.latlng);
      for (const h of [...this.tapHandlers]) h(p);
    });

    // Frames of a frame group are hidden while another one shows, and a view can be shrunk to
    // nothing: Leaflet is told the new size whenever the element gets an area again.
    this.resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.sizeChanged()) : null;
    this.resize?.observe(this.element);
  }

  // Place on screen

  setRect(rect: Rect): void {
    this.rect = { ...rect };
    this.applyRect();
    this.sizeChanged();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.element.style.display = hidden ? 'none' : '';
    this.sizeChanged();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const stop of [...this.stops]) stop();
    this.resize?.disconnect();
    this.tapHandlers.clear();
    this.moveHandlers.clear();
    this.labels.destroy();
    this.overlays.clear();
    this.map.remove();
    this.element.remove();
  }

  // Camera

  getZoom(): number {
    return this.parked?.zoom ?? this.map.getZoom();
  }

  setZoom(level: number): void {
    if (!Number.isFinite(level)) return;
    const z = this.clampZoom(level);
    this.parkedFit = null;
    if (this.parked) this.parked.zoom = z;
    else this.map.setZoom(z, { animate: false });
  }

  zoomIn(): void {
    this.setZoom(this.getZoom() + 1);
  }

  zoomOut(): void {
    this.setZoom(this.getZoom() - 1);
  }

  getCenter(): LngLat {
    return this.fromTile(this.parked?.center ?? this.map.getCenter());
  }

  setCenter(point: LngLat, opts: { zoom?: number; animate?: boolean } = {}): void {
    if (!isPoint(point)) return;
    const ll = this.toTile(point);
    const zoom = opts.zoom !== undefined && Number.isFinite(opts.zoom) ? this.clampZoom(opts.zoom) : this.getZoom();
    this.parkedFit = null;
    if (this.parked) this.parked = { center: ll, zoom };
    else this.map.setView(ll, zoom, { animate: opts.animate === true });
  }

  contains(point: LngLat): boolean {
    if (!isPoint(point) || this.parked) return false;
    return this.map.getBounds().contains(this.toTile(point));
  }

  fitBounds(points: readonly LngLat[], opts: { maxZoom: number; padding: number }): void {
    const tiles = points.filter(isPoint).map((p) => this.toTile(p));
    if (tiles.length === 0) return;
    if (this.parked) this.parkedFit = { points: tiles, opts: { ...opts } };
    else this.fit(tiles, opts);
  }

  private fit(points: Leaflet.LatLng[], opts: { maxZoom: number; padding: number }): void {
    this.map.fitBounds(this.L.latLngBounds(points), { padding: [opts.padding, opts.padding], maxZoom: opts.maxZoom, animate: false });
  }

  // Map types and controls

  getMapType(): MapType {
    return this.type;
  }

  setMapType(type: MapType): void {
    this.type = type;
    const src = this.deps.tiles[type];
    if (src) this.useBase(src);
  }

  setTraffic(on: boolean): void {
    this.trafficLayer?.remove();
    this.trafficLayer = null;
    const src = this.deps.tiles.traffic;
    if (on && src) {
      this.trafficLayer = this.tileLayer(src, 5);
      this.trafficLayer.addTo(this.map);
    }
  }

  setScaleBar(at: { x: number; y: number } | null): void {
    this.scaleAt = at ? { ...at } : null;
    if (!at) {
      this.scale?.remove();
      this.scale = null;
      return;
    }
    if (!this.scale) {
      const scale = this.L.control.scale({ metric: true, imperial: false, maxWidth: 80 });
      // Chinese screens read 公里 and 米 on the scale bar, as on the rest of the app.
      if (chineseScreens()) {
        const own = scale as unknown as { _updateScale(el: HTMLElement, text: string, ratio: number): void };
        const update = own._updateScale.bind(scale);
        own._updateScale = (el, text, ratio) => update(el, text.replace(/ km$/, ' 公里').replace(/ m$/, ' 米'), ratio);
      }
      this.scale = scale.addTo(this.map);
      const el = this.scale.getContainer();
      if (el) {
        el.classList.add('kv-map-scale');
        this.element.appendChild(el);
      }
    }
    this.placeScale();
  }

  setZoomControl(visible: boolean): void {
    if (visible && !this.zoomCtl) {
      // No hover titles, but names for screen readers in the page's language.
      const lang = document.documentElement.lang === 'en' ? 'enUS' : 'zhCN';
      this.zoomCtl = this.L.control.zoom({ position: 'topright', zoomInTitle: '', zoomOutTitle: '' }).addTo(this.map);
      const box = this.zoomCtl.getContainer();
      box?.querySelector('.leaflet-control-zoom-in')?.setAttribute('aria-label', ownText(lang, 'a11yBtn_zoomIn'));
      box?.querySelector('.leaflet-control-zoom-out')?.setAttribute('aria-label', ownText(lang, 'a11yBtn_zoomOut'));
    }
    if (!visible && this.zoomCtl) {
      this.zoomCtl.remove();
      this.zoomCtl = null;
    }
  }

  // Overlays

  addMarker(id: number, point: LngLat, icon: MapIcon, onTap?: () => void): void {
    if (!isPoint(point)) return;
    this.overlays.get(id)?.layer?.remove();
    const o: MarkerOverlay = { kind: 'marker', layer: null, points: [{ ...point }], icon, onTap, onMap: false };
    this.overlays.set(id, o);
    this.showIfNear(o);
  }

  moveMarker(id: number, point: LngLat): boolean {
    const o = this.overlays.get(id);
    if (o?.kind !== 'marker') return false;
    if (isPoint(point)) {
      o.points = [{ ...point }];
      // A marker far from sight only notes its point; it is placed when it comes near.
      if (o.onMap) o.layer?.setLatLng(this.toTile(point));
      else this.showIfNear(o);
    }
    return true;
  }

  setMarkerIcon(id: number, icon: MapIcon): boolean {
    const o = this.overlays.get(id);
    if (o?.kind !== 'marker') return false;
    if (o.icon !== icon) {
      o.icon = icon;
      if (o.onMap && o.layer) this.reimage(o.layer, icon);
    }
    return true;
  }

  /** How many markers have an element on the page now (the rest are kept as data). */
  markersDrawn(): number {
    let n = 0;
    for (const o of this.overlays.values()) if (o.kind === 'marker' && o.onMap) n += 1;
    return n;
  }

  addLine(id: number, points: LngLat[], style: LineStyle): void {
    const pts = points.filter(isPoint).map((p) => ({ ...p }));
    const layer = this.L.polyline(
      pts.map((p) => this.toTile(p)),
      { color: style.color, weight: style.weight, opacity: style.opacity ?? 1, dashArray: style.dash?.join(' '), interactive: false },
    );
    this.put(id, { kind: 'line', layer, points: pts });
  }

  extendLine(id: number, points: LngLat[]): boolean {
    const o = this.overlays.get(id);
    if (o?.kind !== 'line') return false;
    const pts = points.filter(isPoint);
    if (pts.length === 0) return true;
    for (const p of pts) o.points.push({ ...p });
    // One redraw for all new points (addLatLng would redraw once per point).
    const latlngs = o.layer.getLatLngs() as Leaflet.LatLng[];
    for (const p of pts) latlngs.push(this.toTile(p));
    o.layer.redraw();
    return true;
  }

  addLabel(id: number, point: LngLat, label: LabelOptions): void {
    if (!isPoint(point)) return;
    const old = this.overlays.get(id);
    if (old && old.kind !== 'label') this.remove(id);
    const layer = this.labels.set(id, this.toTile(point), label);
    this.overlays.set(id, { kind: 'label', layer, points: [{ ...point }] });
  }

  addCircle(id: number, center: LngLat, radiusM: number, style: CircleStyle): void {
    if (!isPoint(center) || !Number.isFinite(radiusM)) return;
    const layer = this.L.circle(this.toTile(center), {
      radius: radiusM,
      color: style.color,
      weight: style.weight,
      opacity: style.opacity ?? 1,
      dashArray: style.dash?.join(' '),
      fillColor: style.fillColor ?? style.color,
      fillOpacity: style.fillOpacity ?? 0.2,
      interactive: false,
    });
    this.put(id, { kind: 'circle', layer, points: [{ ...center }] });
  }

  has(id: number): boolean {
    return this.overlays.has(id);
  }

  remove(id: number): boolean {
    const o = this.overlays.get(id);
    if (!o) return false;
    if (o.kind === 'label') this.labels.delete(id);
    else o.layer?.remove();
    this.overlays.delete(id);
    return true;
  }

  clear(): void {
    for (const o of this.overlays.values()) if (o.kind !== 'label') o.layer?.remove();
    this.labels.clear();
    this.overlays.clear();
  }

  // Input

  onTap(handler: (point: LngLat) => void): () => void {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }

  onMove(handler: () => void): () => void {
    this.moveHandlers.add(handler);
    return () => this.moveHandlers.delete(handler);
  }

  // Phone position and distance

  locate(opts: LocateOptions): Promise<LngLat> {
    const svc = this.deps.location;
    if (!svc) return Promise.reject(new LocateError('unavailable', 'no location service'));
    return svc.current(opts.timeoutMs ?? 10000).then(
      (fix) => this.fromWgs(fix),
      (e: unknown) => Promise.reject(toLocateError(e)),
    );
  }

  watchPosition(onFix: (point: LngLat) => void, onError: (error: LocateError) => void, _opts: LocateOptions): () => void {
    const svc = this.deps.location;
    if (!svc) {
      queueMicrotask(() => onError(new LocateError('unavailable', 'no location service')));
      return () => undefined;
    }
    const stopWatch = svc.watch(
      (fix) => onFix(this.fromWgs(fix)),
      // The platform's own reason reaches the screen, which shows it.
      (error) => onError(error ?? new LocateError('unavailable', 'position unavailable')),
    );
    const stop = (): void => {
      if (!this.stops.delete(stop)) return;
      stopWatch();
    };
    this.stops.add(stop);
    return stop;
  }

  distance(a: LngLat, b: LngLat): number {
    return metresBetween(a, b, this.crs);
  }

  // Inside

  private toTile(p: LngLat): Leaflet.LatLng {
    const q = convertPoint(p.lng, p.lat, this.crs, this.tileCrs);
    return this.L.latLng(q.lat, q.lng);
  }

  private fromTile(ll: Leaflet.LatLng): LngLat {
    return convertPoint(ll.lng, ll.lat, this.tileCrs, this.crs);
  }

  private fromWgs(fix: GeoFix): LngLat {
    return convertPoint(fix.lng, fix.lat, 'WGS84', this.crs);
  }

  private leafletIcon(icon: MapIcon): Leaflet.Icon {
    let made = this.icons.get(icon);
    if (!made) {
      made = this.L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: [icon.anchorX, icon.anchorY] });
      this.icons.set(icon, made);
    }
    return made;
  }

  /** The visible area and its margin in the view's coordinates, measured again after every move. */
  private measureNear(): Box | null {
    if (this.parked || this.destroyed) return null;
    const b = this.map.getBounds().pad(VIEW_MARGIN);
    const sw = this.fromTile(b.getSouthWest());
    const ne = this.fromTile(b.getNorthEast());
    return { west: sw.lng, east: ne.lng, south: sw.lat, north: ne.lat };
  }

  private isNear(o: MarkerOverlay): boolean {
    const box = this.near;
    const p = o.points[0];
    return box !== null && p.lng >= box.west && p.lng <= box.east && p.lat >= box.south && p.lat <= box.north;
  }

  /** Gives a marker its element when it has come near the visible area; one that left keeps its element until the view moves. */
  private showIfNear(o: MarkerOverlay): void {
    if (o.onMap || !this.isNear(o)) return;
    this.layerOf(o).addTo(this.map);
    o.onMap = true;
  }

  /**
   * Changes a shown marker's image on its own element: only the address, and the size when it differs.
   * Leaflet's setIcon would also reset the element's classes and events for every marker.
   */
  private reimage(layer: Leaflet.Marker, icon: MapIcon): void {
    const next = this.leafletIcon(icon);
    const el = layer.getElement();
    const before = layer.options.icon?.options;
    layer.options.icon = next;
    if (!(el instanceof HTMLImageElement) || !before) {
      layer.setIcon(next);
      return;
    }
    if (el.getAttribute('src') !== icon.url) el.src = icon.url;
    const size = before.iconSize as [number, number] | undefined;
    const anchor = before.iconAnchor as [number, number] | undefined;
    if (size?.[0] !== icon.width || size[1] !== icon.height || anchor?.[0] !== icon.anchorX || anchor[1] !== icon.anchorY) {
      el.style.width = `${icon.width}px`;
      el.style.height = `${icon.height}px`;
      el.style.marginLeft = `${-icon.anchorX}px`;
      el.style.marginTop = `${-icon.anchorY}px`;
    }
  }

  /** The marker's Leaflet object, made or brought up to date with its point and image. */
  private layerOf(o: MarkerOverlay): Leaflet.Marker {
    const ll = this.toTile(o.points[0]);
    if (o.layer) {
      o.layer.setLatLng(ll);
      if (o.layer.options.icon !== this.leafletIcon(o.icon)) o.layer.setIcon(this.leafletIcon(o.icon));
      return o.layer;
    }
    const onTap = o.onTap;
    o.layer = this.L.marker(ll, { icon: this.leafletIcon(o.icon), interactive: !!onTap, keyboard: false, bubblingMouseEvents: false });
    if (onTap) o.layer.on('click', () => onTap());
    return o.layer;
  }

  /** After the view moved: markers near it get an element, those far from it lose theirs. */
  private cull(): void {
    this.near = this.measureNear();
    for (const o of this.overlays.values()) {
      if (o.kind !== 'marker') continue;
      const near = this.isNear(o);
      if (near && !o.onMap) this.layerOf(o).addTo(this.map);
      else if (!near && o.onMap) o.layer?.remove();
      o.onMap = near;
    }
    // Labels follow the same box: one far from sight is kept as data and drawn when it comes near.
    this.labels.setArea(this.near ? this.map.getBounds().pad(VIEW_MARGIN) : null);
  }

  private put(id: number, o: Exclude<Overlay, MarkerOverlay>): void {
    const old = this.overlays.get(id);
    if (old?.kind === 'label') this.labels.delete(id);
    else old?.layer?.remove();
    this.overlays.set(id, o);
    o.layer.addTo(this.map);
  }

  private tileLayer(src: TileSource, zIndex: number): Leaflet.TileLayer {
    return this.L.tileLayer(src.url, {
      subdomains: src.subdomains ?? 'abc',
      minZoom: src.minZoom ?? 3,
      maxZoom: src.maxZoom ?? 19,
      attribution: src.attribution,
      zIndex,
    });
  }

  private useBase(src: TileSource): void {
    const center = this.parked?.center ?? this.map.getCenter();
    const before = this.fromTile(center);
    this.base?.remove();
    this.base = this.tileLayer(src, 1).addTo(this.map);
    this.map.setMinZoom(src.minZoom ?? 3);
    this.map.setMaxZoom(src.maxZoom ?? 19);
    if (src.crs !== this.tileCrs) {
      // Tiles in another system: every overlay and the centre move to it.
      this.tileCrs = src.crs;
      for (const o of this.overlays.values()) {
        if (o.kind === 'line') o.layer.setLatLngs(o.points.map((p) => this.toTile(p)));
        else o.layer?.setLatLng(this.toTile(o.points[0]));
      }
      this.labels.moved();
      if (this.parked) this.parked.center = this.toTile(before);
      else this.map.setView(this.toTile(before), this.map.getZoom(), { animate: false });
    }
    this.setZoom(this.getZoom());
  }

  private clampZoom(level: number): number {
    return Math.max(this.map.getMinZoom(), Math.min(this.map.getMaxZoom(), Math.round(level)));
  }

  private applyRect(): void {
    const s = this.element.style;
    const { x, y, w, h } = this.rect;
    s.left = `${x}px`;
    s.top = `${y}px`;
    s.width = w === 'auto' ? '' : `${w}px`;
    s.right = w === 'auto' ? '0' : '';
    s.height = h === 'auto' ? '' : `${h}px`;
    s.bottom = h === 'auto' ? '0' : '';
    this.placeScale();
  }

  private placeScale(): void {
    const el = this.scale?.getContainer();
    if (!el || !this.scaleAt) return;
    el.style.left = `${this.scaleAt.x - this.rect.x}px`;
    el.style.top = `${this.scaleAt.y - this.rect.y}px`;
  }

  private sizeChanged(): void {
    if (this.destroyed) return;
    const hasArea = !this.hidden && this.element.isConnected && this.element.clientWidth > 0 && this.element.clientHeight > 0;
    if (!hasArea) {
      this.parked ??= { center: this.map.getCenter(), zoom: this.map.getZoom() };
      return;
    }
    const parked = this.parked;
    this.parked = null;
    this.map.invalidateSize({ pan: false });
    if (parked) this.map.setView(parked.center, parked.zoom, { animate: false });
    const fit = this.parkedFit;
    this.parkedFit = null;
    if (fit) this.fit(fit.points, fit.opts);
    // Labels added while the map had no area are placed and measured now.
    this.cull();
    this.labels.moved();
  }
}
