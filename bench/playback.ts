// Track playback in Node on the memory shell and memory map, for a 50,000-point track (a month of
// a busy car) in one generated answer: the answer's handling up to the first step, one step early
// and late in the track (its cost must not grow with the track), and a slider jump to the end,
// before and after the background conversion of the points; the speed line's cost (its columns
// alone, and the answer with the line shown against hidden) and the stops found on the track.
// Goals: answer ≤ 50 ms, a step ≤ 2 ms, a jump to the end ≤ 16 ms, the speed line ≤ 5 ms per range
// and nothing per step. The browser adds Leaflet's own drawing on top.
//
//   node --expose-gc --import tsx bench/playback.ts
// (with --expose-gc the garbage of the run before is collected first, so it is not counted here)

import { performance } from 'node:perf_hooks';
import { watch } from 'vue';
import { ScreenTimers } from '../src/frame/timers';
import { MemoryMapFactory } from '../src/platform/memory/memory-maps';
import { MemoryShell } from '../src/platform/memory/memory-shell';
import { readHistory } from '../src/model';
import { playback, stopPlayback } from '../src/screens/playback/playback';
import { Home, line } from '../src/screens/playback/testing/harness';
import { speedColumns } from '../src/screens/playback/speed-line';
import { findStops } from '../src/screens/playback/stops';

const N = 50_000;
const RUNS = 5;

// The step timer is taken over so that each step runs, and is timed, when the bench says.
let step: (() => void) | null = null;
const set = ScreenTimers.prototype.set;
ScreenTimers.prototype.set = function (slot: string, fn: () => void, ms: number): void {
  if (slot === 'step') {
    step = fn;
    return;
  }
  set.call(this, slot, fn, ms);
};

const settle = () => new Promise<void>((r) => setImmediate(r));
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): string => `${x.toFixed(3)} ms`;

async function once(history: string[], lineShown = true) {
  const maps = new MemoryMapFactory();
  const shell = new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps } });
  shell.data.set('curr_did_id', '1');
  shell.boot('Home');
  shell.openWin({ name: 'playback', screen: 'playback' });
  for (let i = 0; i < 5; i++) await settle();
  const s = shell.instanceOf(playback, 'playback');
  if (!lineShown) s.ops.toggleSpeedLine();
  shell.server.hold('carhis_bcs_load');
  s.ops.pick(5);
  s.ops.query(0, 1, true);
  const held = shell.server.pending('carhis_bcs_load')[0];
  step = null;

  // The answer as the page gets it: JSON text, parsed by the link, read, totalled.
  (globalThis as { gc?: () => void }).gc?.();
  let t1 = 0;
  const stop = watch(
    // Playing is set last, after the totals, the slider, the fit, the stops and the speed line.
    () => s.model.playing,
    () => {
      t1 = performance.now();
    },
    { flush: 'sync' },
  );
  const t0 = performance.now();
  held.respond({ success: true, history });
  while (t1 === 0) await settle();
  stop();
  const first = timed(() => step?.());
  const answer = t1 - t0 + first;

  const early: number[] = [];
  for (let i = 0; i < 200; i++) early.push(timed(() => step?.()));
  // A jump before the background conversion has run: the points up to the end convert at once.
  const jumpCold = timed(() => s.ops.slide(N - 300));
  const late: number[] = [];
  for (let i = 0; i < 200; i++) late.push(timed(() => step?.()));
  for (let i = 0; i < 50; i++) await new Promise((r) => setTimeout(r, 0));
  const jumpWarm = timed(() => s.ops.slide(N));
  shell.closeWin('playback');
  return { answer, first, early: median(early), late: median(late), jumpCold, jumpWarm };
}

function timed(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

async function main(): Promise<void> {
  // A car that drives at changing speeds and stands 20 minutes every 500 points.
  const history = Array.from({ length: N }, (_, i) =>
    line(1_715_000_000 + i * 10 + Math.floor(i / 500) * 1200, 113.9 + i * 1e-5, 22.5 + i * 1e-5, 45, i % 500 === 499 ? 0 : 20 + ((i * 7) % 60)),
  );
  const text = JSON.stringify({ success: true, history });
  console.log(`playback: ${N} points, answer ${(text.length / 1e6).toFixed(1)} MB of JSON`);
  const reads: number[] = [];
  const encodes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    reads.push(timed(() => readHistory(JSON.parse(text))));
    encodes.push(timed(() => JSON.stringify({ success: true, history })));
  }
  console.log(`  JSON parse + read of the lines alone: median ${ms(median(reads))}`);
  console.log(`  the memory server's encoding of the answer (inside the next figure, not the client's work): median ${ms(median(encodes))}`);
  const runs = [];
  for (let i = 0; i < RUNS + 1; i++) runs.push(await once(history));
  const r = runs.slice(1);
  const m = (k: keyof (typeof r)[number]) => ms(median(r.map((x) => x[k])));
  console.log(`  answer handling to the first step drawn: median ${m('answer')} (goal ≤ 50 ms)`);
  console.log(`  the first step: ${m('first')}`);
  console.log(`  one step at the start: ${m('early')}; near the end: ${m('late')} (goal ≤ 2 ms, flat)`);
  console.log(`  slider jump near the end, points not yet converted: ${m('jumpCold')}`);
  console.log(`  slider jump to the end, points converted in the background: ${m('jumpWarm')} (goal ≤ 16 ms)`);
  const hidden = [];
  for (let i = 0; i < RUNS + 1; i++) hidden.push(await once(history, false));
  const h = hidden.slice(1);
  const hm = (k: keyof (typeof h)[number]) => ms(median(h.map((x) => x[k])));
  console.log(`  with the speed line hidden: answer ${hm('answer')}, one step ${hm('early')} (the line's share of the answer is the difference)`);
  const points = readHistory({ success: true, history })!.points;
  const cols: number[] = [];
  const stops: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS; i++) {
    cols.push(timed(() => speedColumns(points, 355)));
    stops.push(timed(() => (found = findStops(points).length)));
  }
  console.log(`  the speed line's columns alone, ${N} points to 355 px: median ${ms(median(cols))} (goal ≤ 5 ms)`);
  console.log(`  the stops alone (${found} found): median ${ms(median(stops))}`);
}

void main();
