// The refresh button's answer: the button turns while the asked refresh is under way, and a short
// toast says it is done (or failed), so a tap on a map that did not visibly change still shows.

import type { ScreenContext } from '../frame/screen';
import { ownText } from '../core/own-texts';

export const REFRESHED_TOAST_MS = 1200;

export class RefreshTap {
  private asked = false;

  constructor(
    private readonly ctx: ScreenContext,
    /** Told when the button should turn, and when it stops. */
    private readonly busy: (on: boolean) => void,
  ) {}

  /** The user tapped refresh; the request is sent by the caller. */
  tapped(): void {
    this.asked = true;
    this.busy(true);
  }

  /** Positions came (for any request: the newest answer is what the user sees). */
  answered(): void {
    if (!this.asked) return;
    this.asked = false;
    this.busy(false);
    this.ctx.$toast(ownText(this.ctx.lang.value, 'mapRefreshed'), REFRESHED_TOAST_MS);
  }

  failed(): void {
    if (!this.asked) return;
    this.asked = false;
    this.busy(false);
    this.ctx.$toast(ownText(this.ctx.lang.value, 'mapRefreshFailed'), 2000);
  }
}
