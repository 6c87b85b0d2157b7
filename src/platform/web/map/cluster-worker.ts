// The clustering worker: keeps one fleet's cluster index and answers the marks at a zoom. Devices
// come and marks go back as columns of numbers, so that neither side builds or copies objects per
// device in a message.

import { FleetClusters } from '../../cluster-index';
import { MARK_FIELDS, type ClusterReply, type ClusterRequest } from './cluster-protocol';

const index = new FleetClusters();
const scope = self as unknown as { onmessage: ((e: MessageEvent<ClusterRequest>) => void) | null; postMessage(m: ClusterReply, transfer: Transferable[]): void };

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'load') {
    const { ids, lng, lat, moving } = m;
    index.loadArrays(ids.length, (i) => ids[i], (i) => lng[i], (i) => lat[i], (i) => moving[i] === 1);
    return;
  }
  const marks = index.marks(m.zoom);
  const out = new Float64Array(marks.length * MARK_FIELDS);
  marks.forEach((k, i) => {
    const o = i * MARK_FIELDS;
    out[o + 2] = k.point.lng;
    out[o + 3] = k.point.lat;
    if (k.kind === 'cluster') {
      out.set([1, k.key], o);
      out.set([k.count, k.moving, k.zoomTo], o + 4);
    } else out[o + 1] = k.id;
  });
  scope.postMessage({ seq: m.seq, marks: out }, [out.buffer]);
};
