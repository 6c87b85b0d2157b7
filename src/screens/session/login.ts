// The sign-in screen of the root window: both account kinds, remembered logins, the automatic
// login, the demonstration accounts, the push listener, and the start of a session.

import { ALARM_SOUND, SOUNDED_PARAM } from '../shared/alarm-sound';
import { scanText } from '../shared/scan';
import { reactive, watch } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { isDefine, KEYS } from '../../core/settings';
import { texts } from '../../core/texts';
import type { LangCode } from '../../core/lang-code';
// The modules themselves, not the model's index: the sign-in screen loads only what it uses.
import { asLoginType as asType, demoLoginParams, loginParams, readLogin, SESSION_METHODS, type LoginAnswer, type LoginType } from '../../model/session';
import { GPS_METHODS, GpsRecord, loadInfoParams, readLoadInfo } from '../../model/gps-record';
import { readPushExtra } from '../../model/alarm';
import type { PushMessage } from '../../platform/push';

export type { LoginType };

export const AUTO_LOGIN_MS = 1500;
/** Wait between a successful login and opening the home window, and the home window's own delay. */
export const HOME_WAIT_MS = 1000;
export const ALARM_DELAY_MS = 100;
/** While the home shows the stored session with no network, the sign-in is tried again this often. */
export const RELOGIN_MS = 15_000;

export interface LoginModel {
  /** The selected tab. */
  LoginType: LoginType;
  LoginName2: string;
  Password2: string;
  LoginName3: string;
  Password3: string;
  SavePassword: boolean;
  AutLogin: boolean;
  language: LangCode;
  /** A text or password field has the input focus: the bottom bar hides. */
  inputFocused: boolean;
}

const nameKey = (type: LoginType) => (type === '2' ? KEYS.LoginName2 : KEYS.LoginName3);
const pwdKey = (type: LoginType) => (type === '2' ? KEYS.Password2 : KEYS.Password3);

/** Writes what every successful login stores, the demonstration login included. */
function storeSession(ctx: ScreenContext, type: LoginType, answer: LoginAnswer): void {
  const s = ctx.settings;
  s.setLocVal(KEYS.serviceid, answer.serviceid);
  s.setLocVal(KEYS.cmdurl, answer.cmdurl);
  s.setLocVal(KEYS.usertype, type);
  s.setLocJson(KEYS.uinfo, answer.uinfo);
  s.setLocJson(KEYS.policy, answer.policy);
}

// The hint names the default device password of the server it was written for; each deployment sets its own.
const HINT_DEVICE_PASSWORD = '807915';

function deviceAccountHint(ctx: ScreenContext): string {
  return ctx.t('tipsGpsAccount').replace(HINT_DEVICE_PASSWORD, ctx.config.defaultDevicePassword);
}

export const Login = defineScreen('Login', (ctx) => {
  const { settings, credentials, overlay, link } = ctx;

  const model = reactive<LoginModel>({
    LoginType: '3',
    LoginName2: '',
    Password2: '',
    LoginName3: '',
    Password3: '',
    SavePassword: false,
    AutLogin: false,
    language: ctx.lang.value,
    inputFocused: false,
  });
  // The language may also change on the settings page while this screen waits below.
  watch(ctx.lang, (code) => {
    model.language = code;
  });

  let pushFollowed = false;

  // Without the shell there are no frame groups: the device list is the home window's only screen.
  const groupHome = (): string => (link.plainBrowser ? 'IndexFrame' : 'Index');
  // …and a device account's home is the browser map.
  const deviceHome = (): string => (link.plainBrowser ? 'GpsMap_Baidu' : 'IndexGps');

  function onPush(msg: PushMessage): void {
    const extra = readPushExtra(msg?.extra);
    if (extra === null) return;
    if (settings.raw(KEYS.PlayAlarm) !== 'true') return;
    settings.setLocJson(KEYS.curAlarm, extra);
    // Not over a dialog being typed into or confirmed, and above the home window, which may open
    // after it: every alarm that sounds is seen; the newest opens once that dialog closes. The
    // sound does not wait.
    const held = ctx.heldBack;
    if (held) void ctx.modules.audio?.play(ALARM_SOUND).catch(() => undefined);
    ctx.whenNotTyping('alarm', () => ctx.GoWinDelay('Alarm', 'Alarm', ALARM_DELAY_MS, held ? { [SOUNDED_PARAM]: '1' } : {}, { above: true }));
  }

  function registerPush(token: string): void {
    const push = ctx.modules.push;
    if (!push) return;
    if (ctx.shell.systemType === 'android') void push.init().catch(() => undefined);
    if (!pushFollowed) {
      pushFollowed = true;
      ctx.on('resume', () => push.resume());
      ctx.on('pause', () => push.pause());
      push.setListener(onPush);
    }
    void push.bindAlias(token).then(
      () => push.resume(),
      () => push.resume(),
    );
  }

  /**
   * Asks for the device of a new device-account session, under that session's token, before
   * anything of the session is stored: `next` gets the device record, `failed` runs when there is
   * none (no answer, or an empty one); then the store is as it was before the attempt.
   */
  function loadDevice(token: string, next: (row: GpsRecord) => void, failed: () => void): void {
    link.PostSilence(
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

  function storeDevice(row: GpsRecord): void {
    settings.setLocJson(KEYS.curGps, row);
    settings.setLocVal(KEYS.curr_did_id, String(GpsRecord.id(row) ?? ''));
  }

  // One login at a time: the mask stops taps on the screen, this stops the automatic login and
  // taps that come before the mask is drawn.
  let busy = false;
  let autoPending = false;

  /** A tap on a login or demo link: the automatic login still waiting is called off. */
  function cancelAutoLogin(): void {
    autoPending = false;
    ctx.timers.clear('autoLogin');
  }

  function login(type: LoginType): void {
    if (busy) return;
    const name = model[nameKey(type)];
    const pwd = model[pwdKey(type)];
    if (!isDefine(name)) {
      void ctx.alert(ctx.t('inputAccount'));
      return;
    }
    if (pwd === '') {
      void ctx.alert(ctx.t('inputPwd'));
      return;
    }
    busy = true;
    overlay.showProgress();
    const fail = (key: string) => {
      busy = false;
      overlay.hideProgress();
      ctx.$toast(ctx.t(key), 2000, 'error');
    };
    link.PostSilence(
      SESSION_METHODS.login,
      loginParams(type, link.encodeText(name), pwd),
      (reply) => {
        const answer = readLogin(reply);
        if (answer === null) {
          fail('loginFailTips');
          return;
        }
        const start = (device: GpsRecord | null) => signedIn(type, name, pwd, answer, device);
        if (type === '3') loadDevice(answer.serviceid, start, () => fail('loginFail'));
        else start(null);
      },
      () => {
        void storedSessionFits(type, name, pwd).then((fits) => {
          if (!fits || ctx.isClosed) {
            fail('loginFail');
            return;
          }
          openStoredHome(type, name, pwd);
        });
      },
    );
  }

  /** Stores the new session, says so, and opens the home window (reloading one that is open). */
  function signedIn(type: LoginType, name: string, pwd: string, answer: LoginAnswer, device: GpsRecord | null): void {
    offline = null;
    ctx.timers.clear('relogin');
    storeSession(ctx, type, answer);
    settings.setLocVal(KEYS.sessionAccount, `${type}:${name}`);
    settings.setLocVal(KEYS.SavePassword, model.SavePassword);
    settings.setLocVal(KEYS.AutLogin, model.AutLogin);
    if (model.SavePassword) {
      settings.setLocVal(KEYS.LoginType, type);
      settings.setLocVal(nameKey(type), name);
      void credentials.write(pwdKey(type), pwd);
    } else {
      settings.setLocVal(nameKey(type), '');
      void credentials.write(pwdKey(type), '');
    }
    ctx.$toast(ctx.t('loginDone'));
    let home = deviceHome();
    if (type === '2') {
      settings.setLocVal(KEYS.pagecmd, 'reload');
      home = groupHome();
    }
    registerPush(answer.serviceid);
    if (device) storeDevice(device);
    ctx.timers.later(() => {
      ctx.GoWinDelay('Index', home, HOME_WAIT_MS);
      overlay.hideProgress();
      busy = false;
      // Told once, over the home screen as it opens.
      if (type === '3' && pwd !== '' && pwd === ctx.config.defaultDevicePassword) ctx.timers.later(() => void tellFactoryPassword(), HOME_WAIT_MS);
    }, HOME_WAIT_MS);
  }

  // No network at sign-in: the home of the session stored on this phone, for the same account
  // with its remembered password, shows what it last had (marked offline by the screens); the
  // real sign-in follows once the network answers.
  let offline: { type: LoginType; name: string; pwd: string } | null = null;
  const account = (type: LoginType, name: string) => `${type}:${name}`;

  async function storedSessionFits(type: LoginType, name: string, pwd: string): Promise<boolean> {
    if (settings.getLocVal(KEYS.sessionAccount) !== account(type, name)) return false;
    if (settings.getLocVal(KEYS.usertype) !== type || !isDefine(settings.getLocVal(KEYS.serviceid))) return false;
    if (type === '3' && !isDefine(settings.getLocVal(KEYS.curr_did_id))) return false;
    if (settings.raw(KEYS.SavePassword) !== 'true') return false;
    const saved = await credentials.read(pwdKey(type)).catch(() => '');
    return saved !== '' && saved === pwd;
  }

  function openStoredHome(type: LoginType, name: string, pwd: string): void {
    offline = { type, name, pwd };
    ctx.GoWinDelay('Index', type === '2' ? groupHome() : deviceHome(), HOME_WAIT_MS);
    overlay.hideProgress();
    busy = false;
    ctx.timers.set('relogin', relogin, RELOGIN_MS);
  }

  function relogin(): void {
    const o = offline;
    // Logged out meanwhile, or signed in by hand: nothing to do.
    if (!o || busy || settings.getLocVal(KEYS.sessionAccount) !== account(o.type, o.name)) {
      offline = null;
      return;
    }
    const again = () => ctx.timers.set('relogin', relogin, RELOGIN_MS);
    link.PostSilence(
      SESSION_METHODS.login,
      loginParams(o.type, link.encodeText(o.name), o.pwd),
      (reply) => {
        const answer = readLogin(reply);
        if (answer === null) {
          // The remembered password no longer signs in: back to the sign-in screen, which says so.
          offline = null;
          ctx.shell.closeToWin('root');
          ctx.$toast(ctx.t('loginFailTips'), 2000, 'error');
          return;
        }
        const start = (device: GpsRecord | null) => {
          busy = true;
          overlay.showProgress();
          signedIn(o.type, o.name, o.pwd, answer, device);
        };
        if (o.type === '3') loadDevice(answer.serviceid, start, again);
        else start(null);
      },
      again,
    );
  }

  /** A device that still has the factory password: anyone who knows its number signs in as it. */
  async function tellFactoryPassword(): Promise<void> {
    const lang = ctx.lang.value;
    const button = await ctx.confirm({
      title: texts().ownText(lang, 'factoryPwdTitle'),
      msg: texts().ownText(lang, 'factoryPwdText'),
      buttons: [texts().ownText(lang, 'factoryPwdChange'), texts().ownText(lang, 'factoryPwdLater')],
    });
    if (button === 1 && !ctx.isClosed) ctx.GoWin('Password');
  }

  function GoLogin(typeArg: LoginType | number | string): void {
    cancelAutoLogin();
    login(asType(typeArg));
  }

  function GoDemo(typeArg: LoginType | number | string): void {
    cancelAutoLogin();
    if (busy) return;
    const type = asType(typeArg);
    busy = true;
    overlay.showProgress();
    const end = () => {
      busy = false;
      overlay.hideProgress();
    };
    const fail = () => {
      end();
      ctx.$toast(ctx.t('loginFail'), 2000, 'error');
    };
    // A transport failure only takes the mask away.
    link.PostSilence(
      SESSION_METHODS.login,
      demoLoginParams(type),
      (reply) => {
        const answer = readLogin(reply);
        if (answer === null) {
          fail();
          return;
        }
        if (type === '2') {
          storeSession(ctx, type, answer);
          settings.setLocVal(KEYS.sessionAccount, '');
          settings.setLocVal(KEYS.pagecmd, 'reload');
          ctx.GoWinDelay('Index', groupHome(), HOME_WAIT_MS);
          end();
          return;
        }
        loadDevice(
          answer.serviceid,
          (row) => {
            storeSession(ctx, type, answer);
            settings.setLocVal(KEYS.sessionAccount, '');
            storeDevice(row);
            ctx.GoWinDelay('Index', deviceHome(), HOME_WAIT_MS);
            end();
          },
          fail,
        );
      },
      end,
    );
  }

  // Start-up
  if (settings.raw(KEYS.MapType) === undefined) settings.setLocVal(KEYS.MapType, 'Baidu');
  if (settings.raw(KEYS.PlayAlarm) === undefined) settings.setLocVal(KEYS.PlayAlarm, 'true');

  let restored: Promise<void> = Promise.resolve();
  const savePassword = settings.raw(KEYS.SavePassword);
  if (savePassword !== undefined) {
    model.SavePassword = savePassword === 'true';
    model.LoginName2 = settings.getLocVal(KEYS.LoginName2);
    model.LoginName3 = settings.getLocVal(KEYS.LoginName3);
    model.LoginType = asType(settings.getLocVal(KEYS.LoginType));
    restored = Promise.all([credentials.read(KEYS.Password2), credentials.read(KEYS.Password3)]).then(([p2, p3]) => {
      // Whatever the user typed meanwhile wins.
      if (model.Password2 === '') model.Password2 = p2;
      if (model.Password3 === '') model.Password3 = p3;
    });
  }
  const autLogin = settings.raw(KEYS.AutLogin);
  if (autLogin !== undefined) model.AutLogin = autLogin === 'true';
  if (model.SavePassword && model.AutLogin) {
    const type = model.LoginType;
    autoPending = true;
    // The remembered passwords may still be on their way; a tap meanwhile calls the login off.
    ctx.timers.set('autoLogin', () => void restored.then(() => autoPending && !ctx.isClosed && login(type)), AUTO_LOGIN_MS);
  }

  ctx.on('keyback', () => ctx.shell.closeApp());

  return {
    model,
    ops: {
      GoLogin,
      GoDemo,
      /** The home window closed (logout): a sign-in waiting for the network is called off. */
      homeClosed: () => {
        offline = null;
        ctx.timers.clear('relogin');
      },
      selectTab: (type: LoginType) => {
        model.LoginType = asType(type);
      },
      setLanguage: (code: LangCode) => {
        settings.setLocVal(KEYS.language, code);
        ctx.initPagelanguage();
        model.language = ctx.lang.value;
      },
      clear: (type: LoginType) => {
        model[nameKey(asType(type))] = '';
      },
      scan: async () => {
        const text = await scanText(ctx, '');
        if (text !== null) model.LoginName3 = text;
      },
      newAccount: (type: LoginType) => ctx.alert(asType(type) === '2' ? ctx.t('tipsTeamAccount') : deviceAccountHint(ctx)),
      /** Typing in a name or password field. */
      input: (field: 'LoginName2' | 'Password2' | 'LoginName3' | 'Password3', value: string) => {
        model[field] = value;
      },
      tick: (box: 'SavePassword' | 'AutLogin', on: boolean) => {
        model[box] = on;
      },
      setFocus: (focused: boolean) => {
        model.inputFocused = focused;
      },
    },
  };
});
