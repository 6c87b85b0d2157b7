// Module faces that the app hands to the shell at boot; each loads its implementation on the first
// call. Synchronous members work before that: a listener set early is handed on, a watch started
// early starts once the code is there (or fails as unavailable), calls keep their order.

import type { DeploymentConfig } from '../../core/deploy';
import { LocateError, type MapFactory } from '../maps';
import type { LocationService } from '../location';
import type { PanoramaFactory } from '../panorama';
import type { Pickers } from '../pickers';
import type { OfflineMaps, OfflineMapEvent } from '../offline-maps';
import type { PushMessage, PushService } from '../push';
import { hasStoredPackages } from './offline-tiles';
import type { FileSaver } from '../files';
import { clustererFace } from './map/clusterer-face';
import { KEYS, type SettingsStore } from '../../core/settings';
import { lazy, lazyFace, listenerRelay } from './lazy-face';
import { texts } from '../../core/texts';

/** With packages stored, the downloader goes on with one left unfinished this long after start. */
const RESUME_AFTER_MS = 2000;

export function createLazyModules(config: DeploymentConfig, language: () => string, settings: SettingsStore) {
  const later = lazy(() => import('./later-modules').then((m) => m.createLaterModules(config, language)));

  const unavailable = () => new LocateError('unavailable', texts().ownText(language(), 'locUnavailable'));
  const location: LocationService = {
    current: (timeoutMs) => later().then((m) => m.location.current(timeoutMs), () => Promise.reject(unavailable())),
    watch(onFix, onError) {
      let stop: (() => void) | null = null;
      let stopped = false;
      later().then(
        (m) => {
          if (!stopped) stop = m.location.watch(onFix, onError);
        },
        () => {
          if (!stopped) onError(unavailable());
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };

  const maps: MapFactory = {
    ...lazyFace(() => later().then((m) => m.maps), ['ready', 'create']),
    clusterer: () => clustererFace(() => later().then((m) => m.maps.clusterer?.())),
  };
  const panorama: PanoramaFactory = lazyFace(() => later().then((m) => m.panorama), ['create']);
  const pickers: Pickers = lazyFace(() => later().then((m) => m.pickers), ['pick']);

  // Push: the listener is kept here and handed on; resume and pause follow the calls before them.
  let listener: ((msg: PushMessage) => void) | null = null;
  let pushChain: Promise<unknown> = Promise.resolve();
  const pushCall = <R>(run: (p: PushService) => R | Promise<R>): Promise<R> => {
    const next = pushChain.then(() => later()).then((m) => run(m.push));
    pushChain = next.catch(() => undefined);
    return next;
  };
  let pushWired = false;
  const wire = (p: PushService): PushService => {
    if (!pushWired) {
      pushWired = true;
      p.setListener((msg) => listener?.(msg));
    }
    return p;
  };
  const push: PushService = {
    init: () => pushCall((p) => wire(p).init()),
    bindAlias: (alias) => pushCall((p) => wire(p).bindAlias(alias)),
    resume: () => void pushCall((p) => wire(p).resume()).catch(() => undefined),
    pause: () => void pushCall((p) => wire(p).pause()).catch(() => undefined),
    setListener(l) {
      listener = l;
    },
  };

  // Exports load their own small chunk, apart from the map code; the spreadsheet library comes later still.
  const webFiles = lazy(() => import('./files').then((m) => m.createWebFiles()));
  const files: FileSaver = lazyFace(webFiles, ['saveTable', 'saveText']);

  const modules = { location, maps, panorama, pickers, push, files } as {
    location: LocationService;
    maps: MapFactory;
    panorama: PanoramaFactory;
    pickers: Pickers;
    push: PushService;
    files: FileSaver;
    offlineMaps?: OfflineMaps;
  };

  if (config.offlineCatalogue) {
    const catalogueUrl = config.offlineCatalogue;
    const events = listenerRelay<OfflineMapEvent>();
    // Packages are drawn with the tiles of the provider the user chose.
    const tileSource = () => config.tiles[settings.getLocVal(KEYS.MapType) || 'Baidu']?.standard ?? config.tiles.Baidu?.standard;
    // The downloader comes with the map code, which a stored package keeps for this version.
    const offline = lazy(() =>
      Promise.all([later(), import('./offline-maps')]).then(([, m]) => {
        const o = new m.WebOfflineMaps({ catalogueUrl, tileSource });
        o.addOfflineListener(events.emit);
        return o;
      }),
    );
    modules.offlineMaps = { ...lazyFace(offline, ['getAllUpdateInfo', 'getOfflineCityList', 'getUpdateInfo', 'start']), addOfflineListener: events.add };
    // Packages on the phone: the map code loads now, and the downloader goes on with one left unfinished.
    if (hasStoredPackages()) {
      void later().catch(() => undefined);
      setTimeout(() => void offline().then((o) => o.resumeAll(), () => undefined), RESUME_AFTER_MS);
    }
  }
  // On the first touch of the sign-in form: the map library too, so that the home window's maps do
  // not parse it in the moments its device list comes in.
  return { modules, preload: () => void later().then((m) => m.maps.ready()).catch(() => undefined) };
}
