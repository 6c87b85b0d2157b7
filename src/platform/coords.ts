// Conversions between WGS-84 (what trackers and the phone report) and the map providers' systems:
// GCJ-02 (AMap, Google in China) and BD-09 (Baidu). Outside China gcoord leaves points as they are.

import gcoord from 'gcoord';
import { greatCircleKm } from '../core/distance';

export interface LngLat {
  lng: number;
  lat: number;
}

export type CoordSystem = 'WGS84' | 'GCJ02' | 'BD09';

const CRS = { WGS84: gcoord.WGS84, GCJ02: gcoord.GCJ02, BD09: gcoord.BD09 } as const;

const NO_POINT: LngLat = Object.freeze({ lng: Number.NaN, lat: Number.NaN });

/** True when both values are finite numbers; overlays at other points are not drawn. */
export function isPoint(p: LngLat | null | undefined): p is LngLat {
  return !!p && Number.isFinite(p.lng) && Number.isFinite(p.lat);
}

/**
 * Converts one point between systems. Server rows may carry the numbers as text; a value that is not
 * a number gives a point of NaN instead of throwing, so one bad row cannot break a whole refresh.
 */
export function convertPoint(lng: number | string, lat: number | string, from: CoordSystem, to: CoordSystem): LngLat {
  const x = Number(lng);
  const y = Number(lat);
  const blank = (typeof lng === 'string' && lng.trim() === '') || (typeof lat === 'string' && lat.trim() === '');
  if (blank || !Number.isFinite(x) || !Number.isFinite(y)) {
    return { ...NO_POINT };
  }
  if (from === to) return { lng: x, lat: y };
  const [outLng, outLat] = gcoord.transform([x, y], CRS[from], CRS[to]);
  return { lng: outLng, lat: outLat };
}

/** WGS-84 to Baidu BD-09. */
export function wgs2bd(lng: number | string, lat: number | string): LngLat {
  return convertPoint(lng, lat, 'WGS84', 'BD09');
}

/** WGS-84 to GCJ-02 (AMap, Google). */
export function wgs2gcj(lng: number | string, lat: number | string): LngLat {
  return convertPoint(lng, lat, 'WGS84', 'GCJ02');
}

/** Baidu BD-09 back to WGS-84. */
export function bd2wgs(lng: number | string, lat: number | string): LngLat {
  return convertPoint(lng, lat, 'BD09', 'WGS84');
}

/** Great-circle distance in metres between two points given in the same system `crs`. */
export function metresBetween(a: LngLat, b: LngLat, crs: CoordSystem = 'WGS84'): number {
  if (!isPoint(a) || !isPoint(b)) return Number.NaN;
  const p = crs === 'WGS84' ? a : convertPoint(a.lng, a.lat, crs, 'WGS84');
  const q = crs === 'WGS84' ? b : convertPoint(b.lng, b.lat, crs, 'WGS84');
  return greatCircleKm(p.lat, p.lng, q.lat, q.lng) * 1000;
}
