/*
 * Drives the fleet layer with 200 devices and checks which cluster and device markers stand on the
 * view as zoom, positions and the device list change. Positions go in through `set`, `draw` groups
 * them, and the markers are read back from the view, told apart by id range. Other cases cover
 * taps, the first fix, grouping that answers late or is not offered at all, and a large request
 * sent in parts. The view's log shows whether a refresh reused its markers or built new ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FleetClusterer, FleetDevice, FleetMark } from '../platform/clusters';
import { MemoryMapFactory } from '../platform/memory/memory-maps';
import { CLUSTER_BASE } from './clusters';
import { MapControls } from './controls';
import { FLEET_ZOOM, FleetLayer, askInParts } from './fleet';
import { DeviceMarkers } from './marker';
import { MAP_PROFILES } from './profile';
import { settle, unitShell } from './testing/unit-shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** 200 devices in 5 towns 0.5° apart, 40 a town a few hundred metres apart. */
const town = (i: number) => ({ lng: 113 + Math.floor(i / 40) * 0.5 + (i % 40) * 0.0004, lat: 22.5 + (i % 7) * 0.0003 });

/** Grouping that answers only when the test says so, as a worker does. */
class HeldClusterer implements FleetClusterer {
  /**
   * Requests in the order they were made. Each keeps its `done` callback, so a test can answer
   * late, or not at all.
   */
  readonly asked: { zoom: number; done: (m: FleetMark[]) => void }[] = [];
  devices: readonly FleetDevice[] = [];
  load(devices: readonly FleetDevice[]): void {
    this.devices = devices;
  }
  marks(zoom: number, done: (m: FleetMark[]) => void): void {
    this.asked.push({ zoom, done });
  }
  close(): void {}
}

async function withFleet(opts: { factory?: MemoryMapFactory; offList?: Set<number> } = {}) {
  const u = await unitShell(MAP_PROFILES.Baidu, (ctx, map) => {
    const controls = new MapControls(map, { width: 375, height: 812 });
    // `fleet` is declared after this line, but the callback reads it when a tap comes, by which
    // time it has been assigned.
    const markers = new DeviceMarkers(map, { style: 'heading', onTap: (id) => fleet.tap(id) });
    const fleet = new FleetLayer(ctx, map, markers, controls, {
      look: (id) => (opts.offList?.has(id) ? undefined : { vehicle: true, online: true, course: 0 }),
      moving: (id) => (opts.offList?.has(id) ? undefined : id % 4 === 0),
    });
    return { fleet, markers };
  }, { factory: opts.factory });
  const fleet = u.units.fleet;
  fleet.open(true);
  for (let i = 0; i < 200; i += 1) fleet.set(i, town(i));
  // Device ids here run from 0 to 199, far below `CLUSTER_BASE`, so the id alone separates the two
  // kinds of marker.
  const clusters = () => u.view().all('marker').filter((m) => m.id >= CLUSTER_BASE);
  const devices = () => u.view().all('marker').filter((m) => m.id < CLUSTER_BASE);
  return { ...u, fleet, clusters, devices };
}

describe('the fleet layer', () => {
  it('shows one cluster a town at city level and every device alone close up, taking off what no longer shows', async () => {
    const u = await withFleet();
    u.view().setZoom(FLEET_ZOOM);
    u.fleet.draw();
    expect([u.clusters().length, u.devices().length]).toEqual([5, 0]);
    u.view().setZoom(17);
    // No `draw` call follows the zoom change: the layer is expected to regroup by itself when the
    // view's zoom changes.
    await settle();
    expect([u.clusters().length, u.devices().length]).toEqual([0, 200]);
    u.view().setZoom(FLEET_ZOOM);
    expect([u.clusters().length, u.devices().length]).toEqual([5, 0]);
  });

  it('a refresh that moves the fleet a little moves its cluster markers instead of making them anew', async () => {
    const u = await withFleet();
    u.view().setZoom(FLEET_ZOOM);
    u.fleet.draw();
    const ids = u.clusters().map((m) => m.id);
    // Emptied so that the log holds just what the second draw does, without the markers added by
    // the first.
    u.view().log.length = 0;
    // Every device a few metres on, and a few from the first town to the last: the clusters stay
    // where they were, two of them with a new count.
    for (let i = 0; i < 200; i += 1) u.fleet.set(i, i < 5 ? town(199 - i) : { lng: town(i).lng + 0.00001, lat: town(i).lat });
    // Devices 0 to 4 now stand in the last town, so the first cluster counts 35 and the last 45,
    // yet no marker may be added or removed.
    u.fleet.draw();
    expect(u.clusters().map((m) => m.id).sort()).toEqual([...ids].sort());
    expect(u.view().log.filter((e) => e.op === 'add' || e.op === 'remove')).toEqual([]);
  });

  it('a refresh that carries clusters into the next cell hands them the markers that left, taps following', async () => {
    const u = await withFleet();
    u.view().setZoom(FLEET_ZOOM);
    u.fleet.draw();
    const ids = u.clusters().map((m) => m.id);
    u.view().log.length = 0;
    // About 44 px east at city level: most towns' clusters land in the cell beside their own.
    for (let i = 0; i < 200; i += 1) u.fleet.set(i, { lng: town(i).lng + 0.03, lat: town(i).lat });
    u.fleet.draw();
    expect(u.clusters().map((m) => m.id).sort()).toEqual([...ids].sort());
    expect(u.view().log.filter((e) => e.op === 'add' || e.op === 'remove')).toEqual([]);
    const c = u.clusters()[0];
    const at = { ...c.point };
    // The first town spanned 113 to 113.0156 before the shift and begins at 113.03 after it, so a
    // marker of that town left at its old place would fail here.
    expect(at.lng).toBeGreaterThan(113.03);
    // The marker may have stood for another cluster before the refresh; the tap has to follow the
    // one it stands for now.
    u.view().tapMarker(c.id);
    expect(u.view().getCenter()).toEqual(at);
  });

  it('leaves out devices no longer on the list', async () => {
    const u = await withFleet({ offList: new Set([0, 1, 2]) });
    u.view().setZoom(17);
    u.fleet.draw();
    expect(u.devices().map((m) => m.id)).not.toContain(1);
    // Ids 0 to 2 were given positions like the rest. The look and moving callbacks answer
    // undefined for them, which leaves 200 − 3 = 197 markers.
    expect(u.devices()).toHaveLength(197);
  });

  it('zooms into a tapped cluster; a tap on a device is left to the screen', async () => {
    const u = await withFleet();
    u.view().setZoom(FLEET_ZOOM);
    u.fleet.draw();
    const c = u.clusters()[0];
    // Copied before the tap, because zooming in regroups the fleet and may move or reuse this
    // marker.
    const at = { ...c.point };
    expect(u.view().tapMarker(c.id)).toBe(true);
    expect(u.view().getZoom()).toBeGreaterThan(FLEET_ZOOM);
    expect(u.view().getCenter()).toEqual(at);
    // False tells the caller that the id is no cluster, so the screen handles the tap itself.
    expect(u.fleet.tap(7)).toBe(false);
  });

  it('puts the map at city level on the first fix after opening, once', async () => {
    const u = await withFleet();
    u.fleet.firstFix({ lng: 113.2, lat: 22.6 });
    expect([u.view().getZoom(), u.view().getCenter()]).toEqual([FLEET_ZOOM, { lng: 113.2, lat: 22.6 }]);
    u.view().setZoom(14);
    u.fleet.firstFix({ lng: 113.5, lat: 22.6 });
    // The second fix must not touch the camera, or a zoom chosen after opening would be lost at
    // the next position.
    expect(u.view().getZoom()).toBe(14);
  });

  it('with grouping off the main thread, marks that come after the screen left the fleet are dropped', async () => {
    const held = new HeldClusterer();
    const factory = new MemoryMapFactory();
    factory.clusterer = () => held;
    const u = await withFleet({ factory });
    u.fleet.draw();
    expect(held.devices).toHaveLength(200);
    const late = held.asked[0];
    u.fleet.reset();
    // This answers the request made before `reset`. Its cluster of 200 must leave no trace on the
    // view.
    late.done([{ kind: 'cluster', key: 1, point: town(0), count: 200, moving: 50, zoomTo: 12 }]);
    expect(u.view().all('marker')).toEqual([]);
    u.fleet.open(true);
    u.fleet.set(0, town(0));
    u.fleet.draw();
    // The factory hands out the same `held` object throughout, so its list runs on across the
    // reset and index 1 is the request made after reopening.
    held.asked[1].done([{ kind: 'device', id: 0, point: town(0) }]);
    expect(u.devices().map((m) => m.id)).toEqual([0]);
  });

  it('without a grouping on the platform, draws every device alone', async () => {
    const factory = new MemoryMapFactory();
    // The property's type does not allow undefined, hence the cast, which imitates a platform that
    // offers no grouping.
    factory.clusterer = undefined as unknown as MemoryMapFactory['clusterer'];
    const u = await withFleet({ factory });
    u.view().setZoom(5);
    u.fleet.draw();
    expect([u.clusters().length, u.devices().length]).toEqual([0, 200]);
  });
});

describe('a request in parts', () => {
  it.each([
    ['all answered', 1001, [], 3],
    ['one part failed', 1001, [1], 2],
    ['every part failed', 600, [0, 1], 0],
  ])('%s: parts of at most 500 sent together, done once with the answered count', (_, n, failing, answered) => {
    const ids = Array.from({ length: n }, (_, i) => i);
    const sent: { part: number[]; ok: (a: unknown) => void; fail: () => void }[] = [];
    const heard: unknown[] = [];
    const done = vi.fn();
    askInParts(ids, 500, (part, ok, fail) => sent.push({ part, ok, fail }), (a) => heard.push(a), done);
    // Nothing has been answered yet, so finding all the parts here shows that they do not wait for
    // each other. 1001 ids split into 500, 500 and 1.
    expect(sent.map((s) => s.part.length)).toEqual(n === 1001 ? [500, 500, 1] : [500, 100]);
    sent.forEach((s, i) => ((failing as number[]).includes(i) ? s.fail() : s.ok(i)));
    // A failed part still counts towards finishing but not towards the answered number: one
    // failure in three gives 2, and when both parts of 600 fail, `done` still runs once, with 0.
    expect(done.mock.calls).toEqual([[answered]]);
    expect(heard).toHaveLength(answered);
  });
});
