import { describe, expect, it } from 'vitest';
import { useFixturePage } from './fixture-page';
import { shellContract } from '../src/platform/testing/shell-contract';
import { mapContract } from '../src/platform/testing/map-contract';

// The contract suites that run on the memory shell and map in Node, here on the web shell and the
// Leaflet view in Chromium: every case on a fresh page.

const fx = useFixturePage('contract-fixture', { deps: ['leaflet'] });

async function runInPage(suite: string, name: string): Promise<unknown> {
  await fx.page.goto(fx.url);
  await fx.page.locator('body[data-ready="true"]').waitFor();
  return fx.page.evaluate(([s, n]) => (window as unknown as { contract: { run(s: string, n: string): Promise<unknown> } }).contract.run(s, n), [suite, name] as const);
}

describe.each([
  [shellContract.name, 'the web shell', shellContract.cases.map((c) => c.name)],
  [mapContract.name, 'the Leaflet view', mapContract.cases.map((c) => c.name)],
])('%s contract: %s in Chromium', (suite, _impl, names) => {
  it.each(names)('%s', async (name) => {
    expect(await runInPage(suite, name)).toEqual({ ok: true });
  });
});
