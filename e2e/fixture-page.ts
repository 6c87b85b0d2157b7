// A fixture page for one browser test file: its Vite server and Chromium with one phone page,
// started before the file's tests and stopped after them.

import { afterAll, beforeAll } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { launch, phonePage } from './browser';
import { startFixture } from './vite-server';

export interface FixturePage {
  /** The phone page; the same one for every test of the file. */
  readonly page: Page;
  /** The fixture's address. */
  readonly url: string;
}

/**
 * Registers the file's setup and teardown for fixture folder `name` (under e2e/). With `ready`, the
 * page is opened on the fixture and waits for that selector; `deps` and `plugins` as for `startFixture`.
 */
export function useFixturePage(name: string, opts: { deps?: string[]; ready?: string; plugins?: Plugin[] } = {}): FixturePage {
  let browser: Browser | undefined;
  let page: Page | undefined;
  let fixture: { url: string; close: () => Promise<void> } | undefined;

  beforeAll(async () => {
    fixture = await startFixture(join(import.meta.dirname, name), opts.deps, opts.plugins);
    browser = await launch();
    page = await phonePage(browser);
    if (opts.ready) {
      await page.goto(fixture.url);
      await page.locator(opts.ready).waitFor();
    }
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  return {
    get page() {
      if (!page) throw new Error('the fixture page is not started');
      return page;
    },
    get url() {
      if (!fixture) throw new Error('the fixture is not started');
      return fixture.url;
    },
  };
}
