// A broken or silent config.json in Chromium: the sign-in screen still appears, and the app works
// on the defaults for the fields that are wrong. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useDemoApp, fillLogin } from './app';

const app = useDemoApp();

/** Console warnings and uncaught errors of the page, under "error:" */
async function openWith(page: Page, answer: (route: Route) => Promise<void> | void): Promise<string[]> {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  page.on('pageerror', (e) => warnings.push(`error: ${e.message}`));
  await page.route('**/config.json', answer);
  return warnings;
}

describe('config.json that cannot be trusted', () => {
  it('with a number for the site address and no tiles, signs in on the defaults', async () => {
    let warnings: string[] = [];
    const page = await app.open({
      alarms: false,
      before: async (p) => (warnings = await openWith(p, (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ siteBase: 5, cmdBase: { a: 1 }, tiles: null }) }))),
    });
    expect(warnings.some((w) => w.includes('siteBase'))).toBe(true);
    expect(warnings.some((w) => w.includes('tiles'))).toBe(true);
    await fillLogin(page, '2', 'demo', '123456');
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await page.locator('[data-frame="Index"] [data-device]').first().click({ timeout: 20_000 });
    // The group map draws on the default tiles.
    await page.locator('[data-frame="TeamMap"] .leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    expect(warnings.filter((w) => w.startsWith('error:'))).toEqual([]);
    await page.close();
  });

  it('that never answers, shows the sign-in screen after a few seconds', async () => {
    const started = await app.open({ alarms: false, before: (p) => openWith(p, () => undefined) });
    expect(await started.locator('[data-window="root"] .kv-login').count()).toBe(1);
    await started.close();
  });
});
