// The picked range's track as a file: every part of the range, the stops as waypoints, GPX or KML.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryFiles } from '../../platform/memory/memory-files';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryPickers } from '../../platform/memory/memory-pickers';
import { localSeconds } from '../../model';
import { playback, stopPlayback } from './playback';
import { fetchTrack } from './track-export';
import { flush, Home, line, lines, openPlayback } from './testing/harness';
import { deploymentDate, DEPLOYMENT_ZONE } from '../../core/testing/deployment-zone';

/**
 * Read in the deployment zone, the same zone the harness writes its history lines in, so the local
 * times expected below hold wherever the tests run.
 */
const T0 = localSeconds('2024-05-15 08:00:00', DEPLOYMENT_ZONE);

beforeEach(() => {
  vi.useFakeTimers();
  // Noon is the "now" that ends today's range: the first export below expects an `endTime` of
  // 12:00:00.
  vi.setSystemTime(deploymentDate(2024, 5, 15, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('the whole track of a range', () => {
  it('asks part after part from the last point, each point once, points of a shared last second kept', async () => {
    // 999 lines reach T0 + 9980 and one more at T0 + 9990 fills the part to 1000; a shorter answer
    // would end the loop without a second request.
    const part1 = [...lines(999, T0), line(T0 + 9990, 114, 22.6, 0, 10)];
    // The first line repeats the last point of part 1 exactly and is skipped. The second shares
    // its second but differs in longitude and speed, so it is kept.
    const part2 = [line(T0 + 9990, 114, 22.6, 0, 10), line(T0 + 9990, 114.0001, 22.6, 0, 12), line(T0 + 10000, 114.0002, 22.6, 0, 14)];
    const asked: string[] = [];
    const send = (_: string, p: Record<string, string>) => {
      asked.push(p.beginTime);
      return Promise.resolve({ success: true, history: asked.length === 1 ? part1 : part2 });
    };
    const points = await fetchTrack(send, '7', T0, T0 + 86399, DEPLOYMENT_ZONE);
    // The second request starts at the last point's time: 9990 s is 2 h 46 min 30 s after
    // 08:00:00.
    expect(asked).toEqual(['2024-05-15 08:00:00', '2024-05-15 10:46:30']);
    // 1000 points from the first part plus two new ones from the second.
    expect(points).toHaveLength(1002);
    expect(points.slice(-3).map((p) => p.speed)).toEqual([10, 12, 14]);
  });

  it('stops at a refused answer and keeps what came', async () => {
    let n = 0;
    // The first answer must be full, or `fetchTrack` would stop before meeting the refusal.
    const send = () => Promise.resolve(n++ === 0 ? { success: true, history: lines(1000, T0) } : { success: false });
    expect(await fetchTrack(send, '7', T0, T0 + 86399)).toHaveLength(1000);
  });
});

describe('exporting from playback', () => {
  async function open() {
    const files = new MemoryFiles();
    const maps = new MemoryMapFactory();
    const shell = new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps, files }, pickers: new MemoryPickers() });
    // The plate in this record is the one the file names below begin with.
    shell.data.set('curGps', JSON.stringify([0, 7, '868', 0, '粤A0007']));
    shell.server.reply('carhis_bcs_load', { success: true, history: lines(3, T0, (i) => [0, 36, 72][i]) });
    shell.server.reply('Statistic_StopDayRange', [{ stime: '2024-05-15 08:00:30', etime: '2024-05-15 08:45:30', la: 22.5003, lo: 113.9003, nstop: 45 }]);
    const o = await openPlayback({ shell, maps });
    return { ...o, files };
  }

  it('before a range is picked, says to pick one', async () => {
    const o = await open();
    await o.s.ops.exportTrack();
    expect(o.files.saved).toEqual([]);
    expect(o.shell.lastToast()).toBe('请先选择回放时间段');
  });

  it('GPX of the picked range: its points with time and speed, the stops as waypoints, named by plate and days', async () => {
    const o = await open();
    o.s.ops.pick(1);
    await flush();
    // Queued before the export starts, because `exportTrack` waits for the sheet's answer; buttons
    // count from 1, so 1 is GPX and 2 is KML.
    o.shell.sheetAnswers.push(1);
    await o.s.ops.exportTrack();
    expect(o.shell.dialogs.at(-1)?.buttons).toEqual(['GPX 轨迹 (GPX)', 'Google 地球 (KML)']);
    const last = o.shell.server.calls('carhis_bcs_load').at(-1);
    expect(last?.params).toMatchObject({ beginTime: '2024-05-15 00:00:00', endTime: '2024-05-15 12:00:00' });
    expect(o.shell.server.calls('Statistic_StopDayRange').at(-1)?.params).toMatchObject({ carID: '7', st: '2024-05-15 00:00:00', et: '2024-05-15 12:00:00' });
    const [file] = o.files.saved;
    expect(file).toMatchObject({ name: '粤A0007_轨迹_2024-05-15_2024-05-15.gpx', type: 'application/gpx+xml' });
    expect(file.text?.match(/<trkpt /g)).toHaveLength(3);
    // GPX speeds are in m/s: the 0, 36 and 72 km/h replied are divided by 3.6.
    expect([...(file.text ?? '').matchAll(/<gpxtpx:speed>([^<]+)</g)].map((m) => m[1])).toEqual(['0', '10', '20']);
    // GPX times are UTC: the stop's local start as the instant it names in the phone's zone.
    const utc = new Date(localSeconds('2024-05-15 08:00:30', DEPLOYMENT_ZONE) * 1000).toISOString().replace('.000Z', 'Z');
    expect(file.text).toContain(`<wpt lat="22.500300" lon="113.900300"><time>${utc}</time><name>停止 1</name><desc>2024-05-15 08:00:30 – 2024-05-15 08:45:30 (45分)</desc>`);
    expect(o.shell.isMasked('playback')).toBe(false);
  });

  it('KML likewise; a failed request says the export failed and lifts the mask', async () => {
    const o = await open();
    o.s.ops.pick(2);
    await flush();
    o.shell.sheetAnswers.push(2);
    await o.s.ops.exportTrack();
    // Yesterday's range ends at midnight on the 15th, and the name takes the day one second
    // earlier, the 14th. The days come from the range, not from the replied points, which are
    // dated the 15th.
    expect(o.files.saved[0].name).toBe('粤A0007_轨迹_2024-05-14_2024-05-14.kml');
    expect(o.files.saved[0].text).toContain('<LineString>');
    // The history request has to be the one that fails: a failed stop request is caught inside
    // `exportTrack` and only leaves the file without waypoints.
    o.shell.server.reply('carhis_bcs_load', () => {
      throw new Error('offline');
    });
    o.shell.sheetAnswers.push(1);
    await o.s.ops.exportTrack();
    // Still just the KML file from the first export.
    expect(o.files.saved).toHaveLength(1);
    expect(o.shell.lastToast()).toBe('导出失败，请稍后再试');
    expect(o.shell.isMasked('playback')).toBe(false);
  });
});
