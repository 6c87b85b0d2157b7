// The demo city "临江市" as data: its roads in WGS-84 and the intersection graph that vehicles drive on.
// Roads are split at every crossing (the crossing becomes a vertex of both roads) and cut back to their
// first and last crossing, so the network has no dead ends.

import { CENTER, toLngLat } from './geo';
import { DISTRICTS, HALF_SIZE, LAYOUT, type Park, type RawRoad } from './layout';

export interface Road {
  /** Equal to the road's index in `CITY.roads`. */
  id: number;
  name: string;
  kind: 'arterial' | 'street';
  /** [lng, lat] WGS-84; consecutive points form the road's segments. */
  points: [number, number][];
}

/** A road in local metres, with what the mover and the address look-up need. */
export interface RoadGeometry {
  xs: Float64Array;
  ys: Float64Array;
  /** Distance from the road's first point to each point. */
  cum: Float64Array;
  /** Node id at each point, or -1. */
  nodeAt: Int32Array;
  length: number;
}

/** A crossing; `links` are the roads through it and the index of the crossing's point on each. */
export interface GraphNode {
  id: number;
  x: number;
  y: number;
  links: { roadId: number; vertex: number }[];
}

interface Crossing {
  seg: number;
  t: number;
  node: number;
}

function findCrossings(raw: RawRoad[]): { perRoad: Crossing[][]; points: [number, number][] } {
  const CELL = 250;
  const cells = new Map<number, number[]>();
  const key = (cx: number, cy: number) => (cx + 1000) * 4096 + (cy + 1000);
  raw.forEach((r, ri) => {
    for (let i = 0; i + 1 < r.pts.length; i++) {
      const [ax, ay] = r.pts[i];
      const [bx, by] = r.pts[i + 1];
      for (let cx = Math.floor(Math.min(ax, bx) / CELL); cx <= Math.floor(Math.max(ax, bx) / CELL); cx++) {
        for (let cy = Math.floor(Math.min(ay, by) / CELL); cy <= Math.floor(Math.max(ay, by) / CELL); cy++) {
          const k = key(cx, cy);
          let list = cells.get(k);
          if (!list) cells.set(k, (list = []));
          list.push(ri * 100000 + i);
        }
      }
    }
  });
  const perRoad: Crossing[][] = raw.map(() => []);
  const points: [number, number][] = [];
  const seen = new Set<string>();
  for (const list of cells.values()) {
    for (let a = 0; a < list.length; a++) {
      for (let b = a + 1; b < list.length; b++) {
        let r1 = Math.floor(list[a] / 100000);
        let r2 = Math.floor(list[b] / 100000);
        if (r1 === r2) continue;
        let s1 = list[a] % 100000;
        let s2 = list[b] % 100000;
        if (r1 > r2) [r1, r2, s1, s2] = [r2, r1, s2, s1];
        const [ax, ay] = raw[r1].pts[s1];
        const [bx, by] = raw[r1].pts[s1 + 1];
        const [cx, cy] = raw[r2].pts[s2];
        const [dx, dy] = raw[r2].pts[s2 + 1];
        const ex = bx - ax;
        const ey = by - ay;
        const fx = dx - cx;
        const fy = dy - cy;
        const den = ex * fy - ey * fx;
        if (Math.abs(den) < 1e-9) continue;
        const t = ((cx - ax) * fy - (cy - ay) * fx) / den;
        const u = ((cx - ax) * ey - (cy - ay) * ex) / den;
        // Half-open, so a crossing exactly on a shared point is found once.
        if (t < 0 || t >= 1 || u < 0 || u >= 1) continue;
        const id = `${r1}:${s1}:${r2}:${s2}`;
        if (seen.has(id)) continue;
        seen.add(id);
        const node = points.length;
        points.push([ax + t * ex, ay + t * ey]);
        perRoad[r1].push({ seg: s1, t, node });
        perRoad[r2].push({ seg: s2, t: u, node });
      }
    }
  }
  return { perRoad, points };
}

interface Draft {
  raw: RawRoad;
  pts: [number, number][];
  nodes: number[];
  lo: number;
  hi: number;
  alive: boolean;
}

function buildNetwork(raw: RawRoad[]) {
  const { perRoad, points } = findCrossings(raw);
  const drafts: Draft[] = raw.map((r, ri) => {
    const cs = perRoad[ri].sort((a, b) => a.seg - b.seg || a.t - b.t);
    const pts: [number, number][] = [];
    const nodes: number[] = [];
    let k = 0;
    for (let i = 0; i < r.pts.length; i++) {
      pts.push(r.pts[i]);
      nodes.push(-1);
      while (k < cs.length && cs[k].seg === i) {
        const c = cs[k++];
        if (c.t < 1e-9 && nodes[nodes.length - 1] === -1) nodes[nodes.length - 1] = c.node;
        else {
          pts.push(points[c.node]);
          nodes.push(c.node);
        }
      }
    }
    return { raw: r, pts, nodes, lo: 0, hi: pts.length - 1, alive: true };
  });

  // Which drafts hold each node, then cut every road back to crossings that still join two live roads.
  const holders: { road: number; vertex: number }[][] = points.map(() => []);
  drafts.forEach((d, ri) => d.nodes.forEach((n, v) => n >= 0 && holders[n].push({ road: ri, vertex: v })));
  const joins = (n: number) => holders[n].filter((h) => drafts[h.road].alive && h.vertex >= drafts[h.road].lo && h.vertex <= drafts[h.road].hi).length >= 2;
  for (let changed = true; changed; ) {
    changed = false;
    for (const d of drafts) {
      if (!d.alive) continue;
      let lo = -1;
      let hi = -1;
      for (let v = d.lo; v <= d.hi; v++) {
        if (d.nodes[v] >= 0 && joins(d.nodes[v])) {
          if (lo < 0) lo = v;
          hi = v;
        }
      }
      if (lo < 0 || hi - lo < 1 || d.raw.kind === 'street' && pathLength(d.pts, lo, hi) < 60) {
        d.alive = false;
        changed = true;
      } else if (lo !== d.lo || hi !== d.hi) {
        d.lo = lo;
        d.hi = hi;
        changed = true;
      }
    }
  }

  // Keep the largest connected part, so a vehicle can reach every road.
  const comp = new Int32Array(drafts.length).fill(-1);
  let best = -1;
  let bestSize = 0;
  for (let start = 0; start < drafts.length; start++) {
    if (!drafts[start].alive || comp[start] >= 0) continue;
    const stack = [start];
    comp[start] = start;
    let size = 0;
    while (stack.length) {
      const r = stack.pop()!;
      size++;
      const d = drafts[r];
      for (let v = d.lo; v <= d.hi; v++) {
        const n = d.nodes[v];
        if (n < 0 || !joins(n)) continue;
        for (const h of holders[n]) {
          const o = drafts[h.road];
          if (o.alive && comp[h.road] < 0 && h.vertex >= o.lo && h.vertex <= o.hi) {
            comp[h.road] = start;
            stack.push(h.road);
          }
        }
      }
    }
    if (size > bestSize) [best, bestSize] = [start, size];
  }

  const roads: Road[] = [];
  const geometry: RoadGeometry[] = [];
  const nodeIds = new Map<number, number>();
  const nodes: GraphNode[] = [];
  drafts.forEach((d) => {
    if (!d.alive || comp[drafts.indexOf(d)] !== best) return;
    const id = roads.length;
    const pts = d.pts.slice(d.lo, d.hi + 1);
    const n = pts.length;
    const g: RoadGeometry = { xs: new Float64Array(n), ys: new Float64Array(n), cum: new Float64Array(n), nodeAt: new Int32Array(n).fill(-1), length: 0 };
    for (let i = 0; i < n; i++) {
      g.xs[i] = pts[i][0];
      g.ys[i] = pts[i][1];
      if (i > 0) g.cum[i] = g.cum[i - 1] + Math.hypot(g.xs[i] - g.xs[i - 1], g.ys[i] - g.ys[i - 1]);
      const raw = d.nodes[d.lo + i];
      if (raw >= 0 && joins(raw)) {
        let nid = nodeIds.get(raw);
        if (nid === undefined) {
          nid = nodes.length;
          nodeIds.set(raw, nid);
          nodes.push({ id: nid, x: points[raw][0], y: points[raw][1], links: [] });
        }
        g.nodeAt[i] = nid;
        nodes[nid].links.push({ roadId: id, vertex: i });
      }
    }
    g.length = g.cum[n - 1];
    geometry.push(g);
    roads.push({ id, name: d.raw.name, kind: d.raw.kind, points: pts.map(([x, y]) => toLngLat(x, y)) });
  });
  return { roads, geometry, nodes };
}

function pathLength(pts: [number, number][], lo: number, hi: number): number {
  let s = 0;
  for (let i = lo; i < hi; i++) s += Math.hypot(pts[i + 1][0] - pts[i][0], pts[i + 1][1] - pts[i][1]);
  return s;
}

const NETWORK = buildNetwork(LAYOUT.roads);

const [west, south] = toLngLat(-HALF_SIZE, -HALF_SIZE);
const [east, north] = toLngLat(HALF_SIZE, HALF_SIZE);

export const CITY: {
  name: string;
  center: { lng: number; lat: number };
  bounds: { west: number; south: number; east: number; north: number };
  districts: { name: string; center: { lng: number; lat: number } }[];
  roads: Road[];
} = {
  name: '临江市',
  center: { lng: CENTER.lng, lat: CENTER.lat },
  bounds: { west, south, east, north },
  districts: DISTRICTS.map((d) => {
    const [lng, lat] = toLngLat(d.x, d.y);
    return { name: d.name, center: { lng, lat } };
  }),
  roads: NETWORK.roads,
};

/** Per road (by id), its shape in local metres and its crossings. */
export const ROAD_GEOMETRY: readonly RoadGeometry[] = NETWORK.geometry;
/** The crossings of the road network. */
export const NODES: readonly GraphNode[] = NETWORK.nodes;
/** Parks, in local metres. */
export const PARKS: readonly Park[] = LAYOUT.parks;

/** The district whose centre is nearest to a point in local metres. */
export function districtAt(x: number, y: number): string {
  let best = DISTRICTS[0];
  let bestD = Infinity;
  for (const d of DISTRICTS) {
    const dd = (d.x - x) ** 2 + (d.y - y) ** 2;
    if (dd < bestD) [best, bestD] = [d, dd];
  }
  return best.name;
}
