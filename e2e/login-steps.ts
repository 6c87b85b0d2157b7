// The login screen's steps, shared by the browser tests and the screenshot walks.

import type { Page } from 'playwright-core';

/** The login tabs by their panel: '3' the device login (first tab), '2' the group login. */
export type LoginTab = '2' | '3';

export async function fillLogin(page: Page, tab: LoginTab, name: string, pwd: string): Promise<void> {
  await page.locator('.kv-login .van-tab').nth(tab === '3' ? 0 : 1).click();
  await page.locator(`[data-panel="${tab}"] [data-test="name-${tab}"] input`).fill(name);
  await page.locator(`[data-panel="${tab}"] [data-test="pwd-${tab}"] input`).fill(pwd);
}
