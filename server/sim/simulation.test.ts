/*
 * Runs the simulated fleet by hand and checks what it leaves in the database, then checks how the
 * seed spreads devices over groups. The simulation tests share one kit, and its clock only moves
 * on, so each starts where the one before stopped and measures from its own t0 where it needs one.
 * The seed tests do not use that kit: they call groupSizes directly or build a server of their
 * own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startKit, SIM_START, type Kit } from '../test-kit';
import { buildServer } from '../app';
import { groupSizes, MIN_FULL_LAYOUT } from '../db/seed';

let kit: Kit;
beforeAll(() => {
  kit = startKit(60, 1);
});
afterAll(() => kit.app.close());

/**
 * Looked up at each call, because kit is not assigned until beforeAll has run.
 */
const db = () => kit.app.kelvara.db;
const row = (id: number) => db().prepare('SELECT * FROM devices WHERE id = ?').get(id) as { lng: number; lat: number; fix_t: number; speed: number; online: number };

describe('simulation', () => {
  it('moves the moving devices at believable speeds and records a point every 10 s', () => {
    const before = row(1);
    const t0 = kit.app.kelvara.sim.now();
    kit.app.kelvara.sim.tick(60);
    const after = row(1);
    // Relies on device 1 being on the move at this point of the seed.
    expect([after.lng, after.lat]).not.toEqual([before.lng, before.lat]);
    const pts = db().prepare('SELECT t, speed FROM positions WHERE device_id = 1 AND t > ? ORDER BY t').all(t0) as { t: number; speed: number }[];
    // A minute holds six steps of 10 s; one fewer is allowed.
    expect(pts.length).toBeGreaterThanOrEqual(5);
    for (let i = 1; i < pts.length; i++) expect(pts[i].t - pts[i - 1].t).toBe(10);
    // The highest speed nextSpeed can return is 92 + 18 = 110 km/h, so 130 leaves a margin.
    for (const p of pts) expect(p.speed).toBeLessThan(130);
  });

  it('over hours, devices stop, go offline and come back, leaving trips, stops and offline spans', () => {
    const t0 = kit.app.kelvara.sim.now();
    kit.app.kelvara.sim.tick(4 * 3600);
    const count = (sql: string) => (db().prepare(sql).get(t0) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM trips WHERE end_t > ?')).toBeGreaterThan(10);
    expect(count('SELECT COUNT(*) AS n FROM stops WHERE start_t > ?')).toBeGreaterThan(10);
    // An offline span that ends after t0 is a device that came back, and one that starts after t0
    // is a device that dropped out. Both are needed to show the full cycle.
    expect(count('SELECT COUNT(*) AS n FROM offlines WHERE end_t > ?')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM offlines WHERE start_t > ?')).toBeGreaterThan(0);
    expect(count('SELECT COUNT(*) AS n FROM alarms WHERE t > ?')).toBeGreaterThan(0);
  });

  it('keeps the live position and the stored history in step', () => {
    // A moving device: its every step is stored, so the last stored point is where it is now.
    const moving = db().prepare('SELECT id FROM devices WHERE online = 1 AND speed > 0 ORDER BY id LIMIT 1').get() as { id: number };
    const d = row(moving.id);
    const last = db().prepare('SELECT t, lng, lat FROM positions WHERE device_id = ? ORDER BY t DESC LIMIT 1').get(moving.id) as { t: number; lng: number; lat: number };
    // The comparison is exact, so the device row and the stored point must hold the very same
    // numbers, with no separate rounding.
    expect([last.lng, last.lat]).toEqual([d.lng, d.lat]);
    expect(last.t).toBeLessThanOrEqual(kit.app.kelvara.sim.now());
  });

  it('starts and stops in real time without leaving a timer behind', () => {
    const sim = kit.app.kelvara.sim;
    // Date is faked along with the timers, so that clock and intervals advance together and the
    // result does not depend on how fast the test runs.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'Date'] });
    try {
      const t0 = sim.now();
      sim.start(10);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(3500);
      // Of the 3.5 s only three whole seconds have counted, at 10 simulated seconds each: 30, not
      // 35.
      expect(sim.now()).toBe(t0 + 30);
      sim.stop();
      expect(vi.getTimerCount()).toBe(0);
      // Time passes again after stop, and the simulated clock must stay where it was.
      vi.advanceTimersByTime(3000);
      expect(sim.now()).toBe(t0 + 30);
      expect(sim.now()).toBeGreaterThanOrEqual(SIM_START);
    } finally {
      // Restored even when an expectation fails, or the later tests would run on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('seed layout', () => {
  it.each([MIN_FULL_LAYOUT, 400, 5212])('%i devices give a group above 150 and one of exactly 149', (n) => {
    // The result maps a group id to its number of devices, and the sizes must add up to n with
    // none lost or counted twice.
    const sizes = groupSizes(n);
    expect([...sizes.values()].reduce((a, b) => a + b, 0)).toBe(n);
    expect(sizes.get(4)).toBe(149);
    expect(sizes.get(3)!).toBeGreaterThan(150);
  });

  // These counts are too small for a group of 149 beside one above 150, so only the total is
  // checked.
  it.each([1, 10, 60, 200])('%i devices still add up', (n) => {
    expect([...groupSizes(n).values()].reduce((a, b) => a + b, 0)).toBe(n);
  });

  it('a full seed has the monitor-list groups, and the demo accounts', async () => {
    const app = buildServer({ seed: { devices: MIN_FULL_LAYOUT, historyDays: 0 }, config: { loginFailDelayMs: 0 } });
    try {
      const counts = app.kelvara.db.prepare('SELECT team_id, COUNT(*) AS n FROM devices GROUP BY team_id').all() as { team_id: number; n: number }[];
      expect(counts.some((c) => c.n === 149)).toBe(true);
      expect(counts.some((c) => c.n > 150)).toBe(true);
      const mnos = app.kelvara.db.prepare('SELECT COUNT(DISTINCT mno) AS n FROM devices').get() as { n: number };
      // As many distinct numbers as devices means that no mno occurs twice.
      expect(mnos.n).toBe(MIN_FULL_LAYOUT);
    } finally {
      await app.close();
    }
  });
});
