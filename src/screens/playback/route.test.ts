/*
 * Runs the playback screen against a scripted server and an in-memory map, and checks the camera,
 * the stops, the speed line, the units and the faint whole route. Most cases go through one helper
 * that scripts the answer, picks a preset and lets the answer arrive; from there fake time drives
 * playback step by step. What the map holds is then read back and compared with the same track
 * converted by wgs2bd. The stop and speed line functions are also called directly on parsed
 * points, where exact numbers can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wgs2bd } from '../../platform/coords';
import { localSeconds, localText, readHistory } from '../../model';
import { DEPLOYMENT_ZONE, deploymentDate } from '../../core/testing/deployment-zone';
import { flush, line, lines, openPlayback } from './testing/harness';
import { STOP_OVERLAY, findStops } from './stops';
import { indexAt, markOf, speedColumns } from './speed-line';
import { TRACK_OVERLAY } from './track-map';
import type { MemoryMapView } from '../../platform/memory/memory-maps';

const METHOD = 'carhis_bcs_load';
const NOW = deploymentDate(2024, 5, 17, 15, 0, 0);
const T0 = localSeconds('2024-05-17 08:00:00', DEPLOYMENT_ZONE);

// Fake timers replace the clock as well as the timeouts, so the presets count from NOW and a step
// happens when a test advances time.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const answer = (history: unknown) => ({ success: true, history });
/**
 * 600 ms is the step period at speed factor 1. The async form also lets promises settle between
 * timers.
 */
const steps = (n: number) => vi.advanceTimersByTimeAsync(n * 600);
const points = (history: string[]) => readHistory(answer(history), DEPLOYMENT_ZONE)!.points;

/** 200 points 10 s apart driving some 25 km north-east: a route far larger than a street. */
const LONG = Array.from({ length: 200 }, (_, i) => line(T0 + i * 10, 113.9 + i * 1e-3, 22.5 + i * 1e-3, 45, 20 + (i % 50)));

/**
 * Drives, stands 20 minutes (one point at 0 km/h, then nothing until it sets off from there), drives,
 * stands 2 minutes, drives: one stop long enough to mark.
 */
function withStops(): string[] {
  const out: string[] = [];
  let t = T0;
  // Time moves on before a point is written, so the first drive covers T0+10 to T0+100. Speed is a
  // constant 40 km/h, far above the standing limit.
  const drive = (from: number, n: number) => {
    for (let i = 0; i < n; i += 1) out.push(line((t += 10), 113.9 + (from + i) * 1e-3, 22.5, 90, 40));
  };
  drive(0, 10);
  // Point 10, at T0+110 and longitude 113.910: the one report of the long stop.
  out.push(line((t += 10), 113.9 + 10e-3, 22.5, 90, 0));
  t += 20 * 60;
  // Starts again from 10, so the first moving point has the same position as the standing one.
  // That closeness lets findStops extend the stop to the time of setting off, T0+1320.
  drive(10, 10);
  // The second stand lasts from T0+1420 to T0+1550, 130 seconds: too short for the five minute
  // default, long enough for a 60 second limit.
  out.push(line((t += 10), 113.9 + 20e-3, 22.5, 90, 0));
  t += 120;
  drive(20, 10);
  return out;
}

async function playToday(history: string[], opts: Parameters<typeof openPlayback>[0] = {}) {
  const o = await openPlayback(opts);
  // The reply has to be in place before the pick, because picking a preset asks the server at
  // once. On return the answer is in and no step has been played yet.
  o.shell.server.reply(METHOD, answer(history));
  o.s.ops.pick(1);
  await flush();
  return o;
}

const inView = (view: MemoryMapView, pts: readonly { lng: number; lat: number }[]) => pts.every((p) => view.contains(p));

describe('the camera', () => {
  it('on the first answer fits the whole route below the bars and keeps it while the range plays by itself', async () => {
    const o = await playToday(LONG);
    const route = points(LONG).map((p) => wgs2bd(p.lng, p.lat));
    expect(inView(o.view(), route)).toBe(true);
    const zoom = o.view().zoom;
    expect(zoom).toBeLessThan(16);
    // The bars cover the top 150 px of the map: the route's northmost point stays below them.
    const north = route[route.length - 1];
    expect(o.view().contains({ lng: north.lng, lat: north.lat + (north.lat - route[0].lat) * 0.2 })).toBe(true);
    await steps(5);
    expect(o.view().zoom).toBe(zoom);
    expect(o.path()).toHaveLength(5);
  });

  it('follows the marker at a street zoom once the user plays: from where it stands, then step by step', async () => {
    const o = await playToday(LONG);
    await steps(3);
    // The range is already playing by itself, so the first call pauses it and the second is the
    // user's own start, which switches the camera to following.
    o.s.ops.play();
    o.s.ops.play();
    expect(o.view().zoom).toBe(16);
    expect(o.view().center).toEqual(o.marker()?.point);
    // Sixty steps move the marker about 0.06° on both axes, several kilometres, so a camera left
    // where it was would have lost it.
    await steps(60);
    expect(o.view().zoom).toBe(16);
    expect(o.view().contains(o.marker()!.point)).toBe(true);
  });

  it('play at the end starts the track again from its first point, followed at a street zoom', async () => {
    const o = await playToday(lines(3, T0));
    // One step more than there are points, to run playback past its end.
    await steps(4);
    expect(o.s.model.playing).toBe(false);
    o.s.ops.play();
    expect(o.view().zoom).toBe(16);
    expect(o.view().center).toEqual(wgs2bd(113.9, 22.5));
    expect(o.path()).toHaveLength(0);
    expect([o.s.model.sliderValue, o.s.model.fill]).toEqual([0, 0]);
    await steps(3);
    expect(o.path()).toHaveLength(3);
    expect(o.s.model.tip.text).toMatch(/^总里程: /);
  });

  it('a handed-over trip opens playing its own stretch with the whole of it in view, the selector closed', async () => {
    const o = await openPlayback({ stored: { timeRange: JSON.stringify({ st: '2024-05-17 08:00:00', et: '2024-05-17 09:00:00' }) } });
    // The answer was scripted after the ask: ask again as the handover did, with the answer there.
    o.shell.server.reply(METHOD, answer(LONG));
    o.s.ops.query(T0, T0 + 3600, true);
    await flush();
    expect(o.s.model.selectorOpen).toBe(false);
    expect(o.s.model.playing).toBe(true);
    expect(inView(o.view(), points(LONG).map((p) => wgs2bd(p.lng, p.lat)))).toBe(true);
  });
});

describe('stops', () => {
  it('finds the stops of five minutes or more, from the point it stood to the point it set off', () => {
    const stops = findStops(points(withStops()));
    // The stop lasts 1210 s: 1200 s of silence plus the 10 s before the next point. Its position
    // is that of the point where it began.
    expect(stops).toEqual([{ no: 1, index: 10, start: T0 + 110, end: T0 + 110 + 1210, lng: 113.91, lat: 22.5 }]);
    expect(findStops(points(withStops()), 60)).toHaveLength(2);
  });

  it.each<[string, number, (i: number) => number]>([
    ['standing still for 10 minutes, reporting every 10 s', 1, () => 0],
    ['creeping below 3 km/h', 1, () => 2],
    ['driving', 0, () => 30],
  ])('%s: %i stop(s)', (_name, n, speed) => {
    // 61 points 10 s apart span 600 s, twice the minimum. Longitude changes just for speeds above
    // 2, so the creeping case stays on one spot and tests the speed limit alone.
    const still = Array.from({ length: 61 }, (_, i) => line(T0 + i * 10, 113.9, 22.5 + (speed(i) > 2 ? i * 1e-3 : 0), 0, speed(i)));
    expect(findStops(points(still))).toHaveLength(n);
  });

  it('are marked on the route with a numbered pin and their duration; a tap shows start, end and place, followed at a street zoom', async () => {
    const o = await playToday(withStops());
    const pin = o.view().marker(STOP_OVERLAY.pin);
    expect(pin?.point).toEqual(wgs2bd(113.91, 22.5));
    // The icon is a URI-encoded SVG, so it must be decoded before the number can be found in it.
    expect(decodeURIComponent(pin!.icon.url)).toContain('>1</text>');
    expect(o.view().label(STOP_OVERLAY.label)?.label.text).toBe('20分钟10秒');
    // The 130 second stand gets no pin.
    expect(o.view().marker(STOP_OVERLAY.pin + 1)).toBeUndefined();
    o.view().tapMarker(STOP_OVERLAY.pin);
    // The card opens at once with an empty place; the address is filled in after the flush below.
    expect(o.s.model.stop).toEqual({ no: 1, start: localText(T0 + 110, DEPLOYMENT_ZONE), end: localText(T0 + 1320, DEPLOYMENT_ZONE), duration: '20分钟10秒', place: '' });
    expect([o.view().zoom, o.view().center]).toEqual([16, wgs2bd(113.91, 22.5)]);
    await flush();
    expect(o.s.model.stop?.place).not.toBe('');
    o.s.ops.closeStop();
    expect(o.s.model.stop).toBeNull();
    // A new range takes the pins away with the path.
    o.s.ops.pick(5);
    expect(o.view().marker(STOP_OVERLAY.pin)).toBeUndefined();
    expect(o.view().label(STOP_OVERLAY.label)).toBeUndefined();
  });
});

describe('the speed line', () => {
  it('keeps the highest speed of each pixel column over the track’s time, joined across short gaps', () => {
    const pts = points([line(T0, 113.9, 22.5, 0, 10), line(T0 + 1, 113.9, 22.5, 0, 70), line(T0 + 5, 113.9, 22.5, 0, 5), line(T0 + 10, 113.9, 22.5, 0, 30)]);
    // Over 10 s and 4 columns the reports fall in columns 0, 0, 2 and 3. Column 0 keeps 70 over
    // 10, and column 1 is halfway between 70 and 5, which is 37.5.
    expect(speedColumns(pts, 4)).toEqual({ columns: [70, 37.5, 5, 30], top: 70 });
    // A silence of more than two minutes stays empty: the device stood or sent nothing.
    const silent = points([line(T0, 113.9, 22.5, 0, 40), line(T0 + 600, 113.9, 22.5, 0, 20)]);
    expect(speedColumns(silent, 3)).toEqual({ columns: [40, -1, 20], top: 40 });
    expect(speedColumns(pts.slice(0, 1), 3)).toEqual({ columns: [10, -1, -1], top: 10 });
    expect(speedColumns([], 2)).toEqual({ columns: [-1, -1], top: 0 });
    expect([markOf(pts, 0), markOf(pts, 2), markOf(pts, 3)]).toEqual([0, 50, 100]);
    // Fraction 0.3 means T0+3, and the first point at or after it is the one at T0+5, index 2.
    expect([indexAt(pts, 0), indexAt(pts, 0.3), indexAt(pts, 1)]).toEqual([0, 2, 3]);
  });

  it('is drawn once per answer at the width in pixels, whatever the number of points, and marks the current step', async () => {
    const o = await playToday(LONG);
    const line_ = o.s.model.speedLine;
    expect(line_.shown).toBe(true);
    expect(line_.columns).toHaveLength(375 - 20);
    // Speeds in LONG run from 20 to 69, as 20 + (i % 50).
    expect(line_.top).toBe(69);
    const columns = line_.columns;
    await steps(100);
    // Compares identity, not content: a step must not replace the array, since a new one makes the
    // view draw the line again.
    expect(o.s.model.speedLine.columns).toBe(columns);
    // After 100 steps the marker is on index 99 of 0 to 199, and even spacing in time makes the
    // mark 99/199 of the width.
    expect(o.s.model.speedLine.mark).toBeCloseTo((99 / 199) * 100, 6);
  });

  it('costs nothing while hidden: no columns, no mark; shown again it is drawn for the track there is', async () => {
    const o = await openPlayback();
    // The line is shown by default, so this hides it before any range is asked for.
    o.s.ops.toggleSpeedLine();
    o.shell.server.reply(METHOD, answer(LONG));
    o.s.ops.pick(1);
    await flush();
    await steps(10);
    expect(o.s.model.speedLine).toMatchObject({ shown: false, columns: [], mark: 0 });
    o.s.ops.toggleSpeedLine();
    expect(o.s.model.speedLine.columns).toHaveLength(355);
    expect(o.s.model.speedLine.mark).toBeCloseTo((9 / 199) * 100, 6);
  });

  it('a tap on it puts the marker on the point of that moment, the path up to it, followed at a street zoom', async () => {
    const o = await playToday(LONG);
    await steps(2);
    // Half of the 1990 s span is 995 s, and the first point at or after it is index 100, at 1000
    // s. The path up to it therefore has 101 points.
    o.s.ops.seekAt(0.5);
    const at = wgs2bd(113.9 + 100e-3, 22.5 + 100e-3);
    expect(o.marker()?.point).toEqual(at);
    expect(o.path()).toHaveLength(101);
    expect([o.view().zoom, o.view().center]).toEqual([16, at]);
    expect(o.s.model.sliderValue).toBe(101);
    await steps(1);
    expect(o.path()).toHaveLength(102);
  });
});

describe('one unit per language on the bars', () => {
  it.each<[string, Record<string, string>, RegExp, RegExp]>([
    ['Chinese', {}, /公里/, /km/],
    ['English', { language: 'enUS' }, /km/, /公里/],
  ])('%s: totals, speeds, the end tip and the stop labels use one unit', async (_name, stored, unit, other) => {
    const o = await playToday(withStops(), { stored });
    // The track has 32 points, so 40 steps reach the end and the end tip has its text.
    await steps(40);
    const m = o.s.model;
    const texts = [m.totalText, m.maxSpeedText, m.speedText, m.tip.text];
    expect(texts.every((t) => unit.test(t) && !other.test(t))).toBe(true);
    expect(o.view().label(STOP_OVERLAY.label)?.label.text).toBe(stored.language ? '20min 10s' : '20分钟10秒');
    expect(o.view().marker(TRACK_OVERLAY.marker)).toBeDefined();
  });
});

describe('the whole route', () => {
  it('is drawn faint under the path from the first answer on, in pieces, before any step; a new range takes it away', async () => {
    const o = await playToday(lines(2500, T0));
    // Route pieces are told from the played path by their overlay ids, which start at
    // TRACK_OVERLAY.route.
    const route = () => o.view().all('line').filter((l) => l.id >= TRACK_OVERLAY.route);
    // Neighbouring pieces share their joining point so the line has no gaps: 1000 + 1000 + 502 is
    // 2500 points plus two shared ones.
    expect(route().map((l) => l.points.length)).toEqual([1000, 1000, 502]);
    expect(route()[0].style.opacity).toBeLessThan(0.8);
    expect(route()[0].points[0]).toEqual(wgs2bd(113.9, 22.5));
    expect(o.path()).toHaveLength(0);
    // Played to its end and again: the route stays as it is.
    o.s.ops.slide(2500);
    await steps(2);
    o.s.ops.play();
    expect(route()).toHaveLength(3);
    o.s.ops.pick(5);
    expect(route()).toHaveLength(0);
  });
});
