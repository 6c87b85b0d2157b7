/*
 * Follows `InfoStrip` from the map's side: a bare strip screen takes the calls, and the tests read
 * back the `update` calls the shell recorded. Address look-ups answer only after `settle`, which
 * lets a test change the strip while one is still under way. Each recorded update is a list in the
 * order of `STRIP_FIELDS`, so index 5 is the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import { readPosition, type GpsRecord } from '../model';
import { settle, unitShell } from './testing/unit-shell';
import { MAP_PROFILES } from './profile';
import { InfoStrip, readStripFields, STRIP_FIELDS } from './strip';
import { stripUpdates } from './testing/strip-updates';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const Strip = defineScreen('GpsMapInfo', () => ({ model: {}, ops: { update: () => undefined } }));
/**
 * Index 2 holds the number and index 4 the name, the two values the strip shows from this record.
 */
const device: GpsRecord = [0, 7, 'mno7', 0, '粤B7', 0, 0, 0, 0, 0, 0, 1];
/**
 * The longitude is text and the latitude a number, as a received record may mix them.
 */
const fix = readPosition({ lng: '113.9', lat: 22.55, dateTime: '2016-03-01 12:00:00', pointed: 1, isonline: true, ggp: '905', mileagetoday: 12.5 });

async function withStrip() {
  const u = await unitShell(MAP_PROFILES.Baidu, (ctx) => new InfoStrip(ctx, { frame: 'posinfo', screen: 'GpsMapInfo' }, 'GpsMap'), { screens: { GpsMapInfo: Strip } });
  const updates = () => stripUpdates(u.shell.records);
  return { ...u, updates };
}

describe('info strip link', () => {
  it('opens the strip over the top of the map, clear of the buttons, naming the map to call back', async () => {
    const u = await withStrip();
    u.units.open();
    const frame = u.shell.host.findFrame('W', 'posinfo')!;
    expect([frame.screen, frame.rect, frame.pageParam.winName]).toEqual(['GpsMapInfo', { x: 5, y: 53, w: 315, h: 146 }, 'GpsMap']);
    // Hiding keeps the frame, so it is still found; only `close` takes it away.
    u.units.setHidden(true);
    expect(u.shell.host.findFrame('W', 'posinfo')!.hidden).toBe(true);
    u.units.close();
    expect(u.shell.host.findFrame('W', 'posinfo')).toBeUndefined();
  });

  it('fills the fields with "searching", then with the address looked up at the position as received', async () => {
    const u = await withStrip();
    u.units.fill(device, fix, '运动:36km/h');
    await settle();
    const [first, second] = u.updates();
    expect(first).toEqual(['粤B7', 'mno7', '2016-03-01 12:00:00', 12.5, '运动:36km/h', '正在搜索...', true, 1, '905']);
    // The second update repeats the first with index 5 replaced, because `fill` reuses the same
    // `info` for both.
    expect(second).toEqual([...first.slice(0, 5), '临江市江南区滨江大道1号', ...first.slice(6)]);
    expect(u.units.address).toBe('临江市江南区滨江大道1号');
    const lookup = u.shell.server.calls('Address_cs_G')[0];
    // These are the received coordinates, not ones converted by the Baidu profile's `toMap`.
    expect([lookup.params['lnglat.lng'], lookup.params['lnglat.lat']]).toEqual(['113.9', '22.55']);
  });

  // Each row leaves one guard to do the work: the first keeps `still` true, so only the changed
  // generation can drop the address; the second changes nothing, so only `still` can.
  it.each([
    ['forget', (s: InfoStrip): void => s.forget(), (): boolean => true],
    ['a strip that moved on', (): void => undefined, (): boolean => false],
  ] as const)('drops an address that arrives after %s', async (_, act, still) => {
    const u = await withStrip();
    u.units.fill(device, fix, 's', still);
    act(u.units);
    await settle();
    // The one update is "searching", sent before the look-up began.
    expect(u.updates()).toHaveLength(1);
  });

  it('a position without a fix shows "searching"; no position at all says so, with no address or battery, and asks no address', async () => {
    const u = await withStrip();
    // Without a fix `fill` returns right after sending "searching", so that text stays and no
    // look-up starts.
    u.units.fill(device, readPosition({ isonline: false }), '离线');
    u.units.fillNoFix(device);
    await settle();
    expect(u.updates().map((a) => [a[0], a[5]])).toEqual([
      ['粤B7', '正在搜索...'],
      ['粤B7', ''],
    ]);
    expect(u.updates()[1]).toEqual(['粤B7', 'mno7', '', '', '暂无定位', '', false, 0, '']);
    expect(u.units.address).toBe('');
    expect(u.shell.server.count('Address_cs_G')).toBe(0);
  });

  it('a device with no position drops an address still on its way for the one before', async () => {
    const u = await withStrip();
    u.units.fill(device, fix, '运动:36km/h');
    u.units.fillNoFix(device);
    await settle();
    // `fillNoFix` bumps the generation, so the look-up begun by `fill` finds its number outdated;
    // otherwise a third entry would put the earlier address back.
    expect(u.updates().map((a) => a[5])).toEqual(['正在搜索...', '']);
  });

  it('a strip reads the one object naming the fields, and nothing from anything else', () => {
    expect(readStripFields(Object.fromEntries(STRIP_FIELDS.map((k) => [k, `${k}!`])))).toMatchObject({ name: 'name!', ggp: 'ggp!' });
    // An array passes the object check but has no `name` key, so values sent by position give no
    // fields; null and primitives are replaced by an empty object first.
    for (const other of [STRIP_FIELDS.map((k) => `${k}!`), null, 'name', 7]) expect(readStripFields(other).name).toBeUndefined();
  });
});
