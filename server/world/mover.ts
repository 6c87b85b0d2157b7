// Vehicles driving on the demo city's road network. A state is a place on one segment of one road and a
// direction; `advance` drives on along the road and picks a way at random at every crossing.

import { NODES, ROAD_GEOMETRY, type RoadGeometry } from './city';
import { headingOf, toLngLat } from './geo';

export interface MoverState {
  roadId: number;
  /** Segment from point `segment` to point `segment + 1` of the road. */
  segment: number;
  /** Metres along the current segment, from its first point. */
  offset: number;
  /** True when driving towards the road's later points. */
  forward: boolean;
  lng: number;
  lat: number;
  /** Degrees clockwise from north, 0 up to 360, of the direction of travel. */
  heading: number;
}

/** Going straight on is likelier than turning. */
const STRAIGHT_WEIGHT = 2;

const TOTAL_LENGTH = ROAD_GEOMETRY.reduce((s, g) => s + g.length, 0);
const CUM_ROAD_LENGTH = (() => {
  const a = new Float64Array(ROAD_GEOMETRY.length);
  let s = 0;
  ROAD_GEOMETRY.forEach((g, i) => (a[i] = s += g.length));
  return a;
})();

function segLength(g: RoadGeometry, seg: number): number {
  return g.cum[seg + 1] - g.cum[seg];
}

function place(roadId: number, segment: number, offset: number, forward: boolean): MoverState {
  const g = ROAD_GEOMETRY[roadId];
  const len = segLength(g, segment);
  const dx = g.xs[segment + 1] - g.xs[segment];
  const dy = g.ys[segment + 1] - g.ys[segment];
  const f = len > 0 ? offset / len : 0;
  const [lng, lat] = toLngLat(g.xs[segment] + f * dx, g.ys[segment] + f * dy);
  return { roadId, segment, offset, forward, lng, lat, heading: forward ? headingOf(dx, dy) : headingOf(-dx, -dy) };
}

/** A random place on the network, every metre of road equally likely, in a random direction. */
export function startMover(rng: () => number): MoverState {
  const at = rng() * TOTAL_LENGTH;
  let lo = 0;
  let hi = CUM_ROAD_LENGTH.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (CUM_ROAD_LENGTH[mid] > at) hi = mid;
    else lo = mid + 1;
  }
  const g = ROAD_GEOMETRY[lo];
  const along = Math.min(g.length, Math.max(0, at - (CUM_ROAD_LENGTH[lo] - g.length)));
  let seg = 0;
  while (seg < g.xs.length - 2 && g.cum[seg + 1] <= along) seg++;
  return place(lo, seg, Math.min(along - g.cum[seg], segLength(g, seg)), rng() < 0.5);
}

/** The way on from point `vertex` of a road, reached while driving in direction `forward`. */
function chooseWay(roadId: number, vertex: number, forward: boolean, rng: () => number): { roadId: number; vertex: number; forward: boolean } {
  const g = ROAD_GEOMETRY[roadId];
  const node = g.nodeAt[vertex];
  const last = g.xs.length - 1;
  const ahead = forward ? vertex < last : vertex > 0;
  if (node < 0) return ahead ? { roadId, vertex, forward } : { roadId, vertex, forward: !forward };
  const ways: { roadId: number; vertex: number; forward: boolean; w: number }[] = [];
  let total = 0;
  for (const l of NODES[node].links) {
    const n = ROAD_GEOMETRY[l.roadId].xs.length - 1;
    for (const dir of [true, false]) {
      if (dir ? l.vertex >= n : l.vertex <= 0) continue;
      if (l.roadId === roadId && dir !== forward) continue;
      const w = l.roadId === roadId ? STRAIGHT_WEIGHT : 1;
      ways.push({ roadId: l.roadId, vertex: l.vertex, forward: dir, w });
      total += w;
    }
  }
  if (ways.length === 0) return { roadId, vertex, forward: !forward };
  let pick = rng() * total;
  for (const way of ways) {
    pick -= way.w;
    if (pick < 0) return way;
  }
  return ways[ways.length - 1];
}

/** Drives `metres` on along the network; never leaves the roads. */
export function advance(state: MoverState, metres: number, rng: () => number): MoverState {
  let { roadId, segment, offset, forward } = state;
  let g = ROAD_GEOMETRY[roadId];
  if (!g || segment < 0 || segment >= g.xs.length - 1) return startMover(rng);
  offset = Math.min(Math.max(offset, 0), segLength(g, segment));
  let left = Number.isFinite(metres) && metres > 0 ? metres : 0;
  // A guard against pathological input; a normal step crosses only a few points.
  for (let guard = 0; guard < 1_000_000; guard++) {
    const len = segLength(g, segment);
    const room = forward ? len - offset : offset;
    if (left <= room) {
      offset = forward ? offset + left : offset - left;
      break;
    }
    left -= room;
    const way = chooseWay(roadId, forward ? segment + 1 : segment, forward, rng);
    roadId = way.roadId;
    forward = way.forward;
    g = ROAD_GEOMETRY[roadId];
    segment = forward ? way.vertex : way.vertex - 1;
    offset = forward ? 0 : segLength(g, segment);
  }
  return place(roadId, segment, offset, forward);
}
