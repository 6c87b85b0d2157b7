// The dialler in memory: records each number it would call.

import { diallable, type Dialler } from '../dialler';

export class MemoryDialler implements Dialler {
  /** Numbers called, as the dialler took them, oldest first. */
  readonly calls: string[] = [];

  call(number: string): void {
    const n = diallable(number);
    if (n !== null) this.calls.push(n);
  }
}
