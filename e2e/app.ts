// The app under test for one browser test file: a fresh demo server and Chromium, started before
// the file's tests and stopped after them, and the steps to reach and pass the login screen.

import { afterAll, beforeAll } from 'vitest';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, SHOTS_DIR } from './browser';
import { fillLogin, type LoginTab } from './login-steps';
import { ROOT, startDemoServer, type DemoServer, type DemoServerOptions } from './demo-server';


export { fillLogin, type LoginTab };

export interface DemoApp {
  /** A fresh app on the login screen: new browser context, so storage starts empty. */
  open(opts?: OpenOptions): Promise<Page>;
  /** A fresh app with alarm pushes off, signed in on one tab; returns once login is pressed. `query` is appended to the address (`?shell=none`). */
  signIn(tab: LoginTab, name: string, pwd: string, query?: string): Promise<Page>;
  /** The server's simulated now, epoch ms; the pages' clocks start there. */
  now(): number;
  /** A blank phone page in a browser context of its own (no storage, no login), its clock at the server's now. */
  fresh(): Promise<Page>;
}


export interface OpenOptions {
  alarms?: boolean;
  /** Runs on the new page before it loads the app (routes, listeners). */
  before?: (page: Page) => Promise<unknown>;
  /** Appended to the app's address, e.g. "?shell=none". */
  query?: string;
  /** The page's host instead of the server's own (another origin for the same server). */
  host?: string;
}

/**
 * Registers the file's setup and teardown; the returned steps work inside its tests. The server starts
 * at a set instant (`DEMO_START` unless `startAt` is given) and every page's clock starts at the
 * server's now in the server's zone, so no test depends on the day it runs.
 */
export function useDemoApp(serverArgs: string[] = [], serverOptions: DemoServerOptions = {}): DemoApp {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('build the client first: npx vite build');
    mkdirSync(SHOTS_DIR, { recursive: true });
    server = await startDemoServer(serverArgs, serverOptions);
    browser = await launch();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  const open = async ({ alarms = true, before, query = '', host }: OpenOptions = {}): Promise<Page> => {
    if (!server || !browser) throw new Error('the demo app is not started');
    const page = await phonePage(browser, { clockAt: server.now() });
    await before?.(page);
    // Alarm pushes would cover the screen under test with the alarm screen.
    if (!alarms) await page.addInitScript(() => localStorage.setItem('PlayAlarm', 'false'));
    const base = new URL(server.url);
    if (host) base.hostname = host;
    await page.goto(`${base.href}${query}`);
    await page.locator('[data-window="root"] .kv-login').waitFor();
    return page;
  };

  return {
    open,
    now: () => {
      if (!server) throw new Error('the demo app is not started');
      return server.now();
    },
    async fresh() {
      if (!server || !browser) throw new Error('the demo app is not started');
      return phonePage(browser, { clockAt: server.now() });
    },
    async signIn(tab, name, pwd, query = '') {
      const page = await open({ alarms: false, query });
      await fillLogin(page, tab, name, pwd);
      await page.locator(`[data-panel="${tab}"] [data-test="login"]`).click();
      return page;
    },
  };
}
