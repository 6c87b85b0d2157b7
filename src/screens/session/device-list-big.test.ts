// A group tree far bigger than a phone shows at once: the group is shown first, its keys are
// written after it, a share per turn, and all of them land.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import { IndexFrame } from './device-list';
import { gpsRows as devices, teamRow as team } from '../../model/testing/rows';
import { homeShell, scriptFleet } from './testing/fleet';

const N = 3000;
const BIG = [team(1, 0, '大经销商', 2), ...Array.from({ length: N }, (_, i) => team(100 + i, 1, `第${i + 1}分队`, i % 9))];
const list = (shell: MemoryShell) => shell.instanceOf(IndexFrame, 'Index', 'Index');

describe('a group of thousands of subgroups', () => {
  let shell: MemoryShell;
  beforeEach(() => {
    vi.useFakeTimers();
    shell = homeShell();
    scriptFleet(shell, (tid) => (tid === 1 ? devices(2) : []), BIG);
    shell.boot('Root');
    shell.openWin({ name: 'Index', screen: 'Index' });
  });
  afterEach(() => vi.useRealTimers());

  it('shows the group first and stores every group key soon after', async () => {
    await vi.advanceTimersByTimeAsync(0);
    const { model } = list(shell);
    expect(model.header).toMatchObject({ id: 1, nsub: N, ngps: 2 });
    expect(model.subteams).toHaveLength(N);
    expect(shell.data.has(`team_${100 + N - 1}`)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(shell.data.get('teams')!)).toHaveLength(N + 1);
    // Each group's key holds the node as it was before its subgroups were linked in.
    expect(JSON.parse(shell.data.get('team_1')!)).toEqual({ id: 1, pid: 0, name: '大经销商', subteams: [], ngps: 2, gps: [] });
    expect(JSON.parse(shell.data.get(`team_${100 + N - 1}`)!)).toMatchObject({ id: 100 + N - 1, pid: 1, subteams: [] });
    expect(JSON.parse(shell.data.get('curTeam')!).subteams).toHaveLength(N);
  });

  it('keeps the group walked to last as the current group, whatever is still to write', async () => {
    await vi.advanceTimersByTimeAsync(0);
    list(shell).ops.onTeam(105);
    await vi.advanceTimersByTimeAsync(1000);
    expect(list(shell).model.header).toMatchObject({ id: 105, pid: 1 });
    expect(JSON.parse(shell.data.get('curTeam')!)).toMatchObject({ id: 105 });
  });
});
