// Where offline map packages keep their tiles; the service worker reads the same cache.

/** Cache Storage name of the stored tiles, keyed by tile URL. */
export const OFFLINE_TILE_CACHE = 'kv-offline-tiles';
/** Header on each stored tile with its body's byte count, so sizes need no re-reading. */
export const BYTES_HEADER = 'x-kv-bytes';
/** Cache Storage name of the app's code chunks after the first screen; the map code is stored here with a package. */
export const CHUNK_CACHE = 'kv-chunks';
/** localStorage key of the packages the user started. */
export const PACKAGES_KEY = 'kv-offline-packages';

/** Whether an earlier visit left a package on the phone (its map code is checked) or one to go on with. */
export function hasStoredPackages(): boolean {
  try {
    const list = JSON.parse(localStorage.getItem(PACKAGES_KEY) ?? '[]') as unknown;
    return Array.isArray(list) && list.length > 0;
  } catch {
    return false;
  }
}
