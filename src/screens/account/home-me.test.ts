import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { HomeMe } from './home-me';
import { offsetName } from '../../core/zone';

/**
 * Booted first, so its window is 'root', the one that must remain after a logout.
 */
const Login = defineScreen('Login', () => ({ model: {}, ops: {} }));
const Plain = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));

function openHomeMe(stored: Record<string, string> = {}, timeZone?: string) {
  const shell = new MemoryShell({
    config: timeZone === undefined ? {} : { timeZone },
    screens: { Login, Index: Plain('Index'), HomeMe, SystemSetting: Plain('SystemSetting'), About: Plain('About'), Password: Plain('Password') },
    storage: new Map(Object.entries(stored)),
  });
  shell.boot('Login');
  shell.openWin({ name: 'Index', screen: 'Index' });
  shell.openWin({ name: 'HomeMe', screen: 'HomeMe' });
  const { model, ops } = shell.instanceOf(HomeMe, 'HomeMe');
  return { shell, model, ops };
}

describe('personal page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('account block', () => {
    it.each([
      ['group account', 'zhCN', { name: 'fleet01', type: 2 }, 'fleet01', '管理员/经销商'],
      ['device account', 'zhCN', { name: '358899051234567', type: 3 }, '358899051234567', '设备账号'],
      ['group account in English', 'enUS', { name: 'fleet01', type: 2 }, 'fleet01', 'Team Manager'],
      ['device account in English, type as text', 'enUS', { name: 'car', type: '3' }, 'car', 'Device Account'],
      ['type 1', 'zhCN', { name: 'x', type: 1 }, 'x', ''],
      ['no type', 'zhCN', { name: 'x' }, 'x', ''],
    ])('%s', (_name, language, uinfo, name, typeText) => {
      const { model } = openHomeMe({ language, uinfo: JSON.stringify(uinfo) });
      expect({ name: model.name, typeText: model.typeText }).toEqual({ name, typeText });
    });

    // Covers a missing key, text that does not parse, JSON that is not an object, and a name of
    // the wrong type. Opening About afterwards shows that setup completed and the ops still work.
    it.each([['absent', undefined], ['not JSON', '{name:'], ['JSON null', 'null'], ['a number', '42'], ['name not a text', '{"name":{"a":1},"type":2}']])(
      'uinfo %s leaves the name empty and the page working',
      (_name, uinfo) => {
        const { shell, model, ops } = openHomeMe(uinfo === undefined ? {} : { uinfo });
        expect(model.name).toBe('');
        ops.openAbout();
        expect(shell.windowNames()).toContain('About');
      },
    );
  });

  describe('the zone of the times', () => {
    // Relative to the zone of the machine running the test, whichever it is.
    const phoneOffset = (): number => -new Date().getTimezoneOffset();
    it.each<[string, () => string, string, string]>([
      ['the phone on the deployment\'s offset: no line', () => offsetName(phoneOffset()), 'zhCN', ''],
      ['another offset, in Chinese', () => offsetName(phoneOffset() + 60), 'zhCN', '所有时间均为服务器时区 {0}'],
      ['another offset, in English', () => offsetName(phoneOffset() - 330), 'enUS', "All times are in the server's zone, {0}"],
    ])('%s', (_name, zone, language, text) => {
      const timeZone = zone();
      const { model } = openHomeMe({ language }, timeZone);
      expect(model.zoneNote).toBe(text.replace('{0}', timeZone));
    });

    it('names a named zone with its offset of the moment', () => {
      vi.setSystemTime(Date.UTC(2024, 0, 15, 12));
      const phoneIsThere = new Date().getTimezoneOffset() === 300;
      const { model } = openHomeMe({ language: 'enUS' }, 'America/New_York');
      expect(model.zoneNote).toBe(phoneIsThere ? '' : "All times are in the server's zone, America/New_York (UTC-05:00)");
    });
  });

  it('rows and buttons open their windows', () => {
    const opened: string[] = [];
    for (const op of ['openSystemSetting', 'openAbout', 'changePassword'] as const) {
      // A new shell per op, so the last window is the one this op opened.
      const { shell, ops } = openHomeMe();
      ops[op]();
      opened.push(shell.windowNames().at(-1)!);
    }
    expect(opened).toEqual(['SystemSetting', 'About', 'Password']);
  });

  describe('logout', () => {
    it('asks first; OK sends the logout, turns keep-screen-on off and leaves only the sign-in window', async () => {
      const { shell, ops } = openHomeMe({ uinfo: '{"name":"a","type":2}', serviceid: 'tok' });
      shell.server.reply('login_bcs_logout', { success: true });
      shell.keepScreenOn(true);
      shell.confirmAnswers.push(1);
      ops.GoLogin();
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.dialogs).toEqual([{ kind: 'confirm', text: '确定要退出?', buttons: ['确定', '取消'] }]);
      expect(shell.server.calls('login_bcs_logout').map((c) => c.params.serviceid)).toEqual(['tok']);
      expect(shell.screenOn).toBe(false);
      expect(shell.windowNames()).toEqual(['root']);
      expect(shell.data.has('serviceid')).toBe(false);
    });

    it('removes what belongs to the account and keeps the settings, the language and the remembered login', async () => {
      const kept = {
        language: 'enUS',
        MapType: 'Google',
        PlayAlarm: 'false',
        SavePassword: 'true',
        AutLogin: 'false',
        LoginType: '2',
        LoginName2: 'fleet01',
        LoginName3: '',
        'offline.packages': '[]',
      };
      const removed = {
        serviceid: 'tok',
        cmdurl: 'http://x/Conn/',
        usertype: '2',
        uinfo: '{"name":"fleet01","type":2}',
        policy: '{"order":true}',
        pagecmd: '',
        curGps: '[1,2]',
        curr_did_id: '2',
        monitorList: '[[1,2]]',
        curTeam: '{"id":1}',
        teams: '[[1,0,"a",3]]',
        team_1: '{"id":1}',
        team_27: '{"id":27}',
        teamgps_1: '[]',
        tid: '1',
        name: 'a',
        type: 'moveGps',
        id: '2',
        curAlarm: '{}',
        date: '2024-05-01',
        timeRange: '',
        mapInfo: '{}',
        LastPage: 'homeme',
        'kv-last-positions': '{}',
        'kv-lists-at': '{}',
        'kv-session-account': '2:fleet01',
      };
      const { shell, ops } = openHomeMe({ ...kept, ...removed });
      shell.secrets.set('Password2', 'secret');
      shell.server.reply('login_bcs_logout', { success: true });
      shell.confirmAnswers.push(1);
      ops.GoLogin();
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.server.calls('login_bcs_logout').map((c) => c.params.serviceid)).toEqual(['tok']);
      expect(Object.fromEntries(shell.data)).toEqual(kept);
      expect(shell.secrets.get('Password2')).toBe('secret');
    });

    it('cancel leaves everything as it was and sends nothing', async () => {
      const { shell, ops } = openHomeMe({ language: 'enUS' });
      shell.keepScreenOn(true);
      shell.confirmAnswers.push(2);
      ops.GoLogin();
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.dialogs).toEqual([{ kind: 'confirm', text: 'Sure to Logout?', buttons: ['OK', 'Cancel'] }]);
      // With no request recorded, the screen still kept on and all three windows open, cancelling
      // has no side effect.
      expect(shell.server.requests).toEqual([]);
      expect(shell.screenOn).toBe(true);
      expect(shell.windowNames()).toEqual(['root', 'Index', 'HomeMe']);
    });
  });
});
