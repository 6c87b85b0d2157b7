/*
 * Opens the two home screens in an in-memory shell and checks the frames they create, their answer
 * to the back key and the message root gets when they close. The home tests boot Root under fake
 * timers with three scripted device rows, open a window named Index with one of the two screens,
 * and advance the clock by zero so that pending promises settle. What happened is then read from
 * the shell's records and from the host's windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import { FRAME_GROUP } from '../shared/home';
import { mapVariant } from './index-window';
import { gpsRows } from '../../model/testing/rows';
import { homeShell, scriptFleet } from './testing/fleet';

const frames = (shell: MemoryShell, win = 'Index') => shell.host.findWindow(win)!.frames.map((f) => ({ name: f.name, screen: f.screen, hidden: f.hidden, winName: f.pageParam.winName }));
const execs = (shell: MemoryShell) => shell.records.filter((r) => r.kind === 'exec');

describe('map screen of a frame', () => {
  // The match on "Baidu" is exact: the empty text and the lower-case "baidu" both fall through to
  // the gMap variant.
  it.each([
    ['TeamMap', 'Baidu', 'TeamMap_bMap'],
    ['TeamMap', 'Google', 'TeamMap_gMap'],
    ['GpsMap', 'Baidu', 'GpsMap_bMap'],
    ['GpsMap', '', 'GpsMap_gMap'],
    ['GpsMap', 'baidu', 'GpsMap_gMap'],
  ] as const)('%s with MapType "%s" is %s', (frame, mapType, variant) => {
    expect(mapVariant(frame, mapType)).toBe(variant);
  });
});

describe('home windows', () => {
  let shell: MemoryShell;
  beforeEach(() => {
    vi.useFakeTimers();
    shell = homeShell();
    scriptFleet(shell, () => gpsRows(3));
    shell.boot('Root');
  });
  afterEach(() => vi.useRealTimers());

  it('Index keeps the screen on and opens the device list with the two map frames hidden', async () => {
    // Has to be set before the window opens: Index reads MapType once, during its set-up, and
    // fixes the screen names of both map frames from it.
    shell.data.set('MapType', 'Baidu');
    shell.openWin({ name: 'Index', screen: 'Index' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.screenOn).toBe(true);
    expect(shell.host.findWindow('Index')!.groups).toEqual([expect.objectContaining({ name: FRAME_GROUP, index: 0, frames: ['Index', 'TeamMap', 'GpsMap'] })]);
    expect(frames(shell)).toEqual([
      { name: 'Index', screen: 'IndexFrame', hidden: false, winName: undefined },
      { name: 'TeamMap', screen: 'TeamMap_bMap', hidden: true, winName: 'TeamMap' },
      { name: 'GpsMap', screen: 'GpsMap_bMap', hidden: true, winName: 'GpsMap' },
    ]);
  });

  it('IndexGps keeps the screen on, opens the single-device map alone and leaves the app on back', async () => {
    shell.openWin({ name: 'Index', screen: 'IndexGps' });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.screenOn).toBe(true);
    expect(frames(shell)).toEqual([{ name: 'GpsMap', screen: 'GpsMap_gMap', hidden: false, winName: 'GpsMap' }]);
    shell.back();
    expect(shell.records.at(-1)).toEqual({ kind: 'toLauncher' });
    expect(shell.windowNames()).toEqual(['root', 'Index']);
  });

  // The numbers are positions in the frame group, where the device list is 0, TeamMap 1 and GpsMap
  // 2.
  it.each([
    [1, 'TeamMap'],
    [2, 'GpsMap'],
  ])('the back key on frame %i runs Hide of %s, which shows the device list again', async (index, frame) => {
    shell.openWin({ name: 'Index', screen: 'Index' });
    await vi.advanceTimersByTimeAsync(0);
    // The group's callback copies this index into the window's model, which is what the back key
    // handler looks at.
    shell.setFrameGroupIndex('Index', FRAME_GROUP, index);
    shell.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(execs(shell)).toEqual([{ kind: 'exec', window: 'Index', frame, op: 'Hide', args: [] }]);
    // The window only sends Hide and switches no frame itself, so an index of 0 shows that the
    // map's own Hide did its part.
    expect(shell.host.groupIndex('Index', FRAME_GROUP)).toBe(0);
    expect(shell.records.filter((r) => r.kind === 'toLauncher')).toEqual([]);
  });

  it.each(['Index', 'IndexGps'])('%s closing tells the sign-in screen under it', async (screen) => {
    shell.openWin({ name: 'Index', screen });
    await vi.advanceTimersByTimeAsync(0);
    // Checked before closing too, so that the message below can only come from the close.
    expect(execs(shell).filter((r) => r.kind === 'exec' && r.op === 'homeClosed')).toEqual([]);
    shell.closeToWin('root');
    expect(execs(shell).filter((r) => r.kind === 'exec' && r.op === 'homeClosed')).toEqual([expect.objectContaining({ window: 'root', frame: undefined })]);
  });

  // The window's handler has no branch for frame 0, so the launcher record comes from the device
  // list's own handling.
  it('the back key on the device list at the root leaves the app and runs no map Hide', async () => {
    shell.openWin({ name: 'Index', screen: 'Index' });
    await vi.advanceTimersByTimeAsync(0);
    shell.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(execs(shell)).toEqual([]);
    expect(shell.records.at(-1)).toEqual({ kind: 'toLauncher' });
  });
});
