import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LateMapFactory, settle, unitShell } from './testing/unit-shell';
import { MAP_PROFILES, OVERLAY } from './profile';
import { TrackLine } from './track';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const style = { color: '#ff0000', weight: 5 };
const at = (i: number) => ({ lng: 114 + i / 1000, lat: 22.5 });

describe('track line', () => {
  it('grows by extension only: one line drawn, then one extend per point', async () => {
    const u = await unitShell(MAP_PROFILES.Baidu, (_ctx, map) => new TrackLine(map, OVERLAY.track, style));
    for (let i = 0; i < 50; i += 1) u.units.extend(at(i));
    const ops = u.view().log.filter((e) => e.id === OVERLAY.track).map((e) => e.op);
    expect(ops).toEqual(['add', ...new Array(49).fill('extend')]);
    expect(u.view().line(OVERLAY.track)).toMatchObject({ points: u.units.points, style });
  });

  it('keeps the points that came before the view and draws them at once when it arrives', async () => {
    const factory = new LateMapFactory();
    const u = await unitShell(MAP_PROFILES.Google, (_ctx, map) => new TrackLine(map, OVERLAY.track, style), { factory });
    u.units.extend(at(0), at(1));
    factory.arrive();
    await settle();
    u.units.extend(at(2));
    expect(u.view().line(OVERLAY.track)!.points).toEqual([at(0), at(1), at(2)]);
  });

  it('clear empties it and takes it off; the next point starts a new line', async () => {
    const u = await unitShell(MAP_PROFILES.Baidu, (_ctx, map) => new TrackLine(map, OVERLAY.track, style));
    u.units.extend(at(0), at(1));
    u.units.clear();
    expect(u.view().has(OVERLAY.track)).toBe(false);
    u.units.extend(at(5));
    expect(u.view().line(OVERLAY.track)!.points).toEqual([at(5)]);
  });
});
