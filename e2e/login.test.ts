// Signing in against a fresh demo server in Chromium at phone size: first start, the language
// switch, a wrong password, a group login, a device login and the demo login.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin as fill, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';
import { ROOT } from './demo-server';

/**
 * Signs in from the login screen in each way it offers and judges the outcome from two sides: the
 * windows that are open and what the app left in localStorage. Each test starts from its own
 * freshApp page, fills a panel if the login needs it, presses the button and then waits for a
 * visible sign before it reads stored values. The panel number comes back as the stored usertype,
 * '2' for a group and '3' for a device, and the Index window shows a different screen for each.
 */
const windows = (p: Page) => p.locator('.kv-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')));
/**
 * Gives null for a key that was never written, which the tests use to prove that nothing was
 * stored.
 */
const stored = (p: Page, key: string) => p.evaluate((k) => localStorage.getItem(k), key);

const app = useDemoApp();
// Alarms stay on: the first start's stored defaults are under test.
const freshApp = () => app.open();

describe('sign-in in the browser', () => {
  it('first start shows the device tab in Chinese, writes the defaults and switches language at once', async () => {
    const page = await freshApp();
    // The app writes its defaults while it starts, so the first one is polled.
    await expect.poll(() => stored(page, 'MapType')).toBe('Baidu');
    expect(await stored(page, 'PlayAlarm')).toBe('true');
    // A locator is looked up again at each read, so this one also gives the tab's text after a
    // language switch.
    const active = page.locator('.kv-login .van-tab--active');
    expect(await active.textContent()).toContain('设备登录');
    expect(await page.locator('[data-panel="3"] [data-test="login"]').textContent()).toContain('登录');
    await page.locator('[data-panel="3"] [data-test="lang-en"]').click();
    await expect.poll(() => active.textContent()).toContain('Device');
    expect(await page.locator('[data-panel="3"] [data-test="login"]').textContent()).toContain('Login');
    expect(await stored(page, 'language')).toBe('enUS');
    await page.screenshot({ path: join(SHOTS_DIR, 'login-en.png') });
    await page.locator('[data-panel="3"] [data-test="lang-zh"]').click();
    await expect.poll(() => active.textContent()).toContain('设备登录');
    await page.context().close();
  });

  it('a wrong password toasts and stays on Login with nothing stored', async () => {
    const page = await freshApp();
    await fill(page, '2', 'demo', 'wrong-password');
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.getByText('登录失败。账号或密码错误!').waitFor();
    expect(await windows(page)).toEqual(['root']);
    expect(await stored(page, 'serviceid')).toBeNull();
    // A failed login has to lift the mask as well, or the form would stay blocked for another try.
    await expect.poll(() => page.locator('[data-mask]').count()).toBe(0);
    await page.context().close();
  });

  it('the first tap on the form fetches the map library, while the user is still typing', async () => {
    const built = JSON.parse(readFileSync(join(ROOT, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string }>;
    // The build's manifest maps a source module to its output file, so the test needs no fixed
    // file name. That path has no leading slash, hence the endsWith below.
    const leaflet = built['node_modules/leaflet/dist/leaflet-src.js'].file;
    const page = await freshApp();
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await page.locator('.kv-login').waitFor();
    expect(asked.some((u) => u.endsWith(leaflet))).toBe(false);
    // Changing the tab is the only tap made; nothing is filled in or submitted before the library
    // is requested.
    await page.locator('.kv-login .van-tab').nth(1).click();
    await expect.poll(() => asked.some((u) => u.endsWith(leaflet))).toBe(true);
    expect(asked.filter((u) => u.includes('login_bcs_'))).toEqual([]);
    await page.context().close();
  });

  it('a group account signs in, hears the push channel under its token and reaches Index', async () => {
    const page = await freshApp();
    await fill(page, '2', 'demo', '123456');
    await page.locator('[data-panel="2"] [data-test="save-password"]').click();
    // Started before the click and awaited later, since a response that arrives before anyone
    // waits for it would be missed.
    const pushChannel = page.waitForResponse((r) => r.url().includes('/push/events?alias='));
    // Watched in the page: the mask was shown, and when it goes the home window is already there.
    const whenMaskWent = page.evaluate(
      () =>
        new Promise<{ masked: boolean; home: boolean }>((resolve, reject) => {
          const masked = () => document.querySelector('[data-window="root"] [data-mask]') !== null;
          let seen = false;
          // Runs after each batch of page changes. Without a mask at first, seen stays false and
          // nothing happens; when the mask appears, seen turns true; at the first change without
          // it, the promise resolves with whether Index exists at that moment.
          const obs = new MutationObserver(() => {
            if (masked()) seen = true;
            else if (seen) {
              obs.disconnect();
              resolve({ masked: seen, home: document.querySelector('[data-window="Index"]') !== null });
            }
          });
          obs.observe(document.body, { childList: true, subtree: true });
          // If the promise has already resolved, this late reject has no effect.
          setTimeout(() => reject(new Error('the mask never came and went')), 30_000);
        }),
    );
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    expect(await whenMaskWent).toEqual({ masked: true, home: true });
    await page.getByText('成功登录!').waitFor();
    const token = await stored(page, 'serviceid');
    expect(token).toMatch(/\S/);
    // Resolves when the status and headers are in, so an event stream that stays open does not
    // hold up the test.
    const channel = await pushChannel;
    expect(channel.status()).toBe(200);
    // Ties the push channel to this session: its alias must be the very token the sign-in stored.
    expect(new URL(channel.url()).searchParams.get('alias')).toBe(token);
    await page.locator('[data-window="Index"] [data-screen="Index"]').waitFor();
    // Alarms are on here, and the simulation may raise one right after the sign-in: its window
    // then stays above Index until its sound ends.
    expect((await windows(page)).filter((w) => w !== 'Alarm')).toEqual(['root', 'Index']);
    expect(await stored(page, 'usertype')).toBe('2');
    expect(await stored(page, 'pagecmd')).not.toBeNull();
    expect(await stored(page, 'LoginName2')).toBe('demo');
    // The remembered password is kept encrypted, never as typed.
    const secrets = await page.evaluate(() => Object.keys(localStorage).filter((k) => localStorage.getItem(k)?.includes('123456')));
    expect(secrets).toEqual([]);
    await page.screenshot({ path: join(SHOTS_DIR, 'login-group-home.png') });
    await page.context().close();
  });

  it('a device account signs in with its number and opens IndexGps on the current device', async () => {
    const page = await freshApp();
    await fill(page, '3', '868120000000001', '807915');
    await page.locator('[data-panel="3"] [data-test="login"]').click();
    await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor();
    expect(await stored(page, 'usertype')).toBe('3');
    // A missing key parses to null, which the array check reports. Index 1 holds the device id,
    // compared as text because localStorage keeps only strings.
    const curGps = JSON.parse((await stored(page, 'curGps')) ?? 'null') as unknown[];
    expect(Array.isArray(curGps)).toBe(true);
    expect(await stored(page, 'curr_did_id')).toBe(String(curGps[1]));
    await page.context().close();
  });

  it('the demo link of the group tab signs in without touching the remembered login', async () => {
    const page = await freshApp();
    await page.locator('.kv-login .van-tab').nth(1).click();
    // Neither name nor password is filled in; the link alone signs in.
    await page.locator('[data-test="demo"]').click();
    await page.locator('[data-window="Index"] [data-screen="Index"]').waitFor();
    expect(await stored(page, 'usertype')).toBe('2');
    expect(await stored(page, 'SavePassword')).toBeNull();
    await page.context().close();
  });
});
