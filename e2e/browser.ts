// Chromium for the browser tests: the system's, found on PATH or through CHROMIUM_PATH.

import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { DEMO_ZONE } from './demo-server';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

export interface PhoneOptions {
  /** The phone's zone; the demo server's by default. */
  timezoneId?: string;
  /**
   * Epoch ms the page's clock starts at (it runs on from there); the real time when absent. Browser
   * tests against the demo server pass the server's simulated now, so both sides see the same day.
   */
  clockAt?: number;
  locale?: string;
}

/** A phone-sized page: 375 × 812 at device scale factor 2, touch enabled. */
export async function phonePage(browser: Browser, { timezoneId = DEMO_ZONE, clockAt, locale = 'zh-CN' }: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    locale,
    timezoneId,
  });
  if (clockAt !== undefined) await context.clock.install({ time: clockAt });
  const page = await context.newPage();
  // The seeded devices keep the factory password, so a device login is told so over its home
  // screen; the flows under test go on as a user who leaves the change for later.
  await page.addLocatorHandler(page.locator('.van-dialog').filter({ hasText: /出厂密码|Factory password/ }), async (dialog) => {
    await dialog.locator('.van-dialog__cancel').click();
  });
  return page;
}

/** Screenshots land here for a person to look at; not part of any assertion. */
export const SHOTS_DIR = join(process.cwd(), '.e2e-shots');
