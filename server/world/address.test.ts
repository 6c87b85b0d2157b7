/*
 * Checks the made-up addresses against the generated city itself, so expected roads and districts
 * come from its data. Points are taken from road vertices, shifted by known metres through the
 * local coordinate conversion, or spread over the city's bounds. The address text is then taken
 * apart by one pattern and its pieces compared. The last test bypasses the text and measures the
 * grid search against every road segment.
 */
import { describe, expect, it } from 'vitest';
import { addressAt, nearestRoad } from './address';
import { englishName } from './names-en';
import { CITY, ROAD_GEOMETRY } from './city';
import { toLngLat, toLocal } from './geo';

const DISTRICTS = CITY.districts.map((d) => d.name);
const ROAD_NAMES = new Set(CITY.roads.map((r) => r.name));
/**
 * The groups are district, road, house number and the optional `附近`. The road part is lazy but
 * must end in a road suffix directly followed by digits, so a suffix character inside a name does
 * not cut it short.
 */
const ADDRESS = /^临江市(.+?区)(.+?(?:大道|路|街))(\d+)号(附近)?$/;

describe('addressAt', () => {
  it('gives every road and district of the city an English name, the same place in both languages', () => {
    const latin = /^[A-Za-z' ]+$/;
    for (const road of CITY.roads) expect(englishName(road.name), road.name).toMatch(latin);
    for (const d of CITY.districts) expect(englishName(d.name), d.name).toMatch(/^[A-Z][a-z]+ District$/);
    // Every seventh road is sampled; number, road and district must agree between the two
    // languages.
    for (const road of CITY.roads.filter((_r, i) => i % 7 === 0)) {
      const [lng, lat] = road.points[Math.floor(road.points.length / 2)];
      const zh = ADDRESS.exec(addressAt(lng, lat))!;
      const en = /^(Near )?(\d+) (.+), (.+ District), Linjiang$/.exec(addressAt(lng, lat, 'enUS'));
      expect(en, addressAt(lng, lat, 'enUS')).not.toBeNull();
      expect([en![2], en![3], en![4]]).toEqual([zh[3], englishName(zh[2]), englishName(zh[1])]);
    }
    // This point is outside the city, so the English form has neither road nor number.
    expect(addressAt(0, 0, 'enUS')).toMatch(/^[A-Z][a-z]+ District, Linjiang$/);
  });

  it('names the road a point lies on, with its district and a house number', () => {
    for (const road of CITY.roads.filter((_r, i) => i % 5 === 0)) {
      // A vertex of the road itself, so the distance is about 0 and `附近` must be missing. If a
      // layout change turned it into a crossing, two roads would be equally near and the name
      // would depend on which segment is examined first.
      const [lng, lat] = road.points[Math.floor(road.points.length / 2)];
      const m = ADDRESS.exec(addressAt(lng, lat));
      expect(m, addressAt(lng, lat)).not.toBeNull();
      expect(DISTRICTS).toContain(m![1]);
      expect(m![2]).toBe(road.name);
      expect(m![4]).toBeUndefined();
    }
  });

  it('says "附近" for a point between the roads', () => {
    const g = ROAD_GEOMETRY[0];
    // The point is about 85 m from the vertex (60 m on both axes), and `附近` appears beyond 20 m
    // from the nearest road. That may be a different road, so any known name is accepted.
    const [lng, lat] = toLngLat(g.xs[3] + 60, g.ys[3] + 60);
    const m = ADDRESS.exec(addressAt(lng, lat));
    expect(m).not.toBeNull();
    expect(ROAD_NAMES.has(m![2])).toBe(true);
    expect(m![4]).toBe('附近');
  });

  it('gives the two sides of a road odd and even numbers', () => {
    const g = ROAD_GEOMETRY[3];
    const i = Math.floor(g.xs.length / 2);
    const dx = g.xs[i + 1] - g.xs[i];
    const dy = g.ys[i + 1] - g.ys[i];
    const len = Math.hypot(dx, dy);
    // `(-dy, dx) / len` is the unit normal to the left of the road's direction, so positive `k` is
    // the left side. At 130 m along, `2 * floor(130 / 25)` is 10, giving 11 on the left and 12 on
    // the right.
    const side = (k: number) => Number(ADDRESS.exec(addressAt(...toLngLat(g.xs[i] + (-dy / len) * k, g.ys[i] + (dx / len) * k)))![3]);
    expect(side(8) % 2).toBe(1);
    expect(side(-8) % 2).toBe(0);
  });

  it('gives addresses all over the city, and the same one for the same point', () => {
    const { west, east, south, north } = CITY.bounds;
    // The 11 by 11 points include the edges, which count as inside the city.
    for (let i = 0; i <= 10; i++) {
      for (let j = 0; j <= 10; j++) {
        const lng = west + ((east - west) * i) / 10;
        const lat = south + ((north - south) * j) / 10;
        const text = addressAt(lng, lat);
        expect(text, `${lng},${lat}`).toMatch(ADDRESS);
        expect(addressAt(lng, lat)).toBe(text);
      }
    }
  });

  // The exact texts show that no road is named out here, even 0.001 degrees beyond the edge.
  it.each([
    ['just west of the city', CITY.bounds.west - 0.001, CITY.center.lat - 0.03, '临江市西山区'],
    ['north-east, far out', CITY.bounds.east + 0.5, CITY.bounds.north + 0.5, '临江市东港区'],
    ['the other side of the world', -70, -30, '临江市西山区'],
  ])('outside the city gives the city and the nearest district: %s', (_name, lng, lat, expected) => {
    expect(addressAt(lng, lat)).toBe(expected);
  });

  it('finds the truly nearest road', () => {
    const [x, y] = toLocal(CITY.center.lng + 0.013, CITY.center.lat + 0.021);
    const hit = nearestRoad(x, y)!;
    // Goes through all segments without the grid, to prove that `nearestRoad` does not stop its
    // ring search too early.
    let best = Infinity;
    for (const g of ROAD_GEOMETRY) {
      for (let i = 0; i + 1 < g.xs.length; i++) {
        const ax = g.xs[i], ay = g.ys[i], bx = g.xs[i + 1], by = g.ys[i + 1];
        const l2 = (bx - ax) ** 2 + (by - ay) ** 2;
        // Clamping to 0..1 keeps the nearest point on the segment instead of on its extension.
        const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / l2));
        best = Math.min(best, Math.hypot(ax + t * (bx - ax) - x, ay + t * (by - ay) - y));
      }
    }
    expect(hit.distance).toBeCloseTo(best, 6);
  });
});
