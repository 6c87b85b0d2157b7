/*
 * Runs the shared offline maps contract against the in-memory maps, with a harness that plays
 * network, storage and download progress by setting their fields.
 */
import { MemoryOfflineMaps } from './memory-offline-maps';
import { OFFLINE_CATALOGUE, offlineMapsContract, type OfflineMapsHarness } from '../testing/offline-maps-contract';
import { describeContract } from '../testing/run-in-vitest';

describeContract(offlineMapsContract, 'the memory offline maps', (): OfflineMapsHarness => {
  const maps = new MemoryOfflineMaps();
  maps.catalogue = structuredClone(OFFLINE_CATALOGUE);
  return {
    maps,
    async downloadRuns(cityID) {
      const d = maps.downloads.find((x) => x.cityID === cityID);
      if (!d) throw new Error(`package ${cityID} is not on the phone`);
      // Ratio 100 makes a later `start` answer a refusal. A city found only under `child` gets
      // size 1.
      Object.assign(d, { ratio: 100, size: maps.catalogue.find((c) => c.cityID === cityID)?.size ?? 1 });
      maps.emit({ type: 0, state: cityID });
    },
    networkDown: () => void (maps.offline = true),
    networkUp: () => void (maps.offline = false),
    storageNearlyFull: () => void (maps.freeBytes = 4096),
  };
});
