// Alarms and statistics against a fresh demo server in Chromium at phone size: the account's
// messages newest first from the device list's bottom bar; a device's alarms from its control panel;
// 统计 → 里程统计 → a range → a day's trips → the hand-over of a trip to playback in the same
// window and back to the report; a stop's hand-over to its own window.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
/**
 * The key goes in as an argument because the function runs in the page and cannot see variables of
 * the test. A missing key gives null.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);
/**
 * Reads all matches at once without waiting, and gives an empty list for none, so callers first
 * wait until the rows are there.
 */
const texts = async (l: Locator) => (await l.allTextContents()).map((t) => t.trim());
/**
 * Reads the text as local time. "2024-03-05 08:09:10" becomes Date(2024, 2, 5, 8, 9, 10), since
 * Date counts months from 0. Text without seconds gives NaN, and text without a space throws.
 */
const localMs = (t: string) => {
  const [d, h] = t.split(' ');
  const [y, mo, da] = d.split('-').map(Number);
  const [hh, mi, ss] = h.split(':').map(Number);
  return new Date(y, mo - 1, da, hh, mi, ss).getTime();
};

/**
 * Answers come from records kept inside the page, so a screen or value that is gone again by the
 * time of the question is still reported.
 */
interface Watch {
  /** Every window/screen pair that has shown on the page. */
  seen(): Promise<string[]>;
  /** Every value written to a key, in order (the playback screen empties `timeRange` once read). */
  writes(key: string): Promise<string[]>;
}

/**
 * Call it before the taps to be observed, as earlier writes are not recorded. The records live in
 * the page's global object, and a full page load would drop them together with the hooks.
 */
async function watchPage(page: Page): Promise<Watch> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    const writes: [string, string][] = [];
    // Each evaluate call runs on its own, so the global object is what links these records to the
    // later reads.
    Object.assign(globalThis, { __kvSeen: seen, __kvWrites: writes });
    const setItem = Storage.prototype.setItem;
    // A plain function, not an arrow, because `this` must be the storage object the caller used.
    // Patching the prototype covers sessionStorage as well as localStorage. The pair is noted
    // before the real write, so a write that throws is listed too.
    Storage.prototype.setItem = function (k: string, v: string) {
      writes.push([k, v]);
      setItem.call(this, k, v);
    };
    const look = () => {
      // The child combinator makes the parent the window element itself, which the name below
      // relies on, as in "StatisMileageDetail/playback".
      for (const el of document.querySelectorAll('[data-window] > .kv-screen[data-screen]')) {
        seen.add(`${el.parentElement!.getAttribute('data-window')}/${el.getAttribute('data-screen')}`);
      }
    };
    // The observer reports only later changes, so what is already on the page is collected here.
    look();
    // childList catches new windows and screens; the attribute filter catches an element that
    // stays and only changes its data-screen.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-screen'] });
  });
  type Kept = { __kvSeen: Set<string>; __kvWrites: [string, string][] };
  return {
    // Spread into an array, which can be handed back from the page to the test.
    seen: () => page.evaluate(() => [...(globalThis as unknown as Kept).__kvSeen]),
    // Keeps the order of writing: a range written to timeRange and then an empty string gives
    // both, with the range at index 0.
    writes: (key) => page.evaluate((k) => (globalThis as unknown as Kept).__kvWrites.filter(([w]) => w === k).map(([, v]) => v), key),
  };
}

// Ten days of history, so that every range tab has days that were driven.
const app = useDemoApp(['--history-days', '10']);

/**
 * Leaves the control panel open with its entries drawn, which is where each caller goes on from.
 * The caller closes the page's context.
 */
async function deviceAccount(): Promise<Page> {
  const page = await app.signIn('3', '868120000000001', '807915');
  await page.locator('[data-window="Index"] [data-frame="GpsMap"]').waitFor({ timeout: 30_000 });
  await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
  await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').waitFor();
  return page;
}

describe('alarms and statistics in the browser', () => {
  it('消息列表 lists the account alarms newest first, named by device', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
    await list.locator('[data-device]').first().waitFor({ timeout: 20_000 });
    await list.locator('[data-test="tab-msglist"]').click();
    const msg = win(page, 'Message');
    await expect.poll(() => msg.locator('[data-test="alarm-row"]').count()).toBeGreaterThan(3);
    expect((await msg.locator('.kv-header__title').textContent())?.trim()).toBe('消息');
    const times = await texts(msg.locator('[data-test="time"]'));
    const ms = times.map(localMs);
    // Checked before the order, because NaN would upset the sort and toEqual treats NaN as equal
    // to NaN.
    expect(ms.every(Number.isFinite)).toBe(true);
    // Sorts a copy: sort works in place, and sorting ms itself would compare the list with itself.
    expect([...ms].sort((a, b) => b - a)).toEqual(ms);
    for (const name of await texts(msg.locator('[data-test="name"]'))) expect(name).not.toBe('');
    for (const a of await texts(msg.locator('[data-test="alarm"]'))) expect(a).not.toMatch(/^a:/);
    await page.screenshot({ path: join(SHOTS_DIR, 'alarms-message.png') });
    await msg.locator('[data-test="back"]').click();
    await msg.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it("the control panel's alarm entry lists the device's alarms", async () => {
    const page = await deviceAccount();
    const requests: string[] = [];
    // Attached before the tap, so that the first request of the window is caught.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/alarm_loadAlarm.do')) requests.push(r.postData() ?? '');
    });
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-alarm"]').click();
    const alarms = win(page, 'Alarms');
    await expect.poll(() => alarms.locator('[data-test="alarm-row"]').count()).toBeGreaterThan(0);
    expect(new URLSearchParams(requests[0]).get('id')).toBe('1');
    expect((await alarms.locator('.kv-header__title').textContent())?.trim()).toBe('报警信息');
    // A size of 1 means that every row names the same device; no rows would give 0.
    expect(new Set(await texts(alarms.locator('[data-test="name"]'))).size).toBe(1);
    await page.screenshot({ path: join(SHOTS_DIR, 'alarms-device.png') });
    await page.goBack({ waitUntil: 'commit' });
    await alarms.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('统计 → 里程统计 → a range → a day → a trip hands over to playback; back returns to the report', async () => {
    const page = await deviceAccount();
    const watch = await watchPage(page);
    const reports: string[] = [];
    const tracks: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('/Statistic_Mileage4DayRange.do')) reports.push(r.postData() ?? '');
      if (path.endsWith('/carhis_bcs_load.do')) tracks.push(r.postData() ?? '');
    });
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').click();
    const menu = win(page, 'Statis');
    await expect.poll(() => texts(menu.locator('.van-cell__title'))).toEqual(['里程统计', '停止统计', '报警统计', '离线统计']);
    await menu.locator('[data-test="entry-StatisMileage"]').click();

    const report = win(page, 'StatisMileage');
    await expect.poll(() => reports.length).toBe(1);
    await expect.poll(() => report.locator('[data-test="mileage-today"]').textContent()).toMatch(/^里程: .*公里$/);
    expect(await report.locator('[data-test="mileage-total"]').textContent()).toMatch(/^总里程: .*公里$/);
    expect(await texts(report.locator('thead th'))).toEqual(['序号', '车牌号', '日期', '里程(公里)']);

    // 本周 first; on a Monday morning the week may not have been driven yet, so the months follow.
    let rows = report.locator('[data-test="day-row"]');
    let day = -1;
    for (const code of [3, 5, 6]) {
      await report.locator(`[data-test="tab-${code}"]`).click();
      await expect.poll(() => reports.length).toBe(1 + [3, 5, 6].indexOf(code) + 1);
      await expect.poll(() => report.locator('[data-mask]').count()).toBe(0);
      rows = report.locator('[data-test="day-row"]');
      const cnts = (await texts(rows.locator('[data-test="cnt"]'))).map(Number);
      day = cnts.findIndex((c) => c > 0);
      if (day >= 0) {
        const sum = (await report.locator('[data-test="sum"]').textContent())?.trim();
        expect(Number(sum)).toBeCloseTo(cnts.reduce((s, c) => s + c, 0), 6);
        expect(await report.locator('[data-test="bar"]').count()).toBe(cnts.length);
        break;
      }
    }
    expect(day).toBeGreaterThanOrEqual(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'statistics-mileage.png') });

    const date = (await rows.nth(day).locator('td').nth(2).textContent())?.trim();
    // A tap on the day's bar does what a tap on its row does.
    await report.locator('[data-test="bar"]').nth(day).click();
    expect(await stored(page, 'date')).toBe(date);
    const detail = win(page, 'StatisMileageDetail');
    await expect.poll(() => detail.locator('[data-test="detail-row"]').count()).toBeGreaterThan(0);
    expect(await texts(detail.locator('thead th'))).toEqual(['序号', '开始时间', '结束时间', '里程(公里)']);
    await page.screenshot({ path: join(SHOTS_DIR, 'statistics-mileage-detail.png') });

    // The trip's range goes to playback, which takes this same window.
    const first = detail.locator('[data-test="detail-row"]').first();
    const [st, et] = (await texts(first.locator('td'))).slice(1, 3);
    await first.click();
    const handed = async () => JSON.parse((await watch.writes('timeRange'))[0] ?? 'null') as unknown;
    await expect.poll(handed).toEqual({ st: `${date} ${st}`, et: `${date} ${et}` });
    await expect.poll(watch.seen).toContain('StatisMileageDetail/playback');
    // Wait until the playback screen is drawn in the window, or the window has gone because this
    // build has no playback screen; back from a drawn playback lands on the report.
    const playing = detail.locator('[data-screen="playback"] > :not([data-mask])');
    await expect.poll(async () => (await detail.count()) === 0 || (await playing.count()) > 0).toBe(true);
    if (await detail.count()) {
      // It plays the trip's range.
      await expect.poll(() => tracks.map((b) => new URLSearchParams(b).get('beginTime'))).toContain(`${date} ${st}`);
      // Already playing, not under the time selector.
      await expect.poll(() => detail.locator('[data-test="play"] svg').getAttribute('data-icon')).toBe('pause');
      expect(await detail.locator('[data-test="selector"]').count()).toBe(0);
      await page.screenshot({ path: join(SHOTS_DIR, 'statistics-trip-playback.png') });
      await page.goBack({ waitUntil: 'commit' });
    }
    await detail.waitFor({ state: 'detached' });
    expect(await report.isVisible()).toBe(true);
    await page.goBack({ waitUntil: 'commit' });
    await report.waitFor({ state: 'detached' });
    await menu.waitFor();
    await page.context().close();
  });

  it('a stop of the stop detail hands over to window stopPlayback', async () => {
    const page = await deviceAccount();
    const watch = await watchPage(page);
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').click();
    await win(page, 'Statis').locator('[data-test="entry-StatisStop"]').click();
    const report = win(page, 'StatisStop');
    await report.locator('[data-test="tab-5"]').click();
    await expect.poll(() => report.locator('[data-test="day-row"]').count()).toBeGreaterThan(0);
    const cnts = (await texts(report.locator('[data-test="cnt"]'))).map(Number);
    await report.locator('[data-test="day-row"]').nth(cnts.findIndex((c) => c > 0)).click();
    const detail = win(page, 'StatisStopDetail');
    await expect.poll(() => detail.locator('[data-test="detail-row"]').count()).toBeGreaterThan(0);
    await page.screenshot({ path: join(SHOTS_DIR, 'statistics-stop-detail.png') });
    const [st, et] = (await texts(detail.locator('[data-test="detail-row"]').first().locator('td'))).slice(1, 3);
    await detail.locator('[data-test="detail-row"]').first().click();
    // A cell shows the time alone, or with its date when that is not the row's day: either way the tail of what is handed over.
    await expect.poll(async () => (await watch.writes('timeRange'))[0]).toMatch(new RegExp(`^\\{"st":"[\\d-]*\\s?${st}","et":"[\\d-]*\\s?${et}"\\}$`));
    await expect.poll(watch.seen).toContain('stopPlayback/playback');
    await page.context().close();
  });
});
