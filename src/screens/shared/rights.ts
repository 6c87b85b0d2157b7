// What a change's failure toast says: a refused right as such, any other known reason in words.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { ownText } from '../../core/own-texts';
import { isGuestPolicy, isRightRefusal, refusalText } from '../../model';

/**
 * For a refused right, that the account may not do it (a 体验 session is told that it is the demo,
 * whose data every visitor shares); for another known reason, that reason with the field named by
 * `labels`; otherwise `text`.
 */
export function failText(ctx: ScreenContext, answer: unknown, text: string, labels: Readonly<Record<string, string>> = {}): string {
  if (!isRightRefusal(answer)) return reasonText(ctx, answer, text, labels);
  return ownText(ctx.lang.value, isGuestPolicy(ctx.settings.getLocJson(KEYS.policy)) ? 'guestNoRight' : 'refuseNoRight');
}

/**
 * A known reason in words, with the field named by `labels`; otherwise `text`. For answers no account
 * right stands behind (feedback, the reason of one number in a list): a "no right" there is not the
 * demo's limit, so a 体验 session is not told about the demo.
 */
export function reasonText(ctx: ScreenContext, answer: unknown, text: string, labels: Readonly<Record<string, string>> = {}): string {
  return refusalText(answer, ctx.lang.value, text, labels);
}
