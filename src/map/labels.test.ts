/*
 * Runs DeviceLabels against a map view that records what is drawn on it. Each test builds the
 * labels on a unit shell with device 2 selected, and may change that selection, which the labels
 * read afresh whenever they need it. Checks look either at the labels now on the view or at its
 * operation log, where a needless redraw shows as an extra entry. Given a late factory, the view
 * is missing until the test lets it arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAP_ICONS } from '../assets/map/icons';
import { DeviceLabels } from './labels';
import { MAP_PROFILES, labelId } from './profile';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const at = (i: number) => ({ lng: 114 + i / 100, lat: 22.5 });

async function withLabels(factory?: LateMapFactory) {
  let selected: number | undefined = 2;
  const shown: boolean[] = [];
  const u = await unitShell(MAP_PROFILES.Baidu, (_ctx, map) => new DeviceLabels(map, { board: MAP_ICONS.board, selected: () => selected, onShown: (on) => shown.push(on) }), { factory });
  return { ...u, shown, select: (id: number | undefined) => (selected = id) };
}

/**
 * Subtracting labelId(0) turns an overlay id back into its device id, which relies on labelId
 * adding a fixed offset. The sort keeps the result independent of drawing order.
 */
const drawn = (u: Awaited<ReturnType<typeof withLabels>>) =>
  u
    .view()
    .all('label')
    .map((l) => [l.id - labelId(0), l.label.text, l.label.priority])
    .sort((a, b) => Number(a[0]) - Number(b[0]));

describe('device labels', () => {
  it('are kept while hidden, drawn for the listed devices on show and taken off on hide', async () => {
    const u = await withLabels();
    for (const id of [1, 2, 3]) u.units.set(id, at(id), `car ${id}`);
    expect(u.view().all('label')).toEqual([]);
    u.units.show([1, 2, 4]);
    // Device 4 has no position, so no label; device 3 is not on the list shown.
    expect(drawn(u)).toEqual([
      [1, 'car 1', 0],
      [2, 'car 2', 1],
    ]);
    expect(u.view().label(labelId(1))!.label).toMatchObject({ color: '#000000', fontSize: 16, background: MAP_ICONS.board });
    u.units.toggle([1, 2, 3]);
    expect([u.units.shown, u.view().all('label')]).toEqual([false, []]);
    expect(u.shown).toEqual([true, false]);
  });

  it('while shown, a new or moved label is drawn, an unchanged one only when the view lost it', async () => {
    const u = await withLabels();
    // An empty list draws nothing but still sets the flag, so each new label below is drawn by
    // `set` itself.
    u.units.show([]);
    u.units.set(1, at(1), 'car 1');
    u.units.set(1, at(1), 'car 1');
    const adds = () => u.view().log.filter((e) => e.op === 'add' && e.id === labelId(1)).length;
    expect(adds()).toBe(1);
    u.units.set(1, at(5), 'car 1');
    expect([adds(), u.view().label(labelId(1))!.point]).toEqual([2, at(5)]);
    // Taken off behind the unit's back: the kept label is unchanged, so the third add can come
    // only from `set` asking the view whether it still has it.
    u.view().remove(labelId(1));
    u.units.set(1, at(5), 'car 1');
    expect(adds()).toBe(3);
  });

  it('hands the first place over to the newly selected device', async () => {
    const u = await withLabels();
    for (const id of [1, 2, 3]) u.units.set(id, at(id), `car ${id}`);
    u.units.show([1, 2, 3]);
    // The selection must change before `handOff`, which compares its argument with the device
    // selected now: 2 against 3 redraws both, while 3 against 3 further down returns early.
    u.select(3);
    u.units.handOff(2);
    expect(drawn(u).map((l) => l[2])).toEqual([0, 0, 1]);
    // Without a change of selection nothing is drawn again.
    const before = u.view().log.length;
    u.units.handOff(3);
    expect(u.view().log.length).toBe(before);
  });

  it('draws the labels kept before the view arrived once it is there, when shown', async () => {
    const factory = new LateMapFactory();
    const u = await withLabels(factory);
    u.units.set(1, at(1), 'car 1');
    // With no view yet this just sets the flag; the ready callback later draws from the kept
    // labels, not from this list.
    u.units.show([1]);
    factory.arrive();
    await settle();
    expect(drawn(u)).toEqual([[1, 'car 1', 0]]);
  });

  it('clear takes the listed labels off and forgets every label, leaving the flag', async () => {
    const u = await withLabels();
    for (const id of [1, 2]) u.units.set(id, at(id), `car ${id}`);
    u.units.show([1, 2]);
    u.units.clear([1, 2]);
    expect([u.view().all('label'), u.units.get(1), u.units.shown]).toEqual([[], undefined, true]);
  });
});
