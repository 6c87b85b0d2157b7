// Files in memory, for tests: every file handed on is recorded; a test may make the next ones fail.

import { toCsv, type ExportFormat, type SheetTable } from '../../core/sheet';
import type { FileSaver, SaveOutcome } from '../files';

export interface SavedFile {
  name: string;
  format: ExportFormat | 'text';
  /** The table of a spreadsheet, as written. */
  table?: SheetTable;
  /** The text of a CSV or of a text file. */
  text?: string;
  type?: string;
}

export class MemoryFiles implements FileSaver {
  readonly saved: SavedFile[] = [];
  /** The outcome the next saves report; an Error makes them fail. */
  outcome: SaveOutcome | Error = 'downloaded';

  saveTable(table: SheetTable, format: ExportFormat, name: string): Promise<SaveOutcome> {
    return this.finish({ name, format, table: structuredClone(table), text: format === 'csv' ? toCsv(table) : undefined });
  }

  saveText(text: string, type: string, name: string): Promise<SaveOutcome> {
    return this.finish({ name, format: 'text', text, type });
  }

  private finish(file: SavedFile): Promise<SaveOutcome> {
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    this.saved.push(file);
    return Promise.resolve(this.outcome);
  }
}
