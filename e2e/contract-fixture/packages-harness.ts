// The web offline maps on the page's own Cache Storage, with a map service the page's fetch plays:
// the catalogue, small tiles, no map code to keep. Each package covers a few tiles at one zoom.

import { WebOfflineMaps } from '../../src/platform/web/offline-maps';
import { OFFLINE_TILE_CACHE } from '../../src/platform/web/offline-tiles';
import { until } from '../../src/platform/testing/contract';
import { OFFLINE_CATALOGUE, type OfflineMapsHarness } from '../../src/platform/testing/offline-maps-contract';

const CATALOGUE_URL = `${location.origin}/offline/catalogue.json`;
const TILES = `${location.origin}/offline-tiles/`;
const TILE = new Uint8Array(600).fill(7);

/**
 * Boxes are 0.1° wide and start 0.2° apart: index 1 runs from 113.2 to 113.3. A zoom 12 tile is
 * about 0.088° wide, less than the 0.1° gap, so no two packages share a tile.
 */
const entries = OFFLINE_CATALOGUE.map((c, i) => ({
  name: c.name,
  cityID: c.cityID,
  kind: c.cityType,
  size: c.size,
  ...(c.child ? { children: c.child } : {}),
  bounds: { west: 113 + i * 0.2, south: 23, east: 113.1 + i * 0.2, north: 23.1 },
  minZoom: 12,
  maxZoom: 12,
}));

/**
 * Stored state is cleared and fetch replaced before the maps object is built, so it starts with no
 * earlier records or tiles.
 */
export async function packagesHarness(): Promise<OfflineMapsHarness> {
  localStorage.clear();
  await caches.delete(OFFLINE_TILE_CACHE);
  let down = false;
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const ours = url === CATALOGUE_URL || url.startsWith(TILES) || url.endsWith('/map-code.json');
    if (!ours) return realFetch(input, init);
    // Fetch rejects with a TypeError on a network failure. The flag is read per request, after the
    // pass-through, so other addresses still load while it is set.
    if (down) throw new TypeError('Failed to fetch');
    if (url === CATALOGUE_URL) return Response.json({ entries });
    if (url.endsWith('/map-code.json')) return Response.json({ files: [] });
    return new Response(TILE, { headers: { 'content-type': 'image/png' } });
  };
  const maps = new WebOfflineMaps({ catalogueUrl: CATALOGUE_URL, tileSource: () => ({ url: `${TILES}{z}/{x}/{y}.png`, crs: 'WGS84', minZoom: 3, maxZoom: 19 }) });
  return {
    maps,
    // A package without a record yields undefined, not 100, so the wait goes on.
    downloadRuns: (cityID) => until(async () => (await maps.getUpdateInfo(cityID)).record?.ratio === 100, `package ${cityID} complete`),
    networkDown: () => void (down = true),
    networkUp: () => void (down = false),
    // Leaves 4096 bytes free by the estimate: six 600-byte tiles fit (3600), a seventh does not
    // (4200).
    storageNearlyFull() {
      Object.defineProperty(navigator.storage, 'estimate', { value: () => Promise.resolve({ quota: 1_000_000_000, usage: 1_000_000_000 - 4096 }), configurable: true });
    },
  };
}
