// An alarm pushed in the first moment after a group sign-in, before the home window is up: the
// alarm screen stays above the home window that opens after it, so the user sees the alarm that
// sounds. The demo server runs in this process so the test can make a device raise the alarm.
// Needs the built client (npx vite build).

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { ROOT, startInProcessDemoServer, type InProcessDemoServer } from './demo-server';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin } from './app';

let server: InProcessDemoServer;
let app: FastifyInstance;
let base = '';
let browser: Browser;

beforeAll(async () => {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
  mkdirSync(SHOTS_DIR, { recursive: true });
  server = await startInProcessDemoServer();
  app = server.app;
  base = server.url;
  browser = await launch();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

describe('an alarm right after sign-in', () => {
  it('stays above the home window that opens after it', async () => {
    const page = await phonePage(browser, { clockAt: server.now() });
    await page.goto(base);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    await fillLogin(page, '2', 'demo', '123456');
    const channel = page.waitForResponse((r) => r.url().includes('/push/events?alias='));
    await page.locator('[data-panel="2"] [data-test="login"]').click();
    expect((await channel).status()).toBe(200);
    await expect.poll(() => app.kelvara.push.size).toBe(1);
    // The push channel is up right after the login answer, while the home window is still starting.
    const device = app.kelvara.db.prepare('SELECT * FROM devices WHERE activated = 1 ORDER BY id LIMIT 1').get() as { name: string };
    app.kelvara.sim.alarm(device as never, 1);

    const alarm = page.locator('[data-window="Alarm"]');
    await alarm.waitFor();
    await page.locator('[data-window="Index"]').waitFor();
    // Both are open now; the one the user sees in the middle of the screen is the alarm.
    const seen = () => page.evaluate(() => document.elementFromPoint(187, 300)?.closest('[data-window]')?.getAttribute('data-window'));
    expect(await seen()).toBe('Alarm');
    expect(await alarm.locator('[data-test="alarm-carno"]').textContent()).toBe(device.name);
    await page.screenshot({ path: join(SHOTS_DIR, 'alarm-early.png') });
    expect(await page.locator('.kv-window').evaluateAll((els) => els.map((e) => e.getAttribute('data-window')))).toEqual(['root', 'Index', 'Alarm']);
    await alarm.locator('[data-test="alarm-close"]').click();
    await alarm.waitFor({ state: 'detached' });
    expect(await seen()).toBe('Index');
    await page.context().close();
  });
});
