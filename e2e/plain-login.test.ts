// The plain browser (`?shell=none`) signs in with a form POST: the password never travels in an
// address, from the server's own origin or from another origin that the server allows by CORS.
// Needs the built client (npx vite build).

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillLogin, useDemoApp } from './app';

const app = useDemoApp();

/** Every request the page makes to the login method: its method, address and body. */
function logins(page: Page): { method: string; url: string; body: string }[] {
  const seen: { method: string; url: string; body: string }[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/login_bcs_login.do')) seen.push({ method: r.method(), url: r.url(), body: r.postData() ?? '' });
  });
  return seen;
}

describe('the plain browser signs in', () => {
  it.each([
    ['from the server\'s own origin', undefined, 1],
    ['from another origin the server allows (asked once with an empty form first)', 'localhost', 2],
  ])('%s with the password in a form body', async (_name, host, posts) => {
    const page = await app.open({ alarms: false, query: '?shell=none', host });
    const sent = logins(page);
    await fillLogin(page, '3', '868120000000001', '807915');
    await page.locator('[data-panel="3"] [data-test="login"]').click();
    await page.locator('[data-window="Index"] [data-screen="GpsMap_Baidu"]').waitFor({ timeout: 30_000 });
    expect(sent.map((s) => s.method)).toEqual(Array(posts).fill('POST'));
    expect(sent.every((s) => !s.url.includes('807915') && !new URL(s.url).search)).toBe(true);
    expect(new URLSearchParams(sent.at(-1)!.body).get('pwd')).toBe('807915');
    await page.context().close();
  });
});
