/*
 * Pins the path from a report or detail answer to the cells a table shows: readers turn loose
 * answers into rows, the sum adds their figures, and the cell functions format times, lengths and
 * alarms. Malformed input is expected to give empty lists, empty texts or null instead of
 * throwing. Alarm texts are Chinese because the shared tables are built for zhCN, and stop lengths
 * take the MinuteToDateDiff form because stopCells gets no unit texts here.
 */
import { describe, expect, it } from 'vitest';
import { alarmCells, dayParams, readDetail, readReport, reportParams, reportSum, rowTimeRange, stopCells, sumText, timePart, tripCells } from './statistics';
import { createDecodeTables } from './status';
import { langText } from '../core/lang';

const tables = createDecodeTables((k) => langText('zhCN', k), 'zhCN');
/**
 * Puts the rows where readReport looks for them, in member d of the first list element.
 */
const report = (d: unknown) => [{ d }];

describe('report answers', () => {
  // The first case holds a good record under d but lacks the outer list, so it must still give
  // nothing.
  it.each([
    ['not a list', { d: [{ id: 1, date: '2024-05-15', cnt: 1 }] }, []],
    ['an empty list', [], []],
    ['first element without d', [{ x: 1 }], []],
    ['d not a list', report({ id: 1 }), []],
    ['first element null', [null], []],
    ['an empty d', report([]), []],
  ])('%s gives no rows', (_n, answer, rows) => {
    expect(readReport(answer)).toEqual(rows);
  });

  // Display text and number part ways here: 'n/a' and ' ' stay in cnt while value is 0, and the
  // bare text 'junk' is dropped because it is not a record.
  it('rows keep the server order and texts; odd figures show as sent and add nothing', () => {
    const rows = readReport(
      report([
        { id: 2, date: '2024-05-16', cnt: '12.5' },
        { id: 1, date: '2024-05-15', cnt: 3 },
        'junk',
        { id: 3, date: '2024-05-17' },
        { id: '4', date: '2024-05-18', cnt: 'n/a' },
        { id: 5, date: '2024-05-19', cnt: ' ' },
      ]),
    );
    expect(rows).toEqual([
      { id: '2', date: '2024-05-16', cnt: '12.5', value: 12.5 },
      { id: '1', date: '2024-05-15', cnt: '3', value: 3 },
      { id: '3', date: '2024-05-17', cnt: '', value: 0 },
      { id: '4', date: '2024-05-18', cnt: 'n/a', value: 0 },
      { id: '5', date: '2024-05-19', cnt: ' ', value: 0 },
    ]);
    expect(reportSum(rows)).toBe(15.5);
  });

  // The sum is rounded to the most decimals found among the non-zero figures. With '0.001', 0.1
  // and '0.2' that is three places, giving 0.301. '1e-7' counts as seven places, so the total
  // survives as 3e-7 instead of rounding to 0. Converting back with Number drops trailing zeros:
  // 25.0 shows as 25.
  it.each([
    [['12.3', 4.56], '16.86'],
    [[0.1, '0.2'], '0.3'],
    [[12.34, '56.78', 9.01, 23.45, 67.89], '169.47'],
    [['0.001', 0.1, '0.2'], '0.301'],
    [['1e-7', 2e-7], '3e-7'],
    [['12.5', '12.5'], '25'],
    [['3', 'n/a', 4], '7'],
    [[], '0'],
  ])('figures %j add up as numbers to %s, rounded to the precision of the figures', (cnts, text) => {
    const rows = readReport(report(cnts.map((cnt, i) => ({ id: i + 1, date: 'd', cnt }))));
    expect(sumText(reportSum(rows))).toBe(text);
  });

  it('requests carry the device and the bounds as given', () => {
    expect(reportParams(7, ['2024-05-13 00:00:00', '2024-05-15 11:59:59'])).toEqual({ carID: '7', st: '2024-05-13 00:00:00', et: '2024-05-15 11:59:59' });
    expect(dayParams('7', '2024-05-15')).toEqual({ carID: '7', st: '2024-05-15 00:00:00', et: '2024-05-15 23:59:59' });
  });
});

describe('detail rows', () => {
  // Each inner array is the argument list of one run, so the second case passes a bare record, not
  // a list holding one.
  it.each([[null], [{ stime: 'x' }], ['list'], [5]])('%j is no list: no rows', (answer) => {
    expect(readDetail(answer)).toEqual([]);
  });

  // A date in the same year loses its first five characters ('2024-'), while 2025-01-01 against
  // 2024-12-31 differs in those five and stays whole. A text without a space is returned before
  // the day is looked at.
  it.each([
    ['2024-05-15 08:01:02', '', '08:01:02'],
    ['2024-05-15 08:01:02', '2024-05-15', '08:01:02'],
    ['2024-05-16 05:18:46', '2024-05-15', '05-16 05:18:46'],
    ['2024-05-14 23:50:00', '2024-05-15', '05-14 23:50:00'],
    ['2025-01-01 00:10:00', '2024-12-31', '2025-01-01 00:10:00'],
    ['08:01:02', '2024-05-15', '08:01:02'],
    ['', '2024-05-15', ''],
  ])('time part of %j on the day %j is %j', (text, day, time) => {
    expect(timePart(text, day)).toBe(time);
  });

  // A missing etime leaves an empty cell instead of dropping it, so the columns keep their places.
  it.each([
    [{ stime: '2024-05-15 08:00:00', etime: '2024-05-15 08:14:00', mile: 12.34, nstop: 0 }, ['08:00:00', '08:14:00', '12.34']],
    [{ stime: '2024-05-15 08:00:00', mile: '3.5' }, ['08:00:00', '', '3.5']],
    [{ stime: '2024-05-15 23:50:00', etime: '2024-05-16 00:20:00', mile: '9' }, ['23:50:00', '05-16 00:20:00', '9']],
  ])('trip %j', (r, cells) => {
    expect(tripCells(r, '2024-05-15')).toEqual(cells);
  });

  it('a stop that runs past midnight shows the date on its end, so the end never reads earlier than the start', () => {
    // 1167 minutes are 19 × 60 + 27, hence 19 hours 27 minutes.
    expect(stopCells({ stime: '2024-05-15 09:52:00', etime: '2024-05-16 05:18:46', nstop: 1167 }, '2024-05-15')).toEqual(['09:52:00', '05-16 05:18:46', '19Hr.27分']);
  });

  // Parts that come to zero are left out: 1500 is 1440 + 60, so no minutes follow. Zero, negative
  // and unreadable lengths give an empty cell.
  it.each([
    [75, '1Hr.15分'],
    [1500, '1天1Hr.'],
    [1501, '1天1Hr.1分'],
    ['125', '2Hr.5分'],
    [0, ''],
    ['n/a', ''],
    [-5, ''],
  ])('stop of %j minutes lasts %j', (nstop, text) => {
    expect(stopCells({ stime: '2024-05-15 08:00:00', etime: '2024-05-15 09:15:00', nstop })[2]).toBe(text);
  });

  it('alarm rows show the time as sent and the decoded alarm', () => {
    // Unlike trips and stops, the time keeps its date, since alarmCells does not call timePart.
    expect(alarmCells({ time: '2024-05-15 08:00:00', desc: 'a:3' }, tables)).toEqual(['2024-05-15 08:00:00', '车门打开报警']);
    expect(alarmCells({}, tables)).toEqual(['', '无报警!']);
  });

  it('a row hands over its start and end, or nothing when either is missing', () => {
    expect(rowTimeRange({ stime: '2024-05-15 08:00:00', etime: '2024-05-15 08:14:00' })).toEqual({ st: '2024-05-15 08:00:00', et: '2024-05-15 08:14:00' });
    expect(rowTimeRange({ stime: '2024-05-15 08:00:00' })).toBeNull();
  });
});
