// The live refresh: one timer that every answer re-arms from its arrival, so the next request comes
// one period after the last answer, and only one timer is ever armed however answers overlap.

import type { ScreenContext } from '../frame/screen';

const TIMER = 'refresh';

/** One screen's live refresh timer. */
export class RefreshLoop {
  constructor(
    private readonly ctx: ScreenContext,
    private readonly periodMs: number,
    /** Sends the next request. */
    private readonly run: () => void,
  ) {}

  /** An answer came: the next request one period from now. */
  answered(): void {
    this.ctx.timers.set(
      TIMER,
      () => {
        this.answered();
        this.run();
      },
      this.periodMs,
    );
  }

  /**
   * A request failed: a running timer is left alone, so refreshing goes on at the same period; when
   * the very first request fails there is none yet, and without one the map would never refresh.
   */
  failed(): void {
    if (!this.ctx.timers.has(TIMER)) this.answered();
  }

  stop(): void {
    this.ctx.timers.clear(TIMER);
  }
}
