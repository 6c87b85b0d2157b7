import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { BUTTON_COLUMN, offeredButtons } from './map-common';
import { TeamMap_aMap, TeamMap_bMap, TeamMap_gMap } from './team-map';
import { Blank, mapHarness, mapHome, type Variant } from './testing/map-shell';

const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(1);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function teamButtons(screen: string): Promise<string[]> {
  const shell = new MemoryShell({
    screens: { Home: mapHome('TeamMap', screen), Blank, TeamMap_bMap, TeamMap_aMap, TeamMap_gMap, TeamMapInfo: Blank, GpsMapInfo: Blank },
    modules: { maps: new MemoryMapFactory() },
  });
  shell.data.set('usertype', '2');
  shell.openWin({ name: 'Index', screen: 'Home' });
  await settle();
  return (shell.screen('Index', 'TeamMap').instance.model as { buttons: { op: string }[] }).buttons.map((b) => b.op);
}

describe('street-view button while its windows do not exist', () => {
  it.each<Variant>(['GpsMap_bMap', 'GpsMap_aMap', 'GpsMap_gMap'])('%s offers the other buttons and no street view', async (variant) => {
    const h = mapHarness(variant);
    h.shell.boot('Home');
    await settle();
    const keys = (h.map().model.buttons as { key: string }[]).map((b) => b.key);
    expect(keys).toEqual(['mapType', 'refresh', 'locateNow', 'myPosition', 'navigate', 'zoomIn', 'zoomOut']);
  });

  it.each(['TeamMap_bMap', 'TeamMap_aMap', 'TeamMap_gMap'])('%s offers no street view and keeps the rest', async (screen) => {
    const ops = await teamButtons(screen);
    expect(ops).not.toContain('streetView');
    expect(ops).toEqual(expect.arrayContaining(['switchMapType', 'last_position', 'locateNow', 'myPosition', 'navigate', 'zoomIn', 'zoomOut']));
  });

  it('comes back in its place once the windows exist', () => {
    expect(offeredButtons(BUTTON_COLUMN, true)).toEqual(BUTTON_COLUMN);
    expect(offeredButtons(BUTTON_COLUMN, false)).toEqual(BUTTON_COLUMN.filter((b) => b.key !== 'streetView'));
    const team = [{ op: 'navigate' }, { op: 'streetView' }, { op: 'zoomIn' }];
    expect(offeredButtons(team, false).map((b) => b.op)).toEqual(['navigate', 'zoomIn']);
    expect(offeredButtons(team, true)).toEqual(team);
  });
});
