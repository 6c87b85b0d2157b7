// Forms that guide the user, in Chromium at phone size in both languages: each typed field shows its
// rule and names a fault in red before anything is sent, a refusal keeps what was typed, the add-device
// list takes a wrong entry off, the search says when nothing matches, feedback is received, and the
// login field's clear icon shows its cross. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

const list = (p: Page) => p.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
const shot = (p: Page, name: string) => p.screenshot({ path: join(SHOTS_DIR, `forms-${name}.png`) });
const toast = (p: Page) => p.locator('.van-toast').last();

const app = useDemoApp();

async function signIn(lang: 'zh' | 'en'): Promise<Page> {
  const page = await app.open({ alarms: false });
  await page.locator('.kv-login .van-tab').nth(1).click();
  if (lang === 'en') await page.locator('[data-panel="2"] [data-test="lang-en"]').click();
  await page.locator('[data-panel="2"] [data-test="name-2"] input').fill('demo');
  await page.locator('[data-panel="2"] [data-test="pwd-2"] input').fill('123456');
  await page.locator('[data-panel="2"] [data-test="login"]').click();
  await list(page).locator('[data-team]').first().waitFor({ timeout: 20_000 });
  return page;
}

/** The colour of an element's text, as the browser draws it. */
const colour = (p: Page, selector: string) => p.locator(selector).first().evaluate((el) => getComputedStyle(el).color);

describe('forms that guide the user', () => {
  it('the login field clears with a visible cross, not a grey dot', async () => {
    const page = await app.open({ alarms: false });
    const field = page.locator('[data-panel="3"] [data-test="name-3"]');
    await field.locator('input').fill('8681');
    const icon = field.locator('.van-field__clear');
    await icon.waitFor();
    // The cross is cut out of the disc: its centre lets the white field show through.
    const box = (await icon.boundingBox())!;
    const shotBuf = await page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: box.height } });
    await shot(page, 'login-clear');
    // Read the centre pixel back through a canvas in the page.
    const centre = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return Array.from(g.getImageData(Math.floor(img.width / 2), Math.floor(img.height / 2), 1, 1).data);
    }, shotBuf.toString('base64'));
    expect(centre[0]).toBeGreaterThan(200);
    await page.close();
  });

  for (const lang of ['zh', 'en'] as const) {
    it(`group information, new subgroup and new devices say each field's rule (${lang})`, async () => {
      const page = await signIn(lang);
      await list(page).locator('[data-test="tab-teamInfo"]').click().catch(() => undefined);
      const team = win(page, 'Team');
      await team.locator('[data-test="team-name"]').waitFor();
      // Each chevron sits level with the value beside it.
      const row = team.locator('[data-test="row-phone"]');
      const mid = async (sel: string) => {
        const b = (await row.locator(sel).boundingBox())!;
        return b.y + b.height / 2;
      };
      await expect.poll(async () => Math.abs((await mid('.van-cell__right-icon')) - (await mid('.van-cell__value span')))).toBeLessThanOrEqual(2);
      await shot(page, `team-${lang}`);
      await team.locator('[data-test="row-phone"]').click();
      const rule = team.locator('[data-test="tel-rule"]');
      expect(await rule.textContent()).toMatch(lang === 'zh' ? /最多 24 位/ : /at most 24/);
      await team.locator('[data-test="tel-value"] input').fill('abc😀123');
      await expect.poll(() => rule.getAttribute('class')).toContain('kv-rule--error');
      expect(await colour(page, '[data-test="tel-rule"]')).toBe('rgb(217, 48, 38)');
      await team.locator('[data-test="tel-ok"]').click();
      // Refused: the dialog stays with what was typed.
      expect(await team.locator('[data-dialog="dlg-Tel"]').count()).toBe(1);
      expect(await team.locator('[data-test="tel-value"] input').inputValue()).toBe('abc😀123');
      await shot(page, `team-phone-${lang}`);
      await team.locator('[data-test="tel-cancel"]').click();

      await team.locator('[data-test="menu"]').click();
      await team.locator('[data-test="menu-addSubTeam"]').click();
      const add = win(page, 'AddTeam');
      await add.locator('[data-test="rule-name"]').waitFor();
      await add.locator('[data-test="phone"] input').fill('12a');
      await add.locator('[data-test="save"]').click();
      await expect.poll(() => toast(page).textContent()).toMatch(lang === 'zh' ? /分组名称/ : /.+/);
      await shot(page, `add-team-${lang}`);
      await add.locator('.kv-header [data-test="back"]').click();
      await add.waitFor({ state: 'detached' });

      await team.locator('[data-test="menu"]').click();
      await team.locator('[data-test="menu-addDevice"]').click();
      const gps = win(page, 'AddGps');
      const number = gps.locator('[data-test="number"] input');
      for (const n of ['86812000000999', '123']) {
        await number.fill(n);
        await gps.locator('[data-test="add-to-list"]').click();
      }
      // The first was listed and the field emptied; the second breaks the rule and stays in the field.
      expect(await gps.locator('[data-test="listed"]').count()).toBe(1);
      expect(await number.inputValue()).toBe('123');
      await shot(page, `add-gps-${lang}`);
      // The entry's cross is on the screen, at the row's end.
      const cross = (await gps.locator('[data-test="remove"]').boundingBox())!;
      expect(cross.x + cross.width).toBeLessThanOrEqual(375);
      await gps.locator('[data-test="remove"]').click();
      expect(await gps.locator('[data-test="listed"]').count()).toBe(0);
      await page.close();
    });
  }

  it('the search says when nothing matches; feedback is received', async () => {
    const page = await signIn('zh');
    await list(page).locator('[data-test="search"]').click();
    const s = win(page, 'Search');
    await s.locator('[data-test="search-text"]').fill('没有这个名字');
    await s.locator('[data-test="search-go"]').click();
    await expect.poll(() => s.locator('[data-test="search-none"]').textContent()).toBe('没有找到与“没有这个名字”相符的分组或设备');
    expect(await s.locator('.kv-section').count()).toBe(0);
    await shot(page, 'search-none');
    await s.locator('.kv-header [data-test="back"]').click();
    await s.waitFor({ state: 'detached' });

    await list(page).locator('[data-test="tab-mine"]').click();
    await win(page, 'HomeMe').locator('[data-test="about"]').click();
    await win(page, 'About').locator('[data-test="feedback"]').click();
    const fb = win(page, 'feedback');
    await fb.locator('[data-test="submit"]').click();
    await expect.poll(() => page.locator('.van-dialog__message').last().textContent()).toMatch(/请先写下/);
    await page.locator('.van-dialog__confirm').last().click();
    await fb.locator('[data-test="text"] textarea').fill('地图很好用');
    await fb.locator('[data-test="submit"]').click();
    await expect.poll(() => page.locator('.van-dialog__message').last().textContent()).toBe('已收到您的反馈，谢谢！');
    await shot(page, 'feedback-received');
    await page.close();
  });
});
