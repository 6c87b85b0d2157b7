// Map views in memory, for tests: every overlay, the camera and the view's place are kept as data,
// and a test plays the user (taps) and the phone (position fixes).

import { isPoint, metresBetween, type LngLat } from '../coords';
import { fitView, mercatorX, mercatorY, TILE_SIZE } from '../../core/web-mercator';
import {
  DEFAULT_CENTER,
  DEFAULT_ZOOM,
  LocateError,
  PROVIDER_CRS,
  type CircleStyle,
  type LabelOptions,
  type LineStyle,
  type LocateOptions,
  type MapFactory,
  type MapIcon,
  type MapProvider,
  type MapType,
  type MapView,
  type MapViewOptions,
} from '../maps';
import type { Rect, ScreenAddress } from '../shell';
import type { FleetClusterer } from '../clusters';
import { InProcessClusterer } from '../cluster-index';

export interface MarkerRecord {
  kind: 'marker';
  id: number;
  point: LngLat;
  icon: MapIcon;
  /**
   * Run by tapMarker alone; a tap on the map does not reach it.
   */
  onTap?: () => void;
}
export interface LineRecord {
  kind: 'line';
  id: number;
  /**
   * The view's own array, which extendLine appends to in place.
   */
  points: LngLat[];
  style: LineStyle;
}
export interface LabelRecord {
  kind: 'label';
  id: number;
  point: LngLat;
  label: LabelOptions;
}
export interface CircleRecord {
  kind: 'circle';
  id: number;
  center: LngLat;
  radiusM: number;
  style: CircleStyle;
}
/**
 * The kind tag is what lets the accessors and `all` narrow a record to its exact type.
 */
export type OverlayRecord = MarkerRecord | LineRecord | LabelRecord | CircleRecord;

/** One change to the view, in the order it happened. */
export interface MapLogEntry {
  /**
   * A setCenter that also changes the zoom leaves a single 'center' entry. The scale bar and the
   * zoom control are kept as state but not logged.
   */
  op: 'add' | 'move' | 'icon' | 'extend' | 'remove' | 'clear' | 'center' | 'zoom' | 'mapType' | 'traffic' | 'rect' | 'hidden' | 'locate' | 'watch' | 'destroy';
  /**
   * Set for entries about one overlay; 'clear' and the camera entries carry neither id nor kind.
   */
  id?: number;
  kind?: OverlayRecord['kind'];
}

export interface MemoryMapOptions {
  /** Window size that stands for 'auto' sides of the rectangle; 375 × 812 when absent. */
  windowSize?: { width: number; height: number };
  /**
   * The limits default to 3 and 19 when absent; see clampZoom.
   */
  minZoom?: number;
  maxZoom?: number;
  /** Answer to every `locate` at once; when absent, fixes wait for `fixPhone` or `failPhone`. */
  phone?: LngLat | LocateError;
}

interface Watcher {
  onFix: (p: LngLat) => void;
  onError: (e: LocateError) => void;
}

/**
 * Keeps the whole map as plain data. The MapView methods change that state and mostly log the
 * change, while tests read the public fields and call the tap and phone methods to play events.
 * Points are copied on the way in and out, so a caller that later alters its own object does not
 * move anything here.
 */
export class MemoryMapView implements MapView {
  readonly provider: MapProvider;
  readonly at: ScreenAddress;
  /**
   * One id space for all kinds. The Map's insertion order doubles as the drawing order, last on
   * top.
   */
  readonly overlays = new Map<number, OverlayRecord>();
  readonly log: MapLogEntry[] = [];
  rect: Rect;
  hidden = false;
  destroyed = false;
  center: LngLat;
  zoom: number;
  mapType: MapType = 'standard';
  traffic = false;
  scaleBar: { x: number; y: number } | null = null;
  zoomControl = false;
  /** `locate` calls still waiting for a fix, oldest first. */
  readonly pendingLocates: { opts: LocateOptions; resolve: (p: LngLat) => void; reject: (e: LocateError) => void }[] = [];
  readonly watchers = new Set<Watcher>();
  private readonly tapHandlers = new Set<(p: LngLat) => void>();

  constructor(
    opts: MapViewOptions,
    private readonly env: MemoryMapOptions = {},
  ) {
    this.provider = opts.provider;
    // Copied, so later changes to the caller's options don't move the view or change the screen it
    // is found under.
    this.at = { ...opts.at };
    this.rect = { ...opts.rect };
    // An absent or invalid centre falls back to the default one instead of failing.
    this.center = isPoint(opts.center) ? { ...opts.center } : { ...DEFAULT_CENTER };
    this.zoom = this.clampZoom(opts.zoom ?? DEFAULT_ZOOM);
  }

  // Reading, for tests

  marker(id: number): MarkerRecord | undefined {
    // An id held by another kind of overlay reads as missing, which is why moveMarker,
    // setMarkerIcon and extendLine refuse it.
    const o = this.overlays.get(id);
    return o?.kind === 'marker' ? o : undefined;
  }
  line(id: number): LineRecord | undefined {
    const o = this.overlays.get(id);
    return o?.kind === 'line' ? o : undefined;
  }
  label(id: number): LabelRecord | undefined {
    const o = this.overlays.get(id);
    return o?.kind === 'label' ? o : undefined;
  }
  circle(id: number): CircleRecord | undefined {
    const o = this.overlays.get(id);
    return o?.kind === 'circle' ? o : undefined;
  }
  /** The overlays of one kind, in the order they were added. */
  all<K extends OverlayRecord['kind']>(kind: K): Extract<OverlayRecord, { kind: K }>[] {
    return [...this.overlays.values()].filter((o): o is Extract<OverlayRecord, { kind: K }> => o.kind === kind);
  }
  /** Shown: not hidden, not destroyed and with an area. */
  get visible(): boolean {
    // An 'auto' side is not 0 and so counts as having an area.
    return !this.hidden && !this.destroyed && this.rect.w !== 0 && this.rect.h !== 0;
  }

  // Playing the user and the phone

  /** A tap on the map at a point (provider coordinates). */
  tap(point: LngLat): void {
    // Loops over a copy, so a handler that adds or removes handlers does not change who hears this
    // tap.
    for (const h of [...this.tapHandlers]) h(point);
  }
  /** A tap on a marker; false when there is no such marker. */
  tapMarker(id: number): boolean {
    const m = this.marker(id);
    if (!m) return false;
    // A marker without a handler still counts as tapped, and the map's own handlers are not run.
    m.onTap?.();
    return true;
  }
  /** A fix of the phone in the view's coordinates: answers every waiting `locate` and every watcher. */
  fixPhone(point: LngLat): void {
    // splice(0) empties the queue as it hands the requests over, so each is answered once and a
    // later fix can't reach it again.
    for (const p of this.pendingLocates.splice(0)) p.resolve({ ...point });
    for (const w of [...this.watchers]) w.onFix({ ...point });
  }
  /** The phone's position is not available: every waiting `locate` and every watcher hears it. */
  failPhone(error: LocateError = new LocateError('unavailable', 'position unavailable')): void {
    for (const p of this.pendingLocates.splice(0)) p.reject(error);
    // Watchers stay registered after an error and hear the next fix.
    for (const w of [...this.watchers]) w.onError(error);
  }

  // MapView

  setRect(rect: Rect): void {
    this.rect = { ...rect };
    this.log.push({ op: 'rect' });
  }
  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    this.log.push({ op: 'hidden' });
  }
  /**
   * The view stays in the factory's list and its log stays readable, but `visible` turns false and
   * viewAt passes over it. The overlays go without 'remove' entries of their own.
   */
  destroy(): void {
    this.destroyed = true;
    this.overlays.clear();
    this.tapHandlers.clear();
    this.watchers.clear();
    this.log.push({ op: 'destroy' });
  }

  getZoom(): number {
    return this.zoom;
  }
  setZoom(level: number): void {
    // Math.round, Math.min and Math.max all pass NaN through, so clamping alone would let it
    // become the zoom.
    if (!Number.isFinite(level)) return;
    this.zoom = this.clampZoom(level);
    // Logged and announced even when the clamp leaves the level as it was, for instance zoomIn at
    // the upper limit.
    this.log.push({ op: 'zoom' });
    this.moved();
  }
  zoomIn(): void {
    this.setZoom(this.zoom + 1);
  }
  zoomOut(): void {
    this.setZoom(this.zoom - 1);
  }
  getCenter(): LngLat {
    return { ...this.center };
  }
  setCenter(point: LngLat, opts: { zoom?: number; animate?: boolean } = {}): void {
    // An invalid point drops the whole call, a valid zoom included.
    if (!isPoint(point)) return;
    this.center = { lng: point.lng, lat: point.lat };
    // Set directly rather than through setZoom, so that one call gives one log entry and one round
    // of move handlers. An unusable zoom is ignored while the centre still moves.
    if (opts.zoom !== undefined && Number.isFinite(opts.zoom)) this.zoom = this.clampZoom(opts.zoom);
    this.log.push({ op: 'center' });
    this.moved();
  }
  /**
   * Projects both points to Web Mercator and compares their distance in pixels with half the view.
   * A 375 px wide view reaches 187.5 px each way, so a point 180 px to the side is in view and one
   * at 190 px is not. A point exactly on the edge counts as inside.
   */
  contains(point: LngLat): boolean {
    if (!isPoint(point)) return false;
    const { width, height } = this.size();
    const scale = TILE_SIZE * 2 ** this.zoom;
    const dx = (mercatorX(point.lng) - mercatorX(this.center.lng)) * scale;
    const dy = (mercatorY(point.lat) - mercatorY(this.center.lat)) * scale;
    return Math.abs(dx) <= width / 2 && Math.abs(dy) <= height / 2;
  }
  fitBounds(points: readonly LngLat[], opts: { maxZoom: number; padding: number }): void {
    const { width, height } = this.size();
    // Padding is taken off both sides: 375 px wide with a padding of 20 leaves 335 px for the
    // points.
    const fit = fitView(points, { width: width - 2 * opts.padding, height: height - 2 * opts.padding }, opts.maxZoom);
    // Without a fit the camera stays put. With one, setCenter does the clamping, logging and
    // announcing.
    if (fit) this.setCenter(fit.center, { zoom: fit.zoom });
  }

  getMapType(): MapType {
    return this.mapType;
  }
  setMapType(type: MapType): void {
    this.mapType = type;
    this.log.push({ op: 'mapType' });
  }
  setTraffic(on: boolean): void {
    this.traffic = on;
    this.log.push({ op: 'traffic' });
  }
  setScaleBar(at: { x: number; y: number } | null): void {
    this.scaleBar = at ? { ...at } : null;
  }
  setZoomControl(visible: boolean): void {
    this.zoomControl = visible;
  }

  addMarker(id: number, point: LngLat, icon: MapIcon, onTap?: () => void): void {
    // Nothing is stored or logged for an invalid point, so an overlay already under this id stays
    // as it is.
    if (!isPoint(point)) return;
    this.put({ kind: 'marker', id, point: { ...point }, icon, onTap });
  }
  moveMarker(id: number, point: LngLat): boolean {
    const m = this.marker(id);
    if (!m) return false;
    // The answer tells whether the marker exists, not whether it moved: an invalid point leaves it
    // in place and still gives true.
    if (isPoint(point)) {
      m.point = { ...point };
      this.log.push({ op: 'move', id, kind: 'marker' });
    }
    return true;
  }
  setMarkerIcon(id: number, icon: MapIcon): boolean {
    const m = this.marker(id);
    if (!m) return false;
    m.icon = icon;
    this.log.push({ op: 'icon', id, kind: 'marker' });
    return true;
  }
  addLine(id: number, points: LngLat[], style: LineStyle): void {
    // Invalid points are left out one by one. The line is added even if none remain, so extendLine
    // can fill it later.
    this.put({ kind: 'line', id, points: points.filter(isPoint).map((p) => ({ ...p })), style });
  }
  extendLine(id: number, points: LngLat[]): boolean {
    const l = this.line(id);
    if (!l) return false;
    // Appends to the array addLine built, so the line keeps its place in the drawing order and the
    // caller's array is untouched.
    for (const p of points) if (isPoint(p)) l.points.push({ ...p });
    this.log.push({ op: 'extend', id, kind: 'line' });
    return true;
  }
  addLabel(id: number, point: LngLat, label: LabelOptions): void {
    if (!isPoint(point)) return;
    this.put({ kind: 'label', id, point: { ...point }, label: { ...label } });
  }
  addCircle(id: number, center: LngLat, radiusM: number, style: CircleStyle): void {
    // The radius must be finite as well; otherwise the circle is dropped like one with an invalid
    // centre.
    if (!isPoint(center) || !Number.isFinite(radiusM)) return;
    this.put({ kind: 'circle', id, center: { ...center }, radiusM, style });
  }
  has(id: number): boolean {
    return this.overlays.has(id);
  }
  remove(id: number): boolean {
    const o = this.overlays.get(id);
    if (!o) return false;
    this.overlays.delete(id);
    this.log.push({ op: 'remove', id, kind: o.kind });
    return true;
  }
  clear(): void {
    this.overlays.clear();
    // Logged once however many overlays there were, even none.
    this.log.push({ op: 'clear' });
  }

  onTap(handler: (point: LngLat) => void): () => void {
    // A Set holds the same function once, so adding it twice still runs it once per tap, and
    // either returned function removes it.
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }

  private readonly moveHandlers = new Set<() => void>();

  onMove(handler: () => void): () => void {
    this.moveHandlers.add(handler);
    return () => this.moveHandlers.delete(handler);
  }

  private moved(): void {
    // Called after the camera fields are updated, so a handler that reads the centre or zoom gets
    // the new values.
    for (const h of [...this.moveHandlers]) h();
  }

  locate(opts: LocateOptions): Promise<LngLat> {
    this.log.push({ op: 'locate' });
    const phone = this.env.phone;
    // Must come before the plain check below, because an error object is truthy too and would be
    // handed out as a point.
    if (phone instanceof LocateError) return Promise.reject(phone);
    if (phone) return Promise.resolve({ ...phone });
    // The options are recorded for tests to read; they don't affect the answer.
    return new Promise((resolve, reject) => this.pendingLocates.push({ opts, resolve, reject }));
  }
  watchPosition(onFix: (point: LngLat) => void, onError: (error: LocateError) => void, _opts: LocateOptions): () => void {
    this.log.push({ op: 'watch' });
    const w: Watcher = { onFix, onError };
    this.watchers.add(w);
    const phone = this.env.phone;
    // Delayed by a microtask so that the caller holds the stop function before the first callback.
    // The `has` check drops that callback if the watch was stopped or the view destroyed in
    // between.
    if (phone instanceof LocateError) queueMicrotask(() => this.watchers.has(w) && onError(phone));
    else if (phone) queueMicrotask(() => this.watchers.has(w) && onFix({ ...phone }));
    return () => {
      this.watchers.delete(w);
    };
  }
  distance(a: LngLat, b: LngLat): number {
    // The points are in the provider's own coordinate system, which metresBetween has to be told.
    return metresBetween(a, b, PROVIDER_CRS[this.provider]);
  }

  private put(o: OverlayRecord): void {
    // A replaced overlay goes to the end, as a fresh one is drawn on top.
    this.overlays.delete(o.id);
    this.overlays.set(o.id, o);
    // A replacement shows up as one more 'add', with no 'remove' for the overlay it pushed out.
    this.log.push({ op: 'add', id: o.id, kind: o.kind });
  }

  /** The view's size in pixels; 'auto' sides reach to the window's edges. */
  private size(): { width: number; height: number } {
    const win = this.env.windowSize ?? { width: 375, height: 812 };
    // With the default window, a view at x 0, y 44 and both sides 'auto' measures 375 by 812 - 44
    // = 768.
    return { width: this.rect.w === 'auto' ? win.width - this.rect.x : this.rect.w, height: this.rect.h === 'auto' ? win.height - this.rect.y : this.rect.h };
  }

  private clampZoom(level: number): number {
    // Rounds to a whole level first, then limits it: with the defaults 16.6 becomes 17, 25 becomes
    // 19 and 1 becomes 3.
    return Math.max(this.env.minZoom ?? 3, Math.min(this.env.maxZoom ?? 19, Math.round(level)));
  }
}

/**
 * Makes the in-memory views and keeps hold of them, so a test can reach a view that the code under
 * test opened for itself.
 */
export class MemoryMapFactory implements MapFactory {
  /** Every view made, in order. */
  readonly views: MemoryMapView[] = [];
  readyCalls = 0;

  constructor(
    readonly options: MemoryMapOptions = {},
    /** The map types each provider has tiles for; every type when absent. */
    readonly mapTypes?: Partial<Record<MapProvider, readonly (MapType | 'traffic')[]>>,
  ) {}

  offersMapType(provider: MapProvider, type: MapType | 'traffic'): boolean {
    if (!this.mapTypes) return true;
    // Once a table is given, 'standard' is still offered everywhere, and a provider without an
    // entry offers nothing else.
    return type === 'standard' || (this.mapTypes[provider]?.includes(type) ?? false);
  }

  clusterer(): FleetClusterer {
    return new InProcessClusterer();
  }

  ready(): Promise<void> {
    this.readyCalls += 1;
    return Promise.resolve();
  }

  create(opts: MapViewOptions): Promise<MemoryMapView> {
    // The options object is shared, not copied, so a test can change `phone` or the zoom limits
    // for views already open.
    const view = new MemoryMapView(opts, this.options);
    this.views.push(view);
    return Promise.resolve(view);
  }

  /** The latest view of a screen that is not destroyed. */
  viewAt(at: ScreenAddress): MemoryMapView | undefined {
    // Searches from the newest back, so a view reopened on the same screen wins over an earlier
    // one.
    for (let i = this.views.length - 1; i >= 0; i -= 1) {
      const v = this.views[i];
      // A missing frame and an empty one count as the same address.
      if (!v.destroyed && v.at.window === at.window && (v.at.frame ?? '') === (at.frame ?? '')) return v;
    }
    return undefined;
  }
}
