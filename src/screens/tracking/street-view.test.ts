/*
 * Checks where the street-view button stands among the buttons of the single-device and group
 * maps. Variants run through `mapHarness` are booted from their home screen; the two in `GROUP`
 * get a shell from `groupButtons`, which reads the keys off the running map. Keys are compared as
 * whole ordered lists, so an extra, missing or moved button fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { TeamMap_aMap, TeamMap_bMap } from './team-map';
import { Blank, mapHarness, mapHome, type Variant } from './testing/map-shell';

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const GROUP = { TeamMap_bMap, TeamMap_aMap };

async function groupButtons(screen: keyof typeof GROUP): Promise<string[]> {
  const shell = new MemoryShell({
    screens: { Home: mapHome('TeamMap', screen), Blank, ...GROUP, TeamMapInfo: Blank },
    modules: { maps: new MemoryMapFactory() },
  });
  shell.data.set('usertype', '2');
  shell.openWin({ name: 'Index', screen: 'Home' });
  // Opening goes on in timers and promises, so the map instance is looked up only after they have
  // run.
  await settle();
  return shell.instanceOf(GROUP[screen], 'Index', 'TeamMap').model.buttons.map((b) => b.key);
}

describe('street-view button', () => {
  it.each<Variant>(['GpsMap_bMap', 'GpsMap_aMap', 'GpsMap_gMap', 'TeamMap_gMap'])('%s offers street view under navigation', async (variant) => {
    const h = mapHarness(variant);
    h.shell.boot('Home');
    await settle();
    const buttons = h.map().model.buttons;
    expect(buttons.map((b) => b.key)).toEqual(['mapType', 'refresh', 'locateNow', 'myPosition', 'navigate', 'streetView', 'zoomIn', 'zoomOut']);
    // The button stands 205 below an offset of 48, at y 253.
    expect(buttons.find((b) => b.key === 'streetView')).toMatchObject({ icon: 'overview', y: 48 + 205 });
  });

  // The arrows join once a list of more than one device is shown.
  it.each(['TeamMap_bMap', 'TeamMap_aMap'] as const)('%s offers street view with the rest', async (screen) => {
    expect(await groupButtons(screen)).toEqual(['mapType', 'refresh', 'locateNow', 'myPosition', 'navigate', 'streetView', 'zoomIn', 'zoomOut', 'labels']);
  });
});
