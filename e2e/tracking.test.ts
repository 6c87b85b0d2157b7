// Live tracking against a fresh demo server in Chromium at phone size: a group's devices on the
// group map with the info strip, the arrows and labels, the hand-over to the single-device map and
// back twice to the list; a device account's map after login, its refresh and the control panel.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);
const frameShown = (p: Page, name: string) =>
  frame(p, name).evaluate((el) => (el as HTMLElement).style.display !== 'none' && el.getBoundingClientRect().height > 0);
/** Device and phone markers (labels have a pane of their own). */
const markers = (p: Page, name: string) => frame(p, name).locator('.leaflet-marker-pane .leaflet-marker-icon:not(.kv-map-label-anchor)');
const labels = (p: Page, name: string) => frame(p, name).locator('.kv-map-label-anchor');
const strip = (p: Page, name: string, field: string) => frame(p, name).locator(`[data-test="${field}"]`);
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);
const listTitle = (p: Page) => frame(p, 'Index').locator('.kv-header__title');

/** Counts the requests of one server method as the page sends them. */
function countRequests(page: Page, method: string): { count: () => number; bodies: string[] } {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${method}.do`)) bodies.push(r.postData() ?? '');
  });
  return { count: () => bodies.length, bodies };
}

/** The strip has its address once the lookup has answered: neither empty nor "searching". */
const hasAddress = async (page: Page, info: string): Promise<boolean> => {
  const text = ((await strip(page, info, 'addr').textContent()) ?? '').trim();
  return text !== '' && !['正在搜索...', 'Searching...'].includes(text);
};

// Ten simulated seconds per second: the moving devices move between two refreshes.
const app = useDemoApp(['--speed', '10']);
const signIn = app.signIn;

describe('live tracking in the browser', () => {
  it('shows a group on the group map, steps through it, hands one device over and goes back to the list', async () => {
    const page = await signIn('2', 'demo', '123456');
    const positions = countRequests(page, 'message_bcs_getPosition');
    const addresses = countRequests(page, 'Address_cs_G');
    await expect.poll(() => listTitle(page).textContent()).toBe('凯瓦拉演示经销商');
    // 华南区 → 临江城配车队, the group of driving vans.
    await frame(page, 'Index').locator('[data-team="2"]').click();
    await expect.poll(() => listTitle(page).textContent()).toBe('华南区');
    await frame(page, 'Index').locator('[data-team="3"]').click();
    await expect.poll(() => listTitle(page).textContent()).toBe('临江城配车队');
    const rows = frame(page, 'Index').locator('[data-device]');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    // The first device the seed activated (an inactive one has no position to show) and the next.
    const states = await rows.locator('[data-test="state"]').allTextContents();
    const pick = states.findIndex((t) => !t.includes('未激活'));
    expect(pick).toBeGreaterThanOrEqual(0);
    expect(pick).toBeLessThan(states.length - 1);
    const firstId = await rows.nth(pick).getAttribute('data-device');
    const secondId = await rows.nth(pick + 1).getAttribute('data-device');
    const firstName = ((await rows.nth(pick).locator('.kv-dev-row__name').textContent()) ?? '').trim();
    expect(firstName).not.toBe('');

    await rows.nth(pick).click();
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    await expect.poll(() => frameShown(page, 'Index')).toBe(false);
    expect(await stored(page, 'curr_did_id')).toBe(firstId);

    // One request for the whole group, and a marker for each device it placed.
    await expect.poll(() => positions.count()).toBeGreaterThan(0);
    const asked = new URLSearchParams(positions.bodies[0]).get('id')?.split(',') ?? [];
    expect(asked).toContain(firstId);
    expect(asked).toContain(secondId);
    // Markers far outside the view are kept as data: at street level only the nearby ones have an
    // element, so the test zooms out to the city until several stand on the map.
    await expect.poll(() => markers(page, 'TeamMap').count()).toBeGreaterThan(0);
    const box = (await frame(page, 'TeamMap').locator('.leaflet-container').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    for (let i = 0; i < 8 && (await markers(page, 'TeamMap').count()) <= 2; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => markers(page, 'TeamMap').count()).toBeGreaterThan(2);
    expect(await markers(page, 'TeamMap').count()).toBeLessThanOrEqual(asked.length + 1);

    // The strip names the selected device and shows the address service's answer.
    await expect.poll(() => strip(page, 'gpsinfo', 'title').textContent()).toMatch(/\(\d+\)$/);
    expect(await strip(page, 'gpsinfo', 'title').textContent()).toContain(firstName);
    await expect.poll(() => hasAddress(page, 'gpsinfo')).toBe(true);
    expect(addresses.count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'tracking-team-map.png') });
    expect(await frame(page, 'TeamMap').locator('[data-test="btn-streetView"]').count()).toBe(1);

    // The arrows step the selection through the list and write it.
    const firstTitle = await strip(page, 'gpsinfo', 'title').textContent();
    await frame(page, 'TeamMap').locator('[data-test="btn-next"]').click();
    await expect.poll(() => stored(page, 'curr_did_id')).toBe(secondId);
    await expect.poll(() => strip(page, 'gpsinfo', 'title').textContent()).not.toBe(firstTitle);
    await frame(page, 'TeamMap').locator('[data-test="btn-previous"]').click();
    await expect.poll(() => stored(page, 'curr_did_id')).toBe(firstId);
    await expect.poll(() => strip(page, 'gpsinfo', 'title').textContent()).toBe(firstTitle);

    // Labels on and off. Only labels near the view have an element, and one that would cover another
    // gives way, so how many show depends on where the group stands; the selected device's shows.
    await frame(page, 'TeamMap').locator('[data-test="btn-labels"]').click();
    await expect.poll(() => labels(page, 'TeamMap').count()).toBeGreaterThan(0);
    await frame(page, 'TeamMap').locator('[data-test="btn-labels"]').click();
    await expect.poll(() => labels(page, 'TeamMap').count()).toBe(0);

    // "监控" hands the selected device to the single-device map.
    const lastpos = countRequests(page, 'car_bcs_lastpos');
    const monitor = strip(page, 'gpsinfo', 'first');
    expect((await monitor.textContent())?.trim()).toBe('监控');
    await monitor.click();
    await expect.poll(() => frameShown(page, 'GpsMap')).toBe(true);
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(false);
    await expect.poll(() => lastpos.count()).toBeGreaterThan(0);
    expect(new URLSearchParams(lastpos.bodies[0]).get('cid')).toBe(firstId);
    await expect.poll(() => markers(page, 'GpsMap').count()).toBeGreaterThan(0);
    await expect.poll(() => strip(page, 'posinfo', 'title').textContent()).toBe(firstTitle);
    await page.screenshot({ path: join(SHOTS_DIR, 'tracking-gps-map-from-group.png') });

    // Back: the group map again, then the list.
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    await expect.poll(() => frameShown(page, 'GpsMap')).toBe(false);
    await page.goBack({ waitUntil: 'commit' });
    await expect.poll(() => frameShown(page, 'Index')).toBe(true);
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(false);
    expect(await listTitle(page).textContent()).toBe('临江城配车队');
    await page.context().close();
  });

  it('the strip leaves room above its buttons for a two-line English address, and keeps its Chinese rows where they were', async () => {
    /** One look at the strip: the address's lines, the space from its box to the pills, the rows' offset from the strip's top. */
    const measure = (page: Page) =>
      frame(page, 'gpsinfo').evaluate((root) => {
        const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
        const addr = root.querySelector('[data-test="addr"]')!;
        const lineHeight = parseFloat(getComputedStyle(addr).lineHeight);
        const pill = box('[data-test="first"]').top + parseFloat(getComputedStyle(root.querySelector('[data-test="first"]')!).borderTopWidth);
        return { lines: Math.round((addr.clientHeight - 2) / lineHeight), gap: pill - box('[data-test="addr"]').bottom, rowsTop: box('.kv-strip__rows').top - box('.kv-strip').top, text: addr.textContent };
      });
    for (const lang of ['en', 'zh'] as const) {
      const page = await app.open({ alarms: false });
      await fillLogin(page, '2', 'demo', '123456');
      await page.locator(`[data-panel="2"] [data-test="lang-${lang}"]`).click();
      await page.locator('[data-panel="2"] [data-test="login"]').click();
      for (const team of ['2', '3']) {
        const before = await listTitle(page).textContent();
        await frame(page, 'Index').locator(`[data-team="${team}"]`).click();
        await expect.poll(() => listTitle(page).textContent()).not.toBe(before);
      }
      const rows = frame(page, 'Index').locator('[data-device]');
      await expect.poll(() => rows.count()).toBeGreaterThan(2);
      const states = await rows.locator('[data-test="state"]').allTextContents();
      await rows.nth(Math.max(0, states.findIndex((t) => !/未激活|Inactive/.test(t)))).click();
      await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
      await expect.poll(() => hasAddress(page, 'gpsinfo')).toBe(true);
      if (lang === 'en') {
        // The English addresses of the demo city mostly take two lines: step on to one that does.
        let look = await measure(page);
        for (let i = 0; i < 8 && look.lines < 2; i++) {
          await frame(page, 'TeamMap').locator('[data-test="btn-next"]').click();
          await page.waitForTimeout(1500);
          look = await measure(page);
        }
        expect(look.lines, look.text ?? '').toBe(2);
        expect(look.gap).toBeGreaterThanOrEqual(5);
        await page.screenshot({ path: join(SHOTS_DIR, 'tracking-strip-en.png') });
      } else {
        const look = await measure(page);
        expect(look.lines).toBe(1);
        expect(look.rowsTop).toBe(25);
        expect(look.gap).toBeGreaterThanOrEqual(15);
      }
      await page.context().close();
    }
  });

  it('shows the device account its car, refreshes it and opens the control panel with the K27 entry', async () => {
    const page = await signIn('3', '868120000000001', '807915');
    const lastpos = countRequests(page, 'car_bcs_lastpos');
    await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => frameShown(page, 'GpsMap')).toBe(true);
    await expect.poll(() => markers(page, 'GpsMap').count()).toBe(1);
    await expect.poll(() => strip(page, 'posinfo', 'title').textContent()).toContain('(868120000000001)');
    await expect.poll(() => hasAddress(page, 'posinfo')).toBe(true);
    expect((await strip(page, 'posinfo', 'state').textContent())?.trim()).not.toBe('');
    await page.screenshot({ path: join(SHOTS_DIR, 'tracking-device-account.png') });
    expect(await frame(page, 'GpsMap').locator('[data-test="btn-refresh"]').count()).toBe(1);
    expect(await frame(page, 'GpsMap').locator('[data-test="btn-streetView"]').count()).toBe(1);

    // The refresh timer asks again (10 s on Baidu) and the track line is drawn.
    const asked = lastpos.count();
    expect(asked).toBeGreaterThan(0);
    await expect.poll(() => lastpos.count(), { timeout: 30_000, interval: 500 }).toBeGreaterThan(asked);
    await expect.poll(() => frame(page, 'GpsMap').locator('.leaflet-overlay-pane path').count()).toBeGreaterThan(0);
    await expect.poll(() => markers(page, 'GpsMap').count()).toBe(1);

    // The menu opens the control panel; the demo device is a K27 and gets the schedule entry, and
    // its account (its group may manage devices) may share its position.
    await frame(page, 'GpsMap').locator('[data-test="menu"]').click();
    const panel = page.locator('[data-window="GpsCtrlPanel"]');
    await panel.locator('[data-test="entry-k27timer"]').waitFor();
    await panel.locator('[data-test="entry-shareLocation"]').waitFor();
    expect(await panel.locator('[data-test^="entry-"]').count()).toBe(7);
    await page.screenshot({ path: join(SHOTS_DIR, 'tracking-ctrl-panel.png') });
    await panel.locator('[data-test="back"]').click();
    await panel.waitFor({ state: 'detached' });
    expect(await frameShown(page, 'GpsMap')).toBe(true);
    await page.context().close();
  });
});
