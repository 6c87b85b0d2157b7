/*
 * Checks that the map types on offer follow from the tile sources configured, and are the same for
 * all three providers. Each set of tiles goes through sameOriginServices before the factory gets
 * it.
 */
import { describe, expect, it } from 'vitest';
import { demoTileSources, sameOriginServices } from '../../../core/deploy';
import { createWebMapFactory } from '.';

describe('web map factory', () => {
  it.each([
    ['the demo layers', demoTileSources('/'), { satellite: true, hybrid: true, traffic: true }],
    ['a street map only', { standard: demoTileSources('/').standard }, { satellite: false, hybrid: false, traffic: false }],
    ['imagery without traffic', { standard: demoTileSources('/').standard, satellite: demoTileSources('/').satellite }, { satellite: true, hybrid: false, traffic: false }],
  ])('the web maps offer the map types a deployment has tiles for: %s', (_what, tiles, offered) => {
    const maps = createWebMapFactory({ tiles: sameOriginServices('/', tiles).tiles });
    for (const provider of ['Baidu', 'AMap', 'Google'] as const) {
      // If the factory had no offersMapType, the optional call would give undefined and fail here.
      // The third row shows that satellite tiles alone do not bring hybrid.
      expect(maps.offersMapType?.(provider, 'standard')).toBe(true);
      expect({ satellite: maps.offersMapType?.(provider, 'satellite'), hybrid: maps.offersMapType?.(provider, 'hybrid'), traffic: maps.offersMapType?.(provider, 'traffic') }).toEqual(offered);
    }
  });
});
