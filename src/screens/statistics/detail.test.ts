/*
 * Runs the three day-detail screens in an in-memory shell with prepared server answers, and checks
 * the table they build and where a tap on a row leads. shellWith stores the car and the answers
 * before it boots; openDetail adds the day and opens one detail directly, while the two playback
 * tests go through a report, whose openDay supplies the day. Answers arrive asynchronously, so the
 * fake timers are advanced by 0 ms after a screen opens, before its rows are read or a row is
 * played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { StatisMileage, StatisStop } from './report';
import { StatisAlarmDetail, StatisMileageDetail, StatisStopDetail } from './detail';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
// Stands in for the playback screen: what it found when it started, and its back control.
const playback = defineScreen('playback', (ctx) => ({
  model: { timeRange: ctx.settings.getLocVal('timeRange'), mapType: ctx.pageParam.map_type, winName: ctx.pageParam.winName },
  ops: { back: () => ctx.CloseWin() },
}));
/**
 * The stored car is a positional array; its second entry, 7, comes back as carID '7' in the
 * request.
 */
const CAR = [0, 7, '868120000000007', 0, '粤A0007'];
const DETAILS = { StatisMileageDetail, StatisStopDetail, StatisAlarmDetail };
type DetailName = keyof typeof DETAILS;
/**
 * Written out as literals, so a changed name in STATISTIC_METHODS makes the request check below
 * fail.
 */
const METHOD: Record<DetailName, string> = {
  StatisMileageDetail: 'Statistic_MileageDayRange',
  StatisStopDetail: 'Statistic_StopDayRange',
  StatisAlarmDetail: 'Statistic_AlarmDayRange',
};
/**
 * One mileage is a number and the other a string, since an answer may hold either.
 */
const TRIPS = [
  { stime: '2024-05-14 08:00:00', etime: '2024-05-14 08:14:10', la: 22.5, lo: 113.9, mile: 7.42, nstop: 0 },
  { stime: '2024-05-14 17:30:00', etime: '2024-05-14 17:41:00', la: 22.5, lo: 113.9, mile: '5.1', nstop: 0 },
];
/**
 * nstop counts minutes: 08:14:20 to 09:29:20 is 75, and 09:40 to 10:40 the next day is 25 hours,
 * so 1500.
 */
const STOPS = [
  { stime: '2024-05-14 08:14:20', etime: '2024-05-14 09:29:20', la: 22.5, lo: 113.9, dis: 0, nstop: 75 },
  { stime: '2024-05-14 09:40:00', etime: '2024-05-15 10:40:00', la: 22.5, lo: 113.9, dis: 0, nstop: 1500 },
];
const ALARMS = [
  { time: '2024-05-14 12:00:00', desc: 'a:5', la: 22.5, lo: 113.9 },
  { time: '2024-05-14 13:00:00', desc: 'a:14', la: 22.5, lo: 113.9 },
];

/**
 * Stores the car but no day: a test goes through a report, sets the day itself or does without.
 * The overrides come after the defaults because the later reply to a method has to win.
 */
function shellWith(answers: Partial<Record<string, unknown>> = {}) {
  const shell = new MemoryShell({ screens: { Home, StatisMileage, StatisStop, ...DETAILS, playback } });
  shell.data.set('curGps', JSON.stringify(CAR));
  shell.server.reply('car_bcs_lastpos', { success: true, mileagetoday: 1, mileage: 2 });
  shell.server.reply('Statistic_Mileage4DayRange', [{ d: [{ id: 1, date: '2024-05-14', cnt: 12.52 }] }]);
  shell.server.reply('Statistic_Stop4DayRange', [{ d: [{ id: 1, date: '2024-05-14', cnt: 2 }] }]);
  shell.server.reply('Statistic_MileageDayRange', TRIPS);
  shell.server.reply('Statistic_StopDayRange', STOPS);
  shell.server.reply('Statistic_AlarmDayRange', ALARMS);
  for (const [m, a] of Object.entries(answers)) shell.server.reply(m, a);
  shell.boot('Home');
  return shell;
}

/**
 * An undefined answer keeps the default from shellWith. The day must be stored before openWin,
 * because createDetail reads it once, while the screen is being built.
 */
function openDetail(name: DetailName, answer?: unknown) {
  const shell = shellWith(answer === undefined ? {} : { [METHOD[name]]: answer });
  shell.data.set('date', '2024-05-14');
  shell.openWin({ name, screen: name });
  return { shell, ...shell.instanceOf(DETAILS[name], name) };
}

describe('statistics details', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Times within the day lose their date, but an end on the next day keeps month and day. Stop
  // minutes turn into words and a zero part is dropped: 75 gives one hour and 15 minutes, 1500
  // gives 1440 + 60, one day and one hour. Alarm times stay whole.
  it.each([
    ['StatisMileageDetail', '里程明细', ['序号', '开始时间', '结束时间', '里程(KM)'], [[1, ['08:00:00', '08:14:10', '7.42']], [2, ['17:30:00', '17:41:00', '5.1']]]],
    ['StatisStopDetail', '停止明细', ['序号', '开始时间', '结束时间', '停止时长'], [[1, ['08:14:20', '09:29:20', '1Hr.15分']], [2, ['09:40:00', '05-15 10:40:00', '1天1Hr.']]]],
    ['StatisAlarmDetail', '报警明细', ['序号', '时间', '报警信息'], [[1, ['2024-05-14 12:00:00', '震动报警']], [2, ['2024-05-14 13:00:00', '出围栏报警']]]],
  ] as const)('%s asks for the whole stored day and numbers the rows in order', async (name, title, columns, rows) => {
    const { shell, model } = openDetail(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.calls(METHOD[name]).map((c) => c.params)).toEqual([{ carID: '7', st: '2024-05-14 00:00:00', et: '2024-05-14 23:59:59', serviceid: '' }]);
    expect(model.title).toBe(title);
    expect(model.day).toBe('2024-05-14');
    expect(model.columns).toEqual(columns);
    expect(model.rows.map((r) => [r.no, r.cells])).toEqual(rows);
  });

  // The detail wants a bare list: the reports' shape with the list under d counts as no rows, and
  // entries that are not objects are dropped. The loading mask must still go away, or the empty
  // table could not be used.
  it.each([
    ['not a list', { d: TRIPS }],
    ['null inside', [null, 'x']],
    ['an empty list', []],
  ])('an answer that is %s shows an empty table', async (_n, answer) => {
    const { model, shell } = openDetail('StatisMileageDetail', answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.rows).toEqual([]);
    expect(shell.isMasked('StatisMileageDetail')).toBe(false);
  });

  it('a trip plays in the same window on the Baidu map; back lands on the mileage report', async () => {
    const shell = shellWith();
    shell.openWin({ name: 'StatisMileage', screen: 'StatisMileage' });
    await vi.advanceTimersByTimeAsync(0);
    shell.instanceOf(StatisMileage, 'StatisMileage').ops.openDay(0);
    await vi.advanceTimersByTimeAsync(0);
    // Row 1 is the 17:30 trip. Opening playback under the detail's own window name replaces the
    // screen in that window, so the stack keeps its three names and the playback is found as
    // StatisMileageDetail.
    shell.instanceOf(StatisMileageDetail, 'StatisMileageDetail').ops.play(1);

    expect(shell.windowNames()).toEqual(['root', 'StatisMileage', 'StatisMileageDetail']);
    const pb = shell.instanceOf(playback, 'StatisMileageDetail');
    expect(JSON.parse(pb.model.timeRange)).toEqual({ st: '2024-05-14 17:30:00', et: '2024-05-14 17:41:00' });
    expect(pb.model.mapType).toBeUndefined();
    expect(pb.model.winName).toBe('StatisMileageDetail');

    pb.ops.back();
    expect(shell.windowNames()).toEqual(['root', 'StatisMileage']);
    expect(shell.instanceOf(StatisMileage, 'StatisMileage').model.rows).toHaveLength(1);
  });

  it('a stop plays on the Google map in window stopPlayback; back returns to the stop detail', async () => {
    const shell = shellWith();
    shell.openWin({ name: 'StatisStop', screen: 'StatisStop' });
    await vi.advanceTimersByTimeAsync(0);
    shell.instanceOf(StatisStop, 'StatisStop').ops.openDay(0);
    await vi.advanceTimersByTimeAsync(0);
    // GoWin adds a fourth window here, so the detail stays underneath with its rows and is shown
    // again after one step back.
    shell.instanceOf(StatisStopDetail, 'StatisStopDetail').ops.play(0);

    expect(shell.windowNames()).toEqual(['root', 'StatisStop', 'StatisStopDetail', 'stopPlayback']);
    const pb = shell.instanceOf(playback, 'stopPlayback');
    expect(JSON.parse(pb.model.timeRange)).toEqual({ st: '2024-05-14 08:14:20', et: '2024-05-14 09:29:20' });
    expect(pb.model.mapType).toBe('GOOGLE');

    shell.back();
    expect(shell.windowNames()).toEqual(['root', 'StatisStop', 'StatisStopDetail']);
    expect(shell.instanceOf(StatisStopDetail, 'StatisStopDetail').model.rows).toHaveLength(2);
  });

  // play returns early for three different reasons: the alarm profile has no handover, the trip
  // has no etime and so no range, and index 3 is past the only row. The time range is stored only
  // after these checks, so its absence shows that nothing was handed over.
  it('alarm rows, rows without both times and rows that are not there hand nothing over', async () => {
    const alarm = openDetail('StatisAlarmDetail');
    await vi.advanceTimersByTimeAsync(0);
    expect(alarm.model.tappable).toBe(false);
    alarm.ops.play(0);
    const trip = openDetail('StatisMileageDetail', [{ stime: '2024-05-14 08:00:00', mile: 1 }]);
    await vi.advanceTimersByTimeAsync(0);
    trip.ops.play(0);
    trip.ops.play(3);
    for (const { shell, ctx } of [alarm, trip]) {
      expect(shell.data.has('timeRange')).toBe(false);
      expect(shell.windowNames()).toEqual(['root', ctx.name]);
      expect(shell.failures).toEqual([]);
    }
  });

  // shellWith leaves the day unset, which createDetail reads as '' and takes as the sign to send
  // no request.
  it('without a stored day nothing is asked and the table stays empty', async () => {
    const shell = shellWith();
    shell.openWin({ name: 'StatisStopDetail', screen: 'StatisStopDetail' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.count('Statistic_StopDayRange')).toBe(0);
    expect(shell.instanceOf(StatisStopDetail, 'StatisStopDetail').model.rows).toEqual([]);
  });
});
