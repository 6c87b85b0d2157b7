/*
 * Checks which tiles cover an area and how a tile's URL is filled in. The covering tests go from a
 * single point to a small box to the whole world.
 */
import { describe, expect, it } from 'vitest';
import { tilesCovering, tileUrl } from './tile-grid';

describe('tile grid', () => {
  it('covers a point with exactly one tile per zoom, at the known tile numbers', () => {
    // With west equal to east and south equal to north, both ranges shrink to one tile. Numbers
    // double per zoom, plus 0 or 1: 834, 1668, 3337.
    const p = { west: 113.3, east: 113.3, south: 23.12, north: 23.12 };
    const tiles = tilesCovering(p, 10, 12);
    expect(tiles).toEqual([
      { z: 10, x: 834, y: 444 },
      { z: 11, x: 1668, y: 888 },
      { z: 12, x: 3337, y: 1777 },
    ]);
  });

  it('counts rows from the north and grows about fourfold per zoom', () => {
    const b = { west: 113.26, east: 113.34, south: 23.08, north: 23.16 };
    const at = (z: number) => tilesCovering(b, z, z);
    const z14 = at(14);
    expect(z14[0].y).toBeLessThan(z14[z14.length - 1].y);
    expect(at(16).length / z14.length).toBeGreaterThan(10);
    expect(new Set(tilesCovering(b, 10, 16).map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(tilesCovering(b, 10, 16).length);
  });

  it('clamps to the grid at the poles and the antimeridian', () => {
    // Longitude 180 computes to column 2, one past the last, and is clamped to 1, leaving a 2 by 2
    // grid.
    const world = tilesCovering({ west: -180, east: 180, south: -90, north: 90 }, 1, 1);
    expect(world).toHaveLength(4);
  });

  it('fills a template, spreading subdomains', () => {
    // The subdomain index is (1 + 2) % 2 = 1, so 'b'.
    expect(tileUrl('https://{s}.t/{z}/{x}/{y}.png', { z: 3, x: 1, y: 2 }, ['a', 'b'])).toBe('https://b.t/3/1/2.png');
    expect(tileUrl('/tiles/{z}/{x}/{y}.svg', { z: 3, x: 1, y: 2 })).toBe('/tiles/3/1/2.svg');
  });
});
