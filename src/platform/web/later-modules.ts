// The implementations behind the lazy module faces of lazy-modules.ts, in one chunk that loads on
// the first call (or the first touch), never with the sign-in screen.

import type { DeploymentConfig } from '../../core/deploy';
import { deploymentClock } from '../../core/clock';
import { createWebLocation } from './location';
import { createWebMapFactory } from './map';
import { createWebPanorama } from './panorama';
import { createWebPickers } from './pickers';
import { WebPush } from './push';

export function createLaterModules(config: DeploymentConfig, language: () => string) {
  const location = createWebLocation(undefined, language);
  return {
    location,
    maps: createWebMapFactory({ tiles: config.tiles, location }),
    panorama: createWebPanorama({ base: config.panoramaBase }),
    pickers: createWebPickers(deploymentClock(config.timeZone)),
    push: new WebPush(config.pushBase),
  };
}
