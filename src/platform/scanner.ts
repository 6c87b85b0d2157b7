// QR scanning: resolves with the decoded text, or null when the user cancels; fails with a
// ScanError when there is no camera to scan with, so the screen can say why nothing happened.

/** `no-camera`: none there, or the page may not use one; `denied`: the user or the browser refused it. */
export type ScanFailure = 'no-camera' | 'denied';

export class ScanError extends Error {
  constructor(readonly reason: ScanFailure) {
    super(`scan failed: ${reason}`);
  }
}

export interface QrScanner {
  /** The decoded text; null when the user cancels; rejects with a ScanError when the camera cannot be used. */
  scan(): Promise<string | null>;
}
