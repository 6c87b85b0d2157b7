// The one place that loads Leaflet: on the first map, never with the first screens.

import type * as Leaflet from 'leaflet';
import type { LeafletMapView } from './leaflet-view';

export interface MapModule {
  L: typeof Leaflet;
  View: typeof LeafletMapView;
}

let loading: Promise<MapModule> | null = null;

export function loadMapModule(): Promise<MapModule> {
  loading ??= Promise.all([import('leaflet'), import('./leaflet-view'), import('leaflet/dist/leaflet.css'), import('./map.css')])
    .then(([leaflet, view]) => {
      const L = ((leaflet as { default?: typeof Leaflet }).default ?? leaflet) as typeof Leaflet;
      return { L, View: view.LeafletMapView };
    })
    .catch((error: unknown) => {
      // A failed download (offline at first use) may succeed later.
      loading = null;
      throw error;
    });
  return loading;
}
