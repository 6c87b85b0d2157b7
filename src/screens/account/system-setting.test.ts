/*
 * Opens the settings screen in an in-memory shell, calls its ops as a view would, and checks the
 * model, the stored strings, the toasts and the window stack. The first group covers the map
 * provider, the alarm switch and the offline-map row, with storage filled before the screen opens
 * because the preferences are read during setup. The second group puts another screen beneath the
 * settings, so that a language change can be seen restarting the whole stack. Each test builds its
 * own shell, so no stored value or toast carries over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { SystemSetting, MAP_DIALOG, RELOGIN_TOAST } from './system-setting';

/**
 * Bare screens are enough here: the first is the boot window, and the second has to be registered
 * for canOpen to report it and for the offline-map row to open it.
 */
const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
const OfflineMapBD = defineScreen('OfflineMapBD', () => ({ model: {}, ops: {} }));

/**
 * Storage goes in with the constructor, before any window opens, since the screen reads both
 * preferences once and may write a default while it starts.
 */
function openSettings(stored: Record<string, string> = {}) {
  const shell = new MemoryShell({ screens: { Home, SystemSetting, OfflineMapBD }, storage: new Map(Object.entries(stored)) });
  shell.boot('Home');
  shell.openWin({ name: 'SystemSetting', screen: 'SystemSetting' });
  const { ctx, model, ops } = shell.instanceOf(SystemSetting, 'SystemSetting');
  return { shell, ctx, model, ops };
}

describe('system settings', () => {
  describe('opening reads both preferences', () => {
    // Columns are the stored values, the name shown, its index, the alarm state, then what storage
    // holds afterwards. A provider read as empty is replaced by Baidu, and the text 'null' counts
    // as empty. 'AMap' is not empty, so it shows as Baidu but stays stored. For the alarm, empty
    // or blank means on, 'true' means on and other text such as 'yes' means off; opening does not
    // write that key.
    it.each([
      [{}, 'Baidu', 0, true, 'Baidu', undefined],
      [{ MapType: 'Baidu', PlayAlarm: 'true' }, 'Baidu', 0, true, 'Baidu', 'true'],
      [{ MapType: 'Google', PlayAlarm: 'false' }, 'Google', 1, false, 'Google', 'false'],
      [{ MapType: 'AMap', PlayAlarm: 'yes' }, 'Baidu', 0, false, 'AMap', 'yes'],
      [{ MapType: 'null', PlayAlarm: '  ' }, 'Baidu', 0, true, 'Baidu', '  '],
    ])('stored %j shows %s', (stored, shown, choice, alarmOn, mapAfter, alarmAfter) => {
      const { shell, model } = openSettings(stored);
      expect(model).toEqual({ mapChoice: choice, mapName: shown, playAlarm: alarmOn, language: 'zhCN', offersOfflineMap: true });
      expect(shell.data.get('MapType')).toBe(mapAfter);
      expect(shell.data.get('PlayAlarm')).toBe(alarmAfter);
    });
  });

  // OfflineMapBD is left out of the registered screens, so canOpen answers false and the row is
  // withheld.
  it('shows the offline-map row only while the app holds that screen', () => {
    const shell = new MemoryShell({ screens: { Home, SystemSetting } });
    shell.boot('Home');
    shell.openWin({ name: 'SystemSetting', screen: 'SystemSetting' });
    expect(shell.instanceOf(SystemSetting, 'SystemSetting').model.offersOfflineMap).toBe(false);
  });

  // With nothing stored the alarm starts on, so three flips give off, on, off. State and storage
  // are recorded together after each flip, which catches a switch that changes one without the
  // other.
  it('the alarm switch flips and writes its new state each time', () => {
    const { shell, model, ops } = openSettings();
    const seen: [boolean, string | undefined][] = [];
    for (let i = 0; i < 3; i++) {
      ops.switchAlarm();
      seen.push([model.playAlarm, shell.data.get('PlayAlarm')]);
    }
    expect(seen).toEqual([
      [false, 'false'],
      [true, 'true'],
      [false, 'false'],
    ]);
    expect(shell.toasts).toEqual([]);
  });

  it('choosing Google twice: one toast at the first choice, the value stored both times', () => {
    const { shell, ctx, model, ops } = openSettings({ MapType: 'Baidu' });
    ops.openMapDialog();
    expect(ctx.ui.dialogs[MAP_DIALOG]).toBe(true);
    ops.selectMap(1);
    expect(ctx.ui.dialogs[MAP_DIALOG]).toBe(false);
    expect([model.mapName, shell.data.get('MapType')]).toEqual(['Google', 'Google']);
    // Storage already holds Google at this point, so the second write would go unnoticed. Planting
    // another value makes the check below fail unless selectMap writes again.
    shell.data.set('MapType', 'x');
    ops.openMapDialog();
    ops.selectMap(1);
    expect(shell.data.get('MapType')).toBe('Google');
    expect(shell.toasts.map((t) => t.text)).toEqual([RELOGIN_TOAST]);
  });

  // The toast depends on the choice differing from the model, while the write does not. Starting
  // from 1, choosing 1 is silent; choosing 0 then differs and toasts once.
  it('choosing the current provider stores it again without a toast; going back to Baidu toasts', () => {
    const { shell, model, ops } = openSettings({ MapType: 'Google' });
    ops.selectMap(1);
    expect(shell.toasts).toEqual([]);
    ops.selectMap(0);
    expect([model.mapChoice, model.mapName, shell.data.get('MapType')]).toEqual([0, 'Baidu', 'Baidu']);
    expect(shell.toasts.map((t) => t.text)).toEqual(['重新登录才能生效']);
  });

  // The model starts at choice 0 for 'AMap', so choosing 0 is no change and gives no toast, yet
  // the write still replaces the unknown name.
  it('an unknown stored provider counts as Baidu: choosing Baidu stores it without a toast', () => {
    const { shell, ops } = openSettings({ MapType: 'AMap' });
    ops.selectMap(0);
    expect(shell.data.get('MapType')).toBe('Baidu');
    expect(shell.toasts).toEqual([]);
  });

  it('the map dialog can be cancelled (or left by a tap outside it): nothing changes', () => {
    const { shell, model, ops, ctx } = openSettings({ MapType: 'Baidu' });
    ops.openMapDialog();
    ops.closeMapDialog();
    expect(ctx.ui.dialogs[MAP_DIALOG]).toBe(false);
    expect([model.mapName, shell.data.get('MapType'), shell.toasts]).toEqual(['Baidu', 'Baidu', []]);
  });

  it('the offline-map row opens its window; back closes the settings', () => {
    const { shell, ops } = openSettings();
    ops.openOfflineMap();
    expect(shell.windowNames()).toEqual(['root', 'SystemSetting', 'OfflineMapBD']);
    // The offline map lies on top, so it is closed first; the back op then closes the settings and
    // leaves the root.
    shell.closeWin('OfflineMapBD');
    ops.back();
    expect(shell.windowNames()).toEqual(['root']);
  });
});

describe('the language on the settings page', () => {
  // A screen that shows what it read when it started, so a restart is visible.
  const Probe = defineScreen('Probe', (ctx) => ({ model: { title: ctx.t('back'), started: ctx.lang.value }, ops: {} }));

  // The probe's window is named Index while its screen is Probe, so lookups below need the window
  // name. It sits under the settings, which shows that a restart reaches covered windows too.
  function openFromHome(stored: Record<string, string> = {}) {
    const shell = new MemoryShell({ screens: { Home, Probe, SystemSetting, OfflineMapBD }, storage: new Map(Object.entries(stored)) });
    shell.boot('Home');
    shell.openWin({ name: 'Index', screen: 'Probe' });
    shell.openWin({ name: 'SystemSetting', screen: 'SystemSetting' });
    return shell;
  }
  // Looked up at each use, because a restart runs the screen's setup again and an instance kept
  // from before would be the old one.
  const settings = (shell: MemoryShell) => shell.instanceOf(SystemSetting, 'SystemSetting');

  it('shows the language chosen, Chinese when none is stored', () => {
    expect(settings(openFromHome()).model.language).toBe('zhCN');
    expect(settings(openFromHome({ language: 'enUS' })).model.language).toBe('enUS');
  });

  // The new language must be stored before the screens restart, because they read it when they
  // start. The probe's title and code both come from its setup, so 'Back' and 'enUS' prove that it
  // ran again.
  it('another language, once confirmed, is stored and every open screen restarts in it, the stack kept', async () => {
    const shell = openFromHome();
    // The answer is queued before the question is asked; 1 is the first button, OK, and the one
    // value that lets the change go on.
    shell.confirmAnswers.push(1);
    settings(shell).ops.openLanguageDialog();
    await settings(shell).ops.selectLanguage('enUS');
    expect(shell.data.get('language')).toBe('enUS');
    // The screen is still Chinese when it asks, but the buttons are in English, the language being
    // chosen.
    expect(shell.dialogs.at(-1)).toMatchObject({ kind: 'confirm', buttons: ['OK', 'Cancel'] });
    expect(shell.windowNames()).toEqual(['root', 'Index', 'SystemSetting']);
    expect(shell.instanceOf(Probe, 'Index').model).toEqual({ title: 'Back', started: 'enUS' });
    expect(settings(shell).model.language).toBe('enUS');
    expect(settings(shell).ctx.t('systemSettings')).toBe('System Settings');
    // The restarted screen may have no entry for this dialog at all, so a missing value passes as
    // well as false.
    expect(settings(shell).ctx.ui.dialogs['dlg-Language']).toBeFalsy();
  });

  // Answer 2 is Cancel. The second call picks the language already shown and returns before
  // asking, so one confirm is recorded for two calls. Comparing the model by identity shows that
  // the probe was not restarted, which equal contents alone would not prove.
  it('declining the question, or choosing the language shown, changes nothing', async () => {
    const shell = openFromHome();
    const before = shell.instanceOf(Probe, 'Index').model;
    shell.confirmAnswers.push(2);
    await settings(shell).ops.selectLanguage('enUS');
    await settings(shell).ops.selectLanguage('zhCN');
    expect(shell.data.get('language')).toBeUndefined();
    expect(shell.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(shell.instanceOf(Probe, 'Index').model).toBe(before);
  });
});
