// The distance between the phone and the device: a line between them and, for 3 s, a tip at the
// bottom of the map ("距离: 1.25公里"). The view measures in metres; Google's variant uses
// `GetDistance`, which gives kilometres.

import { GetDistance } from '../core/distance';
import type { ScreenContext } from '../frame/screen';
import type { LngLat } from '../platform/coords';
import type { MapAttachment } from './attachment';
import { OVERLAY } from './profile';

/** How long the tip stays. */
export const DISTANCE_TIP_MS = 3000;

/** The phone–device distance line and its 3 s tip, measured as the profile says. */
export class DistanceTip {
  constructor(
    private readonly ctx: ScreenContext,
    private readonly map: MapAttachment,
    /** The screen model field the view shows at the bottom; '' when no tip is shown. */
    private readonly model: { distanceText: string },
  ) {}

  /** Draws the line from the phone to the device and shows the distance. */
  show(phone: LngLat, device: LngLat): void {
    const view = this.map.view;
    if (!view) return;
    const p = this.map.profile;
    view.remove(OVERLAY.distanceLine);
    view.addLine(OVERLAY.distanceLine, [phone, device], p.line);
    const km = p.distance === 'view' ? view.distance(phone, device) / 1000 : GetDistance(device.lat, device.lng, phone.lat, phone.lng);
    if (!Number.isFinite(km)) return;
    this.model.distanceText = `${this.ctx.t('distance')}: ${km.toFixed(2)}${this.ctx.units.gap}${this.ctx.units.km}`;
    this.ctx.timers.set('distanceTip', () => (this.model.distanceText = ''), DISTANCE_TIP_MS);
  }

  /** Takes the line off and the tip away. */
  clear(): void {
    this.map.view?.remove(OVERLAY.distanceLine);
    this.ctx.timers.clear('distanceTip');
    this.model.distanceText = '';
  }

  /** Takes only the line off; a tip already shown runs out on its own. */
  removeLine(): void {
    this.map.view?.remove(OVERLAY.distanceLine);
  }
}
