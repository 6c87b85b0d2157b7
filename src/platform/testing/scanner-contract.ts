// The QR scanner contract as cases. The harness plays the user in front of the camera.

import type { QrScanner } from '../scanner';
import { same, type ContractSuite } from './contract';

export interface ScannerHarness {
  readonly scanner: QrScanner;
  /** The next scan reads this text, or is cancelled (null). */
  userScans(text: string | null): void;
}

export const scannerContract: ContractSuite<ScannerHarness> = {
  name: 'scanner',
  cases: [
    {
      name: 'resolves with the decoded text, each scan with its own',
      async run(h) {
        h.userScans('868120001234567');
        same(await h.scanner.scan(), '868120001234567', 'the first code');
        h.userScans('二维码 2');
        same(await h.scanner.scan(), '二维码 2', 'the second code');
      },
    },
    {
      name: 'resolves with null when the user cancels',
      async run(h) {
        h.userScans(null);
        same(await h.scanner.scan(), null, 'cancelled');
      },
    },
  ],
};
