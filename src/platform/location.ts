// The phone's own position, WGS-84.

export interface GeoFix {
  lng: number;
  lat: number;
  accuracy?: number;
}

export interface LocationService {
  /** One fix; rejects on refusal, absence or time-out. */
  current(timeoutMs: number): Promise<GeoFix>;
  /** Continuous fixes until the returned stop function runs; failures go to onError. */
  watch(onFix: (fix: GeoFix) => void, onError: () => void): () => void;
}
