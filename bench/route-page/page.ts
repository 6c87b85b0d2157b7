// Track playback on the memory shell with the real Leaflet view: the page that bench/route-map.ts
// drives. `window.routeBench` opens playback, answers its history request with an N-point track,
// and plays, pauses and jumps as a user would.

import { defineScreen } from '../../src/frame/screen';
import { DEPLOYMENT_ZONE } from '../../src/core/testing/deployment-zone';
import { localText } from '../../src/model';
import { createWebMapFactory } from '../../src/platform/web/map';
import { MemoryShell } from '../../src/platform/memory/memory-shell';
import { playback, stopPlayback } from '../../src/screens/playback/playback';

const host = document.getElementById('host') as HTMLElement;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));

let shell: MemoryShell | null = null;
let body: { success: boolean; history: string[] } = { success: true, history: [] };
const screen = () => {
  if (!shell) throw new Error('not open');
  return shell.instanceOf(playback, 'playback');
};

/** Waits (bounded) until `done`. */
async function until(done: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!done() && performance.now() < end) await settle();
  if (!done()) throw new Error('timed out');
}

/** Playback open on a day, its history request held; the track is a car that drives at changing speeds and stands 20 minutes every 500 points. */
async function open(n: number): Promise<void> {
  watchLongTasks();
  const maps = createWebMapFactory({ tiles: {}, hostFor: () => host });
  await maps.ready();
  shell = new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps } });
  shell.data.set('curr_did_id', '1');
  shell.boot('Home');
  shell.openWin({ name: 'playback', screen: 'playback' });
  await until(() => screen().model.mapLoaded);
  body = {
    success: true,
    history: Array.from({ length: n }, (_, i) => {
      const t = 1_715_000_000 + i * 10 + Math.floor(i / 500) * 1200;
      const speed = i % 500 === 499 ? 0 : 20 + ((i * 7) % 60);
      // A month of driving criss-crossing a city of about 40 × 30 km.
      const lng = 113.7 + 0.2 * Math.sin(i / 3000) + (i % 3000) * 1e-5;
      const lat = 22.5 + 0.15 * Math.cos(i / 4100) + (i % 2000) * 1e-5;
      return `${localText(t, DEPLOYMENT_ZONE)},${lng.toFixed(6)},${lat.toFixed(6)},45,${speed},1,s:4,0`;
    }),
  };
  shell.server.hold('carhis_bcs_load');
  screen().ops.pick(5);
  screen().ops.query(0, 1, true);
  await until(() => (shell?.server.pending('carhis_bcs_load').length ?? 0) > 0);
  await frame();
}

/** The memory server's JSON encoding of the answer, which the next figure holds and a real page's network does not. */
function encoding(): number {
  const t = performance.now();
  JSON.stringify(body);
  return performance.now() - t;
}

/** Answers the held request; resolves once the route is on the map and its first step painted. */
async function answer(): Promise<number> {
  const held = shell?.server.pending('carhis_bcs_load')[0];
  if (!held) throw new Error('no request');
  const t0 = performance.now();
  held.respond(body);
  await until(() => screen().model.playing);
  await frame();
  return performance.now() - t0;
}

/** Play or pause, as the button does. */
const tapPlay = (): void => screen().ops.play();
const playing = (): boolean => screen().model.playing;

/** A slider jump to the end; resolves once painted. */
async function jumpToEnd(): Promise<number> {
  const t0 = performance.now();
  screen().ops.slide(screen().model.sliderMax);
  await frame();
  return performance.now() - t0;
}

/** The slider dragged back over the last `span` points in `moves` moves; the median time of a move, painted. */
async function drag(span: number, moves: number): Promise<number> {
  const max = screen().model.sliderMax;
  const times: number[] = [];
  for (let i = 1; i <= moves; i++) {
    const t0 = performance.now();
    screen().ops.slide(max - Math.round((span * i) / moves));
    await frame();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
}

const longTasks: number[] = [];
let observer: PerformanceObserver | null = null;
function watchLongTasks(): void {
  observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ entryTypes: ['longtask'] });
}
async function takeLongTasks(): Promise<number[]> {
  await new Promise((r) => setTimeout(r, 150));
  for (const e of observer?.takeRecords() ?? []) longTasks.push(e.duration);
  return longTasks.splice(0);
}

const counts = () => ({
  nodes: document.getElementsByTagName('*').length,
  paths: host.querySelectorAll('path').length,
  pathChars: [...host.querySelectorAll('path')].reduce((n, p) => n + (p.getAttribute('d')?.length ?? 0), 0),
  slider: [screen().model.sliderValue, screen().model.sliderMax],
});

Object.assign(window, { routeBench: { open, encoding, answer, tapPlay, playing, jumpToEnd, drag, takeLongTasks, counts } });
