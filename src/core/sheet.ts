// A table to take away (a report, a detail, the fleet summary) and its CSV form. The XLSX form is
// written by the export chunk from the same table, so both files hold the same rows.

/** How a column's cells are written: numbers as numbers, times as the spreadsheet's date-times. */
export type CellKind = 'text' | 'number' | 'date' | 'datetime';

/**
 * One cell: a number for number columns; for date and date-time columns the wall-clock text of the
 * deployment's zone ("yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss"), as the site server writes it.
 * A value that does not fit its column's kind is written as text, never lost.
 */
export type Cell = string | number | null;

export interface SheetColumn {
  header: string;
  kind: CellKind;
  /** Width in characters; the writer picks one when absent. */
  width?: number;
}

export interface SheetTable {
  /** The sheet's name inside the workbook. */
  sheet: string;
  columns: SheetColumn[];
  rows: Cell[][];
}

export type ExportFormat = 'xlsx' | 'csv';

export const MIME = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv;charset=utf-8',
  gpx: 'application/gpx+xml',
  kml: 'application/vnd.google-earth.kml+xml',
} as const;

const WALL_CLOCK = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/**
 * The moment a wall-clock text names, as a Date whose UTC fields are the text's fields; null when
 * the text is no real date. Spreadsheet date-times have no zone, so the text's own fields are kept
 * whatever the phone's zone is.
 */
export function wallClockDate(text: string): Date | null {
  const m = WALL_CLOCK.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d || t.getUTCHours() !== h || t.getUTCMinutes() !== mi || t.getUTCSeconds() !== s) return null;
  return t;
}

/** A cell of a number column as a number, or null when it holds none. */
export function numberCell(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

// A text starting with one of these is run as a formula by spreadsheet programs opening a CSV.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvField(cell: Cell, kind: CellKind): string {
  if (cell === null || cell === '') return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  let text = cell;
  const typed = (kind === 'number' && numberCell(text) !== null) || ((kind === 'date' || kind === 'datetime') && wallClockDate(text) !== null);
  // Names come from users: shown as text, never run (a leading apostrophe is what spreadsheets hide).
  if (!typed && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The byte-order mark that tells spreadsheet programs the CSV is UTF-8 (for the Chinese texts). */
export const BOM = '\uFEFF';

/** The table as CSV: the byte-order mark, the header row, one line a row, CRLF line ends. */
export function toCsv(table: SheetTable): string {
  const kinds = table.columns.map((c) => c.kind);
  const lines = [table.columns.map((c) => csvField(c.header, 'text')).join(',')];
  for (const row of table.rows) lines.push(kinds.map((k, i) => csvField(row[i] ?? null, k)).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

/** A file name of its parts joined by "_", without the characters file systems refuse. */
export function fileName(parts: readonly string[], extension: string): string {
  const clean = parts
    .map((p) => Array.from(p, (c) => (c.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(c) ? '-' : c)).join('').replace(/-{2,}/g, '-').trim())
    .filter((p) => p !== '')
    .join('_');
  return `${clean || 'export'}.${extension}`;
}

/** The day of a "yyyy-MM-dd HH:mm:ss" text, for file names. */
export const dayOf = (text: string): string => text.trim().split(/\s+/)[0] ?? '';
