// Reports, details and the fleet summary taken away: the rows on screen go to the file, with the
// table's headings, typed cells and a name that says what they are; the custom tab's range rules.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryFiles } from '../../platform/memory/memory-files';
import { MemoryPickers } from '../../platform/memory/memory-pickers';
import { defineScreen } from '../../frame/screen';
import { StatisMileage, StatisOffline } from './report';
import { StatisAlarmDetail, StatisMileageDetail, StatisStopDetail } from './detail';
import { StatisSummary } from './summary';
import { checkReportRange } from './custom-range';
import { deploymentDate } from '../../core/testing/deployment-zone';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
const CAR = [0, 7, '868120000000007', 0, '粤A0007'];
/**
 * One count is a string and one a number; both must come out of an export as numbers and add up to
 * 16.86.
 */
const DAYS = [
  { id: 1, date: '2024-05-13', cnt: '12.3' },
  { id: 2, date: '2024-05-14', cnt: 4.56 },
];
const SCREENS = { Home, StatisMileage, StatisOffline, StatisMileageDetail, StatisStopDetail, StatisAlarmDetail, StatisSummary };

/**
 * The stored values and the language must be in place before a screen opens, since screens read
 * them while they are built. The day is there for the detail screens. Without lang the texts are
 * Chinese.
 */
function boot(lang?: string) {
  const files = new MemoryFiles();
  const pickers = new MemoryPickers();
  const shell = new MemoryShell({ screens: SCREENS, modules: { files }, pickers });
  shell.data.set('curGps', JSON.stringify(CAR));
  shell.data.set('date', '2024-05-14');
  if (lang) shell.data.set('language', lang);
  shell.server.reply('car_bcs_lastpos', { success: true, mileagetoday: 1, mileage: 2 });
  shell.boot('Home');
  return { shell, files, pickers };
}

/**
 * Lets pending answers and picker results arrive without moving the clock, so ranges worked out
 * from the current time stay the same.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // Noon on 15 May 2024 in the deployment's zone fixes today's range, the limits of the date
  // wheels and the dates in the file names.
  vi.setSystemTime(deploymentDate(2024, 5, 15, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('report export', () => {
  it('XLSX: the header row, the day rows typed, the total row, and a name of plate, report and range', async () => {
    const { shell, files } = boot();
    shell.server.reply('Statistic_Mileage4DayRange', [{ d: DAYS }]);
    shell.openWin({ name: 'StatisMileage', screen: 'StatisMileage' });
    const { ops } = shell.instanceOf(StatisMileage, 'StatisMileage');
    await flush();
    // Sheet answers count from 1 in button order, so 1 is XLSX and 2 is CSV. The answer is queued
    // first because exportRows asks for it while it runs.
    shell.sheetAnswers.push(1);
    await ops.exportRows();
    expect(shell.dialogs.at(-1)).toMatchObject({ kind: 'actionSheet', text: '导出', buttons: ['Excel 表格 (XLSX)', 'CSV 文本 (CSV)'] });
    expect(files.saved).toHaveLength(1);
    const [file] = files.saved;
    // The dates in the name come from the range asked, which is today, and not from the rows,
    // which are of the 13th and 14th.
    expect(file.name).toBe('粤A0007_里程_2024-05-15_2024-05-15.xlsx');
    expect(file.table?.columns.map((c) => [c.header, c.kind])).toEqual([
      ['序号', 'number'],
      ['车牌号', 'text'],
      ['日期', 'date'],
      ['里程(公里)', 'number'],
    ]);
    // The total row leaves index and plate null and puts its label in the date column, so that
    // column has to accept text too.
    expect(file.table?.rows).toEqual([
      [1, '粤A0007', '2024-05-13', 12.3],
      [2, '粤A0007', '2024-05-14', 4.56],
      [null, null, '合计', 16.86],
    ]);
    expect(shell.lastToast()).toBe('已导出 粤A0007_里程_2024-05-15_2024-05-15.xlsx');
  });

  it('CSV in English: English headings and name, the byte-order mark first', async () => {
    const { shell, files } = boot('enUS');
    shell.server.reply('Statistic_Offline4DayRange', [{ d: [{ id: 1, date: '2024-05-15', cnt: 30 }] }]);
    shell.openWin({ name: 'StatisOffline', screen: 'StatisOffline' });
    const { ops } = shell.instanceOf(StatisOffline, 'StatisOffline');
    await flush();
    shell.sheetAnswers.push(2);
    await ops.exportRows();
    const [file] = files.saved;
    expect(file.name).toBe('粤A0007_offline_2024-05-15_2024-05-15.csv');
    // Null cells become empty fields, hence the two leading commas of the total line. The last
    // empty piece of the split shows that the file ends with a line break. The plate is data and
    // stays untranslated.
    expect(file.text?.split('\r\n')).toEqual(['\uFEFFIndex,Plate,Time,Offline Duration', '1,粤A0007,2024-05-15,30', ',,Total,30', '']);
  });

  // Answer 3 lies past the two formats and means cancel, so the files module is never reached. A
  // closed share sheet comes after the file was handed over, so one file is recorded, yet no toast
  // may claim success. Only the failed write gives a message.
  it.each([
    ['the sheet is cancelled', 3, 'downloaded' as const, 0, undefined],
    ['the share sheet is closed', 1, 'cancelled' as const, 1, undefined],
    ['the file cannot be written', 1, new Error('quota'), 0, '导出失败，请稍后再试'],
  ])('when %s, the user is told only what happened', async (_, sheet, outcome, saved, toast) => {
    const { shell, files } = boot();
    files.outcome = outcome;
    shell.server.reply('Statistic_Mileage4DayRange', [{ d: DAYS }]);
    shell.openWin({ name: 'StatisMileage', screen: 'StatisMileage' });
    const { ops } = shell.instanceOf(StatisMileage, 'StatisMileage');
    await flush();
    shell.sheetAnswers.push(sheet);
    await ops.exportRows();
    expect(files.saved).toHaveLength(saved);
    expect(shell.lastToast()).toBe(toast);
  });
});

describe('detail export', () => {
  // The file keeps what the screen shortens: both times carry their date, and a stop of 75 minutes
  // stays the number 75 under a heading that names the unit. The alarm's wording is left open
  // here; only its being text is checked. The name holds the single stored day instead of a range.
  it.each([
    [
      'StatisMileageDetail',
      'Statistic_MileageDayRange',
      [{ stime: '2024-05-14 08:00:00', etime: '2024-05-14 08:30:10', mile: '12.5', la: 1, lo: 2 }],
      ['序号', '开始时间', '结束时间', '里程(公里)'],
      [[1, '2024-05-14 08:00:00', '2024-05-14 08:30:10', 12.5]],
      '粤A0007_里程明细_2024-05-14.xlsx',
    ],
    [
      'StatisStopDetail',
      'Statistic_StopDayRange',
      [{ stime: '2024-05-14 09:00:00', etime: '2024-05-14 10:15:00', nstop: 75 }],
      ['序号', '开始时间', '结束时间', '停止时长(分钟)'],
      [[1, '2024-05-14 09:00:00', '2024-05-14 10:15:00', 75]],
      '粤A0007_停止明细_2024-05-14.xlsx',
    ],
    [
      'StatisAlarmDetail',
      'Statistic_AlarmDayRange',
      [{ time: '2024-05-14 11:00:00', desc: 'a:1' }],
      ['序号', '时间', '报警信息'],
      [[1, '2024-05-14 11:00:00', expect.any(String)]],
      '粤A0007_报警明细_2024-05-14.xlsx',
    ],
  ] as const)('%s: whole date-times and the figure as a number', async (name, method, answer, headers, rows, fileName) => {
    const { shell, files } = boot();
    shell.server.reply(method, answer);
    shell.openWin({ name, screen: name });
    const { ops } = shell.instanceOf({ StatisMileageDetail, StatisStopDetail, StatisAlarmDetail }[name], name);
    await flush();
    shell.sheetAnswers.push(1);
    await ops.exportRows();
    const [file] = files.saved;
    expect(file.name).toBe(fileName);
    expect(file.table?.columns.map((c) => c.header)).toEqual(headers);
    expect(file.table?.rows).toEqual(rows);
  });

  it('an empty day says there is nothing to export', async () => {
    const { shell, files } = boot();
    shell.server.reply('Statistic_StopDayRange', []);
    shell.openWin({ name: 'StatisStopDetail', screen: 'StatisStopDetail' });
    const { ops } = shell.instanceOf(StatisStopDetail, 'StatisStopDetail');
    await flush();
    // A format is queued in case the sheet is shown; even then no file may be written for a day
    // without rows.
    shell.sheetAnswers.push(2);
    await ops.exportRows();
    expect(files.saved).toHaveLength(0);
    expect(shell.lastToast()).toBe('没有可导出的数据');
  });
});

describe('the custom report range', () => {
  // The end minute counts to its last second. From 1 April 00:00:00 to 1 May 23:59:59 is exactly
  // 31 days, 2678400 seconds, and passes; an end of 2 May 00:00 adds 60 seconds and is refused.
  // The same minute twice is a valid range of 60 seconds, while 10:00:00 to 09:59:59 runs
  // backwards.
  it.each([
    ['', '2024-05-15 10:00', 'selectTime'],
    ['2024-05-15 10:00', '2024-05-15 09:59', 'selectTimeTip1'],
    ['2024-04-01 00:00', '2024-05-02 00:00', 'rangeTooLong'],
    ['2024-04-01 00:00', '2024-05-01 23:59', ''],
    ['2024-05-01 00:00', '2024-06-01 00:00', 'rangeTooLong'],
    ['2024-05-15 10:00', '2024-05-15 10:00', ''],
  ])('%j to %j: %j', (begin, end, refusal) => {
    expect(checkReportRange(begin, end).refusal).toBe(refusal);
  });

  it('OK asks the range from the begin minute to the end of the end minute; export and the four tabs follow', async () => {
    const { shell, files, pickers } = boot();
    shell.server.reply('Statistic_Mileage4DayRange', [{ d: DAYS }]);
    shell.openWin({ name: 'StatisMileage', screen: 'StatisMileage' });
    const { model, ops } = shell.instanceOf(StatisMileage, 'StatisMileage');
    await flush();
    ops.openCustom();
    expect(model.custom.open).toBe(true);
    // Both fields are still empty, so OK only shows the request to pick times, and the mask stays
    // open.
    ops.customOk();
    expect(shell.lastToast()).toBe('请选择开始/结束时间');
    // Picker answers are used in the order of the calls: the first goes to begin, the second to
    // end. The texts reach the state only after the flush, so OK must not be pressed earlier.
    pickers.answers.push('2024-05-01 00:00', '2024-04-01 00:00');
    ops.pickField('begin');
    ops.pickField('end');
    await flush();
    // The wheels end at the minute the screen was opened and start one year before it.
    expect(pickers.asked[0]).toMatchObject({ type: 'datetime', max: '2024-05-15 12:00', min: '2023-05-15 12:00', chinese: true });
    ops.customOk();
    expect(shell.lastToast()).toBe('结束时间不能早于开始时间!');
    expect(model.custom.open).toBe(true);
    // Only the end is picked again, since a refusal keeps both texts. 1 May 00:00:00 to 31 May
    // 23:59:59 is exactly the longest range allowed. It lies beyond the wheel's max, which
    // checkReportRange does not look at.
    pickers.answers.push('2024-05-31 23:59');
    ops.pickField('end');
    await flush();
    ops.customOk();
    await flush();
    expect(model.custom.open).toBe(false);
    // 0 is CUSTOM_TAB, so none of the four named tabs is marked.
    expect(model.active).toBe(0);
    expect(model.custom.shown).toBe('2024-05-01 00:00 至 2024-05-31 23:59');
    expect(shell.server.calls('Statistic_Mileage4DayRange').at(-1)?.params).toMatchObject({ st: '2024-05-01 00:00:00', et: '2024-05-31 23:59:59' });
    shell.sheetAnswers.push(1);
    await ops.exportRows();
    // The export follows the range last applied, and its name keeps the dates without the times of
    // day.
    expect(files.saved[0].name).toBe('粤A0007_里程_2024-05-01_2024-05-31.xlsx');
    // Cancel keeps what was shown; a named tab still asks its own range.
    ops.openCustom();
    ops.customCancel();
    expect(model.active).toBe(0);
    ops.selectTab(3);
    await flush();
    expect(model.active).toBe(3);
    // The named tab works out its range from the clock again; nothing of the custom range is left
    // in the request.
    expect(shell.server.calls('Statistic_Mileage4DayRange').at(-1)?.params).toMatchObject({ st: '2024-05-13 00:00:00', et: '2024-05-15 11:59:59' });
  });
});

describe('fleet summary', () => {
  // drive is in seconds, so 5400 is an hour and a half.
  const row = (id: number, name: string, mileage: number, drive: number, stops: number, alarms: number, topSpeed: number) => ({ id, name, mileage, drive, stops, alarms, topSpeed });
  // The largest mileage is on the second page, so the expected order can only come from sorting
  // the joined pages.
  const PAGE1 = [row(1, '粤A0001', 10.25, 3600, 2, 1, 80), row(2, '粤A0002', 0, 0, 0, 0, 0)];
  const PAGE2 = [row(3, '粤A0003', 20.1, 5400, 1, 4, 95)];

  // The reply is a function because the answer depends on the page asked. The page number travels
  // as text, which matches the keys of pages, as object keys are strings. The group's tid and name
  // are stored before the window opens.
  function openSummary(pages: Record<string, unknown>) {
    const env = boot();
    env.shell.data.set('tid', '5');
    env.shell.data.set('name', '深圳车队');
    env.shell.server.reply('Statistic_SummaryRange', (params: Record<string, string>) => pages[params.page]);
    env.shell.openWin({ name: 'StatisSummary', screen: 'StatisSummary' });
    return { ...env, ...env.shell.instanceOf(StatisSummary, 'StatisSummary') };
  }

  it('asks page after page and shows the group only when it is whole, largest mileage first', async () => {
    const { shell, model } = openSummary({
      1: { success: true, total: 3, page: 1, pageSize: 2, rows: PAGE1 },
      2: { success: true, total: 3, page: 2, pageSize: 2, rows: PAGE2 },
    });
    await flush();
    // Two rows of a total of 3 make a second request necessary. Both pages ask for the same range,
    // so their rows describe the same span of time.
    expect(shell.server.calls('Statistic_SummaryRange').map((c) => [c.params.tid, c.params.page, c.params.st, c.params.et])).toEqual([
      ['5', '1', '2024-05-15 00:00:00', '2024-05-15 12:00:00'],
      ['5', '2', '2024-05-15 00:00:00', '2024-05-15 12:00:00'],
    ]);
    expect(model.rows.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(model.rows.map((r) => r.driveText)).toEqual(['1小时30分', '1小时0分', '0分']);
    // The figures are sums except topSpeed, which is the highest: 95, not 175. Driving adds up as
    // 3600 + 0 + 5400 = 9000 seconds, two and a half hours.
    expect(model.total).toEqual({ mileage: 30.35, drive: '2小时30分', stops: 3, alarms: 5, topSpeed: 95 });
  });

  // A newly chosen figure starts with the largest first, the name with the smallest. With all rows
  // on one page, the expected ids depend on the sorting alone.
  it.each([
    ['name', false, [1, 2, 3]],
    ['mileage', true, [3, 1, 2]],
    ['drive', true, [3, 1, 2]],
    ['stops', true, [1, 3, 2]],
    ['alarms', true, [3, 1, 2]],
    ['topSpeed', true, [3, 1, 2]],
  ] as const)('sorts by %s (descending %s), a second tap turns it round', async (key, descending, ids) => {
    const { model, ops } = openSummary({ 1: { success: true, total: 3, page: 1, pageSize: 500, rows: [...PAGE1, ...PAGE2] } });
    await flush();
    // The list opens sorted by mileage, so a tap on it would count as the second one and turn the
    // order round. Going to the name first makes it a new choice.
    if (key === 'mileage') ops.sortBy('name');
    ops.sortBy(key);
    expect([model.sortKey, model.descending]).toEqual([key, descending]);
    expect(model.rows.map((r) => r.id)).toEqual(ids);
    ops.sortBy(key);
    // Turned round, the stops run 0, 1, 2, which are the devices 2, 3 and 1.
    expect(model.rows.map((r) => r.id)).toEqual(key === 'stops' ? [2, 3, 1] : [...ids].reverse());
  });

  // The first page arrives whole before the second is refused. Its two rows must not appear, since
  // a list and totals of part of the group would look complete.
  it('a refused page shows nothing half-loaded and says so', async () => {
    const { shell, model } = openSummary({ 1: { success: true, total: 3, page: 1, pageSize: 2, rows: PAGE1 }, 2: { success: false } });
    await flush();
    expect(model.rows).toEqual([]);
    expect(shell.lastToast()).toBe('汇总加载失败，请稍后再试');
  });

  it('exports the rows in their shown order with driving minutes and a total row', async () => {
    const { shell, files, ops } = openSummary({ 1: { success: true, total: 3, page: 1, pageSize: 500, rows: [...PAGE1, ...PAGE2] } });
    await flush();
    // Sorting by name moves the rows out of their opening order, so the file shows that it follows
    // the screen.
    ops.sortBy('name');
    shell.sheetAnswers.push(1);
    await ops.exportRows();
    const [file] = files.saved;
    expect(file.name).toBe('深圳车队_车队汇总_2024-05-15_2024-05-15.xlsx');
    expect(file.table?.columns.map((c) => c.header)).toEqual(['设备', '里程(KM)', '行驶时长(分钟)', '停止次数', '报警次数', '最高速度(km/h)']);
    // Driving time is written as minutes, 5400 seconds as 90, so a spreadsheet can calculate with
    // it. The total row comes last whatever the sorting, with 60 + 0 + 90 = 150 minutes and the
    // highest speed.
    expect(file.table?.rows).toEqual([
      ['粤A0001', 10.25, 60, 2, 1, 80],
      ['粤A0002', 0, 0, 0, 0, 0],
      ['粤A0003', 20.1, 90, 1, 4, 95],
      ['合计', 30.35, 150, 3, 5, 95],
    ]);
  });
});
