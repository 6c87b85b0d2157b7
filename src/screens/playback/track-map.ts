// The playback map: one marker moved in place and one path line that grows by extension, over a
// `MapView`. All map calls of the playback screen go through here.

import type { LngLat } from '../../platform/coords';
import type { LineStyle, MapIcon, MapProvider, MapView } from '../../platform/maps';
import type { Rect } from '../../platform/shell';
import type { ScreenContext } from '../../frame/screen';

export interface TrackMapProfile {
  provider: MapProvider;
  /** Google sets the zoom first and then centres; Baidu centres at a zoom in one move. */
  zoomThenCentre: boolean;
  marker: MapIcon;
}

/** Overlay ids of the marker and the path. */
export const TRACK_OVERLAY = { marker: 1, path: 2 } as const;
const MARKER_ID = TRACK_OVERLAY.marker;
const PATH_ID = TRACK_OVERLAY.path;

export const PATH_STYLE: LineStyle = { color: '#FF0000', weight: 4, opacity: 0.8 };

/** Where views open: the middle of the Pearl River delta, seen from far. */
export const OPENING = { center: { lng: 113.920787, lat: 22.573978 }, zoom: 5 } as const;

export class TrackMap {
  private pathDrawn = false;

  constructor(
    readonly view: MapView,
    private readonly p: TrackMapProfile,
  ) {}

  get hasMarker(): boolean {
    return this.view.has(MARKER_ID);
  }

  /** The marker at the map's centre, made once for the life of the screen. */
  ensureMarker(): void {
    if (!this.view.has(MARKER_ID)) this.view.addMarker(MARKER_ID, this.view.getCenter(), this.p.marker);
  }

  moveMarker(point: LngLat): void {
    if (!this.view.moveMarker(MARKER_ID, point)) this.view.addMarker(MARKER_ID, point, this.p.marker);
  }

  centre(point: LngLat, zoom?: number): void {
    if (zoom !== undefined && this.p.zoomThenCentre) {
      this.view.setZoom(zoom);
      this.view.setCenter(point);
    } else {
      this.view.setCenter(point, zoom === undefined ? {} : { zoom });
    }
  }

  contains(point: LngLat): boolean {
    return this.view.contains(point);
  }

  /** One point more at the end of the path. */
  extendPath(point: LngLat): void {
    if (!this.pathDrawn || !this.view.extendLine(PATH_ID, [point])) this.setPath([point]);
  }

  /** The whole path at once: one call whatever its length. */
  setPath(points: LngLat[]): void {
    this.view.addLine(PATH_ID, points, PATH_STYLE);
    this.pathDrawn = true;
  }

  clearPath(): void {
    this.view.remove(PATH_ID);
    this.pathDrawn = false;
  }

  destroy(): void {
    this.view.destroy();
  }
}

/** Opens the map of the screen below its header; null when the shell has no maps or the screen closed. */
export async function openTrackMap(ctx: ScreenContext, p: TrackMapProfile, rect: Rect, scaleAt: { x: number; y: number }): Promise<TrackMap | null> {
  const maps = ctx.modules.maps;
  if (!maps) return null;
  const view = await maps.create({ at: ctx.at, rect, provider: p.provider, center: OPENING.center, zoom: OPENING.zoom });
  if (ctx.isClosed) {
    view.destroy();
    return null;
  }
  view.setZoomControl(true);
  view.setScaleBar(scaleAt);
  return new TrackMap(view, p);
}
