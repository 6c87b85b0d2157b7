/*
 * Checks the screen table against the modules it loads, the names mapVariant produces and the
 * small boot table, so a wrong row shows up here instead of when a user opens that screen.
 */
import { describe, expect, it } from 'vitest';
import { mapVariant, type MapFrame } from '../screens/session/index-window';
import { ROOT_SCREEN, SCREENS } from './registry';
import { bootScreens, loadScreenTable } from './screen-names';

describe('screen registry', () => {
  // Calls each row's logic loader and compares the loaded definition's name with the row's key.
  // Several rows share one module, so IndexGps picking the Index export would still load, but
  // fails here as the pair ['IndexGps', 'Index']. The views are not loaded.
  it('every entry starts the screen of its own name', async () => {
    const names = await Promise.all(Object.entries(SCREENS).map(async ([name, entry]) => [name, (await entry.logic()).name]));
    expect(names.filter(([name, defName]) => name !== defName)).toEqual([]);
  });

  // Two frames times three map types, the empty one included, give six names; with the root
  // screen, seven are looked up. Any name left in the filtered list has no row.
  it('holds the root screen and every map a home frame can open', () => {
    const frames: MapFrame[] = ['TeamMap', 'GpsMap'];
    const opened = frames.flatMap((frame) => ['Baidu', 'Google', ''].map((mapType) => mapVariant(frame, mapType)));
    expect([ROOT_SCREEN, ...opened].filter((name) => !(name in SCREENS))).toEqual([]);
  });

  // toBe compares identity: the boot table and the full table must hold the same ROOT_ENTRY
  // object, not equal copies, and the loader must resolve to SCREENS itself.
  it('the entry knows the root screen alone, with the table\'s own entry, and fetches the table itself', async () => {
    const boot = bootScreens();
    expect(Object.keys(boot)).toEqual([ROOT_SCREEN]);
    expect(boot[ROOT_SCREEN]).toBe(SCREENS[ROOT_SCREEN]);
    expect(await loadScreenTable()).toBe(SCREENS);
  });
});
