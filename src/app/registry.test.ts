/*
 * Checks the lazy screen table against the names and loaders the entry uses before that table is
 * fetched. The tests call the real `logic` loaders, so a wrong path or export fails here and not
 * when a user opens the screen; the `view` loaders are not called. Mismatches are gathered into a
 * list and compared with an empty one, so a failure prints the offending names.
 */
import { describe, expect, it } from 'vitest';
import { mapVariant, type MapFrame } from '../screens/session/index-window';
import { ROOT_SCREEN, SCREENS } from './registry';
import { bootScreens, SCREEN_NAMES } from './screen-names';

describe('screen registry', () => {
  it('every entry starts the screen of its own name', async () => {
    // The key comes from the table and the second name from the loaded definition, so an entry
    // copied from its neighbour with the old export left in shows up as a pair of two different
    // names.
    const names = await Promise.all(Object.entries(SCREENS).map(async ([name, entry]) => [name, (await entry.logic()).name]));
    expect(names.filter(([name, defName]) => name !== defName)).toEqual([]);
  });

  it('holds the root screen and every map a home frame can open', () => {
    const frames: MapFrame[] = ['TeamMap', 'GpsMap'];
    // Two frames times three map types gives six lookups; the empty string covers a map type that
    // is not set.
    const opened = frames.flatMap((frame) => ['Baidu', 'Google', ''].map((mapType) => mapVariant(frame, mapType)));
    expect([ROOT_SCREEN, ...opened].filter((name) => !(name in SCREENS))).toEqual([]);
  });

  it('lists the same names for the entry as the table holds', () => {
    // `sort` works in place, so the shared name list is copied first. Order does not matter here,
    // but a name listed twice does, since the lengths would differ.
    expect([...SCREEN_NAMES].sort()).toEqual(Object.keys(SCREENS).sort());
  });

  it('the entry\'s stand-ins start the same screens as the table', async () => {
    const boot = bootScreens();
    // Every entry but the root one fetches the registry's table first and then looks its own name
    // up in it, so this follows the route the shell takes.
    const names = await Promise.all(Object.entries(boot).map(async ([name, entry]) => [name, (await entry.logic()).name]));
    expect(names.filter(([name, defName]) => name !== defName)).toEqual([]);
    expect(boot[ROOT_SCREEN]).toBe(SCREENS[ROOT_SCREEN]);
  });
});
