/*
 * Exercises the playback helpers from two sides. The distance, direction and date functions are
 * pure and run over tables of inputs. The tip box, address parameters and provider switch need a
 * screen context, so `open` starts a memory shell, opens the probe screen and hands back its
 * context. That second group runs on fake timers, because tip hides are scheduled and the test
 * steps the clock to the moment each comes due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { langText } from '../../core/lang';
import { dateFormat, defaultParams, distance, getDirection, mapTypeOptions, params, showTip, switchMapType, type TipBox } from './utils';

const zh = (key: string): string => langText('zhCN', key);

// One degree on a sphere of radius 6378.137 km is 6378.137 × π / 180 ≈ 111.3195 km. In the
// antimeridian row the raw difference is -359°, but the haversine squares the sine of its half, so
// it gives the same length as 1°.
describe('distance', () => {
  it.each([
    ['a point with itself gives the base', [22.5, 113.9, 22.5, 113.9, 7.5], 7.5, 1e-12],
    ['one degree of longitude on the equator', [0, 0, 0, 1, 0], 111.3195, 1e-3],
    ['one degree of latitude', [0, 0, 1, 0, 0], 111.3195, 1e-3],
    ['the base is added', [0, 0, 0, 1, 100], 211.3195, 1e-3],
    ['across the antimeridian the short way', [0, 179.5, 0, -179.5, 0], 111.3195, 1e-3],
  ])('%s', (_name, [a, b, c, d, base], want, tol) => {
    expect(Math.abs(distance(a, b, c, d, base) - want)).toBeLessThan(tol);
  });
});

describe('getDirection', () => {
  // Each sector includes its lower bound: 22.5 gives (22.5 + 22.5) / 45 = 1, northeast, while
  // 337.5 gives 8, which the modulo wraps to 0, north. Null and the empty text must give '' and
  // not north, which a plain `Number()` conversion to 0 would produce.
  it.each<[unknown, string]>([
    [0, '北'], [22.4, '北'], [22.5, '东北'], [67.5, '东'], [112.5, '东南'], [180, '南'], [202.5, '西南'], [247.5, '西'],
    [292.5, '西北'], [337.4, '西北'], [337.5, '北'], [359, '北'], [359.99, '北'],
    [360, ''], [-0.1, ''], [-1, ''], [NaN, ''], ['abc', ''], [null, ''], [undefined, ''], ['', ''], ['90', '东'],
  ])('%s → "%s"', (course, want) => {
    expect(getDirection(course, zh)).toBe(want);
  });
});

describe('dateFormat', () => {
  it('a 10-digit second count, as number or text, reads as local time', () => {
    // The wanted text is built from the local getters, so the test holds in whatever time zone it
    // runs.
    const local = new Date(1450666142 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const want = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(dateFormat(1450666142)).toBe(want);
    expect(dateFormat('1450666142')).toBe(want);
  });

  it('the UTC fields: 1450666142 is 10:49:02 in a UTC+8 zone, 02:49:02 in UTC', () => {
    expect(dateFormat(1450666142, undefined, true)).toBe('2015-12-21 02:49:02');
    expect(dateFormat(1450666142 + 8 * 3600, undefined, true)).toBe('2015-12-21 10:49:02');
    expect(dateFormat(new Date(Date.UTC(2015, 11, 21, 2, 49, 2)), '%y/%M/%d %h', true)).toBe('2015/12/21 02');
  });

  // Only a whole number or a text of exactly ten digits counts as seconds; a millisecond count is
  // refused, not scaled down.
  it.each<[string, unknown]>([
    ['a 13-digit millisecond count', 1450666142000],
    ['a 9-digit count', 145066614],
    ['a text of 13 digits', '1450666142000'],
    ['a fraction', 1450666142.5],
    ['an invalid date', new Date(NaN)],
    ['nothing', undefined],
    ['a date text', '2015-12-21'],
  ])('%s gives the empty text', (_name, value) => {
    expect(dateFormat(value)).toBe('');
  });
});

describe('the screen-bound helpers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const Probe = defineScreen('Probe', () => ({ model: {}, ops: {} }));
  function open(pageParam: Record<string, string> = {}, stored: Record<string, string> = {}) {
    // One empty screen serves both as the start page and as the window under test. Stored values
    // go in before boot, so they are there when the screen opens.
    const shell = new MemoryShell({ screens: { Home: Probe, Probe } });
    for (const [k, v] of Object.entries(stored)) shell.data.set(k, v);
    shell.boot('Home');
    shell.openWin({ name: 'probe', screen: 'Probe', pageParam });
    return { shell, ctx: shell.instanceOf(Probe, 'probe').ctx };
  }

  it('showTip: a new text replaces the old at once and the earliest pending hide wins', async () => {
    const { ctx } = open();
    const box: TipBox = { text: '', shown: false };
    showTip(ctx, box, 'a');
    await vi.advanceTimersByTimeAsync(2000);
    showTip(ctx, box, 'b', 5000);
    expect(box).toEqual({ text: 'b', shown: true });
    await vi.advanceTimersByTimeAsync(1000);
    // The first call's hide, 3 s after it, hides the second text too.
    expect(box.shown).toBe(false);
    showTip(ctx, box, 'c', 10000);
    // The clock now stands at 7 s, when the second call's hide (2 s + 5 s) comes due; the third
    // call's own hide would wait until 13 s.
    await vi.advanceTimersByTimeAsync(4000);
    expect(box).toEqual({ text: 'c', shown: false });
  });

  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['no locale', { map_type: 'GOOGLE' }, {}, { map_type: 'GOOGLE', source: 'wx', lang: 'zh-CN' }],
    ['English locale', {}, { locale: 'en-us' }, { source: 'wx', lang: 'en' }],
    ['traditional locale', { source: 'app' }, { locale: 'zh-tw' }, { source: 'app', lang: 'zh-tw' }],
  ])('params with %s', (_name, pageParam, stored, want) => {
    const { ctx } = open(pageParam, stored);
    expect(params(ctx)).toMatchObject(want);
  });

  it.each([
    [{}, 'BAIDU'],
    [{ map_type: 'GOOGLE' }, 'GOOGLE'],
    [{ map_type: 'BAIDU' }, 'BAIDU'],
  ])('defaultParams of %o is %s', (pageParam, want) => {
    expect(defaultParams(open(pageParam).ctx).map_type).toBe(want);
  });

  it('the switch highlights the shown provider and a tap on the other reloads the screen with its map_type', () => {
    const { shell, ctx } = open({ other: 'x' });
    const options = mapTypeOptions(ctx, 'BAIDU');
    expect(options.map((o) => [o.label, o.active, o.hint])).toEqual([
      ['谷歌', false, '切换到谷歌地图'],
      ['百度', true, ''],
    ]);
    // A tap on the shown provider returns early, so the count stays at the two windows opened
    // during setup.
    switchMapType(ctx, 'BAIDU', 'BAIDU');
    expect(shell.records.filter((r) => r.kind === 'openWin')).toHaveLength(2);
    switchMapType(ctx, 'BAIDU', 'GOOGLE');
    expect(shell.records.at(-1)).toMatchObject({ kind: 'openWin', name: 'probe', screen: 'Probe', reload: true });
    // The reload keeps the other address parameters and changes only `map_type`.
    expect(shell.host.windows.find((w) => w.name === 'probe')?.pageParam).toMatchObject({ other: 'x', map_type: 'GOOGLE' });
  });
});
