// Ways in and out of the playback screen: the range a statistics screen hands over, back to where
// playback was opened from, and the picked range's track taken away as a file.

import type { ScreenContext } from '../../frame/screen';
import { KEYS } from '../../core/settings';
import { readTimeRange, GpsRecord } from '../../model';
import { later } from '../shared/take-away';

/** The screens that show playback in their own place, to which back returns. */
const RETURNS_TO: ReadonlySet<string> = new Set(['GpsMap_Baidu', 'GpsMap_Gaode']);

/** A range handed over by a statistics screen: used once, so it is emptied before anything is asked. */
export function takeHandover(ctx: ScreenContext): { begin: number; end: number } | null {
  const raw = ctx.settings.getLocVal(KEYS.timeRange);
  if (raw === '') return null;
  ctx.settings.setLocVal(KEYS.timeRange, '');
  try {
    return readTimeRange(JSON.parse(raw), ctx.clock.zone);
  } catch {
    return null;
  }
}

/**
 * Shown in place of a browser map (which names itself in `returnTo`), back shows that map again in
 * this window: closing it would leave a device account only the sign-in screen. Anywhere else back
 * closes the window, which brings the mileage report back when playback replaced its detail.
 */
export function leave(ctx: ScreenContext): void {
  const { returnTo, ...rest } = ctx.pageParam;
  const to = typeof returnTo === 'string' ? returnTo : '';
  if (RETURNS_TO.has(to)) ctx.shell.openWin({ name: ctx.at.window, screen: to, animate: false, pageParam: rest });
  else ctx.CloseWin();
}

/** The range's track as GPX or KML. */
export function exportRange(ctx: ScreenContext, begin: number, end: number): Promise<void> {
  const gps = ctx.settings.getLocJson<unknown>(KEYS.curGps);
  const plate = Array.isArray(gps) ? GpsRecord.name(gps as GpsRecord) : '';
  const cid = ctx.settings.getLocVal(KEYS.curr_did_id);
  return later(ctx, () => import('./track-export'), (m) => m.exportTrack(ctx, cid, plate, begin, end));
}
