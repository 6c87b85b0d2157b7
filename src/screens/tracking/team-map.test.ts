/*
 * Drives the group map on a shell, server and map view that live in memory, and checks what
 * reaches the server, the map and the info strip. A test opens the home window through `setup`,
 * stores a monitor list with `tap`, then calls `show`; that order matters because the map reads
 * the list when it is shown. Showing opens the strip, the strip calls back `inited`, and that call
 * starts the first position request. The answer then moves markers and fills the strip, and the
 * next request follows ten seconds later. Time is faked, so a refresh happens when a test advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_ICONS } from '../../assets/map/icons';
import { defineScreen } from '../../frame/screen';
import { target } from '../../frame/calls';
import { gpsRow } from '../../model/testing/rows';
import { wgs2bd, wgs2gcj } from '../../platform/coords';
import { MemoryMapFactory, type MemoryMapView } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { WireAnswer } from '../../platform/memory/memory-server';
import { FRAME_GROUP } from '../shared/home';
import { OVERLAY } from '../../map';
import { TeamMap_aMap, TeamMap_bMap } from './team-map';
import { Blank, fixRow, mapHome } from './testing/map-shell';
import { deploymentDate } from '../../core/testing/deployment-zone';
import { stripUpdates } from '../../map/testing/strip-updates';

// The strip calls back as soon as it has loaded, as the real one does.
const Strip = (name: string) =>
  defineScreen(name, (ctx) => {
    // Without this call no position request would start: the map's `show` opens the strip but asks
    // for nothing itself, and `inited` is the operation that asks. The frame to call is taken from
    // the page parameter.
    ctx.exec(target<'GroupMap'>(ctx.at.window, String(ctx.pageParam.winName)), 'inited');
    return { model: {}, ops: { update: () => {}, markOffline: () => {} } };
  });

/**
 * The keys double as screen names in the shell and as the argument type of `setup`, so a screen
 * added here can be opened by tests without further wiring.
 */
const GROUP = { TeamMap_bMap, TeamMap_aMap };

/**
 * The readers are functions, not values, so a test sees the state at the moment it calls them.
 * Requests and strip updates pile up from the start of the test; counts in the tests are therefore
 * totals, not counts since the last step.
 */
interface Setup {
  shell: MemoryShell;
  maps: MemoryMapFactory;
  view: () => MemoryMapView;
  requests: () => Record<string, string>[];
  updates: () => unknown[][];
  groupIndex: () => number;
  /** The running group map, typed. */
  map: () => ReturnType<typeof groupMap>;
  show: () => Promise<void>;
  /** Writes what the device tap writes. */
  tap: (list: unknown[][], id: number | string) => void;
}

const groupMap = (shell: MemoryShell, screen: keyof typeof GROUP) => shell.instanceOf(GROUP[screen], 'Index', 'TeamMap');

async function setup(mapScreen: keyof typeof GROUP = 'TeamMap_bMap', usertype = '1', maps = new MemoryMapFactory()): Promise<Setup> {
  const shell = new MemoryShell({
    screens: { Home: mapHome('TeamMap', mapScreen), Blank, ...GROUP, TeamMapInfo: Strip('TeamMapInfo') },
    modules: { maps },
  });
  // Stored before the window opens, because the screen looks at the account settings while it is
  // being created.
  shell.data.set('usertype', usertype);
  shell.openWin({ name: 'Index', screen: 'Home' });
  await settle();
  const s: Setup = {
    shell,
    maps,
    // Throws instead of returning undefined, so a map that was not created shows up here and not
    // as a confusing failure in a later expectation.
    view: () => {
      const v = maps.viewAt({ window: 'Index', frame: 'TeamMap' });
      if (!v) throw new Error('no map view');
      return v;
    },
    requests: () => shell.server.calls('message_bcs_getPosition').map((r) => r.params),
    updates: () => stripUpdates(shell.records),
    // The index tells which page of the home window is in front: 0 is the list, 1 this group map,
    // 2 the single-device map.
    groupIndex: () => shell.host.groupIndex('Index', FRAME_GROUP),
    map: () => groupMap(shell, mapScreen),
    // Two separate steps: bringing the frame to the front does not by itself run the map's `show`.
    // The closing `settle` costs 5 ms of fake time, which tests near the ten-second mark have to
    // count.
    show: async () => {
      shell.setFrameGroupIndex('Index', FRAME_GROUP, 1);
      shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'show');
      await settle();
    },
    tap: (list, id) => {
      shell.data.set('monitorList', JSON.stringify(list));
      shell.data.set('curr_did_id', String(id));
      // A row holds its id at index 1. Both sides are turned into strings because rows may carry 7
      // or '8' and the caller may pass either form.
      shell.data.set('curGps', JSON.stringify(list.find((g) => String(g[1]) === String(id))));
    },
  };
  return s;
}

/**
 * The stored selection is in two places, the id as text and the whole row as JSON, and they must
 * agree. With no row stored, 'null' is parsed and `gps` comes out undefined instead of throwing.
 */
const stored = (s: Setup) => ({ id: s.shell.data.get('curr_did_id'), gps: JSON.parse(s.shell.data.get('curGps') ?? 'null')?.[1] });

/** Lets the cross-screen calls and the answers they lead to run. */
const settle = async (): Promise<void> => {
  // Advances in five steps of 1 ms instead of one jump, so that a call scheduled by an earlier
  // step gets its own turn, along with the promises in between.
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

// Must run before `setup`, since the refresh loop and the shell's delayed calls would otherwise
// land on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('group map refresh', () => {
  // At load the map is created but the strip is not opened, so nothing calls `inited`. Thirty
  // seconds would cover three refreshes if the loop were already running.
  it('loads with an empty map and asks nothing until shown', async () => {
    const s = await setup();
    expect(s.view().overlays.size).toBe(0);
    expect(s.view().zoom).toBe(17);
    expect(s.view().scaleBar).toEqual({ x: 315, y: 802 });
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.requests()).toEqual([]);
  });

  it('asks once for all devices, ids joined without blanks, and again every 10 s after each answer', async () => {
    const s = await setup();
    // The middle id is a string on purpose: mixed forms must still join to '7,8,9'.
    const list = [gpsRow({ id: 7 }), gpsRow({ id: '8' }), gpsRow({ id: 9 })];
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 7 }), fixRow({ id: 8 }), fixRow({ id: 9 })] });
    s.tap(list, 8);
    await s.show();
    expect(s.requests()).toEqual([expect.objectContaining({ id: '7,8,9', forAll: 'true' })]);
    // `show` has already used 5 ms, so this stops at about 9985 ms, just short of the next
    // request. The following 20 ms carry the clock past ten seconds, and 50 s more bring five
    // further requests: 2 + 5 = 7.
    await vi.advanceTimersByTimeAsync(9980);
    expect(s.requests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(s.requests()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50000);
    expect(s.requests()).toHaveLength(7);
  });

  it('sends one id without a comma', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [] });
    s.tap([gpsRow({ id: 42 })], 42);
    await s.show();
    expect(s.requests()[0].id).toBe('42');
  });

  it('gives every device its own kind of icon, converted to Baidu points, and centres on the selected one', async () => {
    const s = await setup();
    // The kind of device 3 is the string '1' and must give the same car icon as the number 1 on
    // the first device.
    const list = [gpsRow({ id: 1, kind: 1 }), gpsRow({ id: 2, kind: 2 }), gpsRow({ id: 3, kind: '1' })];
    s.shell.server.reply('message_bcs_getPosition', {
      poss: [fixRow({ id: 1, course: 90 }), fixRow({ id: 2, isonline: 0 }), fixRow({ id: 3, course: 180, isonline: false, lng: '113.95', lat: '22.55' })],
    });
    s.tap(list, 2);
    await s.show();
    const v = s.view();
    expect(v.marker(1)!.icon).toBe(MAP_ICONS.car_e);
    expect(v.marker(2)!.icon).toBe(MAP_ICONS.people_offline);
    expect(v.marker(3)!.icon).toBe(MAP_ICONS.car_offline_s);
    expect(v.marker(3)!.point).toEqual(wgs2bd(113.95, 22.55));
    expect(v.center).toEqual(v.marker(2)!.point);
    expect(v.all('label')).toEqual([]);
  });

  it('fills the strip for the selected device with the status, then again with its address', async () => {
    const s = await setup();
    // 3600 * 51 seconds is 51 hours, which the strip has to show as 2 days (48 hours) and 3 hours.
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 }), fixRow({ id: 2, ns: 3600 * 51, status: 's:0' })] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 2);
    await s.show();
    const [first, second] = s.updates();
    // The first update goes out before the address is known, with a "searching" text at index 5.
    // The second repeats the other fields and replaces just that one, so slow address lookups do
    // not hold back the position.
    expect(first).toEqual(['粤B2', 'mno2', expect.any(String), 12.5, expect.stringMatching(/^停止:2天3小时，.+/), '正在搜索...', true, 1, '439']);
    expect(second).toEqual([...first.slice(0, 5), '临江市江南区滨江大道1号', ...first.slice(6)]);
    expect(s.updates()).toHaveLength(2);
  });

  it('moves markers in place on later refreshes and replaces them when the icon changes', async () => {
    const s = await setup();
    let course = 0;
    // The answer is a function, so it is worked out afresh for each request and picks up the
    // current `course`. The longitude depends on it too: course 10 gives 113.91.
    s.shell.server.reply('message_bcs_getPosition', () => ({ poss: [fixRow({ id: 1, course, lng: 113.9 + course / 1000 }), fixRow({ id: 2 })] }));
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 1);
    await s.show();
    const v = s.view();
    // Clears the log so that the markers added by the first answer do not count below.
    v.log.length = 0;
    // Course 10 keeps the icon of course 0, so the marker must move without being added again.
    // Course 100 needs the east-facing icon and forces a replacement.
    course = 10;
    await vi.advanceTimersByTimeAsync(10000);
    expect(v.log.filter((e) => e.op === 'add' && e.kind === 'marker')).toEqual([]);
    expect(v.marker(1)!.point).toEqual(wgs2bd(113.9 + 10 / 1000, 22.5));
    course = 100;
    await vi.advanceTimersByTimeAsync(10000);
    expect(v.marker(1)!.icon).toBe(MAP_ICONS.car_e);
    // A replaced marker must still carry its tap handler, or the device could no longer be
    // selected after a turn.
    v.tapMarker(1);
    expect(stored(s)).toEqual({ id: '1', gps: 1 });
  });

  it('keeps markers and the loop when a request fails, also the very first one', async () => {
    const s = await setup();
    s.shell.server.hold('message_bcs_getPosition');
    s.tap([gpsRow({ id: 1 })], 1);
    await s.show();
    // Answered requests leave the pending list, so index 0 is the newest one each time. The
    // sequence is fail, answer, fail, then a fourth request left open, which gives the total of 4.
    s.shell.server.pending()[0].fail();
    await vi.advanceTimersByTimeAsync(10000);
    s.shell.server.pending()[0].respond({ poss: [fixRow({ id: 1 })] });
    await settle();
    expect(s.view().has(1)).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    s.shell.server.pending()[0].fail();
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.view().has(1)).toBe(true);
    expect(s.requests()).toHaveLength(4);
  });
});

describe('with the network gone', () => {
  // Collects the text passed to the strip's `markOffline` in call order, so the last entry is the
  // mark now shown.
  const marks = (s: Setup) => s.shell.records.flatMap((r) => (r.kind === 'exec' && r.op === 'markOffline' ? [r.args[0]] : []));

  it('shown again, it draws the last known positions and fills the strip with them and the address, marked as of when', async () => {
    // Minutes before New Year, so that the later clock of 00:05 differs in day and year. The mark
    // must keep 12-31 23:47, the time of the last answer, and not follow the current time.
    vi.setSystemTime(deploymentDate(2026, 12, 31, 23, 47, 0));
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 }), fixRow({ id: 2, lng: '113.95', lat: '22.55' })] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 }), gpsRow({ id: 3 })], 2);
    await s.show();
    const live = s.updates().at(-1)!;
    expect(live[5]).toBe('临江市江南区滨江大道1号');
    // Read before `Hide`, which takes the markers off the map; afterwards there would be nothing
    // to compare with.
    const points = [s.view().marker(1)!.point, s.view().marker(2)!.point];
    s.map().ops.Hide();
    await settle();
    s.shell.server.reply('message_bcs_getPosition', () => WireAnswer.networkFailure());
    // With lookups returning null, the address expected in the strip below can come only from what
    // was kept while online.
    s.shell.server.address = () => null;
    vi.setSystemTime(deploymentDate(2027, 1, 1, 0, 5, 0));
    await s.show();
    expect([s.view().marker(1)!.point, s.view().marker(2)!.point]).toEqual(points);
    expect(points[1]).toEqual(wgs2bd(113.95, 22.55));
    // Device 3 is in the list but no answer ever held it, so there is no last position to draw.
    expect(s.view().has(3)).toBe(false);
    expect(s.view().center).toEqual(s.view().marker(2)!.point);
    expect(s.updates().at(-1)).toEqual(live);
    expect(marks(s).at(-1)).toBe('12-31 23:47');
    // Another device picked meanwhile: its last known fields, marked too, no address looked up.
    const lookups = s.shell.server.count('Address_cs_G');
    s.view().tapMarker(1);
    await settle();
    expect(s.updates().at(-1)!.slice(0, 2)).toEqual(['粤B1', 'mno1']);
    expect(marks(s).at(-1)).toBe('12-31 23:47');
    // The count was taken just before the tap; an equal count shows that selecting a device
    // offline does not send a lookup.
    expect(s.shell.server.count('Address_cs_G')).toBe(lookups);
    // Selects device 2 again, because the answer that follows holds a position for that device
    // alone.
    s.view().tapMarker(2);
    await settle();
    // Back online: live positions and the mark taken away.
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 2 })] });
    s.shell.server.address = () => '临江市江南区滨江大道9号';
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(marks(s).at(-1)).toBe('');
    expect(s.updates().at(-1)![5]).toBe('临江市江南区滨江大道9号');
  });
});

describe('stepping and selecting', () => {
  const three = [gpsRow({ id: 1 }), gpsRow({ id: 2 }), gpsRow({ id: 3 })];

  // Covers the middle and both ends. Stepping does not wrap: left from device 1 stays on 1 and
  // right from device 3 stays on 3.
  it.each([
    ['left from the middle', 2, 'previousGps', '1'],
    ['right from the middle', 2, 'nextGps', '3'],
    ['left from the first', 1, 'previousGps', '1'],
    ['right from the last', 3, 'nextGps', '3'],
  ] as const)('%s selects device %s', async (_, start, op, expected) => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: three.map((g) => fixRow({ id: g[1] as number })) });
    s.tap(three, start);
    await s.show();
    // Three more refreshes pass, at about 10, 20 and 30 s, to show that they do not disturb the
    // selection from which the step starts.
    await vi.advanceTimersByTimeAsync(35000);
    s.map().ops[op]();
    expect(stored(s)).toEqual({ id: expected, gps: Number(expected) });
    expect(s.view().center).toEqual(s.view().marker(Number(expected))!.point);
  });

  it('a marker tap shows the strip, writes the device and shows its state without the status', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 }), fixRow({ id: 2, speed: 0, status: 's:0' })] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 1);
    await s.show();
    // Hidden first, so the check further down proves that the tap itself brings the strip back.
    s.shell.setFrameHidden('Index', 'gpsinfo', true);
    s.view().tapMarker(2);
    expect(stored(s)).toEqual({ id: '2', gps: 2 });
    expect(s.shell.host.findFrame('Index', 'gpsinfo')!.hidden).toBe(false);
    await settle();
    // The same 's:0' status reads as stopped when a refresh fills the strip. A tap builds the text
    // from the stored record without the status, so speed 0 reads as moving at 0 km/h.
    expect(s.updates().at(-1)!.slice(0, 6)).toEqual(['粤B2', 'mno2', expect.any(String), 12.5, '运动:0公里/小时', '临江市江南区滨江大道1号']);
  });

  it('a device without a position yet keeps the map where it was, loses the mark and says it has no position', async () => {
    const s = await setup();
    // Device 2 is left out although it is in the list. Selecting it finds no stored record and
    // takes the no-position path.
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 }), fixRow({ id: 3 })] });
    s.tap(three, 1);
    await s.show();
    const centre = s.view().center;
    expect(s.view().has(OVERLAY.selection)).toBe(true);
    s.map().ops.nextGps();
    expect(stored(s)).toEqual({ id: '2', gps: 2 });
    expect(s.view().center).toEqual(centre);
    expect(s.view().has(2)).toBe(false);
    expect(s.view().has(OVERLAY.selection)).toBe(false);
    // No address to search for and no battery figure: neither was ever reported.
    expect(s.updates().at(-1)).toEqual(['粤B2', 'mno2', '', '', '暂无定位', '', false, 0, '']);
    // One more refresh with the selected device still missing must not move the map either.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.view().center).toEqual(centre);
    s.map().ops.nextGps();
    expect(stored(s).id).toBe('3');
    expect(s.view().marker(OVERLAY.selection)?.point).toEqual(s.view().marker(3)?.point);
  });

  it.each([
    ['the group\'s devices that have one', [fixRow({ id: 1 }), fixRow({ id: 2, lng: 113.95, lat: 22.6 })], true],
    ['the place it opened on when none has one', [], false],
  ])('shown with a selected device that has no position, the strip names it and the map shows %s', async (_what, poss, moves) => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss });
    s.tap(three, 3);
    const opened = s.view().center;
    await s.show();
    // Two more refreshes go by, yet a single strip update is expected: the no-position text is not
    // sent again while nothing has changed.
    await vi.advanceTimersByTimeAsync(20000);
    expect(s.updates()).toEqual([['粤B3', 'mno3', '', '', '暂无定位', '', false, 0, '']]);
    const c = s.view().center;
    if (!moves) {
      expect(c).toEqual(opened);
      return;
    }
    // Between the two devices, at a zoom that holds both.
    const [a, b] = [s.view().marker(1)!.point, s.view().marker(2)!.point];
    // The longitude must be the exact middle, while the latitude need only lie between the two.
    // The devices are a tenth of a degree of latitude apart, about 11 km, so the map has to zoom
    // out from its opening 17.
    expect(c.lng).toBeCloseTo((a.lng + b.lng) / 2, 6);
    expect(Math.min(a.lat, b.lat) < c.lat && c.lat < Math.max(a.lat, b.lat)).toBe(true);
    expect(s.view().contains(a) && s.view().contains(b)).toBe(true);
    expect(s.view().getZoom()).toBeLessThan(17);
  });

  it('the menu writes the selection before opening the control panel', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [] });
    s.tap(three, 2);
    await s.show();
    // Stands for another screen overwriting the stored id. The map keeps its own selection and
    // `menu` writes it back first, so the control panel opens on device 2 and not 99.
    s.shell.data.set('curr_did_id', '99');
    s.map().ops.menu();
    expect(stored(s)).toEqual({ id: '2', gps: 2 });
    expect(s.shell.records.at(-1)).toMatchObject({ kind: 'openWin', name: 'GpsCtrlPanel' });
  });

  it('clickLocking hides the strip and hands the device to frame 2, whose back returns here', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 })] });
    s.tap(three, 1);
    await s.show();
    s.map().ops.clickLocking();
    expect(s.shell.host.findFrame('Index', 'gpsinfo')!.hidden).toBe(true);
    expect(s.groupIndex()).toBe(2);
    // The argument is a constant 1 that `clickLocking` passes to `show`; it merely happens to
    // equal the id of the device selected here.
    expect(s.shell.records.at(-1)).toEqual({ kind: 'exec', window: 'Index', frame: 'GpsMap', op: 'show', args: [1] });
    // Handing over does not stop the group's refresh loop, in contrast to `Hide`, so a second
    // request goes out while the other map is in front.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.requests()).toHaveLength(2);
    // Back from the single-device map: the selected device's strip shows again.
    s.shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'returned');
    await settle();
    expect(s.shell.host.findFrame('Index', 'gpsinfo')!.hidden).toBe(false);
  });

  it('marks the selected device with a ring that follows the selection and its refreshes, and goes with Hide', async () => {
    const s = await setup();
    let lng = 113.9;
    s.shell.server.reply('message_bcs_getPosition', () => ({ poss: [fixRow({ id: 1, lng }), fixRow({ id: 2, lng: 113.91 })] }));
    s.tap(three, 1);
    await s.show();
    const ring = () => s.view().marker(OVERLAY.selection);
    expect(ring()?.point).toEqual(s.view().marker(1)?.point);
    expect(ring()?.icon).toBe(MAP_ICONS.selected);
    // Not a marker of its own to tap: taps reach the device under it.
    expect(ring()?.onTap).toBeUndefined();
    // Moves device 1 between two answers; the ring has to follow a refresh as well as a change of
    // selection.
    lng = 113.905;
    await vi.advanceTimersByTimeAsync(10000);
    expect(ring()?.point).toEqual(s.view().marker(1)?.point);
    s.map().ops.nextGps();
    expect(ring()?.point).toEqual(s.view().marker(2)?.point);
    s.map().ops.Hide();
    expect(ring()).toBeUndefined();
  });
});

describe('labels', () => {
  it('show every positioned device, gain devices from later refreshes while on, and go when off', async () => {
    const s = await setup();
    // Reassigned further down, and the answer function reads it at each request. Label ids are the
    // label base plus the device id, which keeps them apart from marker ids.
    let poss = [fixRow({ id: 1 })];
    s.shell.server.reply('message_bcs_getPosition', () => ({ poss }));
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 }), gpsRow({ id: 3 })], 1);
    await s.show();
    s.map().ops.toggleBillBoard();
    const v = s.view();
    expect(v.all('label').map((l) => l.id)).toEqual([OVERLAY.labelBase + 1]);
    expect(v.label(OVERLAY.labelBase + 1)).toMatchObject({ point: v.marker(1)!.point, label: { text: '粤B1', color: '#000000', fontSize: 16, background: MAP_ICONS.board } });
    poss = [fixRow({ id: 1 }), fixRow({ id: 3 })];
    await vi.advanceTimersByTimeAsync(10000);
    expect(v.all('label').map((l) => l.id).sort()).toEqual([OVERLAY.labelBase + 1, OVERLAY.labelBase + 3]);
    s.map().ops.toggleBillBoard();
    expect(v.all('label')).toEqual([]);
    // A refresh places the devices again and offers their labels again; with labels switched off
    // that must draw nothing.
    await vi.advanceTimersByTimeAsync(10000);
    expect(v.all('label')).toEqual([]);
  });

  it('use the AMap board and GCJ-02 points on AMap', async () => {
    const s = await setup('TeamMap_aMap');
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1, lng: 113.9, lat: 22.5 })] });
    s.tap([gpsRow({ id: 1 })], 1);
    await s.show();
    s.map().ops.showBillBoard();
    // The same WGS-84 position gives a different point than on Baidu, because AMap draws in
    // GCJ-02.
    expect(s.view().marker(1)!.point).toEqual(wgs2gcj(113.9, 22.5));
    expect(s.view().label(OVERLAY.labelBase + 1)!.label.background).toBe(MAP_ICONS.amapboard);
  });
});

describe('Hide', () => {
  it('stops asking, empties the map, closes the strip and goes back to the list; a late answer draws nothing', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 }), fixRow({ id: 2 })] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 1);
    await s.show();
    s.map().ops.showBillBoard();
    s.view().fixPhone({ lng: 114, lat: 22.6 });
    // From here answers wait, so `last_position` leaves a second request open when `Hide` runs.
    s.shell.server.hold('message_bcs_getPosition');
    s.map().ops.last_position();
    s.map().ops.Hide();
    expect(s.groupIndex()).toBe(0);
    // The strip frame is closed, not just hidden, so a later `show` opens a new one that calls
    // `inited` again.
    expect(s.shell.host.findFrame('Index', 'gpsinfo')).toBeUndefined();
    expect(s.view().overlays.size).toBe(0);
    // `Hide` leaves the request open on the server, so the map itself must ignore the answer. The
    // minute that follows would reveal a loop started again by it.
    s.shell.server.pending()[0].respond({ poss: [fixRow({ id: 1 })] });
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.view().overlays.size).toBe(0);
    expect(s.requests()).toHaveLength(2);
    // `Hide` has emptied the device list, so asking again has no ids to send and makes no request.
    s.map().ops.last_position();
    expect(s.requests()).toHaveLength(2);
  });

  it('a later show reads the monitor list again', async () => {
    const s = await setup();
    s.shell.server.release('message_bcs_getPosition').reply('message_bcs_getPosition', { poss: [] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 1);
    await s.show();
    s.map().ops.Hide();
    s.tap([gpsRow({ id: 5 })], 5);
    await s.show();
    // The list is read at `show`, so the new tap takes effect there and the old ids '1,2' must not
    // come back.
    expect(s.requests().map((r) => r.id)).toEqual(['1,2', '5']);
  });
});

describe('map buttons', () => {
  it('sit where the layout puts them, the arrows and the label toggle with the column', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 1);
    await s.show();
    const at = (key: string) => s.map().model.buttons.find((b) => b.key === key);
    // These positions follow from the window size of the in-memory shell, which the screen reads
    // once when it is created.
    expect(at('previous')).toMatchObject({ x: 0, y: 406, w: 37.5, h: 100 });
    expect(at('next')).toMatchObject({ x: 338, y: 406 });
    expect(at('labels')).toMatchObject({ x: 5, y: 732 });
    expect(at('mapType')).toMatchObject({ x: 335, y: 53 });
    expect(at('zoomOut')).toMatchObject({ x: 335, y: 772 });
  });

  it.each([
    [1, false],
    [2, true],
  ])('with %i device(s) in the list the arrows are shown: %s, and again at every show', async (n, arrows) => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [] });
    const keys = () => s.map().model.buttons.map((b) => b.key);
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })].slice(0, n), 1);
    await s.show();
    expect(keys().includes('previous')).toBe(arrows);
    expect(keys().includes('next')).toBe(arrows);
    expect(keys()).toContain('labels');
    s.map().ops.Hide();
    // 3 - n swaps the two cases, one device becoming two and the reverse, so the arrows must
    // appear or vanish. This holds because the buttons are rebuilt at each opening.
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })].slice(0, 3 - n), 1);
    await s.show();
    expect(keys().includes('next')).toBe(!arrows);
  });

  // Satellite tiles of the screen's own provider decide. Traffic alone is not enough, and neither
  // are Baidu's satellite tiles on the AMap screen.
  it.each([
    ['TeamMap_bMap', { Baidu: ['satellite', 'traffic'] }, true],
    ['TeamMap_bMap', { Baidu: ['traffic'] }, false],
    ['TeamMap_aMap', { AMap: ['satellite'] }, true],
    ['TeamMap_aMap', { Baidu: ['satellite'] }, false],
  ] as const)('%s with tiles for %j offers the map-type button: %s', async (screen, types, offered) => {
    const s = await setup(screen, '1', new MemoryMapFactory({}, types));
    // No `show` is needed, since the buttons are already set when the screen loads.
    expect(s.map().model.buttons.some((b) => b.key === 'mapType')).toBe(offered);
  });

  it('each button runs its operation', async () => {
    const s = await setup();
    s.shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 1 }), fixRow({ id: 2 })] });
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 1);
    await s.show();
    s.map().ops.tapButton('next');
    expect(stored(s).id).toBe('2');
    s.map().ops.tapButton('previous');
    expect(stored(s).id).toBe('1');
    s.map().ops.tapButton('labels');
    expect(s.map().model.labelsShown).toBe(true);
    s.map().ops.tapButton('refresh');
    // One request from `show` and one from the button; the two steps before it asked for nothing.
    expect(s.requests()).toHaveLength(2);
    s.map().ops.tapButton('zoomIn');
    // The selected device has a position, so the map is still at its opening zoom of 17 and one
    // step in gives 18.
    expect(s.view().zoom).toBe(18);
    s.map().ops.tapButton('mapType');
    expect(s.view().mapType).toBe('satellite');
  });

  // The pairs are map type and traffic layer. Baidu turns traffic on together with satellite and
  // AMap does not; both end on the standard map without traffic.
  it.each([
    ['TeamMap_bMap', ['satellite', true], ['standard', false]],
    ['TeamMap_aMap', ['satellite', false], ['standard', false]],
  ] as const)('%s switches map types', async (screen, first, second) => {
    const s = await setup(screen);
    s.map().ops.switchMapType();
    expect([s.view().mapType, s.view().traffic]).toEqual(first);
    // The button shows which map is on.
    expect(s.map().model.mapType).toBe(first[0]);
    s.map().ops.switchMapType();
    expect([s.view().mapType, s.view().traffic]).toEqual(second);
    expect(s.map().model.mapType).toBe('standard');
  });

  it('my position places the phone and centres on it; a failure alerts the error code', async () => {
    const s = await setup();
    s.map().ops.myPosition();
    s.view().fixPhone({ lng: 114, lat: 22.6 });
    await settle();
    expect(s.view().marker(OVERLAY.phone)!.icon).toBe(MAP_ICONS.center11);
    // The phone's point is used as delivered, without the conversion that device positions go
    // through.
    expect(s.view().center).toEqual({ lng: 114, lat: 22.6 });
    expect(s.view().has(OVERLAY.distanceLine)).toBe(false);
    s.map().ops.myPosition();
    s.view().failPhone();
    await settle();
    expect(s.shell.dialogs.at(-1)).toEqual({ kind: 'alert', text: 'unavailable' });
  });

  it('locate now asks for the selected device and tells the outcome', async () => {
    const s = await setup();
    // Success depends on the id in the call, so the two toasts also prove that the request names
    // the currently selected device. No positions are reported: a selection is enough.
    s.shell.server.reply('message_bcs_getPosition', { poss: [] }).reply('car_bcs_call', (p: Record<string, string>) => ({ success: p.cid === '2' }));
    s.tap([gpsRow({ id: 1 }), gpsRow({ id: 2 })], 2);
    await s.show();
    s.map().ops.locateNow();
    await settle();
    s.map().ops.previousGps();
    s.map().ops.locateNow();
    await settle();
    expect(s.shell.toasts.map((t) => t.text)).toEqual(['定位成功！', '设置失败！设备已经离线或者设备不支持！']);
  });

  it('street view shrinks the Baidu view, hides the AMap one, and showMap brings it back', async () => {
    // The providers leave the screen differently, Baidu by shrinking its view to 0 by 0 and AMap
    // by hiding it, so each has its own check. `showMap` has to undo both.
    for (const [screen, check] of [
      ['TeamMap_bMap', (v: MemoryMapView) => v.rect.w === 0 && v.rect.h === 0],
      ['TeamMap_aMap', (v: MemoryMapView) => v.hidden],
    ] as const) {
      const s = await setup(screen);
      s.map().ops.streetView();
      expect(check(s.view())).toBe(true);
      expect(s.shell.records.at(-1)).toMatchObject({ kind: 'openWin', name: 'TeamMap_BaiduOverView' });
      s.map().ops.showMap();
      expect(s.view().visible).toBe(true);
    }
  });
});
