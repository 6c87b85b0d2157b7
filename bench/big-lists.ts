// The message list (alarm_loadGps), the search (team_search) and a device's alarm list
// (alarm_loadAlarm) handed a 50,000-row answer, in Chromium at phone size: from the answer's arrival
// to the first rows shown, the longest gap between frames from then on while the list is flung
// through, and the page's heap once shown. Goal: first rows in at most 300 ms, no frame gap over
// 100 ms, heap under 60 MB. Needs the built client (npx vite build).
//
//   node --import tsx bench/big-lists.ts

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { buildServer } from '../server/app';
import { openDb } from '../server/db/schema';
import { loadConfig } from '../server/config';
import { launch, phonePage } from '../e2e/browser';
import { gpsRow } from '../src/model/testing/rows';

/**
 * Both can be overridden from the environment. RUNS has to be at least 1, since the summary reads
 * the first run and the middle of the sorted values.
 */
const ROWS = Number(process.env.BENCH_ROWS ?? 50_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const ROOT = join(import.meta.dirname, '..');

const pad = (n: number): string => String(n).padStart(2, '0');
/** One alarm row as the server lists it: device, time, position and state, status at 11, alarm at 12. */
const alarmRow = (i: number, device: number): unknown[] => {
  // Each row is 37 s older than the one before, so row 0 is the newest and 50,000 rows reach back
  // about 21 days. Month 4 is May, as JavaScript counts months from zero.
  const t = new Date(Date.UTC(2024, 4, 15) - i * 37_000);
  // UTC getters match the Date.UTC start, so the text is the same in every time zone the bench
  // runs in.
  const time = `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
  // The remainders vary the values without randomness, so every run gets identical rows. Row 13
  // gives 113.313, 23.113, 53, 13, then `s:1:3` and `a:1`.
  return [device, time, 113.3 + (i % 100) / 1000, 23.1 + (i % 77) / 1000, 40 + (i % 60), i % 360, 1, 0, 0, '', 0, `s:${i % 4}:${(i >> 2) % 8}`, `a:${i % 12}`];
};

/**
 * Ids run from 1000 to 1199, the same range the message rows cycle through, so each of those rows
 * refers to a device in the same answer.
 */
const devices = Array.from({ length: 200 }, (_, i) => gpsRow({ id: 1000 + i, mno: `86812${1000 + i}`, name: `粤B${String(i).padStart(5, '0')}` }));
/**
 * Serialised once before any page opens, so building the JSON never falls inside a measured span
 * and every run receives the same text.
 */
const bodies = {
  message: JSON.stringify({ success: true, gps: devices, poss: Array.from({ length: ROWS }, (_, i) => alarmRow(i, 1000 + (i % 200))), time: '' }),
  alarms: JSON.stringify({ success: true, poss: Array.from({ length: ROWS }, (_, i) => alarmRow(i, 1)) }),
  search: JSON.stringify({
    success: true,
    result: Array.from({ length: ROWS }, (_, i) => [3, 100_000 + i, `粤B${String(i).padStart(5, '0')}`, `86812${100_000 + i}`, '2024-01-01', '2099-01-01', 1, '', 0]),
    index: { teamID: 0, carID: 1, carNO: 2, machineNO: 3, joinTime: 4, overServiceTime: 5, usageType: 6, driver: 7, cellidSwitch: 8 },
  }),
};

interface Scenario {
  name: string;
  /**
   * The request name before `.do`. It selects both the call answered with `body` and the response
   * that starts the clock.
   */
  method: string;
  body: string;
  /** The list's scrolling element and its rows once open. */
  list: string;
  row: string;
  /** From a fresh page to the tap that asks for the list. */
  open(page: Page, base: string): Promise<void>;
}

/**
 * Returns right after the login tap without waiting for the result, so each caller waits for an
 * element of the screen that follows. Tab 3 is the first in the strip and tab 2 the second, hence
 * the swapped index.
 */
async function signIn(page: Page, base: string, tab: '2' | '3', name: string, pwd: string): Promise<void> {
  await page.goto(base);
  await page.locator('.kv-login .van-tab').nth(tab === '3' ? 0 : 1).click();
  await page.locator(`[data-panel="${tab}"] [data-test="name-${tab}"] input`).fill(name);
  await page.locator(`[data-panel="${tab}"] [data-test="pwd-${tab}"] input`).fill(pwd);
  await page.locator(`[data-panel="${tab}"] [data-test="login"]`).click();
}

const scenarios: Scenario[] = [
  {
    name: 'message list (alarm_loadGps)',
    method: 'alarm_loadGps',
    body: bodies.message,
    list: '[data-window="Message"] .kv-vlist',
    row: '[data-window="Message"] [data-test="alarm-row"]',
    // Waiting for a device row makes sure the signed-in screen has loaded before the tap. Only the
    // measured method is stubbed; the demo server answers the other calls.
    async open(page, base) {
      await signIn(page, base, '2', 'demo', '123456');
      const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
      await list.locator('[data-device]').first().waitFor({ timeout: 30_000 });
      await list.locator('[data-test="tab-msglist"]').click();
    },
  },
  {
    name: 'search (team_search)',
    method: 'team_search',
    body: bodies.search,
    list: '[data-window="Search"] .kv-vlist',
    row: '[data-window="Search"] [data-match-device]',
    // The canned answer comes back whatever text is typed; the text used here is the prefix all
    // generated result rows share.
    async open(page, base) {
      await signIn(page, base, '2', 'demo', '123456');
      const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
      await list.locator('[data-device]').first().waitFor({ timeout: 30_000 });
      await list.locator('[data-test="search"]').click();
      const s = page.locator('[data-window="Search"]');
      await s.locator('[data-test="search-text"]').fill('粤B');
      await s.locator('[data-test="search-go"]').click();
    },
  },
  {
    name: 'device alarm list (alarm_loadAlarm)',
    method: 'alarm_loadAlarm',
    body: bodies.alarms,
    list: '[data-window="Alarms"] .kv-vlist',
    row: '[data-window="Alarms"] [data-test="alarm-row"]',
    // This account signs in through the other tab and lands on the map, so the list is reached
    // through the map's menu.
    async open(page, base) {
      await signIn(page, base, '3', '868120000000001', '807915');
      await page.locator('[data-window="Index"] [data-frame="GpsMap"]').waitFor({ timeout: 30_000 });
      await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
      await page.locator('[data-window="GpsCtrlPanel"] [data-test="entry-alarm"]').click();
    },
  },
];

// Written as text: the page runs it as it stands, without the helpers the TypeScript build adds.
const FLING = `new Promise((resolve) => {
  const el = document.querySelector(SELECTOR);
  let last = performance.now();
  let worst = 0;
  const end = last + 3000;
  const frame = (t) => {
    worst = Math.max(worst, t - last);
    last = t;
    el.scrollTop = end - t > 1500 ? el.scrollTop + 4000 : Math.max(0, el.scrollTop - 4000);
    if (t < end) requestAnimationFrame(frame);
    else resolve(worst);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Sorts a copy, leaving the caller's array in order. For 210, 190, 250 it gives median 210, worst
 * 250; an even count takes the upper of the two middle values. The array must not be empty.
 */
function stats(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(0)}, worst ${s[s.length - 1].toFixed(0)}`;
}

async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.log('big lists in Chromium: skipped, build the client first (npx vite build)');
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvara-bench-'));
  // Port 0 lets the system choose a free port, which is why the address is read only after listen
  // has finished.
  const config = loadConfig(['--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--devices', '40', '--history-days', '1', '--login-fail-delay', '0'], {});
  const app = buildServer({ config, db: openDb(join(dataDir, 'kelvara.sqlite')) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}/`;
  const browser = await launch();
  console.log(`answers of ${ROWS.toLocaleString('en')} rows: message list ${(bodies.message.length / 2 ** 20).toFixed(1)} MB, search ${(bodies.search.length / 2 ** 20).toFixed(1)} MB, alarm list ${(bodies.alarms.length / 2 ** 20).toFixed(1)} MB of JSON`);
  try {
    for (const s of scenarios) {
      const runs: { first: number; gap: number; heapMb: number; nodes: number }[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await phonePage(browser);
        // Runs before the page's own scripts, so the app finds the wrapped fetch from the start.
        // The function is sent to the browser as text and cannot see `s`, so the method name goes
        // in as an argument.
        await page.addInitScript((method) => {
          localStorage.setItem('PlayAlarm', 'false');
          // The moment the answer reaches the page, as the app's own fetch sees it.
          const w = window as unknown as { answerAt?: number };
          const plain = window.fetch.bind(window);
          window.fetch = async (input, init) => {
            const res = await plain(input, init);
            // fetch resolves once the headers are in, so reading and parsing the body still count
            // towards the time to first rows.
            if (String(input instanceof Request ? input.url : input).includes(`${method}.do`)) w.answerAt = performance.now();
            return res;
          };
        }, s.method);
        // Must be in place before `open` triggers the request. The trailing `*` also matches a
        // query string.
        await page.route(`**/${s.method}.do*`, (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: s.body }));
        await s.open(page, base);
        const shown = await page.waitForFunction(
          (row) => {
            const w = window as unknown as { answerAt?: number };
            // Yields false until the answer has arrived and a row exists, then the elapsed
            // milliseconds, which end the wait. It is checked once per animation frame, so the
            // figure is only as fine as a frame.
            return w.answerAt !== undefined && document.querySelector(row) !== null && performance.now() - w.answerAt;
          },
          s.row,
          { polling: 'raf', timeout: 60_000 },
        );
        const first = (await shown.jsonValue()) as number;
        // From the first rows on: frames for 3 s while the list is flung to its end and back.
        const gap = (await page.evaluate(FLING.replace('SELECTOR', JSON.stringify(s.list)))) as number;
        const cdp = await page.context().newCDPSession(page);
        // Collecting first leaves only objects still in use in the figure, not garbage from
        // parsing and scrolling.
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        runs.push({ first, gap, heapMb: heap.usedSize / 2 ** 20, nodes });
        await page.context().close();
      }
      // Times are summarised over the runs, the heap is the highest of them, and the element count
      // comes from the first run alone.
      console.log(
        `${s.name}, ${ROWS.toLocaleString('en')} rows: answer to first rows ${stats(runs.map((r) => r.first))} ms; longest frame gap after ${stats(runs.map((r) => r.gap))} ms; heap after GC at most ${Math.max(...runs.map((r) => r.heapMb)).toFixed(1)} MB; ${runs[0].nodes} page elements`,
      );
    }
  } finally {
    // Runs on failure too. The data folder goes last, after the server using the database inside
    // it has closed.
    await browser.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
