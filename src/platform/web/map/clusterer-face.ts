// The fleet clustering before the map code has loaded: the latest devices and the latest ask are
// kept and handed on once it is there (an ask superseded meanwhile needs no answer).

import type { FleetClusterer, FleetDevice, FleetMark } from '../../clusters';

export function clustererFace(load: () => Promise<FleetClusterer | undefined>): FleetClusterer {
  let real: FleetClusterer | null = null;
  let closed = false;
  let devices: readonly FleetDevice[] = [];
  let ask: { zoom: number; done: (marks: FleetMark[]) => void } | null = null;
  let loading: Promise<void> | null = null;
  const start = (): void => {
    loading ??= load().then(
      (c) => {
        if (closed) return c?.close();
        // A platform without grouping draws every device alone.
        real = c ?? { load: (d) => (devices = d), marks: (_z, done) => done(devices.map((d) => ({ kind: 'device', id: d.id, point: d.point }))), close: () => undefined };
        real.load(devices);
        if (ask) real.marks(ask.zoom, ask.done);
        ask = null;
      },
      () => {
        // The next call tries again.
        loading = null;
      },
    );
  };
  return {
    load(d) {
      if (real) return real.load(d);
      devices = d;
      start();
    },
    marks(zoom, done) {
      if (real) return real.marks(zoom, done);
      ask = { zoom, done };
      start();
    },
    close() {
      closed = true;
      real?.close();
    },
  };
}
