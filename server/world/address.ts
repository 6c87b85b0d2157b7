// Made-up street addresses in the demo city: the nearest road, a house number from the distance along it
// (odd numbers on the left-hand side, even on the right, as one walks from the road's start) and the district.

import { CITY, districtAt, ROAD_GEOMETRY } from './city';
import { nearestOnSegment, toLocal } from './geo';
import { HALF_SIZE } from './layout';
import { englishName } from './names-en';

const CELL = 200;
const MAX_RING = Math.ceil((2 * HALF_SIZE) / CELL);
/** Segments by grid cell, packed as roadId * 100000 + segment. */
const GRID = new Map<number, number[]>();
const cellKey = (cx: number, cy: number) => (cx + 1000) * 4096 + (cy + 1000);

ROAD_GEOMETRY.forEach((g, r) => {
  for (let i = 0; i + 1 < g.xs.length; i++) {
    const x0 = Math.floor(Math.min(g.xs[i], g.xs[i + 1]) / CELL);
    const x1 = Math.floor(Math.max(g.xs[i], g.xs[i + 1]) / CELL);
    const y0 = Math.floor(Math.min(g.ys[i], g.ys[i + 1]) / CELL);
    const y1 = Math.floor(Math.max(g.ys[i], g.ys[i + 1]) / CELL);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const k = cellKey(cx, cy);
        let list = GRID.get(k);
        if (!list) GRID.set(k, (list = []));
        list.push(r * 100000 + i);
      }
    }
  }
});

export interface RoadHit {
  roadId: number;
  /** Distance from the point to the road, metres. */
  distance: number;
  /** Metres along the road from its first point to the nearest point. */
  along: number;
  /** True when the point lies left of the road's direction. */
  left: boolean;
}

/** The road nearest to a point in local metres. */
export function nearestRoad(x: number, y: number): RoadHit | null {
  const cx = Math.floor(x / CELL);
  const cy = Math.floor(y / CELL);
  let best = null as RoadHit | null;
  let bestD2 = Infinity;
  for (let ring = 0; ring <= MAX_RING; ring++) {
    for (let ix = cx - ring; ix <= cx + ring; ix++) {
      for (let iy = cy - ring; iy <= cy + ring; iy++) {
        if (Math.max(Math.abs(ix - cx), Math.abs(iy - cy)) !== ring) continue;
        for (const packed of GRID.get(cellKey(ix, iy)) ?? []) {
          const r = Math.floor(packed / 100000);
          const i = packed % 100000;
          const g = ROAD_GEOMETRY[r];
          const { d2, t } = nearestOnSegment(x, y, g.xs[i], g.ys[i], g.xs[i + 1], g.ys[i + 1]);
          if (d2 < bestD2) {
            bestD2 = d2;
            const cross = (g.xs[i + 1] - g.xs[i]) * (y - g.ys[i]) - (g.ys[i + 1] - g.ys[i]) * (x - g.xs[i]);
            best = { roadId: r, distance: Math.sqrt(d2), along: g.cum[i] + t * (g.cum[i + 1] - g.cum[i]), left: cross > 0 };
          }
        }
      }
    }
    // Anything in a further ring is at least `ring * CELL` away.
    if (best && best.distance <= ring * CELL) break;
  }
  return best;
}

function insideCity(lng: number, lat: number): boolean {
  const b = CITY.bounds;
  return lng >= b.west && lng <= b.east && lat >= b.south && lat <= b.north;
}

/** How an address reads: Chinese from the city down, English from the house number up. */
const FORMS = {
  zh: {
    area: (city: string, district: string) => `${city}${district}`,
    street: (city: string, district: string, road: string, n: number, near: boolean) => `${city}${district}${road}${n}号${near ? '附近' : ''}`,
  },
  en: {
    area: (city: string, district: string) => `${englishName(district)}, ${englishName(city)}`,
    street: (city: string, district: string, road: string, n: number, near: boolean) =>
      `${near ? 'Near ' : ''}${n} ${englishName(road)}, ${englishName(district)}, ${englishName(city)}`,
  },
};

/**
 * A believable address for a WGS-84 point; outside the city, the city and the nearest district.
 * `language` "enUS" (or "en") gives the English form, anything else the Chinese one.
 */
export function addressAt(lng: number, lat: number, language = ''): string {
  const form = /^en/i.test(language) ? FORMS.en : FORMS.zh;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return form === FORMS.en ? englishName(CITY.name) : CITY.name;
  const [x, y] = toLocal(lng, lat);
  const district = districtAt(x, y);
  if (!insideCity(lng, lat)) return form.area(CITY.name, district);
  const hit = nearestRoad(x, y);
  if (!hit) return form.area(CITY.name, district);
  const road = CITY.roads[hit.roadId];
  const number = 2 * Math.floor(hit.along / 25) + (hit.left ? 1 : 2);
  return form.street(CITY.name, district, road.name, number, hit.distance > 20);
}
