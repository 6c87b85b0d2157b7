/*
 * Runs the single-device live map on Baidu, AMap and Google, and Google's group frame, against an
 * in-memory shell, server and map view, and checks what reaches the map, the info strip and the
 * server. `shown` scripts the position answer, boots the home window, switches to the map's frame
 * and runs `show`; `tick` then moves the fake clock so that calls and answers arrive. Cases about
 * late or overlapping answers put the server method on hold and respond by hand, so the order of
 * events is theirs to choose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_ICONS, scaledIcon, sizedIcon, type MapIconName } from '../../assets/map/icons';
import { gpsRow, lastposAnswer } from '../../model/testing/rows';
import { wgs2bd, wgs2gcj } from '../../platform/coords';
import { LocateError } from '../../platform/maps';
import { FRAME_GROUP } from '../shared/home';
import { OVERLAY } from '../../map';
import { LateMapFactory } from '../../map/testing/unit-shell';
import { mapHarness, type MapHarness, type Variant } from './testing/map-shell';
import { WireAnswer } from '../../platform/memory/memory-server';
import { deploymentDate } from '../../core/testing/deployment-zone';
import { stripUpdates } from '../../map/testing/strip-updates';

/** Moves the clock; cross-screen calls made on the way (each a turn of the UI thread) run too. */
async function tick(ms = 0): Promise<void> {
  // The four extra steps make `tick(10000)` last 10,004 ms and a bare `tick()` 4 ms, so the tests
  // that need an exact delay advance the clock directly.
  await vi.advanceTimersByTimeAsync(ms);
  // A zero delay set while the clock runs counts as 1 ms.
  for (let i = 0; i < 4; i += 1) await vi.advanceTimersByTimeAsync(1);
}

/** Boots the home window and hands the map over as the group map does (show(1)), with answers scripted. */
async function shown(variant: Variant, answer: () => unknown = () => lastposAnswer(), opts: Parameters<typeof mapHarness>[1] = {}): Promise<MapHarness> {
  // The answer is scripted before the boot because a device account's map asks for its position
  // while booting, without waiting for `show`.
  const h = mapHarness(variant, opts);
  h.shell.server.reply('car_bcs_lastpos', answer);
  h.shell.boot('Home');
  await tick();
  // GpsMap sits at index 2 of the frame group and the group map at index 1. The 1 passed to
  // GpsMap's `show` is the index that `Hide` later returns to on Baidu.
  h.shell.setFrameGroupIndex('root', FRAME_GROUP, h.frame === 'GpsMap' ? 2 : 1);
  h.shell.execScript({ window: 'root', frame: h.frame }, 'show', h.frame === 'GpsMap' ? [1] : []);
  await tick();
  return h;
}

const lastposCount = (h: MapHarness) => h.shell.server.count('car_bcs_lastpos');
/**
 * Gives undefined while no device marker is drawn, so an icon comparison fails cleanly in that
 * case.
 */
const iconOf = (h: MapHarness) => h.view().marker(OVERLAY.device)?.icon;

// The fake clock is set up anew for each test, and going back to real timers also undoes a system
// time that a test has set.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device marker', () => {
  // Each direction covers 90° and includes its lower bound: east starts at 45°, south at 135°,
  // west at 225° and north at 315°. So 44.9° is still north, and 359° wraps round to north as
  // well. People have one icon whatever their course, the kind may come as the text '1', and 0
  // counts as offline just as false does.
  it.each<[string, unknown, Record<string, unknown>, MapIconName]>([
    ['car at 44.9°', 1, { course: 44.9 }, 'car_n'],
    ['car at 45°', 1, { course: 45 }, 'car_e'],
    ['car at 135°', 1, { course: 135 }, 'car_s'],
    ['car at 225°', 1, { course: 225 }, 'car_w'],
    ['car at 314.9°', 1, { course: 314.9 }, 'car_w'],
    ['car at 315°', 1, { course: 315 }, 'car_n'],
    ['car at 359°', 1, { course: 359 }, 'car_n'],
    ['offline car at 180°', 1, { course: 180, isonline: false }, 'car_offline_s'],
    ['offline car at 90° (0/1 flag)', '1', { course: 90, isonline: 0 }, 'car_offline_e'],
    ['watch heading east', 2, { course: 90 }, 'people_online'],
    ['offline watch', 0, { course: 270, isonline: false }, 'people_offline'],
  ])('%s on the Baidu map gets %s', async (_, kind, over, name) => {
    // The kind comes from the stored device row, while course and online flag come from the
    // server's answer; the icon depends on both sources.
    const h = await shown('GpsMap_bMap', () => lastposAnswer(over), { device: gpsRow({ id: 7, kind }) });
    expect(iconOf(h)).toEqual(MAP_ICONS[name]);
  });

  // The answers below carry a course of 90°, yet the expected car icon has no direction: on Google
  // it differs by the online flag alone.
  it.each<[Variant, unknown, boolean, MapIconName, number, number]>([
    ['GpsMap_gMap', 1, true, 'group_car', 74, 49],
    ['GpsMap_gMap', 1, false, 'group_car_h', 74, 49],
    ['GpsMap_gMap', 2, true, 'people_online', 44, 55],
    ['GpsMap_gMap', 2, false, 'people_offline', 44, 55],
    // The group frame's car is smaller; its people are the same.
    ['TeamMap_gMap', 1, true, 'group_car', 37, 24],
    ['TeamMap_gMap', 1, false, 'group_car_h', 37, 24],
    ['TeamMap_gMap', 2, false, 'people_offline', 44, 55],
  ])('%s: kind %s online %s draws %s at half its nominal size, anchored bottom middle', async (variant, kind, online, name, w, h0) => {
    const h = await shown(variant, () => lastposAnswer({ isonline: online, course: 90 }), { device: gpsRow({ id: 7, kind }) });
    const icon = iconOf(h)!;
    expect(icon).toEqual(scaledIcon(sizedIcon(MAP_ICONS[name], w, h0), 0.5));
    // For the 74 × 49 car this means 37 × 24.5 with the anchor at 18.5, 24.5, the middle of the
    // bottom edge. The anchor has to shrink with the icon, or the mark would stand beside its
    // position.
    expect(icon).toMatchObject({ width: w / 2, height: h0 / 2, anchorX: w / 4, anchorY: h0 / 2 });
  });

  // Baidu draws in its own BD coordinates, AMap and Google in GCJ. A position drawn unconverted or
  // with the wrong conversion would be visibly off the road.
  it.each<[Variant, (lng: number, lat: number) => { lng: number; lat: number }]>([
    ['GpsMap_bMap', wgs2bd],
    ['GpsMap_aMap', wgs2gcj],
    ['GpsMap_gMap', wgs2gcj],
    ['TeamMap_gMap', wgs2gcj],
  ])('%s draws the position converted to its provider and centres on it', async (variant, convert) => {
    const h = await shown(variant);
    const want = convert(113.9, 22.55);
    expect(h.view().marker(OVERLAY.device)!.point).toEqual(want);
    expect(h.view().getCenter()).toEqual(want);
  });

  // In JavaScript a text that reaches an addition is joined instead of summed, so coordinates sent
  // as text have to become numbers before the conversion.
  it('coordinates given as text are drawn where the numbers are', async () => {
    const asText = await shown('GpsMap_bMap', () => lastposAnswer({ lng: '113.9', lat: '22.55' }));
    const asNumber = await shown('GpsMap_bMap');
    expect(asText.view().marker(OVERLAY.device)!.point).toEqual(asNumber.view().marker(OVERLAY.device)!.point);
  });

  it('a tap on the map hides the strip, a tap on the marker shows it again', async () => {
    const h = await shown('GpsMap_bMap');
    // The strip's frame is hidden, not closed, so it can still be found here and the marker tap
    // only has to show it again.
    h.view().tap({ lng: 1, lat: 1 });
    expect(h.shell.host.findFrame('root', 'posinfo')!.hidden).toBe(true);
    h.view().tapMarker(OVERLAY.device);
    expect(h.shell.host.findFrame('root', 'posinfo')!.hidden).toBe(false);
  });
});

describe('info strip from the map', () => {
  // Whether the device moves is decided by `ns`, not by the speed: speed 0 with `ns` 0 still reads
  // as moving, and a positive `ns` reads as stopped. The stop time is in seconds, so 2 × 86400 + 3
  // × 3600 becomes 2天3小时. An empty status reads 正常, offline replaces the stop text, and the status
  // 'S:0' is shown as it came.
  it.each<[string, Record<string, unknown>, string]>([
    // The moving state is said once, not again from the status.
    ['moving', { speed: 36, status: 's:4' }, '运动:36公里/小时'],
    ['moving at 0', { speed: 0, ns: 0, status: 's:0:5' }, '运动:0公里/小时，已设防，ACC开'],
    ['stopped', { ns: 2 * 86400 + 3 * 3600, status: '' }, '停止:2天3小时，正常'],
    ['offline while stopped', { isonline: false, ns: 500, status: 'S:0' }, '离线，S:0'],
  ])('%s: the state reads %s', async (_, over, state) => {
    const h = await shown('GpsMap_bMap', () => lastposAnswer(over));
    expect(h.strip().model.state).toBe(state);
  });

  it('shows name, number, time and the address that arrives after the searching text', async () => {
    const h = mapHarness('GpsMap_bMap');
    h.shell.server.reply('car_bcs_lastpos', lastposAnswer({ lng: '113.9', lat: 22.55 }));
    h.shell.boot('Home');
    await tick();
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'show', [1]);
    await tick();
    const updates = stripUpdates(h.shell.records);
    // One answer makes two updates: the first goes out at once with the searching text, so the
    // strip need not wait for the address service.
    expect(updates).toHaveLength(2);
    const [first, second] = updates;
    // The server's time stamp stands as sent: the app shows the server's zone.
    expect(first).toEqual(['粤B7', 'mno7', '2016-03-01 12:00:00', 12.5, '运动:36公里/小时', '正在搜索...', true, 1, '905']);
    // The address is the sixth value; the values around it must be the same in both updates, so
    // the late address does not disturb the rest.
    expect(second).toEqual([...first.slice(0, 5), '临江市江南区滨江大道1号', ...first.slice(6)]);
    // The address service is asked with the coordinates as received, never converted.
    const lookup = h.shell.server.calls('Address_cs_G')[0];
    // The longitude came as text and the latitude as a number, and both leave as text with their
    // digits unchanged.
    expect([lookup.params['lnglat.lng'], lookup.params['lnglat.lat']]).toEqual(['113.9', '22.55']);
    expect(h.strip().model.title).toBe('粤B7(mno7)');
  });

  it('a device account gets the strip with the map; a group account only on show', async () => {
    const device = mapHarness('GpsMap_bMap', { usertype: '3' });
    device.shell.server.reply('car_bcs_lastpos', lastposAnswer());
    device.shell.boot('Home');
    await tick();
    expect(device.shell.host.findFrame('root', 'posinfo')).toBeDefined();
    // The device account has asked once without `show` having run.
    expect(lastposCount(device)).toBe(1);

    const group = mapHarness('GpsMap_bMap', { usertype: '2' });
    group.shell.server.reply('car_bcs_lastpos', lastposAnswer());
    group.shell.boot('Home');
    // Thirty seconds would hold three refreshes on Baidu, so a count of zero shows that the group
    // account's map does not even start its timer before `show`.
    await tick(30000);
    expect(group.shell.host.findFrame('root', 'posinfo')).toBeUndefined();
    expect(lastposCount(group)).toBe(0);
    expect(group.view().overlays.size).toBe(0);
  });
});

describe('refresh', () => {
  it('five refreshes at an unchanged position make a track of five equal points', async () => {
    const h = await shown('GpsMap_bMap');
    // One request at `show` and one after each of the four periods of ten seconds make five.
    await tick(40000);
    expect(lastposCount(h)).toBe(5);
    const track = h.view().line(OVERLAY.track)!;
    expect(track.points).toHaveLength(5);
    // The five points collapse to one distinct position, so the track takes a point per answer
    // without merging equal ones.
    expect(new Set(track.points.map((p) => `${p.lng},${p.lat}`)).size).toBe(1);
    expect(track.style).toMatchObject({ color: '#ff0000', weight: 5 });
  });

  it.each<[Variant, number]>([
    ['GpsMap_bMap', 10000],
    ['GpsMap_aMap', 10000],
    ['GpsMap_gMap', 15000],
    ['TeamMap_gMap', 15000],
  ])('%s asks again %i ms after each answer', async (variant, period) => {
    const h = await shown(variant);
    expect(lastposCount(h)).toBe(1);
    // `shown` has already used a few milliseconds since the answer. Stopping 20 ms short stays
    // before the next request, and the last 20 ms go past it, so the period is tied down from both
    // sides.
    await vi.advanceTimersByTimeAsync(period - 20);
    expect(lastposCount(h)).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(lastposCount(h)).toBe(2);
    expect(h.shell.server.calls('car_bcs_lastpos')[1].params).toEqual({ cid: '7', language: 'zhCN', serviceid: expect.anything() });
  });

  it('overlapping answers leave one refresh timer', async () => {
    const h = mapHarness('GpsMap_bMap');
    // The method is held before the boot, so the request from `show` and the two from the taps are
    // all open at the same time.
    h.shell.server.hold('car_bcs_lastpos');
    h.shell.boot('Home');
    await tick();
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'show', [1]);
    await tick();
    h.map().ops.tapButton('refresh');
    h.map().ops.tapButton('refresh');
    const held = h.shell.server.pending('car_bcs_lastpos');
    expect(held).toHaveLength(3);
    // The loop runs over a copy, so it does not depend on whether answering changes the list of
    // open requests.
    for (const p of [...held]) p.respond(lastposAnswer());
    await tick();
    expect(h.view().line(OVERLAY.track)!.points).toHaveLength(3);
    await tick(10000);
    // Three requests were answered, but just one more follows: each answer restarts the one timer.
    // With a timer per answer the count would be 6.
    expect(lastposCount(h)).toBe(4);
    h.shell.server.pending('car_bcs_lastpos')[0].respond(lastposAnswer());
    await tick(10000);
    expect(lastposCount(h)).toBe(5);
  });

  it.each([
    ['answered', false, '已刷新'],
    ['failed', true, '刷新失败，请稍后再试'],
  ])('a tapped refresh turns its button until it is %s, and says so', async (_name, fails, toast) => {
    const h = mapHarness('GpsMap_bMap');
    h.shell.server.hold('car_bcs_lastpos');
    h.shell.boot('Home');
    await tick();
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'show', [1]);
    await tick();
    h.shell.server.pending('car_bcs_lastpos')[0].respond(lastposAnswer());
    await tick();
    // The request made by `show` was answered without a toast; the message belongs to refreshes
    // the user tapped.
    expect(h.shell.toasts).toEqual([]);
    h.map().ops.tapButton('refresh');
    // Checked with no clock step after the tap, so the button must start turning at once and not
    // when the answer comes.
    expect(h.map().model.refreshing).toBe(true);
    const held = h.shell.server.pending('car_bcs_lastpos')[0];
    if (fails) held.fail();
    else held.respond(lastposAnswer());
    await tick();
    expect(h.map().model.refreshing).toBe(false);
    expect(h.shell.lastToast()).toBe(toast);
  });

  it('a failed refresh keeps what is drawn and the timer running', async () => {
    // The scripted answer reads this flag on each request, so flipping it makes the server fail or
    // recover while the map is running.
    let fail = false;
    const h = await shown('GpsMap_bMap', () => {
      if (fail) throw new Error('down');
      return lastposAnswer();
    });
    fail = true;
    await tick(10000);
    await tick(10000);
    expect(lastposCount(h)).toBe(3);
    // Three requests were sent but only the first brought a position. A failure adds no point and
    // takes none away.
    expect(h.view().line(OVERLAY.track)!.points).toHaveLength(1);
    expect(h.view().has(OVERLAY.device)).toBe(true);
  });

  it.each<[Variant, number]>([
    ['GpsMap_bMap', 10000],
    ['GpsMap_gMap', 15000],
  ])('%s keeps refreshing after a failed first request', async (variant, period) => {
    let fail = true;
    const h = await shown(variant, () => {
      if (fail) throw new Error('down');
      return lastposAnswer();
    });
    // The failed first request draws nothing, but it must still set the timer, or the map would
    // stay empty for good.
    expect(lastposCount(h)).toBe(1);
    expect(h.view().has(OVERLAY.device)).toBe(false);
    fail = false;
    await tick(period);
    expect(lastposCount(h)).toBe(2);
    expect(h.view().has(OVERLAY.device)).toBe(true);
  });

  it('Hide stops refreshing, clears the drawing, closes the strip and drops a late answer', async () => {
    const h = await shown('GpsMap_bMap');
    h.shell.server.hold('car_bcs_lastpos');
    h.map().ops.tapButton('refresh');
    // `Hide` comes while the tapped refresh is still open, which makes its answer a late one.
    h.map().ops.Hide();
    expect(h.groupIndex()).toBe(1);
    expect(h.shell.host.findFrame('root', 'posinfo')).toBeUndefined();
    // The group map it returns to shows its strip again.
    expect(h.shell.records).toContainEqual({ kind: 'exec', window: 'root', frame: 'TeamMap', op: 'returned', args: [] });
    h.shell.server.pending('car_bcs_lastpos')[0].respond(lastposAnswer());
    await tick(60000);
    // The two are the request from `show` and the tapped one. Sixty seconds cover six periods, so
    // the late answer did not start the timer again either.
    expect(lastposCount(h)).toBe(2);
    expect(h.view().overlays.size).toBe(0);
    // The next show starts afresh with an empty track.
    h.shell.server.release('car_bcs_lastpos');
    // The same instance is shown again. The single track point afterwards proves that neither the
    // old track nor the late answer was carried over.
    h.map().ops.show(1);
    await tick();
    expect(lastposCount(h)).toBe(3);
    expect(h.view().line(OVERLAY.track)!.points).toHaveLength(1);
  });

  it('an answer for the device shown before is not drawn for the next one', async () => {
    const h = await shown('GpsMap_bMap');
    h.shell.server.hold('car_bcs_lastpos');
    h.map().ops.tapButton('refresh');
    h.map().ops.Hide();
    // The stored row and the current id are changed together, as they name the same device, and
    // before `show`, which reads which device to follow.
    h.shell.data.set('curGps', JSON.stringify(gpsRow({ id: 8 })));
    h.shell.data.set('curr_did_id', '8');
    h.map().ops.show(1);
    await tick();
    const [old, fresh] = h.shell.server.pending('car_bcs_lastpos');
    expect([old.req.params.cid, fresh.req.params.cid]).toEqual(['7', '8']);
    // The old answer lies far from the expected position, so drawing it by mistake would leave a
    // marker or a second track point.
    old.respond(lastposAnswer({ lng: 100, lat: 30 }));
    await tick();
    expect(h.view().has(OVERLAY.device)).toBe(false);
    fresh.respond(lastposAnswer());
    await tick();
    expect(h.view().line(OVERLAY.track)!.points).toEqual([wgs2bd(113.9, 22.55)]);
  });
});

describe('tracking mode and the phone', () => {
  it('Baidu: the button switches tracking on and off; on, each refresh places the phone and shows the distance', async () => {
    // The phone is 0.01° of longitude east of the device. At latitude 22.55 a degree of longitude
    // is about 103 km, so the distance comes to roughly 1.03 km, which the pattern below allows
    // for.
    const h = await shown('GpsMap_bMap', () => lastposAnswer(), { phone: wgs2bd(113.91, 22.55) });
    expect(h.strip().model.tracking).toBe(false);
    h.strip().ops.first();
    await tick();
    expect(h.map().model.tracking).toBe(true);
    // The strip's 追踪 button shows that tracking is on.
    expect(h.strip().model.tracking).toBe(true);
    expect(h.view().marker(OVERLAY.phone)!.icon).toEqual(MAP_ICONS.center11);
    expect(h.view().line(OVERLAY.distanceLine)!.points).toEqual([wgs2bd(113.91, 22.55), wgs2bd(113.9, 22.55)]);
    expect(h.map().model.distanceText).toMatch(/^距离: 1\.0\d公里$/);
    // Tracking does not move the map to the phone.
    expect(h.view().getCenter()).toEqual(wgs2bd(113.9, 22.55));
    // The distance text goes away by itself after three seconds, while tracking stays on until the
    // button is tapped again.
    await tick(3000);
    expect(h.map().model.distanceText).toBe('');
    h.strip().ops.first();
    await tick();
    expect(h.map().model.tracking).toBe(false);
    expect(h.strip().model.tracking).toBe(false);
    expect(h.view().has(OVERLAY.distanceLine)).toBe(false);
  });

  it.each<Variant>(['GpsMap_gMap', 'TeamMap_gMap'])('%s: the button only switches tracking on; the distance comes from GetDistance', async (variant) => {
    const h = await shown(variant, () => lastposAnswer(), { phone: wgs2gcj(113.9, 22.56) });
    // Baidu's button would be back to off after two clicks; here the second click leaves tracking
    // on and must not add another watch.
    h.map().ops.clickLocking();
    await tick();
    h.map().ops.clickLocking();
    await tick();
    expect(h.map().model.tracking).toBe(true);
    expect(h.view().line(OVERLAY.distanceLine)!.style).toEqual({ color: '#ff0000', weight: 5, opacity: 0.7 });
    // The phone is 0.01° of latitude north of the device, and a degree of latitude is about 111
    // km, which gives 1.11 km.
    expect(h.map().model.distanceText).toBe('距离: 1.11公里');
    expect(h.view().marker(OVERLAY.phone)!.icon).toEqual(scaledIcon(MAP_ICONS.center11, 0.5));
    // One continuous watch at a time.
    expect(h.view().watchers.size).toBe(1);
  });

  it('Google: my position pans to the first fix only; later fixes move the marker, not the map', async () => {
    const g = await shown('GpsMap_gMap', () => lastposAnswer(), { phone: { lng: 114, lat: 22.6 } });
    g.map().ops.tapButton('myPosition');
    await tick();
    expect(g.view().getCenter()).toEqual({ lng: 114, lat: 22.6 });
    // A later fix reported by the running watch. The marker follows it, while the centre stays at
    // the first fix, so the user can move the map freely.
    g.view().fixPhone({ lng: 114.01, lat: 22.61 });
    await tick();
    expect(g.view().marker(OVERLAY.phone)!.point).toEqual({ lng: 114.01, lat: 22.61 });
    expect(g.view().getCenter()).toEqual({ lng: 114, lat: 22.6 });
  });

  // A fix from the phone is used as it is, without the conversion that the device's position gets.
  it('my position centres on the phone; no fix gives the toast (Baidu) or an alert (Google)', async () => {
    const b = await shown('GpsMap_bMap', () => lastposAnswer(), { phone: { lng: 114, lat: 22.6 } });
    b.map().ops.tapButton('myPosition');
    await tick();
    expect(b.view().getCenter()).toEqual({ lng: 114, lat: 22.6 });

    const fail = await shown('GpsMap_bMap', () => lastposAnswer(), { phone: new LocateError('denied', 'User denied Geolocation') });
    fail.map().ops.tapButton('myPosition');
    await tick();
    expect(fail.shell.lastToast()).toBe('无法获取您的位置');

    const g = await shown('GpsMap_gMap', () => lastposAnswer(), { phone: new LocateError('denied', 'User denied Geolocation') });
    g.map().ops.tapButton('myPosition');
    await tick();
    // The alert shows the message of the locate error itself, where Baidu shows a fixed text.
    expect(g.shell.dialogs).toEqual([{ kind: 'alert', text: 'User denied Geolocation' }]);
  });
});

describe('buttons', () => {
  // An answer that lacks `success` is treated like a refusal, so silence from the server's side is
  // not reported as a success.
  it.each<[string, unknown, string | undefined]>([
    ['success', { success: true }, '定位成功！'],
    ['no success', { success: false }, '设置失败！设备已经离线或者设备不支持！'],
    ['an answer without success', {}, '设置失败！设备已经离线或者设备不支持！'],
  ])('locate now with %s', async (_, answer, toast) => {
    const h = await shown('GpsMap_bMap');
    h.shell.server.reply('car_bcs_call', answer);
    h.map().ops.tapButton('locateNow');
    // The mask is checked with no clock step after the tap, so it has to cover the frame before
    // the answer arrives.
    expect(h.shell.isMasked('root', 'GpsMap')).toBe(true);
    await tick();
    expect(h.shell.server.calls('car_bcs_call')[0].params.cid).toBe('7');
    expect(h.shell.lastToast()).toBe(toast);
    expect(h.shell.isMasked('root', 'GpsMap')).toBe(false);
  });

  it('locate now that fails on the way only clears the mask', async () => {
    const h = await shown('GpsMap_bMap');
    // No answer is scripted for `car_bcs_call` here, so the request itself fails. The mask must
    // still go, or the frame would stay blocked.
    h.map().ops.tapButton('locateNow');
    await tick();
    expect(h.shell.toasts).toEqual([]);
    expect(h.shell.isMasked('root', 'GpsMap')).toBe(false);
  });

  // Traffic is switched on along with the satellite view on Baidu alone, and goes off again with
  // the standard map.
  it.each<[Variant, string[], boolean[]]>([
    ['GpsMap_bMap', ['satellite', 'standard'], [true, false]],
    ['GpsMap_aMap', ['satellite', 'standard'], [false, false]],
    ['GpsMap_gMap', ['hybrid', 'standard'], [false, false]],
    ['TeamMap_gMap', ['hybrid', 'standard'], [false, false]],
  ])('%s switches map types %j', async (variant, types, traffic) => {
    const h = await shown(variant);
    const seen: [string, boolean][] = [];
    // Two taps are enough to go through both map types and end where the map started.
    for (let i = 0; i < 2; i += 1) {
      h.map().ops.tapButton('mapType');
      seen.push([h.view().getMapType(), h.view().traffic]);
    }
    expect(seen).toEqual([
      [types[0], traffic[0]],
      [types[1], traffic[1]],
    ]);
  });

  // Each provider makes room in its own way: Baidu shrinks the view to width 0, AMap hides it, and
  // Google leaves it alone. The window opened depends on the frame, so the group frame has its
  // own.
  it.each<[Variant, boolean, number | 'auto', string]>([
    ['GpsMap_bMap', false, 0, 'GpsMap_BaiduOverView'],
    ['GpsMap_aMap', true, 'auto', 'GpsMap_BaiduOverView'],
    ['GpsMap_gMap', false, 'auto', 'GpsMap_BaiduOverView'],
    ['TeamMap_gMap', false, 'auto', 'TeamMap_BaiduOverView'],
  ])('%s street view: hidden %s, width %s, then window %s', async (variant, hidden, width, window) => {
    const h = await shown(variant);
    h.map().ops.streetView();
    expect([h.view().hidden, h.view().rect.w]).toEqual([hidden, width]);
    expect(h.shell.records).toContainEqual(expect.objectContaining({ kind: 'openWin', name: window }));
    // Street view hands back to every variant; where it left the map as it was, nothing changes.
    h.map().ops.showMap();
    expect(h.view().visible).toBe(true);
    // For Google the values after `showMap` must equal those before it, since nothing had been
    // changed that would need undoing.
    if (variant.endsWith('gMap')) expect([h.view().hidden, h.view().rect.w]).toEqual([hidden, width]);
  });

  it('zoom buttons step one level', async () => {
    const h = await shown('GpsMap_bMap');
    h.map().ops.tapButton('zoomIn');
    h.map().ops.tapButton('zoomIn');
    h.map().ops.tapButton('zoomOut');
    // The map opens at zoom 17, so two steps in and one out leave 18.
    expect(h.view().getZoom()).toBe(18);
  });
});

describe('navigation', () => {
  it('Baidu map: phone fix, the sheet, then the app link with the position as received', async () => {
    // The name holds a space and an ampersand on purpose: unescaped, the & would end the parameter
    // in the link. They must appear as %20 and %26.
    const h = await shown('GpsMap_bMap', () => lastposAnswer({ lng: '113.9', lat: '22.55' }), { phone: { lng: 1, lat: 1 }, device: gpsRow({ id: 7, name: '粤B 7&8' }) });
    // The answer is queued before `navigate` is called, because the sheet takes it as soon as it
    // opens. 1 picks the first map app and 2 the second.
    h.shell.sheetAnswers.push(1);
    await h.map().ops.navigate();
    expect(h.shell.dialogs.at(-1)).toEqual({ kind: 'actionSheet', text: '选择地图', buttons: ['百度地图', '高德地图'] });
    expect(h.apps.asked).toEqual(['com.baidu.BaiduMap']);
    expect(h.apps.opened).toEqual([
      'baidumap://map/direction?origin={{我的位置}}&destination=latlng:22.55,113.9|name:%E7%B2%A4B%207%268&mode=driving&coord_type=wgs84&src=yourCompanyName|yourAppName',
    ]);
  });

  // On Android the app is looked up by its package name, on iOS by its link scheme, and the two
  // links name their parameters differently. Both carry the position as received, not the
  // converted one.
  it.each<['android' | 'ios', string, string]>([
    ['android', 'com.autonavi.minimap', 'androidamap://route?sourceApplication=appname&dname=Tarnwick&dlat=22.55&dlon=113.9&dev=0&m=2&m=0&t=2'],
    ['ios', 'iosamap://', 'iosamap://navi?sourceApplication=applicationName&poiname=Tarnwick&lat=22.55&lon=113.9&dev=0&style=2'],
  ])('AMap on %s', async (systemType, asked, link) => {
    const h = await shown('GpsMap_aMap', () => lastposAnswer(), { phone: { lng: 1, lat: 1 }, systemType });
    h.shell.sheetAnswers.push(2);
    await h.map().ops.navigate();
    expect(h.apps.asked).toEqual([asked]);
    expect(h.apps.opened).toEqual([link]);
  });

  it('a missing app gives its toast; cancel does nothing; a browser that cannot tell tries the link', async () => {
    const h = await shown('GpsMap_bMap', () => lastposAnswer(), { phone: { lng: 1, lat: 1 } });
    h.apps.installed = false;
    // The three answers serve the three calls in order: the first two pick an app that is missing,
    // and 3 cancels the sheet, which is why just two toasts follow.
    h.shell.sheetAnswers.push(1, 2, 3);
    await h.map().ops.navigate();
    await h.map().ops.navigate();
    await h.map().ops.navigate();
    expect(h.shell.toasts.map((t) => t.text)).toEqual(['请安装百度地图APP', '请安装高德地图APP']);
    // 'unknown' is not treated as missing: the link is tried, and it is the single one opened in
    // this test.
    h.apps.installed = 'unknown';
    h.shell.sheetAnswers.push(1);
    await h.map().ops.navigate();
    expect(h.apps.opened).toHaveLength(1);
  });

  it('Baidu without a phone fix stops at the toast', async () => {
    const b = await shown('GpsMap_bMap', () => lastposAnswer(), { phone: new LocateError('unavailable', 'x') });
    await b.map().ops.navigate();
    expect(b.shell.lastToast()).toBe('无法获取您的位置');
    // The phone's fix is asked for before the sheet, so without one the user is not offered a
    // choice of apps.
    expect(b.shell.dialogs).toEqual([]);
  });

  it.each<Variant>(['GpsMap_gMap', 'TeamMap_gMap'])('%s goes straight to the sheet, without a phone fix', async (variant) => {
    const g = await shown(variant, () => lastposAnswer(), { phone: new LocateError('unavailable', 'x') });
    await g.map().ops.navigate();
    expect(g.shell.dialogs.map((d) => d.kind)).toEqual(['actionSheet']);
    // The log shows that no fix was requested at all, not merely that its failure was ignored.
    expect(g.view().log.filter((e) => e.op === 'locate')).toEqual([]);
  });

  it('does nothing before the device has a position', async () => {
    // An empty answer is a valid reply without coordinates, so there is no destination to navigate
    // to.
    const h = await shown('GpsMap_bMap', () => ({}), { phone: { lng: 1, lat: 1 } });
    await h.map().ops.navigate();
    expect(h.shell.dialogs).toEqual([]);
  });
});

describe('the Google variant', () => {
  it('opens at the default centre at zoom 15 without a scale bar, and Hide returns to the list', async () => {
    const h = mapHarness('GpsMap_gMap');
    h.shell.server.reply('car_bcs_lastpos', lastposAnswer());
    h.shell.boot('Home');
    await tick();
    // Zoom and centre are read before `show` has run, so these are the values the view was created
    // with.
    expect(h.view().getZoom()).toBe(15);
    expect(h.view().getCenter()).toEqual({ lng: 113.86700515, lat: 22.567452 });
    expect(h.view().scaleBar).toBeNull();
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'show', [1]);
    await tick();
    h.map().ops.Hide();
    // `show` was given 1 as on Baidu, yet Google's `Hide` goes to index 0.
    expect(h.groupIndex()).toBe(0);
  });

  it('Baidu opens at zoom 17 with the scale bar and Hide returns to the frame show named', async () => {
    const h = await shown('GpsMap_bMap');
    // On the 375 × 812 screen the scale bar is expected at x 315, y 802.
    expect(h.view().scaleBar).toEqual({ x: 375 - 60, y: 812 - 10 });
    expect(h.view().rect).toEqual({ x: 0, y: 48, w: 'auto', h: 'auto' });
    h.map().ops.Hide();
    expect(h.groupIndex()).toBe(1);
  });
});

describe('the Google group frame', () => {
  it('Hide only closes the strip and shows the list; the refresh and drawing go on until the next show clears them', async () => {
    const h = await shown('TeamMap_gMap');
    h.map().ops.Hide();
    expect(h.groupIndex()).toBe(0);
    expect(h.shell.host.findFrame('root', 'posinfo')).toBeUndefined();
    await tick(15000);
    // The count grows after `Hide`, so unlike GpsMap this frame keeps its timer. The cleanup is
    // left to the next `show`.
    expect(lastposCount(h)).toBe(2);
    expect(h.view().line(OVERLAY.track)!.points).toHaveLength(2);
    // With the server on hold, the answer to the next `show` cannot draw a new marker before the
    // checks below have seen the empty map.
    h.shell.server.hold('car_bcs_lastpos');
    h.map().ops.show();
    await tick();
    expect(h.view().has(OVERLAY.device)).toBe(false);
    expect(h.view().has(OVERLAY.track)).toBe(false);
    expect(h.shell.host.findFrame('root', 'posinfo')!.screen).toBe('GpsMapInfo');
  });

  it('handles the back key by the account kind: a group account leaves, a device account goes to the home screen', async () => {
    const group = await shown('TeamMap_gMap');
    group.shell.back();
    await tick();
    expect(group.groupIndex()).toBe(0);

    // The device account has its strip right after the boot, without a `show`, since this map is
    // its home.
    const own = mapHarness('TeamMap_gMap', { usertype: '3' });
    own.shell.boot('Home');
    await tick();
    expect(own.shell.host.findFrame('root', 'posinfo')).toBeDefined();
    own.shell.setFrameGroupIndex('root', FRAME_GROUP, 1);
    // The same key that switches a group account to the list sends this account out to the phone's
    // home screen.
    own.shell.back();
    expect(own.shell.records.at(-1)).toEqual({ kind: 'toLauncher' });
  });
});

describe('a map view that arrives late', () => {
  it.each<Variant>(['GpsMap_bMap', 'TeamMap_gMap'])('%s draws the positions that came meanwhile once it is there', async (variant) => {
    // The view does not exist until `arrive` is called, so `show` and two answers pass with
    // nothing to draw on.
    const factory = new LateMapFactory();
    const h = await shown(variant, () => lastposAnswer(), { factory });
    // Waiting one period brings a second answer, so the test sees whether the positions are
    // collected or only the last one is kept.
    await tick(variant === 'GpsMap_bMap' ? 10000 : 15000);
    expect(lastposCount(h)).toBe(2);
    factory.arrive();
    await tick();
    const v = h.view();
    const at = variant === 'GpsMap_bMap' ? wgs2bd(113.9, 22.55) : wgs2gcj(113.9, 22.55);
    expect(v.marker(OVERLAY.device)!.point).toEqual(at);
    // Both positions are in the track once the view is there, and the map centres on the device as
    // it would have at once.
    expect(v.line(OVERLAY.track)!.points).toHaveLength(2);
    expect(v.getCenter()).toEqual(at);
  });

  it('an answer without coordinates still updates the strip, and draws nothing', async () => {
    // Empty texts must not be taken for the number 0, which would put the device at 0, 0.
    const h = await shown('TeamMap_gMap', () => lastposAnswer({ lng: '', lat: '', isonline: 0 }));
    const updates = stripUpdates(h.shell.records);
    // There is just one update, still with the searching text, as no address follows a position
    // that is missing. The seventh value is false here, where an online device has true.
    expect(updates).toEqual([['粤B7', 'mno7', expect.any(String), 12.5, expect.stringMatching(/^离线，/), '正在搜索...', false, 1, '905']]);
    expect(h.view().has(OVERLAY.device)).toBe(false);
    expect(h.view().has(OVERLAY.track)).toBe(false);
  });
});

describe('with the network gone', () => {
  // Close to the end of a day and a year, so a wrong time zone in the offline note would show up
  // in the date as well.
  const AT = deploymentDate(2026, 12, 31, 23, 47, 0);
  // Both sources fail together: the position request breaks off and the address lookup gives null.
  // What the strip still shows must then come from what was kept.
  const offline = (h: MapHarness) => {
    h.shell.server.reply('car_bcs_lastpos', () => WireAnswer.networkFailure());
    h.shell.server.address = () => null;
  };
  const reopen = async (h: MapHarness) => {
    h.map().ops.Hide();
    await tick();
    h.shell.setFrameGroupIndex('root', FRAME_GROUP, 2);
    h.shell.execScript({ window: 'root', frame: h.frame }, 'show', [1]);
    await tick();
  };
  // Gathers the strip's fields that must survive an outage. The offline note is left out because
  // it is meant to change.
  const seen = (h: MapHarness) => {
    const m = h.strip().model;
    return { title: m.title, state: m.state, time: m.time, addr: m.addr, battery: m.battery, batteryText: m.batteryText, pointedText: m.pointedText };
  };

  it('a map opened again keeps the last known position, state and address, marked as of when they came', async () => {
    // The clock is set before the map opens, because the offline note later shows when the last
    // good answer came.
    vi.setSystemTime(AT);
    const h = await shown('GpsMap_bMap');
    const live = seen(h);
    expect(live.addr).toBe('临江市江南区滨江大道1号');
    expect(h.strip().model.offlineNote).toBe('');
    offline(h);
    // Setting the system time moves the date without running timers, so no refresh happens in
    // these five minutes. The note must still read 23:47, the time of the answer, and not 23:52.
    vi.setSystemTime(AT.getTime() + 5 * 60_000);
    await reopen(h);
    expect(seen(h)).toEqual(live);
    expect(h.strip().model.offlineNote).toBe('离线 · 12-31 23:47');
    expect(h.view().marker(OVERLAY.device)!.point).toEqual(wgs2bd(113.9, 22.55));
    // The network back: the next refresh is live again and the mark goes.
    h.shell.server.reply('car_bcs_lastpos', () => lastposAnswer({ lng: 113.91 }));
    h.shell.server.address = () => '临江市江南区滨江大道2号';
    // One period later the scripted recovery is picked up by the running timer, with no new `show`
    // needed.
    await tick(10_000);
    expect(h.strip().model.offlineNote).toBe('');
    expect(h.strip().model.addr).toBe('临江市江南区滨江大道2号');
  });

  it('a refresh that fails mid-session keeps the strip as it was and marks it', async () => {
    vi.setSystemTime(AT);
    const h = await shown('GpsMap_bMap');
    const live = seen(h);
    offline(h);
    await tick(10_000);
    // The failed refresh changes none of the gathered fields; the note is the one sign that they
    // are no longer live.
    expect(seen(h)).toEqual(live);
    expect(h.strip().model.offlineNote).toBe('离线 · 12-31 23:47');
    expect(h.view().has(OVERLAY.device)).toBe(true);
  });

  it('after a restart with no network the map opens on the remembered position; a device never seen stays blank', async () => {
    vi.setSystemTime(AT);
    // One map serves as the storage of several harnesses, so a new harness on it behaves like the
    // app after a restart: a fresh screen with the old data.
    const storage = new Map<string, string>();
    await shown('GpsMap_bMap', () => lastposAnswer(), { storage });
    const again = mapHarness('GpsMap_bMap', { storage });
    offline(again);
    again.shell.boot('Home');
    await tick();
    again.shell.setFrameGroupIndex('root', FRAME_GROUP, 2);
    again.shell.execScript({ window: 'root', frame: again.frame }, 'show', [1]);
    await tick();
    // No position was ever received in this harness, so address, battery and marker can only come
    // from the shared storage.
    expect(again.strip().model).toMatchObject({ addr: '临江市江南区滨江大道1号', batteryText: '60%', offlineNote: '离线 · 12-31 23:47' });
    expect(again.view().marker(OVERLAY.device)!.point).toEqual(wgs2bd(113.9, 22.55));

    // Device 8 uses the same storage, in which only device 7 was seen. What is remembered belongs
    // to one device, so neither its state nor its offline note may show up here.
    const other = mapHarness('GpsMap_bMap', { storage, device: gpsRow({ id: 8 }) });
    offline(other);
    other.shell.boot('Home');
    await tick();
    other.shell.setFrameGroupIndex('root', FRAME_GROUP, 2);
    other.shell.execScript({ window: 'root', frame: other.frame }, 'show', [1]);
    await tick();
    expect(other.strip().model).toMatchObject({ state: '', offlineNote: '' });
    expect(other.view().has(OVERLAY.device)).toBe(false);
  });
});
