// Plane geometry of the demo city. The city is small (8 km), so a local east/north plane in metres around its
// centre is exact enough; the sphere radius is the one the client's distance helper uses, so distances agree.

import { EARTH_RADIUS_KM } from '../../src/core/distance';

export const EARTH_RADIUS_M = EARTH_RADIUS_KM * 1000;
export const CENTER = { lng: 113.3, lat: 23.12 } as const;

const M_PER_DEG_LAT = (Math.PI * EARTH_RADIUS_M) / 180;
const M_PER_DEG_LNG = M_PER_DEG_LAT * Math.cos((CENTER.lat * Math.PI) / 180);

/** Local metres (x east, y north of the centre) to a WGS-84 `[lng, lat]`. */
export function toLngLat(x: number, y: number): [number, number] {
  return [CENTER.lng + x / M_PER_DEG_LNG, CENTER.lat + y / M_PER_DEG_LAT];
}

/** WGS-84 to local metres `[x, y]`. */
export function toLocal(lng: number, lat: number): [number, number] {
  return [(lng - CENTER.lng) * M_PER_DEG_LNG, (lat - CENTER.lat) * M_PER_DEG_LAT];
}

/** Heading in degrees clockwise from north, 0 up to 360, of the direction (dx east, dy north). */
export function headingOf(dx: number, dy: number): number {
  const h = (Math.atan2(dx, dy) * 180) / Math.PI;
  return h < 0 ? h + 360 : h >= 360 ? h - 360 : h;
}

/** Squared distance from p to segment ab, and the position t (0..1) of the nearest point on it. */
export function nearestOnSegment(px: number, py: number, ax: number, ay: number, bx: number, by: number): { d2: number; t: number } {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
  t = t < 0 ? 0 : t > 1 ? 1 : t;
  const ex = ax + t * dx - px;
  const ey = ay + t * dy - py;
  return { d2: ex * ex + ey * ey, t };
}
