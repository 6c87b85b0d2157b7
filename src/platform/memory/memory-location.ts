// The phone's position in memory, for tests: the test plays the phone's fixes and failures; every
// request is recorded. Failures reach the screens in the app's own words, as on the web.

import type { GeoFix, LocationService } from '../location';
import { LocateError } from '../maps';
import { ownText } from '../../core/own-texts';

const REASON_KEYS = { denied: 'locDenied', timeout: 'locTimeout', unavailable: 'locUnavailable' } as const;

interface Waiting {
  resolve: (f: GeoFix) => void;
  reject: (e: LocateError) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class MemoryLocation implements LocationService {
  /** The time-out of every one-fix request, oldest first. */
  readonly asked: number[] = [];
  private readonly waiting: Waiting[] = [];
  private readonly watchers = new Set<{ onFix: (f: GeoFix) => void; onError: (e?: LocateError) => void }>();

  constructor(private readonly language: () => string = () => 'zhCN') {}

  current(timeoutMs: number): Promise<GeoFix> {
    this.asked.push(timeoutMs);
    return new Promise((resolve, reject) => {
      const w: Waiting = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiting.splice(this.waiting.indexOf(w), 1);
          reject(this.failure('timeout'));
        }, timeoutMs),
      };
      this.waiting.push(w);
    });
  }

  watch(onFix: (fix: GeoFix) => void, onError: (error?: LocateError) => void): () => void {
    const w = { onFix, onError };
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  }

  get watching(): number {
    return this.watchers.size;
  }

  /** The phone finds its position: every waiting request and watcher hears it. */
  fix(f: GeoFix): void {
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer);
      w.resolve({ ...f });
    }
    for (const w of [...this.watchers]) w.onFix({ ...f });
  }

  /** The phone cannot tell its position; the platform's own message is not what a user reads. */
  fail(code: LocateError['code']): void {
    const e = this.failure(code);
    for (const w of this.waiting.splice(0)) {
      clearTimeout(w.timer);
      w.reject(e);
    }
    for (const w of [...this.watchers]) w.onError(e);
  }

  private failure(code: LocateError['code']): LocateError {
    return new LocateError(code, ownText(this.language(), REASON_KEYS[code]));
  }
}
