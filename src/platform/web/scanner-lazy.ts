// The QR scanner, loaded the first time a scan is asked for: the sign-in screen offers the button
// but should not download the camera code with itself.

import type { QrScanner } from '../scanner';
import type { WebQrScanner } from './scanner';

export function createLazyQrScanner(): QrScanner {
  let scanner: Promise<WebQrScanner> | null = null;
  return {
    scan() {
      scanner ??= import('./scanner').then(
        (m) => new m.WebQrScanner(),
        (error: unknown) => {
          // A failed download (offline) may succeed at the next tap.
          scanner = null;
          throw error;
        },
      );
      return scanner.then((s) => s.scan());
    },
  };
}
