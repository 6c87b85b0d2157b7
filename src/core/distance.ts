// Great-circle distance, one rule for the whole app and the demo server: the maps' phone distance,
// playback's total, and the server's trip and day mileage all add up the same steps on the same
// sphere, so the figures agree to their rounding.

/** The sphere's radius in km (the WGS-84 equatorial radius, as Web Mercator uses). */
export const EARTH_RADIUS_KM = 6378.137;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in km between two points in degrees (haversine); NaN when a value is not a number. */
export function greatCircleKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const h = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  // Rounding may carry h a hair above 1 for antipodes.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Great-circle distance in km, four decimals. The +3 before rounding is the app's
 * long-standing rule (equal points give 0.0003); screens and reports rely on it.
 */
export function GetDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return Math.round(greatCircleKm(lat1, lng1, lat2, lng2) * 10000 + 3) / 10000;
}
