// Screenshots of the device detail, its dialogs and the geofence editor at phone size (375 × 812 @2x)
// in both languages into .e2e-shots/look-devices/, for a person to look at. Starts its own demo
// server; needs the built client (npx vite build).
//   npx tsx e2e/look-devices.ts

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './login-steps';
import { startDemoServer } from './demo-server';

/**
 * Takes one page per language through a device's detail window, its dialogs and the geofence
 * editor, signed in with the group account. The steps form a single chain without recovery: each
 * dialog is closed before the next is opened, and a missing element ends the run. File names carry
 * the language but no number, so a new run overwrites the pictures of the last.
 */
const dir = join(SHOTS_DIR, 'look-devices');
mkdirSync(dir, { recursive: true });
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(dir, `${name}.png`) });
};
/**
 * Windows and the frames inside them carry different attributes, hence two lookups.
 */
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);

async function main(): Promise<void> {
  const server = await startDemoServer();
  const browser = await launch();
  try {
    for (const lang of ['zhCN', 'enUS']) {
      const page = await phonePage(browser, { clockAt: server.now() });
      await page.addInitScript((l) => {
        localStorage.setItem('PlayAlarm', 'false');
        localStorage.setItem('language', l);
      }, lang);
      await page.goto(server.url);
      await page.locator('[data-window="root"] .kv-login').waitFor();
      await fillLogin(page, '2', 'demo', '123456');
      await page.locator('[data-panel="2"] [data-test="login"]').click();
      // The list opens level by level: team 2 first, then team 3 within it, then the second
      // device, as `nth` counts from 0. The first click also covers the time that signing in
      // takes.
      await frame(page, 'Index').locator('[data-team="2"]').click({ timeout: 30_000 });
      await frame(page, 'Index').locator('[data-team="3"]').click();
      await frame(page, 'Index').locator('[data-device]').nth(1).click();
      await page.waitForTimeout(3000);
      // The address in the map's info frame is the way into the detail window.
      await frame(page, 'gpsinfo').locator('[data-test="addr"]').click();
      const gps = win(page, 'Gps');
      await gps.locator('[data-test="save"]').waitFor();
      await shot(page, `${lang}-detail`);
      await gps.locator('[data-test="menu"]').click();
      await shot(page, `${lang}-menu`);
      await gps.locator('[data-test="menu-renew"]').click();
      await shot(page, `${lang}-renew`);
      // Cancelled like the removal below, so the device remains for the steps that follow.
      await gps.locator('[data-test="cancel-renew"]').click();
      await gps.locator('[data-test="menu"]').click();
      await gps.locator('[data-test="menu-delete"]').click();
      await shot(page, `${lang}-delete`);
      await gps.locator('[data-test="cancel-remove"]').click();
      await gps.locator('[data-test="row-cardNO"]').click();
      // The SIM recharge is offered only for some cards: the walk shows it where it is.
      await page.waitForTimeout(500);
      // `isVisible` answers immediately, so the pause above gives the dialog time to show the
      // button.
      if (await gps.locator('[data-test="charge"]').isVisible()) {
        await gps.locator('[data-test="charge"]').click();
        await shot(page, `${lang}-sim-charge`);
      }
      await gps.locator('[data-test="cancel-sim"]').click();
      await gps.locator('[data-test="row-password"]').click();
      await shot(page, `${lang}-password`);
      await gps.locator('[data-test="cancel-password"]').click();
      await gps.locator('[data-test="row-iccid"]').click();
      await shot(page, `${lang}-iccid`);
      // This dialog belongs to the page and not to the detail window, so it is looked up outside
      // `gps`.
      await page.locator('.van-dialog__confirm').click();
      await gps.locator('.kv-header [data-test="back"]').click();
      // Leads from the info frame to the device's own map, whose menu holds the geofence entry.
      await frame(page, 'gpsinfo').locator('[data-test="first"]').click();
      await frame(page, 'GpsMap').locator('[data-test="menu"]').click();
      await win(page, 'GpsCtrlPanel').locator('[data-test="entry-geofence"]').click();
      await win(page, 'fence_baidu').locator('[data-test="fence"]').waitFor();
      await page.waitForTimeout(1500);
      await shot(page, `${lang}-fence`);
      await win(page, 'fence_baidu').locator('[data-test="save"]').click();
      await shot(page, `${lang}-fence-saved`);
      // The next language starts in a new context, with no sign-in or stored settings carried
      // over.
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
// An error still passes through the finally block first, then is printed and turned into exit code
// 1.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
