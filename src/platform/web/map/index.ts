// The browser's map module. Creating the factory loads nothing; Leaflet arrives with the first view
// (or `ready`), so the Login screen never waits for it.

import type { DeploymentConfig } from '../../../core/deploy';
import type { LocationService } from '../../location';
import { convertPoint } from '../../coords';
import { PROVIDER_CRS, type MapFactory, type MapProvider, type MapType, type MapView, type MapViewOptions } from '../../maps';
import type { ScreenAddress } from '../../shell';
import { findMapHost, nameMapRegion } from './host';
import { loadMapModule } from './load';
import { WorkerClusterer } from './clusterer';

export interface WebMapOptions {
  /** Tile sources per provider and map type, from the deployment settings. */
  tiles: DeploymentConfig['tiles'];
  /** The phone's position (WGS-84); the views convert it to their provider's system. */
  location?: LocationService;
  /** Finds the element a screen's map goes into; the web shell's screen areas by default. */
  hostFor?: (at: ScreenAddress) => HTMLElement | null;
  /** How long a view waits for its screen to appear on the page before it gives up; 10 s by default. */
  attachTimeoutMs?: number;
}

interface Attached {
  view: MapView & { element: HTMLElement };
  attached: boolean;
}

export function createWebMapFactory(opts: WebMapOptions): MapFactory {
  const hostFor = opts.hostFor ?? ((at: ScreenAddress) => findMapHost(at));
  const live = new Set<Attached>();
  const tilesOf = (provider: MapProvider) => opts.tiles[provider] ?? opts.tiles.Baidu ?? {};

  // A screen's view is asked for while the screen starts, often before its view is on the page:
  // the map element waits (a bounded number of frames) and joins the screen's area when it appears.
  const attach = (a: Attached, at: ScreenAddress): void => {
    const deadline = Date.now() + (opts.attachTimeoutMs ?? 10000);
    const tryAttach = (): void => {
      if (!live.has(a)) return;
      const host = hostFor(at);
      if (host) {
        host.insertBefore(a.view.element, host.firstChild);
        nameMapRegion(a.view.element, host);
        a.attached = true;
        return;
      }
      if (Date.now() > deadline) {
        console.error(`no screen area for the map of ${at.window}/${at.frame ?? ''}`);
        return;
      }
      requestAnimationFrame(tryAttach);
    };
    tryAttach();
  };

  // Views whose screen has closed (their element was attached and has left the page) are let go.
  const sweep = (): void => {
    for (const a of [...live]) {
      if (a.attached && !a.view.element.isConnected) a.view.destroy();
    }
  };

  return {
    async ready() {
      await loadMapModule();
    },
    clusterer() {
      return new WorkerClusterer();
    },
    offersMapType(provider: MapProvider, type: MapType | 'traffic') {
      return type === 'standard' || tilesOf(provider)[type] !== undefined;
    },
    async create(viewOpts: MapViewOptions) {
      const { L, View } = await loadMapModule();
      sweep();
      const tiles = tilesOf(viewOpts.provider);
      // A screen that names no centre opens on the deployment's own area rather than a fixed point.
      const home = (tiles.standard ?? Object.values(tiles)[0])?.center;
      const center = viewOpts.center ?? (home ? convertPoint(home.lng, home.lat, 'WGS84', PROVIDER_CRS[viewOpts.provider]) : undefined);
      const view = new View(L, { ...viewOpts, center }, { tiles, location: opts.location });
      const a: Attached = { view, attached: false };
      const destroy = view.destroy.bind(view);
      view.destroy = () => {
        live.delete(a);
        destroy();
      };
      live.add(a);
      attach(a, viewOpts.at);
      return view;
    },
  };
}
