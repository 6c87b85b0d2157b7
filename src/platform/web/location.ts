// The phone's position from the browser's geolocation. A refusal, a browser without it, an
// insecure page or a time-out all reach the screens as a failure, never as a fix.

import type { GeoFix, LocationService } from '../location';
import { LocateError } from '../maps';
import { ownText } from '../../core/own-texts';

const fromGeo = (pos: GeolocationPosition): GeoFix => ({
  lng: pos.coords.longitude,
  lat: pos.coords.latitude,
  accuracy: pos.coords.accuracy,
});

const REASON_KEYS = { denied: 'locDenied', timeout: 'locTimeout', unavailable: 'locUnavailable' } as const;

/**
 * `language` gives the chosen language: the reason a screen may show is ours, in that language,
 * not the browser's own message.
 */
export function createWebLocation(geo: Geolocation | undefined = globalThis.navigator?.geolocation, language: () => string = () => 'zhCN'): LocationService {
  const failure = (code: keyof typeof REASON_KEYS): LocateError => new LocateError(code, ownText(language(), REASON_KEYS[code]));
  const errorOf = (e: GeolocationPositionError): LocateError => failure(e.code === 1 ? 'denied' : e.code === 3 ? 'timeout' : 'unavailable');
  return {
    current(timeoutMs) {
      if (!geo) return Promise.reject(failure('unavailable'));
      return new Promise<GeoFix>((resolve, reject) => {
        try {
          geo.getCurrentPosition(
            (pos) => resolve(fromGeo(pos)),
            (e) => reject(errorOf(e)),
            { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 5000 },
          );
        } catch {
          reject(failure('unavailable'));
        }
      });
    },
    watch(onFix, onError) {
      if (!geo) {
        queueMicrotask(() => onError(failure('unavailable')));
        return () => undefined;
      }
      let id: number | null = null;
      try {
        id = geo.watchPosition((pos) => onFix(fromGeo(pos)), (e) => onError(errorOf(e)), { enableHighAccuracy: true, maximumAge: 5000 });
      } catch {
        queueMicrotask(() => onError(failure('unavailable')));
      }
      return () => {
        if (id !== null) geo.clearWatch(id);
        id = null;
      };
    },
  };
}
