/*
 * Runs the shared files contract on the in-memory saver, turning each share-sheet answer into the
 * outcome it reports.
 */
import { MemoryFiles } from './memory-files';
import { MIME } from '../../core/sheet';
import { filesContract, type FilesHarness, type SheetAnswer } from '../testing/files-contract';
import { describeContract } from '../testing/run-in-vitest';

const FILE_OUTCOMES = { none: 'downloaded', shares: 'shared', closed: 'cancelled', refuses: 'downloaded' } as const;

describeContract(filesContract, 'the memory files', (): FilesHarness => {
  const files = new MemoryFiles();
  return {
    files,
    shareSheet: (answer: SheetAnswer) => void (files.outcome = FILE_OUTCOMES[answer]),
    // Saved text carries its own type, while a table has none and takes the MIME type of its
    // format.
    handedOn: async () => files.saved.map((f) => ({ name: f.name, type: f.type ?? (f.format === 'text' ? '' : MIME[f.format]), text: f.text })),
  };
});
