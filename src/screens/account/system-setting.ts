// The two user preferences other screens read: the map provider and the alarm sound.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';

export const MAP_NAMES = ['Baidu', 'Google'] as const;
export const MAP_DIALOG = 'dlg-Map';
/** Shown when the provider changes; the running map screens keep theirs until the next login. */
export const RELOGIN_TOAST = '重新登录才能生效';

export interface SystemSettingModel {
  /** 0 Baidu, 1 Google. */
  mapChoice: 0 | 1;
  mapName: string;
  playAlarm: boolean;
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
    offersOfflineMap: ctx.canOpen(OFFLINE_MAP_SCREEN),
  });

  function switchAlarm(): void {
    model.playAlarm = !model.playAlarm;
    settings.setLocVal(KEYS.PlayAlarm, model.playAlarm ? 'true' : 'false');
  }

  function selectMap(choice: 0 | 1): void {
    ctx.Cancle(MAP_DIALOG);
    if (choice !== model.mapChoice) ctx.$toast(RELOGIN_TOAST);
    model.mapChoice = choice;
    model.mapName = MAP_NAMES[choice];
    settings.setLocVal(KEYS.MapType, MAP_NAMES[choice]);
  }

  return {
    model,
    ops: {
      switchAlarm,
      selectMap,
      openMapDialog: () => ctx.OpenDialog(MAP_DIALOG),
      /** Cancel, or a tap outside the dialog: the choice stays as it was. */
      closeMapDialog: () => ctx.Cancle(MAP_DIALOG),
      openOfflineMap: () => ctx.GoWin(OFFLINE_MAP_SCREEN),
      back: () => ctx.CloseWin(),
    },
  };
});
