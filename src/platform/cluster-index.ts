// The grouping itself, by supercluster: used in-process by the memory maps (and by the browser
// should its worker fail) and inside the browser's clustering worker.

import Supercluster, { type PointFeature } from 'supercluster';
import { CLUSTER_MAX_ZOOM, CLUSTER_RADIUS_PX, type FleetClusterer, type FleetDevice, type FleetMark } from './clusters';

interface Props {
  id: number;
  moving: boolean;
}
interface Sums {
  moving: number;
}

/** One fleet's cluster index, rebuilt by every `load`. */
export class FleetClusters {
  private index: Supercluster<Props, Sums> | null = null;
  private count = 0;

  /** Groups these devices anew. */
  load(devices: readonly FleetDevice[]): void {
    this.loadArrays(
      devices.length,
      (i) => devices[i].id,
      (i) => devices[i].point.lng,
      (i) => devices[i].point.lat,
      (i) => devices[i].moving,
    );
  }

  /** The same from columns, as a worker receives them. */
  loadArrays(n: number, id: (i: number) => number, lng: (i: number) => number, lat: (i: number) => number, moving: (i: number) => boolean): void {
    const index = new Supercluster<Props, Sums>({
      radius: CLUSTER_RADIUS_PX,
      maxZoom: CLUSTER_MAX_ZOOM,
      map: (p) => ({ moving: p.moving ? 1 : 0 }),
      reduce: (acc, p) => {
        acc.moving += p.moving;
      },
    });
    const features = new Array<PointFeature<Props>>(n);
    for (let i = 0; i < n; i += 1) {
      features[i] = { type: 'Feature', properties: { id: id(i), moving: moving(i) }, geometry: { type: 'Point', coordinates: [lng(i), lat(i)] } };
    }
    index.load(features);
    this.index = index;
    this.count = n;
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

/** Grouping on the calling thread: every answer comes at once. */
export class InProcessClusterer implements FleetClusterer {
  private readonly index = new FleetClusters();
  private closed = false;

  load(devices: readonly FleetDevice[]): void {
    if (!this.closed) this.index.load(devices);
  }

  marks(zoom: number, done: (marks: FleetMark[]) => void): void {
    if (!this.closed) done(this.index.marks(zoom));
  }

  close(): void {
    this.closed = true;
  }
}
