// The playback screen's own helpers: its tip box, a date text, the great-circle distance, the compass
// name of a heading, the screen's address parameters and the switch between the two map providers.

import { formatDate, DEFAULT_DATE_PATTERN } from '../../core/date-util';
import { greatCircleKm } from '../../core/distance';
import type { ScreenContext } from '../../frame/screen';
import type { TimeZone } from '../../core/zone';

/** What the view shows of the tip box. */
export interface TipBox {
  text: string;
  shown: boolean;
}

/**
 * Shows `text` in the screen's tip box for `duration` ms. Every call schedules its own hide and the
 * box goes when the earliest one comes due, whatever it shows by then.
 */
export function showTip(ctx: ScreenContext, box: TipBox, text: string, duration = 3000): void {
  box.text = text;
  box.shown = true;
  ctx.timers.later(() => {
    box.shown = false;
  }, duration);
}

/** A date, or seconds as a 10-digit number or text, as a date text (on `zone`'s clock when given); anything else gives ''. */
export function dateFormat(value: unknown, pattern: string = DEFAULT_DATE_PATTERN, utc = false, zone?: TimeZone): string {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' && Number.isInteger(value) && String(Math.abs(value)).length === 10) date = new Date(value * 1000);
  else if (typeof value === 'string' && /^\d{10}$/.test(value)) date = new Date(Number(value) * 1000);
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatDate(date, pattern, { utc, zone });
}

/** Great-circle distance in km between two points in degrees, plus `base`: the app's one rule, unrounded. */
export function distance(lat1: number, lng1: number, lat2: number, lng2: number, base = 0): number {
  return base + greatCircleKm(lat1, lng1, lat2, lng2);
}

const DIRECTIONS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'] as const;

/** The compass name of a heading by 45° sectors centred on the eight directions; '' outside [0, 360). */
export function getDirection(course: unknown, t: (key: string) => string): string {
  const c = typeof course === 'string' && course.trim() !== '' ? Number(course) : course;
  if (typeof c !== 'number' || !Number.isFinite(c) || c < 0 || c >= 360) return '';
  return t(DIRECTIONS[Math.floor((c + 22.5) / 45) % 8]);
}

export type MapTypeParam = 'BAIDU' | 'GOOGLE';

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The screen's address parameters, with `source` and `lang` added when absent. */
export function params(ctx: ScreenContext): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(ctx.pageParam)) if (v !== undefined) out[k] = asText(v);
  out.source ??= 'wx';
  const locale = ctx.settings.getLocVal('locale');
  out.lang = locale === 'en-us' ? 'en' : locale === 'zh-tw' ? 'zh-tw' : 'zh-CN';
  return out;
}

/** The provider the address names; `fallback` (Baidu) when it names none. */
export function defaultParams(ctx: ScreenContext, fallback: MapTypeParam = 'BAIDU'): { map_type: string } {
  const v = asText(ctx.pageParam.map_type);
  return { map_type: v === '' ? fallback : v };
}

/** One entry of the provider switch. */
export interface MapTypeOption {
  key: MapTypeParam;
  label: string;
  /** The provider shown now. */
  active: boolean;
  /** The hint of the other entry, '' on the shown one. */
  hint: string;
}

export const MAP_SWITCH_TEXTS = { toGoogle: '切换到谷歌地图', toBaidu: '切换到百度地图' } as const;

/** The provider switch: 谷歌 above 百度, the shown one highlighted. */
export function mapTypeOptions(ctx: ScreenContext, shown: MapTypeParam): MapTypeOption[] {
  const T = ctx.texts('playbackMaps', MAP_SWITCH_TEXTS);
  return [
    { key: 'GOOGLE', label: ctx.t('google'), active: shown === 'GOOGLE', hint: shown === 'GOOGLE' ? '' : T.toGoogle },
    { key: 'BAIDU', label: ctx.t('baidu'), active: shown === 'BAIDU', hint: shown === 'BAIDU' ? '' : T.toBaidu },
  ];
}

/** A tap on a switch entry: the other provider reloads the screen at the same address with its `map_type`. */
export function switchMapType(ctx: ScreenContext, shown: MapTypeParam, target: MapTypeParam): void {
  if (target === shown) return;
  const pageParam = { ...ctx.pageParam, map_type: target };
  ctx.shell.openWin({ name: ctx.at.window, screen: ctx.name, reload: true, animate: false, pageParam });
}
