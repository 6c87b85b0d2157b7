// The browser side of the contract suites: each case runs on a fresh page, against the web shell or
// a Leaflet map view, through the same harness words as in memory.

import { runCase, type ContractSuite } from '../../src/platform/testing/contract';
import { shellContract } from '../../src/platform/testing/shell-contract';
import { mapContract } from '../../src/platform/testing/map-contract';
import { webShellHarness } from './web-shell-harness';
import { leafletHarness } from './leaflet-harness';
import { MAP_ICONS } from '../../src/assets/map/icons';

const suites: Record<string, { suite: ContractSuite<never>; harness: () => unknown }> = {
  shell: { suite: shellContract as ContractSuite<never>, harness: webShellHarness },
  'map view': { suite: mapContract as ContractSuite<never>, harness: leafletHarness },
};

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
