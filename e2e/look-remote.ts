// Screenshots of the remote-control screens at phone size (375 × 812 @2x) in both languages into
// .e2e-shots/look-remote/, for a person to look at. Starts its own demo server; needs the built
// client (npx vite build).
//   npx tsx e2e/look-remote.ts

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './login-steps';
import { startDemoServer } from './demo-server';

/**
 * Runs the same walk once per language against a single demo server, signed in with a device
 * account that lands directly on its map. Windows open on top of one another, so each dialog is
 * cancelled and each window left by its back button before an entry of the one below is clicked. A
 * step that fails ends the run, including any language still to come.
 */
const dir = join(SHOTS_DIR, 'look-remote');
mkdirSync(dir, { recursive: true });
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(dir, `${name}.png`) });
};
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);

async function main(): Promise<void> {
  const server = await startDemoServer(['--command-delay', '300']);
  const browser = await launch();
  try {
    for (const lang of ['zhCN', 'enUS']) {
      const page = await phonePage(browser, { clockAt: server.now() });
      // The function runs inside the browser and can't see `lang` from here, so the value is
      // handed over as an argument.
      await page.addInitScript((l) => {
        localStorage.setItem('PlayAlarm', 'false');
        localStorage.setItem('language', l);
      }, lang);
      await page.goto(server.url);
      await page.locator('[data-window="root"] .kv-login').waitFor();
      await fillLogin(page, '3', '868120000000001', '807915');
      await page.locator('[data-panel="3"] [data-test="login"]').click();
      await page.locator('[data-window="Index"] [data-screen="IndexGps"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000);
      await page.locator('[data-frame="posinfo"] [data-test="sendCmd"]').click();
      // This entry is only waited for, as the sign that the window has drawn its list; the walk
      // doesn't click it.
      await win(page, 'Remote').locator('[data-test="entry-oil-off"]').waitFor();
      await shot(page, `${lang}-remote`);
      await win(page, 'Remote').locator('[data-test="entry-reset-device"]').click();
      await shot(page, `${lang}-reset-confirm`);
      // Cancelling keeps the reset unconfirmed and clears the dialog away from the entries clicked
      // next.
      await page.locator('.van-dialog__cancel').click();
      await win(page, 'Remote').locator('[data-test="entry-defence-on"]').click();
      // With the 700 ms in `shot`, the picture comes about 1.2 s after the click. The toast has to
      // appear and still be showing at that moment, so changing either wait can lose it.
      await page.waitForTimeout(500);
      await shot(page, `${lang}-toast`);
      await win(page, 'Remote').locator('[data-test="entry-queryParam"]').click();
      await win(page, 'RemoteQuery').locator('[data-param="VBAT"]').waitFor();
      await shot(page, `${lang}-query`);
      await win(page, 'RemoteQuery').locator('[data-param="VBAT"]').click();
      await shot(page, `${lang}-query-dialog`);
      await win(page, 'RemoteQuery').locator('[data-test="param-send"]').click();
      // Same timing rule as for the first toast, here 800 + 700 = 1500 ms after sending.
      await page.waitForTimeout(800);
      await shot(page, `${lang}-query-toast`);
      await win(page, 'RemoteQuery').locator('.kv-header [data-test="back"]').click();
      await win(page, 'Remote').locator('[data-test="entry-setParam"]').click();
      await win(page, 'RemoteSetting').locator('[data-param="CALLDISP"]').click();
      await shot(page, `${lang}-set-dialog`);
      // The dialog is dismissed without sending a value, then two back buttons lead through Remote
      // to the map, whose menu opens the control panel.
      await win(page, 'RemoteSetting').locator('[data-test="param-cancel"]').click();
      await win(page, 'RemoteSetting').locator('.kv-header [data-test="back"]').click();
      await win(page, 'Remote').locator('.kv-header [data-test="back"]').click();
      await page.locator('[data-frame="GpsMap"] [data-test="menu"]').click();
      await win(page, 'GpsCtrlPanel').locator('[data-test="entry-k27timer"]').click();
      await win(page, 'K27AccOn').locator('[data-test="save"]').waitFor();
      await shot(page, `${lang}-k27`);
      // `fill` replaces what the field held, and saving at once makes the next picture show the
      // app's answer to this value.
      await win(page, 'K27AccOn').locator('[data-test="dt"] input').fill('1000');
      await win(page, 'K27AccOn').locator('[data-test="save"]').click();
      await shot(page, `${lang}-k27-alert`);
      // Ends this language's session along with its stored settings. If a step above throws,
      // closing the browser in `finally` takes the page down instead.
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
