// Grouping a whole fleet's devices into counted clusters by zoom. Grouping thousands of points is
// the fleet map's heaviest step, so the browser does it off the main thread; the memory maps do it
// in-process, at once, so that tests stay deterministic.

import type { LngLat } from './coords';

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

/** Devices within this many pixels of each other form a cluster. */
export const CLUSTER_RADIUS_PX = 70;
/** Past this zoom nothing clusters. */
export const CLUSTER_MAX_ZOOM = 15;

/** Groups one fleet; each map screen has its own. */
export interface FleetClusterer {
  /** Groups these devices anew (every refresh); later `marks` calls see them. */
  load(devices: readonly FleetDevice[]): void;
  /**
   * The clusters and lone devices over the whole map at a zoom, handed to `done`: at once where the
   * grouping runs in-process, later where it runs off the main thread. A later call supersedes an
   * earlier one still under way, whose `done` then never runs.
   */
  marks(zoom: number, done: (marks: FleetMark[]) => void): void;
  /** Lets the grouping go (a worker ends); later calls do nothing. */
  close(): void;
}
