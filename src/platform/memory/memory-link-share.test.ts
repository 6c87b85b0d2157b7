/*
 * Runs the shared link contract on the in-memory sharer, setting its outcome and clipboard before
 * each share.
 */
import { MemoryLinkSharer } from './memory-link-share';
import { linkShareContract, type LinkShareHarness } from '../testing/link-share-contract';
import { describeContract } from '../testing/run-in-vitest';

/**
 * With no sheet, or one that refuses, the link ends on the clipboard, hence 'copied' for both.
 */
const LINK_OUTCOMES = { none: 'copied', shares: 'shared', closed: 'cancelled', refuses: 'copied' } as const;

describeContract(linkShareContract, 'the memory link sharer', (): LinkShareHarness => {
  const sharer = new MemoryLinkSharer();
  return {
    sharer,
    shareSheet: (answer) => void (sharer.outcome = LINK_OUTCOMES[answer]),
    clipboardTakes: (ok) => void (sharer.clipboard = ok),
    sheetTook: () => sharer.shared,
    clipboard: async () => sharer.copied.at(-1),
  };
});
