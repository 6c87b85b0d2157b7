// The browser side of the contract suites: each case runs on a fresh page, against the web
// implementation of its contract, through the same harness words as in memory.

import { runCase } from '../../src/platform/testing/contract';
import { CONTRACT_SUITES } from '../../src/platform/testing/suites';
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
import { FULL_TEXTS } from '../../src/core/full-texts';
import { useTextBook } from '../../src/core/texts';

// The app puts its text tables in place before the shell starts; so does this page.
useTextBook(FULL_TEXTS);

/** The harness of each suite's web implementation, by the module it describes. */
const HARNESSES: Record<keyof typeof CONTRACT_SUITES, () => unknown> = {
  shell: webShellHarness,
  maps: leafletHarness,
  push: pushHarness,
  scanner: cameraHarness,
  audio: speakerHarness,
  dialler: diallerHarness,
  otherApps: otherAppsHarness,
  location: phoneHarness,
  pickers: wheelsHarness,
  offlineMaps: packagesHarness,
  payment: paymentHarness,
  panorama: panoramaHarness,
  files: downloadsHarness,
  linkSharer: shareSheetHarness,
};

async function run(module: string, caseName: string): Promise<{ ok: true } | { ok: false; error: string }> {
  const key = module as keyof typeof CONTRACT_SUITES;
  if (!(key in CONTRACT_SUITES)) return { ok: false, error: `no suite for ${module}` };
  try {
    await runCase(CONTRACT_SUITES[key], caseName, HARNESSES[key] as () => never);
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
