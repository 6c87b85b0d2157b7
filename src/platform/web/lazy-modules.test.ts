/*
 * Calls the lazy faces before their implementation has loaded and checks that the calls still take
 * effect, in order. The implementation module is mocked: its push calls go into one shared log and
 * its location answers at once, so each test acts first, lets the import finish, then reads the
 * record. Nothing resets that record between tests; this works because one reads only the push log
 * and the other only the watcher count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../push';

/**
 * vi.mock is moved above the imports, so the state its factory closes over comes from vi.hoisted,
 * which is moved up with it.
 */
const fake = vi.hoisted(() => ({
  heard: null as ((msg: { id: string }) => void) | null,
  calls: [] as string[],
  watchers: 0,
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
        fake.watchers += 1;
        onFix({ lng: 1, lat: 2 });
        return () => (fake.watchers -= 1);
      },
    },
  }),
}));

import { createLazyModules } from './lazy-modules';
import type { DeploymentConfig } from '../../core/deploy';

const config = { tiles: {}, pushBase: '/push/', panoramaBase: '/pano/' } as unknown as DeploymentConfig;
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('lazy module faces', () => {
  it('hands a push listener set before the code loaded on, and keeps the order of calls', async () => {
    const { modules } = createLazyModules(config, () => 'zhCN');
    const got: PushMessage[] = [];
    modules.push.setListener((m) => got.push(m));
    modules.push.pause();
    const bound = modules.push.bindAlias('tok');
    modules.push.resume();
    expect(await bound).toBe(0);
    // Awaiting bindAlias covers only the calls up to it; resume is chained behind it and returns
    // no promise, so it needs this extra turn.
    await settle();
    expect(fake.calls).toEqual(['pause', 'bind tok', 'resume']);
    // This is the forwarder registered by the first push call, which looks up the current listener
    // for each message.
    fake.heard?.({ id: '7' });
    expect(got.map((m) => m.id)).toEqual(['7']);
  });

  it('starts a watch asked for before the code loaded, and never one stopped before that', async () => {
    const { modules } = createLazyModules(config, () => 'zhCN');
    const fixes: number[] = [];
    const stopEarly = modules.location.watch(() => fixes.push(0), () => undefined);
    stopEarly();
    const stop = modules.location.watch((f) => fixes.push(f.lng), () => undefined);
    await settle();
    expect(fixes).toEqual([1]);
    // The watch stopped early never reached the implementation, so the count is 1, not 2.
    expect(fake.watchers).toBe(1);
    stop();
    expect(fake.watchers).toBe(0);
  });
});
