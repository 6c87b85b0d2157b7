// From the login answer to the device list's first row on screen: the built client against a fresh
// demo server with 5,000 devices, in Chromium at phone size, the group login of the demo dealer.
// Both instants are read on the page's own clock: the answer's end from the resource timing, the
// row from the first frame painted after it appears. Prints each run and the median.
// Goal: at most 500 ms. Needs the built client (npx vite build); `--dist <folder>` measures another
// build (an older one, for a before-and-after).
//
//   node --import tsx bench/login-first-row.ts [--runs 5] [--devices 5000] [--dist <folder>]

import { resolve } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { startDemoServer } from '../e2e/demo-server';
import { fillLogin } from '../e2e/login-steps';

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Number(arg('--runs') ?? 5);
const DEVICES = arg('--devices') ?? '5000';
const dist = arg('--dist');

const server = await startDemoServer(['--devices', DEVICES, ...(dist ? ['--dist', resolve(dist)] : [])]);
const browser = await launch();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await phonePage(browser);
    await page.goto(server.url);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, '2', 'demo', '123456');
    // The first row's paint: the frame after the row is in the document.
    await page.evaluate(() => {
      const w = window as unknown as { firstRowAt?: number };
      const seen = new MutationObserver(() => {
        if (!document.querySelector('.kv-dev-row')) return;
        seen.disconnect();
        requestAnimationFrame(() => (w.firstRowAt = performance.now()));
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.waitForFunction(() => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined, undefined, { timeout: 30_000 });
    const { answer, row } = await page.evaluate(() => {
      const login = performance.getEntriesByType('resource').find((e) => e.name.includes('login_bcs_login')) as PerformanceResourceTiming | undefined;
      return { answer: login?.responseEnd ?? NaN, row: (window as unknown as { firstRowAt: number }).firstRowAt };
    });
    const ms = row - answer;
    times.push(ms);
    console.log(`run ${run + 1}: login answer to first row ${ms.toFixed(0)} ms`);
    await page.context().close();
  }
  console.log(`login answer to first row, ${DEVICES} devices: median ${median(times).toFixed(0)} ms of ${RUNS} runs (goal ≤ 500 ms)`);
} finally {
  await browser.close();
  await server.stop();
}
