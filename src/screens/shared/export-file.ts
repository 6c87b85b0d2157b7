// Taking a table or a track away: the format sheet, the file handed on, and what the user is told.
// Reports, details, the fleet summary and playback all go through here, loaded at the first export.

import type { ScreenContext } from '../../frame/screen';
import { fileName, type ExportFormat, type SheetTable } from '../../core/sheet';
import { own } from './take-away';

export interface TableExport {
  table: SheetTable;
  /** The parts of the file name: what and whose it is, and its range. */
  nameParts: string[];
}

function tell(ctx: ScreenContext, name: string, outcome: Promise<string>): Promise<void> {
  return outcome.then(
    (o) => {
      if (!ctx.isClosed && o !== 'cancelled') ctx.$toast(own(ctx, 'exportDone', name));
    },
    () => {
      if (!ctx.isClosed) ctx.$toast(own(ctx, 'exportFailed'), 2000, 'error');
    },
  );
}

/** Asks XLSX or CSV, then writes the table; the rows are taken when the format is chosen. */
export async function exportTable(ctx: ScreenContext, build: () => TableExport | null): Promise<void> {
  const files = ctx.modules.files;
  if (!files) {
    ctx.$toast(own(ctx, 'exportFailed'), 2000, 'error');
    return;
  }
  const formats: ExportFormat[] = ['xlsx', 'csv'];
  const chosen = await ctx.actionSheet({ title: own(ctx, 'exportAction'), cancelTitle: ctx.t('cancel'), buttons: [own(ctx, 'exportXlsx'), own(ctx, 'exportCsv')] });
  const format = formats[chosen - 1];
  if (!format || ctx.isClosed) return;
  const ready = build();
  if (!ready || ready.table.rows.length === 0) {
    ctx.$toast(own(ctx, 'exportEmpty'));
    return;
  }
  const name = fileName(ready.nameParts, format);
  await tell(ctx, name, files.saveTable(ready.table, format, name));
}

/** Hands on a text file (a track) under its name. */
export function exportText(ctx: ScreenContext, text: string, type: string, name: string): Promise<void> {
  const files = ctx.modules.files;
  if (!files) {
    ctx.$toast(own(ctx, 'exportFailed'), 2000, 'error');
    return Promise.resolve();
  }
  return tell(ctx, name, files.saveText(text, type, name));
}
