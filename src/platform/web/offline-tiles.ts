// Where offline map packages keep their tiles; the service worker reads the same cache.

/** Cache Storage name of the stored tiles, keyed by tile URL. */
export const OFFLINE_TILE_CACHE = 'kv-offline-tiles';
/** Header on each stored tile with its body's byte count, so sizes need no re-reading. */
export const BYTES_HEADER = 'x-kv-bytes';
/** localStorage key of the packages the user started. */
export const PACKAGES_KEY = 'kv-offline-packages';

/** Whether an earlier visit left a download unfinished. */
export function hasUnfinishedPackages(): boolean {
  try {
    const list = JSON.parse(localStorage.getItem(PACKAGES_KEY) ?? '[]') as { total?: number; done?: number }[];
    return Array.isArray(list) && list.some((p) => !p.total || (p.done ?? 0) < p.total);
  } catch {
    return false;
  }
}
