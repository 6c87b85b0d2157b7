// The browser's geolocation as a case plays it: the web location runs on it in Node and in Chromium.

import type { GeoFix } from '../location';
import type { LocateError } from '../maps';

type Fail = (e: GeolocationPositionError) => void;

const CODES = { denied: 1, unavailable: 2, timeout: 3 } as const;

const errorOf = (code: LocateError['code'], message: string): GeolocationPositionError =>
  ({ code: CODES[code], message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

/** The browser's geolocation, answering when the case says so; a one-fix request keeps its time-out, as a browser's does. */
export function scriptedGeolocation(): { geo: Geolocation; fix(f: GeoFix): void; fail(code: LocateError['code'], message: string): void } {
  const once: { ok: PositionCallback; fail?: Fail | null }[] = [];
  const watching = new Map<number, { ok: PositionCallback; fail?: Fail | null }>();
  let next = 1;
  const geo = {
    getCurrentPosition: (ok: PositionCallback, fail?: Fail | null, opts?: PositionOptions) => {
      const w = { ok, fail };
      once.push(w);
      if (opts?.timeout !== undefined && Number.isFinite(opts.timeout)) {
        setTimeout(() => {
          const i = once.indexOf(w);
          if (i >= 0) once.splice(i, 1)[0].fail?.(errorOf('timeout', 'Timeout expired'));
        }, opts.timeout);
      }
    },
    watchPosition: (ok: PositionCallback, fail?: Fail | null) => {
      watching.set(next, { ok, fail });
      return next++;
    },
    clearWatch: (id: number) => void watching.delete(id),
  } as unknown as Geolocation;
  return {
    geo,
    fix(f) {
      const pos = { coords: { longitude: f.lng, latitude: f.lat, accuracy: f.accuracy ?? 10 }, timestamp: 0 } as GeolocationPosition;
      for (const w of [...once.splice(0), ...watching.values()]) w.ok(pos);
    },
    fail(code, message) {
      const error = errorOf(code, message);
      for (const w of [...once.splice(0), ...watching.values()]) w.fail?.(error);
    },
  };
}
