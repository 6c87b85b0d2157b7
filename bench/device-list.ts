// The device list of a 5,000-device group in Node: building the rows, and one live refresh that
// names every device. Prints median and worst times over repeated runs.
// Goal for a live refresh: under 8 ms of script time.
//
//   node --import tsx bench/device-list.ts [--dist <build folder>]
// `--dist` runs the browser parts on another build (say main's).

import { performance } from 'node:perf_hooks';
import { effect } from 'vue';
import { langText } from '../src/core/lang';
import { createDeviceTexts, type LiveEntry } from '../src/model';
import { gpsRow } from '../src/model/testing/rows';
import { DeviceRows } from '../src/screens/session/device-rows';
import { MemoryShell } from '../src/platform/memory/memory-shell';
import { IndexFrame } from '../src/screens/session/device-list';

const N = 5000;
const distAt = process.argv.indexOf('--dist');
const distArgs = distAt >= 0 ? ['--dist', process.argv[distAt + 1]] : [];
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

// 3. The first paint in Chromium at phone size: a group of 500, 1,500 and 5,000 devices, from the
// device list's answer reaching the page to the first device row painted (the first frame with it),
// medians of 5 runs. Goal: under 40 ms at every size. Needs the built client (npx vite build).
await firstPaintInBrowser([500, 1500, 5000]);

// 4. The whole screen in Chromium at phone size: a group of 50,000 subgroups, from the group-tree
// answer's arrival to the first rows shown, and the page's heap and element count once shown.
// Goal: shown in at most 300 ms with a heap under 60 MB. Needs the built client (npx vite build).
await bigTreeInBrowser(50_000);

async function firstPaintInBrowser(sizes: number[]): Promise<void> {
  const bench = await benchServer('first paint in Chromium');
  if (!bench) return;
  const { port, browser, phonePage } = bench;
  const out: string[] = [];
  try {
    for (const n of sizes) {
      const team = JSON.stringify({ success: true, team: [[1, 0, '凯瓦拉演示经销商', '', '', '', n]] });
      const list = JSON.stringify({ success: true, gps: gps.slice(0, n) });
      const ms: number[] = [];
      for (let run = 0; run < 5; run++) {
        const page = await phonePage(browser);
        await page.addInitScript(() => {
          localStorage.setItem('PlayAlarm', 'false');
          // The moment the device list's answer reaches the page, as the app's own fetch sees it,
          // and the first frame after a device row is on the page.
          const w = window as unknown as { listAt?: number; paintAt?: number };
          const plain = window.fetch.bind(window);
          window.fetch = async (input, init) => {
            const res = await plain(input, init);
            if (String(input instanceof Request ? input.url : input).includes('team_bcs_loadGpsList')) w.listAt = performance.now();
            return res;
          };
          new MutationObserver((_, obs) => {
            if (w.listAt === undefined || !document.querySelector('[data-frame="Index"] [data-device]')) return;
            obs.disconnect();
            requestAnimationFrame(() => (w.paintAt = performance.now()));
          }).observe(document, { childList: true, subtree: true });
        });
        await page.route('**/team_bcs_loadTeamList.do', (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: team }));
        await page.route('**/team_bcs_loadGpsList.do', (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: list }));
        await signInGroup(page, port);
        const painted = await page.waitForFunction(
          () => {
            const w = window as unknown as { listAt?: number; paintAt?: number };
            return w.paintAt !== undefined && w.listAt !== undefined && w.paintAt - w.listAt;
          },
          undefined,
          { polling: 100, timeout: 60_000 },
        );
        ms.push((await painted.jsonValue()) as number);
        await page.context().close();
      }
      out.push(`${n.toLocaleString('en')} devices ${stats(ms)}`);
    }
  } finally {
    await bench.close();
  }
  console.log(`device list answer to first row painted in Chromium (goal < 40 ms): ${out.join('; ')}`);
}

async function bigTreeInBrowser(subgroups: number): Promise<void> {
  const bench = await benchServer('50,000 subgroups in Chromium');
  if (!bench) return;
  const { port, browser, phonePage } = bench;
  const team = [[1, 0, '凯瓦拉演示经销商', '', '', '', 4], ...Array.from({ length: subgroups }, (_, i) => [10_000 + i, 1, `第${i + 1}分队`, '', '', '', i % 60])];
  const body = JSON.stringify({ success: true, team });
  const runs: { ms: number; heapMb: number; nodes: number }[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      const page = await phonePage(browser);
      await page.addInitScript(() => {
        localStorage.setItem('PlayAlarm', 'false');
        // The moment the group tree's answer reaches the page, as the app's own fetch sees it.
        const w = window as unknown as { treeAt?: number };
        const plain = window.fetch.bind(window);
        window.fetch = async (input, init) => {
          const res = await plain(input, init);
          if (String(input instanceof Request ? input.url : input).includes('team_bcs_loadTeamList')) w.treeAt = performance.now();
          return res;
        };
      });
      await page.route('**/team_bcs_loadTeamList.do', (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body }));
      await signInGroup(page, port);
      const shown = await page.waitForFunction(
        (n) => {
          const bar = document.querySelector('[data-frame="Index"] [data-section="subTeamList"]');
          const done = !!bar && bar.textContent!.includes(`【${n}】`) && document.querySelector('[data-frame="Index"] [data-team]') !== null;
          return done && performance.now() - (window as unknown as { treeAt: number }).treeAt;
        },
        subgroups,
        { polling: 'raf', timeout: 60_000 },
      );
      const ms = (await shown.jsonValue()) as number;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      runs.push({ ms, heapMb: heap.usedSize / 2 ** 20, nodes });
      await page.context().close();
    }
  } finally {
    await bench.close();
  }
  const ms = runs.map((r) => r.ms);
  const worstHeap = Math.max(...runs.map((r) => r.heapMb));
  console.log(`${subgroups.toLocaleString('en')} subgroups in Chromium, answer to first rows shown: ${stats(ms)}; heap after GC at most ${worstHeap.toFixed(1)} MB; ${runs[0].nodes} page elements`);
}

/** A demo server on a free port with the built client, and Chromium; null (and why) without a build. */
async function benchServer(label: string) {
  const { existsSync, mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const root = join(import.meta.dirname, '..');
  if (!existsSync(join(distArgs[1] ?? join(root, 'dist'), 'index.html'))) {
    console.log(`${label}: skipped, build the client first (npx vite build)`);
    return null;
  }
  const { buildServer } = await import('../server/app');
  const { openDb } = await import('../server/db/schema');
  const { loadConfig } = await import('../server/config');
  const { launch, phonePage } = await import('../e2e/browser');
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  const config = loadConfig(['--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--devices', '40', '--history-days', '1', '--login-fail-delay', '0', ...distArgs], {});
  const app = buildServer({ config, db: openDb(join(dataDir, 'kelvara.sqlite')) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const browser = await launch();
  return {
    port,
    browser,
    phonePage,
    close: async (): Promise<void> => {
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs the demo group account in on the page. */
async function signInGroup(page: import('playwright-core').Page, port: number): Promise<void> {
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.locator('.kv-login .van-tab').nth(1).click();
  await page.locator('[data-panel="2"] [data-test="name-2"] input').fill('demo');
  await page.locator('[data-panel="2"] [data-test="pwd-2"] input').fill('123456');
  await page.locator('[data-panel="2"] [data-test="login"]').click();
}
