// Files the user takes away: a table as a spreadsheet, a track as GPX or KML. Handed to the phone's
// share sheet where there is one (Web Share with files), downloaded otherwise.

import type { ExportFormat, SheetTable } from '../core/sheet';

/** What became of a file: shared, downloaded, or the share sheet closed without a target. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSaver {
  /** Writes the table as XLSX or CSV under `name` (with its extension) and hands the file on. */
  saveTable(table: SheetTable, format: ExportFormat, name: string): Promise<SaveOutcome>;
  /** Hands on a ready text file (GPX, KML) of that MIME type, written as UTF-8. */
  saveText(text: string, type: string, name: string): Promise<SaveOutcome>;
}
