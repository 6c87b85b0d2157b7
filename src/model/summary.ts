// The fleet summary of a group over a range: one line a device, asked page by page.

import { numberOf, textOf } from './row';
import type { RangeParams } from './statistics';

export const SUMMARY_METHOD = 'Statistic_SummaryRange';

export type SummaryParams = Omit<RangeParams, 'carID'> & { tid: string; page: string };

export function summaryParams(tid: number | string, range: readonly [string, string], page: number): SummaryParams {
  return { tid: String(tid), st: range[0], et: range[1], page: String(page) };
}

export interface SummaryRow {
  id: number;
  name: string;
  /** km */
  mileage: number;
  /** Seconds of driving. */
  drive: number;
  stops: number;
  alarms: number;
  /** km/h */
  topSpeed: number;
}

export interface SummaryPage {
  total: number;
  page: number;
  pageSize: number;
  rows: SummaryRow[];
}

const count = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};

/** A page of the answer, or null when the server refused or sent something else. */
export function readSummary(answer: unknown): SummaryPage | null {
  if (answer === null || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  if (a.success !== true || !Array.isArray(a.rows)) return null;
  const rows = a.rows
    .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    .map((r) => ({
      id: count(r.id),
      name: textOf(r.name),
      mileage: count(r.mileage),
      drive: count(r.drive),
      stops: count(r.stops),
      alarms: count(r.alarms),
      topSpeed: count(r.topSpeed),
    }));
  return { total: count(a.total), page: count(a.page), pageSize: count(a.pageSize), rows };
}
