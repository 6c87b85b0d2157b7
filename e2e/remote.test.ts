// Remote control against a fresh demo server in Chromium at phone size: the device account's car
// (a K27) disarmed and armed from the control panel with the strip following, a fuel cut with its
// confirm from the strip's send-command button, a parameter written and read back, and the K27
// reporting schedule saved and read again. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const DEVICE = '868120000000001';
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const strip = (p: Page, field: string) => p.locator(`[data-frame="posinfo"] [data-test="${field}"]`);
const shot = async (p: Page, name: string) => {
  // Let the window's opening slide finish.
  await p.waitForTimeout(400);
  await p.screenshot({ path: join(SHOTS_DIR, `remote-${name}.png`) });
};
const toast = (p: Page, text: string | RegExp) => p.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 20_000 });

/** Command-server requests as the page sends them, by method. */
function commands(page: Page): { bodies: (method: string) => URLSearchParams[] } {
  const sent: [string, URLSearchParams][] = [];
  page.on('request', (r) => {
    const m = /\/Conn\/(\w+)$/.exec(new URL(r.url()).pathname);
    if (m) sent.push([m[1], new URLSearchParams(r.postData() ?? '')]);
  });
  return { bodies: (method) => sent.filter(([m]) => m === method).map(([, b]) => b) };
}

async function openPanel(page: Page): Promise<void> {
  await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
  await win(page, 'GpsCtrlPanel').locator('[data-test="entry-k27timer"]').waitFor();
}

async function closeTop(page: Page, name: string): Promise<void> {
  await win(page, name).locator('.kv-header [data-test="back"]').click();
  await win(page, name).waitFor({ state: 'detached' });
}

/** Sends one Remote entry and waits for its success toast (toasts of earlier commands are gone by then). */
async function sendEntry(page: Page, entry: string, toastText: RegExp): Promise<void> {
  await win(page, 'Remote').locator(`[data-test="entry-${entry}"]`).click();
  await toast(page, toastText);
}

// Commands answer a little faster than the default 1.5 s, so the walk stays short.
const app = useDemoApp(['--command-delay', '300']);

describe('remote control in the browser', () => {
  it('arms from the panel, cuts the fuel with a confirm, writes and reads a parameter and saves the K27 schedule', async () => {
    const page = await app.signIn('3', DEVICE, '807915');
    const sent = commands(page);
    await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
    await expect.poll(() => strip(page, 'title').textContent()).toContain(`(${DEVICE})`);

    // Panel → Remote: the device account holds the command right, so all eight entries.
    await openPanel(page);
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-remoteCtrl"]').click();
    const remote = win(page, 'Remote');
    await remote.locator('[data-test="entry-reset-device"]').waitFor();
    expect(await remote.locator('[data-test^="entry-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))).toEqual(
      ['setParam', 'queryParam', 'defence-on', 'defence-off', 'oil-on', 'oil-off', 'locate', 'reset-device'].map((e) => `entry-${e}`),
    );
    await shot(page, 'screen');

    // Disarm, then arm: the strip follows at its next refresh.
    await sendEntry(page, 'defence-off', /^远程撤防/);
    await closeTop(page, 'Remote');
    await closeTop(page, 'GpsCtrlPanel');
    await expect.poll(() => strip(page, 'state').textContent(), { timeout: 30_000 }).toContain('未设防');
    await openPanel(page);
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-remoteCtrl"]').click();
    await sendEntry(page, 'defence-on', /^远程设防/);
    expect(sent.bodies('Ctrl').map((b) => [b.get('ctype'), b.get('cvalue')])).toEqual([['0', '0'], ['0', '1']]);
    await closeTop(page, 'Remote');
    await closeTop(page, 'GpsCtrlPanel');
    await expect.poll(() => strip(page, 'state').textContent(), { timeout: 30_000 }).toContain('已设防');
    await shot(page, 'armed-strip');

    // The strip's send-command button opens Remote too. 断油 asks first, naming the device; cancel sends nothing.
    await strip(page, 'sendCmd').click();
    await remote.locator('[data-test="entry-oil-off"]').click();
    const confirm = page.locator('.van-dialog', { hasText: '断油吗' });
    await confirm.waitFor();
    await shot(page, 'oil-off-confirm');
    await confirm.locator('.van-dialog__cancel').click();
    await confirm.waitFor({ state: 'hidden' });
    expect(sent.bodies('Ctrl')).toHaveLength(2);
    await remote.locator('[data-test="entry-oil-off"]').click();
    await confirm.locator('.van-dialog__confirm').click();
    await toast(page, /^远程断油/);
    expect(sent.bodies('Ctrl').slice(2).map((b) => [b.get('ctype'), b.get('cvalue')])).toEqual([['1', '0']]);
    // The car gets its fuel back before the walk goes on.
    await sendEntry(page, 'oil-on', /^远程开油/);

    // A parameter written on 设置参数 reads back on 查询参数.
    await remote.locator('[data-test="entry-setParam"]').click();
    const setting = win(page, 'RemoteSetting');
    await setting.locator('[data-param="SPEED"]').click();
    const dialog = setting.locator('[data-dialog="dlg-Param"]');
    await dialog.waitFor();
    expect(await dialog.locator('button').allTextContents()).toEqual(['发送', '取消']);
    await dialog.locator('[data-test="param-value"] input').fill('95');
    await shot(page, 'param-dialog');
    await dialog.locator('[data-test="param-send"]').click();
    await toast(page, '设置成功');
    await closeTop(page, 'RemoteSetting');
    await remote.locator('[data-test="entry-queryParam"]').click();
    const query = win(page, 'RemoteQuery');
    await query.locator('[data-param="SPEED"]').click();
    await query.locator('[data-dialog="dlg-Param"] [data-test="param-send"]').click();
    await toast(page, /^95$/);
    expect(sent.bodies('Szcs').map((b) => [b.get('pname'), b.get('pvalue')])).toEqual([['SPEED', '95']]);
    await shot(page, 'param-read');
    await closeTop(page, 'RemoteQuery');
    await closeTop(page, 'Remote');

    // The K27 schedule: weekday mode, an interval and a day, saved and read again.
    await openPanel(page);
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-k27timer"]').click();
    const k27 = win(page, 'K27AccOn');
    await k27.locator('[data-test="save"]').waitFor();
    await expect.poll(() => sent.bodies('Cxcs').filter((b) => b.get('pname') === 'BSJA5DWR').length).toBe(1);
    await shot(page, 'k27-read');
    await k27.locator('[data-mode="W"] .kv-k27__head').click();
    await k27.locator('[data-test="dt"] input').fill('45');
    await k27.locator('[data-test="flag-W3"]').click();
    // Until the time wheels exist in the browser, a time field is typed; with wheels this step is left out.
    const wt = k27.locator('input[data-test="time-WT"]');
    const typedTime = (await wt.count()) > 0;
    if (typedTime) await wt.fill('07:45');
    await shot(page, 'k27-edited');
    await k27.locator('[data-test="save"]').click();
    await toast(page, '保存成功!');
    const saved = JSON.parse(decodeURIComponent(sent.bodies('Szcs').at(-1)!.get('pvalue')!)) as Record<string, unknown>;
    expect(saved).toMatchObject({ Pattern: 'W', DT: 45, W3: 1, ...(typedTime ? { WT: '07:45' } : {}) });

    await closeTop(page, 'K27AccOn');
    await win(page, 'GpsCtrlPanel').locator('[data-test="entry-k27timer"]').click();
    await expect.poll(() => sent.bodies('Cxcs').filter((b) => b.get('pname') === 'BSJA5DWR').length).toBe(2);
    await expect.poll(() => k27.locator('[data-test="dt"] input').inputValue()).toBe('45');
    expect(await k27.locator('[data-mode="W"]').getAttribute('class')).toContain('kv-k27__mode--on');
    expect(await k27.locator('[data-test="flag-W3"] .van-checkbox__icon--checked').count()).toBe(1);
    if (typedTime) expect(await wt.inputValue()).toBe('07:45');
    await shot(page, 'k27-read-again');
    await page.context().close();
  });
});
