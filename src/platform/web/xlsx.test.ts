// The XLSX form of a table, read back with the library's sister reader: the same rows, numbers as
// numbers, days and times as dates of the text's own wall clock, a text that does not fit as text.

import { describe, expect, it } from 'vitest';
import { readSheet } from 'read-excel-file/node';
import { xlsxBlob } from './xlsx';
import type { SheetTable } from '../../core/sheet';

const TABLE: SheetTable = {
  sheet: '里程统计',
  columns: [
    { header: '序号', kind: 'number' },
    { header: '车牌号', kind: 'text' },
    { header: '日期', kind: 'date' },
    { header: '开始时间', kind: 'datetime' },
    { header: '里程(KM)', kind: 'number' },
  ],
  rows: [
    [1, '=SUM(A1)', '2024-05-13', '2024-05-13 08:05:03', 12.3],
    ['2', '粤A0007', '2024-05-14', '2024-05-14 23:59:59', '4.56'],
    [null, null, '合计', 'x', 16.86],
  ],
};

describe('XLSX of a table', () => {
  it('reads back as the same rows, with numbers and date-times typed', async () => {
    const blob = await xlsxBlob(TABLE);
    expect(blob.type).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    const rows = await readSheet(Buffer.from(await blob.arrayBuffer()));
    expect(rows).toEqual([
      ['序号', '车牌号', '日期', '开始时间', '里程(KM)'],
      [1, '=SUM(A1)', new Date(Date.UTC(2024, 4, 13)), new Date(Date.UTC(2024, 4, 13, 8, 5, 3)), 12.3],
      [2, '粤A0007', new Date(Date.UTC(2024, 4, 14)), new Date(Date.UTC(2024, 4, 14, 23, 59, 59)), 4.56],
      [null, null, '合计', 'x', 16.86],
    ]);
  });
});
