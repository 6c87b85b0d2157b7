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
import { texts } from '../../core/texts';

type Later = ReturnType<typeof import('./later-modules').createLaterModules>;

export function createLazyModules(config: DeploymentConfig, language: () => string) {
  let loading: Promise<Later> | null = null;
  const later = (): Promise<Later> =>
    (loading ??= import('./later-modules').then(
      (m) => m.createLaterModules(config, language),
      (error: unknown) => {
        // A failed download (offline) may succeed at the next call.
        loading = null;
        throw error;
      },
    ));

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
    ready: () => later().then((m) => m.maps.ready()),
    create: (opts) => later().then((m) => m.maps.create(opts)),
  };
  const panorama: PanoramaFactory = { create: (opts) => later().then((m) => m.panorama.create(opts)) };
  const pickers: Pickers = { pick: (opts) => later().then((m) => m.pickers.pick(opts)) };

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
  let filesLoading: Promise<FileSaver> | null = null;
  const webFiles = (): Promise<FileSaver> =>
    (filesLoading ??= import('./files').then(
      (m) => m.createWebFiles(),
      (error: unknown) => {
        filesLoading = null;
        throw error;
      },
    ));
  const files: FileSaver = {
    saveTable: (table, format, name) => webFiles().then((f) => f.saveTable(table, format, name)),
    saveText: (text, type, name) => webFiles().then((f) => f.saveText(text, type, name)),
  };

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
    const listeners = new Set<(event: OfflineMapEvent) => void>();
    let heard = false;
    const offline = (): Promise<OfflineMaps> =>
      later().then((m) => {
        const o = m.offlineMaps as OfflineMaps;
        if (!heard) {
          heard = true;
          o.addOfflineListener((e) => {
            for (const l of [...listeners]) l(e);
          });
        }
        return o;
      });
    modules.offlineMaps = {
      getAllUpdateInfo: () => offline().then((o) => o.getAllUpdateInfo()),
      getOfflineCityList: () => offline().then((o) => o.getOfflineCityList()),
      getUpdateInfo: (id) => offline().then((o) => o.getUpdateInfo(id)),
      start: (id) => offline().then((o) => o.start(id)),
      addOfflineListener(l) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    // Packages on the phone: the downloader's face loads now, resumes one left unfinished and keeps the map code.
    if (hasStoredPackages()) void offline().catch(() => undefined);
  }
  return { modules, preload: () => void later().catch(() => undefined) };
}
