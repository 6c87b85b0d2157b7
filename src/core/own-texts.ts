// Texts the app writes itself, beside the shipped tables: messages of the shell and of our own
// additions, the English of the screens' fixed Chinese texts, and the English shown for table texts
// that read badly (run-together words, Chinese in the English table). The tables in lang.ts stay as
// shipped; screens show these through their context. A screen in Chinese Traditional falls back to
// Chinese.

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
  fleetSummary: '车队汇总',
  timesInZone: '所有时间均为服务器时区 {0}',
  shareLocation: '分享位置',
  shareFor: '分享时长',
  share15m: '15分钟',
  share1h: '1小时',
  share8h: '8小时',
  share24h: '24小时',
  share7d: '7天',
  shareCreate: '生成分享链接',
  shareSend: '分享链接',
  shareCopy: '复制链接',
  shareCopied: '链接已复制',
  shareCopyFail: '无法自动复制，请长按链接复制',
  shareFail: '生成链接失败，请稍后再试',
  shareScan: '用另一部手机扫码查看',
  shareHint: '收到链接的人无需登录即可查看该设备的实时位置，到期或结束后链接失效。',
  shareActive: '有效的分享链接',
  shareNone: '暂无有效的分享链接',
  shareLoadFail: '分享链接列表加载失败',
  shareLeft: '剩余{0}',
  shareBy: '创建者：{0}',
  shareEnd: '结束',
  shareEndSure: '结束这个分享链接？打开链接的人将无法再看到位置。',
  shareEnded: '链接已结束',
  shareEndFail: '结束链接失败，请稍后再试',
  shareDays: '{0}天',
  shareHours: '{0}小时',
  shareMinutes: '{0}分钟',
  shareText: '{0}的实时位置',
  sharePageTitle: '共享位置',
  sharePageGone: '此位置分享链接已过期或已被结束。',
  sharePageLoading: '正在加载…',
  sharePageStale: '暂时无法更新，稍后自动重试',
  sharePageMapFail: '地图无法加载',
  sharePagePosition: '坐标',
  sharePageMethod: '定位方式',
  language: '语言',
  languageRestart: '切换语言后，已打开的页面将重新载入。',
  devices: '{0} 台设备',
  oneDevice: '1 台设备',
  counted: '{0}【{1}】',
  launcherBack: '轻触返回应用',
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
  fleetSummary: 'Fleet summary',
  timesInZone: "All times are in the server's zone, {0}",
  shareLocation: 'Share location',
  shareFor: 'Share for',
  share15m: '15 minutes',
  share1h: '1 hour',
  share8h: '8 hours',
  share24h: '24 hours',
  share7d: '7 days',
  shareCreate: 'Create a link',
  shareSend: 'Share link',
  shareCopy: 'Copy link',
  shareCopied: 'Link copied',
  shareCopyFail: 'Could not copy. Press and hold the link to copy it.',
  shareFail: 'The link could not be created. Please try again later.',
  shareScan: 'Scan with another phone to view',
  shareHint: 'Whoever gets the link sees this device’s live position without signing in, until the link expires or is ended.',
  shareActive: 'Active links',
  shareNone: 'No active links',
  shareLoadFail: 'The list of links could not be loaded',
  shareLeft: '{0} left',
  shareBy: 'By {0}',
  shareEnd: 'End',
  shareEndSure: 'End this link? Whoever opens it will no longer see the position.',
  shareEnded: 'Link ended',
  shareEndFail: 'The link could not be ended. Please try again later.',
  shareDays: '{0} d',
  shareHours: '{0} h',
  shareMinutes: '{0} min',
  shareText: 'Live position of {0}',
  sharePageTitle: 'Shared location',
  sharePageGone: 'This shared-location link has expired or has been ended.',
  sharePageLoading: 'Loading…',
  sharePageStale: 'Cannot update right now; trying again shortly',
  sharePageMapFail: 'The map could not be loaded',
  sharePagePosition: 'Coordinates',
  sharePageMethod: 'Fix',
  language: 'Language',
  languageRestart: 'The open pages reload in the new language.',
  devices: '{0} devices',
  oneDevice: '1 device',
  counted: '{0} ({1})',
  launcherBack: 'Tap to return',
};

export const OWN_TEXTS: { zhCN: Record<string, string>; enUS: Record<string, string> } = { zhCN: ZH, enUS: EN };

/** Our own text of `key` in that language ({0}, {1} replaced by `args`); Chinese unless English is chosen. */
export function ownText(code: LangCode | string, key: string, ...args: string[]): string {
  const table = code === 'enUS' ? EN : ZH;
  const text = Object.hasOwn(table, key) ? table[key] : '';
  return args.reduce((t, arg, i) => t.split(`{${i}}`).join(arg), args.length === 0 ? text.replace('{0}', '') : text);
}

/**
 * What English screens show for table keys whose English text is a run-together word, a typo or
 * still Chinese. Where the Chinese text ends in a blank or carries non-breaking spaces, so does this.
 */
export const SCREEN_EN: Readonly<Record<string, string>> = {
  expiring: 'Expiring soon',
  setParam: 'Set parameters',
  queryParam: 'Query parameters',
  'defence-on': 'Arm',
  'defence-off': 'Disarm',
  'oil-on': 'Fuel on',
  'oil-off': 'Fuel cut',
  'reset-device': 'Restart device',
  devicePWD: 'Device password: ',
  changeDeviceSIM: 'Change device SIM',
  carNum: 'Plate',
  todayMileage: "Today's mileage",
  stopTimes: 'Stops',
  noAlarm: 'No alarms',
  noMessage: 'No messages',
  savePassword: 'Save password',
  devLogin: 'Device',
  teamLogin: 'Group',
  autoLogin: 'Auto login',
  msglist: 'Messages',
  qsrsbbhcph: 'Device number or plate',
  subTeamList: 'Subgroups',
  addSubTeam: 'Add subgroup',
  annualBalance: 'Annual balance',
  authorityMgrTeam: 'Manage groups',
  authorityMgrDev: 'Manage devices',
  authorityAddDev: 'Add devices',
  authoritySendCmd: 'Send commands',
  authorityRenewService: 'Renew service',
  hour: 'h',
  minute: 'min',
  second: 's',
  noAnyFence: 'There is no fence.',
  nci: 'Setting failed: the device is offline or does not support it.',
  promt: 'Tips',
  noid: 'No object with id ',
  object: '',
  pullToReloadText: 'Pull to refresh',
  releaseToReloadText: 'Release to refresh',
  loadingText: 'Loading, please wait',
  networkerror: 'Network connection failed',
  jsonparsefailed: 'Could not read the answer',
  filedoesnotexist: 'The file does not exist',
  readfilefailed: 'The file could not be read',
  unknownerror: 'An unknown error occurred',
  beginning: 'The start of each period cannot be later than its end',
  batterylevel: '\u00a0\u00a0Battery:',
  locationtime: 'Location time: ',
  address1: '\nAddress: ',
  cspw: 'The command is being sent, please wait.',
  nolocadata: 'No location data!',
  unknown: 'Unknown',
  paramSPEED: 'Overspeed alarm threshold (km/h)',
  paramSFT: 'Daily arming time: with 23:30 the device arms itself every day at 23:30',
  paramCFT: 'Daily disarming time: with 08:30 the device disarms itself every day at 08:30',
  paramJZ: '=1 turns cell-tower positioning on, =0 turns it off.',
  paramSIMCHECK: "Reads the device's phone number; the device must be online, and each read costs the device's SIM 0.1 yuan.",
  paramVBAT: 'Battery voltage[/charge voltage/charge current]. E.g. VBAT=3713300:4960750:303500 means battery 3.71 V, charging at 4.96 V and 303 mA',
  paramPOF: "Power-lost or low-battery alarm. 1: report the alarm, 0: don't report it.",
  hisReplay: 'Playback',
  sendCmd: 'Send command',
  lastYesterday: 'Day before yesterday',
  km: 'km',
  selectTimeTip1: 'The end time cannot be before the start time!',
  selectTimeTip2: 'A playback cannot be longer than 30 days.',
  searching: 'Searching...',
  southwest: 'Southwest',
  northwest: 'Northwest',
  doorOpened: 'Door open',
  overspeed: 'Overspeed',
  outofFence: 'Out of fence',
  defenceOn: 'Armed',
  defenceOff: 'Disarmed',
  powerLost: 'Power lost',
  accOn: 'ACC on',
  oilOff: 'Fuel cut',
  unknownState: 'Unknown state',
  curPwd: 'Current password',
  newPwd: 'New password',
  conPwd: 'Confirm password',
  tipsGpsAccount: 'With one tracker, sign in as Device: the login name is the IMEI number on the package, and the default password is 807915.',
  tipsTeamAccount: 'With several trackers, ask your seller for a group account and sign in as Group.',
};

/** The text a screen shows for a table text: the table's, except where English reads better from ours. */
export function screenText(code: string, key: string, tableText: string): string {
  return code === 'enUS' && Object.hasOwn(SCREEN_EN, key) ? SCREEN_EN[key] : tableText;
}

type Texts = Readonly<Record<string, string | readonly string[]>>;

/**
 * English of the screens' fixed Chinese texts, by group (one per screen) and the key the screen's
 * Chinese table uses. The Chinese stays in the screen, as written.
 */
export const FIXED_EN: Readonly<Record<string, Texts>> = {
  addTeam: {
    title: 'New subgroup',
    parent: 'Parent group',
    name: 'Name',
    nameHint: 'Group name',
    password: 'Password',
    passwordHint: 'Group password',
    contact: 'Contact',
    contactHint: 'Contact name',
    phone: 'Phone',
    phoneHint: 'Contact phone',
    address: 'Address',
    addressHint: 'Contact address',
    save: 'Save',
    done: 'Saved',
    fail: 'Saving failed',
  },
  addTeamRights: {
    switch_addcar: 'Add devices',
    switch_publicinfo: 'Public information',
    switch_teammgr: 'Manage groups',
    switch_carmgr: 'Manage devices',
    switch_order: 'Send commands',
    switch_overtime: 'Renew service',
  },
  addGps: {
    title: 'Add devices',
    group: 'Group',
    scan: 'Scan to add',
    number: 'Device no.',
    numberHint: 'Device number',
    addToList: 'Add to list',
    free: 'Lifelong',
    freeAsk: 'Lifelong service?',
    yes: 'Yes',
    no: 'No',
    ttype: 'Tracker type',
    vehicle: 'Vehicle',
    person: 'Person',
    list: 'Device list',
    submit: 'Submit',
    noNumber: 'Enter or scan a device number',
    duplicate: 'This number is already in the list',
    emptyList: 'The device list is empty!',
    done: 'Devices added!',
    fail: 'Adding the devices failed!',
    noScanner: 'Scanning is not available',
  },
  team: {
    editName: 'Change group name',
    editContact: 'Change contact',
    contactHint: 'Enter the contact',
    editAddress: 'Change address',
    addressHint: 'Enter the address',
    createTime: 'Created',
    timeHint: 'Choose a time',
    editTel: 'Change contact phone',
    dial: 'Call',
    removed: 'Deleted',
    removeFailed: 'Deleting failed',
  },
  recharge: {
    unitTitle: 'Annual recharge',
    lifeTitle: 'Lifelong recharge',
    hint: 'Enter the number of renewals',
    done: 'Recharged',
    fail: 'Recharge failed',
    unit: ' times',
  },
  teams: {
    title: 'Transfer',
    filterHint: 'Group name',
    filter: 'Filter',
    list: 'Groups',
    confirmTitle: 'Confirm transfer',
    ok: 'OK',
    cancel: 'Cancel',
    done: 'Transferred',
    fail: 'Transfer failed',
    question: 'Move {0} to the group {1}?',
  },
  search: {
    hint: 'Group name, device number, plate',
    search: 'Search',
    teams: 'Groups found',
    devices: 'Devices found',
  },
  password: {
    oldHint: 'Enter the current password',
    newHint: 'Enter the new password',
    conHint: 'Enter the new password again',
    noOld: 'Please enter the current password',
    noNew: 'Please enter a password',
    noCon: 'Please confirm the password',
    differ: 'The two passwords differ',
    failed: 'Changing the password failed',
    done: 'Password changed',
  },
  fence: {
    loaded: 'Geofence loaded',
    proposed: 'A fence of 500 m radius was proposed: change its radius or save it as it is!',
  },
  k27: {
    title: 'K27 reporting schedule',
    back: 'Back',
    modeR: 'Alarm-clock mode:',
    noteR: 'The tracker reports its position at the set times each day; up to 4 times.',
    clocks: ['Time 1:', 'Time 2:', 'Time 3:', 'Time 4:'],
    modeD: 'Interval mode',
    noteD: 'The tracker reports its position every so many minutes. This mode comes first; from 0 to 999 minutes.',
    interval: 'Interval',
    minutes: 'min',
    modeW: 'Weekday mode',
    noteW: 'Set one time and choose the days of the week on which the tracker reports its position.',
    start: 'Time:',
    weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    outOfRange: 'The interval is outside the allowed range',
  },
  params: {
    send: 'Send',
    cancel: 'Cancel',
  },
  offlineMap: {
    title: 'Baidu offline maps',
    back: 'Back',
    downloads: 'Downloads',
    cities: 'City list',
    whole: 'Whole province',
    done: 'Downloaded',
    confirmTitle: 'Download offline map',
    confirmText: 'Download the offline map of this city?',
    ok: 'OK',
    cancel: 'Cancel',
    started: 'Download started...',
    quota: 'Not enough storage on the phone for this offline map',
    already: 'Already downloaded',
    unavailable: 'Offline maps are not available',
    fullNote: 'Storage full: tap to go on downloading',
  },
  systemSetting: {
    relogin: 'Takes effect after you sign in again',
  },
  browserMap: {
    noNewData: 'No new position data!',
    distance: ', {0} km from me',
    speed: 'Speed/stopped:',
    method: 'Fix:',
  },
  streetView: {
    none: 'No street view at this place',
  },
  playbackMaps: {
    toGoogle: 'Switch to Google Maps',
    toBaidu: 'Switch to Baidu Maps',
  },
  navigate: {
    baidu: 'Please install the Baidu Maps app',
    amap: 'Please install the AMap app',
  },
  alarms: {
    fall: 'Fall',
    simBroken: 'SIM card broken',
    parking: 'Parking',
    safeDistance: 'Safe distance',
    indoorTimeout: 'Indoors too long',
    awayTimeout: 'Away from home too long',
    watchRemoved: 'Watch removed',
    doorOpened: 'Door opened',
  },
  states: {
    ignitionOff: 'Ignition off',
    motorLock: 'Motor locked',
    atHome: 'At home',
    awayHome: 'Away from home',
  },
};

/**
 * A screen's fixed texts in a language: the Chinese table as the screen holds it, or the same keys
 * in our English. A key our English lacks keeps its Chinese, which the language tests catch.
 */
export function fixedTexts<T extends Texts>(code: string, group: string, zh: T): T {
  if (code !== 'enUS') return zh;
  const en = Object.hasOwn(FIXED_EN, group) ? FIXED_EN[group] : {};
  const out: Record<string, string | readonly string[]> = {};
  for (const key of Object.keys(zh)) out[key] = Object.hasOwn(en, key) ? en[key] : zh[key];
  return out as T;
}

/** Units and separators of texts built from numbers. */
export interface UnitTexts {
  km: string;
  kmh: string;
  day: string;
  hour: string;
  minute: string;
  second: string;
  /** Between a number and its unit (km, km/h). */
  gap: string;
  /** Between the parts of a duration. */
  durationGap: string;
  /** Between the items of a state text. */
  comma: string;
}

const UNITS: Record<'zhCN' | 'enUS', UnitTexts> = {
  zhCN: { km: '公里', kmh: '公里/小时', day: '天', hour: '小时', minute: '分钟', second: '秒', gap: '', durationGap: '', comma: '，' },
  enUS: { km: 'km', kmh: 'km/h', day: 'd', hour: 'h', minute: 'min', second: 's', gap: ' ', durationGap: ' ', comma: ', ' },
};

export function unitTexts(code: string): UnitTexts {
  return code === 'enUS' ? UNITS.enUS : UNITS.zhCN;
}
