// The flows whose days depend on the moment, at the moments that break them: the first minutes of a
// year, of a month after February, of a Monday, the last minutes of a month, and midday. Each row is
// a demo server started at that instant (its clock held there) and pages whose clocks start there:
// playback's presets and a custom range picked on the wheels, the report tabs, the device list's
// expiry marks and a renewal. Needs the built client (npx vite build).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { ROOT, startDemoServer, type DemoServer } from './demo-server';
import { fillLogin, type LoginTab } from './login-steps';

interface Row {
  name: string;
  /** The instant, in the demo's zone (UTC+8). */
  at: string;
  yesterday: string;
  dayBefore: string;
  /** Monday of the instant's week. */
  monday: string;
  lastMonth: [string, string];
}

const ROWS: Row[] = [
  { name: 'the first minutes of a year', at: '2027-01-01T00:10:00+08:00', yesterday: '2026-12-31', dayBefore: '2026-12-30', monday: '2026-12-28', lastMonth: ['2026-12-01', '2026-12-31'] },
  { name: 'the first minutes of March, a Monday', at: '2027-03-01T00:20:00+08:00', yesterday: '2027-02-28', dayBefore: '2027-02-27', monday: '2027-03-01', lastMonth: ['2027-02-01', '2027-02-28'] },
  { name: 'the first minute of a Monday', at: '2027-03-08T00:00:30+08:00', yesterday: '2027-03-07', dayBefore: '2027-03-06', monday: '2027-03-08', lastMonth: ['2027-02-01', '2027-02-28'] },
  { name: 'the last minutes of a month', at: '2027-04-30T23:58:00+08:00', yesterday: '2027-04-29', dayBefore: '2027-04-28', monday: '2027-04-26', lastMonth: ['2027-03-01', '2027-03-31'] },
  { name: 'midday', at: '2027-06-16T12:00:00+08:00', yesterday: '2027-06-15', dayBefore: '2027-06-14', monday: '2027-06-14', lastMonth: ['2027-05-01', '2027-05-31'] },
];

const ZONE_MS = 8 * 3600_000;
const pad = (n: number) => String(n).padStart(2, '0');
/** Epoch ms → "yyyy-MM-dd HH:mm:ss" in UTC+8. */
const text = (ms: number) => {
  const d = new Date(ms + ZONE_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};
const ms = (t: string) => Date.parse(`${t.replace(' ', 'T')}+08:00`);

/**
 * A range end that is "now", less `before` ms (a second for this week and this month, under a minute
 * for the wheels' whole minutes): on the instant's day, from the instant on as the page's clock runs.
 */
function expectNow(sent: string | null, at: number, before = 0): void {
  expect(sent?.slice(0, 10)).toBe(text(at).slice(0, 10));
  const t = ms(sent ?? '');
  expect(t).toBeGreaterThanOrEqual(at - before);
  expect(t).toBeLessThan(at + 120_000);
}

/** The same day a calendar year on; 29 February becomes 28 February. */
function oneYearOn(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const leap = (n: number) => (n % 4 === 0 && n % 100 !== 0) || n % 400 === 0;
  return `${y + 1}-${pad(m)}-${pad(m === 2 && d === 29 && !leap(y + 1) ? 28 : d)}`;
}

/** Site requests as the page sends them, by method. */
function requests(page: Page): (method: string) => URLSearchParams[] {
  const sent: [string, URLSearchParams][] = [];
  page.on('request', (r) => {
    const m = /\/(\w+)\.do$/.exec(new URL(r.url()).pathname);
    if (m) sent.push([m[1], new URLSearchParams(r.postData() ?? '')]);
  });
  return (method) => sent.filter(([m]) => m === method).map(([, b]) => b);
}

const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);

describe.each(ROWS)('at $name ($at)', (row) => {
  const at = Date.parse(row.at);
  const today = text(at).slice(0, 10);
  let server: DemoServer;
  let browser: Browser;

  beforeAll(async () => {
    if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
    // The server's clock all but stands still, so its today is the row's today throughout.
    server = await startDemoServer(['--speed', '0.001', '--history-days', '2', '--devices', '30'], { startAt: row.at });
    browser = await launch();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function signIn(tab: LoginTab, name: string, pwd: string, before?: (page: Page) => Promise<unknown>): Promise<Page> {
    const page = await phonePage(browser, { clockAt: at });
    await before?.(page);
    await page.addInitScript(() => localStorage.setItem('PlayAlarm', 'false'));
    await page.goto(server.url);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, tab, name, pwd);
    await page.locator(`[data-panel="${tab}"] [data-test="login"]`).click();
    return page;
  }

  it('playback: each preset asks its range, today has a track, and a custom range from yesterday picked on the wheels plays', async () => {
    const page = await signIn('3', '868120000000001', '807915');
    const sent = requests(page);
    const asked = () => sent('carhis_bcs_load');
    const field = (name: string) => win(page, 'playback').locator(`[data-test="${name}"]`);
    const history = frame(page, 'posinfo').locator('[data-test="hisReplay"]');
    await history.waitFor({ timeout: 30_000 });
    await history.click();
    await field('selector').waitFor();

    const presets: [number, string, string | null][] = [
      [2, `${row.yesterday} 00:00:00`, `${today} 00:00:00`],
      [3, `${row.dayBefore} 00:00:00`, `${today} 00:00:00`],
      [4, '', null],
      [1, `${today} 00:00:00`, null],
    ];
    for (const [type, begin, end] of presets) {
      if ((await field('selector').count()) === 0) await field('menu').click();
      const n = asked().length;
      await field(`preset-${type}`).click();
      // A long range may come in parts: the first request is the preset's.
      await expect.poll(() => asked().length).toBeGreaterThan(n);
      const p = asked()[n];
      if (type === 4) {
        expect(ms(p.get('endTime') ?? '') - ms(p.get('beginTime') ?? '')).toBe(3600_000);
        expectNow(p.get('endTime'), at);
      } else {
        expect(p.get('beginTime')).toBe(begin);
        if (end) expect(p.get('endTime')).toBe(end);
        else expectNow(p.get('endTime'), at);
      }
    }
    // Today (the last preset) was driven, whatever the hour.
    await expect.poll(async () => Number(await field('slider').getAttribute('max'))).toBeGreaterThan(0);

    // A custom range: yesterday at this time, picked on the wheels, to now.
    await field('menu').click();
    await field('preset-5').click();
    await field('mask').waitFor();
    await field('begin').click();
    const sheet = page.locator('.kv-picker');
    await sheet.locator('.van-picker__confirm').waitFor();
    const [y, mo, d] = row.yesterday.split('-');
    const columns = sheet.locator('.van-picker-column');
    for (const [i, label] of [`${y}年`, `${mo}月`, `${d}日`].entries()) {
      const item = columns.nth(i).locator('.van-picker-column__item', { hasText: label }).first();
      await item.click();
      await expect.poll(() => columns.nth(i).locator('.van-picker-column__item--selected').textContent()).toBe(label);
    }
    await sheet.locator('.van-picker__confirm').click();
    await expect.poll(() => field('begin').inputValue()).toMatch(new RegExp(`^${row.yesterday} \\d\\d:\\d\\d$`));
    await field('end').click();
    await page.locator('.kv-picker .van-picker__confirm').click();
    await expect.poll(() => field('end').inputValue()).toMatch(new RegExp(`^${today} \\d\\d:\\d\\d$`));
    const [begin, end] = [await field('begin').inputValue(), await field('end').inputValue()];
    const n = asked().length;
    await field('ok').click();
    await expect.poll(() => asked().length).toBeGreaterThan(n);
    const custom = asked()[n];
    expect(custom.get('beginTime')).toBe(`${begin}:00`);
    expect(custom.get('endTime')).toBe(`${end}:00`);
    expectNow(custom.get('endTime'), at, 60_000);
    // Yesterday's long drive is in it: the track plays.
    await expect.poll(async () => Number(await field('slider').getAttribute('max'))).toBeGreaterThan(100);
    await page.context().close();
  });

  it('reports: today, this week, this month and last month ask the days of the moment', async () => {
    const page = await signIn('3', '868120000000001', '807915');
    const sent = requests(page);
    await frame(page, 'GpsMap').locator('[data-test="menu"]').click();
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-statistics"]').click();
    await win(page, 'Statis').locator('[data-test="entry-StatisMileage"]').click();
    const report = win(page, 'StatisMileage');
    const asked = () => sent('Statistic_Mileage4DayRange');
    await expect.poll(() => asked().length).toBe(1);
    const tabs: [number, string, string | null][] = [
      [1, `${today} 00:00:00`, null],
      [3, `${row.monday} 00:00:00`, null],
      [5, `${today.slice(0, 8)}01 00:00:00`, null],
      [6, `${row.lastMonth[0]} 00:00:00`, `${row.lastMonth[1]} 23:59:59`],
    ];
    for (const [code, st, et] of tabs) {
      const n = asked().length;
      if (code !== 1) await report.locator(`[data-test="tab-${code}"]`).click();
      await expect.poll(() => asked().length).toBe(code === 1 ? 1 : n + 1);
      const p = asked()[code === 1 ? 0 : n];
      expect(p.get('st')).toBe(st);
      if (et) expect(p.get('et')).toBe(et);
      // Today's end is now; this week's and this month's a second before it.
      else expectNow(p.get('et'), at, code === 1 ? 0 : 1000);
      await expect.poll(() => report.locator('[data-mask]').count()).toBe(0);
      const days = (await report.locator('[data-test="day-row"] td:nth-child(3)').allTextContents()).map((t) => t.trim());
      for (const day of days) {
        expect(day >= st.slice(0, 10) && day <= (p.get('et') ?? '').slice(0, 10), `${day} in tab ${code}`).toBe(true);
      }
      if (code === 1) expect(days).toEqual([today]);
    }
    await page.context().close();
  });

  it("the device list marks expiry by the moment's day, and a renewal adds a year from the right day", async () => {
    // No live states: they replace the list's texts, expiry marks and all.
    const page = await signIn('2', 'demo', '123456', (p) => p.route('**/team_bcs_loadOnlines.do', (r) => r.abort()));
    const lists: unknown[][] = [];
    page.on('response', async (r) => {
      if (!new URL(r.url()).pathname.endsWith('/team_bcs_loadGpsList.do')) return;
      const body = (await r.json().catch(() => null)) as { gps?: unknown[][] } | null;
      if (body?.gps) lists.push(...body.gps);
    });
    const list = frame(page, 'Index');
    await list.locator('[data-team="2"]').click();
    await list.locator('[data-team="3"]').click();
    const rows = list.locator('[data-device]');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    await expect.poll(() => lists.length).toBeGreaterThan(2);
    const expiryOf = new Map(lists.map((g) => [String(g[1]), String(g[9] ?? '')]));
    const daysTo = (expiry: string) => Math.round((Date.parse(`${expiry}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / 86400_000);
    let checked = 0;
    for (let i = 0; i < (await rows.count()); i++) {
      const id = (await rows.nth(i).getAttribute('data-device')) ?? '';
      const state = (await rows.nth(i).locator('[data-test="state"]').textContent()) ?? '';
      const expiry = expiryOf.get(id) ?? '';
      if (!/^\d{4}-\d\d-\d\d$/.test(expiry) || state.includes('未激活')) continue;
      const days = daysTo(expiry);
      const mark = days < 0 ? '过期' : days <= 14 ? '即将过期' : '';
      expect(mark === '' ? !state.includes('过期') : state.endsWith(`，${mark}`), `${id} expiring ${expiry}: ${state}`).toBe(true);
      checked++;
    }
    expect(checked).toBeGreaterThan(2);

    // A renewal from the device detail: a running service gains a year, an expired one runs a year from today.
    const pick = rows.filter({ hasNotText: '未激活' }).first();
    const id = (await pick.getAttribute('data-device')) ?? '';
    await pick.click();
    const addr = frame(page, 'gpsinfo').locator('[data-test="addr"]');
    await expect.poll(async () => ((await addr.textContent()) ?? '').trim().length).toBeGreaterThan(0);
    await addr.click();
    const gps = win(page, 'Gps');
    const cell = () => gps.locator('[data-test="row-overServiceTime"] .van-cell__value').textContent();
    await expect.poll(async () => ((await cell()) ?? '').trim()).toMatch(/^\d{4}-\d\d-\d\d$/);
    const before = ((await cell()) ?? '').trim();
    expect(before).toBe(expiryOf.get(id));
    await gps.locator('[data-test="menu"]').click();
    await gps.locator('[data-test="menu-renew"]').click();
    await gps.locator('[data-test="renew-1"]').click();
    // Asked once, with the expiry it gives.
    const after = oneYearOn(before > today ? before : today);
    const ask = page.locator('.van-dialog.kv-dialog');
    await ask.waitFor();
    expect(await ask.locator('.van-dialog__message').textContent()).toContain(`${before} → ${after}`);
    await ask.locator('.van-dialog__confirm').click();
    await expect.poll(async () => ((await cell()) ?? '').trim()).toBe(after);
    await page.context().close();
  });
});
