// The playback map, built on the map units: the attachment (a view that arrives late), the controls
// (camera, visible area) and a track line that grows by extension, plus the one playback marker
// moved in place. All map work of the playback screen goes through here.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { LineStyle, MapIcon, MapView } from '../../platform/maps';
import { MAP_PROFILES, MapAttachment, MapControls, TrackLine, type MapProfile } from '../tracking/map';

export interface TrackMapProfile {
  provider: 'Baidu' | 'Google';
  /** Google sets the zoom first and then centres; Baidu centres at a zoom in one move. */
  zoomThenCentre: boolean;
  marker: MapIcon;
}

/** Overlay ids of the marker and the path. */
export const TRACK_OVERLAY = { marker: 1, path: 2 } as const;

export const PATH_STYLE: LineStyle = { color: '#FF0000', weight: 4, opacity: 0.8 };

/** Where views open: the middle of the Pearl River delta, seen from far. */
export const OPENING = { center: { lng: 113.920787, lat: 22.573978 }, zoom: 5 } as const;

/** Points handed to the line per call when it is drawn again: a bounded argument list. */
const REDRAW_CHUNK = 8192;

export class TrackMap {
  readonly map: MapAttachment;
  private readonly controls: MapControls;
  private readonly line: TrackLine;
  /** Where the marker stands; kept until the view is there. */
  private markerAt: LngLat | null = null;

  constructor(
    ctx: ScreenContext,
    private readonly p: TrackMapProfile,
    rect: { x: number; y: number; w: number | 'auto'; h: number | 'auto' },
    scaleAt: { x: number; y: number },
  ) {
    const unitProfile: MapProfile = {
      ...MAP_PROFILES[p.provider],
      opening: OPENING,
      line: PATH_STYLE,
      // Each step centres at once; pans would lag behind the marker.
      pan: false,
      scaleBar: false,
    };
    this.map = new MapAttachment(ctx, unitProfile, rect);
    this.controls = new MapControls(this.map, ctx.shell.windowSize());
    this.line = new TrackLine(this.map, TRACK_OVERLAY.path, PATH_STYLE);
    this.map.onReady((view) => {
      view.setZoomControl(true);
      view.setScaleBar(scaleAt);
      if (this.markerAt) view.addMarker(TRACK_OVERLAY.marker, this.markerAt, p.marker);
    });
  }

  /** Asks for the view; `ready` runs once it is there. */
  open(ready: (view: MapView) => void): void {
    this.map.onReady(ready);
    this.map.create();
  }

  get hasView(): boolean {
    return this.map.view !== null;
  }

  /** The marker at the map's centre, made once for the life of the screen. */
  ensureMarker(): void {
    if (this.markerAt) return;
    const view = this.map.view;
    this.markerAt = view ? view.getCenter() : { ...OPENING.center };
    view?.addMarker(TRACK_OVERLAY.marker, this.markerAt, this.p.marker);
  }

  moveMarker(point: LngLat): void {
    this.markerAt = point;
    const view = this.map.view;
    if (view && !view.moveMarker(TRACK_OVERLAY.marker, point)) view.addMarker(TRACK_OVERLAY.marker, point, this.p.marker);
  }

  centre(point: LngLat, zoom?: number): void {
    const view = this.map.view;
    if (zoom !== undefined && this.p.zoomThenCentre && view) {
      view.setZoom(zoom);
      this.controls.centre(point);
    } else {
      this.controls.centre(point, zoom === undefined ? {} : { zoom });
    }
  }

  /** Inside the visible area; true while there is no view, so nothing re-centres on a map not yet there. */
  contains(point: LngLat): boolean {
    return this.map.view ? this.controls.isVisible(point) : true;
  }

  /** One point more at the end of the path. */
  extendPath(point: LngLat): void {
    this.line.extend(point);
  }

  /** The whole path again: a few calls whatever its length, never one per point. */
  setPath(points: readonly LngLat[]): void {
    this.line.clear();
    for (let i = 0; i < points.length; i += REDRAW_CHUNK) this.line.extend(...points.slice(i, i + REDRAW_CHUNK));
  }

  clearPath(): void {
    this.line.clear();
  }
}
