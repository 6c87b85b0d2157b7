import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { startFixture } from './vite-server';
import { shellContract } from '../src/platform/testing/shell-contract';
import { mapContract } from '../src/platform/testing/map-contract';

// The contract suites that run on the memory shell and map in Node, here on the web shell and the
// Leaflet view in Chromium: every case on a fresh page.

let browser: Browser;
let page: Page;
let fixture: { url: string; close: () => Promise<void> };

beforeAll(async () => {
  fixture = await startFixture(join(import.meta.dirname, 'contract-fixture'), ['leaflet']);
  browser = await launch();
  page = await phonePage(browser);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

async function runInPage(suite: string, name: string): Promise<unknown> {
  await page.goto(fixture.url);
  await page.locator('body[data-ready="true"]').waitFor();
  return page.evaluate(([s, n]) => (window as unknown as { contract: { run(s: string, n: string): Promise<unknown> } }).contract.run(s, n), [suite, name] as const);
}

describe.each([
  [shellContract.name, 'the web shell', shellContract.cases.map((c) => c.name)],
  [mapContract.name, 'the Leaflet view', mapContract.cases.map((c) => c.name)],
])('%s contract: %s in Chromium', (suite, _impl, names) => {
  it.each(names)('%s', async (name) => {
    expect(await runInPage(suite, name)).toEqual({ ok: true });
  });
});
