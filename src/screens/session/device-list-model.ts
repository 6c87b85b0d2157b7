// The device list's model: what the view shows, the entries it offers, and the forms in which
// the tree's nodes are stored.

import type { Raw } from 'vue';
import type { TeamNode } from '../../model';
import type { DeviceRow } from './device-rows';

/**
 * The value as it is now, for a write made later: the fields of an object copied, its lists
 * copied one level (a group's node is stored before its subgroups are linked in).
 */
export function snapshot(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const copy: Record<string, unknown> = { ...value };
  for (const k in copy) if (Array.isArray(copy[k])) copy[k] = (copy[k] as unknown[]).slice();
  return copy;
}

export interface SubgroupRow {
  id: number;
  name: string;
  ngps: number;
}

export interface DeviceListModel {
  /** The group shown: id, parent id, name, number of subgroups and of devices (0 until they arrive). */
  header: { id: number; pid: number; name: string; nsub: number; ngps: number };
  /** Back button in the header: only in a group with a parent. */
  showBack: boolean;
  subteams: SubgroupRow[];
  /** Device rows in the server's order; each row is reactive on its own, so the model leaves them raw. */
  rows: readonly Raw<DeviceRow>[];
  /** Entries whose screens the app holds; an entry without its screen is not shown. */
  offers: DeviceListOffers;
  /** The whole fleet can go on the group map: only a home frame holding the group map draws it (not a plain browser, not Google maps). */
  fleetMap: boolean;
  /** "You are offline. This device list is as of …" while the rows are the stored ones; '' with live ones. */
  offlineNote: string;
  /** The group's devices came and it has neither subgroups nor devices: one line says so instead of two empty bars. */
  empty: boolean;
}

export interface DeviceListOffers {
  search: boolean;
  messages: boolean;
  teamInfo: boolean;
  addDevice: boolean;
  mine: boolean;
  summary: boolean;
}

/** The screen each entry of the list's header, menu and bottom bar opens. */
export const ENTRY_SCREENS: Record<keyof DeviceListOffers, string> = {
  search: 'Search',
  messages: 'Message',
  teamInfo: 'Team',
  addDevice: 'AddGps',
  mine: 'HomeMe',
  summary: 'StatisSummary',
};

/** The node stored as `curTeam`: the group with its subgroups, without the device lists
 * (only its id is read back, and loaded lists of a large tree would not fit the store). */
export function nodeForStore(node: TeamNode): TeamNode {
  return { ...node, gps: [], subteams: node.subteams.map(nodeForStore) };
}
