// Reverse geocoding: WGS-84 coordinates to an address text, from the address service.

import type { WebRequest } from '../core/io';
import { newCallbackName, unwrapCallback } from './jsonp';

// The service itself sets no time-out; a browser request still needs an upper bound so that
// abandoned look-ups do not pile up. Long enough never to cut off a real answer.
const LOOKUP_LIMIT_MS = 60_000;

export interface AddressLookupDeps {
  /** Address service base address, ending in "/". */
  addressBase: string;
  web: WebRequest;
  now?: () => number;
  random?: () => number;
  /** The language the address should read in ("zhCN", "enUS"); sent last, so the service may ignore it. */
  language?: string;
}

/** Calls `handler` with the address text; a failed, malformed or non-text answer never calls it. */
export function AddressLookup(deps: AddressLookupDeps, lng: number | string, lat: number | string, handler: (address: string) => void): void {
  const random = deps.random ?? Math.random;
  const now = deps.now ?? Date.now;
  const cb = newCallbackName(random);
  const query = [
    ['lnglat.lng', String(lng)],
    ['lnglat.lat', String(lat)],
    ['cb', cb],
    ['_', String(now())],
    ...(deps.language ? [['language', deps.language]] : []),
  ]
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  deps.web.get(`${deps.addressBase}Address_cs_G.do?${query}`, LOOKUP_LIMIT_MS).then(
    (res) => {
      if (res.status < 200 || res.status >= 300) return;
      const value = unwrapCallback(res.body, cb);
      if (typeof value === 'string') handler(value);
    },
    () => undefined,
  );
}
