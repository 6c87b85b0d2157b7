// A share sheet and clipboard for tests: records what was handed on and answers as told.

import type { LinkSharer, ShareOutcome, SharedLink } from '../link-share';

export class MemoryLinkSharer implements LinkSharer {
  readonly shared: SharedLink[] = [];
  readonly copied: string[] = [];
  /** What the next `share` answers; a copy is recorded for 'copied'. */
  outcome: ShareOutcome = 'shared';
  /** Whether the clipboard takes the text. */
  clipboard = true;

  share(link: SharedLink): Promise<ShareOutcome> {
    this.shared.push(link);
    if (this.outcome === 'copied') return this.copy(link.url);
    return Promise.resolve(this.outcome);
  }

  copy(url: string): Promise<'copied' | 'failed'> {
    if (!this.clipboard) return Promise.resolve('failed');
    this.copied.push(url);
    return Promise.resolve('copied');
  }
}
