// Map views: what the map screens draw and ask. Points handed to a view are in its provider's
// system (BD-09 for Baidu, GCJ-02 for AMap and Google); each implementation converts them once,
// to whatever its tiles are drawn in. `web/map/` draws with Leaflet, `memory/memory-maps.ts` records.

import type { LngLat } from './coords';
import type { Rect, ScreenAddress } from './shell';
import type { FleetClusterer } from './clusters';

export type { LngLat } from './coords';

export type MapProvider = 'Baidu' | 'AMap' | 'Google';

/**
 * Base map types. Baidu switches between 'standard' and 'satellite' with traffic on,
 * AMap between 'standard' and 'satellite', Google between 'standard' (road) and 'hybrid'.
 */
export type MapType = 'standard' | 'satellite' | 'hybrid';

/** An image drawn on the map: `url` is an image address (data URL or file), sizes in CSS pixels. */
export interface MapIcon {
  url: string;
  width: number;
  height: number;
  /** The pixel of the image, from its top-left corner, that sits on the point. */
  anchorX: number;
  anchorY: number;
}

export interface LineStyle {
  /** CSS colour. */
  color: string;
  /** Stroke width in pixels. */
  weight: number;
  /** 0–1; 1 when absent. */
  opacity?: number;
  /** Dash and gap lengths in pixels, e.g. [10, 5]; solid when absent. */
  dash?: number[];
}

export interface CircleStyle extends LineStyle {
  /** Fill colour; the stroke colour when absent. */
  fillColor?: string;
  /** 0–1; 0.2 when absent. */
  fillOpacity?: number;
}

export interface LabelOptions {
  /** Shown as plain text; a line break starts a new line. */
  text: string;
  /** CSS colour of the text; black when absent. */
  color?: string;
  /** Font size in pixels; 14 when absent. */
  fontSize?: number;
  /**
   * Background image stretched behind the text (a billboard such as `board`); the label is at least
   * the image's size and grows with longer text. Its anchor places the label; without a background
   * the label's bottom-middle sits on the point.
   */
  background?: MapIcon;
  /** Pixels a label without background stands above its point (clear of a marker there); 0 when absent. */
  raise?: number;
  /**
   * Where labels would cover each other or another labelled point, the view may leave some out until
   * zooming in separates them; a higher priority is kept first (0 when absent), then the earlier label.
   */
  priority?: number;
}

export interface LocateOptions {
  /** Wanted accuracy in metres (100 for my position, 1000 before navigating). */
  accuracy: number;
  /** Milliseconds before a fix counts as failed; 10000 when absent. */
  timeoutMs?: number;
}

/** Why the phone's position is not available. `message` is the platform's own text. */
export class LocateError extends Error {
  constructor(
    /** 'denied' (the user refused), 'unavailable' (no location service or no fix), 'timeout'. */
    readonly code: 'denied' | 'unavailable' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'LocateError';
  }
}

/**
 * One map drawn in a screen. Every overlay has a numeric id; ids of markers, lines, labels and circles
 * share one space, adding under an id in use replaces that overlay, and `remove` takes any kind.
 * Points that are not finite numbers draw nothing and leave the view unchanged; nothing here throws.
 */
export interface MapView {
  /** The provider whose coordinate system the view's points are in. */
  readonly provider: MapProvider;

  // Place on screen
  /** Moves and resizes the view, in the screen's own coordinates; width and height 0 shrink it to nothing. */
  setRect(rect: Rect): void;
  /** Hides or shows the view; overlays, centre and zoom stay. */
  setHidden(hidden: boolean): void;
  /** Removes the view from the screen for good. */
  destroy(): void;

  // Camera
  /** The current zoom level (Web-Mercator levels, 17 for street level). */
  getZoom(): number;
  /** Sets the zoom level, kept within what the tiles offer; the centre stays. */
  setZoom(level: number): void;
  /** One level closer. */
  zoomIn(): void;
  /** One level farther. */
  zoomOut(): void;
  /** The point at the middle of the view. */
  getCenter(): LngLat;
  /** Centres the view on a point, optionally at a zoom level; without animation unless `animate`. */
  setCenter(point: LngLat, opts?: { zoom?: number; animate?: boolean }): void;
  /** True when the point lies inside the visible area. */
  contains(point: LngLat): boolean;
  /**
   * Shows all the points: centred on the middle of their box, at the closest zoom (at most `maxZoom`,
   * within what the tiles offer) that holds them inside the view with `padding` pixels clear on every
   * side; without animation. Points that are not finite numbers are left out; none leaves the view as it is.
   */
  fitBounds(points: readonly LngLat[], opts: { maxZoom: number; padding: number }): void;

  // Map types and controls
  /** The base map type shown now; 'standard' when the view opens. */
  getMapType(): MapType;
  /** Switches the base map; a type for which the deployment has no tiles keeps the current tiles. */
  setMapType(type: MapType): void;
  /** Draws the traffic layer over the base map (where the deployment has one). */
  setTraffic(on: boolean): void;
  /**
   * Shows the metric scale bar with its bottom-right corner at (x, y) in the screen's own coordinates,
   * as the view's rectangle is; null hides it.
   */
  setScaleBar(at: { x: number; y: number } | null): void;
  /** The provider's small pan-and-zoom control at the top right; off when the view opens. */
  setZoomControl(visible: boolean): void;

  // Overlays
  /** Adds a marker; `onTap` runs when the user taps it (a tap on a marker is not a tap on the map). */
  addMarker(id: number, point: LngLat, icon: MapIcon, onTap?: () => void): void;
  /** Moves an existing marker; false when there is no marker with that id. */
  moveMarker(id: number, point: LngLat): boolean;
  /** Gives an existing marker another image in place (its point and tap stay); false when there is no marker with that id. */
  setMarkerIcon(id: number, icon: MapIcon): boolean;
  /** Adds a line through the points, in order. */
  addLine(id: number, points: LngLat[], style: LineStyle): void;
  /** Appends points to an existing line, cheaper than drawing it again; false when there is no such line. */
  extendLine(id: number, points: LngLat[]): boolean;
  /** Adds a text label (a billboard with `background`); labels take no taps. */
  addLabel(id: number, point: LngLat, label: LabelOptions): void;
  /** Adds a circle of a radius in metres; circles take no taps, so a tap inside one is a tap on the map. */
  addCircle(id: number, center: LngLat, radiusM: number, style: CircleStyle): void;
  /** True when an overlay with that id is on the map. */
  has(id: number): boolean;
  /** Removes the overlay with that id; false when there is none. */
  remove(id: number): boolean;
  /** Removes every overlay. */
  clear(): void;

  // Input
  /** Hears taps on the map itself (not on markers), with the tapped point; returns the unsubscribe. */
  onTap(handler: (point: LngLat) => void): () => void;
  /** Hears the end of every change of centre or zoom (buttons, pan, pinch); returns the unsubscribe. */
  onMove?(handler: () => void): () => void;

  // Phone position and distance
  /** One fix of the phone's position in the view's coordinates; rejects with a `LocateError`. */
  locate(opts: LocateOptions): Promise<LngLat>;
  /** Continuous fixes in the view's coordinates until the returned stop runs; failures go to `onError`. */
  watchPosition(onFix: (point: LngLat) => void, onError: (error: LocateError) => void, opts: LocateOptions): () => void;
  /** Great-circle distance in metres between two points in the view's coordinates (NaN for a missing point). */
  distance(a: LngLat, b: LngLat): number;
}

export interface MapViewOptions {
  /** The screen the view belongs to; the view is drawn inside that screen's area and closes with it. */
  at: ScreenAddress;
  /** The view's rectangle in the screen's own coordinates (for a frame, relative to the frame). */
  rect: Rect;
  provider: MapProvider;
  /** Where the view opens; the middle of Shenzhen when absent. */
  center?: LngLat;
  /** Zoom level at opening; 17 when absent. */
  zoom?: number;
}

/** The native module that makes map views. */
export interface MapFactory {
  /** Loads the map library on demand so that the first screens never wait for it. */
  ready(): Promise<void>;
  /** Opens a view; resolves once the view is open (tiles may still be loading). */
  create(opts: MapViewOptions): Promise<MapView>;
  /**
   * Whether the deployment draws a map type (or the traffic layer) for a provider, so that a screen
   * offers only the choices that change something. Every type is offered where this is absent.
   */
  offersMapType?(provider: MapProvider, type: MapType | 'traffic'): boolean;
  /** A fleet's clustering for one screen; where absent, a whole fleet is drawn device by device. */
  clusterer?(): FleetClusterer;
}

/** The point where views open when a screen names none (Shenzhen, in the provider's own system). */
export const DEFAULT_CENTER: LngLat = Object.freeze({ lng: 113.86700515, lat: 22.567452 });
export const DEFAULT_ZOOM = 17;

/** The coordinate system of each provider's points. */
export const PROVIDER_CRS = { Baidu: 'BD09', AMap: 'GCJ02', Google: 'GCJ02' } as const satisfies Record<MapProvider, 'BD09' | 'GCJ02'>;
