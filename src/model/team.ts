// Group rows, group information rows and the rights bits of a group's account.

import { elementAt, idOf, numberOf, textOf, type Row } from './row';
import type { GpsRecord } from './gps-record';

/** One group as `team_bcs_loadTeamList` lists it; the first row of the list is the account's own group. */
export type TeamRecord = Row;

export const TeamRecord = {
  id: (r: TeamRecord): number | undefined => idOf(elementAt(r, 0)),
  /** Parent group id; 0 (also when missing) means no parent. */
  pid: (r: TeamRecord): number => idOf(elementAt(r, 1)) ?? 0,
  name: (r: TeamRecord): string => textOf(elementAt(r, 2)),
  /** Number of devices as the server counts them; 0 when missing. */
  ngps: (r: TeamRecord): number => idOf(elementAt(r, 6)) ?? 0,
};

/** A node of the group tree; stored as JSON under `team_` + id and `curTeam`. */
export interface TeamNode {
  id: number;
  pid: number;
  name: string;
  subteams: TeamNode[];
  ngps: number;
  /** The group's devices once loaded; empty until then. */
  gps: GpsRecord[];
}

/** The information of one group, member `info` of the `team_bcs_getInfo` answer. */
export type TeamInfoRecord = Row;

export const TeamInfoRecord = {
  name: (r: TeamInfoRecord): string => textOf(elementAt(r, 2)),
  contact: (r: TeamInfoRecord): string => textOf(elementAt(r, 3)),
  /** Rights bit set of the group's account; 0 when missing. */
  rights: (r: TeamInfoRecord): number => {
    const n = numberOf(elementAt(r, 8));
    return Number.isInteger(n) && n >= 0 ? n : 0;
  },
  phone: (r: TeamInfoRecord): string => textOf(elementAt(r, 10)),
  address: (r: TeamInfoRecord): string => textOf(elementAt(r, 11)),
  /** Shown as received. */
  createTime: (r: TeamInfoRecord): string => textOf(elementAt(r, 12)),
};

/** Rights bits by the name of their switch on the group screens; 0x04 and 0x08 are unused. */
export const RIGHTS = {
  switch_addcar: 0x01,
  switch_publicinfo: 0x02,
  switch_carmgr: 0x10,
  switch_order: 0x20,
  switch_teammgr: 0x40,
  switch_overtime: 0x80,
} as const;

export type RightSwitch = keyof typeof RIGHTS;

export const RIGHT_SWITCHES = Object.keys(RIGHTS) as RightSwitch[];

/** Label key of each switch. */
export const RIGHT_LABELS: Record<RightSwitch, string> = {
  switch_addcar: 'authorityAddDev',
  switch_publicinfo: 'publicInfo',
  switch_carmgr: 'authorityMgrDev',
  switch_order: 'authoritySendCmd',
  switch_teammgr: 'authorityMgrTeam',
  switch_overtime: 'authorityRenewService',
};

export function hasRight(bits: number, right: RightSwitch): boolean {
  return (bits & RIGHTS[right]) !== 0;
}

/** Each switch on or off as its bit says. */
export function rightSwitches(bits: number): Record<RightSwitch, boolean> {
  return Object.fromEntries(RIGHT_SWITCHES.map((s) => [s, hasRight(bits, s)])) as Record<RightSwitch, boolean>;
}

/** `base` with the bits of the given switches set or cleared; bits of switches not given keep their value. */
export function withRights(base: number, switches: Partial<Record<RightSwitch, boolean>>): number {
  let bits = base;
  for (const s of RIGHT_SWITCHES) {
    const on = switches[s];
    if (on === undefined) continue;
    bits = on ? bits | RIGHTS[s] : bits & ~RIGHTS[s];
  }
  return bits;
}
