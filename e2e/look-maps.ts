// Screenshots of the live maps at phone size into a folder given as the first argument (default
// .e2e-shots/look-maps/): the label map of the 149-device group, a selected device that has no
// position yet, and the info strip in English. Needs the built client (npx vite build).
//   npx tsx e2e/look-maps.ts [folder] [suffix]

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './login-steps';
import { startDemoServer } from './demo-server';

/**
 * Takes three separate sessions through one demo server, each on a fresh page whose context is
 * closed before the next begins. Each session signs in, opens a group by its path of team ids,
 * picks a device row and photographs the map that follows. Apart from the map type button, a click
 * that fails ends the whole run, and the `finally` block still closes browser and server.
 */
const dir = process.argv[2] ?? join(SHOTS_DIR, 'look-maps');
const suffix = process.argv[3] ?? '';
// Nothing is deleted here: pictures of the same name are overwritten, so a suffix keeps two sets
// side by side in one folder.
mkdirSync(dir, { recursive: true });
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(1200);
  await page.screenshot({ path: join(dir, `${name}${suffix}.png`) });
};
const frame = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`);

async function signIn(page: Page, base: string, english: boolean): Promise<void> {
  // Has to be registered before `goto`, since an init script takes effect from the next load on.
  await page.addInitScript(() => localStorage.setItem('PlayAlarm', 'false'));
  await page.goto(base);
  await page.locator('[data-window="root"] .kv-login').waitFor();
  await fillLogin(page, '2', 'demo', '123456');
  if (english) await page.locator('[data-panel="2"] [data-test="lang-en"]').click();
  await page.locator('[data-panel="2"] [data-test="login"]').click();
  await page.locator('[data-window="Index"]').waitFor({ timeout: 15_000 });
}

/**
 * Goes from the outer team to the inner one: ['2', '4'] clicks team 2, then team 4 in the list
 * that this opens. The pause gives the list time to change before the next click or before the
 * caller reads its rows.
 */
async function openGroup(page: Page, path: string[]): Promise<void> {
  for (const team of path) {
    await frame(page, 'Index').locator(`[data-team="${team}"]`).click();
    await page.waitForTimeout(600);
  }
}

async function main(): Promise<void> {
  const server = await startDemoServer(['--devices', '400', '--history-days', '1']);
  const browser = await launch();
  try {
    // The group of exactly 149 devices, all labels on.
    let page = await phonePage(browser, { clockAt: server.now() });
    await signIn(page, server.url, false);
    await openGroup(page, ['2', '4']);
    await frame(page, 'Index').locator('[data-device]').first().click();
    await page.waitForTimeout(2500);
    await frame(page, 'TeamMap').locator('[data-test="btn-labels"]').click();
    await shot(page, 'labels-149');
    await frame(page, 'TeamMap').locator('[data-test="btn-zoomOut"]').click();
    await shot(page, 'labels-149-zoomed-out');
    await frame(page, 'TeamMap').locator('[data-test="btn-zoomIn"]').click();
    await frame(page, 'TeamMap').locator('[data-test="btn-zoomIn"]').click();
    await shot(page, 'labels-149-zoomed-in');
    // The other map type: imagery with the traffic over it.
    await frame(page, 'TeamMap').locator('[data-test="btn-zoomOut"]').click();
    // A failed click is swallowed, and the picture is then taken of whatever map type is showing.
    await frame(page, 'TeamMap').locator('[data-test="btn-mapType"]').click().catch(() => undefined);
    await shot(page, 'satellite-traffic');
    await page.context().close();

    // A device that was never activated: no position.
    page = await phonePage(browser, { clockAt: server.now() });
    await signIn(page, server.url, false);
    await openGroup(page, ['2', '3']);
    const rows = frame(page, 'Index').locator('[data-device]');
    const states = await rows.locator('[data-test="state"]').allTextContents();
    // The position among the state texts serves as the row number, which holds as long as each row
    // has exactly one state element. If the second text is the first to contain 未激活, `idle` is 1
    // and `nth(1)` is the second row. With no match it is -1, and the picture is left out with a
    // log line.
    const idle = states.findIndex((t) => t.includes('未激活'));
    if (idle >= 0) {
      await rows.nth(idle).click();
      await page.waitForTimeout(2500);
      await shot(page, 'no-position');
    } else console.log('no inactive device in the group');
    await page.context().close();

    // The strip in English.
    page = await phonePage(browser, { clockAt: server.now() });
    await signIn(page, server.url, true);
    await openGroup(page, ['2', '3']);
    const en = frame(page, 'Index').locator('[data-device]');
    const enStates = await en.locator('[data-test="state"]').allTextContents();
    // With no match `findIndex` gives -1, which `Math.max` turns into 0, so the first row is used
    // and the walk goes on.
    const running = Math.max(0, enStates.findIndex((t) => /run|driv|speed/i.test(t)));
    await en.nth(running).click();
    await page.waitForTimeout(3000);
    await shot(page, 'strip-english');
    await frame(page, 'gpsinfo').locator('[data-test="first"]').click();
    await page.waitForTimeout(2500);
    await shot(page, 'strip-english-single');
    await frame(page, 'posinfo').locator('[data-test="first"]').click();
    await shot(page, 'strip-english-tracking');
    // `commit` returns as soon as the history step has taken place, without waiting for a load
    // event.
    await page.goBack({ waitUntil: 'commit' });
    await shot(page, 'strip-english-back');
    await page.context().close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

// There is no catch: a rejection ends the process with an error code, after `finally` has run.
await main();
