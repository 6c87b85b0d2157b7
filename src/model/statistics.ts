// Per-day reports of one device and the detail of one day: requests, lenient readers, the sum.

import type { UnitTexts } from '../core/own-texts';
import { MinuteToDateDiff, minutesText } from '../core/durations';
import { numberOf, textOf } from './row';
import { parseAlarm, type DecodeTables } from './status';

export const STATISTIC_METHODS = {
  mileage: 'Statistic_Mileage4DayRange',
  stop: 'Statistic_Stop4DayRange',
  alarm: 'Statistic_Alarm4DayRange',
  offline: 'Statistic_Offline4DayRange',
  mileageDay: 'Statistic_MileageDayRange',
  stopDay: 'Statistic_StopDayRange',
  alarmDay: 'Statistic_AlarmDayRange',
} as const;

export type RangeParams = {
  carID: string;
  st: string;
  et: string;
};

/** Form fields of a report: the device and the range bounds as "%y-%M-%d %h:%m:%s" texts. */
export function reportParams(carID: number | string, range: readonly [string, string]): RangeParams {
  return { carID: String(carID), st: range[0], et: range[1] };
}

/** Form fields of a day's detail: that whole day. */
export function dayParams(carID: number | string, day: string): RangeParams {
  return { carID: String(carID), st: `${day} 00:00:00`, et: `${day} 23:59:59` };
}

/** One day of a report. */
export interface ReportRow {
  /** Index column, as sent. */
  id: string;
  /** Day text "yyyy-MM-dd", as sent. */
  date: string;
  /** The figure as sent, for display. */
  cnt: string;
  /** The figure as a number; 0 when it is none, so it adds nothing. */
  value: number;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A figure as a number; texts holding one count, anything else is 0. */
export function figureOf(cnt: unknown): number {
  const n = numberOf(cnt);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The rows of a report answer (a list whose first element holds `d`), in the server's order.
 * Anything else gives no rows; elements of `d` that are not records are left out.
 */
export function readReport(answer: unknown): ReportRow[] {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  const d = isObject(first) ? first.d : undefined;
  if (!Array.isArray(d)) return [];
  return d.filter(isObject).map((r) => ({ id: textOf(r.id), date: textOf(r.date), cnt: textOf(r.cnt), value: figureOf(r.cnt) }));
}

/** Decimal places of a figure as sent: "4.56" has 2, "1e-7" has 7, a text without a number has none. */
export function decimalsOf(cnt: string): number {
  const m = /^[+-]?(?:\d+\.?(\d*)|\.(\d+))(?:e([+-]?\d+))?$/i.exec(cnt.trim());
  if (!m) return 0;
  const places = (m[1] ?? m[2] ?? '').length - Number(m[3] ?? 0);
  return Math.min(20, Math.max(0, places));
}

/**
 * The sum of the figures, added as numbers and rounded to the precision of the figures: binary
 * doubles make 0.1 + 0.2 come out as 0.30000000000000004, which a user reads as a wrong total.
 */
export function reportSum(rows: readonly ReportRow[]): number {
  let sum = 0;
  let places = 0;
  for (const r of rows) {
    sum += r.value;
    if (r.value !== 0) places = Math.max(places, decimalsOf(r.cnt));
  }
  return Number.isFinite(sum) ? Number(sum.toFixed(places)) : sum;
}

/** The shortest decimal that reads back as the same double. */
export function sumText(sum: number): string {
  return String(sum);
}

/** The records of a detail answer in the server's order; anything but a list gives none. */
export function readDetail(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer) ? answer.filter(isObject) : [];
}

/**
 * The time of a date-time text: what follows its space; a text without one is shown whole. A time
 * that is not on the row's `day` keeps its date ("05-16 05:18:46", the year too when that differs),
 * so a stop that runs past midnight does not seem to end before it began.
 */
export function timePart(dateTime: string, day = ''): string {
  const i = dateTime.indexOf(' ');
  if (i < 0) return dateTime;
  const date = dateTime.slice(0, i);
  if (day === '' || date === day) return dateTime.slice(i + 1);
  return date.slice(0, 5) === day.slice(0, 5) && /^\d{4}-/.test(date) ? dateTime.slice(5) : dateTime;
}

/** The playback range a trip or a stop hands over, or null when the row lacks either bound. */
export interface TimeRange {
  st: string;
  et: string;
}

export function rowTimeRange(r: Record<string, unknown>): TimeRange | null {
  const st = textOf(r.stime);
  const et = textOf(r.etime);
  return st !== '' && et !== '' ? { st, et } : null;
}

/** Cells of one trip of `day`: start time, end time, km as sent. */
export function tripCells(r: Record<string, unknown>, day = ''): string[] {
  return [timePart(textOf(r.stime), day), timePart(textOf(r.etime), day), textOf(r.mile)];
}

/** Cells of one stop of `day`: start time, end time, its length in minutes (as "1Hr.15分" without unit texts). */
export function stopCells(r: Record<string, unknown>, day = '', u?: UnitTexts): string[] {
  const minutes = numberOf(r.nstop);
  return [timePart(textOf(r.stime), day), timePart(textOf(r.etime), day), Number.isFinite(minutes) && minutes > 0 ? (u ? minutesText(minutes, u) : MinuteToDateDiff(Math.floor(minutes))) : ''];
}

/** Cells of one alarm: its time as sent and the decoded alarm. */
export function alarmCells(r: Record<string, unknown>, tables: DecodeTables): string[] {
  return [textOf(r.time), parseAlarm(textOf(r.desc), tables)];
}
