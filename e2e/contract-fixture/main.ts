// The browser side of the contract suites: each case runs on a fresh page, against the web
// implementation of its contract, through the same harness words as in memory.

import { runCase, type ContractSuite } from '../../src/platform/testing/contract';
import { shellContract } from '../../src/platform/testing/shell-contract';
import { mapContract } from '../../src/platform/testing/map-contract';
import { audioContract } from '../../src/platform/testing/audio-contract';
import { panoramaContract } from '../../src/platform/testing/panorama-contract';
import { scannerContract } from '../../src/platform/testing/scanner-contract';
import { locationContract } from '../../src/platform/testing/location-contract';
import { pickersContract } from '../../src/platform/testing/pickers-contract';
import { offlineMapsContract } from '../../src/platform/testing/offline-maps-contract';
import { filesContract } from '../../src/platform/testing/files-contract';
import { linkShareContract } from '../../src/platform/testing/link-share-contract';
import { diallerContract } from '../../src/platform/testing/dialler-contract';
import { otherAppsContract } from '../../src/platform/testing/other-apps-contract';
import { paymentContract } from '../../src/platform/testing/payment-contract';
import { pushContract } from '../../src/platform/testing/push-contract';
import { webShellHarness } from './web-shell-harness';
import { leafletHarness } from './leaflet-harness';
import { speakerHarness } from './speaker-harness';
import { panoramaHarness } from './panorama-harness';
import { cameraHarness } from './camera-harness';
import { phoneHarness } from './phone-harness';
import { wheelsHarness } from './wheels-harness';
import { packagesHarness } from './packages-harness';
import { downloadsHarness, shareSheetHarness } from './share-harness';
import { diallerHarness } from './dialler-harness';
import { otherAppsHarness, paymentHarness } from './links-harness';
import { pushHarness } from './push-harness';
import { MAP_ICONS } from '../../src/assets/map/icons';

const entry = <H>(suite: ContractSuite<H>, harness: () => H | Promise<H>) => [suite.name, { suite: suite as ContractSuite<never>, harness }] as const;

const suites: Record<string, { suite: ContractSuite<never>; harness: () => unknown }> = Object.fromEntries([
  entry(shellContract, webShellHarness),
  entry(mapContract, leafletHarness),
  entry(audioContract, speakerHarness),
  entry(panoramaContract, panoramaHarness),
  entry(scannerContract, cameraHarness),
  entry(locationContract, phoneHarness),
  entry(pickersContract, wheelsHarness),
  entry(offlineMapsContract, packagesHarness),
  entry(filesContract, downloadsHarness),
  entry(linkShareContract, shareSheetHarness),
  entry(diallerContract, diallerHarness),
  entry(otherAppsContract, otherAppsHarness),
  entry(paymentContract, paymentHarness),
  entry(pushContract, pushHarness),
]);

async function run(suiteName: string, caseName: string): Promise<{ ok: true } | { ok: false; error: string }> {
  const entry = suites[suiteName];
  if (!entry) return { ok: false, error: `no suite ${suiteName}` };
  try {
    await runCase(entry.suite, caseName, entry.harness as () => never);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

(window as unknown as { contract: { run: typeof run } }).contract = { run };
// Browser tests that look at what a Leaflet view draws open their views through the same harness.
(window as unknown as { leafletHarness: typeof leafletHarness }).leafletHarness = leafletHarness;
(window as unknown as { mapIcons: typeof MAP_ICONS }).mapIcons = MAP_ICONS;
document.body.dataset.ready = 'true';
