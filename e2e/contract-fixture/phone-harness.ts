// The web location on the page, on a geolocation the case plays.

import { createWebLocation } from '../../src/platform/web/location';
import { scriptedGeolocation } from '../../src/platform/testing/scripted-geolocation';
import type { LocationHarness } from '../../src/platform/testing/location-contract';

export function phoneHarness(): LocationHarness {
  const phone = scriptedGeolocation();
  return { location: createWebLocation(phone.geo, () => 'enUS'), fix: phone.fix, fail: phone.fail };
}
