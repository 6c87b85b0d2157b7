// A screen's map view. The map library loads on demand, so the view arrives some time after the
// screen started, or after it closed; the attachment owns that wait. Until the view is there,
// `view` is null and the units keep what they would draw; once it is there every `onReady` hook runs
// in the same turn, so no other code ever meets a view that is only half set up.

import type { ScreenContext } from '../frame/screen';
import type { LngLat } from '../platform/coords';
import type { MapView } from '../platform/maps';
import type { Rect } from '../platform/shell';
import { mapRect } from './layout';
import type { MapProfile } from './profile';

/** A screen's one map view for its profile: asked for once, waited for, hidden, shown and destroyed with the screen. */
export class MapAttachment {
  private current: MapView | null = null;
  private started = false;
  private gone = false;
  private readonly hooks: ((view: MapView) => void)[] = [];
  private readonly tapHandlers: ((point: LngLat) => void)[] = [];

  constructor(
    private readonly ctx: ScreenContext,
    readonly profile: MapProfile,
    /** Where the view goes; below the header when absent. */
    private readonly rect: Rect = mapRect(),
  ) {
    ctx.onClose(() => this.destroy());
  }

  /** The view once it is there and set up; null before, and after `destroy`. */
  get view(): MapView | null {
    return this.current;
  }

  /** Whether `create` has run (the view may still be on its way). */
  get created(): boolean {
    return this.started;
  }

  /** Asks for the view once; later calls do nothing. Without a map module the screen stays without a map. */
  create(): void {
    if (this.started || this.gone) return;
    this.started = true;
    const maps = this.ctx.modules.maps;
    if (!maps) return;
    const p = this.profile;
    void maps.create({ at: this.ctx.at, rect: this.rect, provider: p.provider, center: p.opening.center, zoom: p.opening.zoom }).then(
      (view) => this.arrived(view),
      () => undefined,
    );
  }

  /** Runs `hook` with the view as soon as it is there (at once when it already is), and on no other view. */
  onReady(hook: (view: MapView) => void): void {
    this.hooks.push(hook);
    if (this.current) hook(this.current);
  }

  /** Hears taps on the map itself (not on markers), from the moment the view is there. */
  onTap(handler: (point: LngLat) => void): void {
    this.tapHandlers.push(handler);
    this.current?.onTap(handler);
  }

  /** Hides or shows the view; what it draws stays. */
  setHidden(hidden: boolean): void {
    this.current?.setHidden(hidden);
  }

  /** Moves or resizes the view; width and height 0 shrink it to nothing. */
  setRect(rect: Rect): void {
    this.current?.setRect(rect);
  }

  /** Gives the view back the rectangle it was made with. */
  restoreRect(): void {
    this.current?.setRect(this.rect);
  }

  /** Removes the view for good; one still on its way is destroyed when it arrives. Runs when the screen closes. */
  destroy(): void {
    this.gone = true;
    this.current?.destroy();
    this.current = null;
  }

  private arrived(view: MapView): void {
    if (this.gone || this.ctx.isClosed) {
      view.destroy();
      return;
    }
    for (const h of this.tapHandlers) view.onTap(h);
    this.current = view;
    for (const hook of this.hooks) hook(view);
  }
}
