/*
 * Drives the shared-location page through scripted server answers under fake timers, then checks
 * its model, its map view and the calls it makes. With a valid token, `start` sends the first read
 * while it creates the page. A test then moves the clock: by 0 ms to let that answer settle, by
 * SHARE_REFRESH_MS to reach the next read. Answers are taken in order, so a test's list is its
 * timeline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { wgs2bd } from '../../platform/coords';
import { MAP_ICONS } from '../../assets/map/icons';
import { createSharePage, SHARE_REFRESH_MS, type SharePageDeps } from './share-page';

const TOKEN = 'AbCdEfGhIjKlMnOpQrStUv';
/**
 * A failed answer the page takes as final, unlike the throttled one further down, which also has
 * `success: false` but leaves the page live.
 */
const ENDED = { success: false, ended: true, msg: 'link ended' };
const at = (lng: number, over: Record<string, unknown> = {}) => ({
  success: true, lng, lat: 23.1, dateTime: '2027-03-10 10:31:11', pointed: 1, isonline: true, ns: 0, speed: 36, course: 90,
  status: 's:0', ggp: '999', mileagetoday: 3, mileage: 120, name: '粤B12345', kind: 1, left: 900, ...over,
});

function start(answers: (unknown | Error)[], over: Partial<SharePageDeps> = {}) {
  const read = vi.fn((token: string) => {
    void token;
    // The last answer is never shifted out, so it repeats for further reads: with a list of one,
    // the second refresh gets the same position again.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  const lookups: [number, number][] = [];
  const maps = new MemoryMapFactory();
  const page = createSharePage({
    token: TOKEN,
    lang: 'zhCN',
    read,
    // Calls the handler before returning, so the page must have recorded the new fix first;
    // otherwise its check against `lastFix` would drop the address.
    lookupAddress: (lng, lat, handler) => {
      lookups.push([lng, lat]);
      handler(`临江市${lng}号`);
    },
    maps,
    mapRect: () => ({ x: 0, y: 0, w: 375, h: 500 }),
    ...over,
  });
  return { ...page, read, lookups, maps };
}

describe('the shared-location page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the device and its position, moves its marker at every 15 s refresh, and looks an address up only for a new fix', async () => {
    const { model, read, lookups, maps } = start([at(113.3), at(113.3), at(113.31, { isonline: false, ns: 120 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(read).toHaveBeenCalledWith(TOKEN);
    expect(model).toMatchObject({ state: 'live', name: '粤B12345', stateText: '运动:36公里/小时，已设防', timeText: expect.stringMatching(/^2027-03-10 \d\d:31:11$/), methodText: '北斗+GPS定位', coordsText: '23.10000, 113.30000', address: '临江市113.3号', leftText: '剩余15分钟', map: 'ok' });
    const view = maps.views[0];
    // Course 90 gives index 1 of n, e, s, w, hence the east icon.
    expect(view.marker(1)?.icon).toBe(MAP_ICONS.car_e);
    expect(view.marker(1)?.point).toEqual(wgs2bd(113.3, 23.1));

    // Stops at 14,999 ms, still one read; the next millisecond fires the timer armed when the
    // first answer settled.
    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS - 1);
    expect(read).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toHaveBeenCalledTimes(2);
    expect(lookups).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS);
    expect(model.stateText).toBe('离线，已设防');
    expect(view.marker(1)?.point).toEqual(wgs2bd(113.31, 23.1));
    expect(view.marker(1)?.icon).toBe(MAP_ICONS.car_offline_e);
    // Three reads but two lookups: the second answer repeated "113.3,23.1", which equals the last
    // fix.
    expect(lookups).toEqual([[113.3, 23.1], [113.31, 23.1]]);
    // One view for the page's life.
    expect(maps.views).toHaveLength(1);
  });

  it('an ended link clears everything it showed, drops the map and asks no more', async () => {
    const { model, read, maps } = start([at(113.3), ENDED]);
    // One step covers both reads: the first answer settles at 0 ms and arms the timer that fires
    // at 15,000 ms.
    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS);
    expect(model).toMatchObject({ state: 'ended', name: '', stateText: '', coordsText: '', address: '', leftText: '', map: 'none' });
    expect(model.gone).toEqual(['此位置分享链接已过期或已被结束。', 'This shared-location link has expired or has been ended.']);
    expect(maps.views[0].destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(10 * SHARE_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The Error becomes a rejected read and the throttled object a resolved one, so both paths of
  // `refresh` are covered; either must arm the next timer.
  it.each([
    ['a transport failure', new Error('offline')],
    ['a throttled read', { success: false, msg: 'too many tries, wait a moment' }],
  ])('%s keeps the last position, marks it stale and asks again at the next period', async (_name, answer) => {
    const { model, read } = start([at(113.3), answer, at(113.32)]);
    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS);
    expect(model).toMatchObject({ state: 'live', stale: true, coordsText: '23.10000, 113.30000' });
    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS);
    expect(read).toHaveBeenCalledTimes(3);
    expect(model).toMatchObject({ stale: false, coordsText: '23.10000, 113.32000' });
  });

  it('a device with no fix yet shows its name and no position', async () => {
    const { model, maps } = start([{ success: false, msg: 'no position yet', name: '粤B12345', kind: 1, left: 60 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model).toMatchObject({ state: 'noFix', name: '粤B12345', coordsText: '' });
    // Without a fix `show` returns before `draw`, so no view is asked for.
    expect(maps.views).toHaveLength(0);
  });

  it('an address that is no token shows the ended page without asking the server', async () => {
    const { model, read } = start([at(113.3)], { token: 'x' });
    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS);
    expect(model.state).toBe('ended');
    expect(read).not.toHaveBeenCalled();
  });

  it('a map that cannot load leaves the texts, and is tried again with the next position', async () => {
    const maps = new MemoryMapFactory();
    // Just the first call is rejected; later ones reach the real `create`. The second read brings
    // the same fix, yet the map is tried again, because drawing does not wait for the fix to
    // change.
    const create = vi.spyOn(maps, 'create').mockRejectedValueOnce(new Error('offline'));
    const { model } = start([at(113.3)], { maps });
    await vi.advanceTimersByTimeAsync(0);
    expect(model).toMatchObject({ state: 'live', map: 'failed', coordsText: '23.10000, 113.30000' });
    await vi.advanceTimersByTimeAsync(SHARE_REFRESH_MS);
    expect(create).toHaveBeenCalledTimes(2);
    expect(model.map).toBe('ok');
  });

  it('English', async () => {
    const { model } = start([at(113.3, { ns: 3700, left: 7 * 86400 })], { lang: 'enUS' });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.leftText).toBe('7 d left');
    expect(model.stateText.startsWith('Stop')).toBe(true);
    expect(model.labels.coords).toBe('Coordinates');
  });
});
