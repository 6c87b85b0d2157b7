// The phone's position from the browser's geolocation. A refusal, a browser without it, an
// insecure page or a time-out all reach the screens as a failure, never as a fix.

import type { GeoFix, LocationService } from '../location';
import { LocateError } from '../maps';

const fromGeo = (pos: GeolocationPosition): GeoFix => ({
  lng: pos.coords.longitude,
  lat: pos.coords.latitude,
  accuracy: pos.coords.accuracy,
});

const errorOf = (e: GeolocationPositionError): LocateError => {
  const code = e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable';
  return new LocateError(code, e.message || code);
};

export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation): LocationService {
  return {
    current(timeoutMs) {
      if (!geo) return Promise.reject(new LocateError('unavailable', 'geolocation is not available'));
      return new Promise<GeoFix>((resolve, reject) => {
        try {
          geo.getCurrentPosition(
            (pos) => resolve(fromGeo(pos)),
            (e) => reject(errorOf(e)),
            { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 5000 },
          );
        } catch (e) {
          reject(new LocateError('unavailable', e instanceof Error ? e.message : String(e)));
        }
      });
    },
    watch(onFix, onError) {
      if (!geo) {
        queueMicrotask(() => onError(new LocateError('unavailable', 'geolocation is not available')));
        return () => undefined;
      }
      let id: number | null = null;
      try {
        id = geo.watchPosition((pos) => onFix(fromGeo(pos)), (e) => onError(errorOf(e)), { enableHighAccuracy: true, maximumAge: 5000 });
      } catch (e) {
        queueMicrotask(() => onError(new LocateError('unavailable', e instanceof Error ? e.message : String(e))));
      }
      return () => {
        if (id !== null) geo.clearWatch(id);
        id = null;
      };
    },
  };
}
