// Sharing a device's live position by link, in Chromium at phone size against a demo server at 60×:
// the dealer makes a link on the control panel, a stranger's browser (no login, nothing stored)
// opens it and sees the car move, the dealer ends the link and the page says so within one refresh.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { axeFindings } from './axe-findings';
import { SHOTS_DIR } from './browser';

const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const listTitle = (p: Page) => frame(p, 'Index').locator('.kv-header__title');

// Sixty simulated seconds per second: the demo car's stops (1 to 16 minutes) last seconds, so it
// moves between refreshes of the page. Links run on the wall clock, so a 15-minute link stays 15 minutes.
const app = useDemoApp(['--speed', '60']);

describe('share location', () => {
  it('a link made as demo shows the car moving to a browser with no login, and says so once it is ended', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // 华南区 → 临江城配车队, where the demo car is.
    await expect.poll(() => listTitle(page).textContent(), { timeout: 20_000 }).toBe('凯瓦拉演示经销商');
    await frame(page, 'Index').locator('[data-team="2"]').click();
    await expect.poll(() => listTitle(page).textContent()).toBe('华南区');
    await frame(page, 'Index').locator('[data-team="3"]').click();
    await expect.poll(() => listTitle(page).textContent()).toBe('临江城配车队');
    // A car on the road now (the demo car itself may stand parked for a while).
    const rows = frame(page, 'Index').locator('[data-device]');
    await expect.poll(() => rows.count()).toBeGreaterThan(2);
    const states = await rows.locator('[data-test="state"]').allTextContents();
    const driving = states.findIndex((t) => /行驶|运动/.test(t));
    expect(driving).toBeGreaterThanOrEqual(0);
    const car = rows.nth(driving);
    const plate = ((await car.locator('.kv-dev-row__name').textContent()) ?? '').trim();
    await car.click();
    // Its device number, which the shared page must never show.
    const number = await page.evaluate(() => String((JSON.parse(localStorage.getItem('curGps') ?? '[]') as unknown[])[2] ?? ''));
    expect(number).toMatch(/^\d{6,}$/);
    await frame(page, 'TeamMap').locator('[data-test="menu"]').click();
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-shareLocation"]').click();

    const share = win(page, 'GpsShare');
    await share.locator('[data-test="share-none"]').waitFor();
    await share.locator('[data-minutes="15"]').click();
    await share.locator('[data-test="share-create"]').click();
    const url = ((await share.locator('[data-test="share-url"]').textContent({ timeout: 10_000 })) ?? '').trim();
    expect(url).toMatch(/\/\?share=[A-Za-z0-9_-]{22}$/);
    // No share sheet in this browser: the link went to the clipboard.
    await page.getByText('链接已复制').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await share.locator('[data-test="qr"] path').waitFor();
    await expect.poll(() => share.locator('[data-test="share-item"]').count()).toBe(1);
    await expect.poll(() => share.locator('[data-test="share-item"]').textContent()).toMatch(/剩余1[45]分钟/);
    await page.screenshot({ path: join(SHOTS_DIR, 'share-links.png') });

    // A stranger's phone: a context of its own, nothing stored, no login.
    const viewer = await app.fresh();
    const fetched: string[] = [];
    viewer.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await viewer.goto(url);
    const coords = viewer.locator('[data-test="share-coords"]');
    await expect.poll(() => coords.textContent(), { timeout: 15_000 }).toMatch(/^\d+\.\d{5}, \d+\.\d{5}$/);
    expect(((await viewer.locator('[data-test="share-name"]').textContent()) ?? '').trim()).toBe(plate);
    await viewer.locator('.leaflet-marker-pane .leaflet-marker-icon').waitFor();
    const first = await coords.textContent();
    // The car drives on: a later refresh shows it elsewhere.
    await expect.poll(() => coords.textContent(), { timeout: 50_000, interval: 1000 }).not.toBe(first);
    await expect.poll(() => viewer.locator('[data-test="share-address"]').textContent()).toMatch(/临江市/);
    const text = (await viewer.locator('body').textContent()) ?? '';
    expect(text).not.toContain(number);
    expect(await viewer.locator('.kv-login, input[type="password"]').count()).toBe(0);
    // Nothing of the app came with the page: no screens, no other site method than the shared position.
    expect(fetched.filter((p) => /\/(Login|login|main|registry|DeviceList)-[\w-]+\.js$/.test(p))).toEqual([]);
    expect([...new Set(fetched.filter((p) => p.endsWith('.do')))].sort()).toEqual(['/Address_cs_G.do', '/share_bcs_position.do']);
    await viewer.screenshot({ path: join(SHOTS_DIR, 'share-page.png') });
    // Anyone may open the link: the page is as readable with a screen reader as the app.
    expect(await axeFindings(viewer, 'the shared position')).toEqual([]);

    // The dealer ends it; the page says so at its next refresh, in both languages, with no position.
    await share.locator('[data-test="share-end"]').click();
    await page.locator('.van-dialog__confirm').click();
    await page.getByText('链接已结束').waitFor();
    await share.locator('[data-test="share-none"]').waitFor();
    const gone = viewer.locator('[data-test="share-gone"]');
    await gone.waitFor({ timeout: 17_000 });
    expect(await gone.textContent()).toContain('此位置分享链接已过期或已被结束');
    expect(await gone.textContent()).toContain('This shared-location link has expired or has been ended.');
    expect(await coords.count()).toBe(0);
    expect(await viewer.locator('.leaflet-container').count()).toBe(0);
    await viewer.screenshot({ path: join(SHOTS_DIR, 'share-page-ended.png') });
    expect(await axeFindings(viewer, 'the ended link')).toEqual([]);
    await viewer.context().close();
    await page.context().close();
  }, 120_000);

  it('a link that is not one (unknown or malformed) shows the ended page, never a sign-in form', async () => {
    for (const token of ['AAAAAAAAAAAAAAAAAAAAAA', 'not-a-token']) {
      const viewer = await app.fresh();
      const page = await app.open();
      const base = page.url().split('?')[0];
      await page.context().close();
      await viewer.goto(`${base}?share=${token}`);
      await viewer.locator('[data-test="share-gone"]').waitFor();
      expect(await viewer.locator('.kv-login, input').count()).toBe(0);
      await viewer.context().close();
    }
  });

  it('the plain-browser transport: the page reads the position as a callback-wrapped GET with the token alone', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    await expect.poll(() => listTitle(page).textContent(), { timeout: 20_000 }).toBe('凯瓦拉演示经销商');
    const serviceid = await page.evaluate(() => localStorage.getItem('serviceid'));
    const made = await page.evaluate(
      async (sid) => (await fetch('share_bcs_create.do', { method: 'POST', body: new URLSearchParams({ cid: '1', minutes: '60', serviceid: sid ?? '' }) })).json(),
      serviceid,
    );
    await page.context().close();
    const viewer = await app.fresh();
    const asked: URL[] = [];
    viewer.on('request', (r) => {
      if (r.url().includes('share_bcs_position')) asked.push(new URL(r.url()));
    });
    await viewer.goto(made.url);
    await viewer.locator('[data-test="share-coords"]').waitFor();
    expect(asked[0].searchParams.get('token')).toBe(made.token);
    expect(asked[0].searchParams.get('jsonpcallback')).toMatch(/^kv_cb_/);
    expect(asked[0].searchParams.has('serviceid')).toBe(false);
    await viewer.context().close();
  });
});
