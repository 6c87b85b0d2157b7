// QR scanner in memory: answers each scan with the next scripted result (null: cancelled).

import type { QrScanner } from '../scanner';

export class MemoryScanner implements QrScanner {
  readonly results: (string | null)[];
  scans = 0;

  constructor(results: (string | null)[] = []) {
    this.results = [...results];
  }

  scan(): Promise<string | null> {
    this.scans += 1;
    return Promise.resolve(this.results.length > 0 ? this.results.shift()! : null);
  }
}
