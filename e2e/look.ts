// Screenshots of the main flows at phone size (375 × 812 @2x) into .e2e-shots/look/, for a person
// to look at. Starts its own demo server; needs the built client (npx vite build).
//   npx tsx e2e/look.ts

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { startDemoServer } from './demo-server';
import { fillLogin } from './login-steps';

/**
 * Photographs the login screen first, then signs in with a group account and goes through list,
 * maps and personal page, and last opens a second page for a device account. One counter numbers
 * the pictures across both sessions. Many clicks swallow their failure, so a missing control gives
 * a picture of the unchanged screen instead of ending the run. The folder isn't emptied, so
 * pictures from an earlier run stay unless a new one has the same number and name.
 */
const dir = join(SHOTS_DIR, 'look');
mkdirSync(dir, { recursive: true });
let n = 0;
const shot = async (page: Page, name: string) => {
  n += 1;
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(dir, `${String(n).padStart(2, '0')}-${name}.png`) });
};
/**
 * The last window in document order, looked up anew at each use, so it follows windows as they
 * open and close.
 */
const top = (page: Page) => page.locator('.kv-window').last();

async function signIn(page: Page, base: string, tab: '2' | '3', name: string, pwd: string): Promise<void> {
  await page.goto(base);
  await page.locator('[data-window="root"] .kv-login').waitFor();
  // localStorage belongs to the page's origin, so it can be written only after `goto`; the value
  // is in place before the login button is pressed.
  await page.evaluate(() => localStorage.setItem('PlayAlarm', 'false'));
  await fillLogin(page, tab, name, pwd);
  await page.locator(`[data-panel="${tab}"] [data-test="login"]`).click();
  await page.locator('[data-window="Index"]').waitFor({ timeout: 15_000 });
}

async function main(): Promise<void> {
  const server = await startDemoServer(['--devices', '400', '--history-days', '2']);
  const browser = await launch();
  try {
    const page = await phonePage(browser, { clockAt: server.now() });
    await page.goto(server.url);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await shot(page, 'login-device-tab');
    await page.locator('.kv-login .van-tab').nth(1).click();
    await shot(page, 'login-group-tab');
    await page.locator('[data-panel="2"] [data-test="lang-en"]').click().catch(() => undefined);
    await shot(page, 'login-english');
    // Switches back to Chinese, so the group account's walk doesn't carry on in English.
    await page.locator('[data-panel="2"] [data-test="lang-zh"]').click().catch(() => undefined);

    await signIn(page, server.url, '2', 'demo', '123456');
    // Whichever comes first will do, a device row or the list itself; after 10 s without either,
    // the walk goes on anyway.
    await page.locator('[data-device], .kv-devlist').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
    await shot(page, 'device-list-root');
    const group = page.locator('[data-team]').first();
    // `count` answers at once without waiting. With no group on the list the block is skipped and
    // the later pictures number one lower: the menu becomes 06 instead of 07.
    if (await group.count()) {
      await group.click();
      await shot(page, 'device-list-subgroup');
    }
    await page.locator('[data-test="menu"]').first().click().catch(() => undefined);
    await shot(page, 'device-list-menu');
    // The menu has to be closed through its mask before a device row is clicked.
    await page.locator('[data-test="menu-mask"]').click().catch(() => undefined);
    const device = page.locator('[data-device]').first();
    if (await device.count()) {
      await device.click();
      await page.waitForTimeout(2500);
      await shot(page, 'team-map');
      await page.locator('[data-frame="gpsinfo"] [data-test="first"], [data-test="first"]').first().click().catch(() => undefined);
      await page.waitForTimeout(2500);
      await shot(page, 'gps-map-from-group');
      // Two steps back undo the two moves forward, list to group map and group map to single map,
      // because the personal tab is reached from the list.
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(800);
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForTimeout(800);
    }
    await page.locator('[data-test="tab-mine"]').click().catch(() => undefined);
    await shot(page, 'home-me');
    // The pattern accepts the entry in either language.
    await top(page).getByText(/系统设置|System/).first().click().catch(() => undefined);
    await shot(page, 'system-setting');
    await page.context().close();

    // A new page with its own sign-in, opened after the group account's context has been closed.
    const owner = await phonePage(browser, { clockAt: server.now() });
    await signIn(owner, server.url, '3', '868120000000001', '807915');
    await owner.waitForTimeout(3000);
    await shot(owner, 'device-account-map');
    await owner.locator('[data-test="menu"]').first().click().catch(() => undefined);
    await shot(owner, 'ctrl-panel');
    await owner.context().close();
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`screenshots in ${dir}`);
}

// Reached after `finally` has closed browser and server, so exiting here cuts no cleanup short.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
