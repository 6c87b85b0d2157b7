// A group of 50,000 subgroups in Chromium: the list stays a few hundred elements, scrolls to its
// end, where the devices are, and its sections still close and open. Needs the built client.

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const N = 50_000;
const app = useDemoApp();
const list = (p: Page) => p.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
const elements = (p: Page) => p.evaluate(() => document.getElementsByTagName('*').length);

describe('a group of 50,000 subgroups', () => {
  it('draws only the rows in view, and reaches the devices at the end', async () => {
    const team = [[1, 0, '凯瓦拉演示经销商', '', '', '', 4], ...Array.from({ length: N }, (_, i) => [10_000 + i, 1, `第${i + 1}分队`, '', '', '', i % 60])];
    const body = JSON.stringify({ success: true, team });
    const page = await app.open({ alarms: false, before: (p) => p.route('**/team_bcs_loadTeamList.do', (r) => r.fulfill({ contentType: 'application/json', body })) });
    await fillLogin(page, '2', 'demo', '123456');
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    await list(page).locator('[data-team="10000"]').waitFor({ timeout: 20_000 });
    expect(await list(page).locator('[data-section="subTeamList"]').textContent()).toContain(`【${N}】`);
    expect(await elements(page)).toBeLessThan(2000);
    await page.screenshot({ path: join(SHOTS_DIR, 'device-list-50000.png') });

    // The end of the list: the last subgroups, then the device section with the group's devices.
    await list(page).locator('.kv-devlist__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await list(page).locator(`[data-team="${10_000 + N - 1}"]`).waitFor();
    await list(page).locator('[data-section="devList"]').waitFor();
    await expect.poll(() => list(page).locator('[data-device]').count()).toBeGreaterThan(0);
    expect(await elements(page)).toBeLessThan(2000);
    await page.screenshot({ path: join(SHOTS_DIR, 'device-list-50000-end.png') });

    // Closing the subgroups brings the devices right under their bar; opening them again, the subgroups.
    await list(page).locator('.kv-devlist__scroll').evaluate((el) => el.scrollTo(0, 0));
    await list(page).locator('[data-section="subTeamList"] button').click();
    await list(page).locator('[data-section="devList"]').waitFor();
    await expect.poll(() => list(page).locator('[data-team]').count()).toBe(0);
    await list(page).locator('[data-section="subTeamList"] button').click();
    await list(page).locator('[data-team="10000"]').waitFor();

    // A subgroup row still walks into its group.
    await list(page).locator('[data-team="10001"]').click();
    await expect.poll(() => list(page).locator('.kv-header__title').textContent()).toBe('第2分队');
    await page.close();
  });
});
