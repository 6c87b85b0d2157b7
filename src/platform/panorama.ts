// Street-level panoramas: a view filling a screen's area below its header, which asks the panorama
// service whether a point has a panorama and shows the one there. Points are BD-09, as the street
// view screens hand them; each implementation converts them for its service.
// `web/panorama/` draws with a canvas, `memory/memory-panorama.ts` records.

import type { LngLat } from './coords';
import type { Rect, ScreenAddress } from './shell';

/** One panorama drawn in a screen. Nothing here throws. */
export interface PanoramaView {
  /**
   * Asks the panorama service for a panorama at a point: its id, or null when there is none there.
   * Rejects when the service cannot be asked (no connection, a broken answer).
   */
  find(point: LngLat): Promise<string | null>;
  /** Shows the panorama at a point; where there is none, or while the service cannot be reached, the view keeps what it shows. */
  setPosition(point: LngLat): void;
  /** The id of the panorama shown; null before the first one. */
  readonly shown: string | null;
  /** Removes the view from the screen for good. */
  destroy(): void;
}

export interface PanoramaViewOptions {
  /** The screen the view belongs to; the view is drawn inside that screen's area and closes with it. */
  at: ScreenAddress;
  /** The view's rectangle in the screen's own coordinates. */
  rect: Rect;
}

/** The native module that makes panorama views; the viewer loads on demand with the first view. */
export interface PanoramaFactory {
  create(opts: PanoramaViewOptions): Promise<PanoramaView>;
}
