/*
 * Checks that the in-memory devices match the devices table after each way a row can change: the
 * simulation's own writes, SQL run beside it, and a rollback. One server kit serves the whole
 * file, so edits pile up from test to test, and each check compares with what the table holds at
 * that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from '../test-kit';
import type { DeviceRow } from '../rows';

let kit: Kit;
beforeAll(() => {
  kit = startKit(60, 1);
});
afterAll(() => kit.app.close());

const db = () => kit.app.kelvara.db;
const mirror = () => kit.app.kelvara.sim.devices;
const stored = () => db().prepare('SELECT * FROM devices ORDER BY id').all() as DeviceRow[];
/**
 * Shallow copies, sorted by id like `stored`; the sort runs on a fresh array, so the mirror's own
 * order is untouched.
 */
const inMemory = () => [...mirror().all()].map((d) => ({ ...d })).sort((a, b) => a.id - b.id);

describe('devices in memory', () => {
  it('stay equal to the stored rows while the simulation runs, commands included', () => {
    const sim = kit.app.kelvara.sim;
    for (let i = 0; i < 6; i++) {
      sim.tick(50);
      const online = stored().find((d) => d.online === 1);
      if (!online) throw new Error('no device online to command');
      sim.setFlag(online.id, 'armed', i % 2 === 0);
      sim.locate(online.id);
      if (i === 3) sim.restart(online.id);
    }
    expect(inMemory()).toEqual(stored());
  });

  it.each([
    ['an update', () => db().prepare("UPDATE devices SET name = name || 'x', odometer = 12.5 WHERE id = 2").run()],
    ['a group move', () => db().prepare('UPDATE devices SET team_id = (SELECT MAX(id) FROM teams) WHERE id = 3').run()],
    ['a delete', () => db().prepare('DELETE FROM devices WHERE id = (SELECT MAX(id) FROM devices)').run()],
    ['an insert', () => db().prepare("INSERT INTO devices (team_id, mno, name, password, model) VALUES (3, '990000001', 'new one', 'pw', 'GT06N')").run()],
    ['a rolled-back update read inside its transaction', () => {
      try {
        db().transaction(() => {
          db().prepare("UPDATE devices SET name = 'gone' WHERE id = 4").run();
          // This read loads the uncommitted name into memory. The id stays marked because the
          // transaction is open, so the first read after the rollback fetches the old name again.
          expect(mirror().get(4)?.name).toBe('gone');
          throw new Error('roll back');
        })();
      } catch {
        // expected
      }
    }],
  ])('follow %s made outside the simulation', (_name, change) => {
    // Uses up marks left by earlier changes, so the comparison depends on this change being
    // noticed.
    mirror().get(1);
    change();
    expect(inMemory()).toEqual(stored());
  });

  it('list a group in name order, as SQLite orders the names', () => {
    // U+1F697 starts with byte F0 in UTF-8 and U+FF21 with EF, so SQLite puts the wide letter
    // first. JavaScript compares the surrogate D83D with FF21 and would put the car first.
    db().prepare("UPDATE devices SET name = ?, team_id = 3 WHERE id = 5").run('\u{1F697} car');
    db().prepare("UPDATE devices SET name = ?, team_id = 3 WHERE id = 6").run('\uFF21 wide');
    for (const t of db().prepare('SELECT DISTINCT team_id AS id FROM devices').all() as { id: number }[]) {
      const want = (db().prepare('SELECT id FROM devices WHERE team_id = ? ORDER BY name, id').all(t.id) as { id: number }[]).map((r) => r.id);
      expect(mirror().team(t.id).map((d) => d.id)).toEqual(want);
    }
  });
});
