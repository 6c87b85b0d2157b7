// Builds the group tree of the device list from the answer of `team_bcs_loadTeamList`.

import { HashTable } from '../core/hash-table';
import { KEYS, teamKey } from '../core/settings';
import { idOf } from './row';
import { TeamRecord, type TeamNode } from './team';

/** The part of the settings store the builder writes to. */
export interface TeamTreeStore {
  setLocJson(key: string, value: unknown): void;
}

export interface TeamTreeOptions {
  /** `pagecmd` as read at the device list's start; "reload" always starts at the root. */
  pagecmd?: string;
  /** The stored `curTeam` (a node as parsed JSON), or null when none is stored. */
  curTeam?: unknown;
  /** The screen's id table; a fresh one when not given. Filled, never emptied first. */
  nodes?: HashTable<TeamNode>;
}

export interface TeamTree {
  /** The account's own group, the first row's node. */
  root: TeamNode;
  /** The group to show first. */
  first: TeamNode;
  /** Group id → node. */
  nodes: HashTable<TeamNode>;
  /** The rows as received. */
  teams: TeamRecord[];
}

function nodeOf(row: TeamRecord, id: number, isRoot: boolean): TeamNode {
  return {
    id,
    pid: isRoot ? 0 : TeamRecord.pid(row),
    name: TeamRecord.name(row),
    subteams: [],
    ngps: TeamRecord.ngps(row),
    gps: [],
  };
}

/** true when `target` is `node` or lies below it. */
function reaches(node: TeamNode, target: TeamNode): boolean {
  const seen = new Set<TeamNode>();
  const stack = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n === target) return true;
    if (seen.has(n)) continue;
    seen.add(n);
    stack.push(...n.subteams);
  }
  return false;
}

/**
 * Builds the tree and chooses the group to show first; null when the answer is not a success
 * or holds no usable root row. Stores `teams` and every group under `team_` + id.
 */
export function createTeamTree(answer: unknown, store: TeamTreeStore, options: TeamTreeOptions = {}): TeamTree | null {
  const a = answer as { success?: unknown; team?: unknown } | null;
  if (!a || a.success !== true) return null;
  const teams: TeamRecord[] = Array.isArray(a.team) ? (a.team as TeamRecord[]) : [];
  store.setLocJson(KEYS.teams, teams);

  const nodes = options.nodes ?? new HashTable<TeamNode>();
  teams.forEach((row, i) => {
    const id = TeamRecord.id(row);
    // A row without an id can be neither looked up nor linked.
    if (id === undefined) return;
    const node = nodeOf(row, id, i === 0);
    nodes.add(id, node);
    // Stored before linking, so the copy has empty subteams and gps.
    store.setLocJson(teamKey(id), node);
  });

  // A group listed twice is linked once (its last row's node): linked at every repeat, the
  // repeats would multiply the subtree below it.
  const linked = new Set<number>();
  teams.forEach((row, i) => {
    if (i === 0) return;
    const id = TeamRecord.id(row);
    const pid = TeamRecord.pid(row);
    if (id === undefined || pid === 0 || linked.has(id)) return;
    linked.add(id);
    const parent = nodes.get(pid);
    const child = nodes.get(id);
    if (!parent || !child) return;
    // Bad rows (a group as its own parent, or parents in a ring) would make the tree circular,
    // and a circular node can be neither walked nor stored as JSON.
    if (child === parent || (child.subteams.length > 0 && reaches(child, parent))) return;
    parent.subteams.push(child);
  });

  const rootId = teams.length > 0 ? TeamRecord.id(teams[0]) : undefined;
  const root = rootId === undefined ? undefined : nodes.get(rootId);
  if (!root) return null;

  const storedId = idOf((options.curTeam as { id?: unknown } | null | undefined)?.id);
  const stored = options.pagecmd === 'reload' || storedId === undefined ? undefined : nodes.get(storedId);
  return { root, first: stored ?? root, nodes, teams };
}
