// Wheel pickers in memory, for tests: every request is recorded and the test plays the user, with
// answers queued beforehand or given to a picker that is waiting.

import type { PickOptions, Pickers } from '../pickers';
import { PHONE_CLOCK, type Clock } from '../../core/clock';
import { formatDate } from '../../core/date-util';

const FORMS = { date: '%y-%M-%d', time: '%h:%m', datetime: '%y-%M-%d %h:%m' } as const;

/** Where the wheels of a pick stand when they open: its value, or the clock's now, inside its bounds. */
export function startValue(opts: PickOptions, clock: Clock): string {
  let v = opts.value ?? formatDate(new Date(clock.now()), FORMS[opts.type], { zone: clock.zone });
  // Zero-padded texts of one form sort as their moments do.
  if (opts.min !== undefined && v < opts.min) v = opts.min;
  if (opts.max !== undefined && v > opts.max) v = opts.max;
  return v;
}

export class MemoryPickers implements Pickers {
  /** Every request, in order. */
  readonly asked: PickOptions[] = [];
  /** Answers for the next requests, oldest first: a text is the picked value, null a cancel. */
  readonly answers: (string | null)[] = [];
  private readonly waiting: { opts: PickOptions; resolve: (v: string | null) => void }[] = [];

  /** `clock` is where wheels without a value start. */
  constructor(private readonly clock: Clock = PHONE_CLOCK) {}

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

  /** The user confirms the oldest waiting picker as its wheels stand; false when none waits. */
  confirmAsShown(): boolean {
    const w = this.waiting[0];
    return w ? this.answer(startValue(w.opts, this.clock)) : false;
  }
}
