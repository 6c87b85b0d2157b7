// The sign-in screen of the root window: both account kinds, the demonstration accounts, and the
// form. Remembered and automatic logins are in remembered.ts, what a sign-in starts in
// session-start.ts, the push listener in screens/shared/.

import { scanText } from '../shared/scan';
import { createPushAlarms } from '../shared/push-alarms';
import { reactive, watch } from 'vue';
import { defineScreen, type OpsOf, type ScreenContext } from '../../frame/screen';
import { isDefine, KEYS } from '../../core/settings';
import type { LangCode } from '../../core/lang-code';
// The modules themselves, not the model's index: the sign-in screen loads only what it uses.
import { asLoginType as asType, type LoginAnswer, type LoginType } from '../../model/session';
import type { GpsRecord } from '../../model/gps-record';
import { homeScreen, openHome, sendDemoLogin, sendLogin, startSession, tellFactoryPassword } from './session-start';
import { nameKey, offlineSignIn, pwdKey, remember, restoreRemembered, storedSessionFits, type RememberedForm } from './remembered';

export type { LoginType };
export { AUTO_LOGIN_MS, RELOGIN_MS } from './remembered';
export { ALARM_DELAY_MS } from '../shared/push-alarms';

export interface LoginModel extends RememberedForm {
  /** The selected tab. */
  LoginType: LoginType;
  language: LangCode;
  /** A text or password field has the input focus: the bottom bar hides. */
  inputFocused: boolean;
}

// The hint names the default device password of the server it was written for; each deployment sets its own.
const HINT_DEVICE_PASSWORD = '807915';

function deviceAccountHint(ctx: ScreenContext): string {
  return ctx.t('tipsGpsAccount').replace(HINT_DEVICE_PASSWORD, ctx.config.defaultDevicePassword);
}

export const Login = defineScreen('Login', (ctx) => {
  const { settings, overlay } = ctx;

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

  const push = createPushAlarms(ctx);
  // One login at a time: the mask stops taps on the screen, this stops the automatic login and
  // taps that come before the mask is drawn.
  let busy = false;
  const end = () => {
    busy = false;
    overlay.hideProgress();
  };
  const fail = (key: string) => {
    end();
    ctx.$toast(ctx.t(key), 2000, 'error');
  };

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
    sendLogin(ctx, type, name, pwd, {
      accepted: (answer, device) => signedIn(type, name, pwd, answer, device),
      rejected: () => fail('loginFailTips'),
      noDevice: () => fail('loginFail'),
      noAnswer: () => {
        void storedSessionFits(ctx, type, name, pwd).then((fits) => {
          if (!fits || ctx.isClosed) {
            fail('loginFail');
            return;
          }
          // No network: the home of the session stored on this phone shows what it last had
          // (marked offline by the screens); the real sign-in follows once the network answers.
          openHome(ctx, homeScreen(ctx, type));
          end();
          offline.start(type, name, pwd);
        });
      },
    });
  }

  const offline = offlineSignIn(
    ctx,
    (type, name, pwd, again) =>
      sendLogin(ctx, type, name, pwd, {
        accepted: (answer, device) => {
          busy = true;
          overlay.showProgress();
          signedIn(type, name, pwd, answer, device);
        },
        rejected: () => {
          // The remembered password no longer signs in: back to the sign-in screen, which says so.
          offline.stop();
          ctx.shell.closeToWin('root');
          ctx.$toast(ctx.t('loginFailTips'), 2000, 'error');
        },
        noAnswer: again,
        noDevice: again,
      }),
    () => busy,
  );

  /** Stores the new session, says so, and opens the home window (reloading one that is open). */
  function signedIn(type: LoginType, name: string, pwd: string, answer: LoginAnswer, device: GpsRecord | null): void {
    offline.stop();
    remember(ctx, model, type, name, pwd);
    ctx.$toast(ctx.t('loginDone'));
    startSession(ctx, { type, answer, device, registerPush: push.register });
    busy = false;
    // Told once, over the home screen as it opens.
    if (type === '3' && pwd !== '' && pwd === ctx.config.defaultDevicePassword) void tellFactoryPassword(ctx);
  }

  function GoDemo(typeArg: LoginType | number | string): void {
    auto.cancel();
    if (busy) return;
    const type = asType(typeArg);
    busy = true;
    overlay.showProgress();
    sendDemoLogin(ctx, type, {
      accepted: (answer, device) => {
        // Nothing remembered is touched, and no push channel is bound.
        settings.setLocVal(KEYS.sessionAccount, '');
        startSession(ctx, { type, answer, device, registerPush: null });
        busy = false;
      },
      rejected: () => fail('loginFail'),
      noDevice: () => fail('loginFail'),
      // A transport failure only takes the mask away.
      noAnswer: end,
    });
  }

  // Start-up
  if (settings.raw(KEYS.MapType) === undefined) settings.setLocVal(KEYS.MapType, 'Baidu');
  if (settings.raw(KEYS.PlayAlarm) === undefined) settings.setLocVal(KEYS.PlayAlarm, 'true');
  const auto = restoreRemembered(ctx, model, login);

  ctx.on('keyback', () => ctx.shell.closeApp());

  return {
    model,
    ops: {
      GoLogin: (typeArg: LoginType | number | string): void => {
        auto.cancel();
        login(asType(typeArg));
      },
      GoDemo,
      /** The home window closed (logout): a sign-in waiting for the network is called off. */
      homeClosed: (): void => offline.stop(),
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

declare module '../../frame/calls' {
  interface CallTargets {
    /** The sign-in screen of the root window. */
    Login: OpsOf<typeof Login>;
  }
}
