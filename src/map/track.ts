// A line that grows point by point: the live track, a playback path. Each new point extends the line
// already drawn, so a point costs the same however long the line has grown; the whole line is drawn
// only when the view arrives or lost it.

import type { LngLat } from '../platform/coords';
import type { LineStyle, MapView } from '../platform/maps';
import type { MapAttachment } from './attachment';

/** A line under a fixed overlay id that grows point by point. */
export class TrackLine {
  private readonly pts: LngLat[] = [];

  constructor(
    private readonly map: MapAttachment,
    private readonly id: number,
    private readonly style: LineStyle,
  ) {
    map.onReady((view) => this.drawAll(view));
  }

  /** The points so far, oldest first. */
  get points(): readonly LngLat[] {
    return this.pts;
  }

  /** Appends points; the line on the map is extended, not drawn again. */
  extend(...points: LngLat[]): void {
    if (points.length === 0) return;
    for (const p of points) this.pts.push(p);
    const view = this.map.view;
    if (view && !view.extendLine(this.id, points)) this.drawAll(view);
  }

  /** Empties the line and takes it off the map. */
  clear(): void {
    this.pts.length = 0;
    this.map.view?.remove(this.id);
  }

  private drawAll(view: MapView): void {
    if (this.pts.length > 0) view.addLine(this.id, this.pts, this.style);
  }
}
