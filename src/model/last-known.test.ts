/*
 * Exercises the remembered positions, addresses and list times against a settings store backed by
 * a plain Map, built anew in each test so nothing carries over. Values go in through the remember
 * functions and come back through the readers, with small made-up arrival times, so no clock is
 * involved. One test writes raw text into the Map instead, to see how unusable stored data reads.
 */
import { describe, expect, it } from 'vitest';
import { KEYS, SettingsStore } from '../core/settings';
import { lastKnownPosition, listTime, readPosition, rememberAddress, rememberListTime, rememberPositions } from '.';

function store() {
  const data = new Map<string, string>();
  return { data, settings: new SettingsStore({ getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k), keys: () => [...data.keys()] }) };
}
const at = (lng: number, lat = 22.5) => readPosition({ lng, lat, dateTime: '2026-12-31 23:40:00', ggp: '905' });

describe('what the app last knew', () => {
  it('keeps the last position with coordinates per device, its address while it stays put', () => {
    const { settings } = store();
    rememberPositions(settings, [{ id: 7, record: at(113.9) }, { id: 8, record: readPosition({}) }], 1000);
    rememberAddress(settings, '7', '滨江大道1号');
    expect(lastKnownPosition(settings, '7')).toEqual({ record: at(113.9), addr: '滨江大道1号', at: 1000 });
    // Device 8's record has NaN coordinates, so it was skipped, not stored without a position.
    expect(lastKnownPosition(settings, 8)).toBeNull();
    rememberPositions(settings, [{ id: 7, record: at(113.9) }], 2000);
    expect(lastKnownPosition(settings, 7)).toMatchObject({ addr: '滨江大道1号', at: 2000 });
    // Moved: the old address no longer belongs to it.
    rememberPositions(settings, [{ id: 7, record: at(113.95) }], 3000);
    expect(lastKnownPosition(settings, 7)).toMatchObject({ addr: '', at: 3000 });
  });

  it('forgets the devices seen longest ago beyond 300', () => {
    const { settings } = store();
    // Each write past 300 entries drops the one with the smallest `at`: adding 300 removes 0, and
    // adding 309 removes 9, which leaves 10 to 309.
    for (let i = 0; i < 310; i += 1) rememberPositions(settings, [{ id: i, record: at(113.9) }], i);
    expect(lastKnownPosition(settings, 9)).toBeNull();
    expect(lastKnownPosition(settings, 10)).not.toBeNull();
    expect(lastKnownPosition(settings, 309)).not.toBeNull();
  });

  it.each(['not json', '[]', '{"7":{"r":{"lng":"x"},"at":1}}', '{"7":null}'])('a stored value %s reads as nothing known', (text) => {
    const { settings, data } = store();
    data.set(KEYS.lastPositions, text);
    expect(lastKnownPosition(settings, 7)).toBeNull();
  });

  it('keeps when each group list arrived', () => {
    const { settings } = store();
    expect(listTime(settings, 1)).toBeNull();
    rememberListTime(settings, 1, 5000);
    rememberListTime(settings, '2', 6000);
    // Ids become text keys, so a number and its text name the same group.
    expect([listTime(settings, '1'), listTime(settings, 2)]).toEqual([5000, 6000]);
  });
});
