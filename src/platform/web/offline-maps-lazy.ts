// The offline-map module as the app starts it: the downloader loads on first use, or a little
// after start when packages are stored (to go on with one left unfinished and to keep the map
// code of this version with them), so the first screen does not wait for it.

import type { OfflineMapEvent, OfflineMaps } from '../offline-maps';
import type { WebOfflineMaps, WebOfflineMapsOptions } from './offline-maps';
import { hasStoredPackages } from './offline-tiles';

const RESUME_AFTER_MS = 2000;

export function createOfflineMaps(opts: WebOfflineMapsOptions): OfflineMaps {
  const listeners = new Set<(event: OfflineMapEvent) => void>();
  let impl: Promise<WebOfflineMaps> | null = null;
  const load = (): Promise<WebOfflineMaps> =>
    (impl ??= import('./offline-maps').then((m) => {
      const maps = new m.WebOfflineMaps(opts);
      maps.addOfflineListener((e) => {
        for (const l of [...listeners]) l(e);
      });
      return maps;
    }));
  if (hasStoredPackages()) setTimeout(() => void load().then((m) => m.resumeAll()), RESUME_AFTER_MS);
  return {
    getAllUpdateInfo: () => load().then((m) => m.getAllUpdateInfo()),
    getOfflineCityList: () => load().then((m) => m.getOfflineCityList()),
    getUpdateInfo: (id) => load().then((m) => m.getUpdateInfo(id)),
    start: (id) => load().then((m) => m.start(id)),
    addOfflineListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
