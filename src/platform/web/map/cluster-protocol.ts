// The messages between the map screens and the clustering worker.

import type { FleetMark } from '../../clusters';

export type ClusterRequest =
  | { type: 'load'; ids: Float64Array; lng: Float64Array; lat: Float64Array; moving: Uint8Array }
  | { type: 'marks'; seq: number; zoom: number };

/** Marks as columns: kind (1 cluster, 0 device), key or id, lng, lat, count, moving, zoomTo. */
export interface ClusterReply {
  seq: number;
  marks: Float64Array;
}

export const MARK_FIELDS = 7;

export function readMarks(a: Float64Array): FleetMark[] {
  const out = new Array<FleetMark>(a.length / MARK_FIELDS);
  for (let i = 0, o = 0; o < a.length; i += 1, o += MARK_FIELDS) {
    const point = { lng: a[o + 2], lat: a[o + 3] };
    out[i] = a[o] === 1 ? { kind: 'cluster', key: a[o + 1], point, count: a[o + 4], moving: a[o + 5], zoomTo: a[o + 6] } : { kind: 'device', id: a[o + 1], point };
  }
  return out;
}
