import { describe, expect, it } from 'vitest';
import { useFixturePage } from './fixture-page';
import { pushChannel } from './push-channel';
import { CONTRACT_SUITES } from '../src/platform/testing/suites';

// The contract suites that run on the memory implementations in Node, here on the web ones in
// Chromium: every case on a fresh page.

const fx = useFixturePage('contract-fixture', { deps: ['leaflet', 'jsqr'], plugins: [pushChannel()] });

/** The web implementation each suite runs on; the fixture page holds its harness. */
const WEB: Record<keyof typeof CONTRACT_SUITES, string> = {
  shell: 'the web shell',
  maps: 'the Leaflet view',
  push: 'the web push on event streams',
  scanner: 'the web scanner',
  audio: 'the web player',
  dialler: 'the tel: dialler',
  otherApps: 'the web other apps',
  location: 'the web location',
  pickers: 'the Vant wheels',
  offlineMaps: 'the Cache Storage packages',
  payment: 'the web payment',
  panorama: 'the canvas panorama',
  files: 'the web files',
  linkSharer: 'the web link sharer',
};

async function runInPage(module: string, name: string): Promise<unknown> {
  await fx.page.goto(fx.url);
  await fx.page.locator('body[data-ready="true"]').waitFor();
  return fx.page.evaluate(([m, n]) => (window as unknown as { contract: { run(m: string, n: string): Promise<unknown> } }).contract.run(m, n), [module, name] as const);
}

describe.each(Object.entries(CONTRACT_SUITES).map(([module, suite]) => [suite.name, WEB[module as keyof typeof WEB], module, suite.cases.map((c) => c.name)] as const))(
  '%s contract: %s in Chromium',
  (_suite, _impl, module, names) => {
    it.each(names)('%s', async (name) => {
      expect(await runInPage(module, name)).toEqual({ ok: true });
    });
  },
);
