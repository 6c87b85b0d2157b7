// Which range the user asks for: the presets, the custom range's checks, and the selector and
// mask that lead to them. A new range always starts from a reset engine.

import type { ScreenContext } from '../../frame/screen';
import { formatDate } from '../../core/date-util';
import { PHONE_ZONE, wallTime, zonedInstant, type TimeZone } from '../../core/zone';
import { localSeconds } from '../../model';

/** Longest custom range, in seconds. */
export const MAX_RANGE_S = 30 * 86400;

export type PresetType = 1 | 2 | 3 | 4 | 5;
export const PRESETS: readonly { type: PresetType; key: string }[] = [
  { type: 1, key: 'today' },
  { type: 2, key: 'yesterday' },
  { type: 3, key: 'lastYesterday' },
  { type: 4, key: 'lastHour' },
  { type: 5, key: 'custom' },
];

/** The range of a preset at a moment: seconds, midnight being today's 00:00 on `zone`'s clock. */
export function presetRange(type: PresetType, now: Date, zone: TimeZone = PHONE_ZONE): { begin: number; end: number } | null {
  const t = Math.floor(now.getTime() / 1000);
  const today = wallTime(now.getTime(), zone);
  const midnight = Math.floor(zonedInstant(zone, today.year, today.month, today.day) / 1000);
  switch (type) {
    case 1:
      return { begin: midnight, end: t };
    case 2:
      return { begin: midnight - 86400, end: midnight };
    case 3:
      return { begin: midnight - 172800, end: midnight };
    case 4:
      return { begin: t - 3600, end: t };
    default:
      return null;
  }
}

/** The first reason a custom range is refused (a LANG key), or '' when it may be sent. */
export function checkCustomRange(beginText: string, endText: string, zone: TimeZone = PHONE_ZONE): { refusal: string; begin: number; end: number } {
  if (beginText === '' || endText === '') return { refusal: 'selectTime', begin: NaN, end: NaN };
  const begin = localSeconds(beginText, zone);
  const end = localSeconds(endText, zone);
  if (!Number.isFinite(begin) || !Number.isFinite(end)) return { refusal: 'selectTime', begin, end };
  if (begin > end) return { refusal: 'selectTimeTip1', begin, end };
  if (end - begin > MAX_RANGE_S) return { refusal: 'selectTimeTip2', begin, end };
  return { refusal: '', begin, end };
}

/** Picker form "yyyy-MM-dd HH:mm" of a moment in seconds, on `zone`'s clock. */
const pickerText = (seconds: number, zone: TimeZone): string => formatDate(new Date(seconds * 1000), '%y-%M-%d %h:%m', { zone });

/** What the selector and the mask show. */
export interface RangeChoice {
  selectorOpen: boolean;
  /** The last preset picked, for the radio marks; 0 for none. */
  picked: number;
  maskOpen: boolean;
  beginText: string;
  endText: string;
}

export interface RangeHooks {
  /** Stops playback and clears the path before every choice. */
  reset(): void;
  /** Asks for a range, to be played as it arrives. */
  ask(begin: number, end: number): void;
  tip(text: string): void;
}

/** The time selector and the custom range mask; `startedAt` (seconds) bounds the wheels. */
export function createRangeChoice(ctx: ScreenContext, model: RangeChoice, startedAt: number, hooks: RangeHooks) {
  const zone = (): TimeZone => ctx.clock.zone;

  function pick(type: number): void {
    hooks.reset();
    model.picked = type;
    const range = type >= 1 && type <= 4 ? presetRange(type as PresetType, new Date(ctx.clock.now()), zone()) : null;
    if (range) hooks.ask(range.begin, range.end);
    else model.maskOpen = true;
    model.selectorOpen = false;
  }

  function pickField(field: 'begin' | 'end'): void {
    const pickers = ctx.modules.pickers;
    if (!pickers) return;
    const current = field === 'begin' ? model.beginText : model.endText;
    const z = zone();
    const s = wallTime(startedAt * 1000, z);
    const yearBefore = zonedInstant(z, s.year - 1, s.month, s.day, s.hour, s.minute, s.second);
    const now = Math.min(Math.floor(ctx.clock.now() / 1000), startedAt);
    void pickers
      .pick({
        type: 'datetime',
        value: current || pickerText(now, z),
        min: pickerText(Math.floor(yearBefore / 1000), z),
        max: pickerText(startedAt, z),
        // The wheels follow the language the screens show, as every other text does.
        chinese: ctx.lang.value !== 'enUS',
        title: ctx.t(field === 'begin' ? 'sTime' : 'eTime'),
      })
      .then((text) => {
        if (text === null || ctx.isClosed) return;
        if (field === 'begin') model.beginText = text;
        else model.endText = text;
      })
      .catch(() => undefined);
  }

  function customOk(): void {
    const { refusal, begin, end } = checkCustomRange(model.beginText, model.endText, zone());
    if (refusal !== '') {
      hooks.tip(ctx.t(refusal));
      return;
    }
    hooks.ask(begin, end);
    model.maskOpen = false;
  }

  return {
    toggleSelector: (): void => {
      model.selectorOpen = !model.selectorOpen;
    },
    pick,
    pickField,
    customOk,
    customCancel: (): void => {
      model.maskOpen = false;
    },
  };
}
