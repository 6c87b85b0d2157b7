/*
 * Checks how table rows become CSV text, how wall-clock text and number cells are parsed, and how
 * file names are built. The CSV cases depend on both parsers: a text that parses as its column's
 * kind is written bare, and one that doesn't may be marked as plain text. Expected strings are
 * spelled out in full, so a change in quoting or line ends shows up here.
 */
import { describe, expect, it } from 'vitest';
import { BOM, fileName, numberCell, toCsv, wallClockDate, type SheetTable } from './sheet';

/**
 * The default kinds match the four-value rows below; a fifth column or later would get the header
 * "c4" and so on.
 */
const table = (rows: SheetTable['rows'], kinds: SheetTable['columns'][number]['kind'][] = ['number', 'text', 'date', 'number']): SheetTable => ({
  sheet: '里程统计',
  columns: kinds.map((kind, i) => ({ header: ['序号', '车牌号', '日期', '里程(KM)'][i] ?? `c${i}`, kind })),
  rows,
});

describe('CSV of a table', () => {
  it('starts with the byte-order mark, then the header row in the table language, CRLF line ends', () => {
    const csv = toCsv(table([[1, '粤A0007', '2024-05-13', 12.3]]));
    expect(csv.charCodeAt(0)).toBe(0xfeff);
    expect(csv.startsWith(BOM)).toBe(true);
    expect(csv.slice(1)).toBe('序号,车牌号,日期,里程(KM)\r\n1,粤A0007,2024-05-13,12.3\r\n');
    // The bytes a spreadsheet program reads first: EF BB BF.
    expect([...new TextEncoder().encode(csv).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  // The column's kind decides the apostrophe: "-3.5" in the number column parses as a number and
  // stays bare, while "-x" there doesn't parse and gets one. "+1" gets one too, since it sits in
  // the text column.
  it.each([
    ['a number stays a bare number', [2, 'x', '2024-05-13', 0.30000000000000004], '2,x,2024-05-13,0.30000000000000004'],
    ['a number sent as text in a number column is written bare', ['3', 'x', '2024-05-13', '12.5'], '3,x,2024-05-13,12.5'],
    ['a comma, a quote and a line break are quoted, quotes doubled', [1, 'a,"b"\nc', '', null], '1,"a,""b""\nc",,'],
    ['a name that a spreadsheet would run as a formula is written as text', [1, '=HYPERLINK("http://x")', '', -4], `1,"'=HYPERLINK(""http://x"")",,-4`],
    ['a text starting with + - or @ likewise', [1, '+1', '@a', '-x'], "1,'+1,'@a,'-x"],
    ['a negative figure in a number column is a number, not a formula', [1, '', '', '-3.5'], '1,,,-3.5'],
    ['blanks around a text are kept by quoting', [1, ' a ', '', ''], '1," a ",,'],
    ['a missing cell is empty', [1], '1,,,'],
  ] as const)('%s', (_, row, line) => {
    // Index 1 is the first data row. The split needs CRLF, so the bare line feed inside a quoted
    // cell doesn't cut the row.
    expect(toCsv(table([row as unknown as SheetTable['rows'][number]])).split('\r\n')[1]).toBe(line);
  });

  it('a header with a comma is quoted', () => {
    const t: SheetTable = { sheet: 's', columns: [{ header: 'Mileage, km', kind: 'number' }], rows: [] };
    expect(toCsv(t)).toBe(`${BOM}"Mileage, km"\r\n`);
  });
});

describe('wall-clock date-times', () => {
  it.each([
    ['2024-05-13 08:05:03', Date.UTC(2024, 4, 13, 8, 5, 3)],
    ['2024-05-13', Date.UTC(2024, 4, 13)],
    ['2024-5-3 8:05', Date.UTC(2024, 4, 3, 8, 5)],
    ['2024-02-29 23:59:59', Date.UTC(2024, 1, 29, 23, 59, 59)],
  ])('%s keeps its own fields whatever the zone', (text, ms) => {
    expect(wallClockDate(text)?.getTime()).toBe(ms);
  });

  // "2023-02-29" fits the pattern but rolls over to 1 March, so comparing the fields rejects it;
  // hour 24 likewise rolls into the next day.
  it.each(['', '合计', '2023-02-29 00:00:00', '2024-05-13 24:00:00', '13/05/2024'])('%j is no date', (text) => {
    expect(wallClockDate(text)).toBeNull();
  });

  // Blank text needs its own check, because Number('') is 0.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['', null],
    ['1Hr.', null],
    [NaN, null],
    [null, null],
  ])('number cell of %j is %j', (v, n) => {
    expect(numberCell(v)).toBe(n);
  });
});

describe('file names', () => {
  // Empty parts drop out before joining, so no stray "_" is left, and a run of refused characters
  // shrinks to one "-".
  it.each([
    [['粤B·A001', '里程', '2026-12-01', '2026-12-31'], 'xlsx', '粤B·A001_里程_2026-12-01_2026-12-31.xlsx'],
    [['a/b\\c', 'stops'], 'csv', 'a-b-c_stops.csv'],
    [['', '车队汇总', '2026-12-01'], 'csv', '车队汇总_2026-12-01.csv'],
    [['x:*?"<>|y'], 'gpx', 'x-y.gpx'],
    [[], 'csv', 'export.csv'],
  ] as const)('%j as %s is %s', (parts, ext, name) => {
    expect(fileName(parts, ext)).toBe(name);
  });
});
