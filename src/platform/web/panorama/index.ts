// The browser's panorama module. Creating the factory loads nothing: the canvas viewer arrives with
// the first street view, so no other screen carries it.

import type { PanoramaFactory, PanoramaView, PanoramaViewOptions } from '../../panorama';
import type { ScreenAddress } from '../../shell';
import { findScreenElement } from '../map/host';

export interface WebPanoramaOptions {
  /** The panorama service's base address, ending in "/" (a deployment setting). */
  base: string;
  /** How long a view waits for its screen to appear on the page; 10 s by default. */
  attachTimeoutMs?: number;
}

/** Where a screen's panorama goes: its `data-panorama-host` element, else the screen's area. */
function hostOf(at: ScreenAddress): HTMLElement | null {
  const screen = findScreenElement(at);
  return screen ? (screen.querySelector<HTMLElement>('[data-panorama-host]') ?? screen) : null;
}

export function createWebPanorama(opts: WebPanoramaOptions): PanoramaFactory {
  return {
    async create(viewOpts: PanoramaViewOptions): Promise<PanoramaView> {
      const { CanvasPanoramaView } = await import('./canvas-view');
      const view = new CanvasPanoramaView(opts.base);
      const deadline = Date.now() + (opts.attachTimeoutMs ?? 10000);
      // The screen's view may not be on the page yet: wait for it a bounded number of frames.
      const attach = (): void => {
        if (view.destroyed) return;
        const host = hostOf(viewOpts.at);
        if (host) view.attach(host);
        else if (Date.now() < deadline) requestAnimationFrame(attach);
      };
      attach();
      return view;
    },
  };
}
