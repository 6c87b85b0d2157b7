// Ending a session from the personal page: confirmed, then every window above the sign-in screen
// closes and the sign-in screen shows again as it was left. The account's stored data goes with the
// session (a phone may be shared); the settings and the remembered login stay.

import type { ScreenContext } from '../../frame/screen';
import { logoutParams, SESSION_METHODS } from '../../model';

/** Logout with confirmation; resolves once the choice has been handled. */
export async function GoLogin(ctx: ScreenContext): Promise<void> {
  const button = await ctx.confirm({ title: ctx.t('logout'), msg: ctx.t('sure2Logout'), buttons: [ctx.t('ok'), ctx.t('cancel')] });
  if (button !== 1) return;
  // The request takes the token with it before the token is removed.
  ctx.link.Post(SESSION_METHODS.logout, logoutParams(), () => undefined);
  ctx.keepScreenOn(false);
  ctx.shell.closeToWin('root');
  ctx.settings.clearAccount();
}
