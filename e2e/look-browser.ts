// Screenshots of the browser maps (plain page) and street view at phone size (375 × 812 @2x) in both
// languages into .e2e-shots/look-browser/, for a person to look at. Starts its own demo server; needs
// the built client (npx vite build).
//   npx tsx e2e/look-browser.ts

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './login-steps';
import { startDemoServer } from './demo-server';

/**
 * Photographs the maps in two setups for each language, each on a fresh page signed in with the
 * device account. The first page loads with shell=none and goes from the Baidu map to the Gaode
 * map; the second loads the plain address and opens street view from the device's map. `signIn`
 * returns right after the login click, so `main` waits for the first map itself.
 */
const dir = join(SHOTS_DIR, 'look-browser');
mkdirSync(dir, { recursive: true });
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(900);
  await page.screenshot({ path: join(dir, `${name}.png`) });
};

async function signIn(page: Page, url: string, lang: string): Promise<void> {
  // Has to be registered before the page is opened, so that the app starts in the wanted language.
  await page.addInitScript((l) => {
    localStorage.setItem('PlayAlarm', 'false');
    localStorage.setItem('language', l);
  }, lang);
  await page.goto(url);
  await page.locator('[data-window="root"] .kv-login').waitFor();
  await fillLogin(page, '3', '868120000000001', '807915');
  await page.locator('[data-panel="3"] [data-test="login"]').click();
}

async function main(): Promise<void> {
  const server = await startDemoServer(['--command-delay', '300']);
  const browser = await launch();
  try {
    for (const lang of ['zhCN', 'enUS']) {
      const plain = await phonePage(browser, { clockAt: server.now() });
      await signIn(plain, `${server.url}?shell=none`, lang);
      await plain.locator('[data-window="Index"] [data-screen="GpsMap_Baidu"]').waitFor({ timeout: 30_000 });
      await plain.waitForTimeout(2500);
      await shot(plain, `${lang}-baidu`);
      // Tapping the first marker opens its bubble for the second picture.
      await plain.locator('[data-window="Index"] .leaflet-marker-icon').first().click();
      await shot(plain, `${lang}-baidu-bubble`);
      await plain.locator('[data-window="Index"] [data-test="btn-switchMap"]').click();
      await plain.locator('[data-window="Index"] [data-screen="GpsMap_Gaode"]').waitFor();
      await plain.waitForTimeout(2500);
      // Permission and position must both be in place before the button is pressed; the fixed
      // coordinates keep the picture repeatable.
      await plain.context().grantPermissions(['geolocation']);
      await plain.context().setGeolocation({ latitude: 23.125, longitude: 113.305 });
      await plain.locator('[data-window="Index"] [data-test="btn-myPosition"]').click();
      await shot(plain, `${lang}-gaode-me`);
      await plain.context().close();

      const shell = await phonePage(browser, { clockAt: server.now() });
      await signIn(shell, server.url, lang);
      await shell.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
      await shell.waitForTimeout(2500);
      await shell.locator('[data-frame="GpsMap"] [data-test="btn-streetView"]').click();
      // Waits for the data-panorama attribute as well as the canvas, which alone may still be
      // empty.
      await shell.locator('[data-window="GpsMap_BaiduOverView"] canvas.kv-panorama[data-panorama]').waitFor({ timeout: 15_000 });
      await shot(shell, `${lang}-street-view`);
      await shell.context().close();
    }
  } finally {
    // Runs after a failed wait too, so neither the browser nor the server outlives the script.
    await browser.close();
    await server.stop();
  }
}

void main();
