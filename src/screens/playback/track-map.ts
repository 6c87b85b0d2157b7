// The playback map, built on the map units: the attachment (a view that arrives late), the controls
// (camera, visible area) and a track line that grows by extension, plus the one playback marker
// moved in place. All map work of the playback screen goes through here.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { LineStyle, MapIcon, MapView } from '../../platform/maps';
import { FOLLOW_ZOOM } from './profiles';
import { HEADER_HEIGHT, MAP_PROFILES, MapAttachment, MapControls, type MapProfile } from '../../map';
import { PiecedLine } from './pieced-line';

export interface TrackMapProfile {
  provider: 'Baidu' | 'Google';
  /** Google sets the zoom first and then centres; Baidu centres at a zoom in one move. */
  zoomThenCentre: boolean;
  marker: MapIcon;
}

/** Overlay ids of the marker and of the first pieces of the path and of the whole route; piece k is `path + k`. */
export const TRACK_OVERLAY = { marker: 1, path: 1000, route: 50_000 } as const;


/** Pixels of the map's top that the stat, info and player bars and the speed line cover. */
const FIT_COVER = 150;

export const PATH_STYLE: LineStyle = { color: '#FF0000', weight: 4, opacity: 0.8 };
/** The whole route, faint, so the user sees where the device went before it is played. */
export const ROUTE_STYLE: LineStyle = { color: '#1989fa', weight: 4, opacity: 0.45 };

/** Where views open: the middle of the Pearl River delta, seen from far. */
export const OPENING = { center: { lng: 113.920787, lat: 22.573978 }, zoom: 5 } as const;

export class TrackMap {
  readonly map: MapAttachment;
  private readonly controls: MapControls;
  private readonly windowHeight: number;
  private readonly path: PiecedLine;
  private readonly route: PiecedLine;
  /** Where the marker stands; kept until the view is there. */
  private markerAt: LngLat | null = null;
  private moved = false;
  private following = false;
  /** A fit asked for before the view was there. */
  private pendingFit: readonly [LngLat, LngLat] | null = null;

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
    this.route = new PiecedLine(this.map, TRACK_OVERLAY.route, ROUTE_STYLE);
    this.path = new PiecedLine(this.map, TRACK_OVERLAY.path, PATH_STYLE);
    this.windowHeight = ctx.shell.windowSize().height;
    this.controls = new MapControls(this.map, ctx.shell.windowSize());
    this.map.onReady((view) => {
      view.setZoomControl(true);
      view.setScaleBar(scaleAt);
      if (this.markerAt) view.addMarker(TRACK_OVERLAY.marker, this.markerAt, p.marker);
      this.applyFit();
    });
  }

  /** Asks for the view; `ready` runs once it is there. */
  open(ready: (view: MapView) => void): void {
    this.map.onReady((view) => {
      // A range may have played, even to its end, before the view was there: the camera catches up.
      if (this.following && this.movedTo) this.centre(this.movedTo, FOLLOW_ZOOM);
      ready(view);
    });
    this.map.create();
  }

  /** From now on the camera follows the marker (see `contains`), starting at `at` at a street zoom. */
  follow(at: LngLat | null | undefined): void {
    this.following = true;
    if (at) this.centre(at, FOLLOW_ZOOM);
  }

  /** Back to the whole route: a new range is not followed until the user plays or taps a point. */
  unfollow(): void {
    this.following = false;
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

  /** Where a step last put the marker; null before the first step. */
  get movedTo(): LngLat | null {
    return this.moved ? this.markerAt : null;
  }

  /** The marker at a point without counting as a step (the camera does not catch up to it). */
  placeMarker(point: LngLat): void {
    this.ensureMarker();
    this.markerAt = point;
    this.map.view?.moveMarker(TRACK_OVERLAY.marker, point);
  }

  moveMarker(point: LngLat): void {
    this.markerAt = point;
    this.moved = true;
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

  /**
   * The whole box in view, at most at `maxZoom`, clear of the bars over the top of the map (`cover`
   * pixels): the box is stretched north by the share of the map the bars hide.
   */
  fit(box: readonly [LngLat, LngLat], cover = FIT_COVER, maxZoom = 16): void {
    const [sw, ne] = box;
    const usable = this.windowHeight - HEADER_HEIGHT - 80;
    const north = ne.lat + ((ne.lat - sw.lat) * cover) / Math.max(1, usable - cover);
    this.pendingFit = [sw, { lng: ne.lng, lat: north }];
    this.fitZoom = maxZoom;
    this.applyFit();
  }

  private fitZoom = 16;

  private applyFit(): void {
    if (!this.map.view || !this.pendingFit) return;
    this.controls.showAll(this.pendingFit, this.fitZoom);
    this.pendingFit = null;
  }

  /** Inside the visible area; true while there is no view, so nothing re-centres on a map not yet there. */
  contains(point: LngLat): boolean {
    return this.map.view ? this.controls.isVisible(point) : true;
  }

  /** One point more at the end of the path: only its last piece is drawn again. */
  extendPath(point: LngLat): void {
    this.path.extend([point]);
  }

  /** The whole path again, piece by piece. */
  setPath(points: readonly LngLat[]): void {
    this.path.set(points);
  }

  clearPath(): void {
    this.path.clear();
  }

  /** More of the whole route, drawn faint under the travelled path as its points are converted. */
  extendRoute(points: readonly LngLat[]): void {
    this.route.extend(points);
  }

  clearRoute(): void {
    this.route.clear();
  }
}
