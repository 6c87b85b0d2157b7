/*
 * Feeds `createTeamTree` a chain of groups whose rows are repeated, and checks both the links and
 * the size of the result. The store stub records only the keys written.
 */
import { describe, expect, it } from 'vitest';
import { createTeamTree } from './team-tree';

const team = (id: number, pid: number, name: string): unknown[] => [id, pid, name, 0, 0, 0, 0];

describe('a group tree answer that lists groups more than once', () => {
  it('links each group once, so the tree stays the size of its groups', () => {
    // A chain 1 → 2 → 3 → 4, every row sent 40 times: linked each time, the stored root would
    // hold 40⁴ paths down to group 4.
    const rows = [team(1, 0, 'root'), ...Array.from({ length: 40 }, () => [team(2, 1, 'a'), team(3, 2, 'b'), team(4, 3, 'c')]).flat()];
    const writes: string[] = [];
    const tree = createTeamTree({ success: true, team: rows }, { setLocJson: (k) => writes.push(k) })!;
    expect(tree.root.subteams.map((n) => n.id)).toEqual([2]);
    expect(tree.root.subteams[0].subteams.map((n) => n.id)).toEqual([3]);
    // Four nodes serialize to roughly 250 characters, so 500 leaves room for them but not for
    // repeated branches.
    expect(JSON.stringify(tree.root).length).toBeLessThan(500);
    // Compared as sets, so a key may be written more than once.
    expect(new Set(writes.filter((k) => k.startsWith('team_')))).toEqual(new Set(['team_1', 'team_2', 'team_3', 'team_4']));
  });
});
