// Group management: a group's information and balances, its edits, new subgroups, new devices,
// and moving a group or a device into another group.

import { numberOf } from './row';
import { RIGHTS, TeamInfoRecord, withRights, type RightSwitch } from './team';

export const GROUP_METHODS = {
  getInfo: 'team_bcs_getInfo',
  updateTeam: 'team_bcs_updateTeam',
  removeTeam: 'team_bcs_removeTeam',
  addTeam: 'team_bcs_addTeam',
  addGps: 'team_bcs_addGps',
  moveTeam: 'team_bcs_moveTeam',
  moveGps: 'team_bcs_moveGps',
} as const;

/** A text through the link's `encodeText` (percent-encoded on the plain-browser path). */
export type Encode = (text: string) => string;

export interface TeamInfo {
  name: string;
  contact: string;
  phone: string;
  address: string;
  /** Shown as received. */
  createTime: string;
  /** The received bit set, kept for saving. */
  rights: number;
  /** Counts of renewals. */
  unitbalance: number;
  lifebalance: number;
}

const count = (v: unknown): number => {
  const n = numberOf(v);
  return Number.isFinite(n) ? n : 0;
};

/** The `team_bcs_getInfo` answer; null when it holds no `info` row (empty screen, save does nothing). */
export function readTeamInfo(answer: unknown): TeamInfo | null {
  const a = answer as { info?: unknown; service?: unknown } | null;
  if (!a || !Array.isArray(a.info)) return null;
  const info = a.info;
  const service = (a.service !== null && typeof a.service === 'object' ? a.service : {}) as Record<string, unknown>;
  return {
    name: TeamInfoRecord.name(info),
    contact: TeamInfoRecord.contact(info),
    phone: TeamInfoRecord.phone(info),
    address: TeamInfoRecord.address(info),
    createTime: TeamInfoRecord.createTime(info),
    rights: TeamInfoRecord.rights(info),
    unitbalance: count(service.unitbalance),
    lifebalance: count(service.lifebalance),
  };
}

/** The group methods answer `success`; only the boolean true is one. */
export function isGroupSuccess(answer: unknown): boolean {
  return (answer as { success?: unknown } | null)?.success === true;
}

/** The switches a save or a new group sets from the screen; the renew bit only shows. */
export const EDITABLE_RIGHTS: readonly RightSwitch[] = ['switch_addcar', 'switch_publicinfo', 'switch_carmgr', 'switch_order', 'switch_teammgr'];

/** The bit set a save sends: the received one with the five editable bits from their switches. */
export function savedRights(received: number, switches: Record<RightSwitch, boolean>): number {
  return withRights(received, Object.fromEntries(EDITABLE_RIGHTS.map((s) => [s, switches[s]])));
}

/** The bit set of a new group: the five editable bits from their switches, 0x80 never. */
export function newGroupRights(switches: Record<RightSwitch, boolean>): number {
  return savedRights(0, switches) & ~RIGHTS.switch_overtime;
}

export interface TeamContact {
  name: string;
  contact: string;
  phone: string;
  address: string;
}

/** Form fields of `team_bcs_updateTeam`; the creation time is not sent. */
export function updateTeamParams(tid: string | number, c: TeamContact, policy: number, encode: Encode) {
  return {
    tid: String(tid),
    teamName: encode(c.name),
    teamLinkman: encode(c.contact),
    teamTel: c.phone,
    teamAddress: encode(c.address),
    policy: String(policy),
  };
}

/** Form fields of `team_bcs_addTeam`: `tid` is the parent group; the password goes as typed. */
export function addTeamParams(tid: string | number, c: TeamContact & { password: string }, policy: number, encode: Encode) {
  return { ...updateTeamParams(tid, c, policy, encode), password: c.password };
}

export function removeTeamParams(tid: string | number): { tid: string } {
  return { tid: String(tid) };
}

/** Terminal types of new devices. */
export const TERMINAL_TYPE = { vehicle: 1, person: 2 } as const;
export type TerminalType = (typeof TERMINAL_TYPE)[keyof typeof TERMINAL_TYPE];

/** Form fields of `team_bcs_addGps`: the numbers joined with "," in list order. */
export function addGpsParams(tid: string | number, numbers: readonly string[], free: boolean, ttype: TerminalType) {
  return { tid: String(tid), mno: numbers.join(','), free: free ? 'true' : 'false', ttype: String(ttype) };
}

/** Transfer kinds as stored under `type`. */
export type MoveKind = 'moveTeam' | 'moveGps';

/** The method of a stored transfer kind; undefined for any other value, which sends nothing. */
export function moveMethod(type: unknown): (typeof GROUP_METHODS)[MoveKind] | undefined {
  if (type === 'moveTeam') return GROUP_METHODS.moveTeam;
  if (type === 'moveGps') return GROUP_METHODS.moveGps;
  return undefined;
}

/** Form fields of both transfer methods: the target group and what moves. */
export function moveParams(target: string | number, id: string | number): { tid: string; id: string } {
  return { tid: String(target), id: String(id) };
}

/** The number to dial from a phone field: trimmed, a leading "86" dropped. */
export function dialNumber(text: string): string {
  const n = text.trim();
  return n.startsWith('86') ? n.slice(2) : n;
}

/** What `team_bcs_addGps` says per number: which were added, and why each other was not. */
export interface AddGpsReport {
  added: string[];
  failed: { mno: string; msg: string }[];
}

/** The per-number report of an add, or null when the answer gives none (all or nothing). */
export function readAddGpsReport(answer: unknown): AddGpsReport | null {
  const a = answer as { added?: unknown; failed?: unknown } | null;
  if (!a || !Array.isArray(a.added) || !Array.isArray(a.failed)) return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return {
    added: a.added.map(text),
    failed: a.failed.map((f) => {
      const r = (f !== null && typeof f === 'object' ? f : {}) as { mno?: unknown; msg?: unknown };
      return { mno: text(r.mno), msg: text(r.msg) };
    }),
  };
}
