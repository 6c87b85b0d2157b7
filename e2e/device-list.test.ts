// The device list against a fresh demo server in Chromium at phone size: the root group after a
// group login, a subgroup and back, live states changing, a device tap showing the map frame and
// back again, and the back key at the root leaving the app.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const list = (p: Page) => p.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
const title = (p: Page) => list(p).locator('.kv-header__title');
const frameShown = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`).evaluate((el) => (el as HTMLElement).style.display !== 'none');

// A fast simulation (a minute per second) makes every live refresh bring changed states.
const app = useDemoApp(['--speed', '60']);

async function signIn(): Promise<Page> {
  const page = await app.signIn('2', 'demo', '123456');
  await list(page).locator('[data-device]').first().waitFor({ timeout: 20_000 });
  return page;
}

describe('device list in the browser', () => {
  it('walks into a subgroup and back, and leaves the app at the root', async () => {
    const page = await signIn();
    await expect.poll(() => title(page).textContent()).toBe('凯瓦拉演示经销商');
    expect(await list(page).locator('[data-test="back"]').count()).toBe(0);
    const bars = await list(page).locator('.kv-section__bar').allTextContents();
    expect(bars[0]).toMatch(/^下级车队列表【\d+】$/);
    expect(bars[1]).toMatch(/^设备列表【\d+】$/);
    await page.screenshot({ path: join(SHOTS_DIR, 'device-list-root.png') });

    await list(page).locator('[data-team="2"]').click();
    await expect.poll(() => title(page).textContent()).toBe('华南区');
    await list(page).locator('[data-test="back"]').click();
    await expect.poll(() => title(page).textContent()).toBe('凯瓦拉演示经销商');

    await list(page).locator('[data-team="2"]').click();
    await expect.poll(() => title(page).textContent()).toBe('华南区');
    await page.goBack();
    await expect.poll(() => title(page).textContent()).toBe('凯瓦拉演示经销商');
    await page.goBack();
    await page.locator('.kv-launcher').waitFor();
    await page.close();
  });

  it('changes device states at the live refresh', async () => {
    const page = await signIn();
    // The root group holds a single device that the seed may leave inactive; the van fleet of
    // 临江城配车队 always has devices online.
    await list(page).locator('[data-team="2"]').click();
    await expect.poll(() => title(page).textContent()).toBe('华南区');
    await list(page).locator('[data-team="3"]').click();
    await expect.poll(() => title(page).textContent()).toBe('临江城配车队');
    await expect.poll(() => list(page).locator('[data-device]').count()).toBeGreaterThan(5);
    const states = () => list(page).locator('[data-device] [data-test="state"]').allTextContents();
    const before = await states();
    await expect.poll(states, { timeout: 25_000, interval: 1000 }).not.toEqual(before);
    await page.close();
  });

  it('shows the map frame on a device tap, and the list again on back', async () => {
    const page = await signIn();
    const row = list(page).locator('[data-device]').first();
    const id = await row.getAttribute('data-device');
    await row.click();
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    await expect.poll(() => frameShown(page, 'Index')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('curr_did_id'))).toBe(id);
    await page.goBack();
    await expect.poll(() => frameShown(page, 'Index')).toBe(true);
    await page.close();
  });
});
