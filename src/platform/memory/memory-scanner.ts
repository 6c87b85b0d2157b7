// QR scanner in memory: answers each scan with the next scripted result (null: cancelled).

import { ScanError, type QrScanner } from '../scanner';

export class MemoryScanner implements QrScanner {
  /** Next results: a text, null (cancelled) or a failure of the camera. */
  readonly results: (string | null | ScanError)[];
  scans = 0;

  constructor(results: (string | null | ScanError)[] = []) {
    this.results = [...results];
  }

  scan(): Promise<string | null> {
    this.scans += 1;
    const next = this.results.length > 0 ? this.results.shift()! : null;
    return next instanceof ScanError ? Promise.reject(next) : Promise.resolve(next);
  }
}
