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
  // Typed fields: the rule shown before typing, the fault named after it, the server's refusals.
  ruleInt: '{0}–{1} 的整数',
  ruleIntUnit: '{0}–{1} 的整数（{2}）',
  ruleDecimal: '{0}–{1} 的数字',
  ruleDecimalUnit: '{0}–{1} 的数字（{2}）',
  rulePhone: '数字，可含 +、空格、-，最多 {0} 位',
  rulePhoneOptional: '数字，可含 +、空格、-，最多 {0} 位，可不填',
  ruleText: '{0}–{1} 个字符',
  ruleTextMax: '最多 {0} 个字符，可不填',
  ruleTextNoBlank: '{0}–{1} 个字符，不含空格',
  ruleCode: '{0}–{1} 位字母或数字',
  ruleSwitch: '1（开）或 0（关）',
  unit_m: '米',
  unit_km: '公里',
  'unit_km/h': '公里/小时',
  unit_s: '秒',
  unit_min: '分钟',
  fieldBad: '{0}：应为{1}',
  fieldRequired: '请填写{0}（{1}）',
  someValue: '输入的内容',
  refuseValue: '{0}不符合要求',
  refuseRange: '{0}超出范围（{1}–{2}）',
  refuseLength: '{0}的长度应为 {1}–{2} 个字符',
  refuseNoRight: '没有执行此操作的权限',
  refuseOffline: '设备不在线，请在设备上线后再试',
  refuseWrongPassword: '密码错误',
  refuseTooMany: '尝试次数过多，请稍后再试',
  refuseNameTaken: '该名称已被使用，请换一个',
  refuseReadOnly: '该参数只能查询，不能设置',
  refuseUnsupported: '设备不支持此功能',
  refuseRegistered: '已被注册',
  refuseBalance: '余额不足',
  refuseHasDevices: '该组还有设备，不能删除',
  refuseHasSubgroups: '该组还有子组，不能删除',
  deviceNameLabel: '设备名称',
  locDenied: '未获得定位权限，请在浏览器设置中允许定位',
  locTimeout: '定位超时，请稍后再试',
  locUnavailable: '无法获取您的位置',
};

const EN: Record<string, string> = {
  screenFailed: 'This page could not be opened. Please try again later.',
  appNotOpened: 'Could not open {0}. Please check that the app is installed.',
  appLinkRefused: 'This link cannot be opened.',
  feedbackIntro: 'We welcome your impressions and suggestions about this app. For questions about the tracker itself, please contact your dealer.',
  feedbackQq: 'QQ group:',
  feedbackHint: 'Your message',
  feedbackSubmit: 'Submit',
  // Typed fields: the rule shown before typing, the fault named after it, the server's refusals.
  ruleInt: 'a whole number from {0} to {1}',
  ruleIntUnit: 'a whole number from {0} to {1} ({2})',
  ruleDecimal: 'a number from {0} to {1}',
  ruleDecimalUnit: 'a number from {0} to {1} ({2})',
  rulePhone: 'digits, with +, blanks or -, at most {0}',
  rulePhoneOptional: 'digits, with +, blanks or -, at most {0}; may be empty',
  ruleText: '{0} to {1} characters',
  ruleTextMax: 'at most {0} characters; may be empty',
  ruleTextNoBlank: '{0} to {1} characters, no blanks',
  ruleCode: '{0} to {1} letters or digits',
  ruleSwitch: '1 (on) or 0 (off)',
  unit_m: 'm',
  unit_km: 'km',
  'unit_km/h': 'km/h',
  unit_s: 's',
  unit_min: 'min',
  fieldBad: '{0}: must be {1}',
  fieldRequired: 'Please fill in {0} ({1})',
  someValue: 'A value',
  refuseValue: '{0} was not accepted',
  refuseRange: '{0} is out of range ({1}–{2})',
  refuseLength: '{0} must be {1} to {2} characters',
  refuseNoRight: 'Your account has no right to do this',
  refuseOffline: 'The device is offline; try again when it is online',
  refuseWrongPassword: 'Wrong password',
  refuseTooMany: 'Too many tries; please wait a moment',
  refuseNameTaken: 'This name is already taken; choose another',
  refuseReadOnly: 'This parameter can only be read',
  refuseUnsupported: 'The device does not support this',
  refuseRegistered: 'already registered',
  refuseBalance: 'Not enough balance',
  refuseHasDevices: 'The group still holds devices and cannot be deleted',
  refuseHasSubgroups: 'The group still holds subgroups and cannot be deleted',
  deviceNameLabel: 'Device name',
  locDenied: 'Location permission was refused. Allow location in the browser settings.',
  locTimeout: 'Finding your position took too long. Please try again.',
  locUnavailable: 'Unable to get your position',
};

export const OWN_TEXTS: { zhCN: Record<string, string>; enUS: Record<string, string> } = { zhCN: ZH, enUS: EN };

/** Our own text of `key` in that language ({0}, {1}, … replaced by `args`); Chinese unless English is chosen. */
export function ownText(code: LangCode | string, key: string, ...args: string[]): string {
  const table = code === 'enUS' ? EN : ZH;
  const text = Object.hasOwn(table, key) ? table[key] : '';
  return text.replace(/\{(\d)\}/g, (_, i: string) => args[Number(i)] ?? '');
}
