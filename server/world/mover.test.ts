/*
 * Checks that vehicles placed by `startMover` and driven by `advance` stay on the road network.
 * The helpers turn a state's lng and lat back into local metres, so the reported position is
 * tested against the road's own points and not only against the segment and offset fields. Seeded
 * generators make the example tests repeatable, while one property test compares a single long
 * drive with the same distance in short steps.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { advance, startMover, type MoverState } from './mover';
import { CITY, ROAD_GEOMETRY } from './city';
import { createRng } from './rng';
import { headingOf, nearestOnSegment, toLocal } from './geo';

/** Distance from the state's position to its own segment, metres. */
function offRoad(s: MoverState): number {
  const g = ROAD_GEOMETRY[s.roadId];
  const [x, y] = toLocal(s.lng, s.lat);
  return Math.sqrt(nearestOnSegment(x, y, g.xs[s.segment], g.ys[s.segment], g.xs[s.segment + 1], g.ys[s.segment + 1]).d2);
}

function metresBetween(a: MoverState, b: MoverState): number {
  const [ax, ay] = toLocal(a.lng, a.lat);
  const [bx, by] = toLocal(b.lng, b.lat);
  return Math.hypot(bx - ax, by - ay);
}

function expectConsistent(s: MoverState) {
  const g = ROAD_GEOMETRY[s.roadId];
  expect(g).toBeDefined();
  expect(s.segment).toBeGreaterThanOrEqual(0);
  expect(s.segment).toBeLessThan(g.xs.length - 1);
  expect(s.offset).toBeGreaterThanOrEqual(0);
  expect(s.offset).toBeLessThanOrEqual(g.cum[s.segment + 1] - g.cum[s.segment] + 1e-9);
  expect(offRoad(s)).toBeLessThan(0.01);
  expect(s.heading).toBeGreaterThanOrEqual(0);
  expect(s.heading).toBeLessThan(360);
}

describe('startMover', () => {
  it('puts vehicles on roads all over the city, the same ones for the same seed', () => {
    // The outer function runs once and makes one generator, which the returned callback shares
    // across all 300 calls. A generator made inside the callback would give 300 identical
    // vehicles.
    const a = Array.from({ length: 300 }, (() => { const r = createRng(7); return () => startMover(r); })());
    const b = Array.from({ length: 300 }, (() => { const r = createRng(7); return () => startMover(r); })());
    expect(b).toEqual(a);
    a.forEach(expectConsistent);
    expect(new Set(a.map((s) => s.roadId)).size).toBeGreaterThan(CITY.roads.length / 2);
  });
});

describe('advance', () => {
  it('never leaves the roads, over many steps of many vehicles', () => {
    const rng = createRng(11);
    for (let v = 0; v < 50; v++) {
      let s = startMover(rng);
      for (let step = 0; step < 200; step++) {
        s = advance(s, rng() * 300, rng);
        expectConsistent(s);
      }
    }
  });

  it('moves exactly the distance asked for within a segment, heading along the travel', () => {
    const rng = createRng(3);
    let checked = 0;
    for (let i = 0; i < 400 && checked < 100; i++) {
      const s = startMover(rng);
      const g = ROAD_GEOMETRY[s.roadId];
      // Metres left before the next point of the road in the direction of travel. On a 50 m
      // segment at offset 20, that is 30 driving forward and 20 driving backward.
      const room = s.forward ? g.cum[s.segment + 1] - g.cum[s.segment] - s.offset : s.offset;
      if (room < 2) continue;
      // Nine tenths of the room keeps `advance` from reaching a crossing, so the road cannot
      // change and the straight-line distance equals the distance driven.
      const step = room * 0.9;
      const t = advance(s, step, rng);
      expect(t.roadId).toBe(s.roadId);
      expect(metresBetween(s, t)).toBeCloseTo(step, 3);
      const [ax, ay] = toLocal(s.lng, s.lat);
      const [bx, by] = toLocal(t.lng, t.lat);
      // Wraps the difference into -180 up to 180, so headings on either side of north count as
      // close: 359.998 against 0.002 gives 899.996, then 179.996 after the remainder, and finally
      // -0.004.
      expect(Math.abs(((headingOf(bx - ax, by - ay) - t.heading + 540) % 360) - 180)).toBeLessThan(0.01);
      checked++;
    }
    expect(checked).toBe(100);
  });

  it('drives the same way in one long step as in many short ones (the distance is counted along the roads)', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000 }), fc.double({ min: 1, max: 800, noNaN: true }), fc.double({ min: 0, max: 0.999, noNaN: true }), (seed, metres, pick) => {
        const start = startMover(createRng(seed));
        // A constant draw makes the turn at a crossing depend only on the crossing and the way in,
        // so both drives choose alike.
        const fixed = () => pick;
        const whole = advance(start, metres, fixed);
        let parts = start;
        for (let i = 0; i < 8; i++) parts = advance(parts, metres / 8, fixed);
        expect(parts.roadId).toBe(whole.roadId);
        expect(parts.segment).toBe(whole.segment);
        expect(parts.offset).toBeCloseTo(whole.offset, 6);
        expect(parts.forward).toBe(whole.forward);
      }),
      { numRuns: 300 },
    );
  });

  it('covers no more ground than it drove, and turns at crossings', () => {
    const rng = createRng(5);
    let s = startMover(rng);
    const roads = new Set<number>([s.roadId]);
    for (let i = 0; i < 500; i++) {
      const t = advance(s, 50, rng);
      expect(metresBetween(s, t)).toBeLessThanOrEqual(50 + 1e-6);
      roads.add(t.roadId);
      s = t;
    }
    expect(roads.size).toBeGreaterThan(5);
  });

  it.each([
    ['zero', 0],
    ['a negative distance', -20],
    ['not a number', Number.NaN],
  ])('stays put for %s', (_name, metres) => {
    const rng = createRng(9);
    const s = startMover(rng);
    expect(advance(s, metres, rng)).toEqual(s);
  });

  it('starts afresh from a state that names no road', () => {
    const rng = createRng(9);
    // No road has this id, so `advance` returns a fresh `startMover` place and does not drive the
    // 10 metres.
    const bad = { ...startMover(rng), roadId: 99999 };
    expectConsistent(advance(bad, 10, rng));
  });
});
