// The name labels of one Leaflet map, in a pane of their own. Labels are kept as data (point,
// options, measured size); after a change or a zoom the layer decides once, in the next frame,
// which labels are drawn (`declutter`): a label that would cover an earlier label or another
// labelled point waits until zooming in separates them. Panning changes nothing, so a refresh
// that moves a few labels costs one pass over the boxes and no layout beyond the new labels.
// Like the markers, a label far from the visible area (outside the view's `setArea` box) is kept
// as data without an element, and takes no part in the pass.

import type * as Leaflet from 'leaflet';
import type { LabelOptions } from '../../maps';
import { declutter, type LabelBox } from './declutter';
import { labelElement, labelGap } from './label';

interface Entry {
  layer: Leaflet.Marker;
  el: HTMLElement;
  label: LabelOptions;
  /** Measured once the element is on the page; null until then. */
  size: { w: number; h: number } | null;
  shown: boolean;
  /** True while its point is near the visible area and the label has an element on the page. */
  onMap: boolean;
}

const sameLook = (a: LabelOptions, b: LabelOptions): boolean =>
  a.text === b.text && a.color === b.color && a.fontSize === b.fontSize && a.background?.url === b.background?.url && (a.priority ?? 0) === (b.priority ?? 0);

export const LABEL_PANE = 'kvLabels';
const HIDDEN = 'kv-map-label-anchor--hidden';

export class LabelLayer {
  private readonly entries = new Map<number, Entry>();
  private frame = 0;
  /** The visible area plus its margin, in the map's own coordinates; null while the map has no size. */
  private area: Leaflet.LatLngBounds | null = null;
  /** Passes made, for tests and benches. */
  passes = 0;

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
  ) {
    map.createPane(LABEL_PANE).style.zIndex = '620';
    map.on('zoomend viewreset', () => this.schedule());
  }

  /** Adds or replaces a label; a replaced label keeps its place in the order. */
  set(id: number, at: Leaflet.LatLng, label: LabelOptions): Leaflet.Marker {
    const old = this.entries.get(id);
    if (old && sameLook(old.label, label)) {
      // Only the point changed: the element and its measured size stay.
      old.label = label;
      old.layer.setLatLng(at);
      this.place(old);
      this.schedule();
      return old.layer;
    }
    const el = labelElement(label);
    const layer = this.L.marker(at, {
      icon: this.L.divIcon({ html: el, className: 'kv-map-label-anchor', iconSize: [0, 0], iconAnchor: [0, 0] }),
      interactive: false,
      keyboard: false,
      pane: LABEL_PANE,
    });
    old?.layer.remove();
    const entry: Entry = { layer, el, label, size: null, shown: true, onMap: false };
    this.entries.set(id, entry);
    this.place(entry);
    this.schedule();
    return layer;
  }

  /** Labels moved (their layers' points changed). */
  moved(): void {
    for (const e of this.entries.values()) this.place(e);
    this.schedule();
  }

  /** The view moved: labels that came near get their element, those that left lose it. */
  setArea(area: Leaflet.LatLngBounds | null): void {
    this.area = area;
    let changed = false;
    for (const e of this.entries.values()) changed = this.place(e) || changed;
    // A pan that brings no label in or out changes nothing.
    if (changed) this.schedule();
  }

  /** Adds or removes the label's element by its nearness; true when that changed. */
  private place(e: Entry): boolean {
    const near = this.area !== null && this.area.contains(e.layer.getLatLng());
    if (near === e.onMap) return false;
    if (near) e.layer.addTo(this.map);
    else e.layer.remove();
    e.onMap = near;
    return true;
  }

  delete(id: number): void {
    const e = this.entries.get(id);
    if (!e) return;
    e.layer.remove();
    this.entries.delete(id);
    this.schedule();
  }

  clear(): void {
    for (const e of this.entries.values()) e.layer.remove();
    this.entries.clear();
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.entries.clear();
  }

  /** Ids of the labels drawn after the last pass. */
  shownIds(): number[] {
    return [...this.entries].filter(([, e]) => e.onMap && e.shown).map(([id]) => id);
  }

  /** Decides now instead of in the next frame. */
  layout(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.pass();
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.pass();
    });
  }

  private pass(): void {
    this.passes += 1;
    const list = [...this.entries.values()].filter((e) => e.onMap);
    // New labels are measured together: one layout for all of them. A label is measured while drawn.
    const fresh = list.filter((e) => e.size === null && e.el.isConnected);
    for (const e of fresh) e.layer.getElement()?.classList.remove(HIDDEN);
    for (const e of fresh) if (e.el.offsetWidth > 0) e.size = { w: e.el.offsetWidth, h: e.el.offsetHeight };
    const zoom = this.map.getZoom();
    const boxes: LabelBox[] = list.map((e) => {
      const p = this.map.project(e.layer.getLatLng(), zoom);
      const s = e.size ?? { w: NaN, h: NaN };
      const top = p.y - labelGap(e.label) - s.h;
      return { x: p.x - s.w / 2, y: top, w: s.w, h: s.h, px: p.x, py: p.y, priority: e.label.priority };
    });
    const shown = declutter(boxes);
    list.forEach((e, i) => {
      // A label not measured yet (its map not on the page) stays as it is until it can be.
      const show = e.size === null ? e.shown : shown[i];
      e.shown = show;
      e.layer.getElement()?.classList.toggle(HIDDEN, !show);
    });
  }
}
