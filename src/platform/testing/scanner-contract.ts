// The QR scanner contract as cases. The harness plays the user in front of the camera, and the
// camera itself.

import { ScanError, type QrScanner, type ScanFailure } from '../scanner';
import { check, rejection, same, type ContractSuite } from './contract';

export interface ScannerHarness {
  readonly scanner: QrScanner;
  /** The next scan reads this text, or is cancelled (null). */
  userScans(text: string | null): void;
  /** The next scan finds the camera refused (`denied`) or not there (`no-camera`). */
  cameraFailsNext(reason: ScanFailure): void;
  /** Whether the camera is still on (its light lit, its view over the screen). */
  cameraOn(): boolean;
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
        same(h.cameraOn(), false, 'the camera off after the scan');
      },
    },
    {
      name: 'resolves with null when the user cancels',
      async run(h) {
        h.userScans(null);
        same(await h.scanner.scan(), null, 'cancelled');
        same(h.cameraOn(), false, 'the camera off after the cancel');
      },
    },
    {
      name: 'rejects with a ScanError saying why the camera cannot be used, and the next scan may work',
      async run(h) {
        for (const reason of ['denied', 'no-camera'] as const) {
          h.cameraFailsNext(reason);
          const e = await rejection(h.scanner.scan(), `a camera ${reason}`);
          check(e instanceof ScanError, 'a ScanError');
          same((e as ScanError).reason, reason, 'the reason');
          same(h.cameraOn(), false, 'nothing left over the screen');
        }
        h.userScans('868120000000042');
        same(await h.scanner.scan(), '868120000000042', 'a scan after the failures');
      },
    },
  ],
};
