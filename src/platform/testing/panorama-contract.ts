// The panorama contract as cases. The harness plays the panorama service: which points have one.

import type { LngLat } from '../coords';
import type { PanoramaFactory, PanoramaView } from '../panorama';
import { check, same, rejection, until, type ContractSuite } from './contract';

/**
 * `street` and `otherStreet` must lead to different panorama ids, and `park` to none; the cases
 * tell the positions apart by these ids alone.
 */
export interface PanoramaHarness {
  readonly factory: PanoramaFactory;
  /** A screen the views may be drawn in. */
  readonly at: { window: string; frame?: string };
  /** Two points (BD-09) that have panoramas and one that has none. */
  readonly street: LngLat;
  readonly otherStreet: LngLat;
  readonly park: LngLat;
  /** From now on the service cannot be reached. */
  serviceDown(): void;
  /** Whether the view is drawn in the screen `at`. */
  drawn(view: PanoramaView): boolean;
}

/**
 * `as const` keeps 'auto' as a literal type; as a plain string it would not fit a rectangle type
 * that allows only numbers or 'auto'.
 */
const RECT = { x: 0, y: 48, w: 'auto', h: 'auto' } as const;

export const panoramaContract: ContractSuite<PanoramaHarness> = {
  name: 'panorama',
  cases: [
    {
      name: 'is drawn in its screen until it is destroyed, and then for good',
      async run(h) {
        const view = await h.factory.create({ at: h.at, rect: RECT });
        await until(() => h.drawn(view), 'the view in its screen');
        view.destroy();
        // There is no wait here: the view has to be off the screen by the time `destroy` returns.
        check(!h.drawn(view), 'gone once destroyed');
        // A position set after `destroy` must neither throw nor bring the view back. The 50 ms
        // leave time for a late answer from the service to do so.
        view.setPosition(h.street);
        await new Promise((r) => setTimeout(r, 50));
        check(!h.drawn(view), 'and stays gone');
        same(view.shown, null, 'showing nothing');
      },
    },
    {
      name: 'finds a panorama id on a street and none in a park',
      async run(h) {
        const view = await h.factory.create({ at: h.at, rect: RECT });
        const id = await view.find(h.street);
        check(typeof id === 'string' && id !== '', 'a street has a panorama id');
        same(await view.find(h.park), null, 'a park has none');
        // Ids have to be stable, because the later cases compare `shown` with the id from a
        // separate `find`.
        same(await view.find(h.street), id, 'the same point gives the same id');
        view.destroy();
      },
    },
    {
      name: 'shows the panorama of each position and keeps it where there is none',
      async run(h) {
        const view = await h.factory.create({ at: h.at, rect: RECT });
        same(view.shown, null, 'nothing before the first position');
        view.setPosition(h.street);
        // `setPosition` gives no result to wait on, so the case asks for the id itself and then
        // waits until `shown` equals it.
        const first = await view.find(h.street);
        await until(() => view.shown === first, 'the first panorama is shown');
        view.setPosition(h.otherStreet);
        const second = await view.find(h.otherStreet);
        // If both streets had the same id, the wait below would pass at once without the view
        // having changed.
        check(second !== first, 'another street has another panorama');
        await until(() => view.shown === second, 'the second panorama is shown');
        view.setPosition(h.park);
        await new Promise((r) => setTimeout(r, 50));
        same(view.shown, second, 'a park keeps the panorama shown');
        view.destroy();
      },
    },
    {
      name: 'rejects a question it cannot ask and keeps what it shows',
      async run(h) {
        const view = await h.factory.create({ at: h.at, rect: RECT });
        view.setPosition(h.street);
        const id = await view.find(h.street);
        // The panorama has to be shown before the service goes down, or its own lookup could fail
        // and leave nothing to keep.
        await until(() => view.shown === id, 'the panorama is shown');
        h.serviceDown();
        // An unreachable service is a rejection, while null is kept for a point without a
        // panorama; callers can tell the two apart.
        await rejection(view.find(h.otherStreet), 'an unreachable service');
        // The same failure inside `setPosition` shows only in `shown` staying as it was. After 50
        // ms it must still hold the first id, neither null nor the other street's.
        view.setPosition(h.otherStreet);
        await new Promise((r) => setTimeout(r, 50));
        same(view.shown, id, 'the panorama stays');
        view.destroy();
      },
    },
  ],
};
