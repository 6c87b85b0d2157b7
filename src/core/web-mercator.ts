// Web Mercator (EPSG:3857), the projection of every tile set the app draws on: positions as fractions
// of the world (x east from the antimeridian, y south from the top edge), tile indices, the scale, and
// the view that fits a set of points. The demo server draws and counts its tiles with the same rule.

import { EARTH_RADIUS_KM } from './distance';

/** The latitude where the square world ends, north and south. */
export const MAX_LAT = 85.05112878;

/** Pixels on a side of one tile. */
export const TILE_SIZE = 256;

/** A point in degrees. */
export interface GeoPoint {
  lng: number;
  lat: number;
}

/** x of a longitude as a fraction of the world's width: 0 at 180° west, 1 at 180° east. */
export function mercatorX(lng: number): number {
  return (lng + 180) / 360;
}

/** y of a latitude as a fraction of the world's height: 0 at the north edge, 1 at the south; held inside ±MAX_LAT. */
export function mercatorY(lat: number): number {
  const s = Math.sin((Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180);
  return 0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI);
}

/** The latitude of a y fraction, the inverse of `mercatorY`. */
export function latitudeOf(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** The tile column or row (0 … 2^zoom − 1) holding a fraction of the world. */
export function tileIndex(fraction: number, zoom: number): number {
  const n = 2 ** zoom;
  return Math.min(n - 1, Math.max(0, Math.floor(fraction * n)));
}

/** Metres on the ground per pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (2 * Math.PI * EARTH_RADIUS_KM * 1000 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
}

/** A view's centre and zoom. */
export interface ViewFit {
  center: GeoPoint;
  zoom: number;
}

/**
 * The view that shows all the points in an area of `size` pixels: centred on the middle of their box
 * (in the projection, so the middle on screen), at the closest whole zoom that holds them, at most
 * `maxZoom`. null when no point has finite numbers.
 */
export function fitView(points: readonly GeoPoint[], size: { width: number; height: number }, maxZoom: number): ViewFit | null {
  let west = Infinity;
  let east = -Infinity;
  let north = Infinity;
  let south = -Infinity;
  for (const p of points) {
    if (!Number.isFinite(p.lng) || !Number.isFinite(p.lat)) continue;
    const y = mercatorY(p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
    north = Math.min(north, y);
    south = Math.max(south, y);
  }
  if (west > east) return null;
  const w = Math.max(1, size.width);
  const h = Math.max(1, size.height);
  const zx = east > west ? Math.log2((w * 360) / (TILE_SIZE * (east - west))) : maxZoom;
  const zy = south > north ? Math.log2(h / (TILE_SIZE * (south - north))) : maxZoom;
  const zoom = Math.min(maxZoom, Math.floor(Math.min(zx, zy)));
  return { center: { lng: (west + east) / 2, lat: latitudeOf((north + south) / 2) }, zoom };
}
