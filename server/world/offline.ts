// Offline map packages of the demo region: the country overview, one province with its cities
// (临江市 with the bounds its tiles draw, and two county towns beside it), each a set of tiles
// of the demo tile source at the zooms a user pans and zooms in. Sizes are the bytes of those tiles.

import { tilesCovering, type Bounds } from '../../src/core/tile-grid';
import { CITY } from './city';
import { renderTile, TILE_INFO } from './tiles';

export interface OfflinePackage {
  name: string;
  cityID: number;
  /** 0 country, 1 province, 2 city. */
  kind: 0 | 1 | 2;
  bounds: Bounds;
  minZoom: number;
  maxZoom: number;
  children?: { name: string; cityID: number }[];
}

const { west, south, east, north } = CITY.bounds;
const h = north - south;
const w = east - west;

const CITY_ZOOMS = { minZoom: TILE_INFO.minZoom, maxZoom: 17 };

const linjiang: OfflinePackage = { name: CITY.name, cityID: 131, kind: 2, bounds: CITY.bounds, ...CITY_ZOOMS };
const jiangbei: OfflinePackage = { name: '江北县', cityID: 132, kind: 2, bounds: { west, east, south: north, north: north + h / 2 }, ...CITY_ZOOMS, maxZoom: 16 };
const nanwan: OfflinePackage = { name: '南湾县', cityID: 133, kind: 2, bounds: { west, east, south: south - h / 2, north: south }, ...CITY_ZOOMS, maxZoom: 16 };
const cities = [linjiang, jiangbei, nanwan];

const province: OfflinePackage = {
  name: '澄江省',
  cityID: 13,
  kind: 1,
  bounds: { west: west - w / 2, east: east + w / 2, south: nanwan.bounds.south, north: jiangbei.bounds.north },
  minZoom: TILE_INFO.minZoom,
  maxZoom: 14,
  children: cities.map((c) => ({ name: c.name, cityID: c.cityID })),
};

const country: OfflinePackage = {
  name: '全国概略图',
  cityID: 1,
  kind: 0,
  bounds: { west: west - 2 * w, east: east + 2 * w, south: south - 2 * h, north: north + 2 * h },
  minZoom: TILE_INFO.minZoom,
  maxZoom: 12,
};

export const OFFLINE_PACKAGES: readonly OfflinePackage[] = [country, province, ...cities];

const sizes = new Map<number, { size: number; tiles: number }>();

/** Bytes and tile count of a package, as the tile route serves them; worked out once. */
export function packageSize(p: OfflinePackage): { size: number; tiles: number } {
  let known = sizes.get(p.cityID);
  if (!known) {
    const tiles = tilesCovering(p.bounds, p.minZoom, p.maxZoom);
    let size = 0;
    for (const t of tiles) size += Buffer.byteLength(renderTile(t.z, t.x, t.y));
    known = { size, tiles: tiles.length };
    sizes.set(p.cityID, known);
  }
  return known;
}

/** The catalogue as the client's offline-map module reads it: the country, the province, then the cities. */
export function offlineCatalogue(): { entries: (OfflinePackage & { size: number; tiles: number })[] } {
  return { entries: OFFLINE_PACKAGES.map((p) => ({ ...p, ...packageSize(p) })) };
}
