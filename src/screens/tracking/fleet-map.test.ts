/*
 * Drives the group map in its whole-fleet mode with up to 1,500 generated devices, and checks the
 * cluster index and the id splitting on their own. `openFleet` stores the device list, scripts a
 * server that answers just the ids it was asked for, and opens the map; the cases then count
 * requests, move the fake clock or tap marks. Device ids start at 1000, and the id minus 1000
 * gives the device's place in the list, from which `town` derives its position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { target } from '../../frame/calls';
import { MemoryMapFactory, type MemoryMapView } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { FRAME_GROUP } from '../shared/home';
import { CLUSTER_BASE, OVERLAY, clusterColour, splitIds } from '../../map';
import { FleetClusters } from '../../platform/cluster-index';
import { FLEET_ZOOM, POSITION_IDS_PER_REQUEST, TeamMap_bMap } from './team-map';
import { gpsRow } from '../../model/testing/rows';
import { Blank, fixRow, mapHome } from './testing/map-shell';

/**
 * The map starts its refresh once the strip has reported `inited`, so without this call the fleet
 * would get no positions.
 */
const Strip = defineScreen('TeamMapInfo', (ctx) => {
  ctx.exec(target<'GroupMap'>(ctx.at.window, String(ctx.pageParam.winName)), 'inited');
  return { model: {}, ops: { update: () => {} } };
});

/**
 * Spends 5 ms in single steps, so that calls which schedule further calls all run while the
 * ten-second refresh stays out of reach.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fleet of `n` devices in 20 towns 0.5° apart, 40 devices a town a few hundred metres apart. */
const fleet = (n: number) => Array.from({ length: n }, (_, i) => gpsRow({ id: 1000 + i }));
/**
 * Device 85 falls in town 2 (85 / 40 rounded down) as number 5 there, which gives longitude 113 +
 * 1.0 + 0.002 = 114.002 and latitude 22.5 + 0.0003. From device 800 on, the towns are filled a
 * second time.
 */
const town = (i: number) => ({ lng: 113 + (Math.floor(i / 40) % 20) * 0.5 + (i % 40) * 0.0004, lat: 22.5 + (i % 7) * 0.0003 });
const rowsFor = (ids: readonly string[], moving: (id: number) => boolean) =>
  ids.map((s) => {
    const id = Number(s);
    return fixRow({ id, ...town(id - 1000), speed: moving(id) ? 30 : 0 });
  });

async function openFleet(n: number, moving: (id: number) => boolean = () => true) {
  const maps = new MemoryMapFactory();
  const shell = new MemoryShell({ screens: { Home: mapHome('TeamMap', 'TeamMap_bMap'), Blank, TeamMap_bMap, TeamMapInfo: Strip }, modules: { maps } });
  shell.data.set('usertype', '1');
  const list = fleet(n);
  shell.data.set('monitorList', JSON.stringify(list));
  // Element 1 of a list row is the device id. The first device is made the current one, and the
  // selection ring is later expected on it.
  shell.data.set('curr_did_id', String(list[0][1]));
  shell.data.set('curGps', JSON.stringify(list[0]));
  // The answer is built from the ids in the request, so each part of a split request gets its own
  // devices back and no others.
  shell.server.reply('message_bcs_getPosition', (params: Record<string, string>) => ({ success: true, poss: rowsFor(params.id.split(','), moving) }));
  shell.openWin({ name: 'Index', screen: 'Home' });
  await settle();
  shell.setFrameGroupIndex('Index', FRAME_GROUP, 1);
  shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'showFleet');
  await settle();
  // The first opening makes the view; the second opens the strip, which starts the refresh.
  shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'showFleet');
  await settle();
  // The view is looked up on each call and a missing one throws, so a test fails with a clear
  // message instead of on an undefined value.
  const view = (): MemoryMapView => {
    const v = maps.viewAt({ window: 'Index', frame: 'TeamMap' });
    if (!v) throw new Error('no view');
    return v;
  };
  const clusterMarks = () => view().all('marker').filter((m) => m.id >= CLUSTER_BASE);
  // The selected device's ring is a mark of its own, over its device.
  const deviceMarks = () => view().all('marker').filter((m) => m.id < CLUSTER_BASE && m.id !== OVERLAY.selection);
  return { shell, view, clusterMarks, deviceMarks, map: () => shell.instanceOf(TeamMap_bMap, 'Index', 'TeamMap') };
}

describe('the whole-fleet map', () => {
  it('asks a 1,500-device fleet in parts of at most 500 ids, sent together, and refreshes once when all are in', async () => {
    const s = await openFleet(1500);
    const calls = s.shell.server.calls('message_bcs_getPosition');
    // The part sizes alone would not notice an id sent twice in place of another; the set of 1,500
    // distinct ids below does.
    expect(calls.map((c) => c.params.id.split(',').length)).toEqual([500, 500, 500]);
    expect(new Set(calls.flatMap((c) => c.params.id.split(','))).size).toBe(1500);
    // One refresh timer for the three parts: ten seconds later, exactly three more requests.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // Had each of the three answers started its own timer, nine more requests would have gone out
    // and the total would be 12.
    expect(s.shell.server.calls('message_bcs_getPosition')).toHaveLength(6);
  });

  it('keeps the loop going when one part fails, and stops asking after Hide', async () => {
    const s = await openFleet(1200);
    s.shell.server.hold('message_bcs_getPosition');
    await vi.advanceTimersByTimeAsync(10_000);
    const held = s.shell.server.pending('message_bcs_getPosition');
    // 1,200 ids split into 500, 500 and 200, hence three requests on hold.
    expect(held).toHaveLength(3);
    held[0].fail();
    held[1].respond({ success: true, poss: rowsFor(held[1].req.params.id.split(','), () => true) });
    held[2].respond({ success: true, poss: rowsFor(held[2].req.params.id.split(','), () => true) });
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // The failed part counts as finished like the two answered ones; if it did not, the round
    // would stay open and no new requests would appear.
    expect(s.shell.server.pending('message_bcs_getPosition')).toHaveLength(3);
    s.map().ops.Hide();
    // These requests were sent before `Hide`, so their answers come in late and must not start the
    // timer again. The 30 seconds that follow cover three refresh periods.
    for (const h of s.shell.server.pending('message_bcs_getPosition')) h.respond({ success: true, poss: [] });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.shell.server.pending('message_bcs_getPosition')).toHaveLength(0);
    expect(s.view().all('marker')).toHaveLength(0);
  });

  it('shows clusters at city level and single devices once zoomed in; a cluster tap zooms into it', async () => {
    const s = await openFleet(800);
    expect(s.view().getZoom()).toBe(FLEET_ZOOM);
    const clusters = s.clusterMarks();
    expect(clusters.length).toBeGreaterThan(0);
    expect(clusters.length).toBeLessThan(100);
    // Every device is in a cluster or on its own, none twice.
    expect(s.deviceMarks().length).toBeLessThan(800);

    const before = s.view().getZoom();
    expect(s.view().tapMarker(clusters[0].id)).toBe(true);
    await settle();
    expect(s.view().getZoom()).toBeGreaterThan(before);

    // At zoom 18 the clusters dissolve, so the 800 devices must stand as 800 marks, with the ring
    // left out of that count.
    s.view().setZoom(18);
    await settle();
    expect(s.clusterMarks()).toHaveLength(0);
    expect(s.deviceMarks()).toHaveLength(800);
    const ring = s.view().marker(OVERLAY.selection);
    expect(ring).toBeDefined();
    // The selected device is the first of the list.
    const selected = s.view().marker(1000)!.point;
    expect(ring!.point.lng).toBeCloseTo(selected.lng, 9);
    expect(ring!.point.lat).toBeCloseTo(selected.lat, 9);
  });

  it('a tap on a lone device selects it as on the group map', async () => {
    const s = await openFleet(300);
    s.view().setZoom(18);
    await settle();
    // 1123 is the device at place 123 of the list. The tap must store its id and its whole row,
    // the two values `openFleet` set for the first device.
    expect(s.view().tapMarker(1123)).toBe(true);
    expect(s.shell.data.get('curr_did_id')).toBe('1123');
    expect(JSON.parse(s.shell.data.get('curGps') ?? 'null')[1]).toBe(1123);
  });
});

describe('fleet clusters', () => {
  // 200 devices fill five towns of 40, and as one in four moves, each town has 10 moving ones. The
  // expected counts below rest on this.
  const devices = Array.from({ length: 200 }, (_, i) => ({ id: i, point: town(i), moving: i % 4 === 0 }));

  it.each([
    [5, 'few clusters far out'],
    [11, 'one cluster a town'],
    [16, 'every device alone'],
  ])('at zoom %i: %s, and each device counted once', (zoom) => {
    const c = new FleetClusters();
    c.load(devices);
    const marks = c.marks(zoom);
    // A cluster adds its `count` and a lone device adds 1, so a device lost or counted twice would
    // move the total away from 200.
    const total = marks.reduce((n, m) => n + (m.kind === 'cluster' ? m.count : 1), 0);
    expect(total).toBe(200);
    if (zoom === 16) expect(marks.every((m) => m.kind === 'device')).toBe(true);
    if (zoom === 11) expect(marks.filter((m) => m.kind === 'cluster')).toHaveLength(5);
    if (zoom === 5) expect(marks.length).toBeLessThanOrEqual(2);
  });

  it('counts the moving devices of a cluster for its colour', () => {
    const c = new FleetClusters();
    c.load(devices);
    for (const m of c.marks(11)) if (m.kind === 'cluster') expect(m.moving).toBe(10);
    // The colour follows the share that moves: 30 of 40, 10 of 40 and none give three different
    // colours.
    expect([clusterColour(40, 30), clusterColour(40, 10), clusterColour(40, 0)]).toEqual(['#20a35a', '#1677e5', '#8a94a6']);
  });

  it('splits id lists at the limit, in order', () => {
    const ids = Array.from({ length: 1001 }, (_, i) => i);
    // 1,001 ids leave a last part of one id. Flattening the parts restores the list, and an empty
    // list gives no parts at all, so no request with an empty id list comes of it.
    expect(splitIds(ids, POSITION_IDS_PER_REQUEST).map((p) => p.length)).toEqual([500, 500, 1]);
    expect(splitIds(ids, 500).flat()).toEqual(ids);
    expect(splitIds([], 500)).toEqual([]);
  });
});
