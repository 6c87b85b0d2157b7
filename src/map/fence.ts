// A device's circular fence on a map: its look, the points that frame it, and the fence an alarm
// asked to see, fetched and drawn on the next showing of a map.

import { EARTH_RADIUS_KM } from '../core/distance';
import { KEYS } from '../core/settings';
import type { ScreenContext } from '../frame/screen';
import type { LngLat } from '../platform/coords';
import type { CircleStyle } from '../platform/maps';
import { FENCE_METHODS, fenceParams, readFence } from '../model';
import type { MapAttachment } from './attachment';
import { MapCircle } from './circle';

export const FENCE_STYLE: CircleStyle = { color: 'red', weight: 2, opacity: 0.8, fillColor: 'red', fillOpacity: 0.2 };
export const FENCE_OVERLAY = { circle: 20000001, centre: 20000002 } as const;

const EARTH_M = EARTH_RADIUS_KM * 1000;
/** A tenth of the radius beyond the circle keeps its edge clear of the map's border. */
const MARGIN = 1.1;

/**
 * Eight points just outside a circle (a tenth of its radius beyond it), for fitting a view to it.
 * Close enough on a map for the few kilometres a fence spans.
 */
export function fenceFrame(center: LngLat, radiusM: number): LngLat[] {
  const r = Math.max(0, radiusM) * MARGIN;
  const dLat = (r / EARTH_M) * (180 / Math.PI);
  const dLng = dLat / Math.max(0.01, Math.cos((center.lat * Math.PI) / 180));
  const pts: LngLat[] = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    pts.push({ lng: center.lng + dLng * Math.sin(a), lat: center.lat + dLat * Math.cos(a) });
  }
  return pts;
}

/** Whether every point of the frame is in view; false while there is no view. */
export function frameInView(map: MapAttachment, frame: readonly LngLat[]): boolean {
  const view = map.view;
  return !!view && frame.every((p) => view.contains(p));
}

/**
 * The fence an alarm asked to see (the `fenceOnMap` key), drawn on the next showing of a map and
 * then forgotten, so later showings of the map stay as they were.
 */
export class FenceOnMap {
  private readonly circle: MapCircle;
  private asked = 0;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly map: MapAttachment,
    /** Frames the view on the fence once it is drawn. */
    private readonly fit?: (points: LngLat[]) => void,
  ) {
    this.circle = new MapCircle(map, { id: FENCE_OVERLAY.circle, style: FENCE_STYLE });
  }

  /** The fence drawn now; null when none. */
  get shape(): { center: LngLat; radiusM: number } | null {
    return this.circle.shape;
  }

  /** On every showing of the map: the fence asked for is fetched and drawn; otherwise none stays. */
  show(): void {
    const settings = this.ctx.settings;
    const cid = settings.getLocVal(KEYS.fenceOnMap);
    this.clear();
    if (cid === '') return;
    settings.setLocVal(KEYS.fenceOnMap, '');
    const ask = this.asked;
    this.ctx.link.Get(FENCE_METHODS.get, fenceParams(cid, this.ctx.lang.value), (answer: unknown) => {
      const got = readFence(answer);
      if (ask !== this.asked || got.kind !== 'circle') return;
      const { lng, lat, radius } = got.fence.circle;
      const center = this.map.profile.toMap(lng, lat);
      this.circle.draw(center, radius);
      this.fit?.(fenceFrame(center, radius));
    });
  }

  /** Draws the fence again on a view that was cleared of every overlay. */
  redraw(): void {
    const s = this.circle.shape;
    if (s) this.circle.draw(s.center, s.radiusM);
  }

  /** Takes the fence off; an answer still on its way is dropped. */
  clear(): void {
    this.asked += 1;
    this.circle.remove();
  }
}
