// Remembered sign-ins: the names and passwords kept when asked, the automatic login at app start,
// and, with no network, the session stored on this phone for the same account, tried again until
// the server answers.

import type { ScreenContext } from '../../frame/screen';
import { isDefine, KEYS } from '../../core/settings';
import { asLoginType, type LoginType } from '../../model/session';

export const AUTO_LOGIN_MS = 1500;
/** While the home shows the stored session with no network, the sign-in is tried again this often. */
export const RELOGIN_MS = 15_000;

export const nameKey = (type: LoginType) => (type === '2' ? KEYS.LoginName2 : KEYS.LoginName3);
export const pwdKey = (type: LoginType) => (type === '2' ? KEYS.Password2 : KEYS.Password3);

/** The form fields that are remembered. */
export interface RememberedForm {
  LoginType: LoginType;
  LoginName2: string;
  Password2: string;
  LoginName3: string;
  Password3: string;
  SavePassword: boolean;
  AutLogin: boolean;
}

export interface AutoLogin {
  /** A tap on a login or demo link: the automatic login still waiting is called off. */
  cancel(): void;
}

/**
 * Start-up: fills the form with what was remembered and, with both boxes ticked, runs `login`
 * with the remembered type `AUTO_LOGIN_MS` later.
 */
export function restoreRemembered(ctx: ScreenContext, form: RememberedForm, login: (type: LoginType) => void): AutoLogin {
  const { settings, credentials } = ctx;
  let restored: Promise<void> = Promise.resolve();
  const savePassword = settings.raw(KEYS.SavePassword);
  if (savePassword !== undefined) {
    form.SavePassword = savePassword === 'true';
    form.LoginName2 = settings.getLocVal(KEYS.LoginName2);
    form.LoginName3 = settings.getLocVal(KEYS.LoginName3);
    form.LoginType = asLoginType(settings.getLocVal(KEYS.LoginType));
    restored = Promise.all([credentials.read(KEYS.Password2), credentials.read(KEYS.Password3)]).then(([p2, p3]) => {
      // Whatever the user typed meanwhile wins.
      if (form.Password2 === '') form.Password2 = p2;
      if (form.Password3 === '') form.Password3 = p3;
    });
  }
  const autLogin = settings.raw(KEYS.AutLogin);
  if (autLogin !== undefined) form.AutLogin = autLogin === 'true';
  let pending = false;
  if (form.SavePassword && form.AutLogin) {
    const type = form.LoginType;
    pending = true;
    // The remembered passwords may still be on their way; a tap meanwhile calls the login off.
    ctx.timers.set('autoLogin', () => void restored.then(() => pending && !ctx.isClosed && login(type)), AUTO_LOGIN_MS);
  }
  return {
    cancel() {
      pending = false;
      ctx.timers.clear('autoLogin');
    },
  };
}

/** After an accepted password login: the boxes, and the name and password of that type if asked; the other type's stay. */
export function remember(ctx: ScreenContext, form: RememberedForm, type: LoginType, name: string, pwd: string): void {
  const { settings, credentials } = ctx;
  settings.setLocVal(KEYS.sessionAccount, account(type, name));
  settings.setLocVal(KEYS.SavePassword, form.SavePassword);
  settings.setLocVal(KEYS.AutLogin, form.AutLogin);
  if (form.SavePassword) {
    settings.setLocVal(KEYS.LoginType, type);
    settings.setLocVal(nameKey(type), name);
    void credentials.write(pwdKey(type), pwd);
  } else {
    settings.setLocVal(nameKey(type), '');
    void credentials.write(pwdKey(type), '');
  }
}

const account = (type: LoginType, name: string) => `${type}:${name}`;

/** Whether the session stored on this phone is this account's, signed in with this remembered password. */
export async function storedSessionFits(ctx: ScreenContext, type: LoginType, name: string, pwd: string): Promise<boolean> {
  const { settings } = ctx;
  if (settings.getLocVal(KEYS.sessionAccount) !== account(type, name)) return false;
  if (settings.getLocVal(KEYS.usertype) !== type || !isDefine(settings.getLocVal(KEYS.serviceid))) return false;
  if (type === '3' && !isDefine(settings.getLocVal(KEYS.curr_did_id))) return false;
  if (settings.raw(KEYS.SavePassword) !== 'true') return false;
  const saved = await ctx.credentials.read(pwdKey(type)).catch(() => '');
  return saved !== '' && saved === pwd;
}

export interface OfflineSignIn {
  /** The home opened on the stored session: try the sign-in again every `RELOGIN_MS`. */
  start(type: LoginType, name: string, pwd: string): void;
  /** Signed in, or logged out: no more tries. */
  stop(): void;
}

/**
 * The sign-in tried again while the home shows the stored session. `attempt` sends it and calls
 * `again` when there is still no answer; a logout or another account's sign-in meanwhile ends it.
 */
export function offlineSignIn(ctx: ScreenContext, attempt: (type: LoginType, name: string, pwd: string, again: () => void) => void, busy: () => boolean): OfflineSignIn {
  let offline: { type: LoginType; name: string; pwd: string } | null = null;
  function retry(): void {
    const o = offline;
    if (!o || busy() || ctx.settings.getLocVal(KEYS.sessionAccount) !== account(o.type, o.name)) {
      offline = null;
      return;
    }
    attempt(o.type, o.name, o.pwd, () => ctx.timers.set('relogin', retry, RELOGIN_MS));
  }
  return {
    start(type, name, pwd) {
      offline = { type, name, pwd };
      ctx.timers.set('relogin', retry, RELOGIN_MS);
    },
    stop() {
      offline = null;
      ctx.timers.clear('relogin');
    },
  };
}
