// The whole-fleet map: every device of a large group at once, grouped into counted clusters by zoom,
// each device alone once the map is close enough. The layer keeps the devices' points as data (a
// device may sit in a cluster), asks the platform's clustering for the marks at the map's zoom, and
// draws them on the screen's markers; a cluster's tap zooms into it.

import type { ScreenContext } from '../frame/screen';
import type { FleetClusterer, FleetDevice, FleetMark } from '../platform/clusters';
import type { LngLat } from '../platform/coords';
import type { MapAttachment } from './attachment';
import { CLUSTER_BASE, clusterIcon, splitIds } from './clusters';
import type { MapControls } from './controls';
import type { DeviceLook, DeviceMarkers } from './marker';

/** The side of a cell that keeps a cluster's id, in pixels (under the grouping's radius). */
const CELL_PX = 64;
/** Cluster ids run from CLUSTER_BASE to here and then start again. */
const CLUSTER_LAST = 2 ** 31 - 1;

/** The whole-fleet map opens at city level, where a fleet shows as clusters. */
export const FLEET_ZOOM = 11;

export interface FleetLayerOptions {
  /** A device's look now; undefined for one off the list or with no position, which is not drawn. */
  look: (id: number) => DeviceLook | undefined;
  /** Whether a device on the list moves now (clusters are coloured by it); undefined for one off the list. */
  moving: (id: number) => boolean | undefined;
}

export class FleetLayer {
  private on = false;
  private zoomPending = false;
  // The zoom of the marks asked for last: a move that keeps it asks nothing.
  private markedAt = NaN;
  private clusterer: FleetClusterer | null = null;
  // Bumped by `reset`, so that marks asked before it are dropped.
  private generation = 0;
  private readonly points = new Map<number, LngLat>();
  private readonly shown = new Set<number>();
  private targets = new Map<number, { point: LngLat; zoom: number }>();
  private cells = new Map<number, number>();
  private nextClusterId = CLUSTER_BASE;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly map: MapAttachment,
    private readonly markers: DeviceMarkers,
    private readonly controls: MapControls,
    private readonly opts: FleetLayerOptions,
  ) {
    // Clusters follow the zoom, whatever changed it (buttons, pinch, a cluster tap).
    map.onReady((view) => {
      view.onMove?.(() => {
        if (this.on && view.getZoom() !== this.markedAt) this.mark();
      });
    });
    ctx.onClose(() => this.clusterer?.close());
  }

  /** Whether the screen shows a whole fleet now. */
  get active(): boolean {
    return this.on;
  }

  /** Starts showing a whole fleet or a monitor list; a change of mode takes every marker off. */
  open(wholeFleet: boolean): void {
    if (this.on !== wholeFleet) {
      this.markers.clear();
      this.points.clear();
      this.shown.clear();
    }
    this.on = wholeFleet;
    this.zoomPending = wholeFleet;
  }

  /** Leaves the whole fleet (the screen hides); the screen clears its markers itself. */
  reset(): void {
    this.generation += 1;
    this.on = false;
    this.zoomPending = false;
    this.points.clear();
    this.shown.clear();
    this.targets.clear();
    this.cells.clear();
    this.markedAt = NaN;
  }

  /** Where a device is now (drawn alone or inside a cluster). */
  point(id: number): LngLat | undefined {
    return this.points.get(id);
  }

  /** Keeps a device's point; drawn with the next `draw`. */
  set(id: number, point: LngLat): void {
    this.points.set(id, point);
  }

  /** The first fix of the selected device after opening puts the map at city level on it. */
  firstFix(point: LngLat): void {
    if (!this.zoomPending) return;
    this.zoomPending = false;
    this.controls.centre(point, { zoom: FLEET_ZOOM, animate: false });
  }

  /** Groups the fleet's devices anew and draws the marks for the map's zoom now. */
  draw(): void {
    const devices: FleetDevice[] = [];
    for (const [id, point] of this.points) {
      const moving = this.opts.moving(id);
      // Devices of a monitor list shown before stay out.
      if (moving !== undefined) devices.push({ id, point, moving });
    }
    this.grouping().load(devices);
    this.mark();
  }

  /** Handles a marker tap if it was a cluster's (zooming into it); false for a device's. */
  tap(id: number): boolean {
    if (id < CLUSTER_BASE) return false;
    const target = this.targets.get(id);
    if (target) this.controls.centre(target.point, { zoom: target.zoom, animate: false });
    if (this.map.view?.getZoom() !== this.markedAt) this.mark();
    return true;
  }

  private grouping(): FleetClusterer {
    this.clusterer ??= this.ctx.modules.maps?.clusterer?.() ?? drawnAlone();
    return this.clusterer;
  }

  private mark(): void {
    const zoom = this.map.view?.getZoom() ?? FLEET_ZOOM;
    const gen = this.generation;
    this.markedAt = zoom;
    this.grouping().marks(zoom, (marks) => {
      if (gen === this.generation && this.on) this.show(marks, zoom);
    });
  }

  /** Clusters and lone devices for one zoom; markers no longer shown go. */
  private show(marks: readonly FleetMark[], zoom: number): void {
    const now = new Set<number>();
    const before = this.targets;
    this.targets = new Map();
    const cells = new Map<number, number>();
    // Clusters whose cell is new this time, drawn once the kept cells are known.
    const moved: { m: FleetMark & { kind: 'cluster' }; cell: number }[] = [];
    for (const m of marks) {
      if (m.kind === 'cluster') {
        const cell = cellOf(m.point, zoom);
        const id = this.cells.get(cell);
        if (id === undefined || now.has(id)) moved.push({ m, cell });
        else this.placeCluster(id, m, cell, cells, now);
        continue;
      }
      const look = this.opts.look(m.id);
      if (!look) continue;
      now.add(m.id);
      this.markers.place(m.id, m.point, look);
    }
    // A cluster that crossed into another cell takes over the marker of a near one that left (found
    // by the cells around it), so that a refresh moves and re-images markers rather than making anew.
    const free = new Map<number, number[]>();
    for (const id of this.shown) {
      const p = id >= CLUSTER_BASE && !now.has(id) ? before.get(id)?.point : undefined;
      if (!p) continue;
      const cell = cellOf(p, zoom);
      const ids = free.get(cell);
      if (ids) ids.push(id);
      else free.set(cell, [id]);
    }
    for (const { m, cell } of moved) {
      let id: number | undefined;
      for (let dx = -1; dx <= 1 && id === undefined; dx += 1) {
        for (let dy = -1; dy <= 1 && id === undefined; dy += 1) id = free.get(cell + dx * 2 ** 20 + dy)?.pop();
      }
      this.placeCluster(id ?? this.newClusterId(), m, cell, cells, now);
    }
    for (const id of this.shown) if (!now.has(id)) this.markers.remove(id);
    this.shown.clear();
    for (const id of now) this.shown.add(id);
    this.cells = cells;
  }

  private placeCluster(id: number, m: FleetMark & { kind: 'cluster' }, cell: number, cells: Map<number, number>, now: Set<number>): void {
    now.add(id);
    cells.set(cell, id);
    this.targets.set(id, { point: m.point, zoom: m.zoomTo });
    this.markers.placeImage(id, m.point, clusterIcon(m.count, m.moving));
  }

  private newClusterId(): number {
    const id = this.nextClusterId;
    this.nextClusterId = id >= CLUSTER_LAST ? CLUSTER_BASE : id + 1;
    return id;
  }
}

/**
 * The cell of the map's pixel grid at this zoom that a cluster is drawn in: a cluster keeps its
 * overlay id by it rather than by the grouping's own keys, new at every load, so that as the fleet
 * moves a refresh moves the markers there are, re-imaging those whose count changed.
 */
function cellOf(point: LngLat, zoom: number): number {
  const z = Math.round(zoom);
  const scale = 2 ** z * (256 / CELL_PX);
  const s = Math.sin((Math.max(-85, Math.min(85, point.lat)) * Math.PI) / 180);
  const cx = Math.floor(((point.lng + 180) / 360) * scale);
  const cy = Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale);
  return (z * 2 ** 20 + cx) * 2 ** 20 + cy;
}

/** Without a platform clustering every device is drawn alone. */
function drawnAlone(): FleetClusterer {
  let devices: readonly FleetDevice[] = [];
  return {
    load: (d) => (devices = d),
    marks: (_zoom, done) => done(devices.map((d) => ({ kind: 'device', id: d.id, point: d.point }))),
    close: () => undefined,
  };
}

/**
 * Sends one request per part of at most `limit` ids, all at once. `onPart` hears every answer as it
 * comes; `done` runs once every part is answered or failed, with how many were answered.
 */
export function askInParts(
  ids: readonly number[],
  limit: number,
  send: (part: number[], answered: (answer: unknown) => void, failed: () => void) => void,
  onPart: (answer: unknown) => void,
  done: (answered: number) => void,
): void {
  const parts = splitIds(ids, limit);
  let open = parts.length;
  let answered = 0;
  const settled = (): void => {
    open -= 1;
    if (open === 0) done(answered);
  };
  for (const part of parts) {
    send(
      part,
      (a) => {
        answered += 1;
        onPart(a);
        settled();
      },
      settled,
    );
  }
}
