/*
 * Checks how the position text is cut into runs, where the device's name comes from, and how an
 * alarm's fence gets onto the browser maps. The run splitter and one naming case are called
 * directly; the rest goes through open, which stores settings, cans the position and fence
 * answers, opens a map and waits, so its caller finds the first answer already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYS } from '../../core/settings';
import { defineScreen } from '../../frame/screen';
import { FENCE_OVERLAY, OVERLAY } from '../../map';
import { wgs2bd } from '../../platform/coords';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { gpsRow, lastposAnswer } from '../../model/testing/rows';
import { GpsMap_Baidu, GpsMap_Gaode } from './browser-map';
import { deviceName, textRuns } from './position-text';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

describe('the position text keeps each date-time on one line', () => {
  // A run with keep set holds one date-time that must not break across lines. Dashes and slashes
  // both count, as do times without seconds, and an empty text gives no runs at all.
  it.each<[string, { text: string; keep: boolean }[]]>([
    ['no time at all', [{ text: 'no time at all', keep: false }]],
    ['', []],
    ['A  2027-01-01 09:30:05\nAddress: x', [{ text: 'A  ', keep: false }, { text: '2027-01-01 09:30:05', keep: true }, { text: '\nAddress: x', keep: false }]],
    ['2027/1/1 9:30 then', [{ text: '2027/1/1 9:30', keep: true }, { text: ' then', keep: false }]],
    ['from 2027-01-01 09:30:05 to 2027-01-02 10:00:00', [
      { text: 'from ', keep: false },
      { text: '2027-01-01 09:30:05', keep: true },
      { text: ' to ', keep: false },
      { text: '2027-01-02 10:00:00', keep: true },
    ]],
  ])('%j', (text, runs) => {
    expect(textRuns(text)).toEqual(runs);
    // Joining the runs must give the input back, so no space or line break is lost at a cut.
    expect(textRuns(text).map((r) => r.text).join('')).toBe(text);
  });
});

const Blank = defineScreen('Blank', () => ({ model: {}, ops: {} }));
const SCREENS = { Blank, GpsMap_Baidu, GpsMap_Gaode, HomeMe: Blank, GpsCtrlPanel: Blank };
const DEFS = { GpsMap_Baidu, GpsMap_Gaode };

/**
 * The entries of data are stored after the defaults, so a test can override any of them, and
 * before the window opens, because the screen reads its settings while it is being built.
 */
async function open(screen: keyof typeof DEFS, data: Record<string, string>, lang = 'enUS') {
  const factory = new MemoryMapFactory();
  const shell = new MemoryShell({ screens: SCREENS, withHttp: false, modules: { maps: factory } });
  shell.data.set('usertype', '2');
  shell.data.set('curr_did_id', '7');
  shell.data.set('language', lang);
  for (const [k, v] of Object.entries(data)) shell.data.set(k, v);
  shell.server.reply('car_bcs_lastpos', lastposAnswer({ power: 6, direction: 0 }));
  // The point string holds longitude, latitude and radius in metres; the fence tests below expect
  // a circle of 1200 m from it.
  shell.server.reply('region_bcs_Get', { success: true, data: { type: 1, id: 7, pt: '113.9,22.55,1200' } });
  shell.boot('Blank');
  shell.openWin({ name: 'W', screen, pageParam: {} });
  await settle();
  return { shell, screen: shell.instanceOf(DEFS[screen], 'W'), view: () => factory.viewAt({ window: 'W' })! };
}

describe('the browser map names its device', () => {
  // The rows run against the order of choice: a stored nickname wins over the row's name, and the
  // number is used only when the name is empty.
  it.each<[string, Record<string, string>, string]>([
    ['its plate', { curGps: JSON.stringify(gpsRow({ id: 7, name: '浙A12345' })) }, '浙A12345'],
    ['its number when it has no name', { curGps: JSON.stringify(gpsRow({ id: 7, name: '', mno: '860001' })) }, '860001'],
    ['a stored nickname first', { curGps: JSON.stringify(gpsRow({ id: 7 })), currnickname: 'Dad' }, 'Dad'],
  ])('%s in the header and the position text', async (_name, data, shown) => {
    const { screen, view } = await open('GpsMap_Baidu', data);
    expect(screen.model.name).toBe(shown);
    expect(screen.model.text.startsWith(shown)).toBe(true);
    expect(screen.model.text).toContain('\nAddress: ');
    expect(view().has(OVERLAY.device)).toBe(true);
  });

  it('with nothing stored the header stays empty', () => {
    // deviceName needs just these two readers, so a plain object can stand in for the settings.
    const settings = { getLocVal: () => '', getLocJson: () => null };
    expect(deviceName(settings)).toBe('');
  });

  it.each([['enUS', '\nAddress: '], ['zhCN', '\n地址: ']])('the address label in %s uses its colon', async (lang, label) => {
    const { screen } = await open('GpsMap_Gaode', { curGps: JSON.stringify(gpsRow({ id: 7 })) }, lang);
    expect(screen.model.text).toContain(label);
    // Both languages use the narrow colon, and the wide one must not appear anywhere in the text.
    expect(screen.model.text).not.toContain('：');
  });
});

describe('the fence an alarm asked to see, on the browser map', () => {
  it('is drawn, and stays through the refresh that clears the map', async () => {
    const { shell, view } = await open('GpsMap_Baidu', { [KEYS.fenceOnMap]: '7' });
    expect(shell.server.calls('region_bcs_Get')[0].params).toMatchObject({ cid: '7' });
    expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ center: wgs2bd(113.9, 22.55), radiusM: 1200 });
    // GpsMap_Baidu asks again 15 s after its first answer, and that next answer clears every
    // overlay before the device is drawn. The circle survives only because the fence is redrawn
    // right after the clearing.
    await vi.advanceTimersByTimeAsync(15000);
    await settle();
    expect(shell.server.count('car_bcs_lastpos')).toBe(2);
    expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ radiusM: 1200 });
  });

  it('is drawn when an alarm asks while the map stays open (a device account\'s home)', async () => {
    const { shell, screen, view } = await open('GpsMap_Gaode', {});
    // Stored only after the map has opened, so the fence check made while the screen was built
    // found nothing. showFence has to read the setting again when it is called.
    shell.data.set(KEYS.fenceOnMap, '7');
    screen.ops.showFence();
    await settle();
    expect(view().circle(FENCE_OVERLAY.circle)).toMatchObject({ radiusM: 1200 });
  });

  it('is not asked for when no alarm asked', async () => {
    const { shell, view } = await open('GpsMap_Baidu', {});
    expect(shell.server.count('region_bcs_Get')).toBe(0);
    expect(view().all('circle')).toEqual([]);
  });
});
