// The whole-fleet map: thousands of devices grouped into counted clusters at low zoom, each device
// on its own once the map is close enough. Grouping is done by supercluster over the devices' points.

import Supercluster from 'supercluster';
import type { LngLat } from '../platform/coords';
import type { MapIcon } from '../platform/maps';

/** One device as the fleet map groups it. */
export interface FleetDevice {
  id: number;
  point: LngLat;
  /** Moving now (online with speed); clusters are coloured by how many of theirs move. */
  moving: boolean;
}

/** What the map shows at one zoom level: a cluster of several devices, or one device. */
export type FleetMark =
  | { kind: 'cluster'; key: number; point: LngLat; count: number; moving: number; zoomTo: number }
  | { kind: 'device'; id: number; point: LngLat };

/** Cluster overlays take ids from here up, clear of device ids, labels (900000000 +) and fixed overlays. */
export const CLUSTER_BASE = 1_800_000_000;

/** Devices within this many pixels of each other form a cluster; past this zoom nothing clusters. */
const RADIUS_PX = 70;
export const CLUSTER_MAX_ZOOM = 15;

interface Props {
  id: number;
  moving: boolean;
}
interface Sums {
  moving: number;
}

export class FleetClusters {
  private index: Supercluster<Props, Sums> | null = null;
  private count = 0;

  /** Groups these devices anew (every refresh). */
  load(devices: readonly FleetDevice[]): void {
    const index = new Supercluster<Props, Sums>({
      radius: RADIUS_PX,
      maxZoom: CLUSTER_MAX_ZOOM,
      map: (p) => ({ moving: p.moving ? 1 : 0 }),
      reduce: (acc, p) => {
        acc.moving += p.moving;
      },
    });
    index.load(
      devices.map((d) => ({ type: 'Feature' as const, properties: { id: d.id, moving: d.moving }, geometry: { type: 'Point' as const, coordinates: [d.point.lng, d.point.lat] } })),
    );
    this.index = index;
    this.count = devices.length;
  }

  /** How many devices were loaded. */
  get size(): number {
    return this.count;
  }

  /** Clusters and single devices over the whole map at that zoom. */
  marks(zoom: number): FleetMark[] {
    const index = this.index;
    if (!index) return [];
    const z = Math.max(0, Math.round(zoom));
    return index.getClusters([-180, -85, 180, 85], z).map((f): FleetMark => {
      const [lng, lat] = f.geometry.coordinates;
      const p = f.properties;
      if ('cluster' in p && p.cluster) {
        const key = p.cluster_id;
        return { kind: 'cluster', key, point: { lng, lat }, count: p.point_count, moving: p.moving, zoomTo: Math.min(index.getClusterExpansionZoom(key), CLUSTER_MAX_ZOOM + 1) };
      }
      return { kind: 'device', id: (p as Props).id, point: { lng, lat } };
    });
  }
}

/** A cluster's colour: green when most of its devices move, blue when some do, grey when none. */
export function clusterColour(count: number, moving: number): string {
  if (moving * 2 > count) return '#20a35a';
  if (moving > 0) return '#1677e5';
  return '#8a94a6';
}

const clusterIcons = new Map<string, MapIcon>();

/** A round badge with the cluster's count, sized by the number of digits; one image per look. */
export function clusterIcon(count: number, moving: number): MapIcon {
  const text = count > 9999 ? `${Math.floor(count / 1000)}k` : String(count);
  const colour = clusterColour(count, moving);
  const key = `${text}:${colour}`;
  let icon = clusterIcons.get(key);
  if (!icon) {
    const size = 30 + Math.min(4, text.length) * 4;
    const r = size / 2;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<circle cx="${r}" cy="${r}" r="${r - 1}" fill="${colour}" fill-opacity="0.3"/>` +
      `<circle cx="${r}" cy="${r}" r="${r - 5}" fill="${colour}"/>` +
      `<text x="${r}" y="${r}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="bold" fill="#fff">${text}</text></svg>`;
    icon = { url: `data:image/svg+xml,${encodeURIComponent(svg)}`, width: size, height: size, anchorX: r, anchorY: r };
    clusterIcons.set(key, icon);
  }
  return icon;
}

/** The position request's id lists: at most `limit` ids each, in list order. */
export function splitIds(ids: readonly number[], limit: number): number[][] {
  const out: number[][] = [];
  for (let i = 0; i < ids.length; i += limit) out.push(ids.slice(i, i + limit));
  return out;
}
