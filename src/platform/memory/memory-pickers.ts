// Wheel pickers in memory, for tests: every request is recorded and the test plays the user, with
// answers queued beforehand or given to a picker that is waiting.

import type { PickOptions, Pickers } from '../pickers';

export class MemoryPickers implements Pickers {
  /** Every request, in order. */
  readonly asked: PickOptions[] = [];
  /** Answers for the next requests, oldest first: a text is the picked value, null a cancel. */
  readonly answers: (string | null)[] = [];
  private readonly waiting: { opts: PickOptions; resolve: (v: string | null) => void }[] = [];

  pick(opts: PickOptions): Promise<string | null> {
    this.asked.push({ ...opts });
    if (this.answers.length > 0) return Promise.resolve(this.answers.shift() ?? null);
    return new Promise((resolve) => this.waiting.push({ opts, resolve }));
  }

  /** Requests still waiting for the user. */
  get pending(): readonly PickOptions[] {
    return this.waiting.map((w) => w.opts);
  }

  /** The user picks `value` (null: cancels) on the oldest waiting picker; false when none waits. */
  answer(value: string | null): boolean {
    const w = this.waiting.shift();
    if (!w) return false;
    w.resolve(value);
    return true;
  }
}
