// The mark of the selected device on a map of many: a ring over its marker, moved with it, gone while
// the selected device has no position.

import { MAP_ICONS } from '../assets/map/icons';
import type { LngLat } from '../platform/coords';
import type { MapView } from '../platform/maps';
import type { MapAttachment } from './attachment';
import { OVERLAY } from './profile';

export class SelectionMark {
  private at: LngLat | null = null;

  constructor(
    private readonly map: MapAttachment,
    private readonly id: number = OVERLAY.selection,
  ) {
    map.onReady((view) => this.draw(view));
  }

  /** Where the mark is now; null when there is none. */
  get point(): LngLat | null {
    return this.at;
  }

  place(point: LngLat): void {
    if (!Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return;
    this.at = { lng: point.lng, lat: point.lat };
    const view = this.map.view;
    if (view && !view.moveMarker(this.id, this.at)) this.draw(view);
  }

  remove(): void {
    this.at = null;
    this.map.view?.remove(this.id);
  }

  private draw(view: MapView): void {
    if (this.at) view.addMarker(this.id, this.at, MAP_ICONS.selected);
  }
}
