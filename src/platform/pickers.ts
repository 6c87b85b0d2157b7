// Wheel pickers for dates and times, shown at the bottom of the screen without animation.

export interface PickOptions {
  type: 'date' | 'time' | 'datetime';
  /**
   * Initial value as "yyyy-MM-dd", "HH:mm" or "yyyy-MM-dd HH:mm" (24-hour), by `type`; absent, the
   * wheels start on the app's now, in the deployment's zone.
   */
  value?: string;
  /** Earliest and latest selectable moment, in the form of `value`; none means no bound. */
  min?: string;
  max?: string;
  /** Chinese column labels (年 月 日 时 分); otherwise the picker's default labels. */
  chinese?: boolean;
  /** A heading above the wheels, e.g. "08时30分". */
  title?: string;
}

export interface Pickers {
  /** Resolves with the picked text in the form of `value`, or null when cancelled. */
  pick(opts: PickOptions): Promise<string | null>;
}
