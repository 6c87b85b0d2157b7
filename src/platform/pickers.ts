// Wheel pickers for dates and times.

export interface PickOptions {
  type: 'date' | 'time' | 'datetime';
  /** Initial value as "yyyy-MM-dd", "hh:mm" or "yyyy-MM-dd hh:mm". */
  value?: string;
  title?: string;
}

export interface Pickers {
  /** Resolves with the picked text in the form of `value`, or null when cancelled. */
  pick(opts: PickOptions): Promise<string | null>;
}
