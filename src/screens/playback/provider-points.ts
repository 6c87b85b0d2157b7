// The track's points in the provider's system, converted from the front as steps need them and
// the rest in slices between steps, so a later slider jump finds them ready and the whole route is
// drawn without one long task.

import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { TrackPoint } from '../../model';

/** Points converted per background slice. */
const CONVERT_SLICE = 4000;

export class ProviderPoints {
  private out: LngLat[] = [];

  constructor(
    private readonly ctx: ScreenContext,
    private readonly source: () => readonly TrackPoint[],
    private readonly toMap: (lng: number, lat: number) => LngLat,
    /** Hears every run of points newly converted, in order (the whole route is drawn from them). */
    private readonly grown: (points: readonly LngLat[]) => void = () => undefined,
  ) {}

  /** The provider points of the first `n` points, converting what is still missing. */
  upTo(n: number): LngLat[] {
    const out = this.out;
    const points = this.source();
    const from = out.length;
    for (let i = from; i < n && i < points.length; i += 1) out.push(this.toMap(points[i].lng, points[i].lat));
    if (out.length > from) this.grown(out.slice(from));
    return out;
  }

  /** Converts the rest in slices between steps. */
  schedule(): void {
    if (this.out.length >= this.source().length) return;
    this.ctx.timers.set(
      'convert',
      () => {
        this.upTo(this.out.length + CONVERT_SLICE);
        this.schedule();
      },
      0,
    );
  }

  drop(): void {
    this.out = [];
    this.ctx.timers.clear('convert');
  }
}
