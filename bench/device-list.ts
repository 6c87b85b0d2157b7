// The device list of a 5,000-device group in Node: building the rows, and one live refresh that
// names every device. Prints median and worst times over repeated runs.
// Goal for a live refresh: under 8 ms of script time.
//
//   node --import tsx bench/device-list.ts

import { performance } from 'node:perf_hooks';
import { effect } from 'vue';
import { langText } from '../src/core/lang';
import { createDeviceTexts, type LiveEntry } from '../src/model';
import { gpsRow } from '../src/model/testing/rows';
import { DeviceRows } from '../src/screens/session/device-rows';
import { MemoryShell } from '../src/platform/memory/memory-shell';
import { IndexFrame } from '../src/screens/session/device-list';

const N = 5000;
const RUNS = 30;
const VISIBLE = 14; // rows on a 812 px phone screen, plus overscan

// Every seventh device's service has ended; every third is a person; the states run through 0–3.
const gps = Array.from({ length: N }, (_, i) =>
  gpsRow({ id: 100_000 + i, mno: 0, name: `粤B${String(i).padStart(5, '0')}`, expiry: i % 7 === 0 ? '2020-01-01' : '2099-01-01', kind: i % 3 === 0 ? 2 : 1, state: i % 4 }),
);

let tick = 0;
const liveAnswer = (): LiveEntry[] => {
  tick++;
  return gps.map((g, i) => ({ id: String(g[1]), speed: (i + tick) % 5 === 0 ? 0 : ((i * 7 + tick) % 90) + 1, nstop: (i * 37 + tick) % 9000 }));
};

function stats(times: number[]): string {
  const s = [...times].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(2)} ms, worst ${s[s.length - 1].toFixed(2)} ms`;
}

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

// 1. The row table alone, with render effects on the visible rows as the view has them.
const texts = createDeviceTexts((k) => langText('zhCN', k), 'zhCN');
const rows = new DeviceRows(texts);
const builds: number[] = [];
for (let r = 0; r < RUNS; r++) builds.push(time(() => rows.build(gps, '2024-06-10')));
let renders = 0;
for (const row of rows.list.slice(0, VISIBLE)) effect(() => {
    void (row.state + String(row.online) + row.name);
    renders++;
  });
const answers = Array.from({ length: RUNS * 2 }, liveAnswer);
const applies: number[] = [];
for (const a of answers) applies.push(time(() => rows.applyLive(a)));
const cold = applies.splice(0, RUNS);
console.log(`live refresh, first ${RUNS} runs while the JIT warms up: ${stats(cold)} (first ${cold[0].toFixed(2)} ms)`);
console.log(`rows for ${N} devices: build ${stats(builds)}`);
console.log(`live refresh of ${N} rows, warm (model update, ${VISIBLE} visible rows re-run): ${stats(applies)}; ${renders} row renders in ${RUNS * 2} refreshes`);

// 2. The whole screen on the memory shell: answer arriving as JSON text, parsed, rows updated.
const shell = new MemoryShell({ screens: { IndexFrame } });
shell.server
  .reply('team_bcs_loadTeamList', { success: true, team: [[1, 0, '大车队', 0, 0, 0, N]] })
  .reply('team_bcs_loadGpsList', { success: true, gps })
  .hold('team_bcs_loadOnlines');
shell.boot('IndexFrame');
const settle = () => new Promise((r) => setTimeout(r, 0));
for (let i = 0; i < 50 && shell.server.pending('team_bcs_loadOnlines').length === 0; i++) await settle();
const model = shell.instanceOf(IndexFrame, 'root').model;
if (model.rows.length !== N) throw new Error(`expected ${N} rows, got ${model.rows.length}`);
const screen: number[] = [];
for (let r = 0; r < 10; r++) {
  const held = shell.server.pending('team_bcs_loadOnlines')[0];
  const answer = { result: liveAnswer() };
  const t0 = performance.now();
  held.respond(answer);
  while (model.rows[N - 1].state !== texts.liveState(answer.result[N - 1])) await Promise.resolve();
  screen.push(performance.now() - t0);
  shell.instanceOf(IndexFrame, 'root').ops.onTeamTree(1);
  for (let i = 0; i < 50 && shell.server.pending('team_bcs_loadOnlines').length === 0; i++) await settle();
}
console.log(`live refresh through the screen (JSON answer parsed, ${N} rows updated): ${stats(screen)}`);
shell.screen('root').ctx.dispose();
