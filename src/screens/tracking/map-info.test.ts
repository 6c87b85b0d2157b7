/*
 * Drives the info strip and the control panel on an in-memory shell, with no real map or server.
 * Two async helpers, `strip` and `panel`, boot a root window, open the screen under test, let
 * pending work finish and hand back its instance. The tests then call the screen's ops and read
 * the result either from its model or from what the shell recorded. The fake clock has to be in
 * place before either helper runs, because both wait through `tick`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { gpsRow } from '../../model/testing/rows';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { GpsCtrlPanel, type PanelEntry } from './ctrl-panel';
import { GpsMapInfo, TeamMapInfo } from './map-info';
import type { StripInfo } from '../../map';

const Host = defineScreen('Host', () => ({ model: {}, ops: {} }));
/**
 * Steps the fake clock 1 ms three times, letting promise callbacks run in between. Only 3 ms pass
 * in total, so a 300 ms delay is still pending afterwards.
 */
const tick = async () => {
  for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function strip(screen: 'GpsMapInfo' | 'TeamMapInfo', mapType?: string) {
  // `playback` stands in for the playback screen so its window stays open to be read.
  const shell = new MemoryShell({ screens: { Host, GpsMapInfo, TeamMapInfo, playback: Host } });
  // Undefined leaves the key unset, so the playback cases can tell a missing setting from a stored
  // one.
  if (mapType !== undefined) shell.data.set('MapType', mapType);
  shell.boot('Host');
  // `winName` is the frame that the strip's calls go to; without it the strip falls back to
  // `root`. Both screens get `GpsMap` here, so the expected records name that frame for the group
  // strip too.
  shell.openFrame('root', { name: 'posinfo', screen, rect: { x: 5, y: 53, w: 315, h: 146 }, pageParam: { winName: 'GpsMap' } });
  await tick();
  return { shell, s: shell.instanceOf(screen === 'GpsMapInfo' ? GpsMapInfo : TeamMapInfo, 'root', 'posinfo') };
}

// Another screen may send any values: the strip reads them with care.
const fields = (over: Partial<Record<string, unknown>> = {}): StripInfo =>
  ({ name: '粤B7', mno: '8613', time: '2016-03-01 12:00:00', mileagetoday: 3, state: '运动:36km/h,运动', addr: '滨江大道1号', isonline: true, pointed: 1, ggp: '905', ...over }) as unknown as StripInfo;

describe('info strip', () => {
  it('asks its map to start refreshing once loaded', async () => {
    const { shell } = await strip('GpsMapInfo');
    expect(shell.records).toContainEqual({ kind: 'exec', window: 'root', frame: 'GpsMap', op: 'inited', args: [] });
  });

  it('update writes the four rows', async () => {
    const { s } = await strip('GpsMapInfo');
    s.ops.update(fields());
    expect(s.model).toMatchObject({ title: '粤B7(8613)', state: '运动:36km/h,运动', time: '2016-03-01 12:00:00', addr: '滨江大道1号' });
  });

  // Icon level and figure come from two separate functions, so each row checks both. The strip
  // itself stops the empty code before either is called; "90x" passes that check, and "000" counts
  // as reported.
  it.each<[string, number | null, string]>([
    ['905', 2, '60%'],
    ['999', 4, '100%'],
    ['000', 0, '10%'],
    // Never reported: neither icon nor figure.
    ['', null, ''],
    ['9750', 4, '100%'],
    ['90x', null, ''],
  ])('ggp "%s" shows battery level %s and %s', async (ggp, level, text) => {
    const { s } = await strip('GpsMapInfo');
    s.ops.update(fields({ ggp }));
    expect([s.model.battery, s.model.batteryText]).toEqual([level, text]);
  });

  // One strip takes all the values in turn, because the rule is about what the previous update
  // left behind: 7 after 1 keeps `fix`, -1 after 2 keeps `nofix`. The text '3' converts to 3 and
  // is accepted, while 'x' becomes NaN and changes nothing.
  it('the fix method sets icon and text; a value outside 0–3 leaves both', async () => {
    const { s } = await strip('TeamMapInfo');
    expect([s.model.signal, s.model.pointedText]).toEqual(['nofix', '']);
    const seen: [string, string][] = [];
    // Each value outside the range follows one whose icon and text differ from a reset's.
    for (const pointed of [1, 7, 2, -1, 3, 0, '3', 'x']) {
      s.ops.update(fields({ pointed }));
      seen.push([s.model.signal, s.model.pointedText.trim()]);
    }
    expect(seen).toEqual([
      ['fix', '北斗+GPS定位'],
      ['fix', '北斗+GPS定位'],
      ['nofix', '基站定位'],
      ['nofix', '基站定位'],
      ['fix', 'WI-FI定位'],
      ['nofix', '未定位'],
      ['fix', 'WI-FI定位'],
      ['fix', 'WI-FI定位'],
    ]);
  });

  it.each<[string, 'track' | 'monitor']>([
    ['GpsMapInfo', 'track'],
    ['TeamMapInfo', 'monitor'],
  ])('%s: the first button reads %s and runs clickLocking in its map', async (screen, key) => {
    const { shell, s } = await strip(screen as 'GpsMapInfo');
    expect(s.model.firstButton).toBe(key);
    s.ops.first();
    expect(shell.records.at(-1)).toEqual({ kind: 'exec', window: 'root', frame: 'GpsMap', op: 'clickLocking', args: [] });
  });

  // The setting is compared exactly, so lower-case `baidu` ends up as GOOGLE just like a missing
  // value.
  it.each<[string | undefined, string]>([
    ['Baidu', 'BAIDU'],
    ['Google', 'GOOGLE'],
    [undefined, 'GOOGLE'],
    ['baidu', 'GOOGLE'],
  ])('with MapType %s playback gets map_type %s', async (mapType, want) => {
    const { shell, s } = await strip('GpsMapInfo', mapType);
    s.ops.hisReplay();
    expect(shell.records.at(-1)).toMatchObject({ kind: 'openWin', name: 'playback', screen: 'playback' });
    const opened = shell.host.windows.find((w) => w.name === 'playback');
    expect(opened?.pageParam.map_type).toBe(want);
  });

  it('the close icon hides the strip; commands and the address lead to their windows', async () => {
    const { shell, s } = await strip('GpsMapInfo');
    s.ops.close();
    expect(shell.host.findFrame('root', 'posinfo')!.hidden).toBe(true);
    s.ops.sendCmd();
    s.ops.openDetail();
    // The leading `root` is the window opened by booting the shell.
    expect(shell.records.flatMap((r) => (r.kind === 'openWin' ? [r.name] : []))).toEqual(['root', 'Remote', 'Gps']);
  });
});

describe('control panel', () => {
  async function panel(answer: unknown | ((p: Record<string, string>) => unknown)) {
    const shell = new MemoryShell({ screens: { Host, GpsCtrlPanel } });
    shell.data.set('curGps', JSON.stringify(gpsRow({ id: 42 })));
    shell.server.reply('car_bcs_getInfo', answer);
    shell.boot('Host');
    shell.openWin({ name: 'GpsCtrlPanel', screen: 'GpsCtrlPanel' });
    // A copy taken before the answer is in, so a later change to the list in place cannot alter
    // it.
    const before = shell.instanceOf(GpsCtrlPanel, 'GpsCtrlPanel').model.entries.slice();
    await tick();
    return { shell, before, p: shell.instanceOf(GpsCtrlPanel, 'GpsCtrlPanel') };
  }

  const BASE: PanelEntry[] = ['remoteCtrl', 'details', 'statistics', 'alarm', 'geofence'];

  // The model must match `K27` exactly, case included. Comparing the whole list of calls with one
  // id also proves that a single request was sent.
  it.each<[string, unknown, PanelEntry[]]>([
    ['K27', { machineType: 'K27' }, [...BASE, 'k27timer']],
    ['k27', { machineType: 'k27' }, BASE],
    ['another model', { machineType: 'GT06' }, BASE],
    ['an empty model', { machineType: '' }, BASE],
    ['no answer', null, BASE],
  ])('%s: entries %j', async (_, answer, want) => {
    const { shell, before, p } = await panel(answer);
    expect(before).toEqual(BASE);
    expect(p.model.entries).toEqual(want);
    expect(shell.server.calls('car_bcs_getInfo').map((c) => c.params.carID)).toEqual(['42']);
  });

  // The answer holds only `machineType`, so the name cannot have come from it.
  it('the title names the device the entries act on', async () => {
    const { p } = await panel({ machineType: 'GT06' });
    expect(p.model.title).toBe('粤B42');
  });

  it('each entry opens its window; the geofence 300 ms later and reloaded; k27timer only when listed', async () => {
    const { shell, p } = await panel({ machineType: 'GT06' });
    for (const e of [...BASE, 'k27timer'] as const) p.ops.open(e);
    // The first two records are the root window and the panel itself. `k27timer` was asked for as
    // well but adds no sixth record, since this model does not list it. The 300 ms is checked as a
    // recorded value, without moving the clock.
    expect(shell.records.filter((r) => r.kind === 'openWin').slice(2)).toEqual([
      { kind: 'openWin', name: 'Remote', screen: 'Remote', delay: undefined, reload: undefined },
      { kind: 'openWin', name: 'Gps', screen: 'Gps', delay: undefined, reload: undefined },
      { kind: 'openWin', name: 'Statis', screen: 'Statis', delay: undefined, reload: undefined },
      { kind: 'openWin', name: 'Alarms', screen: 'Alarms', delay: undefined, reload: undefined },
      { kind: 'openWin', name: 'fence_baidu', screen: 'fence_baidu', delay: 300, reload: true },
    ]);
  });
});
