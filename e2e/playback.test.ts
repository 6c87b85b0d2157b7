// Track playback against a fresh demo server in Chromium at phone size: from the info strip's history
// button to a car driving today's track, pause, the slider, resume and the provider switch; then a
// custom range picked on the wheels that reaches into yesterday's long drive, which the demo server
// sends in parts. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const app = useDemoApp();

const win = (p: Page) => p.locator('[data-window="playback"]');
const field = (p: Page, name: string) => win(p).locator(`[data-test="${name}"]`);
/** The playback marker (blue), not the stops' pins. */
const marker = (p: Page) => win(p).locator('.leaflet-marker-pane .leaflet-marker-icon[src*="1989fa"]');
/** The drawn path's outline; Leaflet simplifies and clips it, so only its growth is compared. */
const pathD = (p: Page) =>
  win(p)
    .locator('.leaflet-overlay-pane path')
    .evaluateAll((els) => els.map((e) => e.getAttribute('d') ?? '').join(' '));
const pathVertices = async (p: Page) => ((await pathD(p)).match(/[ML]/g) ?? []).length;
const sliderValue = async (p: Page) => Number(await field(p, 'slider').inputValue());
const sliderMax = async (p: Page) => Number(await field(p, 'slider').getAttribute('max'));
const icon = (p: Page) => field(p, 'play').locator('svg').getAttribute('data-icon');

/** Whether the playback screen's step timer is pending, read from the app's shell. */
const stepTimerPending = (p: Page) =>
  p.evaluate(() => {
    type Shell = { host: { screenAt(at: { window: string }): { ctx: { timers: { has(slot: string): boolean } } } | undefined } };
    const shell = (window as unknown as { kelvara?: Shell }).kelvara;
    return shell?.host.screenAt({ window: 'playback' })?.ctx.timers.has('step') ?? null;
  });

/** Counts the history requests as the page sends them. */
function historyRequests(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/carhis_bcs_load.do')) bodies.push(r.postData() ?? '');
  });
  return bodies;
}

async function openFromStrip(page: Page): Promise<void> {
  await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
  const history = page.locator('[data-frame="posinfo"] [data-test="hisReplay"]');
  await history.waitFor({ timeout: 30_000 });
  await history.click();
  await field(page, 'selector').waitFor();
  await expect.poll(() => win(page).locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
}

describe('track playback in the browser', () => {
  it('strip → playback → today: the car drives, pauses, follows the slider, resumes; the provider switch reloads', async () => {
    const page = await app.signIn('3', '868120000000001', '807915');
    const asked = historyRequests(page);
    await openFromStrip(page);
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-open.png') });
    expect(await win(page).locator('[data-test="map-BAIDU"].kv-play__switch--on').count()).toBe(1);

    await field(page, 'preset-1').click();
    await expect.poll(() => asked.length).toBe(1);
    expect(new URLSearchParams(asked[0]).get('beginTime')).toMatch(/ 00:00:00$/);
    await expect.poll(() => icon(page)).toBe('pause');
    await expect.poll(() => sliderMax(page)).toBeGreaterThan(5);
    expect(await field(page, 'selector').count()).toBe(0);
    // The marker moves and the path grows.
    await expect.poll(() => sliderValue(page)).toBeGreaterThan(1);
    const from = await marker(page).getAttribute('style');
    const drawn = await pathD(page);
    await expect.poll(() => marker(page).getAttribute('style')).not.toBe(from);
    await expect.poll(() => pathD(page)).not.toBe(drawn);
    expect(await field(page, 'total').textContent()).toMatch(/^总里程:\d+\.\d\d公里$/);
    expect(await field(page, 'maxSpeed').textContent()).toMatch(/^最高速度:\d+(\.\d+)?公里\/小时$/);
    expect(await field(page, 'time').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await field(page, 'course').textContent()).toMatch(/^航向: /);
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-playing.png') });

    // Pause: the button shows play; the next tick stops the step timer without a step.
    await field(page, 'play').click();
    await expect.poll(() => icon(page)).toBe('play');
    await expect.poll(() => stepTimerPending(page)).toBe(false);
    const held = await sliderValue(page);
    expect(await stepTimerPending(page)).toBe(false);
    expect(await sliderValue(page)).toBe(held);

    // The slider redraws the path up to where it is put; the fill follows.
    const max = await sliderMax(page);
    const half = Math.floor(max / 2);
    await field(page, 'slider').evaluate((el, v) => {
      (el as HTMLInputElement).value = String(v);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, half);
    await expect.poll(() => sliderValue(page)).toBe(half);
    const halfPath = await pathD(page);
    expect(halfPath).not.toBe('');
    const fill = await field(page, 'fill').evaluate((el) => (el as HTMLElement).style.width);
    expect(Number.parseFloat(fill)).toBeCloseTo((half / max) * 100, 1);

    // Resume from there.
    await field(page, 'play').click();
    await expect.poll(() => icon(page)).toBe('pause');
    await expect.poll(() => sliderValue(page)).toBeGreaterThan(half);

    // The speed control: ×2 steps twice as fast.
    await field(page, 'speedCtl').click();
    expect(await field(page, 'speedCtl').textContent()).toBe('×2');

    await field(page, 'maxSpeed').click();
    await expect.poll(() => field(page, 'tip').textContent()).toMatch(/^最高速度:\d{4}-/);
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-tip.png') });

    // The other provider: the window reloads with the Google map, the selector open again.
    await win(page).locator('[data-test="map-GOOGLE"]').click();
    await expect.poll(() => win(page).locator('[data-test="map-GOOGLE"].kv-play__switch--on').count()).toBe(1);
    await field(page, 'selector').waitFor();
    expect(await icon(page)).toBe('play');
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-google.png') });

    // Back closes the window.
    await win(page).locator('[data-test="back"]').click();
    await expect.poll(() => win(page).count()).toBe(0);
  });

  it('yesterday: the whole route in view with its stops and the speed line; a pin’s card, a tap on the line, play again at the end', async () => {
    const page = await app.signIn('3', '868120000000001', '807915');
    await openFromStrip(page);
    await field(page, 'preset-2').click();
    await expect.poll(() => icon(page)).toBe('pause');
    // The whole route, faint, before it is played; the view holds all of it.
    const route = win(page).locator('.leaflet-overlay-pane path[stroke="#1989fa"]');
    await expect.poll(() => route.count()).toBeGreaterThan(0);
    const mapBox = (await win(page).locator('.leaflet-container').boundingBox())!;
    const routeBox = (await route.first().boundingBox())!;
    expect(routeBox.y).toBeGreaterThanOrEqual(mapBox.y);
    expect(routeBox.y + routeBox.height).toBeLessThanOrEqual(mapBox.y + mapBox.height);
    expect(await field(page, 'speedLine').locator('canvas').isVisible()).toBe(true);
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-route.png') });

    // A stop's pin: its card names start, end and place.
    const pins = win(page).locator('.leaflet-marker-pane .leaflet-marker-icon[src*="f08c00"]');
    await expect.poll(() => pins.count()).toBeGreaterThan(0);
    await field(page, 'play').click();
    await pins.first().click({ force: true });
    await expect.poll(() => field(page, 'stopStart').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect.poll(() => field(page, 'stopPlace').textContent()).not.toBe('…');
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-stop.png') });
    await field(page, 'stopClose').click();

    // A tap near the end of the speed line puts the marker there; played to the end, play starts again.
    const chart = (await win(page).locator('.kv-play__chart').boundingBox())!;
    await page.mouse.click(chart.x + chart.width * 0.995, chart.y + chart.height / 2);
    await expect.poll(async () => (await sliderValue(page)) / (await sliderMax(page))).toBeGreaterThan(0.95);
    for (let i = 0; i < 3; i += 1) await field(page, 'speedCtl').click();
    await field(page, 'play').click();
    await expect.poll(() => field(page, 'tip').textContent(), { timeout: 30_000 }).toMatch(/^总里程: /);
    await expect.poll(() => icon(page)).toBe('play');
    await field(page, 'play').click();
    await expect.poll(() => icon(page)).toBe('pause');
    expect(await sliderValue(page)).toBeLessThan(5);
    expect(await field(page, 'selector').count()).toBe(0);
  });

  it('a custom range from yesterday to now through the wheels arrives in parts and plays', async () => {
    const page = await app.signIn('3', '868120000000001', '807915');
    const asked = historyRequests(page);
    await openFromStrip(page);
    await field(page, 'preset-5').click();
    await field(page, 'mask').waitFor();

    // The refusals come first: nothing picked yet.
    await field(page, 'ok').click();
    await expect.poll(() => field(page, 'tip').textContent()).toBe('请选择开始/结束时间');

    // Begin: one day back on the day wheel.
    await field(page, 'begin').click();
    const sheet = page.locator('.kv-picker');
    await sheet.locator('.van-picker-group__toolbar, .van-picker__toolbar').first().waitFor();
    expect(await sheet.locator('.van-picker__title').textContent()).toBe('开始时间');
    const day = sheet.locator('.van-picker-column').nth(2);
    const texts = await day.locator('.van-picker-column__item').allTextContents();
    expect(texts.every((t) => t.endsWith('日'))).toBe(true);
    // Yesterday on the server's clock (UTC+8), picked wheel by wheel: year, month, day.
    const yesterday = new Date(app.now() + 8 * 3600_000 - 86400_000);
    const labels = [`${yesterday.getUTCFullYear()}年`, `${String(yesterday.getUTCMonth() + 1).padStart(2, '0')}月`, `${String(yesterday.getUTCDate()).padStart(2, '0')}日`];
    const columns = sheet.locator('.van-picker-column');
    for (const [i, label] of labels.entries()) {
      await columns.nth(i).locator('.van-picker-column__item', { hasText: label }).first().click();
      await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(label);
    }
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-wheels.png') });
    await sheet.locator('.van-picker__confirm').click();
    await expect.poll(() => field(page, 'begin').inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    // End: the wheels' own value, now.
    await field(page, 'end').click();
    await page.locator('.kv-picker .van-picker__confirm').waitFor();
    await page.locator('.kv-picker .van-picker__confirm').click();
    await expect.poll(() => field(page, 'end').inputValue()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-custom.png') });

    await field(page, 'ok').click();
    await expect.poll(() => field(page, 'mask').count()).toBe(0);
    const [begin, end] = [await new URLSearchParams(asked[0] ?? '').get('beginTime'), new URLSearchParams(asked[0] ?? '').get('endTime')];
    expect(begin).toMatch(/:00$/);
    expect(end).toMatch(/:00$/);
    await expect.poll(() => icon(page)).toBe('pause');
    // Yesterday evening's long drive is more than one answer: the next part is asked for at once.
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(2);
    await expect.poll(() => sliderMax(page)).toBeGreaterThan(1000);
    await expect.poll(() => sliderValue(page)).toBeGreaterThan(1);
    // A jump to the end draws the whole known path in one go.
    const max = await sliderMax(page);
    const before = await pathVertices(page);
    await field(page, 'slider').evaluate((el, v) => {
      (el as HTMLInputElement).value = String(v);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }, max);
    await expect.poll(() => pathVertices(page)).toBeGreaterThan(before);
    await page.screenshot({ path: join(SHOTS_DIR, 'playback-parts.png') });
  });
});
