// The Web Mercator tile grid (z/x/y, y counted from the north): which tiles cover an area.
// Shared by the offline-map downloads and the demo server that sizes their packages.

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

const MAX_LAT = 85.05112878;

function column(lng: number, n: number): number {
  return Math.min(n - 1, Math.max(0, Math.floor(((lng + 180) / 360) * n)));
}

function row(lat: number, n: number): number {
  const clamped = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
  const r = (clamped * Math.PI) / 180;
  return Math.min(n - 1, Math.max(0, Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n)));
}

/** The tiles of every zoom from `minZoom` to `maxZoom` that cover `bounds`, zoom by zoom, row by row. */
export function tilesCovering(bounds: Bounds, minZoom: number, maxZoom: number): TileKey[] {
  const out: TileKey[] = [];
  for (let z = minZoom; z <= maxZoom; z++) {
    const n = 2 ** z;
    const x0 = column(bounds.west, n);
    const x1 = column(bounds.east, n);
    const y0 = row(bounds.north, n);
    const y1 = row(bounds.south, n);
    for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) out.push({ z, x, y });
  }
  return out;
}

/** The URL of one tile from a Leaflet-style template ({z} {x} {y}, {s} for a subdomain). */
export function tileUrl(template: string, t: TileKey, subdomains: readonly string[] = []): string {
  const s = subdomains.length > 0 ? subdomains[(t.x + t.y) % subdomains.length] : '';
  return template.replace('{z}', String(t.z)).replace('{x}', String(t.x)).replace('{y}', String(t.y)).replace('{s}', s);
}
