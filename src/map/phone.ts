// The phone's own position on a map: one fix of the view or continuous fixes, as the provider does
// it; the phone marker; the failure text; and the rule that only the first fix after the button moves
// the map, since later ones would keep pulling it away from the device each refresh pans to.

import type { ScreenContext } from '../frame/screen';
import type { LngLat } from '../platform/coords';
import type { LocateError } from '../platform/maps';
import type { MapAttachment } from './attachment';
import { phoneIcon } from './marker';
import { OVERLAY } from './profile';

/**
 * How a failure is told: the toast `myposfail`; an alert of the error's code; or an alert of the
 * platform's message (`myposfail` when it gives none) titled `tips`.
 */
export type PhoneFailure = 'toast' | 'alert-code' | 'alert-message';

/** How a phone position tells its failures, and what runs after each fix. */
export interface PhonePositionOptions {
  failure: PhoneFailure;
  /** Runs after each fix is placed, with the fix. */
  onFix?: (fix: LngLat) => void;
}

/** The phone's position on one attached map, with its marker and failure texts. */
export class PhonePosition {
  private stopWatch: (() => void) | null = null;
  private at: LngLat | null = null;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly map: MapAttachment,
    private readonly opts: PhonePositionOptions,
  ) {
    ctx.onClose(() => this.stop());
  }

  /** The last fix placed; null before the first and after `clear`. */
  get point(): LngLat | null {
    return this.at;
  }

  /** Whether continuous fixes are running. */
  get watching(): boolean {
    return this.stopWatch !== null;
  }

  /**
   * Finds the phone (accuracy 100 m) and places its marker; `focus` centres the map on the fix.
   * Watching: a new start replaces the running one, and only its first fix may move the map.
   */
  locate(focus: boolean): void {
    const view = this.map.view;
    if (this.map.profile.phone === 'watch') {
      this.stop();
      if (!view) {
        this.fail(null);
        return;
      }
      let centre = focus;
      this.stopWatch = view.watchPosition(
        (fix) => {
          this.place(fix, centre);
          centre = false;
        },
        (error) => {
          this.stop();
          this.fail(error);
        },
        { accuracy: 100 },
      );
      return;
    }
    if (!view) {
      this.fail(null);
      return;
    }
    view.locate({ accuracy: 100 }).then(
      (fix) => this.place(fix, focus),
      (error: LocateError) => this.fail(error),
    );
  }

  /** One fix at 1 km, only to learn whether the phone has a position at all (before navigating). */
  hasFix(): Promise<boolean> {
    const view = this.map.view;
    return view ? view.locate({ accuracy: 1000 }).then(() => true, () => false) : Promise.resolve(false);
  }

  /** Stops continuous fixes. */
  stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** Stops fixes, takes the marker off and forgets the last fix. */
  clear(): void {
    this.stop();
    this.at = null;
    this.map.view?.remove(OVERLAY.phone);
  }

  private place(fix: LngLat, focus: boolean): void {
    const view = this.map.view;
    if (!view || this.ctx.isClosed) return;
    this.at = fix;
    view.addMarker(OVERLAY.phone, fix, phoneIcon(this.map.profile.icons));
    if (focus) view.setCenter(fix, { animate: this.map.profile.pan });
    this.opts.onFix?.(fix);
  }

  private fail(error: LocateError | null): void {
    const { ctx } = this;
    if (this.opts.failure === 'toast') ctx.$toast(ctx.t('myposfail'));
    else if (this.opts.failure === 'alert-code') void ctx.alert(error ? String(error.code ?? error) : ctx.t('myposfail'));
    else void ctx.alert(error?.message || ctx.t('myposfail'), ctx.t('tips'));
  }
}
