// The alarm lists: `Alarms` of the current device, `Message` of the whole account. Both fetch once
// and show read-only lines of the same layout.

import { markRaw, reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
  ALARM_METHODS,
  AlarmRecord,
  alarmLine,
  createDecodeTables,
  deviceNames,
  GpsRecord,
  loadAlarmParams,
  newestFirst,
  readLoadAlarm,
  readLoadGps,
  type AlarmLine,
} from '../../model';

export interface AlarmListModel {
  /** LANG key of the header title. */
  titleKey: 'alarm' | 'message';
  /** Not deeply reactive: an answer may hold 50,000 lines, and they are only ever replaced whole. */
  rows: AlarmLine[];
}

/**
 * The part both lists share. The decode tables are built once per opening from the language at
 * that moment, and each answer callback reuses them.
 */
function listScreen(ctx: ScreenContext, titleKey: AlarmListModel['titleKey']) {
  const model = reactive<AlarmListModel>({ titleKey, rows: [] });
  const tables = createDecodeTables(ctx.t, ctx.lang.value);
  return { model, tables, ops: { back: () => ctx.CloseWin() } };
}

export const Alarms = defineScreen('Alarms', (ctx) => {
  const { model, tables, ops } = listScreen(ctx, 'alarm');
  const gps = ctx.settings.getLocJson<unknown>(KEYS.curGps);
  const id = Array.isArray(gps) ? GpsRecord.id(gps) : undefined;
  if (id !== undefined) {
    const name = GpsRecord.name(gps as GpsRecord);
    ctx.link.Get(ALARM_METHODS.loadAlarm, loadAlarmParams(id), (answer: unknown) => {
      const poss = readLoadAlarm(answer);
      if (poss === null) return;
      if (poss.length === 0) {
        ctx.$toast(ctx.t('noAlarm'), 3000);
        return;
      }
      model.rows = markRaw(poss.map((r) => alarmLine(r, name, tables)));
    });
  }
  return { model, ops };
});

export const Message = defineScreen('Message', (ctx) => {
  const { model, tables, ops } = listScreen(ctx, 'message');
  ctx.link.Get(ALARM_METHODS.loadGps, {}, (answer: unknown) => {
    const a = readLoadGps(answer);
    if (a === null) return;
    if (a.gps.length === 0) ctx.$toast(ctx.t('noMessage'), 2000);
    const names = deviceNames(a.gps);
    model.rows = markRaw(
      newestFirst(a.poss, ctx.clock.zone).map((r) => {
        const id = AlarmRecord.deviceId(r);
        return alarmLine(r, (id !== undefined ? names.get(id) : undefined) ?? '', tables);
      }),
    );
  });
  return { model, ops };
});
