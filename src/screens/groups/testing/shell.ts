// The home window with the group screens beside it, on the memory shell with memory maps.

import { defineScreen } from '../../../frame/screen';
import { MemoryShell } from '../../../platform/memory/memory-shell';
import { MemoryMapFactory } from '../../../platform/memory/memory-maps';
import type { PlatformModules } from '../../../platform/modules';
import { IndexFrame } from '../../session/device-list';
import { Index } from '../../session/index-window';
import { GpsMap_bMap } from '../../tracking/gps-map';
import { GpsMapInfo, TeamMapInfo } from '../../tracking/map-info';
import { TeamMap_bMap } from '../../tracking/team-map';
import { AddGps } from '../add-gps';
import { AddTeam } from '../add-team';
import { Search } from '../search';
import { Team } from '../team';
import { Teams } from '../teams';

const Root = defineScreen('Root', () => ({ model: {}, ops: {} }));

export const GROUP_SCREENS = { Search, Team, AddTeam, AddGps, Teams };

/** Root window booted; the home window is opened by the test when it needs one. */
export function groupShell(modules: PlatformModules = {}, withHttp = true): MemoryShell {
  const shell = new MemoryShell({
    screens: { Root, Index, IndexFrame, GpsMap_bMap, GpsMapInfo, TeamMap_bMap, TeamMapInfo, ...GROUP_SCREENS },
    modules: { maps: new MemoryMapFactory(), ...modules },
    withHttp,
  });
  shell.data.set('MapType', 'Baidu');
  shell.boot('Root');
  return shell;
}

/** A group row: id, parent id, name, three unread elements, device count. */
export const team = (id: number | string, pid: number | string, name: string, ngps = 0): unknown[] => [id, pid, name, '', '', '', ngps];

/** A device row with 1 id, 2 number, 4 name, 9 expiry, 11 kind, 15 state. */
export function gps(id: number, name = `粤A${id}`): unknown[] {
  const row: unknown[] = new Array(16).fill(0);
  row[1] = id;
  row[2] = `8681${id}`;
  row[4] = name;
  row[9] = '2099-01-01';
  row[11] = 1;
  row[15] = 3;
  return row;
}

/** The group info row: 2 name, 3 contact, 8 rights, 10 phone, 11 address, 12 creation time. */
export function infoRow(over: { name?: string; contact?: string; rights?: unknown; phone?: string; address?: string; created?: string } = {}): unknown[] {
  const r: unknown[] = new Array(13).fill('');
  r[0] = 12;
  r[2] = over.name ?? '深圳一组';
  r[3] = over.contact ?? '张三';
  r[8] = over.rights ?? 0;
  r[10] = over.phone ?? '13800000000';
  r[11] = over.address ?? '南山区科技园';
  r[12] = over.created ?? '2015-09-28 17:16:00';
  return r;
}
