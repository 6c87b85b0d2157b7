// A paused playback in Chromium: the main thread's busy time per second while the player is paused,
// read from the browser's own task counters over 10 s, beside the same figure for the device's home
// map before playback (its own 10 s refresh, which goes on under the playback window, and the test
// page's clock) and while playing. Needs the built client (npx vite build). Goal: paused, the
// playback screen runs nothing, so the figure is the home map's.
//
//   node --import tsx bench/playback-idle.ts

import type { Page } from 'playwright-core';
import { launch, phonePage } from '../e2e/browser';
import { startDemoServer } from '../e2e/demo-server';
import { fillLogin } from '../e2e/login-steps';
import { mainThreadClock } from './main-thread';

const WINDOW_MS = 10_000;
const server = await startDemoServer([]);
const browser = await launch();

/** Main-thread task time (ms) per second over the next window. */
async function busyPerSecond(page: Page): Promise<number> {
  const clock = await mainThreadClock(page);
  const busy = await clock.perSecond(WINDOW_MS / 1000);
  await clock.detach();
  return busy;
}

try {
  const page = await phonePage(browser, { clockAt: server.now() });
  await page.addInitScript(() => localStorage.setItem('PlayAlarm', 'false'));
  await page.goto(server.url);
  await page.locator('[data-window="root"] .kv-login').waitFor();
  await fillLogin(page, '3', '868120000000001', '807915');
  await page.locator('[data-panel="3"] [data-test="login"]').click();
  const history = page.locator('[data-frame="posinfo"] [data-test="hisReplay"]');
  await history.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(3000);
  const home = await busyPerSecond(page);
  await history.click();
  const win = page.locator('[data-window="playback"]');
  await win.locator('[data-test="selector"]').waitFor();
  await win.locator('[data-test="preset-1"]').click();
  await win.locator('[data-test="play"] [data-icon="pause"]').waitFor();
  await page.waitForTimeout(2000);
  const playing = await busyPerSecond(page);
  await win.locator('[data-test="play"]').click();
  await win.locator('[data-test="play"] [data-icon="play"]').waitFor();
  await page.waitForTimeout(4000);
  const paused = await busyPerSecond(page);
  const pending = await page.evaluate(() => {
    type Shell = { host: { screenAt(at: { window: string }): { ctx: { timers: { pending: number } } } | undefined } };
    return (window as unknown as { kelvara?: Shell }).kelvara?.host.screenAt({ window: 'playback' })?.ctx.timers.pending ?? -1;
  });
  console.log(`main-thread busy time per second, ${WINDOW_MS / 1000} s windows:`);
  console.log(`  the device's home map before playback: ${home.toFixed(1)} ms/s`);
  console.log(`  playback playing (one step per 600 ms): ${playing.toFixed(1)} ms/s`);
  console.log(`  playback paused: ${paused.toFixed(1)} ms/s, the playback screen's timers pending: ${pending} (goal: 0, the home map's figure)`);
} finally {
  await browser.close();
  await server.stop();
}
