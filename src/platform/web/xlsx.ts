// The XLSX form of a table, by write-excel-file (loaded with this chunk on the first XLSX export):
// a bold header row, numbers as numbers, days and date-times as the spreadsheet's own dates.

import writeExcelFile, { type Cell as XlsxCell, type SheetData } from 'write-excel-file/browser';
import { MIME, numberCell, wallClockDate, type Cell, type CellKind, type SheetTable } from '../../core/sheet';

const FORMATS: Partial<Record<CellKind, string>> = { date: 'yyyy-mm-dd', datetime: 'yyyy-mm-dd hh:mm:ss' };
const WIDTHS: Record<CellKind, number> = { text: 14, number: 12, date: 12, datetime: 20 };

function cellOf(value: Cell, kind: CellKind): XlsxCell {
  if (value === null || value === '') return null;
  if (kind === 'number') {
    const n = numberCell(value);
    if (n !== null) return { value: n, type: Number };
  } else if (kind === 'date' || kind === 'datetime') {
    // The library counts days from the UTC fields, which hold the text's wall clock.
    const d = typeof value === 'string' ? wallClockDate(value) : null;
    if (d) return { value: d, type: Date, format: FORMATS[kind] };
  }
  return { value: String(value), type: String };
}

/** The workbook of one sheet holding the table. */
export async function xlsxBlob(table: SheetTable): Promise<Blob> {
  const header: XlsxCell[] = table.columns.map((c) => ({ value: c.header, type: String, fontWeight: 'bold' }));
  const rows = table.rows.map((r) => table.columns.map((c, i) => cellOf(r[i] ?? null, c.kind)));
  const columns = table.columns.map((c) => ({ width: c.width ?? Math.max(WIDTHS[c.kind], Math.min(30, c.header.length * 2 + 2)) }));
  // Sheet names are at most 31 characters and refuse a few signs.
  const sheet = table.sheet.replace(/[\\/?*[\]:]/g, ' ').slice(0, 31) || 'Sheet1';
  const blob = await writeExcelFile([header, ...rows] satisfies SheetData, { sheet, columns }).toBlob();
  return blob.type ? blob : new Blob([blob], { type: MIME.xlsx });
}
