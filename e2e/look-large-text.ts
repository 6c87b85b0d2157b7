// Screenshots at 200 % text size on a 375 × 812 phone: the browser's zoom at 200 %, which is how
// phone browsers apply a large text setting, leaves a layout 188 × 406 CSS px wide and high at
// device scale factor 4. Into .e2e-shots/large-text/, for a person to look at.
// Starts its own demo server; needs the built client (npx vite build). With `normal`, the same walk
// at normal text size into .e2e-shots/normal-text/, to hold against shots taken before a change.
//   npx tsx e2e/look-large-text.ts [enUS|zhCN] [normal]

import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, SHOTS_DIR } from './browser';
import { DEMO_ZONE, startDemoServer } from './demo-server';
import { fillLogin } from './login-steps';

/**
 * Walks one signed-in demo session from the login form through list, maps, remote control and
 * playback to the settings, taking a numbered picture at each stop. The stops form a chain: each
 * begins on the screen the one before it left, so their order and the steps back between them
 * matter. `step` logs a stop that fails and lets the walk go on, while a failure before the first
 * `step` ends the run. The server's clock is given to the browser, so both tell the same time.
 */
const normal = process.argv[3] === 'normal';
/**
 * SHOTS_SUBDIR wins over both default names, and `main` deletes the folder it leads to before the
 * first picture.
 */
const dir = join(SHOTS_DIR, process.env.SHOTS_SUBDIR ?? (normal ? 'normal-text' : 'large-text'));

async function main(): Promise<void> {
  // Arguments count by position: `normal` works only after a language, and given alone it would be
  // taken as the language.
  const lang = process.argv[2] ?? 'enUS';
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const server = await startDemoServer(['--history-days', '2']);
  const browser = await launch();
  let n = 0;
  try {
    // Both variants give pictures of nearly the same pixel size, so they compare directly: 188 × 4
    // = 752 wide against 375 × 2 = 750, and 1624 high in both.
    const context = await browser.newContext({ viewport: normal ? { width: 375, height: 812 } : { width: 188, height: 406 }, deviceScaleFactor: normal ? 2 : 4, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: DEMO_ZONE });
    await context.clock.install({ time: server.now() });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    // Runs before the app's own scripts on each load, so the first screen already comes up in the
    // chosen language.
    await page.addInitScript((l) => {
      localStorage.setItem('PlayAlarm', 'false');
      localStorage.setItem('language', l);
    }, lang);
    const shot = async (name: string): Promise<void> => {
      n += 1;
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(dir, `${String(n).padStart(2, '0')}-${lang}-${name}.png`) });
    };
    // The picture is taken only when `fn` succeeds, and `n` grows only in `shot`, so a failed step
    // leaves no gap in the numbers but moves the later ones down by one.
    const step = async (name: string, fn: (p: Page) => Promise<void>): Promise<void> => {
      try {
        await fn(page);
        await shot(name);
      } catch (e) {
        console.log(`${name}: ${(e as Error).message.split('\n')[0]}`);
      }
    };
    await page.goto(server.url);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, '2', 'demo', '123456');
    await shot('login');
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    const list = page.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
    await step('device-list', async () => void (await list.locator('[data-team], [data-device]').first().waitFor({ timeout: 20_000 })));
    await step('menu', async () => void (await list.locator('[data-test="menu"]').click()));
    await step('subgroup', async (p) => {
      await p.keyboard.press('Escape');
      await list.locator('[data-team]').first().click();
    });
    await step('team-map', async (p) => {
      await list.locator('[data-device]').first().click();
      await p.waitForTimeout(2500);
    });
    await step('gps-map', async (p) => {
      await p.locator('[data-test="first"]:visible').first().click();
      await p.waitForTimeout(2500);
    });
    await step('ctrl-panel', async (p) => void (await p.locator('[data-frame="GpsMap"] [data-test="menu"]').click()));
    await step('remote', async (p) => void (await p.locator('[data-window="GpsCtrlPanel"] [data-test="entry-remoteCtrl"]').click()));
    await step('remote-confirm', async (p) => void (await p.locator('[data-window="Remote"] [data-test="entry-reset-device"]').click()));
    await step('playback', async (p) => {
      // The reset dialog is still open from the step before. It has to be cancelled before going
      // back twice, to a screen that shows the replay button.
      await p.locator('.van-dialog__cancel').click();
      await p.goBack();
      await p.waitForTimeout(600);
      await p.goBack();
      await p.waitForTimeout(600);
      await p.locator('[data-test="hisReplay"]:visible').first().click();
      await p.locator('[data-window="playback"] [data-test="preset-1"]').click();
      await p.waitForTimeout(3000);
    });
    await step('me', async (p) => {
      for (let i = 0; i < 4; i += 1) {
        await p.goBack();
        await p.waitForTimeout(500);
      }
      await p.locator('[data-test="tab-mine"]').first().click();
    });
    await step('settings', async (p) => void (await p.locator('.kv-window').last().locator('[data-test="systemSettings"]').click()));
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`screenshots in ${dir}`);
}

// Only failures outside `step` get here; a run with logged step failures still ends normally.
void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
