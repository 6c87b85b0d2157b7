// Device management against a fresh demo server in Chromium at phone size: the device detail opened
// from the info strip's address line, a rename saved and seen in the device list after its reload,
// the total mileage set, a year's renewal moving the expiry; and the geofence editor from the control
// panel: the loaded fence deleted, a proposal grown by two steps, moved by a tap, saved and loaded
// again. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const DEVICE = '868120000000001';
const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const rows = (p: Page) => frame(p, 'Index').locator('[data-device]');
const listTitle = (p: Page) => frame(p, 'Index').locator('.kv-header__title');
const toast = (p: Page, text: string) => p.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 20_000 });
const shot = async (p: Page, name: string) => {
  // Let the window's opening slide finish.
  await p.waitForTimeout(400);
  await p.screenshot({ path: join(SHOTS_DIR, `devices-${name}.png`) });
};
const cellValue = (p: Page, row: string) => win(p, 'Gps').locator(`[data-test="row-${row}"] .van-cell__value`).textContent();

/** Site requests as the page sends them, by method. */
function requests(page: Page): (method: string) => URLSearchParams[] {
  const sent: [string, URLSearchParams][] = [];
  page.on('request', (r) => {
    const m = /\/(\w+)\.do$/.exec(new URL(r.url()).pathname);
    if (m) sent.push([m[1], new URLSearchParams(r.postData() ?? '')]);
  });
  return (method) => sent.filter(([m]) => m === method).map(([, b]) => b);
}

const app = useDemoApp();

/** Group login, the driving vans' group, one active device on the group map; its id. */
async function toDevice(page: Page): Promise<string> {
  await expect.poll(() => listTitle(page).textContent()).toBe('凯瓦拉演示经销商');
  await frame(page, 'Index').locator('[data-team="2"]').click();
  await expect.poll(() => listTitle(page).textContent()).toBe('华南区');
  await frame(page, 'Index').locator('[data-team="3"]').click();
  await expect.poll(() => listTitle(page).textContent()).toBe('临江城配车队');
  await expect.poll(() => rows(page).count()).toBeGreaterThan(2);
  const states = await rows(page).locator('[data-test="state"]').allTextContents();
  const pick = states.findIndex((t) => !t.includes('未激活'));
  const id = (await rows(page).nth(pick).getAttribute('data-device')) ?? '';
  await rows(page).nth(pick).click();
  await expect.poll(() => frame(page, 'gpsinfo').locator('[data-test="title"]').textContent()).toMatch(/\(\d+\)$/);
  return id;
}

/** The info strip's address line opens the device detail. */
async function openDetail(page: Page): Promise<void> {
  await expect.poll(async () => ((await frame(page, 'gpsinfo').locator('[data-test="addr"]').textContent()) ?? '').trim().length).toBeGreaterThan(0);
  await frame(page, 'gpsinfo').locator('[data-test="addr"]').click();
  await expect.poll(async () => ((await win(page, 'Gps').locator('[data-test="device-name"]').textContent()) ?? '').trim()).not.toBe('');
}

describe('device management in the browser', () => {
  it('renames a device from its details and the device list shows the new name on return', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const id = await toDevice(page);
    await openDetail(page);
    const gps = win(page, 'Gps');
    expect(await gps.locator('[data-test="menu"]').count()).toBe(1);
    expect(await cellValue(page, 'password')).toMatch(/^•+$/);
    await shot(page, 'detail');


    await gps.locator('[data-test="edit-name"]').click();
    await gps.locator('[data-dialog="dlg-Name"] input').fill('粤A0改名');
    await shot(page, 'name-dialog');
    await gps.locator('[data-test="ok-name"]').click();
    await expect.poll(() => gps.locator('[data-test="device-name"]').textContent()).toBe('粤A0改名');
    await gps.locator('[data-test="save"]').click();
    await toast(page, '保存成功!');
    // Back to the map, then to the list: the list followed the change, without going up and into the group.
    await gps.locator('.kv-header [data-test="back"]').click();
    await gps.waitFor({ state: 'detached' });

    await page.goBack();

    await expect.poll(() => listTitle(page).textContent()).toBe('临江城配车队');
    await expect
      .poll(() => page.evaluate((d) => (JSON.parse(localStorage.getItem('teamgps_3') ?? '[]') as unknown[][]).find((g) => String(g[1]) === d)?.[4], id))
      .toBe('粤A0改名');
    await expect.poll(() => frame(page, 'Index').locator(`[data-device="${id}"] .kv-dev-row__name`).textContent()).toBe('粤A0改名');
    await shot(page, 'list-renamed');
    await page.close();
  });

  it('sets the total mileage and renews for a year: the expiry moves on by one year', async () => {
    const page = await app.signIn('2', 'demo', '123456');
    const sent = requests(page);
    await toDevice(page);
    await openDetail(page);
    const gps = win(page, 'Gps');

    await gps.locator('[data-test="row-mileage"]').click();
    await gps.locator('[data-dialog="dlg-Mileage"] input').fill('12345');
    await gps.locator('[data-test="ok-mileage"]').click();
    await toast(page, '保存成功!');
    await expect.poll(() => cellValue(page, 'mileage')).toBe('12345公里');
    expect(sent('gps_bcs_setInfo').map((b) => [b.get('pn'), b.get('pv')])).toEqual([['Mileage', '12345']]);

    const before = ((await cellValue(page, 'overServiceTime')) ?? '').trim();
    expect(before).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await gps.locator('[data-test="menu"]').click();
    await gps.locator('[data-test="menu-renew"]').click();
    await expect.poll(() => gps.locator('[data-test="renew-due"]').textContent()).toBe(`当前过期时间: ${before}`);
    await shot(page, 'renew-dialog');
    await gps.locator('[data-test="renew-1"]').click();
    // Asked once, with what the renewal gives.
    const ask = page.locator('.van-dialog.kv-dialog');
    await ask.waitFor();
    expect(await ask.locator('.van-dialog__message').textContent()).toContain(`过期日期：${before} → `);
    await shot(page, 'renew-confirm');
    await ask.locator('.van-dialog__confirm').click();
    await toast(page, '续费成功!');
    const today = new Date(app.now() + 8 * 3600_000).toISOString().slice(0, 10);
    // A running service gains a year; an expired one runs a year from today (the set clock's day is no 29 February).
    const from = before > today ? before : today;
    await expect.poll(async () => ((await cellValue(page, 'overServiceTime')) ?? '').trim()).toBe(`${Number(from.slice(0, 4)) + 1}${from.slice(4)}`);
    expect(sent('car_bcs_getInfo').length).toBe(2);
    expect(await gps.locator('[data-dialog="dlg-Renew"]').count()).toBe(0);

    // The phone dialog with its two extra actions, for the look.
    await gps.locator('[data-test="row-driverTel"]').click();
    await shot(page, 'phone-dialog');
    await page.close();
  });

  it('deletes the loaded fence, grows a proposal by two steps, moves it by a tap, saves it and loads it again', async () => {
    const page = await app.signIn('3', DEVICE, '807915');
    const sent = requests(page);
    await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
    const fence = win(page, 'fence_baidu');
    const state = () => fence.locator('[data-test="fence"]').getAttribute('data-state');
    const radius = () => fence.locator('[data-test="radius"]').inputValue();
    const circles = () => fence.locator('.leaflet-overlay-pane path').count();
    // The fence's centre is the red pin; the device is the car beside it, with its name.
    const centrePin = fence.locator('.leaflet-marker-pane .leaflet-marker-icon[src*="ee0a24"]');
    const markers = () => fence.locator('.leaflet-marker-pane .leaflet-marker-icon').count();
    const nameLabel = fence.locator('.kv-map-label__text');
    /** The whole circle lies in the map, between the header and the panel. */
    const circleInView = async () => {
      const box = await fence.locator('.leaflet-overlay-pane path').boundingBox();
      const panel = await fence.locator('.kv-fence__panel').boundingBox();
      if (!box || !panel) return false;
      return box.x >= 0 && box.x + box.width <= 375 && box.y >= 48 && box.y + box.height <= panel.y && box.width > 60;
    };
    const openFence = async () => {
      await win(page, 'GpsCtrlPanel').locator('[data-test="entry-geofence"]').click();
      await fence.locator('[data-test="fence"]').waitFor();
    };
    const leave = async () => {
      await fence.locator('.kv-header [data-test="back"]').click();
      await fence.waitFor({ state: 'detached' });
    };

    await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-geofence"]').waitFor();
    // The demo car comes with a fence.
    await openFence();
    await toast(page, '获取电子围栏成功');
    await expect.poll(state).toBe('loaded');
    await expect.poll(circles).toBe(1);
    await expect.poll(circleInView).toBe(true);
    await expect.poll(markers).toBe(2);
    await expect.poll(() => nameLabel.textContent()).not.toBe('');
    await shot(page, 'fence-loaded');
    await fence.locator('[data-test="delete"]').click();
    await toast(page, '成功删除围栏!');
    await expect.poll(state).toBe('deleted');
    await expect.poll(circles).toBe(0);
    await leave();

    // No fence now: a 500 m proposal around the car.
    await openFence();
    await toast(page, '自动生成半径500米的围栏');
    await expect.poll(state).toBe('proposed');
    expect(await radius()).toBe('500');
    await fence.locator('[data-test="plus"]').click();
    await fence.locator('[data-test="plus"]').click();
    expect(await radius()).toBe('700');
    // A tap on the map moves the centre there; the radius stays.
    const centreBefore = await centrePin.boundingBox();
    await page.mouse.click(80, 160);
    await expect.poll(async () => (await centrePin.boundingBox())?.x).not.toBe(centreBefore?.x);
    expect(await radius()).toBe('700');
    await shot(page, 'fence-proposed');
    await fence.locator('[data-test="save"]').click();
    await toast(page, '成功保存围栏!');
    const [saved] = sent('region_bcs_AddRound');
    expect([saved.get('radius'), saved.get('mapType')]).toEqual(['700', 'gps']);
    await leave();

    await openFence();
    await toast(page, '获取电子围栏成功');
    await expect.poll(state).toBe('loaded');
    expect(await radius()).toBe('700');
    await expect.poll(circles).toBe(1);
    await expect.poll(circleInView).toBe(true);
    await shot(page, 'fence-reloaded');
    // A radius the view no longer holds: the view follows, the whole circle in sight.
    await fence.locator('[data-test="radius"]').fill('2000');
    await expect.poll(circleInView).toBe(true);
    await shot(page, 'fence-2000');
    await page.close();
  });
});
