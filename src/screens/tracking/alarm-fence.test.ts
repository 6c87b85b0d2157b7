// An alarm's "show on map" on the live maps: the device's fence is drawn on the next showing only.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../../core/settings';
import { defineScreen } from '../../frame/screen';
import { target } from '../../frame/calls';
import { FENCE_OVERLAY, fenceFrame } from '../../map';
import { gpsRow, lastposAnswer } from '../../model/testing/rows';
import { wgs2bd, wgs2gcj } from '../../platform/coords';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { FRAME_GROUP } from '../shared/home';
import { TeamMap_aMap, TeamMap_bMap } from './team-map';
import { Blank, fixRow, mapHarness, mapHome } from './testing/map-shell';

/**
 * Five separate steps let a call that schedules another run its whole chain. The 5 ms spent are
 * far short of a refresh period, so no timed position request slips in between.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `pt` packs the centre's longitude and latitude and the radius into one comma-separated string,
 * so '113.9,22.55,1800' has to come out as a circle of 1800 m around the converted point.
 */
const FENCE = { success: true, data: { type: 1, id: 7, pt: '113.9,22.55,1800' } };
/**
 * Reporting `inited` to the frame named in `winName` is what the map needs from its strip here.
 * The two operations do nothing, so calls made to them have no effect on the test.
 */
const Strip = defineScreen('TeamMapInfo', (ctx) => {
  ctx.exec(target<'GroupMap'>(ctx.at.window, String(ctx.pageParam.winName)), 'inited');
  return { model: {}, ops: { update: () => {}, markOffline: () => {} } };
});
const GROUP = { TeamMap_bMap, TeamMap_aMap };

describe.each([
  ['TeamMap_bMap', wgs2bd],
  ['TeamMap_aMap', wgs2gcj],
] as const)('the group map %s', (screen, convert) => {
  it('draws the fence an alarm asked for, framed; hiding takes it off and the next showing has none', async () => {
    const maps = new MemoryMapFactory();
    const shell = new MemoryShell({ screens: { Home: mapHome('TeamMap', screen), Blank, ...GROUP, TeamMapInfo: Strip }, modules: { maps } });
    shell.data.set('usertype', '1');
    shell.openWin({ name: 'Index', screen: 'Home' });
    await settle();
    const gps = gpsRow({ id: 7 });
    shell.data.set('monitorList', JSON.stringify([gps]));
    shell.data.set('curr_did_id', '7');
    shell.data.set('curGps', JSON.stringify(gps));
    // The key is written before the first showing and not again, so the second `show()` below
    // tells whether the request was used up.
    shell.data.set(KEYS.fenceOnMap, '7');
    shell.server.reply('message_bcs_getPosition', { poss: [fixRow({ id: 7 })] });
    shell.server.reply('region_bcs_Get', FENCE);
    // Both showings take this same path, first switching the frame group to index 1 and then
    // running `show` in the frame, so a difference between them comes from stored state.
    const show = async () => {
      shell.setFrameGroupIndex('Index', FRAME_GROUP, 1);
      shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'show');
      await settle();
    };
    await show();
    const v = maps.viewAt({ window: 'Index', frame: 'TeamMap' })!;
    // The centre is expected in the provider's own coordinates, while the radius stays in plain
    // metres.
    const centre = convert(113.9, 22.55);
    expect(v.circle(FENCE_OVERLAY.circle)).toMatchObject({ center: centre, radiusM: 1800 });
    // The whole fence is in view with the device, and the refreshes keep it so while the device is in it.
    const framed = () => fenceFrame(centre, 1800).every((p) => v.contains(p));
    expect(framed()).toBe(true);
    expect(v.has(7)).toBe(true);
    // The centre is kept from before the extra position request. An equal centre afterwards shows
    // that a refresh with the device inside the fence does not pull the map away from it.
    const at = v.getCenter();
    shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'last_position');
    await settle();
    expect(v.getCenter()).toEqual(at);
    expect(framed()).toBe(true);

    shell.execScript({ window: 'Index', frame: 'TeamMap' }, 'Hide');
    await settle();
    expect(v.has(FENCE_OVERLAY.circle)).toBe(false);
    await show();
    expect(v.has(FENCE_OVERLAY.circle)).toBe(false);
    // One request over two showings: the second did not fetch a fence and drop it, it did not ask.
    expect(shell.server.count('region_bcs_Get')).toBe(1);
  });
});

describe('the Google group frame', () => {
  it('draws the fence an alarm asked for on its next showing', async () => {
    const h = mapHarness('TeamMap_gMap');
    h.shell.server.reply('car_bcs_lastpos', lastposAnswer());
    h.shell.server.reply('region_bcs_Get', FENCE);
    h.shell.boot('Home');
    await settle();
    // The frame is already booted here, so it is `show`, not the boot, that has to pick the key
    // up.
    h.shell.data.set(KEYS.fenceOnMap, '7');
    h.shell.setFrameGroupIndex('root', FRAME_GROUP, 1);
    h.shell.execScript({ window: 'root', frame: h.frame }, 'show');
    await settle();
    expect(h.view().circle(FENCE_OVERLAY.circle)).toMatchObject({ center: wgs2gcj(113.9, 22.55), radiusM: 1800 });
  });
});

describe("a device account's home map", () => {
  it('draws the fence when the alarm asks, without being shown again', async () => {
    const h = mapHarness('GpsMap_bMap', { usertype: '3' });
    h.shell.server.reply('car_bcs_lastpos', lastposAnswer());
    h.shell.server.reply('region_bcs_Get', FENCE);
    h.shell.boot('Home');
    await settle();
    h.shell.setFrameGroupIndex('root', FRAME_GROUP, 2);
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'show', [1]);
    await settle();
    // Without the key `show` leaves no circle, which makes the one found at the end the work of
    // `showFence`.
    expect(h.view().all('circle')).toEqual([]);
    h.shell.data.set(KEYS.fenceOnMap, '7');
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'showFence');
    await settle();
    expect(h.view().circle(FENCE_OVERLAY.circle)).toMatchObject({ center: wgs2bd(113.9, 22.55), radiusM: 1800 });
  });
});
