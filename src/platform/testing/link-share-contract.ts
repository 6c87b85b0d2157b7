// The link-sharing contract as cases. The harness plays the share sheet and the clipboard.

import type { LinkSharer, SharedLink } from '../link-share';
import type { SheetAnswer } from './files-contract';
import { same, type ContractSuite } from './contract';

export interface LinkShareHarness {
  readonly sharer: LinkSharer;
  /** The phone's share sheet from now on: none there, it takes the link, the user closes it, it refuses. */
  shareSheet(answer: SheetAnswer): void;
  /** Whether the clipboard takes text from now on. */
  clipboardTakes(ok: boolean): void;
  /** The links the share sheet took, oldest first. */
  sheetTook(): SharedLink[];
  /** What is on the clipboard. */
  clipboard(): Promise<string | undefined>;
}

const LINK: SharedLink = { title: '分享位置', text: '粤B12345的实时位置', url: 'https://track.example.com/s/AAAAAAAAAAAAAAAAAAAAAA?x=1&y=%20' };

export const linkShareContract: ContractSuite<LinkShareHarness> = {
  name: 'link share',
  cases: [
    {
      name: 'the share sheet takes the link as it is: shared; closed by the user: cancelled',
      async run(h) {
        h.shareSheet('shares');
        same(await h.sharer.share(LINK), 'shared', 'shared');
        h.shareSheet('closed');
        same(await h.sharer.share(LINK), 'cancelled', 'cancelled');
        same(h.sheetTook()[0], LINK, 'title, text and address unchanged');
      },
    },
    {
      name: 'without a share sheet, or when it refuses, the address is copied',
      async run(h) {
        h.clipboardTakes(true);
        for (const answer of ['none', 'refuses'] as const) {
          h.shareSheet(answer);
          same(await h.sharer.share({ ...LINK, url: `${LINK.url}#${answer}` }), 'copied', answer);
          same(await h.clipboard(), `${LINK.url}#${answer}`, 'the address on the clipboard');
        }
      },
    },
    {
      name: 'a copy is copied when the clipboard takes it and failed when nothing does',
      async run(h) {
        h.clipboardTakes(true);
        same(await h.sharer.copy(LINK.url), 'copied', 'copied');
        same(await h.clipboard(), LINK.url, 'on the clipboard');
        h.clipboardTakes(false);
        same(await h.sharer.copy('https://track.example.com/s/B'), 'failed', 'failed');
        h.shareSheet('none');
        same(await h.sharer.share(LINK), 'failed', 'a share without sheet or clipboard');
      },
    },
  ],
};
