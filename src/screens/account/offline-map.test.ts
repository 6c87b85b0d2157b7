import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryOfflineMaps } from '../../platform/memory/memory-offline-maps';
import { defineScreen } from '../../frame/screen';
import { CONFIRM_DIALOG, megabytes, OfflineMapBD, progressText, STORAGE_FULL } from './offline-map';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
const MB = 1024 * 1024;

/**
 * setup runs after the default lists are in place and before the window opens, so a test can
 * replace lists or answers in time for the first query.
 */
async function open(setup: (m: MemoryOfflineMaps) => void = () => undefined) {
  const maps = new MemoryOfflineMaps();
  maps.downloads = [
    { name: '临江市', size: 1572864, cityID: 131, ratio: 40 },
    { name: '全国概略图', size: 3 * MB, cityID: 1, ratio: 100 },
  ];
  // City 131 is both a child of the province and an entry of its own, and the province is the one
  // entry with children. The other two have no child member, which the screen turns into an empty
  // list.
  maps.catalogue = [
    { name: '全国概略图', size: 3 * MB, cityID: 1, cityType: 0 },
    { name: '澄江省', size: 10 * MB, cityID: 13, cityType: 1, child: [{ name: '临江市', cityID: 131 }, { name: '江北县', cityID: 132 }] },
    { name: '临江市', size: 4 * MB, cityID: 131, cityType: 2 },
  ];
  setup(maps);
  const shell = new MemoryShell({ screens: { Home, OfflineMapBD }, modules: { offlineMaps: maps } });
  shell.boot('Home');
  shell.openWin({ name: 'OfflineMapBD', screen: 'OfflineMapBD' });
  // The screen starts its first query without waiting for it, so the rows exist only after the
  // pending promises have run.
  await vi.advanceTimersByTimeAsync(0);
  const s = shell.instanceOf(OfflineMapBD, 'OfflineMapBD');
  return { shell, maps, ...s };
}

describe('offline maps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 1572864 / 1024 / 1024 is exactly 1.5, shown as 1.50M; 4151860 gives about 3.9595, which rounds
  // to 3.96M.
  it.each([
    [1572864, '1.50M'],
    [0, '0.00M'],
    [4151860, '3.96M'],
  ])('%i bytes show as %s', (bytes, text) => expect(megabytes(bytes)).toBe(text));

  // 99 and 100 sit on either side of the switch from a percentage to the finished text.
  it.each([
    [0, '0%'],
    [99, '99%'],
    [100, '下载完成'],
  ])('progress %i reads %s', (ratio, text) => expect(progressText(ratio)).toBe(text));

  it('opens on the downloads with their sizes and progress, listening for events', async () => {
    const { model, maps } = await open();
    expect(model.tab).toBe('downloads');
    expect(model.downloads.map((r) => [r.name, r.sizeText, r.progressText])).toEqual([
      ['临江市', '1.50M', '40%'],
      ['全国概略图', '3.00M', '下载完成'],
    ]);
    expect(maps.listening).toBe(1);
  });

  it('each tab rebuilds its list and empties the other; a refused answer leaves both as they were', async () => {
    const { model, ops, maps, ctx } = await open();
    await ops.showCities();
    expect(model.downloads).toEqual([]);
    expect(model.cities.map((c) => [c.name, c.sizeText, c.children.length])).toEqual([
      ['全国概略图', '3.00M', 0],
      ['澄江省', '10.00M', 2],
      ['临江市', '4.00M', 0],
    ]);
    // Groups start closed; a tap opens one.
    expect(model.cities.every((c) => !ctx.ui.isSectionOpen(c.key))).toBe(true);
    ctx.ui.toggleSection(model.cities[1].key);
    expect(ctx.ui.isSectionOpen(model.cities[1].key)).toBe(true);
    maps.status = false;
    await ops.showDownloads();
    expect(model.tab).toBe('downloads');
    expect(model.cities).toHaveLength(3);
    maps.status = true;
    await ops.showDownloads();
    expect(model.cities).toEqual([]);
    expect(model.downloads).toHaveLength(2);
  });

  // Only the reason 'quota' has its own message; a refusal with reason 'unknown' or with none gets
  // the same toast.
  it.each([
    [{ status: true }, '开始下载...'],
    [{ status: false }, '已经下载'],
    [{ status: false, reason: 'unknown' as const }, '已经下载'],
    [{ status: false, reason: 'quota' as const }, '手机存储空间不足，无法下载该离线地图'],
  ])('confirming a chosen city starts it; the answer %j toasts %s', async (answer, toast) => {
    const { shell, ops, ctx, maps } = await open((m) => (m.startAnswer = answer));
    // choose stores the id and opens the dialog; confirm takes no argument and reads the id from
    // the model.
    ops.choose(132);
    expect(ctx.ui.dialogs[CONFIRM_DIALOG]).toBe(true);
    await ops.confirm();
    expect(ctx.ui.dialogs[CONFIRM_DIALOG]).toBe(false);
    expect(maps.calls.filter((c) => c.op === 'start')).toEqual([{ op: 'start', cityID: 132 }]);
    expect(shell.lastToast()).toBe(toast);
  });

  it('cancel only closes the dialog', async () => {
    const { ops, ctx, maps } = await open();
    ops.choose(1);
    ops.cancel();
    expect(ctx.ui.dialogs[CONFIRM_DIALOG]).toBe(false);
    // choose alone must not reach the module; start is called from confirm.
    expect(maps.calls.some((c) => c.op === 'start')).toBe(false);
  });

  it('a progress event updates the row of its city; other cities and other event types change nothing', async () => {
    const { model, maps, ops } = await open();
    // The event carries only the city id, so ratio and size are changed in the module first, for
    // the screen to fetch when the event arrives.
    maps.downloads[0].ratio = 75;
    maps.downloads[0].size = 3 * MB;
    maps.emit({ type: 0, state: 131 });
    await vi.advanceTimersByTimeAsync(0);
    expect([model.downloads[0].progressText, model.downloads[0].sizeText]).toEqual(['75%', '3.00M']);
    expect(model.cityID).toBe(131);
    // A city not in the list: nothing shows until the downloads tab is tapped again.
    maps.downloads.push({ name: '江北县', size: MB, cityID: 132, ratio: 10 });
    maps.emit({ type: 0, state: 132 });
    await vi.advanceTimersByTimeAsync(0);
    // City 132 is now known to the module but has no row, and an event updates existing rows
    // without adding any.
    expect(model.downloads).toHaveLength(2);
    maps.downloads[0].ratio = 100;
    // Types 1 to 6 are dropped before any query, so the row keeps 75% although the module already
    // holds 100.
    for (const type of [1, 2, 3, 4, 5, 6]) maps.emit({ type, state: 131 });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.downloads[0].progressText).toBe('75%');
    await ops.showDownloads();
    // Tapping the tab rebuilds the list from the module, which brings in both the finished
    // download and the added third city.
    expect(model.downloads.map((r) => r.progressText)).toEqual(['下载完成', '下载完成', '10%']);
  });

  it('a download the full storage stopped says so once, marks its row, and a tap that goes on clears the mark', async () => {
    const { model, maps, ops, shell } = await open();
    const full = () => shell.toasts.filter((t) => t.text === STORAGE_FULL).length;
    Object.assign(maps.downloads[0], { ratio: 5, halted: 'quota' });
    maps.emit({ type: 0, state: 131 });
    maps.emit({ type: 0, state: 131 });
    await vi.advanceTimersByTimeAsync(0);
    expect(full()).toBe(1);
    expect(model.downloads[0]).toMatchObject({ progressText: '5%', halted: true });
    // Reopened later, the row still shows it; the tap asks to go on.
    await ops.showDownloads();
    expect(model.downloads[0].halted).toBe(true);
    ops.choose(131);
    await ops.confirm();
    expect(model.downloads[0].halted).toBe(false);
    delete maps.downloads[0].halted;
    maps.emit({ type: 0, state: 131 });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.downloads[0].halted).toBe(false);
    expect(full()).toBe(1);
  });

  it('stops listening when the window closes', async () => {
    const { shell, maps } = await open();
    shell.closeWin('OfflineMapBD');
    // Closing the window runs the stop function registered with onClose; otherwise the module
    // would go on calling a closed screen.
    expect(maps.listening).toBe(0);
  });
});
