/*
 * Follows devices and asks through the face while its loader is pending, failing, empty or late.
 * Each test controls the loader's promise, then lets two microtask turns pass so that the face's
 * handlers have run before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { InProcessClusterer } from '../../cluster-index';
import type { FleetClusterer, FleetMark } from '../../clusters';
import { clustererFace } from './clusterer-face';

const devices = [
  { id: 1, point: { lng: 113, lat: 22.5 }, moving: true },
  { id: 2, point: { lng: 114, lat: 23 }, moving: false },
];

describe('the clustering face before the map code is there', () => {
  it('hands on the latest devices and only the latest ask once the grouping arrives', async () => {
    let arrive: (c: FleetClusterer) => void = () => undefined;
    // The executor runs at once, so `arrive` is set by the first `load`; later calls share that
    // pending load.
    const face = clustererFace(() => new Promise((r) => (arrive = r)));
    const early = vi.fn();
    const late = vi.fn();
    face.load([devices[0]]);
    face.marks(3, early);
    face.load(devices);
    face.marks(16, late);
    arrive(new InProcessClusterer());
    await Promise.resolve();
    await Promise.resolve();
    // One slot holds the ask, so zoom 16 replaced zoom 3 and `early` is dropped unanswered.
    expect(early).not.toHaveBeenCalled();
    expect((late.mock.calls[0][0] as FleetMark[]).map((m) => m.kind === 'device' && m.id)).toEqual([1, 2]);
  });

  it('draws every device alone where the platform has no grouping, and tries again after a failed load', async () => {
    let fail = true;
    const face = clustererFace(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(undefined)));
    const done = vi.fn();
    face.load(devices);
    face.marks(11, done);
    await Promise.resolve();
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    fail = false;
    // The rejection cleared the pending load, so asking again starts a new one. It resolves to
    // `undefined`, and the face then answers with one mark per device.
    face.marks(11, done);
    await Promise.resolve();
    await Promise.resolve();
    expect(done.mock.calls[0][0]).toHaveLength(2);
  });

  it('closes a grouping that arrives after close', async () => {
    const real = new InProcessClusterer();
    const close = vi.spyOn(real, 'close');
    const face = clustererFace(() => Promise.resolve(real));
    face.load(devices);
    face.close();
    await Promise.resolve();
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
  });
});
