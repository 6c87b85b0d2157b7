// Offline map packages in Chromium: a city package downloads with its progress shown, survives a
// reload in the middle without counting anything twice, and then draws the city's map with the
// network cut. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';
import { ROOT } from './demo-server';

const app = useDemoApp();
const top = (p: Page) => p.locator('.kv-window').last();

interface Stored {
  cityID: number;
  total: number;
  done: number;
  bytes: number;
}
const stored = (p: Page) => p.evaluate(() => JSON.parse(localStorage.getItem('kv-offline-packages') ?? '[]') as Stored[]);
const city = async (p: Page) => (await stored(p)).find((x) => x.cityID === 131);

/** Tiles of one zoom level in the map, and how many of them have drawn. */
const tilesAt = (p: Page, z: number) =>
  p.locator('[data-frame="GpsMap"] img.leaflet-tile').evaluateAll(
    (imgs, zoom) => {
      const level = (imgs as HTMLImageElement[]).filter((i) => new URL(i.src).pathname.includes(`/tiles/${zoom}/`));
      return { all: level.length, drawn: level.filter((i) => i.complete && i.naturalWidth > 0).length };
    },
    z,
  );

/** Signed in on the device tab, from the map to 系统设置 → 离线地图, 临江市 chosen and confirmed. */
async function downloadCity(page: Page): Promise<void> {
  await fillLogin(page, '3', '868120000000001', '807915');
  await page.locator('[data-panel="3"] [data-test="login"]').click();
  await page.locator('[data-frame="GpsMap"] .leaflet-container').waitFor({ timeout: 20_000 });
  await page.locator('[data-frame="GpsMap"] [data-test="me"]').click();
  await top(page).locator('[data-test="systemSettings"]').click();
  await top(page).locator('[data-test="offlineMap"]').click();
  await top(page).locator('.kv-off').waitFor();
  await top(page).locator('[data-test="tab-cities"]').click();
  const province = top(page).locator('[data-section]').nth(1);
  await province.locator('.kv-section__bar').click();
  await province.locator('[data-city="131"]').click();
  await top(page).locator('[data-dialog="dlg-Download"]').waitFor();
}

describe('offline maps in the browser', () => {
  it('downloads 临江市 with progress, resumes after a reload, and draws it with no network', async () => {
    const page = await app.open({ alarms: false });
    const base = page.url();
    const catalogue = (await page.evaluate(async () => (await fetch('offline/catalogue.json')).json())) as { entries: { cityID: number; size: number; tiles: number }[] };
    const want = catalogue.entries.find((e) => e.cityID === 131)!;

    // 系统设置 → 离线地图, reached from the device account's personal page.
    await downloadCity(page);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-confirm.png') });
    await top(page).locator('[data-test="confirm"]').click();
    await page.getByText('开始下载...').waitFor();
    await top(page).locator('[data-test="tab-downloads"]').click();
    const progress = top(page).locator('[data-city="131"] [data-test="progress"]');
    await expect.poll(async () => /^\d+%$/.test((await progress.textContent()) ?? '')).toBe(true);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-progress.png') });

    // A reload in the middle: the download picks up where it was.
    await expect.poll(async () => (await city(page))?.done ?? 0, { timeout: 30_000 }).toBeGreaterThan(50);
    const before = (await city(page))!;
    expect(before.done).toBeLessThan(want.tiles);
    await page.goto(base);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await expect.poll(async () => (await city(page))?.done, { timeout: 60_000 }).toBe(want.tiles);
    const after = (await city(page))!;
    // Every tile once: the stored bytes are exactly the package's size on the server.
    expect(after).toMatchObject({ total: want.tiles, bytes: want.size });

    // The device's map, then the network cut: a zoom level in the package still draws,
    // one outside it (18) does not.
    await fillLogin(page, '3', '868120000000001', '807915');
    await page.locator('[data-panel="3"] [data-test="login"]').click();
    await page.locator('[data-frame="GpsMap"] .leaflet-container').waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await tilesAt(page, 17)).drawn).toBeGreaterThan(0);
    await page.context().setOffline(true);
    await page.locator('[data-frame="GpsMap"] [data-test="btn-zoomOut"]').click();
    await expect.poll(async () => (await tilesAt(page, 16)).drawn).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-map-z16.png') });
    await page.locator('[data-frame="GpsMap"] [data-test="btn-zoomIn"]').click();
    await page.locator('[data-frame="GpsMap"] [data-test="btn-zoomIn"]').click();
    await expect.poll(async () => (await tilesAt(page, 18)).all).toBeGreaterThan(0);
    await page.waitForTimeout(1500);
    expect((await tilesAt(page, 18)).drawn).toBe(0);
    await page.context().close();
  });

  it('on a fresh install: the package first, then a map screen never opened before draws it with no network', async () => {
    const page = await app.open({ alarms: false });
    // The worker controls the first visit, with no reload.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const tiles = ((await page.evaluate(async () => (await fetch('offline/catalogue.json')).json())) as { entries: { cityID: number; tiles: number }[] }).entries.find((e) => e.cityID === 131)!.tiles;

    await downloadCity(page);
    await top(page).locator('[data-test="confirm"]').click();
    await expect.poll(async () => (await city(page))?.done, { timeout: 60_000 }).toBe(tiles);
    // The map screens' code is stored with it, the geofence's among it, never opened here.
    const { files } = JSON.parse(readFileSync(join(ROOT, 'dist', 'map-code.json'), 'utf8')) as { files: string[] };
    const fenceChunk = files.find((f) => /\/Fence-[\w-]+\.js$/.test(f))!;
    expect(fenceChunk).toBeDefined();
    const storedCode = () =>
      page.evaluate(async (names) => {
        const cache = await caches.open('kv-chunks');
        let n = 0;
        for (const f of names) if (await cache.match(new URL(f, document.baseURI).href)) n += 1;
        return n;
      }, files);
    await expect.poll(storedCode, { timeout: 30_000 }).toBe(files.length);

    // No network: back to the map, the control panel, the geofence.
    await page.context().setOffline(true);
    for (const name of ['OfflineMapBD', 'SystemSetting', 'HomeMe']) {
      await page.locator(`[data-window="${name}"] .kv-header [data-test="back"]`).click();
      await page.locator(`[data-window="${name}"]`).waitFor({ state: 'detached' });
    }
    await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
    await page.locator('[data-window="GpsCtrlPanel"] [data-test="entry-geofence"]').click();
    const fence = '[data-window="fence_baidu"]';
    await page.locator(`${fence} .leaflet-container`).waitFor({ timeout: 20_000 });
    const drawn = () => page.locator(`${fence} img.leaflet-tile`).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length);
    await expect.poll(drawn).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'offline-fence-fresh.png') });
    await page.context().close();
  });
});
