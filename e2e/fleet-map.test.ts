// The whole-fleet map against a demo server whose big group holds 1,500 devices, in Chromium at phone
// size: the device list's menu offers it, the map asks the fleet in parts of 500 ids, shows clusters
// with their counts, and a tap on a cluster zooms into it. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);
const listTitle = (p: Page) => frame(p, 'Index').locator('.kv-header__title');
/** Cluster badges are drawn from SVG images (the selection ring is one too, with a charset: not a badge); device markers from the app's PNG icons. */
const clusters = (p: Page) => frame(p, 'TeamMap').locator('.leaflet-marker-icon[src^="data:image/svg+xml,"]');

// The fixed groups hold 212 devices; the big group takes the rest.
const app = useDemoApp(['--devices', String(212 + 1500)]);

describe('the whole-fleet map in the browser', () => {
  it('opens a 1,500-device group clustered, asked in parts of 500, and zooms into a tapped cluster', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/message_bcs_getPosition.do')) bodies.push(r.postData() ?? '');
    });
    await expect.poll(() => listTitle(page).textContent()).toBe('凯瓦拉演示经销商');
    await frame(page, 'Index').locator('[data-team="2"]').click();
    await expect.poll(() => listTitle(page).textContent()).toBe('华南区');
    // A group below 150 devices has no such entry.
    await frame(page, 'Index').locator('[data-test="menu"]').click();
    await page.locator('.kv-menu').waitFor();
    expect(await frame(page, 'Index').locator('[data-test="menu-showAllOnMap"]').count()).toBe(0);
    await frame(page, 'Index').locator('[data-test="menu-mask"]').click();

    await frame(page, 'Index').locator('[data-team="3"]').click();
    await expect.poll(() => listTitle(page).textContent()).toBe('临江城配车队');
    await expect.poll(() => frame(page, 'Index').locator('[data-device]').count()).toBeGreaterThan(2);
    await frame(page, 'Index').locator('[data-test="menu"]').click();
    const entry = frame(page, 'Index').locator('[data-test="menu-showAllOnMap"]');
    await expect.poll(() => entry.textContent()).toBe('全部显示在地图');
    await entry.click();

    await expect.poll(() => clusters(page).count()).toBeGreaterThan(0);
    const ids = bodies.map((b) => decodeURIComponent(new URLSearchParams(b).get('id') ?? '').split(',').length);
    expect(ids.length).toBeGreaterThanOrEqual(3);
    expect(ids.slice(0, 3)).toEqual([500, 500, 500]);
    const counts = (await clusters(page).evaluateAll((els) => els.map((e) => decodeURIComponent((e as HTMLImageElement).src).match(/>(\d+k?)<\/text>/)?.[1] ?? ''))).filter(Boolean);
    expect(counts.length).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'fleet-map-clusters.png') });

    const zoomBefore = await page.evaluate(() => document.querySelector('[data-frame="TeamMap"] .leaflet-tile-pane, [data-frame="TeamMap"] .leaflet-map-pane')?.getAttribute('style') ?? '');
    const before = await clusters(page).count();
    await clusters(page).first().click();
    await expect
      .poll(async () => (await clusters(page).count()) !== before || (await page.evaluate(() => document.querySelector('[data-frame="TeamMap"] .leaflet-map-pane')?.getAttribute('style') ?? '')) !== zoomBefore)
      .toBe(true);
    await page.screenshot({ path: join(SHOTS_DIR, 'fleet-map-zoomed.png') });
  });
});
