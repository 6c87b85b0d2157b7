// The paged history fetch. A range's answer of a full part (1,000 lines) may be one part of a
// longer track: the next part is asked for from its last point's time to the range end, once
// right after the first answer and then whenever playback reaches the newest part. The parts join
// into one list of points; answers of a range that a reset has replaced are dropped.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { HISTORY_METHODS, HISTORY_PART, historyParams, readHistory, type TrackPoint } from '../../model';

export interface PagerHooks {
  /** New points were appended after `prev` (none for a range's first answer). */
  added(fresh: TrackPoint[], prev: TrackPoint | undefined, autoplay: boolean): void;
  /** The step index, so the next part is asked for once playback reaches the newest one. */
  index(): number;
}

const pointKey = (p: TrackPoint): string => `${p.gps_time},${p.lng},${p.lat},${p.course},${p.speed}`;

export class HistoryPager {
  /** Every usable point of the range known so far, parts joined. */
  points: TrackPoint[] = [];
  /** The range last asked for, in seconds. */
  begin = NaN;
  end = NaN;
  /** Counts resets: an answer for a range that a reset has replaced is dropped. */
  private range = 0;
  /** Index where the newest part begins, and whether it was a full part (more may follow). */
  private newestPartStart = 0;
  private newestPartFull = false;
  private partAsked = false;
  private partPending = false;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly hooks: PagerHooks,
  ) {}

  query(begin: number, end: number, autoplay: boolean): void {
    this.begin = begin;
    const range = this.range;
    const cid = this.ctx.settings.getLocVal(KEYS.curr_did_id);
    this.ctx.link.Post(HISTORY_METHODS.load, historyParams(cid, begin, end, this.ctx.clock.zone), (answer) => {
      if (range !== this.range) return;
      this.onAnswer(answer, autoplay, end);
    });
  }

  /** Whether a part is really on its way or may still be asked for. */
  get moreComing(): boolean {
    return this.partPending || this.newestPartFull;
  }

  /** Playback has reached `index`: asks for the next part once it runs into the newest one. */
  reached(index: number): void {
    if (index > this.newestPartStart) this.askNextPart();
  }

  askNextPart(): void {
    if (this.partAsked || !this.newestPartFull) return;
    const last = this.points[this.points.length - 1];
    if (!last) return;
    this.partAsked = true;
    this.partPending = true;
    const range = this.range;
    const cid = this.ctx.settings.getLocVal(KEYS.curr_did_id);
    this.ctx.link.PostSilence(
      HISTORY_METHODS.load,
      historyParams(cid, last.gps_time, this.end, this.ctx.clock.zone),
      (answer) => {
        if (range !== this.range) return;
        this.partPending = false;
        this.onAnswer(answer, false, this.end, true);
      },
      () => {
        if (range !== this.range) return;
        // No more parts: playback ends where the known points end.
        this.partPending = false;
        this.newestPartFull = false;
      },
    );
  }

  /** Forgets the points; answers still on their way belong to a range that is over. */
  drop(): void {
    this.points = [];
    this.newestPartStart = 0;
    this.newestPartFull = false;
    this.partAsked = false;
    this.partPending = false;
    this.range += 1;
  }

  private onAnswer(answer: unknown, autoplay: boolean, end: number, part = false): void {
    const read = readHistory(answer, this.ctx.clock.zone);
    if (!read || read.points.length === 0) {
      // A part that is refused or empty: the track ends where the known points end.
      if (part) this.newestPartFull = false;
      return;
    }
    const first = this.points.length === 0;
    const prev = first ? undefined : this.points[this.points.length - 1];
    const fresh = prev ? this.afterJoint(read.points, prev) : read.points;
    if (fresh.length === 0) {
      this.newestPartFull = false;
      return;
    }
    if (first) this.end = end;
    const start = this.points.length;
    if (first) this.points = fresh;
    else for (const p of fresh) this.points.push(p);
    this.newestPartStart = start;
    this.newestPartFull = read.lines >= HISTORY_PART;
    this.partAsked = false;
    this.hooks.added(fresh, prev, autoplay);
    if (first || this.hooks.index() >= this.newestPartStart) this.askNextPart();
  }

  /** A next part begins with the previous part's last point (or points of its last second). */
  private afterJoint(points: TrackPoint[], last: TrackPoint): TrackPoint[] {
    const tail = new Set<string>();
    for (let i = this.points.length - 1; i >= 0 && this.points[i].gps_time === last.gps_time; i -= 1) tail.add(pointKey(this.points[i]));
    let skip = 0;
    while (skip < points.length && points[skip].gps_time <= last.gps_time && (points[skip].gps_time < last.gps_time || tail.has(pointKey(points[skip])))) skip += 1;
    return points.slice(skip);
  }
}
