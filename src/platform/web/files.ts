// Files in the browser: the share sheet with the file where the browser can share files (phones),
// otherwise a download. The spreadsheet library comes in its own chunk on the first XLSX.

import { MIME, toCsv, type ExportFormat, type SheetTable } from '../../core/sheet';
import type { FileSaver, SaveOutcome } from '../files';

let xlsxLoading: Promise<typeof import('./xlsx')> | null = null;
const xlsxModule = (): Promise<typeof import('./xlsx')> =>
  (xlsxLoading ??= import('./xlsx').catch((error: unknown) => {
    // Offline at the first export: the next one tries the download again.
    xlsxLoading = null;
    throw error;
  }));

interface ShareNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

async function deliver(blob: Blob, name: string): Promise<SaveOutcome> {
  const nav = navigator as Navigator & ShareNavigator;
  if (typeof File === 'function' && nav.share && nav.canShare) {
    const file = new File([blob], name, { type: blob.type });
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left after the chunk loaded, a policy): download instead.
      }
    }
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken the data by the next turns; a late revoke costs nothing.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

export function createWebFiles(): FileSaver {
  return {
    async saveTable(table: SheetTable, format: ExportFormat, name: string) {
      const blob = format === 'csv' ? new Blob([toCsv(table)], { type: MIME.csv }) : await (await xlsxModule()).xlsxBlob(table);
      return deliver(blob, name);
    },
    saveText: (text, type, name) => deliver(new Blob([text], { type }), name),
  };
}
