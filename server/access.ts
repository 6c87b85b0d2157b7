// Who may see and change what: a group account its own subtree, a device account its own device.

import { refuse, type Call } from './context';
import type { DeviceRow, TeamRow } from './rows';
import { stmt } from './db/stmt';
import type { DB } from './db/schema';

export const RIGHT = {
  addDevices: 0x01,
  publicInfo: 0x02,
  manageDevices: 0x10,
  commands: 0x20,
  manageGroups: 0x40,
  renew: 0x80,
} as const;

/** Rights a device account may hold over its own device. */
const DEVICE_ACCOUNT_RIGHTS = RIGHT.manageDevices | RIGHT.commands;

/**
 * A device account holds no more than the group that owns the device may do: its password is shown
 * to that group, so more would let the group sign in as its device and do what it is refused.
 */
export function deviceAccountRights(db: DB, deviceId: number): number {
  const r = stmt(db, 'SELECT t.policy AS policy FROM devices d JOIN teams t ON t.id = d.team_id WHERE d.id = ?').get(deviceId) as { policy: number } | undefined;
  return DEVICE_ACCOUNT_RIGHTS & (r?.policy ?? 0);
}

export function loadTeam(call: Call, id: number): TeamRow | undefined {
  return stmt(call.ctx.db, 'SELECT * FROM teams WHERE id = ?').get(id) as TeamRow | undefined;
}

export function loadDevice(call: Call, id: number): DeviceRow | undefined {
  return stmt(call.ctx.db, 'SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow | undefined;
}

/** The signed-in group account's own group, read fresh (rights and place may have changed). */
export function ownTeam(call: Call): TeamRow {
  if (call.s.type !== 2) refuse('not a group account');
  const t = loadTeam(call, call.s.teamId);
  if (!t) refuse('account removed');
  return t;
}

/**
 * What a demo session may do of its account's rights: see the public data and send commands. The
 * demo account is shared by every visitor, so no password, device, group or balance is changed.
 */
export const GUEST_RIGHTS = RIGHT.publicInfo | RIGHT.commands;

export function rights(call: Call): number {
  const bits = call.s.type === 3 ? deviceAccountRights(call.ctx.db, call.s.deviceId) : ownTeam(call).policy;
  return call.s.guest ? bits & GUEST_RIGHTS : bits;
}

/** Password changes: never for a demo session. */
export function requireOwnAccount(call: Call): void {
  if (call.s.guest) refuse('no right');
}

export function requireRight(call: Call, bit: number): void {
  if ((rights(call) & bit) !== bit) refuse('no right');
}

/** A group inside the account's subtree (itself included). */
export function teamInScope(call: Call, id: number): TeamRow {
  const own = ownTeam(call);
  const t = loadTeam(call, id);
  if (!t || !t.path.startsWith(own.path)) refuse('no such group');
  return t;
}

/** A device the account may see. */
export function deviceInScope(call: Call, id: number): DeviceRow {
  const d = loadDevice(call, id);
  if (!d) refuse('no such device');
  if (call.s.type === 3) {
    if (d.id !== call.s.deviceId) refuse('no such device');
    return d;
  }
  const own = ownTeam(call);
  const t = loadTeam(call, d.team_id);
  if (!t || !t.path.startsWith(own.path)) refuse('no such device');
  return d;
}
