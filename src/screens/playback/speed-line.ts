// The speed line under the slider: the track's speed over time, one column per pixel of its width
// (the highest speed in each column, so a short burst of speed is never lost), worked out once per
// range and only while the line is shown. The current step is a mark placed by its time.

import { markRaw } from 'vue';
import type { TrackPoint } from '../../model';

/** What the view draws. `columns` is replaced, never changed in place, so it is drawn once per change. */
export interface SpeedLineModel {
  shown: boolean;
  /** Highest speed per column, km/h (joined across short gaps); -1 where the device sent nothing. */
  columns: readonly number[];
  /** The speed at the top of the line, km/h, and its text with the language's unit. */
  top: number;
  topText: string;
  /** Where the current step stands, 0–100 % of the width. */
  mark: number;
}

export function emptySpeedLine(shown: boolean): SpeedLineModel {
  return { shown, columns: markRaw([]), top: 0, topText: '', mark: 0 };
}

/** Longest silence (s) between two reports that the line still joins. */
const GAP_S = 120;

/** The highest speed per column of `width` columns spread over the points' time. */
export function speedColumns(points: readonly TrackPoint[], width: number): { columns: number[]; top: number } {
  const n = Math.max(1, Math.floor(width));
  const columns = new Array<number>(n).fill(-1);
  if (points.length === 0) return { columns, top: 0 };
  const t0 = points[0].gps_time;
  const span = points[points.length - 1].gps_time - t0;
  let top = 0;
  let [prevC, prevT, prevV] = [-1, 0, 0];
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i];
    const c = span > 0 ? Math.min(n - 1, Math.floor(((p.gps_time - t0) / span) * n)) : 0;
    // Columns between two reports close in time carry the line across; a longer silence stays empty.
    if (prevC >= 0 && c > prevC + 1 && p.gps_time - prevT <= GAP_S) {
      for (let k = prevC + 1; k < c; k += 1) columns[k] = prevV + ((p.speed - prevV) * (k - prevC)) / (c - prevC);
    }
    if (p.speed > columns[c]) columns[c] = p.speed;
    if (p.speed > top) top = p.speed;
    [prevC, prevT, prevV] = [c, p.gps_time, p.speed];
  }
  return { columns, top };
}

/** The mark of point `index`: its time's place on the line, 0–100 %. */
export function markOf(points: readonly TrackPoint[], index: number): number {
  const p = points[Math.max(0, Math.min(points.length - 1, index))];
  if (!p) return 0;
  const t0 = points[0].gps_time;
  const span = points[points.length - 1].gps_time - t0;
  return span > 0 ? ((p.gps_time - t0) / span) * 100 : 0;
}

/** The first point at or after a place on the line (0–1), by binary search over the times. */
export function indexAt(points: readonly TrackPoint[], fraction: number): number {
  if (points.length === 0) return 0;
  const t0 = points[0].gps_time;
  const t = t0 + Math.max(0, Math.min(1, fraction)) * (points[points.length - 1].gps_time - t0);
  let [lo, hi] = [0, points.length - 1];
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (points[mid].gps_time < t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
