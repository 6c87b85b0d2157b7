// The drawn-up plan of the demo city, in local metres (x east, y north of the centre): a grid of gently curving
// avenues, streets between them, a meandering river with a road on each bank, a diagonal avenue, parks.
// Everything comes from one fixed seed, so every run and every test sees the same city.

import { createRng } from './rng';

export const HALF_SIZE = 4000;
export const RIVER_HALF_WIDTH = 95;
/** The bank roads run this far from the river's middle line, measured north–south. */
export const BANK_OFFSET = 170;
/** The river is drawn on past the street grid so that it flows off the city's edge. */
export const RIVER_EXTENT = HALF_SIZE + 2500;

export function riverY(x: number): number {
  return -600 + 420 * Math.sin(x / 1900 + 0.6) + 160 * Math.sin(x / 830 + 1.3);
}

export interface RawRoad {
  name: string;
  kind: 'arterial' | 'street';
  pts: [number, number][];
}

export interface Park {
  name: string;
  ring: [number, number][];
  center: [number, number];
}

/** A grid line: vertical lines give x for a y, horizontal ones y for an x. */
interface Line {
  vertical: boolean;
  major: boolean;
  base: number;
  at: (s: number) => number;
  name: string;
}

const V_MAJOR = [-3850, -2600, -1300, 0, 1300, 2600, 3850];
const H_MAJOR = [-3850, -2650, -1650, 1000, 2300, 3850];
const V_MAJOR_NAMES = ['凤鸣大道', '云台大道', '望江大道', '长风大道', '锦绣大道', '春华大道', '东岭大道'];
const H_MAJOR_NAMES = ['南屏大道', '文昌大道', '兴业大道', '光明大道', '白鹭大道', '北环大道'];
const STREET_NAMES = [
  '桂花路', '翠竹路', '梧桐街', '青石路', '柳岸街', '杏林路', '荷塘路', '松涛街', '枫林路', '玉兰路',
  '紫荆街', '海棠路', '芙蓉路', '银杏街', '樟树路', '竹园路', '石桥街', '古井路', '书院街', '仓前路',
  '米市街', '盐仓路', '织锦路', '泰和街', '安居路', '永宁街', '康乐路', '和顺路', '青桐街', '望月路',
  '听涛路', '聚贤街', '兰亭路', '怡景路', '鸣泉街', '金沙路', '秀水街', '丹桂路', '清风路', '明德街',
  '博雅路', '锦里街', '春晓路', '朝霞路', '碧波街', '凌云路', '新安路', '福田街', '长乐路', '双井街',
];
const PARK_NAMES = ['人民公园', '白鹭公园', '植物园', '体育公园', '青枫公园', '文化公园', '东湖公园', '儿童公园'];

export const DISTRICTS: { name: string; x: number; y: number }[] = [
  { name: '北湖区', x: -2500, y: 2300 },
  { name: '城中区', x: 150, y: 1900 },
  { name: '东港区', x: 2700, y: 2200 },
  { name: '西山区', x: -2600, y: -2700 },
  { name: '江南区', x: 0, y: -2800 },
  { name: '新桥区', x: 2600, y: -2600 },
];

const SAMPLE_STEP = 40;
const LINE_START = -HALF_SIZE - 100;
const LINE_END = HALF_SIZE + 100;
const EXIT_END = HALF_SIZE + 1800;

function makeWave(rng: () => number, base: number, amp: number, length: number): (s: number) => number {
  const a1 = amp * (0.5 + rng() * 0.5);
  const l1 = length * (0.7 + rng() * 0.6);
  const p1 = rng() * Math.PI * 2;
  const a2 = a1 * 0.35;
  const l2 = l1 * 0.43;
  const p2 = rng() * Math.PI * 2;
  return (s) => base + a1 * Math.sin(s / l1 + p1) + a2 * Math.sin(s / l2 + p2);
}

function gridLines(rng: () => number, majors: number[], vertical: boolean, majorNames: string[], streetNames: string[]): Line[] {
  const lines: Line[] = [];
  majors.forEach((m, i) => {
    lines.push({ vertical, major: true, base: m, at: makeWave(rng, m, 70, 2400), name: majorNames[i] });
    const next = majors[i + 1];
    if (next === undefined) return;
    const n = Math.max(1, Math.round((next - m) / 330) - 1);
    for (let k = 1; k <= n; k++) {
      const base = m + (k * (next - m)) / (n + 1) + (rng() - 0.5) * 80;
      lines.push({ vertical, major: false, base, at: makeWave(rng, base, 25, 1500), name: streetNames.shift() ?? '新街' });
    }
  });
  return lines;
}

function pointOf(line: Line, s: number): [number, number] {
  return line.vertical ? [line.at(s), s] : [s, line.at(s)];
}

/** Samples a curve over [s0, s1] and cuts out the stretches where `blocked` holds, refining each cut by bisection. */
function sampleClipped(f: (s: number) => [number, number], s0: number, s1: number, blocked: (p: [number, number]) => boolean): [number, number][][] {
  const pieces: [number, number][][] = [];
  let cur: [number, number][] | null = null;
  const n = Math.max(1, Math.ceil((s1 - s0) / SAMPLE_STEP));
  let prevS = s0;
  let prevBlocked = blocked(f(s0));
  for (let i = 0; i <= n; i++) {
    const s = s0 + ((s1 - s0) * i) / n;
    const p = f(s);
    const b = blocked(p);
    if (i > 0 && b !== prevBlocked) {
      let lo = prevS;
      let hi = s;
      for (let k = 0; k < 30; k++) {
        const mid = (lo + hi) / 2;
        if (blocked(f(mid)) === prevBlocked) lo = mid;
        else hi = mid;
      }
      // The open side's end of the cut.
      const edge = f(prevBlocked ? hi : lo);
      if (prevBlocked) cur = [edge];
      else if (cur) {
        cur.push(edge);
        pieces.push(cur);
        cur = null;
      }
    }
    if (!b) {
      if (!cur) cur = [];
      cur.push(p);
    }
    prevS = s;
    prevBlocked = b;
  }
  if (cur) pieces.push(cur);
  return pieces.filter((pc) => pc.length >= 2);
}

function lineCorner(v: Line, h: Line, dv: number, dh: number): [number, number] {
  let x = v.base;
  let y = h.base;
  for (let i = 0; i < 20; i++) {
    y = h.at(x) + dh;
    x = v.at(y) + dv;
  }
  return [x, y];
}

/** The block between vertical lines a..b and horizontal lines c..d, inset from the roads that bound it. */
function blockRing(a: Line, b: Line, c: Line, d: Line, inset: number): [number, number][] {
  const sw = lineCorner(a, c, inset, inset);
  const se = lineCorner(b, c, -inset, inset);
  const ne = lineCorner(b, d, -inset, -inset);
  const nw = lineCorner(a, d, inset, -inset);
  const ring: [number, number][] = [];
  const edge = (from: number, to: number, f: (s: number) => [number, number]) => {
    const n = Math.max(1, Math.ceil(Math.abs(to - from) / SAMPLE_STEP));
    for (let i = 0; i < n; i++) ring.push(f(from + ((to - from) * i) / n));
  };
  edge(sw[0], se[0], (x) => [x, c.at(x) + inset]);
  edge(se[1], ne[1], (y) => [b.at(y) - inset, y]);
  edge(ne[0], nw[0], (x) => [x, d.at(x) - inset]);
  edge(nw[1], sw[1], (y) => [a.at(y) + inset, y]);
  return ring;
}

function buildLayout(): { roads: RawRoad[]; parks: Park[]; exits: RawRoad[] } {
  const rng = createRng(0x4c4a2024);
  const names = [...STREET_NAMES];
  for (let i = names.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [names[i], names[j]] = [names[j], names[i]];
  }
  const vLines = gridLines(rng, V_MAJOR, true, V_MAJOR_NAMES, names);
  const hLines = gridLines(rng, H_MAJOR, false, H_MAJOR_NAMES, names);

  const nearRiver = (p: [number, number], margin: number) => Math.abs(p[1] - riverY(p[0])) < margin;

  // Parks take whole blocks; the streets that would cross them stop at their edge.
  const parkCells: { v0: number; v1: number; h0: number; h1: number }[] = [];
  const parks: Park[] = [];
  for (let attempt = 0; attempt < 400 && parks.length < PARK_NAMES.length; attempt++) {
    const w = 1 + Math.floor(rng() * 2);
    const h = 1 + Math.floor(rng() * 2);
    const v0 = 1 + Math.floor(rng() * (vLines.length - 2 - w));
    const h0 = 1 + Math.floor(rng() * (hLines.length - 2 - h));
    const v1 = v0 + w;
    const h1 = h0 + h;
    const inner = [...vLines.slice(v0 + 1, v1), ...hLines.slice(h0 + 1, h1)];
    if (inner.some((l) => l.major)) continue;
    if (parkCells.some((c) => v0 <= c.v1 + 1 && c.v0 <= v1 + 1 && h0 <= c.h1 + 1 && c.h0 <= h1 + 1)) continue;
    const ring = blockRing(vLines[v0], vLines[v1], hLines[h0], hLines[h1], 14);
    if (ring.some((p) => nearRiver(p, BANK_OFFSET + 160) || crossesDiagonal(p))) continue;
    parkCells.push({ v0, v1, h0, h1 });
    const cx = ring.reduce((s, p) => s + p[0], 0) / ring.length;
    const cy = ring.reduce((s, p) => s + p[1], 0) / ring.length;
    parks.push({ name: PARK_NAMES[parks.length], ring, center: [cx, cy] });
  }
  const inPark = (p: [number, number]) =>
    parkCells.some(
      (c) =>
        p[0] > vLines[c.v0].at(p[1]) + 25 && p[0] < vLines[c.v1].at(p[1]) - 25 && p[1] > hLines[c.h0].at(p[0]) + 25 && p[1] < hLines[c.h1].at(p[0]) - 25,
    );

  const roads: RawRoad[] = [];
  const addLine = (line: Line, others: Line[]) => {
    const f = (s: number) => pointOf(line, s);
    if (line.major) {
      roads.push({ name: line.name, kind: 'arterial', pts: sampleClipped(f, LINE_START, LINE_END, () => false)[0] });
      return;
    }
    // Some streets run only a few blocks: keep or drop each stretch between the avenues across.
    const cuts = [LINE_START, ...others.filter((o) => o.major).map((o) => o.base), LINE_END];
    const kept: [number, number][] = [];
    for (let i = 0; i + 1 < cuts.length; i++) {
      if (rng() >= 0.82) continue;
      const from = Math.max(LINE_START, cuts[i] - 80);
      const to = Math.min(LINE_END, cuts[i + 1] + 80);
      const last = kept[kept.length - 1];
      if (last && last[1] >= from) last[1] = to;
      else kept.push([from, to]);
    }
    // Streets across the river's way end on the bank road; streets along it keep clear of the bank.
    const riverMargin = line.vertical ? BANK_OFFSET - 6 : BANK_OFFSET + 130;
    for (const [from, to] of kept) {
      for (const pts of sampleClipped(f, from, to, (p) => nearRiver(p, riverMargin) || inPark(p))) {
        roads.push({ name: line.name, kind: 'street', pts });
      }
    }
  };
  for (const l of vLines) addLine(l, hLines);
  for (const l of hLines) addLine(l, vLines);

  const bank = (side: number) => (x: number): [number, number] => [x, riverY(x) + side * BANK_OFFSET];
  roads.push({ name: '滨江大道', kind: 'arterial', pts: sampleClipped(bank(1), LINE_START, LINE_END, () => false)[0] });
  roads.push({ name: '江南大道', kind: 'arterial', pts: sampleClipped(bank(-1), LINE_START, LINE_END, () => false)[0] });
  roads.push({ name: '新城大道', kind: 'arterial', pts: sampleClipped((s) => diagonal(s / DIAG_LENGTH), 0, DIAG_LENGTH, () => false)[0] });

  // The avenues go on out of town, so the city does not end in a box.
  const exits: RawRoad[] = [];
  const exit = (name: string, f: (s: number) => [number, number], from: number, to: number) =>
    exits.push({ name, kind: 'arterial', pts: sampleClipped(f, from, to, () => false)[0] });
  for (const l of [...vLines, ...hLines]) {
    if (!l.major) continue;
    exit(l.name, (s) => pointOf(l, s), HALF_SIZE - 250, EXIT_END);
    exit(l.name, (s) => pointOf(l, s), -EXIT_END, -HALF_SIZE + 250);
  }
  for (const side of [1, -1]) {
    exit('', bank(side), HALF_SIZE - 250, EXIT_END);
    exit('', bank(side), -EXIT_END, -HALF_SIZE + 250);
  }
  const diagEnd = (EXIT_END - HALF_SIZE) / (DIAG_B[0] - DIAG_A[0]);
  exit('新城大道', (s) => diagonal(s / DIAG_LENGTH), -diagEnd * DIAG_LENGTH, 0.03 * DIAG_LENGTH);
  exit('新城大道', (s) => diagonal(s / DIAG_LENGTH), 0.97 * DIAG_LENGTH, (1 + diagEnd) * DIAG_LENGTH);
  return { roads, parks, exits };
}

const DIAG_A: [number, number] = [-3850, -3300];
const DIAG_B: [number, number] = [3850, 3450];
const DIAG_LENGTH = Math.hypot(DIAG_B[0] - DIAG_A[0], DIAG_B[1] - DIAG_A[1]);
function diagonal(t: number): [number, number] {
  const dx = DIAG_B[0] - DIAG_A[0];
  const dy = DIAG_B[1] - DIAG_A[1];
  const len = Math.hypot(dx, dy);
  const bend = 260 * Math.sin(Math.PI * t);
  return [DIAG_A[0] + t * dx - (dy / len) * bend, DIAG_A[1] + t * dy + (dx / len) * bend];
}
// Keeps parks off the diagonal avenue: a point closer than 120 m to it.
function crossesDiagonal(p: [number, number]): boolean {
  for (let i = 0; i <= 200; i++) {
    const q = diagonal(i / 200);
    if (Math.hypot(q[0] - p[0], q[1] - p[1]) < 120) return true;
  }
  return false;
}

export const LAYOUT = buildLayout();
