/*
 * Checks how a flat list of group rows becomes a linked tree, what is stored on the way, and which
 * group is shown first. Most cases go through `build`, which wraps the rows in an accepted answer
 * and returns the tree with a new in-memory store. `shape` then reduces the tree to nested ids for
 * comparison. Rejected and empty answers call `createTeamTree` directly, because `build` throws
 * when there is no tree.
 */
import { describe, expect, it } from 'vitest';
import { createTeamTree, type TeamTree } from './team-tree';
import type { TeamNode } from './team';
import { teamRow } from './testing/rows';

class FakeStore {
  readonly writes = new Map<string, string>();
  /**
   * Serializing at the moment of the call keeps a snapshot. Holding the object itself would let
   * later linking show up in the stored copy and break the check that copies have no subteams.
   */
  setLocJson(key: string, value: unknown): void {
    this.writes.set(key, JSON.stringify(value));
  }
  /**
   * Gives undefined for a key never written, and a newly parsed value otherwise, so changing it
   * leaves the store as it was.
   */
  json(key: string): unknown {
    const text = this.writes.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}


function build(rows: unknown[][], options: Parameters<typeof createTeamTree>[2] = {}): { tree: TeamTree; store: FakeStore } {
  const store = new FakeStore();
  const tree = createTeamTree({ success: true, team: rows }, store, options);
  if (!tree) throw new Error('no tree');
  return { tree, store };
}

/** The tree as nested ids: [id, [children…]]. */
const shape = (n: TeamNode): unknown => (n.subteams.length ? [n.id, n.subteams.map(shape)] : n.id);

describe('createTeamTree', () => {
  it('links rows under their parents in row order', () => {
    const { tree } = build([teamRow(10, 0), teamRow(11, 10), teamRow(12, 11), teamRow(13, 10)]);
    expect(shape(tree.root)).toEqual([10, [[11, [12]], 13]]);
    expect(tree.root.pid).toBe(0);
    expect(tree.first).toBe(tree.root);
  });

  // Row 12 names parent 11 before row 11 appears, so looking for parents only among earlier rows
  // would lose it.
  it('links children whose rows come before their parent row', () => {
    const { tree } = build([teamRow(10, 0), teamRow(12, 11), teamRow(11, 10)]);
    expect(shape(tree.root)).toEqual([10, [[11, [12]]]]);
  });

  // Row 10 names 5 as its parent and row 5 is in the list, yet 10 stays the root: 5 gets no
  // children, and the stored copy of 10 has parent 0 too.
  it('makes the first row the root with parent 0 whatever its element 1 says', () => {
    const { tree, store } = build([teamRow(10, 5), teamRow(5, 0), teamRow(11, 10)]);
    expect(tree.root.id).toBe(10);
    expect(tree.root.pid).toBe(0);
    expect(tree.nodes.get(5)!.subteams).toEqual([]);
    expect((store.json('team_10') as TeamNode).pid).toBe(0);
  });

  // Group 20 remains reachable through `nodes` and the stored `teams`, which keep the rows as
  // received.
  it('leaves a row whose parent is not in the list out of the tree but in teams', () => {
    const rows = [teamRow(10, 0), teamRow(11, 10), teamRow(20, 99, 'Lost')];
    const { tree, store } = build(rows);
    expect(shape(tree.root)).toEqual([10, [11]]);
    expect(tree.nodes.get(20)!.name).toBe('Lost');
    expect(store.json('teams')).toEqual(rows);
  });

  it('matches ids given as texts with the same ids given as numbers', () => {
    const { tree } = build([teamRow('10', 0), teamRow(11, '10'), teamRow('12', 11)]);
    expect(shape(tree.root)).toEqual([10, [[11, [12]]]]);
    // `toBe` asks for the same object under both forms of the id; a plain Map would treat '12' and
    // 12 as different keys.
    expect(tree.nodes.get('12')).toBe(tree.nodes.get(12));
  });

  it('builds nodes from the row elements, with empty gps', () => {
    const { tree } = build([teamRow(10, 0, 'Root', 7), teamRow(11, 10, 'Sub', '3')]);
    expect(tree.nodes.get(11)).toEqual({ id: 11, pid: 10, name: 'Sub', subteams: [], ngps: 3, gps: [] });
    expect(tree.root.ngps).toBe(7);
  });

  it('stores every group at once, before linking, so the copies have no subteams', () => {
    const { store } = build([teamRow(10, 0), teamRow(11, 10), teamRow(12, 11)]);
    // A Map lists keys in the order they were first set, so this also checks that `teams` is
    // written before the groups.
    expect([...store.writes.keys()]).toEqual(['teams', 'team_10', 'team_11', 'team_12']);
    expect(store.json('team_10')).toEqual({ id: 10, pid: 0, name: 'G10', subteams: [], ngps: 0, gps: [] });
    expect((store.json('team_11') as TeamNode).subteams).toEqual([]);
  });

  it('lets a later row with the same id replace the earlier node', () => {
    const { tree, store } = build([teamRow(10, 0), teamRow(11, 10, 'Old'), teamRow(11, 10, 'New')]);
    expect(tree.nodes.get(11)!.name).toBe('New');
    expect((store.json('team_11') as TeamNode).name).toBe('New');
    expect(tree.root.subteams.every((n) => n.name === 'New')).toBe(true);
  });

  // In the ring, 11 names 13, 13 names 12 and 12 names 11, so none of them leads to the root,
  // which stands alone as 10. A group that is its own parent does not stop 12 from being linked.
  it.each([
    ['a group named as its own parent', [teamRow(10, 0), teamRow(11, 11), teamRow(12, 10)], [10, [12]]],
    ['two groups that name each other as parent', [teamRow(10, 0), teamRow(11, 12), teamRow(12, 11)], 10],
    ['a ring of three', [teamRow(10, 0), teamRow(11, 13), teamRow(12, 11), teamRow(13, 12)], 10],
  ])('never makes a group its own ancestor: %s', (_, rows, expected) => {
    const { tree } = build(rows);
    expect(shape(tree.root)).toEqual(expected);
    // Every row has its node, and a ring among them would make them endless to walk.
    const nodes = rows.map((r) => tree.nodes.get(r[0] as number));
    // Needed before the next check: `JSON.stringify` writes undefined list elements as null
    // without throwing, so missing nodes would go unnoticed there.
    expect(nodes).not.toContain(undefined);
    // `JSON.stringify` throws on a circular structure, which makes it a short test for rings,
    // including those not reachable from the root.
    expect(() => JSON.stringify(nodes)).not.toThrow();
  });

  it.each([
    ['success false', { success: false, team: [teamRow(10, 0)] }],
    ['success as a text', { success: 'true', team: [teamRow(10, 0)] }],
    ['no answer', null],
  ])('builds and stores nothing on %s', (_, answer) => {
    const store = new FakeStore();
    expect(createTeamTree(answer, store)).toBeNull();
    // Not even `teams` may be written, so a refused answer leaves the stored groups as they were.
    expect(store.writes.size).toBe(0);
  });

  it('gives no tree for an empty group list', () => {
    expect(createTeamTree({ success: true, team: [] }, new FakeStore())).toBeNull();
  });

  describe('the group shown first', () => {
    const rows = [teamRow(10, 0), teamRow(11, 10), teamRow(12, 11)];
    // The stored group is used only if its id is in the new tree, as a number or a text; otherwise
    // the root, 10, comes first. 'reload' overrides even a valid stored group, while an empty
    // command does not.
    it.each([
      ['no stored group', undefined, null, 10],
      ['the stored group', undefined, { id: 12 }, 12],
      ['the stored group, id as text', '', { id: '11' }, 11],
      ['pagecmd "reload"', 'reload', { id: 12 }, 10],
      ['a stored group not in the new tree', undefined, { id: 99 }, 10],
      ['a stored value without an id', undefined, { name: 'x' }, 10],
    ])('%s', (_, pagecmd, curTeam, firstId) => {
      const { tree } = build(rows, { pagecmd, curTeam });
      expect(tree.first.id).toBe(firstId);
      // The first group must be the linked node itself and not a stored copy, which would have no
      // subteams.
      expect(tree.first).toBe(tree.nodes.get(firstId));
    });
  });
});
