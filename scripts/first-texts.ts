// The texts the sign-in screen (and the shell around it) may show before the full tables have
// loaded, taken from those tables at build time; the entry carries only these.

import { LANG } from '../src/core/lang.ts';
import { OWN_TEXTS, SCREEN_EN, unitTexts } from '../src/core/own-texts.ts';
import type { SomeTexts } from '../src/core/texts.ts';

/** Table keys of the sign-in screen. */
export const SIGN_IN_KEYS = [
  'devLogin', 'teamLogin', 'qsrsbbhcph', 'qsryhm', 'qsrmm', 'Chinese', 'English', 'scan', 'savePassword', 'autoLogin', 'login',
  'newAccount', 'demo', 'tipsGpsAccount', 'tipsTeamAccount', 'inputAccount', 'inputPwd', 'loginDone', 'loginFail', 'loginFailTips', 'nci',
];
/** Our own keys of the sign-in screen and of the shell's messages. */
export const SIGN_IN_OWN_KEYS = [
  'factoryPwdTitle', 'factoryPwdText', 'factoryPwdChange', 'factoryPwdLater', 'screenFailed', 'maskSending', 'launcherBack',
  'locUnavailable', 'appNotOpened', 'appLinkRefused', 'scanNoCamera', 'scanDenied',
  'a11yBack', 'a11yClose', 'a11yList', 'a11yLoading',
];

export function firstTexts(): SomeTexts {
  const only = (table: Record<string, string>, keys: readonly string[]) => Object.fromEntries(keys.filter((k) => Object.hasOwn(table, k)).map((k) => [k, table[k]]));
  return {
    // An English table text that our screen text replaces is never shown.
    lang: { zhCN: only(LANG.zhCN, SIGN_IN_KEYS), enUS: only(LANG.enUS, SIGN_IN_KEYS.filter((k) => !Object.hasOwn(SCREEN_EN, k))), zhTR: {} },
    own: { zhCN: only(OWN_TEXTS.zhCN, SIGN_IN_OWN_KEYS), enUS: only(OWN_TEXTS.enUS, SIGN_IN_OWN_KEYS) },
    screenEn: only(SCREEN_EN as Record<string, string>, SIGN_IN_KEYS),
    units: { zhCN: unitTexts('zhCN'), enUS: unitTexts('enUS') },
  };
}
