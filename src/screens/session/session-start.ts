// What every accepted sign-in does, in order: store the session (and a device account's device),
// then the push channel, then the home window, then the mask goes. Each step follows the one before
// at once: nothing waits on a clock.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { texts } from '../../core/texts';
import { demoLoginParams, loginParams, readLogin, SESSION_METHODS, type LoginAnswer, type LoginType } from '../../model/session';
import { GPS_METHODS, GpsRecord, loadInfoParams, readLoadInfo } from '../../model/gps-record';

/** Writes what every successful login stores, the demonstration login included. */
export function storeSession(ctx: ScreenContext, type: LoginType, answer: LoginAnswer): void {
  const s = ctx.settings;
  s.setLocVal(KEYS.serviceid, answer.serviceid);
  s.setLocVal(KEYS.cmdurl, answer.cmdurl);
  s.setLocVal(KEYS.usertype, type);
  s.setLocJson(KEYS.uinfo, answer.uinfo);
  s.setLocJson(KEYS.policy, answer.policy);
}

export function storeDevice(ctx: ScreenContext, row: GpsRecord): void {
  ctx.settings.setLocJson(KEYS.curGps, row);
  ctx.settings.setLocVal(KEYS.curr_did_id, String(GpsRecord.id(row) ?? ''));
}

/**
 * Asks for the device of a new device-account session, under that session's token, before
 * anything of the session is stored: `next` gets the device record, `failed` runs when there is
 * none (no answer, or an empty one); then the store is as it was before the attempt.
 */
export function loadDevice(ctx: ScreenContext, token: string, next: (row: GpsRecord) => void, failed: () => void): void {
  ctx.link.PostSilence(
    GPS_METHODS.loadInfo,
    loadInfoParams(),
    (answer) => {
      const row = readLoadInfo(answer);
      if (row === undefined) failed();
      else next(row);
    },
    failed,
    token,
  );
}

export interface LoginOutcomes {
  /** With a device account's device. */
  accepted(answer: LoginAnswer, device: GpsRecord | null): void;
  rejected(): void;
  noAnswer(): void;
  /** Accepted, but the device account's device did not come. */
  noDevice(): void;
}

/** Sends a password login and, for a device account, asks for its device; nothing is stored here. */
export function sendLogin(ctx: ScreenContext, type: LoginType, name: string, pwd: string, on: LoginOutcomes): void {
  send(ctx, type, loginParams(type, ctx.link.encodeText(name), pwd), on);
}

/** The same for the demonstration account of that kind. */
export function sendDemoLogin(ctx: ScreenContext, type: LoginType, on: LoginOutcomes): void {
  send(ctx, type, demoLoginParams(type), on);
}

function send(ctx: ScreenContext, type: LoginType, params: Record<string, string | number>, on: LoginOutcomes): void {
  // The home window's maps need the map library: it loads while the answer is on its way, not while
  // the device list draws its first rows.
  ctx.modules.maps?.ready().catch(() => undefined);
  ctx.link.PostSilence(
    SESSION_METHODS.login,
    params,
    (reply) => {
      const answer = readLogin(reply);
      if (answer === null) on.rejected();
      else if (type === '3') loadDevice(ctx, answer.serviceid, (row) => on.accepted(answer, row), on.noDevice);
      else on.accepted(answer, null);
    },
    on.noAnswer,
  );
}

/** The home screen of an account kind. */
export function homeScreen(ctx: ScreenContext, type: LoginType): string {
  // Without the shell there are no frame groups: the device list is the home window's only
  // screen, and a device account's home is the browser map.
  if (type === '2') return ctx.link.plainBrowser ? 'IndexFrame' : 'Index';
  return ctx.link.plainBrowser ? 'GpsMap_Baidu' : 'IndexGps';
}

/** Opens the home window now, reloading one that is open, without animation. */
export function openHome(ctx: ScreenContext, screen: string): void {
  ctx.GoWinDelay('Index', screen, 0);
}

export interface SessionStart {
  type: LoginType;
  answer: LoginAnswer;
  /** A device account's device, asked for before anything was stored. */
  device: GpsRecord | null;
  /** Binds the push channel to the new token; null for a session that registers none (the demonstration). */
  registerPush: ((token: string) => void) | null;
}

/** Stores the session and its device, registers the push channel and opens the home window; then the mask goes. */
export function startSession(ctx: ScreenContext, s: SessionStart): void {
  storeSession(ctx, s.type, s.answer);
  if (s.device) storeDevice(ctx, s.device);
  // A group account's home loads afresh.
  if (s.type === '2') ctx.settings.setLocVal(KEYS.pagecmd, 'reload');
  s.registerPush?.(s.answer.serviceid);
  openHome(ctx, homeScreen(ctx, s.type));
  ctx.overlay.hideProgress();
}

/** A device that still has the factory password: anyone who knows its number signs in as it. Told over the home screen as it opens. */
export async function tellFactoryPassword(ctx: ScreenContext): Promise<void> {
  const lang = ctx.lang.value;
  const button = await ctx.confirm({
    title: texts().ownText(lang, 'factoryPwdTitle'),
    msg: texts().ownText(lang, 'factoryPwdText'),
    buttons: [texts().ownText(lang, 'factoryPwdChange'), texts().ownText(lang, 'factoryPwdLater')],
  });
  if (button === 1 && !ctx.isClosed) ctx.GoWin('Password');
}
