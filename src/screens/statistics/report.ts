// The four per-day reports of the current device: one module, a profile per report.

import { reactive } from 'vue';
import { defineScreen, type ScreenContext } from '../../frame/screen';
import { getDateRange } from '../../core/date-util';
import { KEYS } from '../../core/settings';
import {
  GpsRecord,
  lastposParams,
  POSITION_METHODS,
  readPosition,
  readReport,
  reportParams,
  reportSum,
  STATISTIC_METHODS,
  sumText,
  type ReportRow,
} from '../../model';

/** The tabs in their order, by range code. */
export const REPORT_TABS = [
  { code: 1, key: 'today' },
  { code: 3, key: 'thisWeek' },
  { code: 5, key: 'thisMonth' },
  { code: 6, key: 'lastMonth' },
] as const;

export type RangeCode = (typeof REPORT_TABS)[number]['code'];

export interface ReportProfile {
  name: string;
  titleKey: string;
  method: string;
  /** LANG keys of the third and fourth column; the fourth may carry a unit after it. */
  dayKey: string;
  figureKey: string;
  unit: string;
  /** The detail screen a day opens, or none. */
  detail: string | null;
  /** The header line with today's and the total mileage. */
  mileageLine: boolean;
}

export const REPORT_PROFILES = {
  StatisMileage: { name: 'StatisMileage', titleKey: 'mileStatistics', method: STATISTIC_METHODS.mileage, dayKey: 'date', figureKey: 'mileage', unit: '(KM)', detail: 'StatisMileageDetail', mileageLine: true },
  StatisStop: { name: 'StatisStop', titleKey: 'stopStatistics', method: STATISTIC_METHODS.stop, dayKey: 'date', figureKey: 'stopTimes', unit: '', detail: 'StatisStopDetail', mileageLine: false },
  StatisAlarm: { name: 'StatisAlarm', titleKey: 'alarmStatistics', method: STATISTIC_METHODS.alarm, dayKey: 'date', figureKey: 'alarm', unit: '', detail: 'StatisAlarmDetail', mileageLine: false },
  StatisOffline: { name: 'StatisOffline', titleKey: 'offlineStatistics', method: STATISTIC_METHODS.offline, dayKey: 'time', figureKey: 'offDuration', unit: '', detail: null, mileageLine: false },
} as const satisfies Record<string, ReportProfile>;

/** One table line: index, plate, day, figure, all as shown. */
export interface ReportLine extends ReportRow {
  plate: string;
}

export interface ReportModel {
  title: string;
  /** Column headings in their order. */
  columns: [string, string, string, string];
  active: RangeCode;
  rows: ReportLine[];
  sum: number;
  sumText: string;
  /** A day row leads to its detail. */
  tappable: boolean;
  /** Mileage only: "里程: 12.5KM" and "总里程: 3520KM", empty until the last position arrives. */
  mileageLine: { today: string; total: string } | null;
}

function createReport(ctx: ScreenContext, p: ReportProfile) {
  const gps = ctx.settings.getLocJson<unknown>(KEYS.curGps);
  const device = Array.isArray(gps) ? (gps as GpsRecord) : null;
  const carID = device ? GpsRecord.id(device) : undefined;
  const plate = device ? GpsRecord.name(device) : '';

  const model = reactive<ReportModel>({
    title: ctx.t(p.titleKey),
    columns: [ctx.t('index'), ctx.t('carNum'), ctx.t(p.dayKey), `${ctx.t(p.figureKey)}${p.unit}`],
    active: 1,
    rows: [],
    sum: 0,
    sumText: sumText(0),
    tappable: p.detail !== null,
    mileageLine: p.mileageLine ? { today: '', total: '' } : null,
  });

  // Only the answer of the latest tab fills the table, whatever order the answers come in.
  let asked = 0;

  function load(code: RangeCode): void {
    model.active = code;
    if (carID === undefined) return;
    const range = getDateRange(code);
    if (range.length !== 2) return;
    const mine = ++asked;
    ctx.link.Get(p.method, reportParams(carID, range), (answer: unknown) => {
      if (mine !== asked) return;
      const rows = readReport(answer);
      model.rows = rows.map((r) => ({ ...r, plate }));
      model.sum = reportSum(rows);
      model.sumText = sumText(model.sum);
    });
  }

  if (p.mileageLine && carID !== undefined) {
    ctx.link.Get(POSITION_METHODS.lastpos, lastposParams(carID), (answer: unknown) => {
      // A refusal (a device with no position yet) is a failed read: the line stays empty.
      if (answer === null || typeof answer !== 'object' || (answer as { success?: unknown }).success === false || model.mileageLine === null) return;
      const pos = readPosition(answer);
      // A cell is shown only with its figure, never as a bare "KM".
      const cell = (key: string, figure: number | string): string => (String(figure).trim() === '' ? '' : `${ctx.t(key)}: ${figure}KM`);
      model.mileageLine.today = cell('mileage', pos.mileagetoday);
      model.mileageLine.total = cell('totalMile', pos.mileage);
    });
  }

  load(1);

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      selectTab: (code: RangeCode) => load(code),
      /** A tap on a day, in the table or on its bar. */
      openDay: (index: number) => {
        const row = model.rows[index];
        if (!row || p.detail === null) return;
        ctx.settings.setLocVal(KEYS.date, row.date);
        ctx.GoWin(p.detail);
      },
    },
  };
}

export const StatisMileage = defineScreen('StatisMileage', (ctx) => createReport(ctx, REPORT_PROFILES.StatisMileage));
export const StatisStop = defineScreen('StatisStop', (ctx) => createReport(ctx, REPORT_PROFILES.StatisStop));
export const StatisAlarm = defineScreen('StatisAlarm', (ctx) => createReport(ctx, REPORT_PROFILES.StatisAlarm));
export const StatisOffline = defineScreen('StatisOffline', (ctx) => createReport(ctx, REPORT_PROFILES.StatisOffline));
