// The server's wall clock: reading the time and waiting on it. Tests hand in one they move by hand.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once, `ms` milliseconds from now; never keeps the process alive. */
  after(ms: number, fn: () => void): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    setTimeout(fn, ms).unref();
  },
};

/** Resolves once `ms` have passed on the clock; at once when there is nothing to wait. */
export function wait(clock: Clock, ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => clock.after(ms, resolve)) : Promise.resolve();
}

/** A clock that moves only when told: `advance` runs what falls due, in order of due time. */
export class ManualClock implements Clock {
  private tasks: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  constructor(private time: number) {}

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): void {
    this.tasks.push({ at: this.time + Math.max(0, ms), seq: this.seq++, fn });
  }

  /** Tasks still waiting. */
  get pending(): number {
    return this.tasks.length;
  }

  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const due = this.tasks.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.tasks.splice(this.tasks.indexOf(due), 1);
      this.time = Math.max(this.time, due.at);
      due.fn();
    }
    this.time = until;
  }
}
