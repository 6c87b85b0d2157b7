// The home window with the group screens beside it, on the memory shell with memory maps.

import { defineScreen } from '../../../frame/screen';
import { gpsRow, teamInfoRow, teamRow } from '../../../model/testing/rows';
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

/** A group row with `name` and `ngps` devices. */
export const team = (id: number | string, pid: number | string, name: string, ngps = 0): unknown[] => teamRow(id, pid, name, ngps);

/** A device row: number `8681<id>`, name `粤A<id>` unless told. */
export const gps = (id: number, name = `粤A${id}`): unknown[] => gpsRow({ id, mno: `8681${id}`, name });

/** The group info row of 深圳一组, with the named fields given. */
export function infoRow(over: { name?: string; contact?: string; rights?: unknown; phone?: string; address?: string; created?: string } = {}): unknown[] {
  const { created, ...rest } = over;
  return teamInfoRow({ name: '深圳一组', contact: '张三', address: '南山区科技园', createTime: created ?? '2015-09-28 17:16:00', ...rest });
}
