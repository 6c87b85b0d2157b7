// The two user preferences other screens read: the map provider and the alarm sound.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import type { LangCode } from '../../core/lang';
import { ownText } from '../../core/own-texts';

export const MAP_NAMES = ['Baidu', 'Google'] as const;
export const MAP_DIALOG = 'dlg-Map';
export const LANGUAGE_DIALOG = 'dlg-Language';
/** The offered languages, each labelled in its own language. */
export const LANGUAGES = [
  { code: 'zhCN', key: 'Chinese' },
  { code: 'enUS', key: 'English' },
] as const;
/** Shown when the provider changes; the running map screens keep theirs until the next login. */
export const RELOGIN_TOAST = '重新登录才能生效';

export interface SystemSettingModel {
  /** 0 Baidu, 1 Google. */
  mapChoice: 0 | 1;
  mapName: string;
  playAlarm: boolean;
  /** The language the screens show, as chosen. */
  language: LangCode;
  /** The offline-map row shows once the app holds that screen. */
  offersOfflineMap: boolean;
}

export const OFFLINE_MAP_SCREEN = 'OfflineMapBD';

export const SystemSetting = defineScreen('SystemSetting', (ctx) => {
  const { settings } = ctx;
  if (settings.getLocVal(KEYS.MapType) === '') settings.setLocVal(KEYS.MapType, 'Baidu');

  const mapChoice: 0 | 1 = settings.getLocVal(KEYS.MapType) === 'Google' ? 1 : 0;
  const alarm = settings.getLocVal(KEYS.PlayAlarm);
  const model = reactive<SystemSettingModel>({
    mapChoice,
    mapName: MAP_NAMES[mapChoice],
    playAlarm: alarm === '' || alarm === 'true',
    language: ctx.lang.value,
    offersOfflineMap: ctx.canOpen(OFFLINE_MAP_SCREEN),
  });

  function switchAlarm(): void {
    model.playAlarm = !model.playAlarm;
    settings.setLocVal(KEYS.PlayAlarm, model.playAlarm ? 'true' : 'false');
  }

  function selectMap(choice: 0 | 1): void {
    ctx.ui.Cancle(MAP_DIALOG);
    if (choice !== model.mapChoice) ctx.$toast(ctx.texts('systemSetting', { relogin: RELOGIN_TOAST }).relogin);
    model.mapChoice = choice;
    model.mapName = MAP_NAMES[choice];
    settings.setLocVal(KEYS.MapType, MAP_NAMES[choice]);
  }

  /**
   * Another language is stored once the user agrees that the open screens restart in it; they read
   * the language only when they start.
   */
  async function selectLanguage(code: LangCode): Promise<void> {
    ctx.ui.Cancle(LANGUAGE_DIALOG);
    if (code === model.language) return;
    const pressed = await ctx.confirm({ title: ownText(code, 'language'), msg: ownText(code, 'languageRestart'), buttons: [langOk(code), langCancel(code)] });
    if (pressed !== 1 || ctx.isClosed) return;
    settings.setLocVal(KEYS.language, code);
    model.language = code;
    ctx.shell.restartScreens();
  }
  // The question is asked in the language chosen, so that the user can read what comes.
  const langOk = (code: LangCode): string => (code === 'enUS' ? 'OK' : '确定');
  const langCancel = (code: LangCode): string => (code === 'enUS' ? 'Cancel' : '取消');

  return {
    model,
    ops: {
      switchAlarm,
      selectMap,
      selectLanguage,
      openLanguageDialog: () => ctx.ui.OpenDialog(LANGUAGE_DIALOG),
      openMapDialog: () => ctx.ui.OpenDialog(MAP_DIALOG),
      /** Cancel, or a tap outside the dialog: the choice stays as it was. */
      closeMapDialog: () => ctx.ui.Cancle(MAP_DIALOG),
      openOfflineMap: () => ctx.GoWin(OFFLINE_MAP_SCREEN),
      back: () => ctx.CloseWin(),
    },
  };
});
