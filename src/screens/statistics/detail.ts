// The detail of one day of a report: trips, stops or alarms. A trip plays back in this same
// window, so back from the playback lands on the report; a stop plays in a window of its own.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import {
  alarmCells,
  createDecodeTables,
  dayParams,
  GpsRecord,
  readDetail,
  rowTimeRange,
  STATISTIC_METHODS,
  stopCells,
  tripCells,
  type DecodeTables,
} from '../../model';

/** The track playback screen, and the window a stop plays in. */
export const PLAYBACK_SCREEN = 'playback';
export const STOP_PLAYBACK_WINDOW = 'stopPlayback';

type Handover = 'here' | 'stopWindow' | null;

interface DetailProfile {
  titleKey: string;
  method: string;
  /** LANG keys of the columns after the index, with a unit after a heading where it has one. */
  columns: readonly (readonly [string, string])[];
  /** The cells of a row of `day`. */
  cells: (r: Record<string, unknown>, tables: DecodeTables, day: string) => string[];
  /** What a tap on a row does. */
  handover: Handover;
}

export const DETAIL_PROFILES = {
  StatisMileageDetail: {
    titleKey: 'mileDetails',
    method: STATISTIC_METHODS.mileageDay,
    columns: [['sTime', ''], ['eTime', ''], ['mileage', '(KM)']],
    cells: (r, _t, day) => tripCells(r, day),
    handover: 'here',
  },
  StatisStopDetail: {
    titleKey: 'stopDetails',
    method: STATISTIC_METHODS.stopDay,
    columns: [['sTime', ''], ['eTime', ''], ['stopDuration', '']],
    cells: (r, _t, day) => stopCells(r, day),
    handover: 'stopWindow',
  },
  StatisAlarmDetail: {
    titleKey: 'alarmDetails',
    method: STATISTIC_METHODS.alarmDay,
    columns: [['time', ''], ['alarm', '']],
    cells: alarmCells,
    handover: null,
  },
} as const satisfies Record<string, DetailProfile>;

export interface DetailLine {
  /** Numbered from 1 in the server's order. */
  no: number;
  cells: string[];
}

export interface DetailModel {
  title: string;
  /** The day shown, as the report stored it. */
  day: string;
  columns: string[];
  rows: DetailLine[];
  tappable: boolean;
}

function createDetail(ctx: ScreenContext, p: DetailProfile) {
  const tables = createDecodeTables(ctx.t, ctx.lang.value);
  const day = ctx.settings.getLocVal(KEYS.date);
  const gps = ctx.settings.getLocJson<unknown>(KEYS.curGps);
  const carID = Array.isArray(gps) ? GpsRecord.id(gps) : undefined;
  let records: Record<string, unknown>[] = [];

  const model = reactive<DetailModel>({
    title: ctx.t(p.titleKey),
    day,
    columns: [ctx.t('index'), ...p.columns.map(([key, unit]) => `${ctx.t(key)}${unit}`)],
    rows: [],
    tappable: p.handover !== null,
  });

  if (carID !== undefined && day !== '') {
    ctx.link.Get(p.method, dayParams(carID, day), (answer: unknown) => {
      records = readDetail(answer);
      model.rows = records.map((r, i) => ({ no: i + 1, cells: p.cells(r, tables, day) }));
    });
  }

  function play(index: number): void {
    const record = records[index];
    const range = record && p.handover !== null ? rowTimeRange(record) : null;
    if (!range) return;
    ctx.settings.setLocJson(KEYS.timeRange, range);
    if (p.handover === 'here') {
      // Same window, no map_type: the Baidu map, and its back control closes this window.
      ctx.shell.openWin({ name: ctx.at.window, screen: PLAYBACK_SCREEN, animate: false });
    } else {
      ctx.GoWin(STOP_PLAYBACK_WINDOW, PLAYBACK_SCREEN, { map_type: 'GOOGLE' });
    }
  }

  return { model, ops: { back: () => ctx.CloseWin(), play } };
}

export const StatisMileageDetail = defineScreen('StatisMileageDetail', (ctx) => createDetail(ctx, DETAIL_PROFILES.StatisMileageDetail));
export const StatisStopDetail = defineScreen('StatisStopDetail', (ctx) => createDetail(ctx, DETAIL_PROFILES.StatisStopDetail));
export const StatisAlarmDetail = defineScreen('StatisAlarmDetail', (ctx) => createDetail(ctx, DETAIL_PROFILES.StatisAlarmDetail));
