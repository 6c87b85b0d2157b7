// The installable app in Chromium: the manifest, the service worker, a start with no network and
// the announcement of a new version. Serves a copy of the build so the test can publish a new one.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { writeCompressedCopies } from '../scripts/compressed-copies';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './login-steps';
import { ROOT, startDemoServer, type DemoServer } from './demo-server';

/**
 * Serves a temporary copy of the built client from one demo server and opens a new phone page in
 * one shared browser for each test. installed() brings a page to the point where the service
 * worker controls it, which is where the offline and update tests begin. The offline tests then
 * cut the network of the page's context and reload, which stands for closing and starting the app.
 * The last test changes the worker file in the shared copy, so a test placed after it would be
 * served the changed worker.
 */
let server: DemoServer;
let browser: Browser;
let dist: string;

beforeAll(async () => {
  // A directory of its own for each run, so that changing the worker file leaves the real build as
  // it was.
  dist = mkdtempSync(join(tmpdir(), 'kelvara-dist-'));
  cpSync(join(ROOT, 'dist'), dist, { recursive: true });
  server = await startDemoServer(['--dist', dist]);
  browser = await launch();
}, 120_000);

afterAll(async () => {
  // The optional calls cover a failed beforeAll, where the browser or the server was never set.
  // The directory goes last, after the server that serves from it has stopped.
  await browser?.close();
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * A registered worker is not enough: controller stays null until a worker handles this very page.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

async function installed(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.locator('[data-window="root"] .kv-login').waitFor();
  // ready resolves once a worker is active and never rejects; if none gets registered, the test
  // runs into its timeout.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit installs; from the next load on the worker serves the app.
  await page.reload();
  await page.locator('[data-window="root"] .kv-login').waitFor();
  await expect.poll(() => controlled(page)).toBe(true);
}

describe('installable app', () => {
  it('has a manifest a phone can install from: name, standalone, portrait, icons that load', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    await page.goto(server.url);
    const href = await page.locator('link[rel="manifest"]').first().getAttribute('href');
    // Fetched inside the page, so that a relative href resolves as it does for the browser.
    const manifest = await page.evaluate(async (h) => (await fetch(h!)).json(), href);
    expect(manifest).toMatchObject({ name: 'Kelvara', short_name: 'Kelvara', display: 'standalone', orientation: 'portrait', theme_color: '#1677e5' });
    const sizes = manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`);
    // Size and purpose are joined because 512x512 occurs twice and only the purpose tells the two
    // apart.
    expect(sizes).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons as { src: string }[]) {
      // fetch also resolves for an error status or a fallback page; the content type shows that an
      // image came back.
      const type = await page.evaluate(async (src) => (await fetch(src)).headers.get('content-type'), icon.src);
      expect(type).toBe('image/png');
    }
    await page.context().close();
  });

  it('starts with no network from the installed copy, with one offline notice instead of failing toasts', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    await installed(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await page.locator('[data-test="offline-notice"]').waitFor();
    // Signing in offline: the request fails, and the notice is all the user sees of it.
    await fillLogin(page, '2', 'demo', '123456');
    // Set up after the reload, which would have wiped it, and before the login click. The results
    // are kept on window because separate evaluate calls share nothing else.
    await page.evaluate(() => {
      const w = window as unknown as { toasts: string[]; loginFailed: boolean };
      w.toasts = [];
      new MutationObserver(() => {
        // Only visible toasts with text count. One toast may be recorded several times, which does
        // no harm as the list is expected to be empty. Attributes are observed too, since a toast
        // can appear by a mere style change.
        for (const el of document.querySelectorAll('.van-toast')) if (el.checkVisibility() && el.textContent) w.toasts.push(el.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
      const orig = window.fetch;
      // Notes the rejection and throws the same error on, so the app handles the failure as it
      // would without the wrapper.
      window.fetch = (...args) => orig(...args).catch((e) => {
        w.loginFailed = true;
        throw e;
      });
    });
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.waitForFunction(() => (window as unknown as { loginFailed?: boolean }).loginFailed === true);
    await expect.poll(() => page.locator('[data-mask]').count(), { timeout: 15_000 }).toBe(0);
    // The absence of a toast can only be judged after a delay: first the request has failed, then
    // the mask has gone, then a late toast gets 300 ms to show up.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual([]);
    expect(await page.locator('[data-test="offline-notice"]').count()).toBe(1);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-start.png') });
    await page.context().setOffline(false);
    // Makes sure that listeners hear of the returned network even if the browser raises no event
    // of its own.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(() => page.locator('[data-test="offline-notice"]').count()).toBe(0);
    await page.context().close();
  });

  it('restarted with no network, a remembered login opens the last device list and positions marked offline, then signs in for real', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    // An init script runs before the page's own scripts on every load, so the setting also holds
    // after the reloads below.
    await page.addInitScript(() => localStorage.setItem('PlayAlarm', 'false'));
    await installed(page);
    const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
    const strip = page.locator('[data-frame="gpsinfo"]');
    await fillLogin(page, '2', 'demo', '123456');
    // Both boxes are ticked before the login, because after the restart nobody types anything.
    await page.locator('[data-panel="2"] [data-test="save-password"]').click();
    await page.locator('[data-panel="2"] [data-test="auto-login"]').click();
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await list.locator('[data-device]').first().waitFor({ timeout: 20_000 });
    const rows = await list.locator('[data-device]').evaluateAll((els) => els.map((e) => e.getAttribute('data-device')));
    // A device seen on the map: its position and address are remembered.
    await list.locator('[data-device]').first().click();
    // The address can arrive later than the rest of the strip. It has to be there before the
    // network is cut, or there would be nothing to remember.
    await expect.poll(async () => (await strip.locator('[data-test="addr"]').textContent())?.includes('临江市') ?? false).toBe(true);
    const seen = await strip.locator('[data-test="title"]').textContent();
    // Kept as the mark of the old session; a different value later on shows that the server was
    // really asked again.
    const token = await page.evaluate(() => localStorage.getItem('serviceid'));

    // The app closed and started again with no network.
    await page.context().setOffline(true);
    await page.reload();
    await list.locator('[data-test="offline-list"]').waitFor({ timeout: 20_000 });
    expect(await list.locator('[data-device]').evaluateAll((els) => els.map((e) => e.getAttribute('data-device')))).toEqual(rows);
    expect(await list.locator('[data-test="offline-list"]').textContent()).toMatch(/^网络未连接，显示的是 \d\d-\d\d \d\d:\d\d 的设备列表$/);
    await expect.poll(() => page.locator('[data-mask]').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-restart-list.png') });
    // The ids matched in order above, so the first row is the device seen online, and the strip
    // must show the remembered title.
    await list.locator('[data-device]').first().click();
    await strip.locator('[data-test="offline-note"]').waitFor();
    expect(await strip.locator('[data-test="title"]').textContent()).toBe(seen);
    expect(await strip.locator('[data-test="addr"]').textContent()).toContain('临江市');
    expect(await page.locator('[data-frame="TeamMap"] .leaflet-marker-icon').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-restart-map.png') });

    // The network back: a real sign-in, a new session, the live home without the marks.
    await page.context().setOffline(false);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('serviceid')), { timeout: 40_000 }).not.toBe(token);
    await list.locator('[data-device]').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => list.locator('[data-test="offline-list"]').count()).toBe(0);
    await page.context().close();
  });

  it('announces a new version and reloads into it only when the user taps', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    await installed(page);
    const before = readFileSync(join(dist, 'sw.js'), 'utf8');
    // A new deployment: a changed worker file, with its compressed copies written again as a build does.
    appendFileSync(join(dist, 'sw.js'), `\n// next version ${server.now()}\n`);
    writeCompressedCopies(dist);
    await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      // Asks for the update check now instead of waiting for the next navigation.
      await reg?.update();
    });
    await page.locator('[data-test="update-notice"]').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-test="update-notice"]').textContent()).toContain('新版本可用');
    // Nothing reloads by itself: the login screen is the same document.
    await page.evaluate(() => ((window as unknown as { untouched: boolean }).untouched = true));
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { untouched?: boolean }).untouched)).toBe(true);
    await page.screenshot({ path: join(SHOTS_DIR, 'update-notice.png') });
    await page.locator('[data-test="update-reload"]').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { untouched?: boolean }).untouched ?? false)).toBe(false);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    expect(await page.locator('[data-test="update-notice"]').count()).toBe(0);
    expect(before.length).toBeGreaterThan(0);
    await page.context().close();
  });
});
