// The name labels of a map of many devices: one kept for every device that has a position, drawn only
// while labels are shown. The map drops labels that would cover each other; the selected device's
// label has the higher priority, so it is the one kept, and it hands that over on a new selection.

import type { LngLat } from '../platform/coords';
import type { LabelOptions, MapIcon, MapView } from '../platform/maps';
import type { MapAttachment } from './attachment';
import { labelId } from './profile';

interface Kept {
  point: LngLat;
  label: LabelOptions;
}

export interface DeviceLabelsOptions {
  /** The label's background image (the profile's board). */
  board: MapIcon;
  /** The selected device now, whose label is kept first. */
  selected: () => number | undefined;
  /** Hears the shown flag change (for the label button's look). */
  onShown?: (shown: boolean) => void;
}

export class DeviceLabels {
  private readonly kept = new Map<number, Kept>();
  private on = false;

  constructor(
    private readonly map: MapAttachment,
    private readonly opts: DeviceLabelsOptions,
  ) {
    // Labels of positions that came while the map library was loading.
    map.onReady((view) => {
      if (this.on) for (const [id, l] of this.kept) view.addLabel(labelId(id), l.point, l.label);
    });
  }

  /** Whether labels are shown (off when the screen starts). */
  get shown(): boolean {
    return this.on;
  }

  /** The label kept for a device; undefined when it has none. */
  get(id: number): Readonly<Kept> | undefined {
    return this.kept.get(id);
  }

  /** Keeps a device's label at its point; drawn again only when it changed or the view lost it. */
  set(id: number, point: LngLat, text: string): void {
    const old = this.kept.get(id);
    const label = this.labelOf(id, text);
    const same = old !== undefined && old.point.lng === point.lng && old.point.lat === point.lat && old.label.text === text && old.label.priority === label.priority;
    if (!same) this.kept.set(id, { point, label });
    const view = this.map.view;
    if (view && this.on && (!same || !view.has(labelId(id)))) view.addLabel(labelId(id), point, this.kept.get(id)!.label);
  }

  /** The selection moved from `before` to the selected device now: both labels take their new priority. */
  handOff(before: number | undefined): void {
    const now = this.opts.selected();
    if (before === now) return;
    this.relabel(before);
    this.relabel(now);
  }

  /** Draws the labels of these devices (those that have one) and sets the flag. */
  show(ids: Iterable<number>): void {
    this.setShown(true);
    const view = this.map.view;
    if (!view) return;
    for (const id of ids) {
      const l = this.kept.get(id);
      if (l) view.addLabel(labelId(id), l.point, l.label);
    }
  }

  /** Takes the labels of these devices off the map and clears the flag. */
  hide(ids: Iterable<number>): void {
    this.setShown(false);
    this.removeFrom(this.map.view, ids);
  }

  toggle(ids: Iterable<number>): void {
    if (this.on) this.hide(ids);
    else this.show(ids);
  }

  /** Takes the labels of these devices off the map and forgets every label; the flag stays. */
  clear(ids: Iterable<number>): void {
    this.removeFrom(this.map.view, ids);
    this.kept.clear();
  }

  private removeFrom(view: MapView | null, ids: Iterable<number>): void {
    if (view) for (const id of ids) view.remove(labelId(id));
  }

  private setShown(on: boolean): void {
    this.on = on;
    this.opts.onShown?.(on);
  }

  private labelOf(id: number, text: string): LabelOptions {
    return { text, color: '#000000', fontSize: 16, background: this.opts.board, priority: id === this.opts.selected() ? 1 : 0 };
  }

  private relabel(id: number | undefined): void {
    const l = id === undefined ? undefined : this.kept.get(id);
    if (id === undefined || !l) return;
    l.label = this.labelOf(id, l.label.text);
    const view = this.map.view;
    if (view && this.on) view.addLabel(labelId(id), l.point, l.label);
  }
}
