// The group map on the memory shell with the real Leaflet view: the page that bench/fleet-map.ts drives.
// `window.fleetBench` opens the map for N devices and plays one refresh answer at a time.

import { createWebMapFactory } from '../../src/platform/web/map';
import { InProcessClusterer } from '../../src/platform/cluster-index';
import type { FleetClusterer } from '../../src/platform/clusters';
import type { MapFactory } from '../../src/platform/maps';
import { MemoryShell } from '../../src/platform/memory/memory-shell';
import { FRAME_GROUP } from '../../src/screens/shared/home';
import { TeamMapInfo } from '../../src/screens/tracking/map-info';
import { TeamMap_bMap } from '../../src/screens/tracking/team-map';
import { gpsRow } from '../../src/model/testing/rows';
import { Blank, fixRow, mapHome } from '../../src/screens/tracking/testing/map-shell';

const host = document.getElementById('host') as HTMLElement;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

let gps: unknown[][] = [];
let shell: MemoryShell | null = null;
let run = 0;
let lastMarks: number[] = [];

/** One refresh's answer: three quarters of the devices turn (a new heading image), half of them move. */
function answer(n: number, r: number, only?: Set<number>): { success: boolean; poss: unknown[][] } {
  const poss: unknown[][] = [];
  for (let i = 0; i < n; i++) {
    if (only && !only.has(1000 + i)) continue;
    const moving = (i + r) % 2 === 0;
    const turns = i % 4 !== 0;
    poss.push(
      fixRow({
        id: 1000 + i,
        dateTime: `2024-05-01 12:${String(r % 60).padStart(2, '0')}:00`,
        // A fleet spread over a city and its surroundings, about 60 × 45 km.
        lng: 113.6 + (i % 100) / 160 + (moving ? r / 20000 : 0),
        lat: 22.3 + Math.floor(i / 100) / 110 + (moving ? r / 30000 : 0),
        speed: moving ? 40 : 0,
        course: turns ? ((r + i) * 90) % 360 : 45,
        isonline: i % 11 === 0 ? 0 : 1,
      }),
    );
  }
  return { success: true, poss };
}

const Home = mapHome('TeamMap', 'TeamMap_bMap');

// Marks handed to the map so far: a refresh of the whole fleet is done once its marks are drawn.
let delivered = 0;
// How long the map took over each answer of the grouping, on the page's thread.
const answers: number[] = [];
const counted = (c: FleetClusterer): FleetClusterer => ({
  load: (d) => c.load(d),
  marks: (zoom, done) =>
    c.marks(zoom, (m) => {
      const t = performance.now();
      done(m);
      answers.push(performance.now() - t);
      delivered += 1;
    }),
  close: () => c.close(),
});

/** `inPage` groups on the page's own thread, as the map did before its worker. */
async function open(n: number, wholeFleet = false, inPage = false): Promise<void> {
  watchLongTasks();
  gps = Array.from({ length: n }, (_, i) => gpsRow({ id: 1000 + i, kind: i % 5 === 0 ? 2 : 1, name: `粤B${String(i).padStart(5, '0')}` }));
  const web = createWebMapFactory({ tiles: {}, hostFor: () => host });
  const maps: MapFactory = { ...web, clusterer: () => counted(inPage ? new InProcessClusterer() : web.clusterer!()) };
  await maps.ready();
  shell = new MemoryShell({ screens: { Home, Blank, TeamMap_bMap, TeamMapInfo }, modules: { maps } });
  shell.data.set('usertype', '2');
  shell.data.set('monitorList', JSON.stringify(gps));
  // The selected device sits in the middle of the fleet.
  const sel = gps[Math.floor(n / 2)];
  shell.data.set('curr_did_id', String(sel[1]));
  shell.data.set('curGps', JSON.stringify(sel));
  shell.server.hold('message_bcs_getPosition');
  shell.openWin({ name: 'Index', screen: 'Home' });
  await settle();
  shell.setFrameGroupIndex('Index', FRAME_GROUP, 1);
  shell.execScript({ window: 'Index', frame: 'TeamMap' }, wholeFleet ? 'showFleet' : 'show');
  for (let i = 0; i < 10; i++) await settle();
  await frame();
  fleet = wholeFleet;
}
let fleet = false;

/** Waits (bounded) until marks asked for after `since` were drawn. */
async function marksAfter(since: number): Promise<void> {
  const end = performance.now() + 5000;
  while (delivered <= since && performance.now() < end) await settle();
}

/** Answers the pending request (asking one first) and resolves once the result has been painted. */
async function refresh(): Promise<number> {
  if (!shell) throw new Error('not open');
  const { ops } = shell.instanceOf(TeamMap_bMap, 'Index', 'TeamMap');
  if (shell.server.pending('message_bcs_getPosition').length === 0) ops.last_position();
  const held = shell.server.pending('message_bcs_getPosition');
  if (held.length === 0) throw new Error('no request');
  run += 1;
  // The whole-fleet map asks in parts: each part is answered with the rows of its own ids.
  const h0 = performance.now();
  const bodies = held.map((h) => (held.length === 1 ? answer(gps.length, run) : answer(gps.length, run, new Set(h.req.params.id.split(',').map(Number)))));
  // Each answer arrives in a task of its own, as one from the network does.
  const t0 = performance.now();
  harness.push([h0, t0]);
  const since = delivered;
  for (let i = 0; i < held.length; i++) {
    await new Promise<void>((r) =>
      setTimeout(() => {
        held[i].respond(bodies[i]);
        r();
      }, 0),
    );
  }
  const marks: number[] = [];
  for (let i = 0; i < 3; i++) {
    await settle();
    marks.push(performance.now() - t0);
  }
  if (fleet) await marksAfter(since);
  await frame();
  marks.push(performance.now() - t0);
  await settle();
  marks.push(performance.now() - t0);
  lastMarks = marks;
  return performance.now() - t0;
}

function zoom(level: number): void {
  if (!shell) return;
  const { ops } = shell.instanceOf(TeamMap_bMap, 'Index', 'TeamMap');
  for (let i = 0; i < 20; i++) ops.zoomOut();
  for (let i = 3; i < level; i++) ops.zoomIn();
}

const longTasks: number[] = [];
// The page's own work of building the answers is no task of the map's: long tasks over it are left out.
const harness: [number, number][] = [];
const keep = (e: PerformanceEntry): void => {
  if (!harness.some(([a, b]) => e.startTime < b && e.startTime + e.duration > a)) longTasks.push(e.duration);
};
let observer: PerformanceObserver | null = null;
function watchLongTasks(): void {
  observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) keep(e);
  });
  observer.observe({ entryTypes: ['longtask'] });
}

/** The long tasks since the last call; entries reach the observer a little after their task. */
async function takeLongTasks(): Promise<number[]> {
  await new Promise((r) => setTimeout(r, 150));
  for (const e of observer?.takeRecords() ?? []) keep(e);
  return longTasks.splice(0);
}

const counts = () => ({
  marks: lastMarks,
  answers: answers.splice(0),
  markers: host.querySelectorAll('.leaflet-marker-icon').length,
  canvases: host.querySelectorAll('canvas').length,
  nodes: document.getElementsByTagName('*').length,
});

Object.assign(window, { fleetBench: { open, refresh, zoom, takeLongTasks, counts } });
