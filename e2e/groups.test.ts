// Search and group management against a fresh demo server in Chromium at phone size: a device found
// by its plate goes onto the group map alone, a group found by name shows in the device list, the
// group information is edited and saved, a subgroup and a device are added, and a device and a
// group are moved. Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';
import { SHOTS_DIR } from './browser';

/**
 * Takes a signed-in group account through the search, the group window and the windows opened from
 * it, and reads each result back from the screen that shows it. The small helpers turn the app's
 * data attributes into locators tied to one frame or window, so that a step cannot pick up an
 * equal control of another screen. search leaves its window open for the caller, while jumpTo goes
 * on from there until the device list stands on the wanted group, which is how a test gets a
 * reloaded list after a change. In the last test the steps build on each other: the subgroup and
 * the device it creates are the ones it moves.
 */
const list = (p: Page) => p.locator('[data-frame="Index"] [data-screen="IndexFrame"]');
const title = (p: Page) => list(p).locator('.kv-header__title');
const win = (p: Page, name: string) => p.locator(`[data-window="${name}"]`);
/**
 * Reads the inline display style, because a hidden frame stays in the page and finding the element
 * proves nothing. A frame hidden by a stylesheet or by its parent would still count as shown.
 */
const frameShown = (p: Page, name: string) => p.locator(`[data-frame="${name}"]`).evaluate((el) => (el as HTMLElement).style.display !== 'none');
/**
 * The text matches as a substring, and first() keeps Playwright from failing when several toasts
 * match.
 */
const toast = (p: Page, text: string) => p.locator('.van-toast', { hasText: text }).first().waitFor();
const shot = (p: Page, name: string) => p.screenshot({ path: join(SHOTS_DIR, `groups-${name}.png`) });

const app = useDemoApp();

async function signIn(): Promise<Page> {
  const page = await app.signIn('2', 'demo', '123456');
  // Callers click group rows straight away, so the page is handed over only when the list has at
  // least one.
  await list(page).locator('[data-team]').first().waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Leaves the Search window open with its matches; the caller picks one and waits for the window to
 * go.
 */
async function search(page: Page, text: string): Promise<void> {
  await list(page).locator('[data-test="search"]').click();
  const s = win(page, 'Search');
  await s.locator('[data-test="search-text"]').fill(text);
  await s.locator('[data-test="search-go"]').click();
}

/** Jumps to a group through the search, which reloads the device list's tree. */
async function jumpTo(page: Page, name: string): Promise<void> {
  await search(page, name);
  // hasText also accepts a longer name that contains this one, and the first match is taken. The
  // exact title check below fails if that was the wrong group.
  const row = win(page, 'Search').locator('[data-match-team]', { hasText: name }).first();
  await row.click();
  await win(page, 'Search').waitFor({ state: 'detached' });
  // The closed window does not tell that the list has moved on; the title does, so callers can
  // read rows after this.
  await expect.poll(() => title(page).textContent()).toBe(name);
}

/**
 * Needs the Team window open. The entry completes the attribute, so 'transfer' clicks
 * menu-transfer.
 */
async function teamMenu(page: Page, entry: string): Promise<void> {
  await win(page, 'Team').locator('[data-test="menu"]').click();
  await win(page, 'Team').locator(`[data-test="menu-${entry}"]`).click();
}

describe('search and group management in the browser', () => {
  it('a device found by its plate goes alone onto the group map; a group found by name shows in the list', async () => {
    const page = await signIn();
    await search(page, '粤A');
    const s = win(page, 'Search');
    const first = s.locator('[data-match-device]').first();
    await first.waitFor();
    await shot(page, 'search');
    // Read before the click, since the row disappears with the Search window.
    const id = await first.getAttribute('data-match-device');
    await first.click();
    await win(page, 'Search').waitFor({ state: 'detached' });
    await expect.poll(() => frameShown(page, 'TeamMap')).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('curr_did_id'))).toBe(id);
    // Each entry of monitorList is an array with the device id at index 1. Comparing with [id]
    // also proves that no second device was put on the map.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('monitorList') ?? '[]').map((g: unknown[]) => String(g[1])))).toEqual([id]);
    await page.goBack();
    await expect.poll(() => frameShown(page, 'Index')).toBe(true);

    await jumpTo(page, '物流公司');
    // The array demands exactly two rows in this order, while stringContaining lets a row carry
    // more text than the name.
    expect(await list(page).locator('[data-team]').allTextContents()).toEqual([expect.stringContaining('冷链车队'), expect.stringContaining('城际干线')]);
    await page.close();
  });

  // Each row runs as a test of its own. The counts 10 and 1 make English show both its forms,
  // "times" and "time", where Chinese uses 次 for both.
  it.each([
    ['zh', '10次', '1次'],
    ['en', '10 times', '1 time'],
  ] as const)('the group information counts its balances in the chosen language (%s)', async (lang, unit, life) => {
    const page = await app.open({ alarms: false });
    await fillLogin(page, '2', 'demo', '123456');
    // The language is chosen between filling the form and pressing login, which is why the sign-in
    // is done step by step here. The button is looked up inside panel 2, as the other panel has
    // one too.
    await page.locator(`[data-panel="2"] [data-test="lang-${lang}"]`).click();
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    // 物流公司 holds 10 annual renewals and 1 lifelong one.
    await list(page).locator('[data-team="6"]').click();
    await expect.poll(() => title(page).textContent()).toBe('物流公司');
    await list(page).locator('[data-test="tab-teamInfo"]').click();
    const team = win(page, 'Team');
    await expect.poll(() => team.locator('[data-test="team-name"]').textContent()).toBe('物流公司');
    await expect.poll(() => team.locator('[data-test="row-unit"] .van-cell__value').textContent()).toBe(unit);
    expect(await team.locator('[data-test="row-life"] .van-cell__value').textContent()).toBe(life);
    await page.context().close();
  });

  it('edits the group information, adds a subgroup and a device, and moves a device and a group', async () => {
    const page = await signIn();
    await list(page).locator('[data-team="6"]').click();
    await expect.poll(() => title(page).textContent()).toBe('物流公司');

    // Group information: change the contact, save, reopen.
    await list(page).locator('[data-test="tab-teamInfo"]').click();
    const team = win(page, 'Team');
    await expect.poll(() => team.locator('[data-test="team-name"]').textContent()).toBe('物流公司');
    await team.locator('[data-test="row-contact"]').click();
    await team.locator('[data-dialog="dlg-TextEdit"] input').fill('赵六');
    await team.locator('[data-test="edit-ok"]').click();
    await team.locator('[data-test="save"]').click();
    await toast(page, '保存成功!');
    await shot(page, 'team');
    await team.locator('[data-test="back"]').click();
    // Waiting until the window is gone makes sure that the next lookup finds a newly opened one,
    // so the contact read there cannot be left over from the edited form.
    await team.waitFor({ state: 'detached' });
    await list(page).locator('[data-test="tab-teamInfo"]').click();
    await expect.poll(() => win(page, 'Team').locator('[data-test="row-contact"] .van-cell__value').textContent()).toBe('赵六');

    // A subgroup.
    await teamMenu(page, 'addSubTeam');
    const add = win(page, 'AddTeam');
    // The heading names the parent, which shows before anything is saved that the window was
    // opened for the right group.
    await expect.poll(() => add.locator('.kv-section__bar').first().textContent()).toBe('上级组【物流公司】');
    await add.locator('[data-test="name"] input').fill('夜间冷链');
    await add.locator('[data-test="password"] input').fill('pw123456');
    await add.locator('[data-test="switch_order"] .van-switch').click();
    await add.locator('[data-test="save"]').click();
    await toast(page, '保存成功');
    await shot(page, 'add-team');
    await add.locator('[data-test="back"]').click();
    await add.waitFor({ state: 'detached' });

    // A device, typed into the list.
    await teamMenu(page, 'addDevice');
    const addGps = win(page, 'AddGps');
    await addGps.locator('[data-test="number"] input').fill('86999000000001');
    await addGps.locator('[data-test="add-to-list"]').click();
    // Adding to the list is a step of its own; the number has to be listed before the submit
    // button is pressed.
    await expect.poll(() => addGps.locator('[data-test="listed"]').count()).toBe(1);
    await shot(page, 'add-gps');
    await addGps.locator('[data-test="submit"]').click();
    // Success is reported in a dialog here, not in a toast, and it has to be confirmed before the
    // window is left.
    await page.locator('.van-dialog', { hasText: 'GPS添加成功！' }).waitFor();
    await page.locator('.van-dialog__confirm').click();
    await addGps.locator('[data-test="back"]').click();
    await addGps.waitFor({ state: 'detached' });
    await win(page, 'Team').locator('[data-test="back"]').click();
    await win(page, 'Team').waitFor({ state: 'detached' });

    // The list shows the new subgroup and device once it has reloaded.
    await jumpTo(page, '物流公司');
    await list(page).locator('[data-team]', { hasText: '夜间冷链' }).waitFor();
    const added = list(page).locator('[data-device]', { hasText: '86999000000001' });
    await added.waitFor();
    // The typed number is only the device's name; the move needs the id that the list row carries.
    const deviceId = await added.getAttribute('data-device');

    // Move the new device into the new subgroup, as the device detail screen hands it over.
    await page.evaluate((id) => {
      // The openWin call does not say what is to be moved. Kind, id and name travel in
      // localStorage, so they are written before the window opens.
      localStorage.setItem('type', 'moveGps');
      localStorage.setItem('id', String(id));
      localStorage.setItem('name', '86999000000001');
      (window as unknown as { kelvara: { openWin(o: object): void } }).kelvara.openWin({ name: 'Teams', screen: 'Teams', animate: true, pageParam: { winName: 'Teams' } });
    }, deviceId);
    const teams = win(page, 'Teams');
    await teams.locator('[data-test="filter-text"]').fill('夜间');
    await teams.locator('[data-test="filter-go"]').click();
    // With one target left, the click below is unambiguous; Playwright refuses to click a locator
    // that matches several elements.
    await expect.poll(() => teams.locator('[data-target]').count()).toBe(1);
    await teams.locator('[data-target]').click();
    await expect.poll(() => teams.locator('[data-test="move-question"]').textContent()).toBe('是否将86999000000001划拨到分组:夜间冷链?');
    await shot(page, 'teams');
    await teams.locator('[data-test="move-ok"]').click();
    await toast(page, '划拨成功');
    await teams.locator('[data-test="back"]').click();
    await teams.waitFor({ state: 'detached' });

    // The subgroup now holds it; then the subgroup itself moves under 冷链车队.
    await jumpTo(page, '夜间冷链');
    await expect.poll(() => list(page).locator('[data-device]').allTextContents()).toEqual([expect.stringContaining('86999000000001')]);
    await list(page).locator('[data-test="tab-teamInfo"]').click();
    // The menu is used only after the window shows the subgroup, so that the transfer applies to
    // it and not to a group shown before.
    await expect.poll(() => win(page, 'Team').locator('[data-test="team-name"]').textContent()).toBe('夜间冷链');
    await teamMenu(page, 'transfer');
    await win(page, 'Teams').locator('[data-target]', { hasText: '冷链车队' }).first().click();
    await win(page, 'Teams').locator('[data-test="move-ok"]').click();
    await toast(page, '划拨成功');
    // The windows are closed from the top down: Teams was opened over Team.
    await win(page, 'Teams').locator('[data-test="back"]').click();
    await win(page, 'Team').locator('[data-test="back"]').click();
    await jumpTo(page, '冷链车队');
    // The toast only reports success; the row under its new parent proves the move.
    await list(page).locator('[data-team]', { hasText: '夜间冷链' }).waitFor();
    await page.close();
  });
});
