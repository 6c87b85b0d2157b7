// Panoramas in memory: the test scripts which points have one; every view records what it showed.

import type { LngLat } from '../coords';
import type { PanoramaFactory, PanoramaView, PanoramaViewOptions } from '../panorama';

/** The panorama id at a point, null where there is none; throwing stands for a service that cannot be reached. */
export type PanoramaScript = (point: LngLat) => string | null;

export class MemoryPanoramaView implements PanoramaView {
  shown: string | null = null;
  destroyed = false;
  /** Every point asked for or shown, in order. */
  readonly asked: LngLat[] = [];
  readonly positions: LngLat[] = [];

  constructor(
    readonly opts: PanoramaViewOptions,
    private readonly script: () => PanoramaScript,
  ) {}

  find(point: LngLat): Promise<string | null> {
    this.asked.push({ ...point });
    try {
      return Promise.resolve(this.script()(point));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  setPosition(point: LngLat): void {
    if (this.destroyed) return;
    this.positions.push({ ...point });
    try {
      const id = this.script()(point);
      if (id !== null) this.shown = id;
    } catch {
      // an unreachable service leaves the panorama where it is
    }
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class MemoryPanoramaFactory implements PanoramaFactory {
  readonly views: MemoryPanoramaView[] = [];

  /** `script` says which points have a panorama; change it at any time. */
  constructor(public script: PanoramaScript = () => null) {}

  create(opts: PanoramaViewOptions): Promise<MemoryPanoramaView> {
    const view = new MemoryPanoramaView(opts, () => this.script);
    this.views.push(view);
    return Promise.resolve(view);
  }

  /** The latest view that is not destroyed. */
  get live(): MemoryPanoramaView | undefined {
    return [...this.views].reverse().find((v) => !v.destroyed);
  }
}
