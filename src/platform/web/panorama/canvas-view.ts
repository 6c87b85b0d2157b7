// A light panorama viewer: the equirectangular image of the panorama service drawn on a canvas as
// the part a phone held upright would see, turned by dragging. Our own rather than a WebGL library:
// the demo's images are flat drawings, a cylindrical view of them needs a few lines of 2D canvas, and
// it works where WebGL does not (headless browsers, old phones).

import { bd2wgs, type LngLat } from '../../coords';
import type { PanoramaView } from '../../panorama';

/** The vertical field of view; the horizontal one follows from the canvas's shape. */
const VERTICAL_FOV = 100;
const FIND_TIMEOUT_MS = 10000;
/** Answers kept per view, so that a device standing still costs no new question. */
const CACHE_SIZE = 64;

interface Spot {
  id: string;
  heading: number;
}

export class CanvasPanoramaView implements PanoramaView {
  readonly element: HTMLCanvasElement;
  shown: string | null = null;
  destroyed = false;
  private image: HTMLImageElement | null = null;
  /** Bearing at the middle of the view, degrees. */
  private yaw = 0;
  private readonly answers = new Map<string, Spot | null>();
  /** The latest position asked to be shown; an older image that arrives late is not drawn. */
  private wanted = '';
  private readonly resize = new ResizeObserver(() => this.draw());

  constructor(private readonly base: string) {
    const c = document.createElement('canvas');
    c.className = 'kv-panorama';
    c.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block;touch-action:none;cursor:grab;background:#1f2329';
    this.element = c;
    let lastX: number | null = null;
    c.addEventListener('pointerdown', (e) => {
      lastX = e.clientX;
      c.setPointerCapture(e.pointerId);
    });
    c.addEventListener('pointermove', (e) => {
      if (lastX === null) return;
      const fov = this.horizontalFov();
      this.yaw -= ((e.clientX - lastX) / Math.max(1, c.clientWidth)) * fov;
      lastX = e.clientX;
      this.draw();
    });
    const end = () => (lastX = null);
    c.addEventListener('pointerup', end);
    c.addEventListener('pointercancel', end);
  }

  attach(host: HTMLElement): void {
    host.insertBefore(this.element, host.firstChild);
    this.resize.observe(this.element);
    this.draw();
  }

  async find(point: LngLat): Promise<string | null> {
    return (await this.spot(point))?.id ?? null;
  }

  setPosition(point: LngLat): void {
    const key = keyOf(point);
    this.wanted = key;
    this.spot(point).then(
      (spot) => {
        if (!spot || this.destroyed || this.wanted !== key || spot.id === this.shown) return;
        const img = new Image();
        img.crossOrigin = 'anonymous';
        img.onload = () => {
          if (this.destroyed || this.wanted !== key) return;
          this.image = img;
          this.shown = spot.id;
          this.yaw = spot.heading;
          this.element.dataset.panorama = spot.id;
          this.draw();
        };
        img.src = `${this.base}panorama/${encodeURIComponent(spot.id)}.svg`;
      },
      // An unreachable service leaves the panorama where it is.
      () => undefined,
    );
  }

  destroy(): void {
    this.destroyed = true;
    this.resize.disconnect();
    this.element.remove();
    this.image = null;
  }

  private async spot(point: LngLat): Promise<Spot | null> {
    const key = keyOf(point);
    if (this.answers.has(key)) return this.answers.get(key)!;
    const wgs = bd2wgs(point.lng, point.lat);
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), FIND_TIMEOUT_MS);
    try {
      const url = `${this.base}panorama.do?lng=${encodeURIComponent(wgs.lng.toFixed(7))}&lat=${encodeURIComponent(wgs.lat.toFixed(7))}`;
      const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const spot = readSpot(await res.json());
      if (spot === undefined) throw new Error('not a panorama answer');
      if (this.answers.size >= CACHE_SIZE) this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(key, spot);
      return spot;
    } finally {
      clearTimeout(timer);
    }
  }

  private horizontalFov(): number {
    const c = this.element;
    return (VERTICAL_FOV * Math.max(1, c.clientWidth)) / Math.max(1, c.clientHeight);
  }

  private draw(): void {
    const c = this.element;
    const img = this.image;
    const w = Math.round(c.clientWidth * devicePixelRatio);
    const h = Math.round(c.clientHeight * devicePixelRatio);
    if (w === 0 || h === 0) return;
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    const g = c.getContext('2d');
    if (!g || !img) return;
    const iw = img.naturalWidth || 2048;
    const ih = img.naturalHeight || 1024;
    const sh = Math.min(ih, (ih * VERTICAL_FOV) / 180);
    const sw = Math.min(iw, (sh * w) / h);
    const sy = (ih - sh) / 2;
    const yaw = ((this.yaw % 360) + 360) % 360;
    let sx = (yaw / 360) * iw - sw / 2;
    if (sx < 0) sx += iw;
    // The image wraps at north: the part past its right edge comes from its left.
    // Whole pixels at the seam, the second part one pixel under the first, so no gap line shows.
    const first = Math.min(sw, iw - sx);
    const split = Math.round((first / sw) * w);
    g.drawImage(img, sx, sy, first, sh, 0, 0, split + 1, h);
    if (first < sw) g.drawImage(img, 0, sy, sw - first, sh, split, 0, w - split, h);
  }
}

const keyOf = (p: LngLat): string => `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`;

/** The service's answer: a spot, null for none there, undefined for anything else. */
function readSpot(value: unknown): Spot | null | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const o = value as Record<string, unknown>;
  if (o.id === null) return null;
  if (typeof o.id !== 'string' || o.id === '') return undefined;
  const heading = typeof o.heading === 'number' && Number.isFinite(o.heading) ? o.heading : 0;
  return { id: o.id, heading };
}
