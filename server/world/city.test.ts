/*
 * Checks the rules that the rest of the program relies on in the generated city: a repeatable
 * build, a plausible size, and a road graph that can be driven without getting stuck. The graph
 * tests read `ROAD_GEOMETRY` and `NODES` together, since each road point names its crossing and
 * each crossing names its road points.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRng } from './rng';
import { CITY, NODES, ROAD_GEOMETRY } from './city';

describe('createRng', () => {
  it('gives the same sequence for the same seed and another for another seed, always in [0, 1)', () => {
    const a = createRng(42);
    const b = createRng(42);
    const c = createRng(43);
    // The generator serves as the mapping function, so it is called once per element.
    const sa = Array.from({ length: 1000 }, a);
    expect(Array.from({ length: 1000 }, b)).toEqual(sa);
    expect(Array.from({ length: 1000 }, c)).not.toEqual(sa);
    expect(sa.every((v) => v >= 0 && v < 1)).toBe(true);
    expect(new Set(sa).size).toBeGreaterThan(990);
  });
});

describe('the demo city', () => {
  it('is built the same on every start', async () => {
    // Without the reset the import would return the cached module, and the comparison would be of
    // `CITY` with itself.
    vi.resetModules();
    const again = (await import('./city')).CITY;
    expect(again).not.toBe(CITY);
    expect(JSON.stringify(again)).toBe(JSON.stringify(CITY));
  });

  it('lies around its centre, about 8 km across, with districts and named roads of both kinds', () => {
    const { bounds, center } = CITY;
    expect(center.lng).toBeGreaterThan(bounds.west);
    expect(center.lng).toBeLessThan(bounds.east);
    // A degree of latitude is about 111.32 km; a degree of longitude shrinks by the cosine of the
    // latitude.
    const kmEastWest = (bounds.east - bounds.west) * 111.32 * Math.cos((center.lat * Math.PI) / 180);
    const kmNorthSouth = (bounds.north - bounds.south) * 111.32;
    // With 0 digits the check allows a difference of less than 0.5 km.
    expect(kmEastWest).toBeCloseTo(8, 0);
    expect(kmNorthSouth).toBeCloseTo(8, 0);
    expect(CITY.districts.length).toBeGreaterThanOrEqual(4);
    expect(CITY.districts.every((d) => d.name.endsWith('区'))).toBe(true);
    const arterials = CITY.roads.filter((r) => r.kind === 'arterial');
    const streets = CITY.roads.filter((r) => r.kind === 'street');
    expect(arterials.length).toBeGreaterThan(10);
    expect(streets.length).toBeGreaterThan(40);
    expect(arterials.every((r) => r.name.endsWith('大道'))).toBe(true);
    expect(streets.every((r) => /[路街]$/.test(r.name))).toBe(true);
  });

  it('keeps every road inside the city, numbered by its place in the list', () => {
    const b = CITY.bounds;
    CITY.roads.forEach((r, i) => {
      // `roadId` is used as an index into both `CITY.roads` and `ROAD_GEOMETRY`, so id and
      // position must agree.
      expect(r.id).toBe(i);
      expect(r.points.length).toBeGreaterThanOrEqual(2);
      for (const [lng, lat] of r.points) {
        expect(lng >= b.west && lng <= b.east && lat >= b.south && lat <= b.north).toBe(true);
      }
    });
  });

  it('has no dead ends: both ends of every road are crossings, and every crossing joins the roads it names', () => {
    ROAD_GEOMETRY.forEach((g, roadId) => {
      // Plain points hold -1, so zero or more means the road starts at a crossing.
      expect(g.nodeAt[0]).toBeGreaterThanOrEqual(0);
      expect(g.nodeAt[g.nodeAt.length - 1]).toBeGreaterThanOrEqual(0);
      g.nodeAt.forEach((n, vertex) => {
        if (n < 0) return;
        // The link has to exist in both directions: the point names the node, and the node names
        // this road and vertex.
        expect(NODES[n].links).toContainEqual({ roadId, vertex });
        expect(Math.hypot(NODES[n].x - g.xs[vertex], NODES[n].y - g.ys[vertex])).toBeLessThan(1e-6);
      });
    });
    // Counts distinct roads, because one road listed twice would not make a crossing.
    for (const n of NODES) expect(new Set(n.links.map((l) => l.roadId)).size).toBeGreaterThanOrEqual(2);
  });

  it('is one connected network', () => {
    // Flood fill from road 0, moving from road to road through shared crossings.
    const seen = new Set<number>([0]);
    const stack = [0];
    while (stack.length) {
      const r = stack.pop()!;
      for (const n of ROAD_GEOMETRY[r].nodeAt) {
        if (n < 0) continue;
        for (const l of NODES[n].links) {
          if (seen.has(l.roadId)) continue;
          // Marked when pushed, not when popped, so a road reached through several crossings is
          // stacked only once.
          seen.add(l.roadId);
          stack.push(l.roadId);
        }
      }
    }
    expect(seen.size).toBe(CITY.roads.length);
  });
});
