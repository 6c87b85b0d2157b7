// The group map's refresh in Node on the memory shell and memory map: one `message_bcs_getPosition`
// answer of 149 rows (the most a monitor list holds) turned into markers, from the answer's arrival
// to the last marker or label drawn. Half the devices move each refresh and some turn, so the run mixes
// marker moves with icon changes, as a real fleet does. Once with labels off, once with them on.
// Goal (the browser adds Leaflet's own work on top): well under 8 ms.
//
//   node --import tsx bench/team-map.ts

import { performance } from 'node:perf_hooks';
import { gpsRow } from '../src/model/testing/rows';
import type { LngLat } from '../src/platform/coords';
import type { LabelOptions, MapIcon, MapViewOptions } from '../src/platform/maps';
import { MemoryMapFactory, MemoryMapView } from '../src/platform/memory/memory-maps';
import { MemoryShell } from '../src/platform/memory/memory-shell';
import { FRAME_GROUP } from '../src/screens/shared/home';
import { TeamMapInfo } from '../src/screens/tracking/map-info';
import { TeamMap_bMap } from '../src/screens/tracking/team-map';
import { Blank, fixRow, mapHome } from '../src/screens/tracking/testing/map-shell';

const N = 149;
const RUNS = 200;
const WARMUP = 50;

const gps = Array.from({ length: N }, (_, i) => gpsRow({ id: 1000 + i, kind: i % 5 === 0 ? 2 : 1, name: `粤B${String(i).padStart(5, '0')}`, expiry: 0 }));

/** One refresh's answer: half the devices move, every seventh turns a quarter (a new heading icon). */
function answer(run: number): { success: boolean; poss: unknown[][] } {
  const poss = gps.map((g, i) => {
    const moving = (i + run) % 2 === 0;
    return fixRow({
      id: Number(g[1]),
      dateTime: `2024-05-01 12:${String(run % 60).padStart(2, '0')}:00`,
      lng: 113.8 + i / 500 + (moving ? run / 20000 : 0),
      lat: 22.5 + i / 700 + (moving ? run / 30000 : 0),
      speed: moving ? 40 : 0,
      course: i % 7 === 0 ? (run * 90) % 360 : 45,
      isonline: i % 11 === 0 ? 0 : 1,
    });
  });
  return { success: true, poss };
}

const Home = mapHome('TeamMap', 'TeamMap_bMap');

// The time of the last marker or label drawn: the end of the refresh's work.
let lastDraw = 0;

/** A memory view that notes when it last drew a marker or a label. */
class TimedView extends MemoryMapView {
  override addMarker(id: number, point: LngLat, icon: MapIcon, onTap?: () => void): void {
    super.addMarker(id, point, icon, onTap);
    lastDraw = performance.now();
  }
  override moveMarker(id: number, point: LngLat): boolean {
    const out = super.moveMarker(id, point);
    lastDraw = performance.now();
    return out;
  }
  override setMarkerIcon(id: number, icon: MapIcon): boolean {
    const out = super.setMarkerIcon(id, icon);
    lastDraw = performance.now();
    return out;
  }
  override addLabel(id: number, point: LngLat, label: LabelOptions): void {
    super.addLabel(id, point, label);
    lastDraw = performance.now();
  }
}

class TimedFactory extends MemoryMapFactory {
  override create(opts: MapViewOptions): Promise<MemoryMapView> {
    const view = new TimedView(opts, this.options);
    this.views.push(view);
    return Promise.resolve(view);
  }
}

// The shell starts screens and delivers calls on timers; a zero timeout lets them all run.
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function stats(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(s.length * q))].toFixed(3);
  return `median ${at(0.5)} ms, p90 ${at(0.9)} ms, worst ${s[s.length - 1].toFixed(3)} ms`;
}

async function main(): Promise<void> {
  const maps = new TimedFactory();
  const shell = new MemoryShell({ screens: { Home, Blank, TeamMap_bMap, TeamMapInfo }, modules: { maps } });
  shell.data.set('usertype', '2');
  shell.data.set('monitorList', JSON.stringify(gps));
  shell.data.set('curr_did_id', String(gps[0][1]));
  shell.data.set('curGps', JSON.stringify(gps[0]));
  shell.server.hold('message_bcs_getPosition');
  shell.openWin({ name: 'Index', screen: 'Home' });
  await settle();
  shell.setFrameGroupIndex('Index', FRAME_GROUP, 1);
  shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'show');
  for (let i = 0; i < 5; i++) await settle();
  const { ops } = shell.instanceOf(TeamMap_bMap, 'Index', 'TeamMap');
  const view = maps.viewAt({ window: 'Index', frame: 'TeamMap' });
  if (!view) throw new Error('no map view');

  let refresh = 0;
  const measure = async (labels: boolean): Promise<void> => {
    if (labels) ops.showBillBoard();
    const times: number[] = [];
    for (let r = 0; r < RUNS + WARMUP; r++) {
      if (shell.server.pending('message_bcs_getPosition').length === 0) ops.last_position();
      const held = shell.server.pending('message_bcs_getPosition');
      if (held.length !== 1) throw new Error(`expected one request, got ${held.length}`);
      const body = answer(++refresh);
      lastDraw = 0;
      const t0 = performance.now();
      held[0].respond(body);
      for (let i = 0; i < 3; i++) await settle();
      if (lastDraw === 0) throw new Error('the answer drew nothing');
      const dt = lastDraw - t0;
      if (r >= WARMUP) times.push(dt);
    }
    const markers = gps.filter((g) => view.marker(Number(g[1])) !== undefined).length;
    if (markers !== N) throw new Error(`expected ${N} markers, got ${markers}`);
    console.log(`${N} devices, labels ${labels ? 'on ' : 'off'}: ${stats(times)} over ${RUNS} refreshes`);
  };
  await measure(false);
  await measure(true);
  ops.Hide();
}

await main();
process.exit(0);
