// A small scripted fleet for the home window's tests: a group tree and the list methods that serve it.

import { defineScreen } from '../../../frame/screen';
import { teamRow } from '../../../model/testing/rows';
import { MemoryShell } from '../../../platform/memory/memory-shell';
import { IndexFrame } from '../device-list';
import { Index, IndexGps } from '../index-window';
import { GpsMap_bMap, GpsMap_gMap, TeamMap_gMap } from '../../tracking/gps-map';
import { GpsMapInfo, TeamMapInfo } from '../../tracking/map-info';
import { TeamMap_bMap } from '../../tracking/team-map';

/** Root 10 → [11 → [12 → [14 → [15]]], 13]. */
export const TREE = [teamRow(10, 0, '总部车队', 3), teamRow(11, 10, '华南分队', 2), teamRow(12, 11, '深圳一组', 1), teamRow(13, 10, '华北分队', 0), teamRow(14, 12, '南山小组', 0), teamRow(15, 14, '科技园', 0)];

const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

export function homeShell(storage?: Map<string, string>): MemoryShell {
  return new MemoryShell({ screens: { Root, Index, IndexGps, IndexFrame, GpsMap_bMap, GpsMap_gMap, GpsMapInfo, TeamMap_bMap, TeamMap_gMap, TeamMapInfo }, storage });
}

/** Scripts the three list methods; `gpsOf` gives each group's devices. */
export function scriptFleet(shell: MemoryShell, gpsOf: (tid: number) => unknown[][] = () => [], tree: unknown[] = TREE): void {
  shell.server
    .reply('team_bcs_loadTeamList', { success: true, team: tree })
    .reply('team_bcs_loadGpsList', (p: Record<string, string>) => ({ success: true, gps: gpsOf(Number(p.tid)) }))
    .reply('team_bcs_loadOnlines', { result: [] });
}
