// The phone's own position, WGS-84.

import type { LocateError } from './maps';

export interface GeoFix {
  lng: number;
  lat: number;
  accuracy?: number;
}

export interface LocationService {
  /** One fix; rejects on refusal, absence or time-out. */
  current(timeoutMs: number): Promise<GeoFix>;
  /** Continuous fixes until the returned stop function runs; failures go to onError with the platform's reason. */
  watch(onFix: (fix: GeoFix) => void, onError: (error?: LocateError) => void): () => void;
}
