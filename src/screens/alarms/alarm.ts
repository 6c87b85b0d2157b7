// The alarm screen a push opens: which device raised which alarm, when and where, with the alarm
// sound played once. It stays until the user closes it or goes to the device on its map, so an
// alarm is not gone before it has been read.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
  elementAt,
  GPS_METHODS,
  hasFix,
  lastposParams,
  loadInfoParams,
  POSITION_METHODS,
  readAlarmPush,
  readLoadInfo,
  readPosition,
  SAMPLE_ALARM,
  textOf,
  isDeviceAccount,
} from '../../model';
import { ALARM_SOUND, SOUNDED_PARAM } from '../shared/alarm-sound';
import { target } from '../../frame/calls';
import { HOME_WINDOW, MAP_FRAMES, homeList, mapFrameAt } from '../shared/home';

export { ALARM_SOUND };

export interface AlarmModel {
  carno: string;
  mno: string;
  alarm: string;
  /** When the alarm was raised; the device's last fix time when the push does not say; '' until known. */
  time: string;
  /** Where the device last was, as the address service names it; '' until known. */
  address: string;
  /** The alarm names a device, so its map can be shown. */
  canShowOnMap: boolean;
}

export const Alarm = defineScreen('Alarm', (ctx) => {
  const push = readAlarmPush(ctx.settings.getLocJson(KEYS.curAlarm)) ?? SAMPLE_ALARM;
  const hasDevice = push !== SAMPLE_ALARM && textOf(push.id) !== '';
  const model = reactive<AlarmModel>({ carno: push.carno, mno: push.mno, alarm: push.alarm, time: push.time, address: '', canShowOnMap: hasDevice });

  const audio = ctx.modules.audio;
  // Held back behind a dialog, the alarm has sounded already when the screen opens.
  if (audio && ctx.pageParam[SOUNDED_PARAM] !== '1') {
    void audio.play(ALARM_SOUND).catch(() => undefined);
    // Leaving early silences the alarm; a newer alarm starts it again from the beginning.
    ctx.onClose(() => audio.stop());
  }

  if (hasDevice) {
    ctx.link.Get(POSITION_METHODS.lastpos, lastposParams(push.id), (answer: unknown) => {
      const pos = readPosition(answer);
      if (model.time === '') model.time = pos.dateTime;
      if (hasFix(pos)) ctx.lookupAddress(pos.lng, pos.lat, (address) => (model.address = address));
    });
  }

  /** The device alone on its map, centred on it; a device account's home is that map already. */
  function showOnMap(): void {
    if (!hasDevice) return;
    if (isDeviceAccount(ctx.settings)) {
      ctx.settings.setLocVal(KEYS.fenceOnMap, textOf(push.id));
      if (ctx.link.plainBrowser) ctx.exec(target<'BrowserMap'>(HOME_WINDOW), 'showFence');
      else ctx.exec(mapFrameAt(HOME_WINDOW, MAP_FRAMES.GpsMap), 'showFence');
      ctx.CloseWin();
      return;
    }
    ctx.link.Get(GPS_METHODS.loadInfo, loadInfoParams(push.id), (answer: unknown) => {
      const gps = readLoadInfo(answer);
      if (!gps) return;
      ctx.settings.setLocJson(KEYS.curGps, gps);
      ctx.settings.setLocVal(KEYS.curr_did_id, textOf(elementAt(gps, 1)));
      ctx.settings.setLocJson(KEYS.monitorList, [gps]);
      // The map shown next draws the device's fence, so a fence alarm is seen where it happened.
      ctx.settings.setLocVal(KEYS.fenceOnMap, textOf(push.id));
      ctx.exec(homeList(ctx.link.plainBrowser), 'reFlashMap');
      ctx.CloseWin();
    });
  }

  return { model, ops: { back: () => ctx.CloseWin(), showOnMap } };
});
