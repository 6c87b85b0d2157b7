// A track's totals (its length and its highest speed with the time it was reached, carried on
// over the parts of a long range) and the info bar's texts at a point.

import type { ScreenContext } from '../../frame/screen';
import type { TrackPoint } from '../../model';
import { dateFormat, distance, getDirection } from './utils';

/** The info bar at a point: its time, speed and heading. */
export function pointTexts(ctx: ScreenContext, point: TrackPoint): { timeText: string; speedText: string; courseText: string } {
  return {
    timeText: dateFormat(point.gps_time, undefined, false, ctx.clock.zone),
    speedText: `${point.speed}${ctx.units.gap}${ctx.units.kmh}`,
    courseText: `${ctx.t('course')}: ${getDirection(point.course, ctx.t)}`,
  };
}

export class TrackTotals {
  km = 0;
  top = 0;
  /** Seconds; an answer with no point above 0 km/h keeps the earlier value. */
  topTime = NaN;

  /** Adds points that follow `prev`; without `prev` they start a new track. */
  add(fresh: readonly TrackPoint[], prev: TrackPoint | undefined): void {
    let km = prev ? this.km : 0;
    let top = prev ? this.top : 0;
    let topTime = this.topTime;
    let last = prev;
    for (const p of fresh) {
      if (p.speed > top) {
        top = p.speed;
        topTime = p.gps_time;
      }
      if (last) km = distance(last.lat, last.lng, p.lat, p.lng, km);
      last = p;
    }
    this.km = km;
    this.top = top;
    this.topTime = topTime;
  }

  totalText(ctx: ScreenContext, sep = ':'): string {
    return `${ctx.t('totalMile')}${sep}${this.km.toFixed(2)}${ctx.units.gap}${ctx.units.km}`;
  }

  maxSpeedText(ctx: ScreenContext): string {
    return `${ctx.t('maxSpeed')}:${this.top}${ctx.units.gap}${ctx.units.kmh}`;
  }

  /** The tip of a tap on the max-speed field; the label alone before any speed above 0. */
  maxSpeedTip(ctx: ScreenContext): string {
    const when = Number.isFinite(this.topTime) ? dateFormat(this.topTime, undefined, false, ctx.clock.zone) : '';
    return `${ctx.t('maxSpeedTime')}:${when}`;
  }
}
