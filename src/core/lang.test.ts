/*
 * Pins the language tables and the two functions that read them, langText and langCode. The two
 * key lists fix what zhCN and enUS hold and in what order, so a key added to a table has to be
 * added here as well. Sample texts are then compared character for character through langText. The
 * last groups cover input that matches nothing, which gives an empty text from langText and zhCN
 * from langCode.
 */
import { describe, expect, it } from 'vitest';
import { EXTRA_TEXTS, LANG, langCode, langText } from './lang';

// The full key list in its fixed order; both tables must hold exactly these plus the extras.
const KEYS = [
  'back', 'menu', 'state', 'offline', 'online', 'run', 'stop', 'inactive', 'expired', 'expiring',
  'day', 'remoteCtrl', 'details', 'statistics', 'mileStatistics', 'stopStatistics',
  'alarmStatistics', 'offlineStatistics', 'alarm', 'fence', 'param', 'setParam', 'queryParam',
  'defence-on', 'defence-off', 'oil-on', 'oil-off', 'reset-device', 'device', 'deviceInfo',
  'deviceSN', 'devicePWD', 'deviceSIM', 'deviceICCID', 'userName', 'userPhone', 'changeUserPhone',
  'changeUserName', 'changeDeviceName', 'changeDeviceSIM', 'changePWD', 'changeTotalMiles', 'lbsOn',
  'lbsOff', 'lbsOnFail', 'lbsOffFail', 'lbsPos', 'simBalance', 'activeDate', 'dueDate', 'renew',
  'renewDone', 'renewFail', 'currentDueDate', 'oneYearService', 'lifelongService', 'ok', 'cancel',
  'save', 'saveDone', 'saveFail', 'delDevice', 'delDeviceConfirm', 'deleteDone', 'deleteFail',
  'charge', 'saveUserPhone', 'dial', 'wrongICCID', 'delete', 'transfer', 'date', 'today', 'thisWeek',
  'thisMonth', 'lastMonth', 'index', 'carNum', 'total', 'mileage', 'todayMileage', 'totalMile',
  'stopTimes', 'time', 'offDuration', 'noAlarm', 'message', 'noMessage', 'viewData', 'addDevice',
  'map', 'mapType', 'selectMap', 'baiduMap', 'gaodeMap', 'googleMap', 'offlineMap', 'about',
  'aboutUs', 'savePassword', 'devLogin', 'teamLogin', 'scan', 'account', 'addcar', 'adding',
  'autoLogin', 'cefang', 'Chinese', 'English', 'locate', 'locateDone', 'locationtime', 'logging',
  'login', 'loginDone', 'loginFail', 'logout', 'sure2Logout', 'demo', 'more', 'msglist', 'devList',
  'mine', 'mySetting', 'qsryhm', 'qsrmm', 'qsrsbbhcph', 'newAccount', 'team', 'subTeamList',
  'teamList', 'teamInfo', 'addSubTeam', 'delTeam', 'sureDelTeam', 'contact', 'contactPhone',
  'address', 'createTime', 'annualBalance', 'lifelongBalance', 'publicInfo', 'authorityMgrTeam',
  'authorityMgrDev', 'authorityAddDev', 'authoritySendCmd', 'authorityRenewService', 'settings',
  'systemSettings', 'playAlarmBell', 'hour', 'minute', 'second', 'geofence', 'Radius', 'savefence',
  'delfence', 'createFence', 'savefenceok', 'savefencefail', 'delfenceok', 'delfencefail',
  'setFenceFirst', 'noAnyFence', 'setFenceCenter', 'nci', 'loading', 'promt', 'noid', 'object',
  'pullToReloadText', 'releaseToReloadText', 'loadingText', 'networkerror', 'jsonparsefailed',
  'filedoesnotexist', 'readfilefailed', 'unknownerror', 'beginning', 'noidempty', 'noLocation',
  'satellitelocation', 'lbslocation', 'networklocation', 'address1', 'batterylevel', 'cspw',
  'nolocadata', 'type', 'unknown', 'paramIMEI', 'paramICCID', 'paramPWD', 'paramCALLDISP',
  'paramPHONE', 'paramUSER', 'paramSPEED', 'paramFREQ', 'paramTRACE', 'paramRADIUS', 'paramVIB',
  'paramVIBL', 'paramVIBCALL', 'paramVIBGPS', 'paramSLEEP', 'paramSLEEPT', 'paramPOF',
  'paramSOFTVERSION', 'paramGSM', 'paramGPS', 'paramVBAT', 'paramSFT', 'paramCFT', 'paramJZ',
  'paramSIMCHECK', 'paramZSSMS', 'paramZDSF', 'paramZDCF', 'monitor', 'track', 'hisReplay',
  'sendCmd', 'maxSpeed', 'course', 'yesterday', 'lastYesterday', 'lastHour', 'custom', 'sTime',
  'eTime', 'google', 'baidu', 'systemError', 'needLogin', 'noAddress', 'status', 'maxSpeedTime',
  'km', 'selectTime', 'selectTimeTip1', 'selectTimeTip2', 'alarmDetails', 'mileDetails',
  'stopDetails', 'stopDuration', 'north', 'northeast', 'east', 'southeast', 'south', 'southwest',
  'west', 'northwest', 'searching', 'normal', 'lowBattery', 'devMoved', 'sosAlarm', 'doorOpened',
  'powerLostAlarm', 'vibAlarm', 'overspeed', 'outofFence', 'IntoFence', 'dropAlarm', 'defenceOn',
  'defenceOff', 'sleep', 'powerLost', 'accOn', 'oilOff', 'unknownState', 'charging', 'curPwd',
  'newPwd', 'conPwd', 'submit', 'teamManager', 'devAccount', 'softUpdate', 'userManual',
  'serviceTerms', 'feedback', 'tipsTeamAccount', 'tipsGpsAccount', 'pleaseWait', 'inputAccount',
  'inputPwd', 'loginFailTips', 'distance', 'k27timer',];

/**
 * These keys must follow those of KEYS in both tables, in this order, and are also the whole
 * content of EXTRA_TEXTS for each of the two languages.
 */
const EXTRA_KEYS = ['me', 'myposfail', 'sending', 'tips', 'oilOffSure', 'resetSure', 'payUnavailable', 'payFail', 'pageUnavailable', 'streetView', 'panoramaUnavailable', 'showAllOnMap', 'noDownloads', 'noPositionYet', 'offlineAsOf', 'offlineList'];

/**
 * Written as an escape because a non-breaking space looks like an ordinary one in an editor.
 */
const NB = '\u00a0';

describe('LANG tables', () => {
  it.each(['zhCN', 'enUS'] as const)('%s holds the listed keys in order, then the extras', (code) => {
    // A key dropped from both KEYS and the tables would still compare equal below; the fixed count
    // catches that.
    expect(KEYS).toHaveLength(292);
    const keys = Object.keys(LANG[code]);
    // Object.keys gives these keys in the order they were inserted and toEqual compares position
    // by position, so moving an entry fails here even when no key is missing. With 292 listed
    // keys, index 292 is the first extra, me.
    expect(keys.slice(0, KEYS.length)).toEqual(KEYS);
    expect(keys.slice(KEYS.length)).toEqual(EXTRA_KEYS);
    expect(Object.keys(EXTRA_TEXTS[code])).toEqual(EXTRA_KEYS);
  });

  it.each(['zhCN', 'enUS'] as const)('%s has a non-empty text for every key', (code) => {
    for (const key of [...KEYS, ...EXTRA_KEYS]) {
      // The second argument of expect is the message shown on failure, so the loop can tell which
      // key failed.
      expect(typeof LANG[code][key], key).toBe('string');
      expect(LANG[code][key].length, key).toBeGreaterThan(0);
    }
  });

  it.each(['zhCN', 'enUS'] as const)('%s has exactly five texts with non-breaking spaces and one with a line break', (code) => {
    const texts = Object.values(LANG[code]);
    // Counts texts, not characters: noLocation has four non-breaking spaces but counts once.
    // Turning all of them into ordinary spaces would bring the count to four.
    expect(texts.filter((t) => t.includes(NB))).toHaveLength(5);
    // Comparing with a one-element list proves both that address1 has a line break and that no
    // other text does.
    expect(texts.filter((t) => t.includes('\n'))).toEqual([LANG[code].address1]);
  });

  // zhTR is a known code without texts, so langText gives the empty text for it, as a case further
  // down expects, and does not fall back to Chinese.
  it('zhTR is present and empty', () => {
    expect(LANG.zhTR).toEqual({});
  });

  // devStatus sits in LANG beside the languages but maps s0 to s4 to texts, which is why langText
  // must not take it for a language code.
  it('devStatus is the same for every language', () => {
    expect(LANG.devStatus).toEqual({ s0: '行驶', s1: '未上线', s2: '过期', s3: '离线', s4: '静止' });
  });

  it('texts that English leaves in Chinese are identical in both tables', () => {
    const shared = [
      'deviceICCID', 'Chinese', 'English', 'noid', 'object', 'pullToReloadText', 'releaseToReloadText',
      'loadingText', 'networkerror', 'jsonparsefailed', 'filedoesnotexist', 'readfilefailed', 'unknownerror',
      'beginning', 'paramSFT', 'paramCFT', 'paramJZ', 'paramSIMCHECK',
    ];
    // Only equality is checked here, so a new wording made in both tables passes unless the key is
    // also spelled out below, as networkerror is.
    for (const key of shared) expect(LANG.enUS[key], key).toBe(LANG.zhCN[key]);
  });

  // Spaces and punctuation are part of these texts: the space after the colon in deviceSN, the one
  // that opens paramUSER, the full-width colon in the English address1. The two backslashes in
  // paramSLEEP stand for a single one in the text.
  it.each([
    ['zhCN', 'deviceSN', '设备编号: '],
    ['enUS', 'deviceSN', 'Device SN: '],
    ['enUS', 'networkerror', '网络连接失败'],
    ['zhCN', 'doorOpened', '车门开'],
    ['enUS', 'doorOpened', 'DoorOpened'],
    ['zhCN', 'state', '状态: '],
    ['enUS', 'currentDueDate', 'Current Due Date: '],
    ['zhCN', 'defence-on', '设防'],
    ['enUS', 'oil-off', 'Oil OFF'],
    ['enUS', 'conPwd', 'newPWD'],
    ['enUS', 'unknown', 'Uknown'],
    ['zhCN', 'nci', '设置失败！设备已经离线或者设备不支持！'],
    ['enUS', 'nci', "Set Fail! Device is offline or Device doesn't support!"],
    ['zhCN', 'noLocation', `${NB}${NB}未定位${NB}${NB}`],
    ['enUS', 'noLocation', `${NB}${NB}No Location${NB}${NB}`],
    ['zhCN', 'satellitelocation', `${NB}${NB}北斗+GPS定位${NB}${NB}`],
    ['enUS', 'lbslocation', `${NB}${NB}LBS Location${NB}${NB}`],
    ['enUS', 'networklocation', `${NB}${NB}WI-FI Location${NB}${NB}`],
    ['zhCN', 'batterylevel', `${NB}${NB}电量:`],
    ['enUS', 'batterylevel', `${NB}${NB}BatteryLevel:`],
    ['zhCN', 'address1', '\n地址: '],
    ['enUS', 'address1', '\nAddress：'],
    ['zhCN', 'paramIMEI', '设备IMEI号'],
    ['enUS', 'paramIMEI', 'Device IMEI number.'],
    ['zhCN', 'paramUSER', ' 机主手机号码查询(机主1电话)'],
    ['zhCN', 'paramSLEEP', '开启\\关闭休眠,如果=1,则防盗器在30分钟内没有发生振动,则进入休眠状态,关闭GPS断链,从而省电'],
    ['enUS', 'paramZSSMS', '=1: Transfer message about fee from 10086/10010 to Server.'],
    ['zhCN', 'paramJZ', ' =1时打开基站定位，=0时关闭基站定位。'],
    ['enUS', 'paramZDCF', 'Auto disable defence mode after reporting VIB alarm. 1:enable, 0:disable(default value)'],
    ['enUS', 'k27timer', 'K27 Timer'],
  ])('%s %s', (code, key, text) => {
    expect(langText(code, key)).toBe(text);
  });
});

describe('langText', () => {
  // langText has to accept own keys only: a plain table[key] would give a function for toString
  // and an object for __proto__. Case counts, so radius misses the Radius of KEYS. An unknown or
  // empty code gives the empty text, not another language's.
  it.each([
    ['missing key', 'zhCN', 'noSuchKey'],
    ['key of another case', 'enUS', 'radius'],
    ['inherited property', 'zhCN', 'toString'],
    ['prototype key', 'enUS', '__proto__'],
    ['zhTR', 'zhTR', 'back'],
    ['unknown code', 'frFR', 'back'],
    ['devStatus is not a language', 'devStatus', 's0'],
    ['empty code', '', 'back'],
  ])('%s gives the empty text', (_name, code, key) => {
    expect(langText(code, key)).toBe('');
  });

  it('finds the added texts in both languages', () => {
    for (const key of EXTRA_KEYS) {
      expect(langText('zhCN', key)).toBe(EXTRA_TEXTS.zhCN[key]);
      expect(langText('enUS', key)).toBe(EXTRA_TEXTS.enUS[key]);
    }
  });
});

describe('langCode', () => {
  // The match is exact: enus differs in case and the leading space of ' enUS' is not trimmed, so
  // both read as zhCN. zhTR is kept although its table is empty. devStatus and toString show that
  // being a name found on LANG, own or inherited, does not make a language.
  it.each([
    ['', 'zhCN'],
    [undefined, 'zhCN'],
    [null, 'zhCN'],
    ['zhCN', 'zhCN'],
    ['enUS', 'enUS'],
    ['zhTR', 'zhTR'],
    ['enus', 'zhCN'],
    [' enUS', 'zhCN'],
    ['devStatus', 'zhCN'],
    ['toString', 'zhCN'],
  ])('%j reads as %s', (stored, code) => {
    expect(langCode(stored)).toBe(code);
  });
});
