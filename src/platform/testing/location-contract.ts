// The phone-position contract as cases. The harness plays the phone's positioning.

import type { GeoFix, LocationService } from '../location';
import { LocateError } from '../maps';
import { check, rejection, same, settle, until, type ContractSuite } from './contract';

export interface LocationHarness {
  readonly location: LocationService;
  /** The phone finds its position (WGS-84); every waiting fix and watch hears it. */
  fix(f: GeoFix): void;
  /** The phone cannot tell its position, for this reason and with the platform's text. */
  fail(code: LocateError['code'], message: string): void;
}

export const locationContract: ContractSuite<LocationHarness> = {
  name: 'location',
  cases: [
    {
      name: 'resolves one fix with the phone\'s WGS-84 position',
      async run(h) {
        const fix = h.location.current(5000);
        await settle();
        h.fix({ lng: 114.05, lat: 22.54, accuracy: 12 });
        const f = await fix;
        same([f.lng, f.lat], [114.05, 22.54], 'the position as the phone gave it');
      },
    },
    {
      name: 'rejects one fix with a LocateError of the platform\'s kind, told in words a user reads',
      async run(h) {
        const fix = h.location.current(5000);
        await settle();
        h.fail('denied', 'User denied Geolocation');
        const e = await rejection(fix, 'a refused fix');
        check(e instanceof LocateError, 'a LocateError');
        same((e as LocateError).code, 'denied', 'the kind of failure');
        // The browser's own wording is for developers; the user reads the app's, in the app's language.
        check((e as LocateError).message !== '' && (e as LocateError).message !== 'User denied Geolocation', 'a reason of the app\'s own');
      },
    },
    {
      name: 'rejects one fix that does not come within its time-out',
      async run(h) {
        const e = await rejection(h.location.current(50), 'no fix in time');
        check(e instanceof LocateError, 'a LocateError');
        same((e as LocateError).code, 'timeout', 'the kind of failure');
        check((e as LocateError).message !== '', 'with a reason');
      },
    },
    {
      name: 'hands a watcher every fix and every failure until it stops',
      async run(h) {
        const fixes: GeoFix[] = [];
        const errors: (LocateError | undefined)[] = [];
        const stop = h.location.watch((f) => fixes.push(f), (e) => errors.push(e));
        await settle();
        h.fix({ lng: 114, lat: 22.5 });
        h.fail('timeout', 'Timeout expired');
        h.fix({ lng: 114.1, lat: 22.5 });
        await until(() => fixes.length === 2 && errors.length === 1, 'two fixes and a failure');
        same(fixes.map((f) => f.lng), [114, 114.1], 'the fixes in order');
        same(errors[0]?.code, 'timeout', 'the failure with its reason');
        stop();
        h.fix({ lng: 114.2, lat: 22.5 });
        await settle();
        same(fixes.length, 2, 'nothing after the stop');
      },
    },
  ],
};
