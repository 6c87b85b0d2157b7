import { describe, expect, it } from 'vitest';
import { useFixturePage } from './fixture-page';
import { pushChannel } from './push-channel';
import { shellContract } from '../src/platform/testing/shell-contract';
import { mapContract } from '../src/platform/testing/map-contract';
import { audioContract } from '../src/platform/testing/audio-contract';
import { panoramaContract } from '../src/platform/testing/panorama-contract';
import { scannerContract } from '../src/platform/testing/scanner-contract';
import { locationContract } from '../src/platform/testing/location-contract';
import { pickersContract } from '../src/platform/testing/pickers-contract';
import { offlineMapsContract } from '../src/platform/testing/offline-maps-contract';
import { filesContract } from '../src/platform/testing/files-contract';
import { linkShareContract } from '../src/platform/testing/link-share-contract';
import { diallerContract } from '../src/platform/testing/dialler-contract';
import { otherAppsContract } from '../src/platform/testing/other-apps-contract';
import { paymentContract } from '../src/platform/testing/payment-contract';
import { pushContract } from '../src/platform/testing/push-contract';
import type { ContractSuite } from '../src/platform/testing/contract';

// The contract suites that run on the memory implementations in Node, here on the web ones in
// Chromium: every case on a fresh page.

const fx = useFixturePage('contract-fixture', { deps: ['leaflet', 'jsqr'], plugins: [pushChannel()] });

async function runInPage(suite: string, name: string): Promise<unknown> {
  await fx.page.goto(fx.url);
  await fx.page.locator('body[data-ready="true"]').waitFor();
  return fx.page.evaluate(([s, n]) => (window as unknown as { contract: { run(s: string, n: string): Promise<unknown> } }).contract.run(s, n), [suite, name] as const);
}

const row = (suite: ContractSuite<never>, implementation: string) => [suite.name, implementation, suite.cases.map((c) => c.name)] as const;

describe.each([
  row(shellContract as ContractSuite<never>, 'the web shell'),
  row(mapContract as ContractSuite<never>, 'the Leaflet view'),
  row(audioContract as ContractSuite<never>, 'the web player'),
  row(panoramaContract as ContractSuite<never>, 'the canvas panorama'),
  row(scannerContract as ContractSuite<never>, 'the web scanner'),
  row(locationContract as ContractSuite<never>, 'the web location'),
  row(pickersContract as ContractSuite<never>, 'the Vant wheels'),
  row(offlineMapsContract as ContractSuite<never>, 'the Cache Storage packages'),
  row(filesContract as ContractSuite<never>, 'the web files'),
  row(linkShareContract as ContractSuite<never>, 'the web link sharer'),
  row(diallerContract as ContractSuite<never>, 'the tel: dialler'),
  row(otherAppsContract as ContractSuite<never>, 'the web other apps'),
  row(paymentContract as ContractSuite<never>, 'the web payment'),
  row(pushContract as ContractSuite<never>, 'the web push on event streams'),
])('%s contract: %s in Chromium', (suite, _impl, names) => {
  it.each(names)('%s', async (name) => {
    expect(await runInPage(suite, name)).toEqual({ ok: true });
  });
});
