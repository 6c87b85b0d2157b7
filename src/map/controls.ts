// The map's own controls: map type and traffic, zoom, the scale bar, the camera, and making room for
// street view. A choice made before the view is there is applied when it arrives.

import type { LngLat } from '../platform/coords';
import type { MapType } from '../platform/maps';
import type { MapAttachment } from './attachment';

/** Pixels kept clear on every side when showing all points, so the outer markers stay off the edges. */
const SHOW_ALL_MARGIN = 40;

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
   * `maxZoom`, 17 when absent) that holds them in the map. Nothing for no points.
   */
  showAll(points: readonly LngLat[], maxZoom = 17): void {
    this.map.view?.fitBounds(points, { maxZoom, padding: SHOW_ALL_MARGIN });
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
