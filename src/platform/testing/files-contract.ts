// The file contract as cases: tables and text files handed to the phone's share sheet, or
// downloaded. The harness plays the share sheet and sees what was handed on.

import { MIME, type SheetTable } from '../../core/sheet';
import type { FileSaver } from '../files';
import { check, same, type ContractSuite } from './contract';

/** A file offered to the user: to the share sheet or as a download. */
export interface HandedOn {
  name: string;
  type: string;
  /** The text of a text file (a CSV among them), as written. */
  text?: string;
}

export type SheetAnswer = 'none' | 'shares' | 'closed' | 'refuses';

export interface FilesHarness {
  readonly files: FileSaver;
  /** The phone's share sheet from now on: none there, it takes the file, the user closes it, it refuses. */
  shareSheet(answer: SheetAnswer): void;
  /** Every file offered so far, oldest first. */
  handedOn(): Promise<HandedOn[]>;
}

const TABLE: SheetTable = {
  sheet: '里程',
  columns: [
    { header: '车牌', kind: 'text' },
    { header: '里程(公里)', kind: 'number' },
  ],
  rows: [['粤A0007', 12.5]],
};

const GPX = '<?xml version="1.0" encoding="UTF-8"?>\n<gpx version="1.1" creator="kelvara"><trk><name>粤A0007</name></trk></gpx>\n';

export const filesContract: ContractSuite<FilesHarness> = {
  name: 'files',
  cases: [
    {
      name: 'without a share sheet a CSV table is downloaded under its name, as UTF-8 text with its cells',
      async run(h) {
        h.shareSheet('none');
        same(await h.files.saveTable(TABLE, 'csv', '粤A0007_里程.csv'), 'downloaded', 'downloaded');
        const [file] = await h.handedOn();
        same([file?.name, file?.type], ['粤A0007_里程.csv', MIME.csv], 'name and type');
        const lines = (file?.text ?? '').replace(/^\uFEFF/, '').split(/\r?\n/);
        same(lines.slice(0, 2), ['车牌,里程(公里)', '粤A0007,12.5'], 'the cells');
      },
    },
    {
      name: 'a text file keeps its type and its text, and an XLSX table comes as a spreadsheet',
      async run(h) {
        h.shareSheet('none');
        same(await h.files.saveText(GPX, MIME.gpx, 'track.gpx'), 'downloaded', 'the GPX');
        same(await h.files.saveTable(TABLE, 'xlsx', '里程.xlsx'), 'downloaded', 'the XLSX');
        const [gpx, xlsx] = await h.handedOn();
        same([gpx?.name, gpx?.type, gpx?.text], ['track.gpx', MIME.gpx, GPX], 'the GPX as written');
        same([xlsx?.name, xlsx?.type], ['里程.xlsx', MIME.xlsx], 'a spreadsheet');
      },
    },
    {
      name: 'a share sheet that takes the file shares it; closed it is cancelled; refusing, the file is downloaded',
      async run(h) {
        for (const [answer, outcome] of [['shares', 'shared'], ['closed', 'cancelled'], ['refuses', 'downloaded']] as const) {
          h.shareSheet(answer);
          same(await h.files.saveText(GPX, MIME.gpx, `${answer}.gpx`), outcome, answer);
        }
        const names = (await h.handedOn()).map((f) => f.name);
        check(['shares.gpx', 'closed.gpx', 'refuses.gpx'].every((n) => names.includes(n)), `each offered (${names.join(', ')})`);
      },
    },
  ],
};
