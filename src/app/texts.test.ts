// One language on every screen: each fixed Chinese text of a screen has an English one of ours, no
// English text of ours holds Chinese, and the table texts English screens would show in Chinese or as
// run-together words are covered by ours.

import { describe, expect, it } from 'vitest';
import { LANG, langText } from '../core/lang';
import { FIXED_EN, fixedTexts, OWN_TEXTS, SCREEN_EN, screenText, unitTexts } from '../core/own-texts';
import { durationText, minutesText } from '../core/durations';
import { ALARMS_FIXED, STATES_FIXED } from '../model/status';
import { ADD_TEAM_SWITCHES, ADD_TEAM_TEXTS } from '../screens/groups/add-team';
import { ADD_GPS_TEXTS } from '../screens/groups/add-gps';
import { TEAM_TEXTS } from '../screens/groups/team';
import { TEAMS_TEXTS } from '../screens/groups/teams';
import { SEARCH_TEXTS } from '../screens/groups/search';
import { RECHARGE_TEXTS } from '../screens/shared/recharge';
import { PWD_TEXTS } from '../screens/account/password';
import { OFFLINE_TEXTS } from '../screens/account/offline-map';
import { RELOGIN_TOAST } from '../screens/account/system-setting';
import { FENCE_TEXTS } from '../screens/geofence/fence';
import { K27_TEXTS } from '../screens/remote/k27-acc-on';
import { PARAM_BUTTONS } from '../screens/remote/params';
import { BROWSER_MAP_TEXTS } from '../screens/browser-map/browser-map';
import { NO_PANORAMA } from '../screens/street-view/street-view';
import { MAP_SWITCH_TEXTS } from '../screens/playback/utils';
import { APPS } from '../map/navigate';

/**
 * Besides the ideographs, the ranges take in Chinese punctuation and full-width forms, so an
 * English text with a full-width comma (U+FF0C) fails too. The pattern has no g flag, so `test`
 * keeps no position between calls and the one constant can be shared by all checks.
 */
const CHINESE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

// The group screen's table without the recharge texts it takes in, which are checked as their own group.
const TEAM_OWN = Object.fromEntries(Object.entries(TEAM_TEXTS).filter(([key]) => !Object.hasOwn(RECHARGE_TEXTS, key)));

/** Every screen's Chinese table, by the group its English lives under. */
const GROUPS: Record<string, Readonly<Record<string, string | readonly string[]>>> = {
  addTeam: ADD_TEAM_TEXTS,
  addTeamRights: Object.fromEntries(ADD_TEAM_SWITCHES.map((s) => [s.key, s.label])),
  addGps: ADD_GPS_TEXTS,
  team: TEAM_OWN,
  recharge: RECHARGE_TEXTS,
  teams: TEAMS_TEXTS,
  search: SEARCH_TEXTS,
  password: PWD_TEXTS,
  fence: FENCE_TEXTS,
  k27: K27_TEXTS,
  params: PARAM_BUTTONS,
  offlineMap: OFFLINE_TEXTS,
  systemSetting: { relogin: RELOGIN_TOAST },
  browserMap: BROWSER_MAP_TEXTS,
  streetView: { none: NO_PANORAMA },
  playbackMaps: MAP_SWITCH_TEXTS,
  navigate: { baidu: APPS.baidu.missing, amap: APPS.amap.missing },
  alarms: ALARMS_FIXED,
  states: STATES_FIXED,
};

// Each entry of GROUPS becomes one test. The group name is also the key into FIXED_EN, so the two
// must be spelled the same.
describe('our English for the screens’ fixed Chinese texts', () => {
  it.each(Object.entries(GROUPS))('%s: every key has English of the same shape, without Chinese', (group, zh) => {
    const en = fixedTexts('enUS', group, zh);
    // Sorting makes order irrelevant, and equality works both ways: a Chinese key without English
    // fails, and so does an English key whose Chinese is gone. A group absent from FIXED_EN counts
    // as an empty table, so the failure lists its keys.
    expect(Object.keys(FIXED_EN[group] ?? {}).sort()).toEqual(Object.keys(zh).sort());
    for (const [key, value] of Object.entries(en)) {
      const zhValue = zh[key];
      expect(Array.isArray(value), key).toBe(Array.isArray(zhValue));
      if (Array.isArray(zhValue)) expect((value as readonly string[]).length, key).toBe(zhValue.length);
      // Wrapping and flattening lets one loop serve both shapes: a string becomes a list of one, a
      // list stays as it is.
      for (const text of [value].flat()) {
        expect(text, `${group}.${key}`).not.toMatch(CHINESE);
        // An empty text would pass the check for Chinese, so it is ruled out separately.
        expect(text, `${group}.${key}`).not.toBe('');
      }
    }
    // The placeholders of a template are the same in both.
    for (const key of Object.keys(zh)) {
      // Marks are sorted because word order differs between languages: "{1} of {0}" and "{0}:{1}"
      // both give {0}, {1}. Repeats count, and only single-digit marks are seen. `String` joins a
      // list, so its marks are compared as a whole, not item by item. A text without marks gives
      // an empty list, since `match` returns null.
      const marks = (v: unknown) => String(v).match(/\{\d\}/g)?.sort() ?? [];
      expect(marks(en[key]), key).toEqual(marks(zh[key]));
    }
  });

  it('keeps the Chinese as the screen holds it, for Chinese and any other language', () => {
    // `toBe` asks for the very same object, not an equal copy.
    expect(fixedTexts('zhCN', 'k27', K27_TEXTS)).toBe(K27_TEXTS);
    expect(fixedTexts('', 'k27', K27_TEXTS)).toBe(K27_TEXTS);
    expect(fixedTexts('enUS', 'k27', K27_TEXTS).title).toBe('K27 reporting schedule');
  });
});

describe('table texts on English screens', () => {
  it('no English table text that is still Chinese shows, apart from the name 中文 of the Chinese choice', () => {
    const shown = Object.keys(LANG.enUS).map((k) => [k, screenText('enUS', k, langText('enUS', k))] as const);
    // Comparing the leftovers with an empty list makes a failure print each offending key with its
    // text.
    expect(shown.filter(([k, v]) => k !== 'Chinese' && CHINESE.test(v))).toEqual([]);
  });

  it.each([
    ['savePassword', 'SavePasswd', 'Save password'],
    ['autoLogin', 'AutoLogin', 'Auto login'],
    ['devLogin', 'GPS', 'Device'],
    ['teamLogin', 'TEAM', 'Group'],
    ['hisReplay', 'HistoryReplay', 'Playback'],
    ['sendCmd', 'SendCmd', 'Send command'],
    ['defenceOff', 'DefenceOFF', 'Disarmed'],
    ['defence-off', 'Defence OFF', 'Disarm'],
    ['networkerror', '网络连接失败', 'Network connection failed'],
  ])('%s: the table keeps %j, the English screen shows %j', (key, table, shown) => {
    // Pinning the raw table text as well makes a change in the table show up here, even when the
    // screen text hides it.
    expect(langText('enUS', key)).toBe(table);
    expect(screenText('enUS', key, langText('enUS', key))).toBe(shown);
    expect(screenText('zhCN', key, langText('zhCN', key))).toBe(langText('zhCN', key));
  });

  it('our texts keep the non-breaking spaces and trailing blanks their table texts have', () => {
    for (const [key, text] of Object.entries(SCREEN_EN)) {
      const table = langText('enUS', key);
      // A table text that is itself Chinese, such as that of `networkerror`, is no model for
      // English spacing.
      if (CHINESE.test(table)) continue;
      // Comparing the two booleans catches a blank that was added as well as one that was lost.
      expect(text.startsWith('\u00a0'), key).toBe(table.startsWith('\u00a0'));
      expect(text.endsWith(' '), key).toBe(table.endsWith(' '));
      expect(text, key).not.toMatch(CHINESE);
    }
  });

  it('our own messages exist in both languages, the English without Chinese', () => {
    expect(Object.keys(OWN_TEXTS.enUS).sort()).toEqual(Object.keys(OWN_TEXTS.zhCN).sort());
    for (const [key, text] of Object.entries(OWN_TEXTS.enUS)) expect(text, key).not.toMatch(CHINESE);
  });
});

describe('durations and units in both languages', () => {
  const zh = unitTexts('zhCN');
  const en = unitTexts('enUS');
  // Parts that are zero are left out: 90061 is 86400 + 3600 + 60 + 1 and shows four parts, while
  // 86400 shows the day alone. Zero, negative and NaN give an empty text, and a numeric string is
  // read as its number.
  it.each([
    [7500, '2小时5分钟', '2h 5min'],
    [90061, '1天1小时1分钟1秒', '1d 1h 1min 1s'],
    [86400, '1天', '1d'],
    [59, '59秒', '59s'],
    [3600, '1小时', '1h'],
    [0, '', ''],
    [-5, '', ''],
    [Number.NaN, '', ''],
    ['61', '1分钟1秒', '1min 1s'],
  ])('%j seconds read %j and %j', (seconds, zhText, enText) => {
    expect(durationText(seconds, zh)).toBe(zhText);
    expect(durationText(seconds, en)).toBe(enText);
  });

  it('a duration may keep only its largest parts, for the strip', () => {
    expect(durationText(90061, zh, 2)).toBe('1天1小时');
    expect(durationText(90061, en, 2)).toBe('1d 1h');
    // 3601 seconds are 1 h, 0 min and 1 s. The zero minutes don't use up one of the two parts, so
    // the second still shows.
    expect(durationText(3601, en, 2)).toBe('1h 1s');
  });

  // The same units counted from minutes: 1501 is 1440 + 60 + 1, and 166 is 2 × 60 + 46.
  it.each([
    [125, '2小时5分钟', '2h 5min'],
    [1501, '1天1小时1分钟', '1d 1h 1min'],
    [166, '2小时46分钟', '2h 46min'],
    [0, '', ''],
  ])('%j minutes read %j and %j, never mixing the languages', (minutes, zhText, enText) => {
    expect(minutesText(minutes, zh)).toBe(zhText);
    expect(minutesText(minutes, en)).toBe(enText);
    expect(minutesText(minutes, en)).not.toMatch(CHINESE);
    expect(minutesText(minutes, zh)).not.toMatch(/[A-Za-z]/);
  });

  it('units and commas: 公里 and ，in Chinese, km and ", " in English; any other code reads Chinese', () => {
    expect([zh.km, zh.kmh, zh.comma]).toEqual(['公里', '公里/小时', '，']);
    expect([en.km, en.kmh, en.comma]).toEqual(['km', 'km/h', ', ']);
    // An unknown code must give the whole Chinese set; equal content is enough here, not the same
    // object.
    expect(unitTexts('zhTR')).toEqual(zh);
  });
});
