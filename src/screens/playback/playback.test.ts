/*
 * Drives the playback screen through its operations on an in-memory shell, map and server, with
 * both the clock and the timers faked. A case sets up or holds the history reply, picks a range,
 * flushes the answer and then advances time step by step, comparing the model with what was drawn
 * on the map. One step draws one point and takes 600 ms at speed 1, so elapsed time translates
 * directly into path length. Holding replies exposes the states between request and answer, and
 * lets answers arrive late, out of order or not at all. The request log shows which ranges were
 * asked for and how often.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playback, stopPlayback } from './playback';
import { wgs2bd, wgs2gcj } from '../../platform/coords';
import { localSeconds, localText } from '../../model';
import { DEPLOYMENT_ZONE, deploymentDate } from '../../core/testing/deployment-zone';
import { distance } from './utils';
import { TRACK_OVERLAY } from './track-map';
import { flush, line, lines, openPlayback, DEVICE, Home } from './testing/harness';
import { MemoryShell } from '../../platform/memory/memory-shell';
import type { MapFactory } from '../../platform/maps';
import { defineScreen } from '../../frame/screen';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';

const METHOD = 'carhis_bcs_load';
/** A quiet moment: Friday 2024-05-17 15:00:00 on the deployment's clock. */
const NOW = deploymentDate(2024, 5, 17, 15, 0, 0);
/**
 * Start of the sample tracks, seven hours before NOW. The harness's lines are 10 s apart and move
 * 0.0001 degrees north and east per point, which the time and distance expectations below rely on.
 */
const T0 = localSeconds('2024-05-17 08:00:00', DEPLOYMENT_ZONE);

// The fake clock starts at NOW, because the presets work out their ranges from the current time.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const answer = (history: unknown) => ({ success: true, history });
/**
 * The default period is one step at speed 1; cases at other speeds advance the clock themselves,
 * for example by 75 ms per step at speed 8.
 */
const steps = (n: number, ms = 600) => vi.advanceTimersByTimeAsync(n * ms);
/**
 * Begin and end of each history request in the order sent, so a case can check both the ranges and
 * their number.
 */
const sent = (shell: { server: { calls(m: string): { params: Record<string, string> }[] } }) =>
  shell.server.calls(METHOD).map((c) => [c.params.beginTime, c.params.endTime]);

/** Opens the screen and plays "today" with this answer. */
async function playToday(history: unknown, opts: Parameters<typeof openPlayback>[0] = {}) {
  const o = await openPlayback(opts);
  // The reply is registered before the pick, since picking a range sends its request at once.
  o.shell.server.reply(METHOD, answer(history));
  o.s.ops.pick(1);
  await flush();
  return o;
}

describe('opening', () => {
  it('shows the time selector over an empty map at the default point, zoom 5, with its controls', async () => {
    const { s, view, shell } = await openPlayback();
    expect(s.model.selectorOpen).toBe(true);
    expect(s.model.mapLoaded).toBe(true);
    expect(view().center).toEqual({ lng: 113.920787, lat: 22.573978 });
    expect(view().zoom).toBe(5);
    expect(view().zoomControl).toBe(true);
    expect(view().scaleBar).not.toBeNull();
    // The map starts 48 below the top and takes the rest of the height: 812 - 48 = 764.
    expect(view().rect).toEqual({ x: 0, y: 48, w: 'auto', h: 812 - 48 });
    expect(view().overlays.size).toBe(0);
    expect(s.model).toMatchObject({ totalText: '总里程:', maxSpeedText: '最高速度:', courseText: '航向: ', sliderMax: 0, sliderValue: 0, playing: false });
    expect(shell.server.count(METHOD)).toBe(0);
    // Idle, the play button opens and closes the time selector.
    s.ops.play();
    // With no track loaded there is nothing to start, so the same button toggles the selector:
    // open at first, closed by one tap, open again by the next.
    expect(s.model.selectorOpen).toBe(false);
    s.ops.play();
    expect(s.model.selectorOpen).toBe(true);
  });

  it.each<[string, Parameters<typeof openPlayback>[0], 'Baidu' | 'Google']>([
    ['from a strip with BAIDU', { pageParam: { map_type: 'BAIDU' } }, 'Baidu'],
    ['from a strip with GOOGLE', { pageParam: { map_type: 'GOOGLE' } }, 'Google'],
    ['in place of a map or the mileage report, no map_type', {}, 'Baidu'],
    ['from the stop report', { screen: 'stopPlayback' }, 'Google'],
    ['the stop report window told BAIDU', { screen: 'stopPlayback', pageParam: { map_type: 'BAIDU' } }, 'Baidu'],
  ])('%s: the %s map, and points converted for it', async (_name, opts, provider) => {
    const o = await openPlayback(opts);
    expect(o.view().provider).toBe(provider);
    // The track arrives in WGS coordinates and each provider needs its own conversion, so the same
    // point must land at different places on the two maps.
    o.shell.server.reply(METHOD, answer([line(T0, 113.95, 22.55), line(T0 + 10, 113.96, 22.56)]));
    o.s.ops.pick(1);
    await flush();
    await steps(1);
    const want = provider === 'Baidu' ? wgs2bd(113.95, 22.55) : wgs2gcj(113.95, 22.55);
    expect(o.marker()?.point.lng).toBeCloseTo(want.lng, 9);
    expect(o.marker()?.point.lat).toBeCloseTo(want.lat, 9);
    // The switcher has to agree with the provider really in use, including when no map_type was
    // given.
    expect(o.s.model.switcher.filter((x) => x.active).map((x) => x.key)).toEqual([provider.toUpperCase()]);
  });

  it.each<[string, MapFactory | undefined, string[]]>([
    ['no map module', undefined, []],
    ['a map library that fails to load', { ready: () => Promise.reject(new Error('offline')), create: () => Promise.reject(new Error('offline')) }, ['网络连接失败']],
  ])('with %s the screen says so, still takes the handed-over range and plays its points', async (_name, maps, toasts) => {
    // The shell is built by hand here because the map module itself is what varies: absent in one
    // row, present but rejecting in the other.
    const shell = new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps } });
    shell.data.set('curr_did_id', DEVICE);
    shell.data.set('timeRange', JSON.stringify({ st: '2024-05-16 08:00:00', et: '2024-05-16 09:00:00' }));
    shell.server.reply(METHOD, answer(lines(3, T0)));
    shell.boot('Home');
    shell.openWin({ name: 'playback', screen: 'playback' });
    await flush();
    const s = shell.instanceOf(playback, 'playback');
    expect(shell.toasts.map((t) => t.text)).toEqual(toasts);
    expect(s.model.mapLoaded).toBe(false);
    expect(shell.server.count(METHOD)).toBe(1);
    // Three points take three steps, and the third one both draws the last point and ends the
    // track. Playback thus runs on the model and does not wait for a map.
    await steps(3);
    expect(s.model.sliderValue).toBe(3);
    expect(s.model.tip.text).toMatch(/^总里程: /);
  });

  it('the switch reloads the window with the other provider; the shown one does nothing', async () => {
    const { s, shell, maps } = await openPlayback({ pageParam: { map_type: 'BAIDU' } });
    s.ops.switchMap('BAIDU');
    // Opening the screen accounts for both records, so the count stays at two when the provider
    // already shown is tapped.
    expect(shell.records.filter((r) => r.kind === 'openWin')).toHaveLength(2);
    s.ops.switchMap('GOOGLE');
    await flush();
    expect(shell.records.at(-1)).toMatchObject({ kind: 'openWin', name: 'playback', screen: 'playback', reload: true });
    expect(maps.viewAt({ window: 'playback' })?.provider).toBe('Google');
    // The first view belongs to the replaced provider; it must be gone once the reloaded window
    // has created its own.
    expect(maps.views[0].destroyed).toBe(true);
  });
});

describe('a track plays', () => {
  it('today asks for midnight to now of the current device, plays each point and ends with the total', async () => {
    const track = lines(4, T0, (i) => [20, 55, 40, 10][i]);
    const { s, shell, path, marker, view } = await playToday(track);
    const [call] = shell.server.calls(METHOD);
    expect(call.params).toMatchObject({ cid: DEVICE, beginTime: '2024-05-17 00:00:00', endTime: '2024-05-17 15:00:00' });
    // Distance takes latitude before longitude and, as its fifth argument, the sum so far, which
    // it returns with the new leg added. Four points give three legs, hence the indexes 1 to 3.
    const km = [1, 2, 3].reduce((sum, i) => distance(22.5 + (i - 1) * 1e-4, 113.9 + (i - 1) * 1e-4, 22.5 + i * 1e-4, 113.9 + i * 1e-4, sum), 0);
    expect(s.model.totalText).toBe(`总里程:${km.toFixed(2)}公里`);
    expect(s.model.maxSpeedText).toBe('最高速度:55公里/小时');
    // The slider counts points drawn and not an index: four points give a maximum of 4, and 0
    // means that none is drawn yet.
    expect(s.model.sliderMax).toBe(4);
    expect(s.model.playing).toBe(true);
    // The marker waits on the first point, inside the whole route's view.
    expect(marker()?.point).toEqual(wgs2bd(113.9, 22.5));
    expect(view().contains(marker()!.point)).toBe(true);

    // The first step switches from the view of the whole route to zoom 16 on the vehicle.
    await steps(1);
    expect(path()).toHaveLength(1);
    expect(view().zoom).toBe(16);
    expect(s.model).toMatchObject({ sliderValue: 1, timeText: '2024-05-17 08:00:00', speedText: '20公里/小时', courseText: '航向: 东北' });
    await steps(2);
    expect(path()).toHaveLength(3);
    expect(s.model.playing).toBe(true);
    // The last point is drawn too: the car ends where it stopped.
    await steps(1);
    // The fourth step draws the fourth point and ends playback in the same tick; no extra empty
    // step is needed.
    expect(path()).toHaveLength(4);
    expect(marker()?.point).toEqual(wgs2bd(113.9 + 3e-4, 22.5 + 3e-4));
    expect(s.model.playing).toBe(false);
    expect(s.model.tip).toEqual({ text: `总里程: ${km.toFixed(2)}公里`, shown: true });
    expect(shell.isMasked('playback')).toBe(false);
    // The end tip hides itself within three seconds, while the path and marker are left alone.
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.model.tip.shown).toBe(false);
    // Marker and path stay; play starts the track again from its first point.
    expect(path()).toHaveLength(4);
    // At the end of a track, play means starting over: the path is emptied at once and the first
    // point appears one step later.
    s.ops.play();
    expect(s.model.selectorOpen).toBe(false);
    expect(s.model.playing).toBe(true);
    expect(path()).toHaveLength(0);
    await steps(1);
    expect(path()).toEqual([wgs2bd(113.9, 22.5)]);
    expect(s.model.sliderValue).toBe(1);
  });

  it('one point: totals 0.00 km and its speed; the view shows it at zoom 16 and the first step draws it and ends', async () => {
    const { s, path, view } = await playToday([line(T0, 113.95, 22.55, 90, 12)]);
    // A single point has no leg to measure, so the total is zero, yet its speed of 12 still counts
    // as the maximum.
    expect(s.model.totalText).toBe('总里程:0.00公里');
    expect(s.model.maxSpeedText).toBe('最高速度:12公里/小时');
    await steps(1);
    expect(path()).toHaveLength(1);
    expect(view().zoom).toBe(16);
    expect(view().center.lng).toBeCloseTo(wgs2bd(113.95, 22.55).lng, 9);
    expect(view().center.lat).toBeCloseTo(wgs2bd(113.95, 22.55).lat, 9);
    expect(s.model.playing).toBe(false);
    expect(s.model.tip.text).toBe('总里程: 0.00公里');
  });

  it('two points: both are drawn and the end tip shows the distance between them', async () => {
    // The points differ by 0.1 degrees of latitude only, so the expected total is exactly one leg.
    const { s, path } = await playToday([line(T0, 113.9, 22.5), line(T0 + 10, 113.9, 22.6)]);
    await steps(1);
    expect(path()).toHaveLength(1);
    expect(s.model.playing).toBe(true);
    await steps(1);
    expect(path()).toHaveLength(2);
    expect(s.model.tip.text).toBe(`总里程: ${distance(22.5, 113.9, 22.6, 113.9).toFixed(2)}公里`);
  });

  it('the top speed: of equal ones the first time wins; all speeds 0 keep the earlier time', async () => {
    // The speeds are 10, 80 and 80. An equal speed does not replace the one found before it, so
    // the tip names T0 + 10 and not T0 + 20.
    const o = await playToday([line(T0, 113.9, 22.5, 0, 10), line(T0 + 10, 113.9, 22.5, 0, 80), line(T0 + 20, 113.9, 22.5, 0, 80)]);
    o.s.ops.tapMaxSpeed();
    expect(o.s.model.tip.text).toBe(`最高速度:${localText(T0 + 10, DEPLOYMENT_ZONE)}`);
    // In this second range no speed is above 0, so no new time is recorded: the text drops to 0
    // while the tip still gives the time from the range before.
    o.shell.server.reply(METHOD, answer([line(T0 + 100, 113.9, 22.5, 0, 0), line(T0 + 110, 113.9, 22.5, 0, 0)]));
    o.s.ops.pick(4);
    await flush();
    expect(o.s.model.maxSpeedText).toBe('最高速度:0公里/小时');
    o.s.ops.tapMaxSpeed();
    expect(o.s.model.tip.text).toBe(`最高速度:${localText(T0 + 10, DEPLOYMENT_ZONE)}`);
  });

  it('with no speed above 0 yet, the max-speed tip shows the label alone', async () => {
    const { s } = await playToday([line(T0, 113.9, 22.5, 0, 0)]);
    s.ops.tapMaxSpeed();
    expect(s.model.tip.text).toBe('最高速度:');
  });

  // Two steps, a pause, 200 ms, then play and three more steps must give 2 + 3 = 5 points. A
  // second timer left over from before the pause would draw more.
  it('pause, then play within 600 ms: one timer, one step per 600 ms from where it was', async () => {
    const { s, shell, path } = await playToday(lines(10, T0));
    const ctx = shell.instanceOf(playback, 'playback').ctx;
    await steps(2);
    s.ops.play();
    expect(s.model.playing).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    s.ops.play();
    expect(s.model.playing).toBe(true);
    expect(ctx.timers.has('step')).toBe(true);
    await steps(3);
    expect(path()).toHaveLength(5);
    // A pause that a tick has taken: the timer is gone, nothing moves.
    s.ops.play();
    // Three periods pass while paused and the path stays at 5; the next play continues with point
    // 6.
    await steps(3);
    expect(ctx.timers.has('step')).toBe(false);
    expect(path()).toHaveLength(5);
    s.ops.play();
    await steps(1);
    expect(path()).toHaveLength(6);
  });

  it('paused, nothing runs: no timer is pending from the tap on, and a minute later nothing has moved', async () => {
    const { s, shell, view } = await playToday(lines(10, T0));
    const ctx = shell.instanceOf(playback, 'playback').ctx;
    await steps(2);
    // The pause falls halfway through a step, at 300 of 600 ms, to show that the half-spent timer
    // is cancelled by the tap itself and does not run out later.
    await vi.advanceTimersByTimeAsync(300);
    s.ops.play();
    expect(ctx.timers.pending).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The map's log length and the serialised model are noted together, so that any drawing or
    // model change during the idle minute shows up.
    const [log, model] = [view().log.length, JSON.stringify(s.model)];
    await vi.advanceTimersByTimeAsync(60_000);
    expect(view().log.length).toBe(log);
    expect(JSON.stringify(s.model)).toBe(model);
    // Play goes on from where it stood, one step 600 ms after the tap.
    s.ops.play();
    // The new wait is a full 600 ms, not the 300 ms that were left at the pause: nothing at 599,
    // the third point at 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(s.model.sliderValue).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.model.sliderValue).toBe(3);
  });

  it('the speed control changes the running timer’s period without a second timer', async () => {
    const { s, shell, path } = await playToday(lines(40, T0));
    const ctx = shell.instanceOf(playback, 'playback').ctx;
    await steps(1);
    // Noted before the speed changes, so the comparison shows that the running timer was replaced
    // and not joined by another.
    const timersBefore = ctx.timers.pending;
    s.ops.setSpeed(8);
    expect(ctx.timers.pending).toBe(timersBefore);
    // At speed 8 the period is 600 / 8 = 75 ms, so four periods take the path from 1 to 5 points.
    await vi.advanceTimersByTimeAsync(75 * 4);
    expect(path()).toHaveLength(5);
    s.ops.setSpeed(2);
    // Speed 2 halves the period to 300 ms; two periods bring the path to 7.
    await vi.advanceTimersByTimeAsync(300 * 2);
    expect(path()).toHaveLength(7);
    // 3 is not an offered speed, so the call is ignored and 2 stays in force.
    s.ops.setSpeed(3);
    expect(s.model.speed).toBe(2);
    s.ops.setSpeed(1);
    // The period counts from the change of speed: a full 600 ms pass before point 8 appears.
    await vi.advanceTimersByTimeAsync(599);
    expect(path()).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(path()).toHaveLength(8);
  });

  it('the slider moved to its maximum while playing draws the whole path; the next tick ends the track', async () => {
    const { s, path, marker } = await playToday(lines(6, T0));
    await steps(2);
    // Taken before the slide because the slider redraws the path but leaves the marker where the
    // last step put it.
    const markerAt = marker()?.point;
    s.ops.slide(6);
    expect(path()).toHaveLength(6);
    expect(s.model.fill).toBe(100);
    expect(marker()?.point).toEqual(markerAt);
    // All six points are already drawn, so this tick has nothing to add and just ends the track.
    await steps(1);
    expect(s.model.playing).toBe(false);
    expect(s.model.tip.text).toMatch(/^总里程: /);
  });

  it('the slider moved back redraws the path up to the point before it, and play goes on from there', async () => {
    const { s, path } = await playToday(lines(10, T0));
    await steps(6);
    s.ops.slide(2);
    expect(path()).toHaveLength(2);
    // Two of ten points drawn gives a fill of 2 / 10 = 20 %.
    expect(s.model.fill).toBe(20);
    await steps(1);
    expect(path()).toHaveLength(3);
    expect(s.model.sliderValue).toBe(3);
  });

  it('the slider before any answer changes nothing on the map; after the end it moves through the kept track and play goes on from there', async () => {
    const o = await openPlayback();
    // No track is known yet, so there is no path to draw for position 3 and the map stays empty.
    o.s.ops.slide(3);
    expect(o.view().overlays.size).toBe(0);
    o.shell.server.reply(METHOD, answer(lines(4, T0)));
    o.s.ops.pick(1);
    await flush();
    await steps(5);
    expect(o.path()).toHaveLength(4);
    expect(o.s.model.playing).toBe(false);
    // Moving the slider away from the end changes what play does next: it continues with the
    // second point and does not restart the track.
    o.s.ops.slide(1);
    expect(o.path()).toHaveLength(1);
    o.s.ops.play();
    await steps(1);
    expect(o.path()).toHaveLength(2);
    expect(o.s.model.sliderValue).toBe(2);
  });
});

describe('time selection', () => {
  it.each<[string, number, Date, [string, string]]>([
    ['today', 1, NOW, ['2024-05-17 00:00:00', '2024-05-17 15:00:00']],
    ['yesterday', 2, NOW, ['2024-05-16 00:00:00', '2024-05-17 00:00:00']],
    ['前天: the 48 hours before midnight', 3, NOW, ['2024-05-15 00:00:00', '2024-05-17 00:00:00']],
    ['the last hour', 4, NOW, ['2024-05-17 14:00:00', '2024-05-17 15:00:00']],
    ['the last hour across midnight', 4, deploymentDate(2024, 5, 17, 0, 30, 0), ['2024-05-16 23:30:00', '2024-05-17 00:30:00']],
    ['today at 00:00:00', 1, deploymentDate(2024, 5, 17, 0, 0, 0), ['2024-05-17 00:00:00', '2024-05-17 00:00:00']],
  ])('%s', async (_name, type, now, want) => {
    // Set before the pick because the range is worked out when the preset is chosen. The rows near
    // midnight show that the last hour may begin on the previous day and that today may be an
    // empty range.
    vi.setSystemTime(now);
    const { s, shell } = await openPlayback();
    s.ops.pick(type);
    // No flush is needed: the request leaves within the pick itself.
    expect(sent(shell)).toEqual([want]);
    expect(s.model.selectorOpen).toBe(false);
  });

  it('a preset resets: playback stops, the path is cleared, marker and totals stay until the answer', async () => {
    const o = await playToday(lines(10, T0));
    await steps(3);
    const total = o.s.model.totalText;
    // From here the reply is held back, so the state between the reset and the answer can be
    // examined.
    o.shell.server.hold(METHOD);
    o.s.ops.pick(2);
    expect(o.s.model.playing).toBe(false);
    expect(o.path()).toHaveLength(0);
    // Only the path is emptied by the reset; the old marker and total remain as the last thing
    // known until a new answer replaces them.
    expect(o.marker()).toBeDefined();
    expect(o.s.model.totalText).toBe(total);
    expect(o.shell.isMasked('playback')).toBe(true);
    await steps(3);
    expect(o.path()).toHaveLength(0);
    // A failed request must lift the mask too, otherwise the screen would stay blocked. The old
    // track does not resume.
    o.shell.server.pending(METHOD)[0].fail();
    await flush();
    expect(o.shell.isMasked('playback')).toBe(false);
    expect(o.s.model.playing).toBe(false);
  });

  it('an answer for a range a later pick replaced is dropped', async () => {
    const o = await openPlayback();
    o.shell.server.hold(METHOD);
    o.s.ops.pick(1);
    o.s.ops.pick(2);
    // The newer request is answered first and the older one after it. The different sizes, 3 and 8
    // points, show which answer the player kept.
    const [first, second] = o.shell.server.pending(METHOD);
    second.respond(answer(lines(3, T0 - 86400)));
    first.respond(answer(lines(8, T0)));
    await flush();
    expect(o.s.model.sliderMax).toBe(3);
  });

  it.each<[string, unknown]>([
    ['a refusal', { success: false }],
    ['an empty history', { success: true, history: [] }],
    ['a history that is not a list', { success: true, history: 'x' }],
    ['only unusable lines', { success: true, history: ['x,1,2,3,4', '2024-05-17 08:00:00,abc,22.5,0,1'] }],
    ['no JSON object', 'oops'],
  ])('%s leaves the player idle without a message', async (_name, a) => {
    const o = await openPlayback();
    o.shell.server.reply(METHOD, a);
    o.s.ops.pick(1);
    await flush();
    // Two step periods pass to show that none of these answers has started the timer.
    await steps(2);
    expect(o.s.model.playing).toBe(false);
    expect(o.s.model.sliderMax).toBe(0);
    expect(o.s.model.tip.shown).toBe(false);
    expect(o.shell.toasts).toEqual([]);
    expect(o.view().overlays.size).toBe(0);
  });

  it('bad lines are skipped; no NaN reaches the map or the totals', async () => {
    // Six entries with two usable ones, the first and the last. Between them stand plain text, a
    // NaN longitude, a line without its speed field and a null.
    const track = [line(T0, 113.9, 22.5, 0, 10), 'garbage', '2024-05-17 08:00:10,NaN,22.5,0,10', '2024-05-17 08:00:20,113.9,22.5', null, line(T0 + 30, 113.9, 22.6, 0, 20)];
    const { s, path } = await playToday(track);
    expect(s.model.sliderMax).toBe(2);
    // The total is measured straight from the first usable point to the last, as if the bad lines
    // had not been there.
    expect(s.model.totalText).toBe(`总里程:${distance(22.5, 113.9, 22.6, 113.9).toFixed(2)}公里`);
    await steps(2);
    expect(path().every((p) => Number.isFinite(p.lng) && Number.isFinite(p.lat))).toBe(true);
    expect(path()).toHaveLength(2);
  });
});

describe('the custom range', () => {
  // Starts from a track that is already playing, so each case also covers the reset. That track
  // accounts for one request, which is why a count of 1 below means that the custom range sent
  // nothing.
  async function custom() {
    const o = await playToday(lines(5, T0));
    await steps(2);
    o.s.ops.pick(5);
    return o;
  }

  it('choosing it resets and opens the mask; Cancel leaves the path cleared and the player idle', async () => {
    const o = await custom();
    expect(o.s.model.maskOpen).toBe(true);
    expect(o.s.model.selectorOpen).toBe(false);
    expect(o.path()).toHaveLength(0);
    o.s.ops.customCancel();
    await steps(3);
    expect(o.s.model.maskOpen).toBe(false);
    expect(o.s.model.playing).toBe(false);
    expect(o.path()).toHaveLength(0);
    expect(o.shell.server.count(METHOD)).toBe(1);
  });

  it.each<[string, string, string, string]>([
    ['both empty', '', '', '请选择开始/结束时间'],
    ['no end', '2024-05-01 08:00', '', '请选择开始/结束时间'],
    ['end before begin', '2024-05-01 08:00', '2024-05-01 07:59', '结束时间不能早于开始时间!'],
    ['30 days and a minute', '2024-04-01 08:00', '2024-05-01 08:01', '回放时长不能超过30天.'],
  ])('%s is refused with a tip; the mask stays and nothing is sent', async (_name, begin, end, tip) => {
    const o = await custom();
    // The texts are written straight into the model, which allows pairs to be tried without going
    // through the wheels.
    o.s.model.beginText = begin;
    o.s.model.endText = end;
    o.s.ops.customOk();
    expect(o.s.model.tip).toEqual({ text: tip, shown: true });
    // The mask stays open so that the entries can be corrected. April has 30 days, so 1 April
    // 08:00 to 1 May 08:01 is one minute too long.
    expect(o.s.model.maskOpen).toBe(true);
    expect(o.shell.server.count(METHOD)).toBe(1);
  });

  it.each<[string, string, string]>([
    ['exactly 30 days', '2024-04-01 08:00', '2024-05-01 08:00'],
    ['equal times', '2024-05-01 08:00', '2024-05-01 08:00'],
  ])('%s is sent with autoplay and the mask closes', async (_name, begin, end) => {
    const o = await custom();
    o.shell.server.reply(METHOD, answer(lines(3, T0)));
    o.s.model.beginText = begin;
    o.s.model.endText = end;
    o.s.ops.customOk();
    await flush();
    // The fields hold minutes only; the request adds :00 for the seconds. Both limits are
    // included: a span of exactly 30 days and one of no length are accepted.
    expect(sent(o.shell).at(-1)).toEqual([`${begin}:00`, `${end}:00`]);
    expect(o.s.model.maskOpen).toBe(false);
    expect(o.s.model.playing).toBe(true);
  });

  it('the fields are filled from the wheels: Chinese labels, a year back to the moment the screen opened', async () => {
    const o = await custom();
    o.s.ops.pickField('begin');
    await flush();
    // The latest choice is the moment the screen opened and the earliest is one year before it. An
    // empty field starts the wheels at the latest.
    expect(o.pickers.asked.at(-1)).toMatchObject({ type: 'datetime', min: '2023-05-17 15:00', max: '2024-05-17 15:00', value: '2024-05-17 15:00', chinese: true, title: '开始时间' });
    o.pickers.answer('2024-05-10 09:30');
    await flush();
    o.s.ops.pickField('end');
    await flush();
    expect(o.pickers.asked.at(-1)?.title).toBe('结束时间');
    // A null answer means that nothing was chosen, so the end field keeps its old content while
    // the begin field is unaffected.
    o.pickers.answer(null);
    await flush();
    expect([o.s.model.beginText, o.s.model.endText]).toEqual(['2024-05-10 09:30', '']);
    o.s.ops.pickField('end');
    await flush();
    o.pickers.answer('2024-05-10 10:00');
    await flush();
    o.shell.server.reply(METHOD, answer(lines(3, T0)));
    o.s.ops.customOk();
    expect(sent(o.shell).at(-1)).toEqual(['2024-05-10 09:30:00', '2024-05-10 10:00:00']);
  });

  it.each([
    [{ language: 'enUS' }, false],
    [{ locale: 'en-us' }, true],
    [{}, true],
  ])('the wheels follow the chosen language: %j has Chinese labels %s', async (stored, chinese) => {
    // The stored key named language decides; a value under locale leaves the labels Chinese, just
    // as no setting at all does.
    const o = await openPlayback({ stored });
    o.s.ops.pick(5);
    o.s.ops.pickField('begin');
    expect(o.pickers.asked.at(-1)?.chinese).toBe(chinese);
  });
});

describe('the handed-over range', () => {
  const range = JSON.stringify({ st: '2024-05-16 08:00:00', et: '2024-05-16 09:00:00' });

  it('asks for the handed-over range at map creation and plays it at once, not under the selector', async () => {
    const o = await openPlayback({ stored: { timeRange: range } });
    // The request is out without any pick, and the selector stays closed because the range has
    // already been chosen elsewhere.
    expect(sent(o.shell)).toEqual([['2024-05-16 08:00:00', '2024-05-16 09:00:00']]);
    expect(o.shell.data.get('timeRange')).toBe('');
    expect(o.s.model.selectorOpen).toBe(false);
  });

  it('the setting is empty by the time the request is sent, and an answer autoplays', async () => {
    const o = await openPlayback();
    // Starts at a value the setting never takes here, so the later check fails if the reply
    // function was not run.
    let seen: string | undefined = 'unset';
    o.shell.server.reply(METHOD, () => {
      // Reads the setting at the moment the request arrives, which shows that it was cleared
      // before sending and not after the answer.
      seen = o.shell.data.get('timeRange');
      return answer(lines(3, T0));
    });
    // The range is stored while the window is open and then picked up by the reopened one, since
    // it is read when the screen starts.
    o.shell.data.set('timeRange', range);
    o.shell.closeWin('playback');
    o.shell.openWin({ name: 'playback', screen: 'playback' });
    await flush();
    expect(seen).toBe('');
    const again = o.shell.instanceOf(playback, 'playback');
    expect(again.model.playing).toBe(true);
    // Closed and opened again: only the selector.
    o.shell.closeWin('playback');
    o.shell.openWin({ name: 'playback', screen: 'playback' });
    await flush();
    // The count is still 1 after the third opening: a handed-over range is used once and is not
    // repeated by later visits.
    expect(o.shell.server.count(METHOD)).toBe(1);
    expect(o.shell.instanceOf(playback, 'playback').model.selectorOpen).toBe(true);
  });

  /** A map whose view arrives only when the test calls `arrive`. */
  class SlowMaps extends MemoryMapFactory {
    /**
     * Does nothing until create has been called, which puts the real function here; a case must
     * therefore open the window before it calls arrive.
     */
    arrive = (): void => undefined;
    override create(opts: Parameters<MemoryMapFactory['create']>[0]) {
      // The promise stays open until arrive builds the real memory view and resolves with it, so
      // the screen is left in its loading state for as long as the case wants.
      return new Promise<Awaited<ReturnType<MemoryMapFactory['create']>>>((resolve) => {
        this.arrive = () => void super.create(opts).then(resolve);
      });
    }
  }

  async function openSlow(hold: boolean) {
    const maps = new SlowMaps();
    const shell = new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps } });
    shell.data.set('curr_did_id', DEVICE);
    shell.data.set('timeRange', range);
    // Held requests let a case answer after the map has arrived; otherwise three points come back
    // at once and can play with no view present.
    if (hold) shell.server.hold(METHOD);
    else shell.server.reply(METHOD, answer(lines(3, T0 - 86400)));
    shell.boot('Home');
    shell.openWin({ name: 'playback', screen: 'playback' });
    await flush();
    return { maps, shell, s: shell.instanceOf(playback, 'playback') };
  }

  it('is asked at once, before the map view is there; a preset picked while the map loads replaces it', async () => {
    const { maps, shell, s } = await openSlow(true);
    // The range is requested while the map is still loading, so a slow map does not delay the
    // track.
    expect(sent(shell)).toEqual([['2024-05-16 08:00:00', '2024-05-16 09:00:00']]);
    expect(s.model.selectorOpen).toBe(false);
    s.ops.toggleSelector();
    // Picked before the view exists, this range takes over from the one handed over.
    s.ops.pick(2);
    maps.arrive();
    await flush();
    // Still two requests: the arrival of the view must not ask for either range again.
    expect(sent(shell)).toHaveLength(2);
    const yesterday = lines(5, T0 - 86400);
    // Both requests are still open, and each is given points inside its own range, told apart by
    // begin time. The total then comes from the preset's five points, that is four legs.
    for (const held of shell.server.pending(METHOD)) held.respond(answer(held.req.params.beginTime === '2024-05-16 00:00:00' ? yesterday : lines(5, T0 - 86400 + 3600)));
    await flush();
    expect(s.model.sliderMax).toBe(5);
    const km = [1, 2, 3, 4].reduce((sum, i) => distance(22.5 + (i - 1) * 1e-4, 113.9 + (i - 1) * 1e-4, 22.5 + i * 1e-4, 113.9 + i * 1e-4, sum), 0);
    expect(s.model.totalText).toBe(`总里程:${km.toFixed(2)}公里`);
  });

  it('played before the view is there, its path and marker are drawn when the view arrives, the whole route in view', async () => {
    const { maps, s } = await openSlow(false);
    // The whole three-point track plays to its end with no map to draw on.
    await steps(3);
    expect(s.model.playing).toBe(false);
    maps.arrive();
    await flush();
    const view = maps.viewAt({ window: 'playback' })!;
    expect(view.line(TRACK_OVERLAY.path)?.points).toHaveLength(3);
    // The late view is brought up to date in one go: the full path, with the marker on its last
    // point and not on the first.
    expect(view.marker(TRACK_OVERLAY.marker)?.point).toEqual(view.line(TRACK_OVERLAY.path)?.points[2]);
    expect(view.line(TRACK_OVERLAY.path)?.points.every((p) => view.contains(p))).toBe(true);
    expect(view.zoom).toBe(16);
  });

  it.each(['not json', '{"st":"2024-05-16 08:00:00"}', '[]'])('an unusable value "%s" is emptied and asks nothing', async (value) => {
    // Text that is not JSON, an object without an end and a list all fail to give a range. The
    // setting is cleared even so, so the bad value is not met again at the next opening.
    const o = await openPlayback({ stored: { timeRange: value } });
    expect(o.shell.server.count(METHOD)).toBe(0);
    expect(o.shell.data.get('timeRange')).toBe('');
  });
});

describe('answers in parts', () => {
  // An answer with this many lines counts as a full part, and a full part is what triggers the
  // request for more.
  const FULL = 1000;

  it('a full first answer asks, silently, from its last point to the range end; the parts play as one track', async () => {
    const o = await openPlayback();
    o.shell.server.hold(METHOD);
    o.s.ops.pick(1);
    const all = lines(1500, T0);
    // The first 1,000 of 1,500 lines: a full part, so the follow-up goes out at once, without
    // waiting for playback.
    o.shell.server.pending(METHOD)[0].respond(answer(all.slice(0, FULL)));
    await flush();
    // The last point has index 999, so its time is 08:00:00 plus 9,990 s, which is 10:46:30. The
    // end stays that of the chosen range.
    expect(sent(o.shell)[1]).toEqual([localText(T0 + (FULL - 1) * 10, DEPLOYMENT_ZONE), '2024-05-17 15:00:00']);
    // Follow-ups run without the mask, and the first part can already be used: the slider ends at
    // 1,000 for now.
    expect(o.shell.isMasked('playback')).toBe(false);
    expect(o.s.model.sliderMax).toBe(FULL);
    // The next part begins with the previous part's last point.
    o.shell.server.pending(METHOD)[0].respond(answer(all.slice(FULL - 1)));
    await flush();
    // The second answer holds 501 lines, of which the first repeats the joint and is dropped:
    // 1,000 + 500 = 1,500.
    expect(o.s.model.sliderMax).toBe(1500);
    // 1,500 points make 1,499 legs, the one across the joint included; a repeated or missing point
    // there would show in the count or the total.
    const km = all.slice(1).reduce((sum, _l, i) => distance(22.5 + i * 1e-4, 113.9 + i * 1e-4, 22.5 + (i + 1) * 1e-4, 113.9 + (i + 1) * 1e-4, sum), 0);
    expect(o.s.model.totalText).toBe(`总里程:${km.toFixed(2)}公里`);
    // The last part was not full: nothing more is asked while it plays to the end.
    o.shell.server.release(METHOD);
    o.s.ops.setSpeed(8);
    await vi.advanceTimersByTimeAsync(1500 * 75);
    expect(o.shell.server.count(METHOD)).toBe(2);
    expect(o.path()).toHaveLength(1500);
    // Each sample point has its own coordinates, so 1,500 different ones prove that the joint was
    // not drawn twice.
    expect(new Set(o.path().map((p) => `${p.lng},${p.lat}`)).size).toBe(1500);
    expect(o.s.model.playing).toBe(false);
  });

  it('a full part held next is asked after only when playback reaches it; playback waits at the joint for a late part', async () => {
    const all = lines(2600, T0);
    const o = await openPlayback();
    o.shell.server.hold(METHOD);
    o.s.ops.pick(1);
    o.shell.server.pending(METHOD)[0].respond(answer(all.slice(0, 1000)));
    await flush();
    o.shell.server.pending(METHOD)[0].respond(answer(all.slice(999, 1999)));
    await flush();
    expect(o.shell.server.count(METHOD)).toBe(2);
    o.s.ops.setSpeed(8);
    // After 1,000 steps playback stands exactly at the joint. The third part is asked for only
    // once the step index goes beyond 1,000, so the count is still 2.
    await vi.advanceTimersByTimeAsync(1000 * 75);
    expect(o.shell.server.count(METHOD)).toBe(2);
    // The first point of the second part is drawn: the third part is asked for.
    await vi.advanceTimersByTimeAsync(75);
    expect(o.shell.server.count(METHOD)).toBe(3);
    // The request starts at the last known point, index 1,998: 19,980 s after 08:00:00, which is
    // 13:33:00.
    expect(sent(o.shell)[2][0]).toBe(localText(T0 + 1998 * 10, DEPLOYMENT_ZONE));
    // The known points run out before the third part arrives: playback waits, still playing.
    await vi.advanceTimersByTimeAsync(1200 * 75);
    // 1,200 periods are more than the 998 points left, so playback has run dry. It keeps its
    // playing state because a part is still on its way.
    expect(o.path()).toHaveLength(1999);
    expect(o.s.model.playing).toBe(true);
    // This answer has 602 lines, the joint among them, so 601 are new and the track reaches 2,600.
    // The 700 periods that follow are enough to play them and end.
    o.shell.server.pending(METHOD)[0].respond(answer(all.slice(1998)));
    await flush();
    await vi.advanceTimersByTimeAsync(700 * 75);
    expect(o.path()).toHaveLength(2600);
    expect(o.s.model.playing).toBe(false);
    expect(o.s.model.tip.text).toMatch(/^总里程: /);
  });

  it('a failing follow-up request ends the track where the known points end', async () => {
    const o = await openPlayback();
    o.shell.server.hold(METHOD);
    o.s.ops.pick(1);
    o.shell.server.pending(METHOD)[0].respond(answer(lines(1000, T0)));
    await flush();
    // A failed follow-up marks the parts as finished, so the track ends at point 1,000. Being
    // silent, it shows no message either.
    o.shell.server.pending(METHOD)[0].fail();
    await flush();
    o.s.ops.setSpeed(8);
    await vi.advanceTimersByTimeAsync(1001 * 75);
    expect(o.path()).toHaveLength(1000);
    expect(o.s.model.playing).toBe(false);
    expect(o.shell.toasts).toEqual([]);
  });

  it('a follow-up that brings nothing new ends the parts instead of asking forever', async () => {
    const o = await openPlayback();
    const first = lines(1000, T0);
    // The reply tells the two requests apart by begin time: midnight is the range itself, anything
    // later a follow-up, which gets nothing but the joint point.
    o.shell.server.reply(METHOD, (p: Record<string, string>) => answer(p.beginTime === '2024-05-17 00:00:00' ? first : [first[999]]));
    o.s.ops.pick(1);
    await flush();
    // Going to the end reaches the newest part, which would ask again if it still counted as full.
    // The count of 2 shows that the answer without new points has closed it.
    o.s.ops.slide(1000);
    await steps(3);
    expect(o.shell.server.count(METHOD)).toBe(2);
    expect(o.s.model.playing).toBe(false);
  });

  it.each<[string, (held: { respond(a: unknown): void; fail(): void }, first: string[]) => void]>([
    ['fails', (held) => held.fail()],
    ['is refused', (held) => held.respond({ success: false })],
    ['is empty', (held) => held.respond(answer([]))],
    ['brings only the joint point', (held, first) => held.respond(answer([first[999]]))],
  ])('a follow-up that %s while playback waits at the joint ends the track: play icon, tip, no timer', async (_name, settle) => {
    const o = await openPlayback();
    const ctx = o.shell.instanceOf(playback, 'playback').ctx;
    const first = lines(1000, T0);
    o.shell.server.hold(METHOD);
    o.s.ops.pick(1);
    o.shell.server.pending(METHOD)[0].respond(answer(first));
    await flush();
    // Run past the known points while the follow-up is still on its way: playback waits.
    o.s.ops.slide(1000);
    await steps(3);
    // All 1,000 points are drawn, yet the open request keeps playback waiting instead of ending
    // it.
    expect(o.s.model.playing).toBe(true);
    // Each row closes the parts in its own way. The waiting playback is not told directly; its
    // next tick finds that nothing more is coming and ends the track.
    settle(o.shell.server.pending(METHOD)[0], first);
    await flush();
    await steps(2);
    expect(o.s.model.playing).toBe(false);
    expect(o.s.model.tip.text).toMatch(/^总里程: \d+\.\d\d公里$/);
    expect(ctx.timers.has('step')).toBe(false);
    expect(o.shell.server.count(METHOD)).toBe(2);
    expect(o.shell.toasts).toEqual([]);
  });

  it('parts of a range that a reset replaced are dropped', async () => {
    const o = await openPlayback();
    o.shell.server.hold(METHOD);
    o.s.ops.pick(1);
    o.shell.server.pending(METHOD)[0].respond(answer(lines(1000, T0)));
    await flush();
    o.s.ops.pick(4);
    // The held follow-up of the first range comes first in the queue, then the request of the new
    // pick.
    const [part, fresh] = o.shell.server.pending(METHOD);
    fresh.respond(answer(lines(5, T0)));
    // These 400 points are all later than the five just received, so without the check on the
    // range they would be joined to them and the slider would grow to 405.
    part.respond(answer(lines(400, T0 + 9990)));
    await flush();
    expect(o.s.model.sliderMax).toBe(5);
  });
});

describe('a long path', () => {
  it('is drawn in pieces of at most 1000 points: a step extends the last piece only, a slider jump redraws piece by piece', async () => {
    // One answer brings all 2,600 lines. That counts as a full part, so a follow-up is sent and
    // gets the same lines again; none lies beyond the last point, so nothing is added.
    const o = await playToday(lines(2600, T0));
    o.s.ops.setSpeed(8);
    await vi.advanceTimersByTimeAsync(2100 * 75);
    // Pieces of the path use ids from the path's own id upwards, and the route's lines begin at a
    // higher id, which this filter leaves out.
    const pathLines = () => o.view().all('line').filter((l) => l.id >= TRACK_OVERLAY.path && l.id < TRACK_OVERLAY.route);
    // Later pieces repeat the last point of the piece before, so 2,100 drawn points split into
    // 1,000 + 999 + 101 and the pieces hold 1,000, 1,000 and 102.
    expect(pathLines().map((l) => l.points.length)).toEqual([1000, 1000, 102]);
    const mark = o.view().log.length;
    await vi.advanceTimersByTimeAsync(75);
    // One more point causes a single extend on the third piece; the two full ones are not sent to
    // the map again.
    expect(o.view().log.slice(mark).filter((e) => e.kind === 'line')).toEqual([{ op: 'extend', id: TRACK_OVERLAY.path + 2, kind: 'line' }]);
    o.s.ops.slide(2600);
    // 2,600 = 1,000 + 999 + 601, and the joint makes the last piece 602 long.
    expect(pathLines().map((l) => l.points.length)).toEqual([1000, 1000, 602]);
    expect(o.path()).toHaveLength(2600);
    // Dragged back near the end: the full pieces it begins with stay as drawn.
    for (const [to, pieces, touched] of [
      [2500, [1000, 1000, 502], [2]],
      [1500, [1000, 501], [1, 2]],
      [2300, [1000, 1000, 302], [1, 2]],
    ] as const) {
      // Going to 2,500 touches the last piece alone. At 1,500 the second piece reaches too far, to
      // index 1,998, so it is redrawn and the third cleared. From there to 2,300 the second is no
      // longer full, so it is redrawn along with the third.
      const before = o.view().log.length;
      o.s.ops.slide(to);
      expect(pathLines().map((l) => l.points.length)).toEqual(pieces);
      expect(o.path()).toHaveLength(to);
      // Clearing and redrawing a piece log the same id, so a set is used; subtracting the base
      // turns the ids into piece numbers.
      const ids = new Set(o.view().log.slice(before).filter((e) => e.kind === 'line' && (e.id ?? 0) < TRACK_OVERLAY.route).map((e) => (e.id ?? 0) - TRACK_OVERLAY.path));
      expect([...ids].sort()).toEqual(touched);
    }
    o.s.ops.slide(10);
    // Index 999 of the first piece lies beyond ten points, so no piece can be kept: the first is
    // redrawn short and the others are left empty.
    expect(pathLines().map((l) => l.points.length)).toEqual([10]);
  });
});

describe('leaving', () => {
  it.each<[string, string, string[]]>([
    ['a device account, in the home window', 'Index', ['root', 'Index']],
    ['a group account, in the map window above the list', 'GpsMap_Baidu', ['root', 'Index', 'GpsMap_Baidu']],
  ])('shown in place of the browser map (%s), back and the back key return to that map', async (_name, win, windows) => {
    const seen: Record<string, unknown>[] = [];
    const BrowserMap = defineScreen('GpsMap_Baidu', (ctx) => {
      // A copy of the parameters is stored each time the map screen starts, so the last entry
      // tells how it was reopened.
      seen.push({ ...ctx.pageParam });
      return { model: {}, ops: {} };
    });
    const shell = new MemoryShell({ screens: { Home, playback, stopPlayback, GpsMap_Baidu: BrowserMap }, modules: { maps: new MemoryMapFactory() } });
    shell.data.set('curr_did_id', DEVICE);
    shell.boot('Home');
    // For the group account the home window lies below the map window; for the device account the
    // map is shown in the home window itself.
    if (win !== 'Index') shell.openWin({ name: 'Index', screen: 'Home' });
    shell.openWin({ name: win, screen: 'GpsMap_Baidu', pageParam: { from: 'list' } });
    for (const leave of [(s: { ops: { back(): void } }) => s.ops.back(), () => shell.back()]) {
      // As the browser map's playback button does.
      shell.openWin({ name: win, screen: 'playback', animate: false, pageParam: { from: 'list', returnTo: 'GpsMap_Baidu' } });
      await flush();
      leave(shell.instanceOf(playback, win));
      await flush();
      // The stack of windows is unchanged: leaving swaps the screen inside its window and closes
      // nothing.
      expect(shell.windowNames()).toEqual(windows);
      expect(shell.instanceOf(BrowserMap, win)).toBeDefined();
      expect(seen.at(-1)).toMatchObject({ from: 'list' });
      // The way back is used up on return, while the map's own parameters are handed on to it.
      expect(seen.at(-1)).not.toHaveProperty('returnTo');
    }
  });

  it('a return to a screen that does not show playback in place is not followed: back closes the window', async () => {
    const o = await openPlayback({ pageParam: { returnTo: 'Login' } });
    // Login is not among the screens accepted as a return target, so back falls through to plain
    // closing and the root window remains.
    o.s.ops.back();
    expect(o.shell.windowNames()).toEqual(['root']);
  });

  it('the back key and the back control close the window and stop the timers', async () => {
    const o = await playToday(lines(5, T0));
    o.shell.back();
    expect(o.shell.windowNames()).toEqual(['root']);
    // Closing the window takes its map view down as well.
    expect(o.maps.views[0].destroyed).toBe(true);
    const again = await playToday(lines(5, T0));
    again.s.ops.back();
    expect(again.shell.windowNames()).toEqual(['root']);
    // Three more step periods go by after the window has closed in the middle of a track, so a
    // step still scheduled would come due here.
    await steps(3);
  });
});
