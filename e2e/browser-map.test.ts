// The plain browser (`?shell=none`) against a fresh demo server: a device account's browser map with
// the position text and address, refresh, locate now, arm and disarm, the switch to the AMap variant
// and back; a group account from the device list to the browser map and back. Then street view from
// the live maps: the panorama drawn at the device and following it (over scripted positions on two
// streets), and the alert and return where the device stands without one (in a park). Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';
import { CITY, PARKS } from '../server/world/city';
import { panoramaAt } from '../server/world/panorama';
import { toLngLat } from '../server/world/geo';

const PLAIN = '?shell=none';
const screenIn = (p: Page, window: string, screen: string) => p.locator(`[data-window="${window}"] [data-screen="${screen}"]`);
const positionText = (p: Page, window: string) => p.locator(`[data-window="${window}"] [data-test="position-text"]`);
const toast = (p: Page, text: string) => p.locator('.van-toast', { hasText: text }).first().waitFor();
const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);

/** Requests of one site method as the page sends them, with their full addresses. */
function requests(page: Page, method: string): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${method}.do`)) urls.push(r.url());
  });
  return urls;
}

const headerTitle = (p: Page, window: string) => p.locator(`[data-window="${window}"] .kv-header__title`);
/** How many lines each date-time of the position text takes (1 when it does not wrap). */
const timeLines = (p: Page, window: string): Promise<number[]> =>
  p.locator(`[data-window="${window}"] [data-test="position-text"] .kv-bmap__keep`).evaluateAll((els) =>
    els.map((el) => new Set(Array.from(el.getClientRects(), (r) => Math.round(r.top))).size),
  );

/** The text has its address once the address service has answered. */
const addressOf = async (page: Page, window: string): Promise<string> => ((await positionText(page, window).textContent()) ?? '').split('地址: ')[1] ?? '';

/** How many distinct colours a sample of the panorama canvas holds: a drawn panorama has many, a blank one 1. */
const panoramaColours = (page: Page, window: string): Promise<number> =>
  page.locator(`[data-window="${window}"] canvas.kv-panorama`).evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const g = c.getContext('2d');
    if (!g || c.width === 0) return 0;
    const data = g.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    return seen.size;
  });

const app = useDemoApp(['--speed', '10', '--command-delay', '200']);

describe('the plain browser', () => {
  it('shows a device account its browser map with the position text, refresh, commands and the AMap variant', async () => {
    const page = await app.signIn('3', '868120000000001', '807915', PLAIN);
    const lastpos = requests(page, 'car_bcs_lastpos');
    await screenIn(page, 'Index', 'GpsMap_Baidu').waitFor({ timeout: 30_000 });
    await expect.poll(() => addressOf(page, 'Index'), { timeout: 15_000 }).not.toBe('');
    const text = (await positionText(page, 'Index').textContent()) ?? '';
    expect(text).toMatch(/电量:\d+% {2}/);
    expect(text).toMatch(/定位\u00a0\u00a0\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    // Whose map this is: the device's name heads the header and the text; its time stays on one line.
    const name = (await headerTitle(page, 'Index').textContent())?.trim() ?? '';
    expect(name).not.toBe('');
    expect(text.startsWith(name)).toBe(true);
    expect(await timeLines(page, 'Index')).toEqual([1]);
    // The plain-browser transport: GET with the callback name, no shell HTTP.
    expect(new URL(lastpos[0]).searchParams.get('jsonpcallback')).toMatch(/^kv_cb_/);
    expect(await page.locator('[data-window="Index"] .leaflet-marker-icon').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'browser-map-baidu.png') });

    await page.locator('[data-window="Index"] [data-test="btn-refresh"]').click();
    await expect.poll(() => lastpos.length).toBeGreaterThan(1);
    for (const [key, method] of [
      ['locateNow', 'car_bcs_call'],
      ['arm', 'car_bcs_shefang'],
      ['disarm', 'car_bcs_cefang'],
    ] as const) {
      const sent = requests(page, method);
      await page.locator(`[data-window="Index"] [data-test="btn-${key}"]`).click();
      await toast(page, '指令已下发，请稍候!');
      expect(new URL(sent[0]).searchParams.get('cid')).not.toBe('');
    }

    // The AMap variant in the same window caches what it shows; the Baidu one shows the cache at once.
    await page.locator('[data-window="Index"] [data-test="btn-switchMap"]').click();
    await screenIn(page, 'Index', 'GpsMap_Gaode').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mapInfo')), { timeout: 15_000 }).not.toBeNull();
    await expect.poll(() => addressOf(page, 'Index')).not.toBe('');
    await page.screenshot({ path: join(SHOTS_DIR, 'browser-map-gaode.png') });
    const cached = JSON.parse((await page.evaluate(() => localStorage.getItem('mapInfo'))) ?? '{}') as { positionInfo: string };
    await page.route('**/car_bcs_lastpos.do*', () => undefined);
    await page.locator('[data-window="Index"] [data-test="btn-switchMap"]').click();
    await screenIn(page, 'Index', 'GpsMap_Baidu').waitFor();
    await expect.poll(() => positionText(page, 'Index').textContent()).toBe(cached.positionInfo);
    await page.unroute('**/car_bcs_lastpos.do*');

    // Playback shows in place of the map where the build has the playback screen.
    const hasPlayback = await page.evaluate(() => Boolean((window as unknown as { kelvara?: { opts?: { screens?: Record<string, unknown> } } }).kelvara?.opts?.screens?.playback));
    if (hasPlayback) {
      await page.locator('[data-window="Index"] [data-test="btn-playback"]').click();
      await screenIn(page, 'Index', 'playback').waitFor();
      // Back returns to the browser map it replaced, not to the sign-in screen.
      await page.locator('[data-window="Index"] [data-test="back"]').click();
      await screenIn(page, 'Index', 'GpsMap_Baidu').waitFor();
      // And so does the browser's back.
      await page.locator('[data-window="Index"] [data-test="btn-playback"]').click();
      await screenIn(page, 'Index', 'playback').waitFor();
      // Started: its range selector is up, and with it the screen's own back.
      await screenIn(page, 'Index', 'playback').locator('[data-test="selector"]').waitFor();
      await page.goBack();
      await screenIn(page, 'Index', 'GpsMap_Baidu').waitFor();
    }
    await page.context().close();
  });

  it('takes a group account from the device list to the browser map and back', async () => {
    const page = await app.signIn('2', 'demo', '123456', PLAIN);
    const list = screenIn(page, 'Index', 'IndexFrame');
    await list.waitFor({ timeout: 30_000 });
    await list.locator('[data-team="2"]').click();
    await list.locator('[data-team="3"]').click();
    const rows = list.locator('[data-device]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(2);
    const states = await rows.locator('[data-test="state"]').allTextContents();
    const pick = rows.nth(Math.max(0, states.findIndex((t) => !t.includes('未激活'))));
    const name = (await pick.locator('.kv-dev-row__name').textContent())?.trim() ?? '';
    await pick.click();
    await screenIn(page, 'GpsMap_Baidu', 'GpsMap_Baidu').waitFor();
    await expect.poll(() => addressOf(page, 'GpsMap_Baidu'), { timeout: 15_000 }).not.toBe('');
    expect(name).not.toBe('');
    expect((await headerTitle(page, 'GpsMap_Baidu').textContent())?.trim()).toBe(name);
    expect((await positionText(page, 'GpsMap_Baidu').textContent())?.startsWith(name)).toBe(true);
    expect(await timeLines(page, 'GpsMap_Baidu')).toEqual([1]);
    // Let the window's opening slide finish.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS_DIR, 'browser-map-group.png') });
    await page.locator('[data-window="GpsMap_Baidu"] [data-test="back"]').click();
    await page.locator('[data-window="GpsMap_Baidu"]').waitFor({ state: 'detached' });
    await list.waitFor();
    await page.context().close();
  });

  it('in English: the address label with an English colon, the time on one line on the AMap variant', async () => {
    const page = await app.open({ alarms: false, query: PLAIN, before: (p) => p.addInitScript(() => localStorage.setItem('language', 'enUS')) });
    await fillLogin(page, '3', '868120000000001', '807915');
    await page.locator('[data-panel="3"] [data-test="login"]').click();
    await screenIn(page, 'Index', 'GpsMap_Baidu').waitFor({ timeout: 30_000 });
    await page.locator('[data-window="Index"] [data-test="btn-switchMap"]').click();
    await screenIn(page, 'Index', 'GpsMap_Gaode').waitFor();
    await expect.poll(async () => ((await positionText(page, 'Index').textContent()) ?? '').split('Address: ')[1] ?? '', { timeout: 15_000 }).not.toBe('');
    const text = (await positionText(page, 'Index').textContent()) ?? '';
    expect(text).not.toContain('：');
    expect(text.startsWith((await headerTitle(page, 'Index').textContent())?.trim() ?? '-')).toBe(true);
    expect(await timeLines(page, 'Index')).toEqual([1]);
    await page.screenshot({ path: join(SHOTS_DIR, 'browser-map-english.png') });
    await page.context().close();
  });
});

describe('street view', () => {
  const [parkLng, parkLat] = toLngLat(PARKS[0].center[0], PARKS[0].center[1]);
  const answerAt = (lng: number, lat: number) =>
    JSON.stringify({ success: true, lng, lat, dateTime: '2026-01-01 08:00:00', pointed: 1, isonline: true, speed: 0, course: 0, ns: 60 });

  it('opens the panorama at the device from the single-device map, follows it and closes where there is none', async () => {
    const page = await app.signIn('3', '868120000000001', '807915');
    await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
    const map = frame(page, 'GpsMap').locator('.leaflet-container');
    await map.waitFor();
    await frame(page, 'GpsMap').locator('[data-test="btn-streetView"]').click();
    const win = '[data-window="GpsMap_BaiduOverView"]';
    await page.locator(`${win} canvas.kv-panorama[data-panorama]`).waitFor({ timeout: 15_000 });
    await expect.poll(() => panoramaColours(page, 'GpsMap_BaiduOverView')).toBeGreaterThan(8);
    // Baidu's map view is shrunk to nothing while street view is open.
    expect((await map.boundingBox())?.width ?? 0).toBe(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'street-view.png') });
    // From here the device's answers are scripted, so it stands where the test says: on one street,
    // then on another, and the panorama follows it at the next refresh.
    const [a, b] = [CITY.roads[3].points[2], CITY.roads[9].points[3]];
    let at: [number, number] = a;
    await page.route('**/car_bcs_lastpos.do', (route) => route.fulfill({ contentType: 'application/json', body: answerAt(at[0], at[1]) }));
    const shown = () => page.locator(`${win} canvas.kv-panorama`).getAttribute('data-panorama');
    await expect.poll(shown, { timeout: 20_000, interval: 500 }).toBe(panoramaAt(a[0], a[1])?.id);
    at = b;
    await expect.poll(shown, { timeout: 20_000, interval: 500 }).toBe(panoramaAt(b[0], b[1])?.id);
    await page.unroute('**/car_bcs_lastpos.do');

    await page.locator(`${win} [data-test="back"]`).click();
    await page.locator(win).waitFor({ state: 'detached' });
    await expect.poll(async () => (await map.boundingBox())?.width ?? 0).toBeGreaterThan(300);

    // The next answer puts the device in a park: the alert, and back to the map.
    await frame(page, 'GpsMap').locator('[data-test="btn-streetView"]').click();
    await page.locator(`${win} canvas.kv-panorama[data-panorama]`).waitFor({ timeout: 15_000 });
    await page.route('**/car_bcs_lastpos.do', (route) => route.fulfill({ contentType: 'application/json', body: answerAt(parkLng, parkLat) }));
    await page.locator('.van-dialog', { hasText: '该位置没有街景' }).waitFor({ timeout: 30_000 });
    await page.locator(win).waitFor({ state: 'detached' });
    await page.screenshot({ path: join(SHOTS_DIR, 'street-view-none.png') });
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(async () => (await map.boundingBox())?.width ?? 0).toBeGreaterThan(300);
    await page.context().close();
    // Three of street view's 10-second refreshes, on the page's own clock: close to a minute.
  }, 120_000);

  it('opens the panorama of the selected device from the group map and hands back to it', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const list = frame(page, 'Index');
    await list.locator('[data-team="2"]').click({ timeout: 30_000 });
    await list.locator('[data-team="3"]').click();
    const rows = list.locator('[data-device]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(2);
    const states = await rows.locator('[data-test="state"]').allTextContents();
    await rows.nth(Math.max(0, states.findIndex((t) => !t.includes('未激活')))).click();
    const button = frame(page, 'TeamMap').locator('[data-test="btn-streetView"]');
    await button.waitFor();
    await frame(page, 'TeamMap').locator('.leaflet-marker-icon').first().waitFor({ timeout: 15_000 });
    await button.click();
    const win = '[data-window="TeamMap_BaiduOverView"]';
    await page.locator(`${win} canvas.kv-panorama[data-panorama]`).waitFor({ timeout: 15_000 });
    await expect.poll(() => panoramaColours(page, 'TeamMap_BaiduOverView')).toBeGreaterThan(8);
    await page.goBack({ waitUntil: 'commit' });
    await page.locator(win).waitFor({ state: 'detached' });
    await expect.poll(async () => (await frame(page, 'TeamMap').locator('.leaflet-container').boundingBox())?.width ?? 0).toBeGreaterThan(300);
    await page.context().close();
  });
});
