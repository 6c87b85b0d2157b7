// A small scripted fleet for the home window's tests: a group tree and device rows as the server sends them.

import { defineScreen, type AnyScreenDef } from '../../../frame/screen';
import { MemoryShell } from '../../../platform/memory/memory-shell';
import { IndexFrame } from '../device-list';
import { Index, IndexGps } from '../index-window';
import { GpsMap_bMap, GpsMap_gMap } from '../../tracking/gps-map';
import { GpsMapInfo, TeamMapInfo } from '../../tracking/map-info';
import { TeamMap_bMap, TeamMap_gMap } from '../../tracking/team-map';

/** A group row: id, parent id, name, three unread elements, device count. */
export const team = (id: number | string, pid: number | string, name: string, ngps = 0): unknown[] => [id, pid, name, 0, 0, 0, ngps];

export interface DeviceSpec {
  id: number | string;
  name?: string;
  state?: unknown;
  expiry?: string;
  kind?: unknown;
}

/** A device row with the elements the list reads: 1 id, 2 number, 4 name, 9 expiry, 11 kind, 15 state. */
export function device(d: DeviceSpec): unknown[] {
  const row: unknown[] = new Array(16).fill(0);
  row[1] = d.id;
  row[2] = `mno${d.id}`;
  row[4] = d.name ?? `粤B${d.id}`;
  row[9] = d.expiry ?? '2099-01-01';
  row[11] = d.kind ?? 1;
  row[15] = d.state ?? 3;
  return row;
}

export const devices = (n: number, first = 1): unknown[][] => Array.from({ length: n }, (_, i) => device({ id: first + i }));

/** Root 10 → [11 → [12 → [14 → [15]]], 13]. */
export const TREE = [team(10, 0, '总部车队', 3), team(11, 10, '华南分队', 2), team(12, 11, '深圳一组', 1), team(13, 10, '华北分队', 0), team(14, 12, '南山小组', 0), team(15, 14, '科技园', 0)];

const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

/** `more`: further screens the app holds, such as those the list's entries lead to. */
export function homeShell(storage?: Map<string, string>, more: Record<string, AnyScreenDef> = {}): MemoryShell {
  return new MemoryShell({ screens: { Root, Index, IndexGps, IndexFrame, GpsMap_bMap, GpsMap_gMap, GpsMapInfo, TeamMap_bMap, TeamMap_gMap, TeamMapInfo, ...more }, storage });
}

/** Scripts the three list methods; `gpsOf` gives each group's devices. */
export function scriptFleet(shell: MemoryShell, gpsOf: (tid: number) => unknown[][] = () => [], tree: unknown[] = TREE): void {
  shell.server
    .reply('team_bcs_loadTeamList', { success: true, team: tree })
    .reply('team_bcs_loadGpsList', (p: Record<string, string>) => ({ success: true, gps: gpsOf(Number(p.tid)) }))
    .reply('team_bcs_loadOnlines', { result: [] });
}
