// The fifth range of the reports and the fleet summary: two date-time wheels as in playback's
// custom range, with its refusals, and at most 31 days (a whole month, which the site server takes).

import { reactive } from 'vue';
import type { ScreenContext } from '../../frame/screen';
import { formatDate, type DateRange } from '../../core/date-util';
import { PHONE_ZONE, wallTime, zonedInstant, type TimeZone } from '../../core/zone';
import { localSeconds } from '../../model';
import { own } from '../shared/take-away';

/** Longest custom report range, in seconds: 31 whole days. */
export const MAX_REPORT_RANGE_S = 31 * 86400;

/** Where a tab that is not one of the four named ranges points. */
export const CUSTOM_TAB = 0;

/**
 * The range two picked minutes name ("yyyy-MM-dd HH:mm"): from the begin minute's first second to
 * the end minute's last, or the refusal to show (empty fields, end before begin, over 31 days).
 */
export function checkReportRange(beginText: string, endText: string, zone: TimeZone = PHONE_ZONE): { refusal: string; own: boolean; range: DateRange | null } {
  if (beginText === '' || endText === '') return { refusal: 'selectTime', own: false, range: null };
  const begin = localSeconds(`${beginText}:00`, zone);
  const end = localSeconds(`${endText}:59`, zone);
  if (!Number.isFinite(begin) || !Number.isFinite(end)) return { refusal: 'selectTime', own: false, range: null };
  if (begin > end) return { refusal: 'selectTimeTip1', own: false, range: null };
  // The range covers end − begin + 1 seconds.
  if (end - begin + 1 > MAX_REPORT_RANGE_S) return { refusal: 'rangeTooLong', own: true, range: null };
  return { refusal: '', own: false, range: [formatDate(new Date(begin * 1000), null, { zone }), formatDate(new Date(end * 1000), null, { zone })] };
}

export interface CustomRangeState {
  open: boolean;
  beginText: string;
  endText: string;
  /** The range shown, as "begin to end", once one was taken. */
  shown: string;
}

const pickerText = (ms: number, zone: TimeZone): string => formatDate(new Date(ms), '%y-%M-%d %h:%m', { zone });

/** The custom range mask of a screen; `apply` gets the range when OK passes every check. */
export function createCustomRange(ctx: ScreenContext, apply: (range: DateRange) => void) {
  const zone = ctx.clock.zone;
  const startedAt = ctx.clock.now();
  const state = reactive<CustomRangeState>({ open: false, beginText: '', endText: '', shown: '' });

  function pickField(field: 'begin' | 'end'): void {
    const pickers = ctx.modules.pickers;
    if (!pickers) return;
    const s = wallTime(startedAt, zone);
    const yearBefore = zonedInstant(zone, s.year - 1, s.month, s.day, s.hour, s.minute, s.second);
    const current = field === 'begin' ? state.beginText : state.endText;
    void pickers
      .pick({
        type: 'datetime',
        value: current || pickerText(Math.min(ctx.clock.now(), startedAt), zone),
        min: pickerText(yearBefore, zone),
        max: pickerText(startedAt, zone),
        chinese: ctx.lang.value !== 'enUS',
        title: ctx.t(field === 'begin' ? 'sTime' : 'eTime'),
      })
      .then((text) => {
        if (text === null || ctx.isClosed) return;
        if (field === 'begin') state.beginText = text;
        else state.endText = text;
      })
      .catch(() => undefined);
  }

  function ok(): void {
    const { refusal, own: ours, range } = checkReportRange(state.beginText, state.endText, zone);
    if (!range) {
      ctx.$toast(ours ? own(ctx, refusal) : ctx.t(refusal), 3000);
      return;
    }
    state.open = false;
    state.shown = own(ctx, 'customRange', state.beginText, state.endText);
    apply(range);
  }

  return {
    state,
    ops: {
      open: () => {
        state.open = true;
      },
      pickField,
      ok,
      cancel: () => {
        state.open = false;
      },
    },
  };
}
