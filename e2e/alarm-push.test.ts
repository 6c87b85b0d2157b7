// A pushed alarm in Chromium: the demo server runs in this process so the test can make a device
// raise an alarm; the alarm screen opens over the home window with its time and place, sounds once,
// stays after the sound, and closes on the user's tap.
// Needs the built client (npx vite build).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { ROOT, startInProcessDemoServer, type InProcessDemoServer } from './demo-server';
import { findChromium, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './login-steps';
import { ALARM } from '../server/sim/model';

let server: InProcessDemoServer;
let app: FastifyInstance;
let base = '';
let browser: Browser;

beforeAll(async () => {
  // Stops the setup before any server or browser starts, so a missing build is reported by this
  // message and not by a later wait timing out.
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
  mkdirSync(SHOTS_DIR, { recursive: true });
  server = await startInProcessDemoServer();
  app = server.app;
  base = server.url;
  // Sound only after a user gesture, as on a phone.
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--autoplay-policy=user-gesture-required', '--disable-gpu'] });
}, 120_000);

afterAll(async () => {
  // Vitest still runs this hook when the setup throws, and then either variable may be unset,
  // hence the optional calls.
  await browser?.close();
  await server?.stop();
});

describe('alarm push in the browser', () => {
  it('opens the alarm screen over the home window, plays the sound to its end, stays, and closes on close', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    // Hear what the audio element does.
    await page.addInitScript(() => {
      const log: string[] = [];
      // The page keeps pushing to this one array. A later evaluate returns a serialised copy of
      // it, so the test must read it again to see new entries.
      (window as unknown as { audioLog: string[] }).audioLog = log;
      // The player's element lives outside the page, so listen on each element that plays.
      const heard = new WeakSet<HTMLMediaElement>();
      // The native method is kept here so that the wrapper can hand the call on; without that
      // nothing would sound and no event would follow.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // An element may be played more than once. Without this guard it would get a second set of
        // listeners, one event would be logged twice, and the count of one further down would
        // fail.
        if (!heard.has(this)) {
          heard.add(this);
          for (const ev of ['playing', 'ended', 'error']) {
            // Each entry is the event, the mute state at that moment and the last part of the
            // source path: an unmuted element whose source ends in "/a.mp3" logs "ended loud
            // a.mp3".
            this.addEventListener(ev, () => log.push(`${ev} ${this.muted ? 'muted' : 'loud'} ${this.src.split('/').pop()}`));
          }
        }
        return play.call(this);
      };
    });
    await page.goto(base);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, '2', 'demo', '123456');
    // The wait is set up before the click and awaited after it, because a response that arrives
    // before anyone waits for it would be missed.
    const channel = page.waitForResponse((r) => r.url().includes('/push/events?alias='));
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    expect((await channel).status()).toBe(200);
    await page.locator('[data-window="Index"]').waitFor();
    // The alarm is raised only once the server itself counts the channel, since the response
    // reaching the page doesn't show that.
    await expect.poll(() => app.kelvara.push.size).toBe(1);

    const device = app.kelvara.db.prepare('SELECT * FROM devices WHERE activated = 1 ORDER BY id LIMIT 1').get() as { id: number; mno: string; name: string };
    // The row is typed with just the three columns read here, so the cast gets it past the
    // parameter's type.
    app.kelvara.sim.alarm(device as never, 1);

    const alarm = page.locator('[data-window="Alarm"]');
    await alarm.waitFor();
    expect(await alarm.locator('[data-test="alarm-carno"]').textContent()).toBe(device.name);
    expect(await alarm.locator('[data-test="alarm-mno"]').textContent()).toBe(device.mno);
    expect((await alarm.locator('[data-test="alarm-text"]').textContent())?.trim()).not.toBe('');
    await expect.poll(() => alarm.locator('[data-test="alarm-time"]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await expect.poll(() => alarm.locator('[data-test="alarm-address"]').textContent()).not.toBe('—');
    await page.screenshot({ path: join(SHOTS_DIR, 'alarm-pushed.png') });
    const heard = () => page.evaluate(() => (window as unknown as { audioLog: string[] }).audioLog);
    // The sound has to play through in real time, so this poll gets far longer than Vitest's
    // default of one second.
    await expect.poll(async () => (await heard()).some((l) => l.startsWith('ended loud alarm')), { timeout: 15_000 }).toBe(true);
    // The sound is over; the alarm stays until the user has read it.
    expect(await alarm.count()).toBe(1);
    await alarm.locator('[data-test="alarm-close"]').click();
    await alarm.waitFor({ state: 'detached' });
    // Read again after the close, so a second start of the sound while the alarm was still open
    // would show up in the count.
    const log = await heard();
    expect(log.filter((l) => l.startsWith('playing loud alarm'))).toHaveLength(1);
    expect(log.some((l) => l.startsWith('ended loud alarm'))).toBe(true);
    expect(log.some((l) => l.startsWith('error'))).toBe(false);
    expect(await page.locator('.kv-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')))).toEqual(['root', 'Index']);
    await page.context().close();
  });
  it("a fence alarm's show on map opens the group map on the device with its fence drawn", async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    await page.goto(base);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, '2', 'demo', '123456');
    const channel = page.waitForResponse((r) => r.url().includes('/push/events?alias='));
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    expect((await channel).status()).toBe(200);
    await page.locator('[data-window="Index"]').waitFor();
    // The first test's channel may still be counted on this shared server, so the size needn't be
    // exactly one.
    await expect.poll(() => app.kelvara.push.size).toBeGreaterThan(0);

    // The demo car comes with a fence; it has just left it.
    const device = app.kelvara.db.prepare("SELECT * FROM devices WHERE mno = '868120000000001'").get() as { id: number; name: string };
    const fence = app.kelvara.db.prepare('SELECT radius FROM fences WHERE device_id = ?').get(device.id) as { radius: number } | undefined;
    // With no fence row the value is undefined and the check fails here, before the map is
    // involved.
    expect(fence?.radius).toBeGreaterThan(0);
    app.kelvara.sim.alarm(device as never, ALARM.outOfFence);
    const alarm = page.locator('[data-window="Alarm"]');
    await alarm.waitFor();
    await alarm.locator('[data-test="alarm-map"]').click();
    await alarm.waitFor({ state: 'detached' });
    const map = page.locator('[data-frame="TeamMap"]');
    // Leaflet draws vector shapes as paths in its overlay pane and keeps marker icons in another,
    // so the two waits check different things.
    await map.locator('.leaflet-overlay-pane path').first().waitFor({ timeout: 15_000 });
    // The fence, and the device on it.
    await map.locator('.leaflet-marker-icon').first().waitFor();
    const box = await map.locator('.leaflet-overlay-pane path').first().boundingBox();
    // A path without a box counts as width 0 and fails. More than 40 pixels means the fence is
    // drawn large enough to see, not shrunk to a dot.
    expect(box?.width ?? 0).toBeGreaterThan(40);
    // The pause serves the screenshot; no check follows it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS_DIR, 'alarm-fence-map.png') });
    await page.context().close();
  });
});
