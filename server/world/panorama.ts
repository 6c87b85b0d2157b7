// Street-level panoramas of the demo city. A point within a few tens of metres of a road has the
// panorama of the nearest 20 m stretch of that road; parks, the river and open ground have none.
// Each panorama is an equirectangular SVG (2048 × 1024; x = compass bearing, 0° north at the left
// edge; y = elevation, the horizon in the middle) drawn from the road's direction and name alone,
// so the same place always looks the same. Drawn once and kept in a small cache.

import { CITY, PARKS, ROAD_GEOMETRY } from './city';
import { nearestRoad } from './address';
import { headingOf, toLocal } from './geo';
import { createLru } from './lru';
import { createRng } from './rng';
import { RIVER_HALF_WIDTH, riverY } from './layout';

/** How far from a road's centre line a point still has that road's panorama. */
export const PANORAMA_REACH_M = 30;
/** One panorama per this many metres along a road. */
export const PANORAMA_STEP_M = 20;

const W = 2048;
const H = 1024;
const HORIZON = H / 2;
const EYE_M = 2.5;

export interface PanoramaSpot {
  /** "<road id>-<stretch>". */
  id: string;
  /** The road's compass bearing at the spot, degrees. */
  heading: number;
  street: string;
}

const ID = /^(\d{1,5})-(\d{1,6})$/;

function insidePark(x: number, y: number): boolean {
  return PARKS.some((p) => {
    let inside = false;
    const r = p.ring;
    for (let i = 0, j = r.length - 1; i < r.length; j = i++) {
      if (r[i][1] > y !== r[j][1] > y && x < ((r[j][0] - r[i][0]) * (y - r[i][1])) / (r[j][1] - r[i][1]) + r[i][0]) inside = !inside;
    }
    return inside;
  });
}

/** The road's bearing at a distance along it. */
function bearingAlong(roadId: number, along: number): number {
  const g = ROAD_GEOMETRY[roadId];
  let i = 0;
  while (i + 2 < g.xs.length && g.cum[i + 1] < along) i++;
  return headingOf(g.xs[i + 1] - g.xs[i], g.ys[i + 1] - g.ys[i]);
}

/** The panorama at a WGS-84 point, or null where there is none. */
export function panoramaAt(lng: number, lat: number): PanoramaSpot | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  const b = CITY.bounds;
  if (lng < b.west || lng > b.east || lat < b.south || lat > b.north) return null;
  const [x, y] = toLocal(lng, lat);
  const hit = nearestRoad(x, y);
  if (!hit || hit.distance > PANORAMA_REACH_M) return null;
  if (insidePark(x, y) || Math.abs(y - riverY(x)) < RIVER_HALF_WIDTH) return null;
  return spot(hit.roadId, Math.floor(hit.along / PANORAMA_STEP_M));
}

function spot(roadId: number, stretch: number): PanoramaSpot {
  const along = (stretch + 0.5) * PANORAMA_STEP_M;
  return { id: `${roadId}-${stretch}`, heading: bearingAlong(roadId, Math.min(along, ROAD_GEOMETRY[roadId].length)), street: CITY.roads[roadId].name };
}

/** The spot of a panorama id, or null for an id no point gives. */
export function panoramaSpot(id: string): PanoramaSpot | null {
  const m = ID.exec(id);
  if (!m) return null;
  const roadId = Number(m[1]);
  const stretch = Number(m[2]);
  const g = ROAD_GEOMETRY[roadId];
  if (!g || stretch * PANORAMA_STEP_M > g.length) return null;
  return spot(roadId, stretch);
}

const xOf = (bearing: number): number => ((((bearing % 360) + 360) % 360) / 360) * W;
/** Image y of an elevation angle in radians (positive up). */
const yOf = (elevation: number): number => HORIZON - (elevation / (Math.PI / 2)) * HORIZON;
const f1 = (n: number): string => n.toFixed(1);

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The outline of something seen in the panorama, as path data: points given by bearing (degrees)
 * and elevation (radians); a shape crossing the 0°/360° seam is drawn once on each side.
 */
function shape(points: [number, number][]): string {
  const xs = points.map(([b]) => xOf(b));
  // Unwrap so that neighbouring points never jump across the seam.
  for (let i = 1; i < xs.length; i++) {
    while (xs[i] - xs[i - 1] > W / 2) xs[i] -= W;
    while (xs[i] - xs[i - 1] < -W / 2) xs[i] += W;
  }
  const body = (shift: number) =>
    `M${xs.map((x, i) => `${f1(x + shift)} ${f1(yOf(points[i][1]))}`).join('L')}Z`;
  const min = Math.min(...xs);
  const max = Math.max(...xs);
  return body(0) + (min < 0 ? body(W) : '') + (max > W ? body(-W) : '');
}

/** A point beside the road: `t` metres ahead along it, `side` metres to its right, `up` metres high. */
function seen(heading: number, t: number, side: number, up: number): [number, number] {
  const bearing = heading + (Math.atan2(side, t) * 180) / Math.PI;
  const elevation = Math.atan2(up - EYE_M, Math.hypot(t, side));
  return [bearing, elevation];
}

const FACADES = ['#d9cbb4', '#c8d3dc', '#e3d6c6', '#b9c4b0', '#d6bfb5', '#cfd2d6', '#e8e0cf', '#bcc9d6'];

/** The panorama of a spot as SVG text. */
export function renderPanorama(s: PanoramaSpot): string {
  const rng = createRng([...s.id].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261));
  const arterial = CITY.roads[Number(s.id.split('-')[0])]?.kind === 'arterial';
  const half = arterial ? 10 : 6;
  const parts: string[] = [];
  parts.push(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d7fd1"/><stop offset="1" stop-color="#cfe4f7"/></linearGradient></defs>`,
    `<rect width="${W}" height="${HORIZON}" fill="url(#sky)"/>`,
    `<rect y="${HORIZON}" width="${W}" height="${HORIZON}" fill="#9a9c94"/>`,
  );
  // Pavements, then the carriageway: where a ground ray meets the road depends only on the bearing.
  const ground = (width: number, fill: string) => {
    const x0 = xOf(s.heading);
    const edge: string[] = [];
    for (let i = 0; i <= 128; i++) {
      const sin = Math.abs(Math.sin((i / 128) * 2 * Math.PI));
      edge.push(`${f1(x0 + (i / 128) * W)} ${f1(yOf(-Math.atan2(EYE_M * sin, width)))}`);
    }
    // A few pixels past each end, so the two copies overlap at the seam instead of leaving a hairline.
    const once = `M${f1(x0 - 3)} ${HORIZON}L${edge.join('L')}L${f1(x0 + W + 3)} ${HORIZON}L${f1(x0 + W + 3)} ${H}L${f1(x0 - 3)} ${H}Z`;
    parts.push(`<path d="${once}" fill="${fill}"/><path d="${once}" fill="${fill}" transform="translate(${-W} 0)"/>`);
  };
  ground(half + 4, '#c2bfb6');
  ground(half, '#55585c');
  // The centre line runs straight ahead and straight behind.
  for (const rel of [0, 180]) {
    const x = xOf(s.heading + rel);
    parts.push(`<line x1="${f1(x)}" y1="${HORIZON + 2}" x2="${f1(x)}" y2="${H}" stroke="#f2f2f2" stroke-width="5" stroke-dasharray="26 22"/>`);
  }
  // Buildings in a row along both sides, ahead and behind.
  for (const side of [-1, 1]) {
    const d = side * (half + 4 + 3 + rng() * 4);
    for (let t = -160; t < 160; ) {
      const len = 14 + rng() * 22;
      const up = 9 + rng() * (arterial ? 40 : 22);
      const t1 = Math.min(160, t + len);
      const top: [number, number][] = [];
      const bottom: [number, number][] = [];
      for (let k = 0; k <= 8; k++) {
        const tk = t + ((t1 - t) * k) / 8;
        top.push(seen(s.heading, tk, d, up));
        bottom.push(seen(s.heading, tk, d, 0));
      }
      const fill = FACADES[Math.floor(rng() * FACADES.length)];
      parts.push(`<path d="${shape([...top, ...bottom.reverse()])}" fill="${fill}" stroke="#7d7a74" stroke-width="1.2"/>`);
      // Rows of windows as bands across the facade.
      for (let floor = 3.2; floor < up - 1.5; floor += 3.2) {
        const band: [number, number][] = [];
        const back: [number, number][] = [];
        for (let k = 0; k <= 8; k++) {
          const tk = t + 1 + ((t1 - t - 2) * k) / 8;
          band.push(seen(s.heading, tk, d, floor + 1.6));
          back.push(seen(s.heading, tk, d, floor + 0.4));
        }
        parts.push(`<path d="${shape([...band, ...back.reverse()])}" fill="#6f8aa3" opacity=".55"/>`);
      }
      t = t1 + 2 + rng() * 6;
    }
  }
  // The street-name sign on a post at the right-hand kerb, ahead within the first view.
  const [sb, se] = seen(s.heading, 36, half + 2, 4.2);
  const sx = xOf(sb);
  const sy = yOf(se);
  const name = escapeXml(s.street);
  const signW = 40 + [...s.street].length * 30;
  parts.push(
    `<line x1="${f1(sx)}" y1="${f1(sy)}" x2="${f1(sx)}" y2="${f1(yOf(seen(s.heading, 36, half + 2, 0)[1]))}" stroke="#4a4d52" stroke-width="6"/>`,
    `<rect x="${f1(sx - signW / 2)}" y="${f1(sy - 44)}" width="${signW}" height="48" rx="6" fill="#1b6f3a" stroke="#fff" stroke-width="3"/>`,
    `<text x="${f1(sx)}" y="${f1(sy - 10)}" fill="#fff" font-size="30" font-family="Noto Sans CJK SC, sans-serif" text-anchor="middle">${name}</text>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${parts.join('')}</svg>`;
}

const cache = createLru<string, string>(256);

/** The SVG of a panorama id, drawn once; null for an unknown id. */
export function panoramaImage(id: string): string | null {
  const hit = cache.get(id);
  if (hit) return hit;
  const s = panoramaSpot(id);
  if (!s) return null;
  const svg = renderPanorama(s);
  cache.set(id, svg);
  return svg;
}
