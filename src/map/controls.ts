// The map's own controls: map type and traffic, zoom, the scale bar, the camera, and making room for
// street view. A choice made before the view is there is applied when it arrives.

import type { LngLat } from '../platform/coords';
import type { MapType } from '../platform/maps';
import type { MapAttachment } from './attachment';
import { HEADER_HEIGHT } from './layout';

/** Mercator y of a latitude as a fraction of the world (0 north, 1 south). */
const mercY = (lat: number): number => {
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
};

/** Map type and traffic, zoom, scale bar, camera and street-view room of one attached map. */
export class MapControls {
  private type: MapType = 'standard';

  constructor(
    private readonly map: MapAttachment,
    /** The window's size: the scale bar sits 60 and 10 px in from its bottom right. */
    private readonly windowSize: { width: number; height: number },
  ) {
    const p = map.profile;
    map.onReady((view) => {
      if (p.scaleBar) view.setScaleBar({ x: windowSize.width - 60, y: windowSize.height - 10 });
      if (this.type !== 'standard') this.apply();
    });
  }

  /** The base map shown now (or to be shown once the view is there). */
  get mapType(): MapType {
    return this.type;
  }

  /** Standard ↔ the provider's other type; traffic goes with it where the profile says so. */
  switchMapType(): MapType {
    this.type = this.type === 'standard' ? this.map.profile.altMapType : 'standard';
    this.apply();
    return this.type;
  }

  zoomIn(): void {
    this.map.view?.zoomIn();
  }

  zoomOut(): void {
    this.map.view?.zoomOut();
  }

  /** Centres on a point, at a zoom level when given; animated where the provider pans. */
  centre(point: LngLat, opts: { zoom?: number; animate?: boolean } = {}): void {
    this.map.view?.setCenter(point, { animate: opts.animate ?? this.map.profile.pan, ...(opts.zoom === undefined ? {} : { zoom: opts.zoom }) });
  }

  /**
   * Shows all the points: centred on the middle of their box, at the closest zoom (at most
   * `maxZoom`, 17 when absent) that holds them in the map below the header. Nothing for no points.
   */
  showAll(points: readonly LngLat[], maxZoom = 17): void {
    const pts = points.filter((p) => Number.isFinite(p.lng) && Number.isFinite(p.lat));
    if (pts.length === 0) return;
    const lngs = pts.map((p) => p.lng);
    const ys = pts.map((p) => mercY(p.lat));
    const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
    const [north, south] = [Math.min(...ys), Math.max(...ys)];
    // A margin of 40 px on every side keeps the outer markers clear of the edges.
    const w = Math.max(1, this.windowSize.width - 80);
    const h = Math.max(1, this.windowSize.height - HEADER_HEIGHT - 80);
    const zx = east > west ? Math.log2((w * 360) / (256 * (east - west))) : maxZoom;
    const zy = south > north ? Math.log2(h / (256 * (south - north))) : maxZoom;
    const zoom = Math.max(3, Math.min(maxZoom, Math.floor(Math.min(zx, zy))));
    const midY = (north + south) / 2;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * midY))) * 180) / Math.PI;
    this.centre({ lng: (west + east) / 2, lat }, { zoom, animate: false });
  }

  /** Whether a point lies inside the visible area; false while there is no view. */
  isVisible(point: LngLat): boolean {
    return this.map.view?.contains(point) ?? false;
  }

  /** Makes room for the street-view window as the provider does: shrinks the view, hides it, or leaves it. */
  hideForStreetView(): void {
    const how = this.map.profile.streetView;
    if (how === 'shrink') this.map.setRect({ x: 0, y: 0, w: 0, h: 0 });
    else if (how === 'hide') this.map.setHidden(true);
  }

  /** Gives the map back once street view has closed. */
  showAfterStreetView(): void {
    const how = this.map.profile.streetView;
    if (how === 'shrink') this.map.restoreRect();
    else if (how === 'hide') this.map.setHidden(false);
  }

  private apply(): void {
    const view = this.map.view;
    if (!view) return;
    view.setMapType(this.type);
    if (this.map.profile.altTraffic) view.setTraffic(this.type !== 'standard');
  }
}
