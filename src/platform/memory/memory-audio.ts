// Audio player in memory: records what was played and lets the test end or fail the sound.

import type { AudioPlayer } from '../audio';

interface Playing {
  path: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

export class MemoryAudio implements AudioPlayer {
  /** Paths played, oldest first. */
  readonly played: string[] = [];
  stops = 0;
  /** When set, play fails at once with this error. */
  failWith: Error | null = null;
  private current: Playing | null = null;

  get playing(): string | null {
    return this.current?.path ?? null;
  }

  play(path: string): Promise<void> {
    this.played.push(path);
    // A new sound replaces the one still playing, as a single player does.
    this.current?.reject(new Error('replaced'));
    this.current = null;
    if (this.failWith) return Promise.reject(this.failWith);
    return new Promise((resolve, reject) => {
      this.current = { path, resolve, reject };
    });
  }

  stop(): void {
    this.stops += 1;
    const c = this.current;
    this.current = null;
    c?.resolve();
  }

  /** The sound plays to its end. */
  end(): void {
    const c = this.current;
    this.current = null;
    c?.resolve();
  }

  /** The player reports an error while playing. */
  fail(): void {
    const c = this.current;
    this.current = null;
    c?.reject(new Error('playback failed'));
  }
}
