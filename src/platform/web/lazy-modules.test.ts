/*
 * Runs the faces of `createLazyModules` against mocked chunks, to see what becomes of calls made
 * before the code behind them has loaded. The mocks write into the shared `fake` object; the tests
 * read it to see which calls arrived, and send events back through the listeners it kept. Nothing
 * resets `fake` in between, which works because each of its records is used by one test only.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../push';

/**
 * Vitest moves `vi.mock` calls above the imports; `vi.hoisted` moves this object up with them, so
 * it exists whenever a factory runs.
 */
const fake = vi.hoisted(() => ({
  heard: null as ((msg: { id: string }) => void) | null,
  calls: [] as string[],
  watchers: 0,
  offlineLoads: 0,
  offlineHeard: null as ((e: { kind: string }) => void) | null,
  tileSource: null as (() => { url?: string } | undefined) | null,
}));

vi.mock('./offline-maps', () => ({
  WebOfflineMaps: class {
    constructor(opts: { tileSource: () => { url?: string } | undefined }) {
      // The first download of the chunk fails, as it would offline.
      if (fake.offlineLoads++ === 0) throw new Error('chunk failed');
      fake.tileSource = opts.tileSource;
    }
    addOfflineListener(l: (e: { kind: string }) => void) {
      fake.offlineHeard = l;
      return () => undefined;
    }
    getOfflineCityList() {
      return Promise.resolve([{ id: 'x' }]);
    }
  },
}));

vi.mock('./later-modules', () => ({
  createLaterModules: () => ({
    push: {
      init: () => Promise.resolve(),
      bindAlias: (alias: string) => (fake.calls.push(`bind ${alias}`), Promise.resolve(0)),
      resume: () => void fake.calls.push('resume'),
      pause: () => void fake.calls.push('pause'),
      setListener: (l: (msg: { id: string }) => void) => (fake.heard = l),
    },
    location: {
      current: () => Promise.resolve({ lng: 1, lat: 2 }),
      watch: (onFix: (f: { lng: number; lat: number }) => void) => {
        // Up on a start and down on a stop, so the count is the number of watches still running.
        fake.watchers += 1;
        onFix({ lng: 1, lat: 2 });
        return () => (fake.watchers -= 1);
      },
    },
  }),
}));

import { createLazyModules } from './lazy-modules';
import type { DeploymentConfig } from '../../core/deploy';
import { SettingsStore } from '../../core/settings';

const config = { tiles: {}, pushBase: '/push/', panoramaBase: '/pano/' } as unknown as DeploymentConfig;
const stored = new Map<string, string>();
const settings = new SettingsStore({ getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v), removeItem: (k) => void stored.delete(k), keys: () => [...stored.keys()] });
/**
 * A zero timer fires only after the promise steps already queued, which gives the load and the
 * calls waiting on it time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('lazy module faces', () => {
  it('hands a push listener set before the code loaded on, and keeps the order of calls', async () => {
    const { modules } = createLazyModules(config, () => 'zhCN', settings);
    const got: PushMessage[] = [];
    modules.push.setListener((m) => got.push(m));
    modules.push.pause();
    const bound = modules.push.bindAlias('tok');
    modules.push.resume();
    // This answer covers `pause` and `bindAlias` only, since each push call is chained behind the
    // one before. `resume` returns nothing to await, hence the extra `settle`.
    expect(await bound).toBe(0);
    await settle();
    expect(fake.calls).toEqual(['pause', 'bind tok', 'resume']);
    fake.heard?.({ id: '7' });
    expect(got.map((m) => m.id)).toEqual(['7']);
  });

  it('starts a watch asked for before the code loaded, and never one stopped before that', async () => {
    const { modules } = createLazyModules(config, () => 'zhCN', settings);
    const fixes: number[] = [];
    const stopEarly = modules.location.watch(() => fixes.push(0), () => undefined);
    // Stopping before the load only sets a flag, which the face checks on arrival. Had the first
    // watch started anyway, `fixes` would hold a 0 and two watchers would be counted.
    stopEarly();
    const stop = modules.location.watch((f) => fixes.push(f.lng), () => undefined);
    await settle();
    expect(fixes).toEqual([1]);
    expect(fake.watchers).toBe(1);
    stop();
    expect(fake.watchers).toBe(0);
  });

  it('tries offline maps again after a failed load, hands on a listener added before, and takes the tiles of the chosen provider', async () => {
    const tiles = { Baidu: { standard: { url: 'baidu' } }, Google: { standard: { url: 'google' } } };
    const { modules } = createLazyModules({ ...config, tiles, offlineCatalogue: '/offline/' } as unknown as DeploymentConfig, () => 'zhCN', settings);
    const heard: string[] = [];
    modules.offlineMaps!.addOfflineListener((e) => heard.push((e as unknown as { kind: string }).kind));
    await expect(modules.offlineMaps!.getOfflineCityList()).rejects.toThrow('chunk failed');
    // The rejected load was dropped, so this call constructs the downloader a second time. The
    // relay kept the listener meanwhile and is attached to the instance that succeeded.
    expect(await modules.offlineMaps!.getOfflineCityList()).toEqual([{ id: 'x' }]);
    expect(fake.offlineLoads).toBe(2);
    fake.offlineHeard?.({ kind: 'progress' });
    expect(heard).toEqual(['progress']);
    // No map type is stored yet, so the Baidu tiles answer. The source reads the setting on every
    // call, so the change below takes effect without a new downloader.
    expect(fake.tileSource?.()).toEqual({ url: 'baidu' });
    settings.setLocVal('MapType', 'Google');
    expect(fake.tileSource?.()).toEqual({ url: 'google' });
  });
});
