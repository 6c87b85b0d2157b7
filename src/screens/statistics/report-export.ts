// The report and detail tables as files: the rows on screen with the table's headings, numbers as
// numbers, days and times as date-times, and a name that says whose and what they are. Loaded at
// the first export, with the writer of the files.

import { numberCell, dayOf, type SheetTable } from '../../core/sheet';
import { numberOf, textOf } from '../../model';
import type { ScreenContext } from '../../frame/screen';
import { own } from '../shared/take-away';
import { exportTable, type TableExport } from '../shared/export-file';

/** The file-name word of each report and detail. */
export const FILE_WORDS: Record<string, string> = {
  StatisMileage: 'fileMileage',
  StatisStop: 'fileStop',
  StatisAlarm: 'fileAlarm',
  StatisOffline: 'fileOffline',
  StatisMileageDetail: 'fileMileageDetail',
  StatisStopDetail: 'fileStopDetail',
  StatisAlarmDetail: 'fileAlarmDetail',
};

export interface ReportView {
  title: string;
  columns: readonly string[];
  rows: readonly { id: string; plate: string; date: string; cnt: string }[];
  sum: number;
  range: readonly string[] | null;
}

/** A report: index, plate, day and figure a row, then the total row as the table shows it. */
export function reportExport(ctx: ScreenContext, screen: string, plate: string, m: ReportView): TableExport {
  const table: SheetTable = {
    sheet: m.title,
    columns: [
      { header: m.columns[0], kind: 'number', width: 8 },
      { header: m.columns[1], kind: 'text', width: 16 },
      { header: m.columns[2], kind: 'date' },
      { header: m.columns[3], kind: 'number' },
    ],
    rows: m.rows.map((r) => [numberCell(r.id) ?? r.id, r.plate, r.date, numberCell(r.cnt) ?? r.cnt]),
  };
  table.rows.push([null, null, ctx.t('total'), m.sum]);
  const range = m.range ? [dayOf(m.range[0]), dayOf(m.range[1])] : [];
  return { table, nameParts: [plate, own(ctx, FILE_WORDS[screen] ?? ''), ...range] };
}

type DetailKind = 'trips' | 'stops' | 'alarms';

/** The kind of a detail screen, by its name. */
export const DETAIL_KINDS: Record<string, DetailKind> = {
  StatisMileageDetail: 'trips',
  StatisStopDetail: 'stops',
  StatisAlarmDetail: 'alarms',
};

/**
 * A detail: the number, the whole start and end date-times (the screen shows their time; a file
 * read elsewhere needs the day too), the trip's km or the stop's minutes; an alarm's time and text.
 */
export function detailExport(
  ctx: ScreenContext,
  screen: string,
  plate: string,
  m: { title: string; day: string; columns: readonly string[]; rows: readonly { no: number; cells: string[] }[] },
  records: readonly Record<string, unknown>[],
): TableExport {
  const kind = DETAIL_KINDS[screen] ?? 'alarms';
  const c = m.columns;
  let table: SheetTable;
  if (kind === 'alarms') {
    table = {
      sheet: m.title,
      columns: [
        { header: c[0], kind: 'number', width: 8 },
        { header: c[1], kind: 'datetime' },
        { header: c[2], kind: 'text', width: 24 },
      ],
      rows: m.rows.map((r, i) => [r.no, textOf(records[i]?.time), r.cells[1] ?? '']),
    };
  } else {
    const figure = (r: Record<string, unknown> | undefined): number | string => {
      const n = numberOf(kind === 'trips' ? r?.mile : r?.nstop);
      return Number.isFinite(n) ? n : '';
    };
    table = {
      sheet: m.title,
      columns: [
        { header: c[0], kind: 'number', width: 8 },
        { header: c[1], kind: 'datetime' },
        { header: c[2], kind: 'datetime' },
        { header: kind === 'trips' ? c[3] : own(ctx, 'stopMinutes'), kind: 'number' },
      ],
      rows: m.rows.map((r, i) => [r.no, textOf(records[i]?.stime), textOf(records[i]?.etime), figure(records[i])]),
    };
  }
  return { table, nameParts: [plate, own(ctx, FILE_WORDS[screen] ?? ''), m.day] };
}

/** The format sheet, then a report's rows written out. */
export const exportReport = (ctx: ScreenContext, screen: string, plate: string, m: ReportView): Promise<void> => exportTable(ctx, () => reportExport(ctx, screen, plate, m));

/** The format sheet, then a detail's rows written out. */
export const exportDetail = (...args: Parameters<typeof detailExport>): Promise<void> => exportTable(args[0], () => detailExport(...args));
