// Texts the app writes itself, beside the shipped tables: messages of the shell and of our own
// additions. Each has both languages; a screen in Chinese Traditional falls back to Chinese.

import type { LangCode } from './lang';

const ZH: Record<string, string> = {
  screenFailed: '页面打开失败，请稍后再试',
  appNotOpened: '未能打开{0}，请确认手机已安装该应用',
  appLinkRefused: '无法打开该链接',
  feedbackIntro: '欢迎您反馈使用本软件的感受和建议。有关定位器方面的问题请联系经销商。',
  feedbackQq: 'QQ交流群:',
  feedbackHint: '我想说',
  feedbackSubmit: '提交',
  locDenied: '未获得定位权限，请在浏览器设置中允许定位',
  locTimeout: '定位超时，请稍后再试',
  locUnavailable: '无法获取您的位置',
  noRight: '当前账号没有此操作的权限',
  factoryPwdTitle: '出厂密码',
  factoryPwdText: '此设备仍在使用出厂密码，任何知道设备号的人都能登录。现在修改密码吗？',
  factoryPwdChange: '修改密码',
  factoryPwdLater: '以后再说',
  guestNoRight: '体验账号只能查看和发送指令，不能修改密码、设备、分组和余额',
};

const EN: Record<string, string> = {
  screenFailed: 'This page could not be opened. Please try again later.',
  appNotOpened: 'Could not open {0}. Please check that the app is installed.',
  appLinkRefused: 'This link cannot be opened.',
  feedbackIntro: 'We welcome your impressions and suggestions about this app. For questions about the tracker itself, please contact your dealer.',
  feedbackQq: 'QQ group:',
  feedbackHint: 'Your message',
  feedbackSubmit: 'Submit',
  locDenied: 'Location permission was refused. Allow location in the browser settings.',
  locTimeout: 'Finding your position took too long. Please try again.',
  locUnavailable: 'Unable to get your position',
  noRight: 'This account does not have the right to do this.',
  factoryPwdTitle: 'Factory password',
  factoryPwdText: 'This device still has its factory password: anyone who knows the device number can sign in. Change the password now?',
  factoryPwdChange: 'Change password',
  factoryPwdLater: 'Later',
  guestNoRight: 'The demo account can look and send commands, but cannot change passwords, devices, groups or balances.',
};

export const OWN_TEXTS: { zhCN: Record<string, string>; enUS: Record<string, string> } = { zhCN: ZH, enUS: EN };

/** Our own text of `key` in that language ({0} replaced by `arg`); Chinese unless English is chosen. */
export function ownText(code: LangCode | string, key: string, arg = ''): string {
  const table = code === 'enUS' ? EN : ZH;
  const text = Object.hasOwn(table, key) ? table[key] : '';
  return text.replace('{0}', arg);
}
