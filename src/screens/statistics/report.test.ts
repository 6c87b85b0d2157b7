/*
 * Runs the four statistics reports and the menu that opens them on the in-memory shell, under a
 * fixed clock. openReport stores a device, scripts the server's answers and opens the report,
 * which sends its first requests while it is being created. The tests then advance the fake timers
 * by 0 ms, which lets the scripted answers through, and read the model, the windows, the stored
 * data or the recorded calls. A test that needs a different later answer scripts the server again
 * after that first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { Statis } from './menu';
import { StatisAlarm, StatisMileage, StatisOffline, StatisStop, type RangeCode } from './report';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
const Detail = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));
/**
 * The stored device is a positional list: the 7 at index 1 comes back as carID '7' in the
 * requests, and the text at index 4 as the plate of the rows.
 */
const CAR = [0, 7, '868120000000007', 0, '粤A0007'];
const REPORTS = { StatisMileage, StatisStop, StatisAlarm, StatisOffline };
type ReportName = keyof typeof REPORTS;
/**
 * One figure is text and the other a number, so reading both kinds is covered: 12.3 + 4.56 gives
 * the 16.86 expected below.
 */
const DAYS = [
  { id: 1, date: '2024-05-13', cnt: '12.3' },
  { id: 2, date: '2024-05-14', cnt: 4.56 },
];

function openReport(name: ReportName, answer: unknown = [{ d: DAYS }], opts: { lang?: string; lastpos?: unknown } = {}) {
  const shell = new MemoryShell({
    screens: { Home, Statis, ...REPORTS, StatisMileageDetail: Detail('StatisMileageDetail'), StatisStopDetail: Detail('StatisStopDetail'), StatisAlarmDetail: Detail('StatisAlarmDetail') },
  });
  // Device, language and answers have to be in place before openWin: the report reads curGps and
  // builds its headings once, at creation, and asks for today straight away.
  shell.data.set('curGps', JSON.stringify(CAR));
  if (opts.lang) shell.data.set('language', opts.lang);
  shell.server.reply(REPORT_METHOD[name], answer);
  // Tested with "in" rather than a default value, so that a caller can pass null as the answer
  // itself.
  shell.server.reply('car_bcs_lastpos', 'lastpos' in opts ? opts.lastpos : { success: true, mileagetoday: 12.5, mileage: '3520' });
  shell.boot('Home');
  shell.openWin({ name, screen: name });
  return { shell, ...shell.instanceOf(REPORTS[name], name) };
}

/**
 * The names are written out instead of imported from the model, so a changed method name there
 * makes these tests fail.
 */
const REPORT_METHOD: Record<ReportName, string> = {
  StatisMileage: 'Statistic_Mileage4DayRange',
  StatisStop: 'Statistic_Stop4DayRange',
  StatisAlarm: 'Statistic_Alarm4DayRange',
  StatisOffline: 'Statistic_Offline4DayRange',
};

describe('statistics reports', () => {
  beforeEach(() => {
    // The ranges asked for depend on the current time, so the clock is pinned. Months count from 0
    // in Date: 4 is May.
    vi.useFakeTimers();
    // A Wednesday.
    vi.setSystemTime(new Date(2024, 4, 15, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('the menu opens the four reports in their order', () => {
    const shell = new MemoryShell({ screens: { Home, Statis, ...REPORTS } });
    shell.server.reply('Statistic_Mileage4DayRange', [{ d: [] }]);
    shell.boot('Home');
    shell.openWin({ name: 'Statis', screen: 'Statis' });
    const { model, ops } = shell.instanceOf(Statis, 'Statis');
    expect(model.entries.map((e) => e.key)).toEqual(['mileStatistics', 'stopStatistics', 'alarmStatistics', 'offlineStatistics']);
    // back() has to close the report again, otherwise the next turn would find four windows
    // instead of three.
    for (const e of model.entries) {
      ops.open(e.screen);
      expect(shell.windowNames()).toEqual(['root', 'Statis', e.screen]);
      shell.back();
    }
  });

  it.each([
    ['StatisMileage', '里程统计', ['序号', '车牌号', '日期', '里程(KM)'], true],
    ['StatisStop', '停止统计', ['序号', '车牌号', '日期', '停止次数'], true],
    ['StatisAlarm', '报警统计', ['序号', '车牌号', '日期', '报警信息'], true],
    ['StatisOffline', '离线统计', ['序号', '车牌号', '时间', '离线时长'], false],
  ] as const)('%s: title %s, columns %j, today asked at start, rows as sent with the sum', async (name, title, columns, tappable) => {
    const { shell, model } = openReport(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.title).toBe(title);
    expect(model.columns).toEqual(columns);
    expect(model.active).toBe(1);
    expect(model.tappable).toBe(tappable);
    expect(shell.server.calls(REPORT_METHOD[name]).map((c) => c.params)).toEqual([
      { carID: '7', st: '2024-05-15 00:00:00', et: '2024-05-15 12:00:00', serviceid: '' },
    ]);
    // Ids and figures arrive as numbers or text and are shown as text; the plate is not in the
    // answer but added from the stored device.
    expect(model.rows.map((r) => [r.id, r.plate, r.date, r.cnt])).toEqual([
      ['1', '粤A0007', '2024-05-13', '12.3'],
      ['2', '粤A0007', '2024-05-14', '4.56'],
    ]);
    expect(model.sumText).toBe('16.86');
    expect(shell.isMasked(name)).toBe(false);
  });

  it('English headings follow the screen language', async () => {
    // No timer is advanced here, because title and headings are set at creation and do not wait
    // for the answer.
    const { model } = openReport('StatisMileage', [{ d: [] }], { lang: 'enUS' });
    expect(model.columns).toEqual(['Index', 'Car Num', 'Date', 'Mileage(KM)']);
    expect(model.title).toBe('Mileage Statistics');
  });

  it('each tab asks for its range at the moment of the tap', async () => {
    const { shell, model, ops } = openReport('StatisStop');
    await vi.advanceTimersByTimeAsync(0);
    // From Wednesday 15 May the week starts on Monday the 13th, and last month is the whole of
    // April. Week and month end a second before now, while today ends at now. Going back to tab 1
    // at the end shows that a tab already loaded is asked for again.
    const ranges: [RangeCode, string, string][] = [
      [3, '2024-05-13 00:00:00', '2024-05-15 11:59:59'],
      [5, '2024-05-01 00:00:00', '2024-05-15 11:59:59'],
      [6, '2024-04-01 00:00:00', '2024-04-30 23:59:59'],
      [1, '2024-05-15 00:00:00', '2024-05-15 12:00:00'],
    ];
    for (const [code, st, et] of ranges) {
      ops.selectTab(code);
      expect(model.active).toBe(code);
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.server.calls('Statistic_Stop4DayRange').at(-1)?.params).toMatchObject({ st, et });
    }
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, hence the rounding. Rows with a missing or
  // unreadable cnt stay in the table but add nothing, leaving 2.5.
  it.each([
    ['the sum rounded to the precision of its figures', [{ d: [{ id: 1, date: 'a', cnt: 0.1 }, { id: 2, date: 'b', cnt: '0.2' }] }], 2, '0.3'],
    ['an empty d: only the total row', [{ d: [] }], 0, '0'],
    ['not a list', { d: DAYS }, 0, '0'],
    ['d not a list', [{ d: 'x' }], 0, '0'],
    ['rows missing cnt or with text cnt', [{ d: [{ id: 1, date: 'a' }, { id: 2, date: 'b', cnt: 'abc' }, { id: 3, date: 'c', cnt: '2.5' }] }], 3, '2.5'],
  ])('%s', async (_n, answer, rows, sum) => {
    const { model } = openReport('StatisAlarm', answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.rows).toHaveLength(rows);
    expect(model.sumText).toBe(sum);
  });

  it('a failed request keeps what the table showed', async () => {
    const { shell, model, ops } = openReport('StatisMileage');
    await vi.advanceTimersByTimeAsync(0);
    shell.server.reply('Statistic_Mileage4DayRange', null);
    ops.selectTab(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.rows).toHaveLength(2);
    expect(model.sumText).toBe('16.86');
    // The tab moves even though the request fails, since load sets it before asking; the rows are
    // still those of the first load.
    expect(model.active).toBe(3);
    expect(shell.isMasked('StatisMileage')).toBe(false);
  });

  it("only the latest tab's answer fills the table when answers cross", async () => {
    const { shell, model, ops } = openReport('StatisMileage');
    await vi.advanceTimersByTimeAsync(0);
    shell.server.hold('Statistic_Mileage4DayRange');
    ops.selectTab(3);
    ops.selectTab(5);
    // Pending requests are taken in the order asked: tab 3 first, then tab 5.
    const [week, month] = shell.server.pending('Statistic_Mileage4DayRange');
    month.respond([{ d: [{ id: 1, date: 'month', cnt: 1 }] }]);
    await vi.advanceTimersByTimeAsync(0);
    // The opening load was request 1, the week 2 and the month 3. This late answer carries 2 while
    // the counter stands at 3, so it is dropped.
    week.respond([{ d: [{ id: 1, date: 'week', cnt: 2 }] }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.rows.map((r) => r.date)).toEqual(['month']);
    expect(shell.isMasked('StatisMileage')).toBe(false);
  });

  it.each([
    ['StatisMileage', 'StatisMileageDetail'],
    ['StatisStop', 'StatisStopDetail'],
    ['StatisAlarm', 'StatisAlarmDetail'],
  ] as const)('a day of %s stores its day as sent and opens %s', async (name, detail) => {
    const { shell, ops } = openReport(name);
    await vi.advanceTimersByTimeAsync(0);
    // The index counts from 0, so this is the second day, 2024-05-14.
    ops.openDay(1);
    expect(shell.data.get('date')).toBe('2024-05-14');
    expect(shell.windowNames()).toEqual(['root', name, detail]);
  });

  it('a day of the offline report, or a day that is not there, does nothing', async () => {
    const off = openReport('StatisOffline');
    await vi.advanceTimersByTimeAsync(0);
    off.ops.openDay(0);
    const mile = openReport('StatisMileage');
    await vi.advanceTimersByTimeAsync(0);
    // Two rows are loaded, so index 5 finds none; the offline tap above does find a row but has no
    // detail screen to open.
    mile.ops.openDay(5);
    for (const s of [off.shell, mile.shell]) {
      expect(s.data.has('date')).toBe(false);
      expect(s.windowNames()).toHaveLength(2);
    }
  });

  // Blank and absent figures leave their half of the line empty, without a bare unit, yet 0 is a
  // real figure and must be shown.
  it.each([
    ['a position', { success: true, mileagetoday: 12.5, mileage: '3520' }, { today: '里程: 12.5KM', total: '总里程: 3520KM' }],
    ['no answer', null, { today: '', total: '' }],
    ['a refusal (no position yet)', { success: false, msg: 'no position yet' }, { today: '', total: '' }],
    ['an answer without figures', { success: true }, { today: '', total: '' }],
    ['figures that are blank texts', { success: true, mileagetoday: ' ', mileage: '' }, { today: '', total: '' }],
    ['only the total', { success: true, mileage: 3520 }, { today: '', total: '总里程: 3520KM' }],
    ['a today figure of 0', { success: true, mileagetoday: 0, mileage: '3520' }, { today: '里程: 0KM', total: '总里程: 3520KM' }],
  ])('the mileage line with %s', async (_n, lastpos, line) => {
    const { shell, model } = openReport('StatisMileage', [{ d: [] }], { lastpos });
    expect(model.mileageLine).toEqual({ today: '', total: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.calls('car_bcs_lastpos').map((c) => c.params.cid)).toEqual(['7']);
    expect(model.mileageLine).toEqual(line);
  });

  it('only the mileage report asks for the last position', async () => {
    const { shell, model } = openReport('StatisStop');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.count('car_bcs_lastpos')).toBe(0);
    // Null means the report has no mileage line at all, unlike the two empty texts the mileage
    // report starts with.
    expect(model.mileageLine).toBeNull();
  });
});
