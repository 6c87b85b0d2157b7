// The fleet summary of a group over a range: per device the mileage, driving time, stops, alarms and
// top speed, sortable by any column, with a total line and the same export as the reports.

import { reactive } from 'vue';
import { defineScreen } from '../../frame/screen';
import { getDateRange, type DateRange } from '../../core/date-util';
import { KEYS } from '../../core/settings';
import { dayOf, type SheetTable } from '../../core/sheet';
import { readSummary, SUMMARY_METHOD, summaryParams, type SummaryRow } from '../../model';
import { later, own } from '../shared/take-away';
import { createCustomRange, CUSTOM_TAB, type CustomRangeState } from './custom-range';
import { REPORT_TABS, type RangeCode } from './report';

export const SUMMARY_COLUMNS = [
  { key: 'name', text: 'sumDevice' },
  { key: 'mileage', text: 'sumMileage' },
  { key: 'drive', text: 'sumDrive' },
  { key: 'stops', text: 'sumStops' },
  { key: 'alarms', text: 'sumAlarms' },
  { key: 'topSpeed', text: 'sumTopSpeed' },
] as const;

export type SummaryKey = (typeof SUMMARY_COLUMNS)[number]['key'];

/** A bound on the pages of one range: 1000 pages of 500 devices is far past any group. */
const MAX_PAGES = 1000;

export interface SummaryLine extends SummaryRow {
  driveText: string;
}

export interface SummaryModel {
  title: string;
  group: string;
  columns: { key: SummaryKey; text: string }[];
  active: RangeCode | typeof CUSTOM_TAB;
  range: DateRange | null;
  rows: SummaryLine[];
  sortKey: SummaryKey;
  descending: boolean;
  total: { mileage: number; drive: string; stops: number; alarms: number; topSpeed: number };
  custom: CustomRangeState;
}

/** Seconds of driving as "3小时5分" / "3 h 5 min", under an hour as "21分" / "21 min". */
function driveText(t: (key: string, a: string, b: string) => string, seconds: number): string {
  const minutes = Math.round(seconds / 60);
  return minutes < 60 ? t('minuteOnly', String(minutes), '') : t('hourMinute', String(Math.floor(minutes / 60)), String(minutes % 60));
}

/** Rows ordered by a column, ties by name then id, so the order is the same at every load. */
export function sortRows<R extends SummaryRow>(rows: readonly R[], key: SummaryKey, descending: boolean): R[] {
  const dir = descending ? -1 : 1;
  const byName = (a: R, b: R): number => a.name.localeCompare(b.name, 'zh-CN') || a.id - b.id;
  return [...rows].sort((a, b) => (key === 'name' ? dir * byName(a, b) : dir * (a[key] - b[key]) || byName(a, b)));
}

export const StatisSummary = defineScreen('StatisSummary', (ctx) => {
  const tid = ctx.settings.getLocVal(KEYS.tid);
  const ownT = (key: string, a = '', b = ''): string => own(ctx, key, a, b);
  const custom = createCustomRange(ctx, (range) => ask(CUSTOM_TAB, range));
  const model = reactive<SummaryModel>({
    title: ownT('fleetSummary'),
    group: ctx.settings.getLocVal(KEYS.name),
    columns: SUMMARY_COLUMNS.map((c) => ({ key: c.key, text: ownT(c.text) })),
    active: 1,
    range: null,
    rows: [],
    sortKey: 'mileage',
    descending: true,
    total: { mileage: 0, drive: driveText(ownT, 0), stops: 0, alarms: 0, topSpeed: 0 },
    custom: custom.state,
  });

  // Only the pages of the latest range fill the table, whatever order answers come in.
  let asked = 0;

  function ask(code: RangeCode | typeof CUSTOM_TAB, range: DateRange | null): void {
    model.active = code;
    if (tid === '' || range === null) return;
    const mine = ++asked;
    const got: SummaryRow[] = [];
    const page = (n: number): void => {
      ctx.link.Get(SUMMARY_METHOD, summaryParams(tid, range, n), (answer: unknown) => {
        if (mine !== asked) return;
        const read = readSummary(answer);
        if (!read) {
          ctx.$toast(ownT('sumRefused'), 2000, 'error');
          return;
        }
        got.push(...read.rows);
        // The table shows a range whole or not at all: no sums of half a group.
        if (read.rows.length > 0 && got.length < read.total && n < MAX_PAGES) page(n + 1);
        else show(range, got);
      });
    };
    page(1);
  }

  function show(range: DateRange, rows: SummaryRow[]): void {
    model.range = range;
    model.rows = sortRows(
      rows.map((r) => ({ ...r, driveText: driveText(ownT, r.drive) })),
      model.sortKey,
      model.descending,
    );
    const drive = rows.reduce((s, r) => s + r.drive, 0);
    model.total = {
      // Each device's km is to the cent; so is their sum.
      mileage: Math.round(rows.reduce((s, r) => s + r.mileage, 0) * 100) / 100,
      drive: driveText(ownT, drive),
      stops: rows.reduce((s, r) => s + r.stops, 0),
      alarms: rows.reduce((s, r) => s + r.alarms, 0),
      topSpeed: rows.reduce((m, r) => Math.max(m, r.topSpeed), 0),
    };
  }

  function load(code: RangeCode): void {
    const range = getDateRange(code, ctx.clock);
    ask(code, range.length === 2 ? range : null);
  }

  function sortBy(key: SummaryKey): void {
    // A second tap on the same column turns the order round; a new column starts with its largest (names A–Z).
    model.descending = key === model.sortKey ? !model.descending : key !== 'name';
    model.sortKey = key;
    model.rows = sortRows(model.rows, key, model.descending);
  }

  function table(): SheetTable {
    const headers = [ownT('sumDevice'), ownT('sumMileage'), ownT('sumDriveMinutes'), ownT('sumStops'), ownT('sumAlarms'), ownT('sumTopSpeed')];
    const t = model.total;
    return {
      sheet: model.title,
      columns: headers.map((header, i) => ({ header, kind: i === 0 ? 'text' : 'number', width: i === 0 ? 18 : undefined })),
      rows: [
        ...model.rows.map((r) => [r.name, r.mileage, Math.round(r.drive / 60), r.stops, r.alarms, r.topSpeed]),
        [ctx.t('total'), t.mileage, Math.round(model.rows.reduce((s, r) => s + r.drive, 0) / 60), t.stops, t.alarms, t.topSpeed],
      ],
    };
  }

  load(1);

  return {
    model,
    ops: {
      back: () => ctx.CloseWin(),
      selectTab: (code: RangeCode) => load(code),
      openCustom: custom.ops.open,
      pickField: custom.ops.pickField,
      customOk: custom.ops.ok,
      customCancel: custom.ops.cancel,
      sortBy,
      exportRows: () =>
        later(
          ctx,
          () => import('../shared/export-file'),
          (m) =>
            m.exportTable(ctx, () =>
              model.rows.length === 0 ? null : { table: table(), nameParts: [model.group, ownT('fileSummary'), ...(model.range ? [dayOf(model.range[0]), dayOf(model.range[1])] : [])] },
            ),
        ),
    },
  };
});

export { REPORT_TABS };
