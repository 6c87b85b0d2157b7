// The browser's fleet clustering: supercluster in a worker, so that grouping thousands of devices
// never holds up the page. Should the worker fail to start or load, grouping falls back to the
// page itself, with the last fleet loaded again, so the map still shows.

import type { FleetClusterer, FleetDevice, FleetMark } from '../../clusters';
import { readMarks, type ClusterReply, type ClusterRequest } from './cluster-protocol';

export class WorkerClusterer implements FleetClusterer {
  private worker: Worker | null = null;
  private fallback: FleetClusterer | null = null;
  private loadingFallback = false;
  private seq = 0;
  private pending: { seq: number; zoom: number; done: (marks: FleetMark[]) => void } | null = null;
  // Kept for a fallback's first load; the columns sent to the worker are handed over, not copied.
  private last: readonly FleetDevice[] = [];
  private closed = false;

  constructor() {
    try {
      this.worker = new Worker(new URL('./cluster-worker.ts', import.meta.url), { type: 'module' });
      this.worker.onmessage = (e: MessageEvent<ClusterReply>) => this.answered(e.data);
      this.worker.onerror = () => this.fallBack();
    } catch {
      this.fallBack();
    }
  }

  load(devices: readonly FleetDevice[]): void {
    if (this.closed) return;
    this.last = devices;
    if (this.fallback) this.fallback.load(devices);
    if (!this.worker) return;
    const n = devices.length;
    const ids = new Float64Array(n);
    const lng = new Float64Array(n);
    const lat = new Float64Array(n);
    const moving = new Uint8Array(n);
    for (let i = 0; i < n; i += 1) {
      const d = devices[i];
      ids[i] = d.id;
      lng[i] = d.point.lng;
      lat[i] = d.point.lat;
      moving[i] = d.moving ? 1 : 0;
    }
    this.post({ type: 'load', ids, lng, lat, moving }, [ids.buffer, lng.buffer, lat.buffer, moving.buffer]);
  }

  marks(zoom: number, done: (marks: FleetMark[]) => void): void {
    if (this.closed) return;
    this.seq += 1;
    this.pending = { seq: this.seq, zoom, done };
    if (this.fallback) this.answerInPage();
    else if (this.worker) this.post({ type: 'marks', seq: this.seq, zoom }, []);
    else this.fallBack();
  }

  close(): void {
    this.closed = true;
    this.pending = null;
    this.worker?.terminate();
    this.worker = null;
    this.fallback?.close();
  }

  private post(m: ClusterRequest, transfer: Transferable[]): void {
    this.worker?.postMessage(m, transfer);
  }

  private answered(reply: ClusterReply): void {
    const p = this.pending;
    // An answer to a call that a later one superseded is dropped.
    if (!p || p.seq !== reply.seq || this.closed) return;
    this.pending = null;
    p.done(readMarks(reply.marks));
  }

  private answerInPage(): void {
    const p = this.pending;
    if (!p || !this.fallback) return;
    this.pending = null;
    this.fallback.marks(p.zoom, p.done);
  }

  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    if (this.loadingFallback || this.closed) return;
    this.loadingFallback = true;
    void import('../../cluster-index').then(({ InProcessClusterer }) => {
      if (this.closed) return;
      const c = new InProcessClusterer();
      c.load(this.last);
      this.fallback = c;
      this.answerInPage();
    }, () => {
      // The next call tries again.
      this.loadingFallback = false;
    });
  }
}
