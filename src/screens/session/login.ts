// The sign-in screen of the root window: both account kinds, remembered logins, the automatic
// login, the demonstration accounts, the push listener, and the start of a session.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { isDefine, KEYS } from '../../core/settings';
import type { LangCode } from '../../core/lang';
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

  let pushFollowed = false;

  // Without the shell there are no frame groups: the device list is the home window's only screen.
  const groupHome = (): string => (link.plainBrowser ? 'IndexFrame' : 'Index');

  function onPush(msg: PushMessage): void {
    const extra = readPushExtra(msg?.extra);
    if (extra === null) return;
    if (settings.raw(KEYS.PlayAlarm) !== 'true') return;
    settings.setLocJson(KEYS.curAlarm, extra);
    ctx.GoWinDelay('Alarm', 'Alarm', ALARM_DELAY_MS);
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
   * Asks for the signed-in device and stores it as the current device; `next` runs once it is stored.
   * Without a device record the session cannot show anything: `failed` runs and a toast says so.
   */
  function loadDevice(next: () => void, failed: () => void): void {
    // Silent request: the plain masked read would not let us hear a failure.
    overlay.showProgress();
    const fail = () => {
      overlay.hideProgress();
      failed();
      ctx.$toast(ctx.t('loginFail'), 2000, 'error');
    };
    link.PostSilence(
      GPS_METHODS.loadInfo,
      loadInfoParams(),
      (answer) => {
        const row = readLoadInfo(answer);
        if (row === undefined) {
          fail();
          return;
        }
        settings.setLocJson(KEYS.curGps, row);
        settings.setLocVal(KEYS.curr_did_id, String(GpsRecord.id(row) ?? ''));
        overlay.hideProgress();
        next();
      },
      fail,
    );
  }

  function GoLogin(typeArg: LoginType | number | string): void {
    const type = asType(typeArg);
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
    overlay.showProgress();
    link.PostSilence(
      SESSION_METHODS.login,
      loginParams(type, link.encodeText(name), pwd),
      (reply) => {
        const answer = readLogin(reply);
        if (answer === null) {
          overlay.hideProgress();
          ctx.$toast(ctx.t('loginFailTips'), 2000, 'error');
          return;
        }
        storeSession(ctx, type, answer);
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
        let home = 'IndexGps';
        if (type === '2') {
          settings.setLocVal(KEYS.pagecmd, 'reload');
          home = groupHome();
        }
        registerPush(answer.serviceid);
        const openHome = () =>
          ctx.timers.later(() => {
            ctx.GoWinDelay('Index', home, HOME_WAIT_MS);
            overlay.hideProgress();
          }, HOME_WAIT_MS);
        if (type === '3') loadDevice(openHome, () => overlay.hideProgress());
        else openHome();
      },
      () => {
        overlay.hideProgress();
        ctx.$toast(ctx.t('loginFail'), 2000, 'error');
      },
    );
  }

  function GoDemo(typeArg: LoginType | number | string): void {
    const type = asType(typeArg);
    link.Post(SESSION_METHODS.login, demoLoginParams(type), (reply) => {
      const answer = readLogin(reply);
      if (answer === null) {
        ctx.$toast(ctx.t('loginFail'), 2000, 'error');
        return;
      }
      storeSession(ctx, type, answer);
      if (type === '2') {
        settings.setLocVal(KEYS.pagecmd, 'reload');
        ctx.GoWinDelay('Index', groupHome(), HOME_WAIT_MS);
      } else {
        loadDevice(
          () => ctx.GoWinDelay('Index', 'IndexGps', HOME_WAIT_MS),
          () => undefined,
        );
      }
    });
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
    ctx.timers.set('autoLogin', () => void restored.then(() => !ctx.isClosed && GoLogin(type)), AUTO_LOGIN_MS);
  }

  ctx.on('keyback', () => ctx.shell.closeApp());

  return {
    model,
    ops: {
      GoLogin,
      GoDemo,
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
        const scanner = ctx.modules.scanner;
        if (!scanner) return;
        const text = await scanner.scan().catch(() => null);
        if (text !== null && !ctx.isClosed) model.LoginName3 = text;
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
