/*
 * Checks how browser geolocation failures reach the app, both for a single fix and for a watch.
 * Hand-made refusals cover the mapping of codes and languages, and a browser without geolocation
 * is tried separately. The shared location contract then runs against a scripted geolocation,
 * whose `fix` and `fail` are the harness's means of driving it.
 */
import { describe, expect, it } from 'vitest';
import { LocateError } from '../maps';
import { createWebLocation } from './location';
import { locationContract, type LocationHarness } from '../testing/location-contract';
import { describeContract } from '../testing/run-in-vitest';
import { scriptedGeolocation } from '../testing/scripted-geolocation';

type Fail = (e: GeolocationPositionError) => void;

/** A browser geolocation that refuses with the given code and message. */
function refusing(code: number, message: string): Geolocation {
  const error = { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
  return {
    getCurrentPosition: (_ok: PositionCallback, fail?: Fail | null) => fail?.(error),
    watchPosition: (_ok: PositionCallback, fail?: Fail | null) => {
      // Fails before `watchPosition` has returned its id, so the refusal test can look at `errors`
      // straight after `watch` without waiting.
      fail?.(error);
      return 1;
    },
    clearWatch: () => undefined,
  } as unknown as Geolocation;
}

const nextTurn = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

describe('web location', () => {
  it.each<[string, number, LocateError['code'], string, string]>([
    ['User denied Geolocation', 1, 'denied', 'zhCN', '未获得定位权限，请在浏览器设置中允许定位'],
    ['User denied Geolocation', 1, 'denied', 'enUS', 'Location permission was refused. Allow location in the browser settings.'],
    ['Position unavailable', 2, 'unavailable', 'enUS', 'Unable to get your position'],
    ['Timeout expired', 3, 'timeout', 'zhCN', '定位超时，请稍后再试'],
  ])('a refusal "%s" reaches one fix and a watch with its code and our reason in the chosen language (%s, %s)', async (message, code, kind, language, reason) => {
    // The browser's message goes in but must not come out: code 1 with 'User denied Geolocation'
    // has to end as 'denied' with the text of the chosen language.
    const loc = createWebLocation(refusing(code, message), () => language);
    await expect(loc.current(1000)).rejects.toMatchObject({ code: kind, message: reason });
    const errors: (LocateError | undefined)[] = [];
    loc.watch(() => undefined, (e) => errors.push(e));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(LocateError);
    expect(errors[0]).toMatchObject({ code: kind, message: reason });
  });

  it('a browser without geolocation fails both, with a reason', async () => {
    // Passing `undefined` selects the default parameter, the environment's own
    // `navigator.geolocation`, so this case depends on the tests running where there is none.
    const loc = createWebLocation(undefined);
    await expect(loc.current(1000)).rejects.toMatchObject({ code: 'unavailable' });
    const errors: (LocateError | undefined)[] = [];
    loc.watch(() => undefined, (e) => errors.push(e));
    // Without geolocation, `watch` reports its error in a microtask, after it has returned the
    // stop function, so the test has to wait a turn.
    await nextTurn();
    expect(errors).toHaveLength(1);
    expect(errors[0]?.message).not.toBe('');
  });
});

describeContract(locationContract, 'the web location on a scripted browser geolocation', (): LocationHarness => {
  const phone = scriptedGeolocation();
  return { location: createWebLocation(phone.geo), fix: phone.fix, fail: phone.fail };
});
