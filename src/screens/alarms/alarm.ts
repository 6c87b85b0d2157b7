// The alarm screen a push opens: which device raised which alarm, with the alarm sound played once.
// The window closes itself when the sound ends or cannot play.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { readAlarmPush, SAMPLE_ALARM } from '../../model';

export const ALARM_SOUND = 'res/sound/alarm.mp3';

export interface AlarmModel {
  carno: string;
  mno: string;
  alarm: string;
}

export const Alarm = defineScreen('Alarm', (ctx) => {
  const push = readAlarmPush(ctx.settings.getLocJson(KEYS.curAlarm)) ?? SAMPLE_ALARM;
  const model = reactive<AlarmModel>({ carno: push.carno, mno: push.mno, alarm: push.alarm });

  const close = () => {
    // A reload (a newer alarm) has ended this screen already; its window belongs to the new one.
    if (!ctx.isClosed) ctx.CloseWin();
  };

  const audio = ctx.modules.audio;
  const playing = audio ? audio.play(ALARM_SOUND) : Promise.reject(new Error('no audio player'));
  playing.then(close, close);
  // Leaving early silences the alarm; a newer alarm starts it again from the beginning.
  if (audio) ctx.onClose(() => audio.stop());

  return { model, ops: { back: () => ctx.CloseWin() } };
});
