// Ending a session from the personal page: confirmed, then every window above the sign-in screen
// closes and the sign-in screen shows again as it was left. Stored keys and the push alias stay.

import type { ScreenContext } from '../../frame/screen';
import { logoutParams, SESSION_METHODS } from '../../model';

/** Logout with confirmation; resolves once the choice has been handled. */
export async function GoLogin(ctx: ScreenContext): Promise<void> {
  const button = await ctx.confirm({ title: ctx.t('logout'), msg: ctx.t('sure2Logout'), buttons: [ctx.t('ok'), ctx.t('cancel')] });
  if (button !== 1) return;
  ctx.link.Post(SESSION_METHODS.logout, logoutParams(), () => undefined);
  ctx.keepScreenOn(false);
  ctx.shell.closeToWin('root');
}
