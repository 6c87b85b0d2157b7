// A long line kept as pieces of at most 1,000 points. A map redraws a whole line when it grows, so
// one line of a month's track would make every new point cost as much as the track is long; pieces
// keep that to one piece. Each piece after the first begins with the last point of the one before,
// so the line is unbroken.

import type { LngLat } from '../../platform/coords';
import type { LineStyle } from '../../platform/maps';
import { TrackLine, type MapAttachment } from '../../map';

/** Points per piece. */
export const PATH_PIECE = 1000;

export class PiecedLine {
  /** Kept for reuse: a piece is never made twice, so nothing piles up. */
  private readonly pieces: TrackLine[] = [];
  /** Pieces in use now; the last one grows. */
  private used = 0;

  constructor(
    private readonly map: MapAttachment,
    /** Piece k is drawn under the overlay id `baseId + k`. */
    private readonly baseId: number,
    private readonly style: LineStyle,
  ) {}

  /** Points more at the end: only the last piece, and the new ones, are drawn. */
  extend(points: readonly LngLat[]): void {
    let i = 0;
    while (i < points.length) {
      let last = this.used > 0 ? this.pieces[this.used - 1] : null;
      if (!last || last.points.length >= PATH_PIECE) {
        const joint = last ? last.points[last.points.length - 1] : null;
        last = this.piece(this.used);
        this.used += 1;
        if (joint) {
          const take = points.slice(i, i + PATH_PIECE - 1);
          last.extend(joint, ...take);
          i += take.length;
          continue;
        }
      }
      const take = points.slice(i, i + PATH_PIECE - last.points.length);
      last.extend(...take);
      i += take.length;
    }
  }

  /**
   * The whole line again: one call per thousand points, never one per point. Full pieces the new
   * line begins with (the same points, as on a slider dragged along one track) stay as drawn, so a
   * move near the end of a month's track redraws one piece, not the month.
   */
  set(points: readonly LngLat[]): void {
    let keep = 0;
    // Index in `points` of the last point the kept pieces cover.
    let end = -1;
    while (keep < this.used) {
      const pts = this.pieces[keep].points;
      const start = keep === 0 ? 0 : end;
      const last = start + pts.length - 1;
      if (pts.length < PATH_PIECE || last >= points.length || pts[0] !== points[start] || pts[pts.length - 1] !== points[last]) break;
      keep += 1;
      end = last;
    }
    for (let k = keep; k < this.used; k += 1) this.pieces[k].clear();
    this.used = keep;
    this.extend(points.slice(end + 1));
  }

  clear(): void {
    for (let k = 0; k < this.used; k += 1) this.pieces[k].clear();
    this.used = 0;
  }

  private piece(k: number): TrackLine {
    this.pieces[k] ??= new TrackLine(this.map, this.baseId + k, this.style);
    return this.pieces[k];
  }
}
