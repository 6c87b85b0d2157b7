// The playback map, built on the map units: the attachment (a view that arrives late), the controls
// (camera, visible area) and a track line that grows by extension, plus the one playback marker
// moved in place. All map work of the playback screen goes through here.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { LineStyle, MapIcon, MapView } from '../../platform/maps';
import { FOLLOW_ZOOM } from './profiles';
import { HEADER_HEIGHT, MAP_PROFILES, MapAttachment, MapControls, TrackLine, type MapProfile } from '../../map';

export interface TrackMapProfile {
  provider: 'Baidu' | 'Google';
  /** Google sets the zoom first and then centres; Baidu centres at a zoom in one move. */
  zoomThenCentre: boolean;
  marker: MapIcon;
}

/** Overlay ids of the marker and of the path's first piece; piece k is `path + k`. */
export const TRACK_OVERLAY = { marker: 1, path: 1000 } as const;

/**
 * Points per piece of the path. A map redraws a whole line when it grows, so one line of a month's
 * track would make every step cost as much as the track is long; pieces keep a step's redraw to one
 * piece. Each piece after the first begins with the last point of the one before, so the path is unbroken.
 */
export const PATH_PIECE = 1000;

/** Pixels of the map's top that the stat, info and player bars and the speed line cover. */
const FIT_COVER = 150;

export const PATH_STYLE: LineStyle = { color: '#FF0000', weight: 4, opacity: 0.8 };

/** Where views open: the middle of the Pearl River delta, seen from far. */
export const OPENING = { center: { lng: 113.920787, lat: 22.573978 }, zoom: 5 } as const;

export class TrackMap {
  readonly map: MapAttachment;
  private readonly controls: MapControls;
  private readonly windowHeight: number;
  /** The path's pieces, kept for reuse: a piece is never made twice, so nothing piles up. */
  private readonly pieces: TrackLine[] = [];
  /** Pieces in use now; the last one grows. */
  private used = 0;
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

  /** One point more at the end of the path: only the last piece is drawn again. */
  extendPath(point: LngLat): void {
    const last = this.used > 0 ? this.pieces[this.used - 1] : null;
    if (last && last.points.length < PATH_PIECE) {
      last.extend(point);
      return;
    }
    const joint = last ? last.points[last.points.length - 1] : null;
    const piece = this.piece(this.used);
    this.used += 1;
    if (joint) piece.extend(joint, point);
    else piece.extend(point);
  }

  /** The whole path again, piece by piece: one call per thousand points, never one per point. */
  setPath(points: readonly LngLat[]): void {
    this.clearPath();
    for (let i = 0; i < points.length; i += PATH_PIECE - 1) {
      const piece = this.piece(this.used);
      this.used += 1;
      piece.extend(...points.slice(i, i + PATH_PIECE));
      if (i + PATH_PIECE >= points.length) break;
    }
  }

  private piece(k: number): TrackLine {
    this.pieces[k] ??= new TrackLine(this.map, TRACK_OVERLAY.path + k, PATH_STYLE);
    return this.pieces[k];
  }

  clearPath(): void {
    for (let k = 0; k < this.used; k += 1) this.pieces[k].clear();
    this.used = 0;
  }
}
