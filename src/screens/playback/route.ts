// What a range shows besides the moving marker: the whole route in view on its first answer, the
// stops marked on it with their cards, and the speed line under the slider.

import { markRaw } from 'vue';
import type { ScreenContext } from '../../frame/screen';
import type { LngLat } from '../../platform/coords';
import type { TrackPoint } from '../../model';
import type { TrackMap } from './track-map';
import { findStops, StopPins, type Stop, type StopCard } from './stops';
import { markOf, speedColumns, type SpeedLineModel } from './speed-line';

/** The fixed texts of the stops and the speed line. */
export const ROUTE_TEXTS = { speedLine: '速度曲线', stop: '停留', place: '地点', close: '关闭' } as const;

export interface RouteModel {
  speedLine: SpeedLineModel;
  /** The card of the tapped stop; null when none is open. */
  stop: StopCard | null;
}

/** Columns of the speed line: the window's width less the bar's padding. */
const lineWidth = (ctx: ScreenContext): number => Math.max(1, ctx.shell.windowSize().width - 20);

export class RouteView {
  private readonly pins: StopPins;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly map: TrackMap,
    private readonly model: RouteModel,
    private readonly toMap: (lng: number, lat: number) => LngLat,
    tapped: (stop: Stop, at: LngLat) => void,
  ) {
    this.pins = new StopPins(ctx, map.map, (stop, at) => {
      this.pins.card(stop, this.model);
      tapped(stop, at);
    });
  }

  /** Points came in: a range's first answer brings the whole route into view. */
  update(points: readonly TrackPoint[], first: boolean): void {
    if (first) this.fit(points);
    this.pins.show(findStops(points), this.toMap);
    if (this.model.speedLine.shown) this.drawLine(points);
  }

  clear(): void {
    this.map.clearRoute();
    this.pins.clear();
    this.model.stop = null;
    this.model.speedLine.columns = markRaw([]);
    this.model.speedLine.mark = 0;
  }

  /** Playback stands at point `index`; nothing to do while the line is hidden. */
  stepped(points: readonly TrackPoint[], index: number): void {
    if (this.model.speedLine.shown) this.model.speedLine.mark = markOf(points, index);
  }

  toggleLine(points: readonly TrackPoint[], index: number): void {
    const line = this.model.speedLine;
    line.shown = !line.shown;
    if (!line.shown) return;
    this.drawLine(points);
    this.stepped(points, index);
  }

  private drawLine(points: readonly TrackPoint[]): void {
    const { columns, top } = speedColumns(points, lineWidth(this.ctx));
    this.model.speedLine.columns = markRaw(columns);
    this.model.speedLine.top = top;
    this.model.speedLine.topText = `${top}${this.ctx.units.gap}${this.ctx.units.kmh}`;
  }

  /** The route's box, its corners converted: the provider's shift is smooth, so corners suffice. */
  private fit(points: readonly TrackPoint[]): void {
    let [west, east, south, north] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const p of points) {
      if (p.lng < west) west = p.lng;
      if (p.lng > east) east = p.lng;
      if (p.lat < south) south = p.lat;
      if (p.lat > north) north = p.lat;
    }
    if (!Number.isFinite(west)) return;
    this.map.fit([this.toMap(west, south), this.toMap(east, north)]);
  }
}
