// What a change's failure toast says when the server refused it for want of the right.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { ownText } from '../../core/own-texts';
import { isGuestPolicy, isRightRefusal } from '../../model';

/**
 * `text` for an ordinary failure; for a refused right, that the account may not do it (a 体验
 * session is told that it is the demo, whose data every visitor shares).
 */
export function failText(ctx: ScreenContext, answer: unknown, text: string): string {
  if (!isRightRefusal(answer)) return text;
  return ownText(ctx.lang.value, isGuestPolicy(ctx.settings.getLocJson(KEYS.policy)) ? 'guestNoRight' : 'noRight');
}
