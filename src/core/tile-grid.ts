// The Web Mercator tile grid (z/x/y, y counted from the north): which tiles cover an area.
// Shared by the offline-map downloads and the demo server that sizes their packages.

import { mercatorX, mercatorY, tileIndex } from './web-mercator';

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface TileKey {
  z: number;
  x: number;
  y: number;
}


/** The tiles of every zoom from `minZoom` to `maxZoom` that cover `bounds`, zoom by zoom, row by row. */
export function tilesCovering(bounds: Bounds, minZoom: number, maxZoom: number): TileKey[] {
  const out: TileKey[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const x0 = tileIndex(mercatorX(bounds.west), z);
    const x1 = tileIndex(mercatorX(bounds.east), z);
    const y0 = tileIndex(mercatorY(bounds.north), z);
    const y1 = tileIndex(mercatorY(bounds.south), z);
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push({ z, x, y });
  }
  return out;
}

/** The URL of one tile from a Leaflet-style template ({z} {x} {y}, {s} for a subdomain). */
export function tileUrl(template: string, t: TileKey, subdomains: readonly string[] = []): string {
  const s = subdomains.length > 0 ? subdomains[(t.x + t.y) % subdomains.length] : '';
  return template.replace('{z}', String(t.z)).replace('{x}', String(t.x)).replace('{y}', String(t.y)).replace('{s}', s);
}
