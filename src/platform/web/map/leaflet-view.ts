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

type Overlay =
  | { kind: 'marker'; layer: Leaflet.Marker; points: LngLat[] }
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
  private readonly stops = new Set<() => void>();
  private scale: Leaflet.Control.Scale | null = null;
  private scaleAt: { x: number; y: number } | null = null;
  private zoomCtl: Leaflet.Control.Zoom | null = null;
  private rect: Rect;
  private hidden = false;
  private destroyed = false;
  /** Camera kept while the element has no size, which Leaflet cannot measure. */
  private parked: { center: Leaflet.LatLng; zoom: number } | null = null;
  private readonly resize: ResizeObserver | null;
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
    if (this.parked) this.parked = { center: ll, zoom };
    else this.map.setView(ll, zoom, { animate: opts.animate === true });
  }

  contains(point: LngLat): boolean {
    if (!isPoint(point) || this.parked) return false;
    return this.map.getBounds().contains(this.toTile(point));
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
      this.scale = this.L.control.scale({ metric: true, imperial: false, maxWidth: 80 }).addTo(this.map);
      const el = this.scale.getContainer();
      if (el) {
        el.classList.add('kv-map-scale');
        this.element.appendChild(el);
      }
    }
    this.placeScale();
  }

  setZoomControl(visible: boolean): void {
    if (visible && !this.zoomCtl) this.zoomCtl = this.L.control.zoom({ position: 'topright', zoomInTitle: '', zoomOutTitle: '' }).addTo(this.map);
    if (!visible && this.zoomCtl) {
      this.zoomCtl.remove();
      this.zoomCtl = null;
    }
  }

  // Overlays

  addMarker(id: number, point: LngLat, icon: MapIcon, onTap?: () => void): void {
    if (!isPoint(point)) return;
    const layer = this.L.marker(this.toTile(point), {
      icon: this.leafletIcon(icon),
      interactive: !!onTap,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    if (onTap) layer.on('click', () => onTap());
    this.put(id, { kind: 'marker', layer, points: [{ ...point }] });
  }

  moveMarker(id: number, point: LngLat): boolean {
    const o = this.overlays.get(id);
    if (o?.kind !== 'marker') return false;
    if (isPoint(point)) {
      o.points = [{ ...point }];
      o.layer.setLatLng(this.toTile(point));
    }
    return true;
  }

  setMarkerIcon(id: number, icon: MapIcon): boolean {
    const o = this.overlays.get(id);
    if (o?.kind !== 'marker') return false;
    o.layer.setIcon(this.leafletIcon(icon));
    return true;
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
    else o.layer.remove();
    this.overlays.delete(id);
    return true;
  }

  clear(): void {
    for (const o of this.overlays.values()) o.layer.remove();
    this.labels.clear();
    this.overlays.clear();
  }

  // Input

  onTap(handler: (point: LngLat) => void): () => void {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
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
    return this.L.icon({ iconUrl: icon.url, iconSize: [icon.width, icon.height], iconAnchor: [icon.anchorX, icon.anchorY] });
  }

  private put(id: number, o: Overlay): void {
    if (this.overlays.get(id)?.kind === 'label') this.labels.delete(id);
    else this.overlays.get(id)?.layer.remove();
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
        else o.layer.setLatLng(this.toTile(o.points[0]));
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
    // Labels added while the map had no area are measured now.
    this.labels.moved();
  }
}
