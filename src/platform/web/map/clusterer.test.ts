/*
 * Tests the clustering that runs in a worker, and its fallback to grouping in the page. A fake
 * worker replaces the global one, records the requests and replies only when told to, so the tests
 * decide the order of answers and failures. The fallback loads asynchronously, so those tests wait
 * for the callback instead of checking at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FleetMark } from '../../clusters';
import { MARK_FIELDS, type ClusterRequest } from './cluster-protocol';
import { WorkerClusterer } from './clusterer';

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker {
  static last: FakeWorker | null = null;
  readonly sent: ClusterRequest[] = [];
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  constructor() {
    // The clusterer creates its worker itself, so the newest instance is kept here for the test to
    // reach.
    FakeWorker.last = this;
  }
  postMessage(m: ClusterRequest): void {
    this.sent.push(m);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(seq: number, marks: number[][]): void {
    // Rows are flattened into the single column array of the protocol, so each row needs exactly
    // `MARK_FIELDS` numbers or the following ones shift.
    this.onmessage?.({ data: { seq, marks: Float64Array.from(marks.flat()) } });
  }
}

const devices = [
  { id: 7, point: { lng: 113, lat: 22.5 }, moving: true },
  { id: 8, point: { lng: 114, lat: 23 }, moving: false },
];
// The in-page grouping is a chunk of its own, loaded on the fallback.
const answered = (done: ReturnType<typeof vi.fn>) => vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 5000 });

afterEach(() => vi.unstubAllGlobals());

describe('the browser clustering', () => {
  it('sends the devices as columns, and answers only the latest ask', () => {
    vi.stubGlobal('Worker', FakeWorker);
    const c = new WorkerClusterer();
    const w = FakeWorker.last!;
    c.load(devices);
    const load = w.sent[0] as Extract<ClusterRequest, { type: 'load' }>;
    expect([[...load.ids], [...load.lng], [...load.moving]]).toEqual([[7, 8], [113, 114], [1, 0]]);
    const first = vi.fn();
    const second = vi.fn<(m: FleetMark[]) => void>();
    c.marks(5, first);
    c.marks(16, second);
    // Answers the superseded ask with a cluster: kind 1, key 3, at 113.5/22.7, 2 devices, 1
    // moving, zoom to 9. It must reach neither callback.
    w.reply(1, [[1, 3, 113.5, 22.7, 2, 1, 9]]);
    // Kind 0 marks a device, so only the id and position are read and the last three columns stay
    // zero.
    w.reply(2, [
      [0, 7, 113, 22.5, 0, 0, 0],
      [0, 8, 114, 23, 0, 0, 0],
    ]);
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls[0][0]).toEqual([
      { kind: 'device', id: 7, point: { lng: 113, lat: 22.5 } },
      { kind: 'device', id: 8, point: { lng: 114, lat: 23 } },
    ]);
    expect(MARK_FIELDS).toBe(7);
  });

  it('falls back to grouping in the page when the worker fails, with the last devices and the open ask', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const c = new WorkerClusterer();
    const w = FakeWorker.last!;
    c.load(devices);
    const done = vi.fn<(m: FleetMark[]) => void>();
    c.marks(16, done);
    // Fails with the ask still unanswered; the devices and the ask must carry over, as the test
    // sends neither again.
    w.onerror?.();
    await answered(done);
    expect(w.terminated).toBe(true);
    expect(done.mock.calls[0][0].map((m) => m.kind === 'device' && m.id)).toEqual([7, 8]);
  });

  it('groups in the page where no worker can start', async () => {
    vi.stubGlobal('Worker', () => {
      throw new Error('no workers here');
    });
    const c = new WorkerClusterer();
    c.load(devices);
    const done = vi.fn<(m: FleetMark[]) => void>();
    c.marks(3, done);
    await answered(done);
    const marks = done.mock.calls[0][0];
    // A cluster counts for its members and a lone device for one, so the sum is 2 whether or not
    // the two were merged at this zoom.
    expect(marks.reduce((n, m) => n + (m.kind === 'cluster' ? m.count : 1), 0)).toBe(2);
  });
});
