// The alarm screen a push opens: which device raised which alarm, with the alarm sound played once.
// The window closes itself when the sound ends or cannot play.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { KEYS } from '../../core/settings';

/** The payload of an alarm push, as stored under `curAlarm`. */
export interface AlarmPush {
  /** Device id, as element 1 of a device row. */
  id: number | string;
  mno: string;
  carno: string;
  /** Readable alarm text, shown as received. */
  alarm: string;
}

export const ALARM_SOUND = 'res/sound/alarm.mp3';

/** Shown when nothing is stored. */
export const SAMPLE_ALARM: AlarmPush = { id: 123, mno: '1232', carno: '测试', alarm: '报警测试' };

export interface AlarmModel {
  carno: string;
  mno: string;
  alarm: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const Alarm = defineScreen('Alarm', (ctx) => {
  const stored = ctx.settings.getLocJson<Partial<AlarmPush>>(KEYS.curAlarm);
  const push = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : SAMPLE_ALARM;
  const model = reactive<AlarmModel>({ carno: text(push.carno), mno: text(push.mno), alarm: text(push.alarm) });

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
