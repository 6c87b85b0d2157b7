// A circle under a fixed overlay id (a geofence): drawn again in place when its centre or radius
// changes, kept until the view is there, and taken off with `remove`.

import type { LngLat } from '../platform/coords';
import type { CircleStyle, MapView } from '../platform/maps';
import type { MapAttachment } from './attachment';

/** One circle of a radius in metres, in the view's coordinates. */
export class MapCircle {
  private drawn: { center: LngLat; radiusM: number } | null = null;

  constructor(
    private readonly map: MapAttachment,
    private readonly opts: { id: number; style: CircleStyle },
  ) {
    map.onReady((view) => this.paint(view));
  }

  /** The centre and radius drawn (or to be drawn once the view is there); null when there is none. */
  get shape(): { center: LngLat; radiusM: number } | null {
    return this.drawn;
  }

  /** Draws the circle around `center`; the one before goes. */
  draw(center: LngLat, radiusM: number): void {
    this.drawn = { center: { ...center }, radiusM };
    const view = this.map.view;
    if (view) this.paint(view);
  }

  /** Takes the circle off the map and forgets it. */
  remove(): void {
    this.drawn = null;
    this.map.view?.remove(this.opts.id);
  }

  private paint(view: MapView): void {
    // Adding under the same id replaces the circle the view holds.
    if (this.drawn) view.addCircle(this.opts.id, this.drawn.center, this.drawn.radiusM, this.opts.style);
  }
}
