// One clock in Chromium: with the phone set to Asia/Shanghai, UTC or America/Los_Angeles, the device
// list, the info strip, playback and the mileage report show the server's times and ask for the same
// ranges, all on the deployment's clock (the demo server's UTC+8). The page's clock stands at 00:30 of
// a day in UTC+8, when UTC and Los Angeles still read the day before. Needs the built client
// (npx vite build).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch, SHOTS_DIR } from './browser';
import { ROOT, startDemoServer, type DemoServer } from './demo-server';
import { fillLogin } from './login-steps';
import { addDays, Zone } from '../server/time';

const SERVER_ZONE = new Zone(480);
/** The page's moment and the server's, which stands still there: 00:30:00 of a day on the server's clock. */
const START = '2027-03-10T00:30:00+08:00';
const T = Date.parse(START) / 1000;
const D = SERVER_ZONE.day(T);
const at = (t: number): string => SERVER_ZONE.format(t);

/** What every phone must ask for, read on the server's clock. */
const WANT = (() => {
  const weekday = new Date(`${D}T00:00:00Z`).getUTCDay();
  const monday = addDays(D, -((weekday + 6) % 7));
  const first = `${D.slice(0, 8)}01`;
  const lastMonthEnd = addDays(first, -1);
  return {
    playback: [
      [`${D} 00:00:00`, at(T)],
      [`${addDays(D, -1)} 00:00:00`, `${D} 00:00:00`],
      [`${addDays(D, -2)} 00:00:00`, `${D} 00:00:00`],
      [at(T - 3600), at(T)],
    ],
    report: [
      [`${D} 00:00:00`, at(T)],
      [`${monday} 00:00:00`, at(T - 1)],
      [`${first} 00:00:00`, at(T - 1)],
      [`${lastMonthEnd.slice(0, 8)}01 00:00:00`, `${lastMonthEnd} 23:59:59`],
    ],
  };
})();

let server: DemoServer | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
  mkdirSync(SHOTS_DIR, { recursive: true });
  server = await startDemoServer(['--history-days', '2', '--speed', '0.001'], { startAt: START });
  browser = await launch();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** A phone page in `timezoneId` whose clock stands at T. */
async function phoneIn(timezoneId: string): Promise<Page> {
  if (!browser || !server) throw new Error('not started');
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(T * 1000);
  await page.addInitScript(() => localStorage.setItem('PlayAlarm', 'false'));
  // The seeded devices keep the factory password: the flows go on as a user who changes it later.
  await page.addLocatorHandler(page.locator('.van-dialog').filter({ hasText: /出厂密码|Factory password/ }), async (dialog) => {
    await dialog.locator('.van-dialog__cancel').click();
  });
  return page;
}

/** Form bodies of the requests to a site method, as sent. */
function sent(page: Page, method: string): URLSearchParams[] {
  const out: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(`/${method}.do`)) out.push(new URLSearchParams(r.postData() ?? new URL(r.url()).search));
  });
  return out;
}

/** Answers of a site method, parsed, each with the form body of its request. */
function answers(page: Page, method: string): { asked: URLSearchParams; answer: unknown }[] {
  const out: { asked: URLSearchParams; answer: unknown }[] = [];
  page.on('response', (r) => {
    if (!new URL(r.url()).pathname.endsWith(`/${method}.do`)) return;
    const asked = new URLSearchParams(r.request().postData() ?? '');
    r.json().then((answer: unknown) => out.push({ asked, answer }), () => undefined);
  });
  return out;
}

const range = (p: URLSearchParams, begin: string, end: string): string[] => [p.get(begin) ?? '', p.get(end) ?? ''];
const text = async (l: Locator): Promise<string> => ((await l.textContent()) ?? '').trim();

describe.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('with the phone in %s', (timezoneId) => {
  it('the list, the strip, playback and the report show and ask for the server\'s times', async () => {
    const page = await phoneIn(timezoneId);
    // Three devices whose expiry dates lie on the edges of the server's today; the live states
    // would replace the texts with the expiry in them, so they stay away.
    await page.route('**/team_bcs_loadGpsList.do', async (route) => {
      const res = await route.fetch();
      const a = (await res.json()) as { gps?: unknown[][] };
      const edges = [addDays(D, -1), addDays(D, 14), addDays(D, 15)];
      a.gps?.slice(0, 3).forEach((g, i) => (g[9] = edges[i]));
      await route.fulfill({ response: res, json: a });
    });
    await page.route('**/team_bcs_loadOnlines.do', (route) => route.abort());
    const positions = answers(page, 'message_bcs_getPosition');
    const history = sent(page, 'carhis_bcs_load');
    const tracks = answers(page, 'carhis_bcs_load');
    const reports = sent(page, 'Statistic_Mileage4DayRange');

    await page.goto(server!.url);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, '2', 'demo', '123456');
    await page.locator('[data-panel="2"] [data-test="login"]').click();

    // The device list: expired the day before the server's today, expiring soon 14 days on, not 15.
    const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
    const states = list.locator('[data-device] [data-test="state"]');
    // Down to a group of many devices.
    await list.locator('[data-team="2"]').click({ timeout: 30_000 });
    await list.locator('[data-team="3"]').click();
    await expect.poll(() => states.count()).toBeGreaterThan(3);
    const three = (await states.allTextContents()).slice(0, 3).map((s) => s.trim());
    expect(three.map((s) => /[,，](过期|即将过期)$/.exec(s)?.[1] ?? '')).toEqual(['过期', '即将过期', '']);

    // The personal page names the zone exactly when the phone's clock reads other times.
    await list.locator('[data-test="tab-mine"]').click();
    const me = page.locator('[data-window="HomeMe"]');
    await me.locator('[data-test="account"]').waitFor();
    expect(await me.locator('[data-test="zone-note"]').allTextContents()).toEqual(timezoneId === 'Asia/Shanghai' ? [] : ['所有时间均为服务器时区 UTC+08:00']);
    await page.screenshot({ path: join(SHOTS_DIR, `one-clock-me-${timezoneId.replace('/', '-')}.png`) });
    await me.locator('[data-test="back"]').click();
    await me.waitFor({ state: 'detached' });

    // The strip shows the selected device's time stamp as the server wrote it.
    // An online device: it drove yesterday, whatever the seed's draw for the offline ones.
    const online = (await states.allTextContents()).findIndex((s) => /^(运动|停止)/.test(s.trim()));
    expect(online).toBeGreaterThanOrEqual(0);
    const row = list.locator('[data-device]').nth(online);
    const device = await row.getAttribute('data-device');
    await row.click();
    const strip = page.locator('[data-frame="gpsinfo"]');
    const time = strip.locator('[data-test="time"]');
    await expect.poll(() => text(time), { timeout: 30_000 }).not.toBe('');
    const stamps = (): string[] =>
      positions.flatMap(({ answer }) => ((answer as { poss?: unknown[][] }).poss ?? []).filter((r) => String(r[0]) === device).map((r) => String(r[2])));
    await expect.poll(async () => stamps().includes(await text(time))).toBe(true);
    await page.screenshot({ path: join(SHOTS_DIR, `one-clock-strip-${timezoneId.replace('/', '-')}.png`) });

    // Playback: the four presets by the server's midnight and now.
    await strip.locator('[data-test="hisReplay"]').click();
    const play = page.locator('[data-window="playback"]');
    // The selector opens with the screen; after a pick the menu button opens it again.
    await play.locator('[data-test="selector"]').waitFor({ timeout: 30_000 });
    for (const type of [1, 2, 3, 4]) {
      if (type > 1) await play.locator('[data-test="menu"]').click();
      await play.locator(`[data-test="preset-${type}"]`).click();
      await expect.poll(() => history.length).toBeGreaterThanOrEqual(type);
      if (type === 2) {
        // Yesterday's track shows, point by point, the times of the server's lines.
        const yesterday = () => tracks.find((t) => t.asked.get('beginTime') === WANT.playback[1][0]);
        await expect.poll(() => yesterday() !== undefined).toBe(true);
        const lines = ((yesterday()?.answer as { history?: string[] }).history ?? []).map((l) => l.slice(0, l.indexOf(',')));
        expect(lines.length).toBeGreaterThan(1);
        await expect.poll(() => play.locator('[data-test="slider"]').inputValue()).not.toBe('0');
        const seen = await play.evaluate((el) => ({
          index: Number((el.querySelector('[data-test="slider"]') as HTMLInputElement).value),
          time: el.querySelector('[data-test="time"]')?.textContent?.trim() ?? '',
        }));
        expect(seen.time).toBe(lines[seen.index - 1]);
        await page.screenshot({ path: join(SHOTS_DIR, `one-clock-playback-${timezoneId.replace('/', '-')}.png`) });
      }
    }
    expect(history.slice(0, 4).map((p) => range(p, 'beginTime', 'endTime'))).toEqual(WANT.playback);
    await play.locator('[data-test="back"]').click();
    await play.waitFor({ state: 'detached' });

    // The mileage report: today at start, then this week, this month and last month.
    await page.locator('[data-frame="TeamMap"] [data-test="menu"]').click();
    const panel = page.locator('[data-window="GpsCtrlPanel"]');
    await panel.locator('[data-test="entry-statistics"]').click();
    await page.locator('[data-window="Statis"] [data-test="entry-StatisMileage"]').click();
    const report = page.locator('[data-window="StatisMileage"]');
    await expect.poll(() => reports.length).toBe(1);
    for (const code of [3, 5, 6]) {
      await report.locator(`[data-test="tab-${code}"]`).click();
      await expect.poll(() => reports.length).toBe([3, 5, 6].indexOf(code) + 2);
    }
    expect(reports.map((p) => range(p, 'st', 'et'))).toEqual(WANT.report);
    await page.context().close();
  });
});
