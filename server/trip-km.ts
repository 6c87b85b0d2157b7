// Mileage from the stored track, one rule for every figure: the report's days and trips, and the
// device record's today mileage, so the header, the info strip and the report never disagree.
// A trip's part of a span counts its points' metres in whole decimetres (exact sums) and is
// rounded to 10 m; a span's mileage is the sum of its parts.

import type { DB } from './db/schema';
import { stmt } from './db/stmt';

/** A trip's part inside [from, to]: its bounds clipped to the span, and the km its track covers there. */
export interface TripPart {
  start: number;
  end: number;
  km: number;
  lng: number;
  lat: number;
}

/** Decimetres of a stored step (its `d`, metres to 0.1). */
export const stepDm = (metres: number): number => Math.round(metres * 10);

/** Tens of metres of a part of `dm` decimetres: the 10 m a part is rounded to. */
export const partTens = (dm: number): number => Math.round(dm / 100);

/** km of a number of tens of metres. */
export const tensKm = (tens: number): number => tens / 100;

type TripRow = { start_t: number; end_t: number | null; lng: number; lat: number };

/** The trips reaching into [from, to]; a trip still under way reaches to `now`. */
function tripsIn(db: DB, dev: number, from: number, to: number): TripRow[] {
  // A device drives one trip at a time, so only the last trip begun before the span can reach into it.
  const before = stmt(db, 'SELECT start_t, end_t, lng, lat FROM trips WHERE device_id = ? AND start_t < ? ORDER BY start_t DESC LIMIT 1').get(dev, from) as TripRow | undefined;
  const inside = stmt(db, 'SELECT start_t, end_t, lng, lat FROM trips WHERE device_id = ? AND start_t BETWEEN ? AND ? ORDER BY start_t').all(dev, from, to) as TripRow[];
  return before ? [before, ...inside] : inside;
}

/** Points and decimetres of a device's track over [a, b]. */
function trackDm(db: DB, dev: number, a: number, b: number): { n: number; dm: number } {
  return stmt(db, 'SELECT COUNT(*) AS n, COALESCE(SUM(CAST(ROUND(d * 10) AS INTEGER)), 0) AS dm FROM positions WHERE device_id = ? AND t BETWEEN ? AND ?').get(dev, a, b) as { n: number; dm: number };
}

/**
 * The trips of a device inside [from, to], each clipped to the span, with the km of the track
 * points it holds there. The report's day figure and the detail's rows are made from these same
 * parts, so a day's mileage is the sum of its trips, and both follow the stored track.
 */
export function tripParts(db: DB, dev: number, from: number, to: number, now: number): TripPart[] {
  const out: TripPart[] = [];
  for (const r of tripsIn(db, dev, from, to)) {
    const start = Math.max(r.start_t, from);
    const end = Math.min(r.end_t ?? now, to);
    if (end < start) continue;
    const { n, dm } = trackDm(db, dev, start, end);
    // A part without a single track point has nothing to show or to play.
    if (n === 0) continue;
    out.push({ start, end, km: tensKm(partTens(dm)), lng: r.lng, lat: r.lat });
  }
  return out;
}

/** The mileage of a span: the sum of its trips' parts. */
export function spanKm(parts: readonly TripPart[]): number {
  return tensKm(parts.reduce((s, p) => s + Math.round(p.km * 100), 0));
}

/**
 * Today so far, split as the simulation carries it on: the tens of metres of the trips finished
 * today, and the decimetres of the trip under way since `dayStart` (0 when none is under way).
 */
export function todaySplit(db: DB, dev: number, dayStart: number, now: number): { doneTens: number; openDm: number } {
  let doneTens = 0;
  let openDm = 0;
  for (const r of tripsIn(db, dev, dayStart, now)) {
    const start = Math.max(r.start_t, dayStart);
    const end = Math.min(r.end_t ?? now, now);
    if (end < start) continue;
    const { dm } = trackDm(db, dev, start, end);
    if (r.end_t == null) openDm += dm;
    else doneTens += partTens(dm);
  }
  return { doneTens, openDm };
}
