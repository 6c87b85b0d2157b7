// Map tiles of the demo city, drawn as SVG.
//
// Tiles are plain WGS-84 positions on the standard Web Mercator XYZ scheme (EPSG:3857, z/x/y, y counted from
// the north): no GCJ-02 or BD-09 offset is applied. A client that holds points in a provider's system (BD-09
// for Baidu, GCJ-02 for AMap and Google) converts them back to WGS-84 to place them on these tiles.

import { CITY, NODES, PARKS, ROAD_GEOMETRY } from './city';
import { toLngLat } from './geo';
import { BANK_OFFSET, LAYOUT, RIVER_EXTENT, RIVER_HALF_WIDTH, riverY } from './layout';
import { createLru } from './lru';
import { mercatorX, mercatorY, metresPerPixel, TILE_SIZE } from '../../src/core/web-mercator';

export const TILE_INFO = {
  urlTemplate: '/tiles/{z}/{x}/{y}.svg',
  crs: 'WGS84',
  minZoom: 10,
  maxZoom: 18,
  attribution: '临江市示意图 (demo map)',
  /** The middle of the city, where a map with nothing to show opens. */
  center: { lng: CITY.center.lng, lat: CITY.center.lat },
} as const;

/** The base map styles: the street map, imagery, and imagery with the names over it. */
export const TILE_STYLES = ['standard', 'satellite', 'hybrid'] as const;
export type TileStyle = (typeof TILE_STYLES)[number];

const SIZE = TILE_SIZE;
type Palette = {
  land: string;
  park: string;
  parkEdge: string;
  bank: string;
  water: string;
  streetFill: string;
  streetCase: string;
  streetThin: string;
  arterialFill: string;
  arterialCase: string;
};

const STREET_COLORS: Palette = {
  land: '#f3f0e8',
  park: '#cde7bd',
  parkEdge: '#b5d9a2',
  bank: '#d9ecca',
  water: '#aad3e6',
  streetFill: '#ffffff',
  streetCase: '#d6d0c4',
  streetThin: '#dcd6cb',
  arterialFill: '#fcd88a',
  arterialCase: '#e0a84e',
};

// Imagery of the made-up city: roofs and fields in dull greens and browns, dark water, grey asphalt.
const IMAGERY: Palette = {
  land: '#5b6148',
  park: '#3d5630',
  parkEdge: '#36502b',
  bank: '#4f5e3c',
  water: '#1f3d4f',
  streetFill: '#8d8a82',
  streetCase: '#6f6c66',
  streetThin: '#77746d',
  arterialFill: '#a39f95',
  arterialCase: '#7a766e',
};

/** Roofs: a pattern of blocks in tile pixels, drawn over the land from street level out to the districts. */
const ROOFS =
  '<defs><pattern id="roofs" width="32" height="32" patternUnits="userSpaceOnUse">' +
  '<rect x="2" y="3" width="11" height="8" fill="#7d7668"/><rect x="17" y="2" width="12" height="12" fill="#8b8474"/>' +
  '<rect x="3" y="16" width="9" height="13" fill="#6e6a5c"/><rect x="16" y="18" width="13" height="9" fill="#948c7b"/>' +
  '</pattern></defs>';
const FONT = "'Noto Sans CJK SC','Source Han Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

//                      z: 10   11   12   13   14   15   16   17   18
const ARTERIAL_WIDTH = [1.2, 1.6, 2.2, 3.2, 4.6, 6.5, 9.5, 13, 18];
const STREET_WIDTH = [0, 0.6, 0.9, 1.4, 2.4, 3.6, 5.8, 8.6, 12.5];

/** Mercator position of a WGS-84 point, as a fraction of the world (0..1, y from the north). */
const merc = (lng: number, lat: number): [number, number] => [mercatorX(lng), mercatorY(lat)];

type Shape = { mx: Float64Array; my: Float64Array; minX: number; minY: number; maxX: number; maxY: number };

function shapeOf(points: [number, number][]): Shape {
  const mx = new Float64Array(points.length);
  const my = new Float64Array(points.length);
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  points.forEach(([lng, lat], i) => {
    [mx[i], my[i]] = merc(lng, lat);
    minX = Math.min(minX, mx[i]);
    maxX = Math.max(maxX, mx[i]);
    minY = Math.min(minY, my[i]);
    maxY = Math.max(maxY, my[i]);
  });
  return { mx, my, minX, minY, maxX, maxY };
}

const localShape = (pts: [number, number][]) => shapeOf(pts.map(([x, y]) => toLngLat(x, y)));

function riverRing(halfWidth: number): [number, number][] {
  const top: [number, number][] = [];
  const bottom: [number, number][] = [];
  for (let x = -RIVER_EXTENT; x <= RIVER_EXTENT; x += 30) {
    top.push([x, riverY(x) + halfWidth]);
    bottom.push([x, riverY(x) - halfWidth]);
  }
  return [...top, ...bottom.reverse()];
}

const ROAD_SHAPES = CITY.roads.map((r) => shapeOf(r.points));
// Avenues leaving town are drawn only; vehicles stay on the city's own network.
const EXIT_SHAPES = LAYOUT.exits.map((r) => localShape(r.pts));
const RIVER = localShape(riverRing(RIVER_HALF_WIDTH));
const BANKS = localShape(riverRing(BANK_OFFSET - 22));
const PARK_SHAPES = PARKS.map((p) => localShape(p.ring));
const CONTENT = {
  minX: Math.min(BANKS.minX, ...EXIT_SHAPES.map((s) => s.minX)),
  maxX: Math.max(BANKS.maxX, ...EXIT_SHAPES.map((s) => s.maxX)),
  minY: Math.min(merc(0, CITY.bounds.north)[1], ...EXIT_SHAPES.map((s) => s.minY)),
  maxY: Math.max(merc(0, CITY.bounds.south)[1], ...EXIT_SHAPES.map((s) => s.maxY)),
};

interface Label {
  mx: number;
  my: number;
  /** Screen angle in degrees, kept readable (never upside down). */
  angle: number;
  text: string;
  cls: string;
  /** Half the label's length in pixels, to find the tiles it reaches into. */
  reach: number;
}

/** Metres per pixel at the city's latitude. */
const cityMetresPerPixel = (z: number): number => metresPerPixel(CITY.center.lat, z);

function readable(dx: number, dyNorth: number): number {
  let a = (Math.atan2(-dyNorth, dx) * 180) / Math.PI;
  if (a > 90) a -= 180;
  if (a < -90) a += 180;
  return a;
}

/** Road names sit in the middle of the stretches between crossings that are long enough to hold them. */
function roadLabels(z: number): Label[] {
  const labels: Label[] = [];
  const mpp = cityMetresPerPixel(z);
  CITY.roads.forEach((road, id) => {
    const arterial = road.kind === 'arterial';
    if (z < (arterial ? 14 : 16)) return;
    const size = FONT_SIZE[arterial ? 'la' : 'ls'];
    const textPx = road.name.length * size + 6;
    const spacing = (arterial ? 520 : 420) * mpp;
    const g = ROAD_GEOMETRY[id];
    let lastAt = -Infinity;
    let from = 0;
    // Avenue names may run over the small streets, not over another avenue.
    const breaksAt = (node: number) => !arterial || z >= 16 || NODES[node].links.some((l) => l.roadId !== id && CITY.roads[l.roadId].kind === 'arterial');
    for (let v = 1; v < g.xs.length; v++) {
      if (v < g.xs.length - 1 && (g.nodeAt[v] < 0 || !breaksAt(g.nodeAt[v]))) continue;
      const a = g.cum[from];
      const b = g.cum[v];
      from = v;
      const mid = (a + b) / 2;
      if ((b - a) / mpp < textPx + 30 || mid - lastAt < spacing) continue;
      const p = pointAlong(id, mid);
      const p0 = pointAlong(id, mid - (textPx / 2) * mpp);
      const p1 = pointAlong(id, mid + (textPx / 2) * mpp);
      const [mx, my] = merc(...toLngLat(p[0], p[1]));
      labels.push({ mx, my, angle: readable(p1[0] - p0[0], p1[1] - p0[1]), text: road.name, cls: arterial ? 'la' : 'ls', reach: textPx / 2 + 4 });
      lastAt = mid;
    }
  });
  return labels;
}

function pointAlong(roadId: number, s: number): [number, number] {
  const g = ROAD_GEOMETRY[roadId];
  const d = Math.min(Math.max(s, 0), g.length);
  let lo = 0;
  let hi = g.cum.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (g.cum[mid] <= d) lo = mid;
    else hi = mid;
  }
  const seg = g.cum[hi] - g.cum[lo];
  const f = seg > 0 ? (d - g.cum[lo]) / seg : 0;
  return [g.xs[lo] + f * (g.xs[hi] - g.xs[lo]), g.ys[lo] + f * (g.ys[hi] - g.ys[lo])];
}

function areaLabels(z: number): Label[] {
  const labels: Label[] = [];
  const at = (x: number, y: number) => merc(...toLngLat(x, y));
  if (z <= 11) {
    const [mx, my] = merc(CITY.center.lng, CITY.center.lat);
    labels.push({ mx, my, angle: 0, text: CITY.name, cls: 'lc', reach: 40 });
  } else if (z <= 14) {
    for (const d of CITY.districts) {
      const [mx, my] = merc(d.center.lng, d.center.lat);
      labels.push({ mx, my, angle: 0, text: d.name, cls: 'ld', reach: 50 });
    }
  }
  if (z >= 13) {
    const step = 700 * cityMetresPerPixel(z);
    for (let x = -RIVER_EXTENT + step / 2; x < RIVER_EXTENT; x += step) {
      const [mx, my] = at(x, riverY(x));
      labels.push({ mx, my, angle: readable(60, riverY(x + 30) - riverY(x - 30)), text: '澜江', cls: 'lw', reach: 30 });
    }
  }
  if (z >= 15) {
    for (const p of PARKS) {
      const [mx, my] = at(p.center[0], p.center[1]);
      labels.push({ mx, my, angle: 0, text: p.name, cls: 'lp', reach: p.name.length * 7 + 4 });
    }
  }
  return labels;
}

const LABELS = new Map<number, Label[]>();
function labelsFor(z: number): Label[] {
  let l = LABELS.get(z);
  if (!l) LABELS.set(z, (l = [...areaLabels(z), ...roadLabels(z)]));
  return l;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Tile-pixel path of a shape; stretches far outside the tile collapse to straight lines, which stay outside. */
function pathOf(shape: Shape, scale: number, ox: number, oy: number, margin: number, closed: boolean): string {
  const n = shape.mx.length;
  const lo = -margin;
  const hi = SIZE + margin;
  const px = new Float64Array(n);
  const py = new Float64Array(n);
  const code = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    px[i] = shape.mx[i] * scale - ox;
    py[i] = shape.my[i] * scale - oy;
    code[i] = (px[i] < lo ? 1 : 0) | (px[i] > hi ? 2 : 0) | (py[i] < lo ? 4 : 0) | (py[i] > hi ? 8 : 0);
  }
  let d = '';
  let kept = 0;
  let lastX = 0;
  let lastY = 0;
  let run = 15;
  for (let i = 0; i < n; i++) {
    const isEnd = i === 0 || i === n - 1;
    if (!isEnd) {
      // A point drops when it and its neighbours all lie beyond the same edge, or when it is too close to draw.
      const shared = run & code[i] & code[i + 1];
      if (shared) {
        run = shared;
        continue;
      }
      if (Math.abs(px[i] - lastX) + Math.abs(py[i] - lastY) < 0.6) continue;
    }
    d += `${kept === 0 ? 'M' : 'L'}${px[i].toFixed(1)} ${py[i].toFixed(1)}`;
    kept++;
    lastX = px[i];
    lastY = py[i];
    run = code[i];
  }
  return closed ? d + 'Z' : d;
}

function touches(s: { minX: number; minY: number; maxX: number; maxY: number }, b: { minX: number; minY: number; maxX: number; maxY: number }): boolean {
  return s.minX <= b.maxX && s.maxX >= b.minX && s.minY <= b.maxY && s.maxY >= b.minY;
}

// Names over imagery: white with a dark halo.
const HYBRID_STYLE =
  `<style>text{font-family:${FONT};text-anchor:middle;dominant-baseline:central;paint-order:stroke;stroke:#1d2126;stroke-linejoin:round;fill:#fff}` +
  '.la{font-size:13px;stroke-width:3px}.ls{font-size:11px;fill:#eceae4;stroke-width:3px}' +
  '.ld{font-size:15px;letter-spacing:2px;stroke-width:3px;font-weight:500}.lc{font-size:14px;font-weight:700;stroke-width:3px}' +
  '.lw{font-size:13px;fill:#bfe0f2;stroke-width:2px;letter-spacing:6px}.lp{font-size:12px;fill:#d9f0c8;stroke-width:3px}</style>';

const STYLE =
  `<style>text{font-family:${FONT};text-anchor:middle;dominant-baseline:central;paint-order:stroke;stroke:#fff;stroke-linejoin:round}` +
  '.la{font-size:13px;fill:#5b4a2e;stroke-width:3px}.ls{font-size:11px;fill:#555;stroke-width:3px}' +
  '.ld{font-size:15px;fill:#7a6a86;letter-spacing:2px;stroke-width:3px;font-weight:500}.lc{font-size:14px;fill:#333;font-weight:700;stroke-width:3px}' +
  '.lw{font-size:13px;fill:#3f77a3;stroke:#aad3e6;stroke-width:2px;letter-spacing:6px}.lp{font-size:12px;fill:#3d7a3a;stroke-width:3px}</style>';

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
}

const EMPTY_TILE = svg(`<rect width="${SIZE}" height="${SIZE}" fill="${STREET_COLORS.land}"/>`);
const EMPTY_IMAGERY = svg(`<rect width="${SIZE}" height="${SIZE}" fill="${IMAGERY.land}"/>`);

/** The part of the world a tile covers (with a margin), as fractions of the world. */
function tileBox(z: number, x: number, y: number, margin: number) {
  const scale = SIZE * 2 ** z;
  const ox = x * SIZE;
  const oy = y * SIZE;
  return { scale, ox, oy, box: { minX: (ox - margin) / scale, maxX: (ox + SIZE + margin) / scale, minY: (oy - margin) / scale, maxY: (oy + SIZE + margin) / scale } };
}

function draw(z: number, x: number, y: number, style: TileStyle = 'standard'): string {
  const imagery = style !== 'standard';
  const COLORS = imagery ? IMAGERY : STREET_COLORS;
  const margin = 40;
  const { scale, ox, oy, box } = tileBox(z, x, y, margin);
  if (!touches(CONTENT, box)) return imagery ? EMPTY_IMAGERY : EMPTY_TILE;
  const zi = z - TILE_INFO.minZoom;
  const parts: string[] = [`<rect width="${SIZE}" height="${SIZE}" fill="${COLORS.land}"/>`];
  if (imagery && z >= 13) parts.push(ROOFS, `<rect width="${SIZE}" height="${SIZE}" fill="url(#roofs)" opacity="${z >= 16 ? 0.9 : 0.55}"/>`);
  const fill = (shape: Shape, color: string, extra = '') => {
    if (touches(shape, box)) parts.push(`<path d="${pathOf(shape, scale, ox, oy, margin, true)}" fill="${color}"${extra}/>`);
  };
  fill(BANKS, COLORS.bank);
  for (const p of PARK_SHAPES) fill(p, COLORS.park, z >= 15 ? ` stroke="${COLORS.parkEdge}" stroke-width="1"` : '');
  fill(RIVER, COLORS.water);

  const stroke = (kind: Road['kind'], width: number, color: string) => {
    if (width <= 0) return;
    let d = '';
    ROAD_SHAPES.forEach((s, i) => {
      if (CITY.roads[i].kind === kind && touches(s, box)) d += pathOf(s, scale, ox, oy, margin, false);
    });
    if (kind === 'arterial') for (const s of EXIT_SHAPES) if (touches(s, box)) d += pathOf(s, scale, ox, oy, margin, false);
    if (d) parts.push(`<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`);
  };
  const sw = STREET_WIDTH[zi];
  const aw = ARTERIAL_WIDTH[zi];
  if (sw >= 1.4) {
    stroke('street', sw + 2, COLORS.streetCase);
    stroke('street', sw, COLORS.streetFill);
  } else stroke('street', sw, COLORS.streetThin);
  if (aw >= 3) stroke('arterial', aw + 2, COLORS.arterialCase);
  stroke('arterial', aw, COLORS.arterialFill);
  // Plain imagery has no names.
  if (style === 'satellite') return svg(parts.join(''));

  const texts: string[] = [];
  for (const l of labelsFor(z)) {
    const lx = l.mx * scale - ox;
    const ly = l.my * scale - oy;
    if (lx < -l.reach || lx > SIZE + l.reach || ly < -l.reach || ly > SIZE + l.reach) continue;
    texts.push(labelSvg(l, lx, ly));
  }
  if (texts.length) parts.push(imagery ? HYBRID_STYLE : STYLE, ...texts);
  return svg(parts.join(''));
}

type Road = (typeof CITY.roads)[number];

const FONT_SIZE: Record<string, number> = { la: 13, ls: 11, ld: 15, lc: 14, lw: 13, lp: 12 };

/** Along steep roads the characters stand upright one below the other, as Chinese street maps write them. */
function labelSvg(l: Label, lx: number, ly: number): string {
  const chars = [...l.text];
  const upright = Math.abs(l.angle) > 50 && l.cls !== 'lw';
  const angle = upright ? (l.angle > 0 ? l.angle - 90 : l.angle + 90) : l.angle;
  const rot = Math.abs(angle) > 0.5 ? ` transform="rotate(${angle.toFixed(1)} ${lx.toFixed(1)} ${ly.toFixed(1)})"` : '';
  const x = lx.toFixed(1);
  if (!upright) return `<text class="${l.cls}" x="${x}" y="${ly.toFixed(1)}"${rot}>${escapeXml(l.text)}</text>`;
  const step = FONT_SIZE[l.cls] + 1;
  const top = ly - ((chars.length - 1) * step) / 2;
  const spans = chars.map((c, i) => `<tspan x="${x}" y="${(top + i * step).toFixed(1)}">${escapeXml(c)}</tspan>`).join('');
  return `<text class="${l.cls}"${rot}>${spans}</text>`;
}

const CACHE = createLru<string, string>(4000);

export function isValidTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger)) return false;
  if (z < TILE_INFO.minZoom || z > TILE_INFO.maxZoom) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}

/** The SVG of tile z/x/y (256 × 256) in a style; throws a RangeError for a tile outside the scheme or the zoom range. */
export function renderTile(z: number, x: number, y: number, style: TileStyle = 'standard'): string {
  if (!isValidTile(z, x, y)) throw new RangeError(`no tile ${z}/${x}/${y}`);
  const key = `${style}/${z}/${x}/${y}`;
  let tile = CACHE.get(key);
  if (tile === undefined) CACHE.set(key, (tile = draw(z, x, y, style)));
  return tile;
}

/** Average speed (km/h) of the moving vehicles on each road, by road id. */
export type RoadSpeeds = ReadonlyMap<number, number>;

/** Free-flow speed of a road kind, against which the traffic colour is judged. */
const FREE_FLOW = { arterial: 60, street: 40 } as const;
const TRAFFIC = { free: '#2fb344', slow: '#f5a623', jam: '#e0322c' };

/** The traffic colour of a road at an average speed. */
export function trafficColour(kind: Road['kind'], kmh: number): string {
  const ratio = kmh / FREE_FLOW[kind];
  return ratio >= 0.6 ? TRAFFIC.free : ratio >= 0.3 ? TRAFFIC.slow : TRAFFIC.jam;
}

/** The average speed of the moving vehicles (speed above 0) on each road; parked ones say nothing of traffic. */
export function roadSpeeds(vehicles: Iterable<{ road_id: number | null; speed: number; online: number }>): Map<number, number> {
  const sum = new Map<number, { total: number; n: number }>();
  for (const v of vehicles) {
    if (v.road_id == null || !(v.speed > 0) || !v.online) continue;
    const s = sum.get(v.road_id) ?? { total: 0, n: 0 };
    s.total += v.speed;
    s.n += 1;
    sum.set(v.road_id, s);
  }
  return new Map([...sum].map(([id, s]) => [id, s.total / s.n]));
}

const EMPTY_OVERLAY = svg('');

/**
 * The traffic overlay of tile z/x/y: a transparent tile with every road that has moving vehicles drawn
 * in the colour of their average speed. Not cached: the speeds change with the simulation.
 */
export function renderTrafficTile(z: number, x: number, y: number, speeds: RoadSpeeds): string {
  if (!isValidTile(z, x, y)) throw new RangeError(`no tile ${z}/${x}/${y}`);
  const margin = 20;
  const { scale, ox, oy, box } = tileBox(z, x, y, margin);
  if (speeds.size === 0 || !touches(CONTENT, box)) return EMPTY_OVERLAY;
  const zi = z - TILE_INFO.minZoom;
  const byColour = new Map<string, { d: string; width: number }>();
  for (const [id, kmh] of speeds) {
    const road = CITY.roads[id];
    const shape = ROAD_SHAPES[id];
    if (!road || !shape || !touches(shape, box)) continue;
    const width = Math.max(2, (road.kind === 'arterial' ? ARTERIAL_WIDTH[zi] : STREET_WIDTH[zi]) * 0.6);
    const colour = trafficColour(road.kind, kmh);
    const key = `${colour}/${width}`;
    const entry = byColour.get(key) ?? { d: '', width };
    entry.d += pathOf(shape, scale, ox, oy, margin, false);
    byColour.set(key, entry);
  }
  if (byColour.size === 0) return EMPTY_OVERLAY;
  const paths = [...byColour].map(
    ([key, e]) => `<path d="${e.d}" fill="none" stroke="${key.split('/')[0]}" stroke-width="${e.width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round" opacity="0.9"/>`,
  );
  return svg(paths.join(''));
}
