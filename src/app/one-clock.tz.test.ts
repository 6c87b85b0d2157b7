// Runs once per machine zone (see vitest.config.ts): whatever zone the phone is set to, the screens
// show the server's times and ask for the same ranges, all on the deployment's clock (UTC+8 here).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deploymentDate } from '../core/testing/deployment-zone';
import { gpsRow, lastposAnswer } from '../model/testing/rows';
import { MemoryShell } from '../platform/memory/memory-shell';
import { flush, Home, openPlayback } from '../screens/playback/testing/harness';
import { playback, stopPlayback } from '../screens/playback/playback';
import { MemoryMapFactory } from '../platform/memory/memory-maps';
import { homeShell, scriptFleet } from '../screens/session/testing/fleet';
import { IndexFrame } from '../screens/session/device-list';
import { StatisMileage, type RangeCode } from '../screens/statistics/report';
import { mapHarness } from '../screens/tracking/testing/map-shell';

/**
 * Only the suite's title uses this value. The expected strings below are the same whatever it
 * holds, which is the point of the test.
 */
const machine = process.env.TZ ?? '';
/** 01:30 on New Year's Day 2027 on the deployment's clock: still 2026 in UTC and in the Americas. */
const NOW = deploymentDate(2027, 1, 1, 1, 30);

// Faking the timers pins the clock too, so an end of "now" comes out as exactly 01:30:00. Time
// moves only when a test advances it.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const HISTORY = 'carhis_bcs_load';
/**
 * Gives one begin and end pair per request in sending order, so comparing the whole list also
 * catches a request too many.
 */
const historySent = (shell: MemoryShell) => shell.server.calls(HISTORY).map((c) => [c.params.beginTime, c.params.endTime]);

describe(`with the phone in ${machine}`, () => {
  // NOW is 2026-12-31 17:30 in UTC, so a screen using a UTC phone's own date would take 31
  // December for today. Past days run to the midnight that closes them: type 3 covers 30 and 31
  // December and stops at 2027-01-01 00:00:00. Types 1 and 4 end at the present moment.
  it.each<[string, number, [string, string]]>([
    ['today', 1, ['2027-01-01 00:00:00', '2027-01-01 01:30:00']],
    ['yesterday', 2, ['2026-12-31 00:00:00', '2027-01-01 00:00:00']],
    ['the two days before today', 3, ['2026-12-30 00:00:00', '2027-01-01 00:00:00']],
    ['the last hour', 4, ['2027-01-01 00:30:00', '2027-01-01 01:30:00']],
  ])('playback asks for %s by the deployment\'s midnight', async (_name, type, want) => {
    const { s, shell } = await openPlayback();
    s.ops.pick(type);
    // Nothing is awaited after the pick, so the request has to leave within the call itself.
    expect(historySent(shell)).toEqual([want]);
  });

  it('the custom range wheels start on the deployment\'s now, reach a year back, and the range goes out as picked', async () => {
    const o = await openPlayback();
    // Type 5 sends nothing yet; the single request expected at the end goes out on customOk.
    o.s.ops.pick(5);
    o.s.ops.pickField('begin');
    await flush();
    expect(o.pickers.asked.at(-1)).toMatchObject({ value: '2027-01-01 01:30', min: '2026-01-01 01:30', max: '2027-01-01 01:30' });
    o.pickers.answer('2026-12-31 23:00');
    await flush();
    o.s.ops.pickField('end');
    await flush();
    o.pickers.answer('2027-01-01 01:00');
    await flush();
    o.s.ops.customOk();
    // The wheels answer in minutes, and the request carries them with :00 seconds added.
    expect(historySent(o.shell)).toEqual([['2026-12-31 23:00:00', '2027-01-01 01:00:00']]);
  });

  it('a handed-over range goes out as handed over, and the track shows the times of the server\'s lines', async () => {
    const maps = new MemoryMapFactory();
    const shell = new MemoryShell({ screens: { Home, playback, stopPlayback }, modules: { maps } });
    // Scripted before the screen opens, because a stored range makes playback ask without any
    // pick. The two points lie 15 seconds apart, across midnight and the year's end.
    shell.server.reply(HISTORY, {
      success: true,
      history: ['2026-12-31 23:59:50,113.9,22.5,0,30,1,s:4,0', '2027-01-01 00:00:05,113.9001,22.5001,0,42,1,s:4,0'],
    });
    const o = await openPlayback({ shell, maps, stored: { timeRange: JSON.stringify({ st: '2026-12-31 23:50:00', et: '2027-01-01 00:10:00' }) } });
    expect(historySent(o.shell)).toEqual([['2026-12-31 23:50:00', '2027-01-01 00:10:00']]);
    await flush();
    const shown: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Each 600 ms step brings playback to the next point, so the text is read once per step.
      await vi.advanceTimersByTimeAsync(600);
      shown.push(o.s.model.timeText);
    }
    expect(shown).toEqual(['2026-12-31 23:59:50', '2027-01-01 00:00:05']);
    o.s.ops.tapMaxSpeed();
    // The second line wins with 42 against 30, so the tip carries that line's time.
    expect(o.s.model.tip.text).toBe('最高速度:2027-01-01 00:00:05');
  });

  it('report tabs ask for the deployment\'s today, week and months', async () => {
    const shell = new MemoryShell({ screens: { Home, StatisMileage } });
    shell.data.set('curGps', JSON.stringify([0, 7, '868120000000007', 0, '粤A0007']));
    shell.server.reply('Statistic_Mileage4DayRange', [{ d: [] }]).reply('car_bcs_lastpos', lastposAnswer());
    shell.boot('Home');
    shell.openWin({ name: 'StatisMileage', screen: 'StatisMileage' });
    const { ops } = shell.instanceOf(StatisMileage, 'StatisMileage');
    await vi.advanceTimersByTimeAsync(0);
    // Opening the screen already asked for today, hence four ranges for three tabs. 1 January 2027
    // is a Friday, so the week starts on Monday 28 December. The week and this month end one
    // second before now, and last month ends at its final second.
    for (const code of [3, 5, 6] as RangeCode[]) {
      ops.selectTab(code);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(shell.server.calls('Statistic_Mileage4DayRange').map((c) => [c.params.st, c.params.et])).toEqual([
      ['2027-01-01 00:00:00', '2027-01-01 01:30:00'],
      ['2026-12-28 00:00:00', '2027-01-01 01:29:59'],
      ['2027-01-01 00:00:00', '2027-01-01 01:29:59'],
      ['2026-12-01 00:00:00', '2026-12-31 23:59:59'],
    ]);
  });

  it('the device list checks expiry dates against the deployment\'s today', async () => {
    const shell = homeShell();
    scriptFleet(shell, (tid) => (tid === 10 ? [gpsRow({ id: 1, state: 3, expiry: '2026-12-31' }), gpsRow({ id: 2, state: 3, expiry: '2027-01-01' }), gpsRow({ id: 3, state: 3, expiry: '2027-01-16' })] : []));
    shell.boot('Root');
    shell.openWin({ name: 'Index', screen: 'Index' });
    await vi.advanceTimersByTimeAsync(0);
    const rows = shell.instanceOf(IndexFrame, 'Index', 'Index').model.rows;
    // An expiry date of today still counts as valid but close, yesterday's has expired, and one 15
    // days ahead gets no remark. Taking today as 31 December would leave the first row unexpired.
    expect(rows.map((r) => r.state)).toEqual(['运动，过期', '运动，即将过期', '运动']);
  });

  it('the info strip shows the server\'s time stamp as the server wrote it', async () => {
    const h = mapHarness('GpsMap_bMap');
    h.shell.server.reply('car_bcs_lastpos', lastposAnswer({ dateTime: '2027-01-01 00:59:30' }));
    h.shell.boot('Home');
    await vi.advanceTimersByTimeAsync(1);
    h.shell.execScript({ window: 'root', frame: 'GpsMap' }, 'show', [1]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1);
    // The stamp must pass through as text: read as UTC+8 and shown in UTC, it would become
    // 2026-12-31 16:59:30.
    expect(h.strip().model.time).toBe('2027-01-01 00:59:30');
  });
});
