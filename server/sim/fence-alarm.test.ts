/*
 * Checks fence alarms at both ends, the stored rows and the push, on one kit that the tests share.
 * The second test changes that kit's fences and clock, so the seeded history is counted first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from '../test-kit';
import { ALARM } from './model';

let kit: Kit;
beforeAll(() => {
  kit = startKit(60, 1);
});
afterAll(() => kit.app.close());

const db = () => kit.app.kelvara.db;
/**
 * The strict `t > ?` leaves out older alarms; `tick` advances the clock before stepping devices,
 * so new ones start at since + 1.
 */
const fenceAlarms = (id: number, since: number) =>
  db().prepare('SELECT code FROM alarms WHERE device_id = ? AND t > ? AND code IN (?, ?)').all(id, since, ALARM.outOfFence, ALARM.intoFence) as { code: number }[];

describe('fence crossings of the demo fleet', () => {
  it('the seeded history holds fence alarms', () => {
    const n = db().prepare('SELECT COUNT(*) AS n FROM alarms WHERE code IN (?, ?)').get(ALARM.outOfFence, ALARM.intoFence) as { n: number };
    expect(n.n).toBeGreaterThan(0);
  });

  it('a moving device that leaves a fence a user saved raises an out-of-fence alarm, pushed to its accounts', () => {
    const sim = kit.app.kelvara.sim;
    const d = db().prepare('SELECT id, lng, lat FROM devices WHERE online = 1 AND speed > 0 ORDER BY id LIMIT 1').get() as { id: number; lng: number; lat: number };
    // Centred on the device, so with the 20 m margin it is outside beyond 80 m. `inside` must be
    // 1: from null, the first step would record the side without an alarm.
    db().prepare('INSERT OR REPLACE INTO fences (device_id, lng, lat, radius, inside) VALUES (?, ?, ?, 60, 1)').run(d.id, d.lng, d.lat);
    // Bypasses the fleet-wide alarm allowance, which could otherwise swallow this crossing.
    sim.noteUserFence(d.id, true);
    const pushed: unknown[] = [];
    const push = kit.app.kelvara.push as unknown as { publish: (id: number, payload: unknown, title: string) => void };
    const publish = push.publish.bind(push);
    push.publish = (id, payload, title) => {
      if (id === d.id) pushed.push(payload);
      publish(id, payload, title);
    };
    const t0 = sim.now();
    // Bounded: at most two simulated hours in minutes.
    for (let i = 0; i < 120 && fenceAlarms(d.id, t0).length === 0; i++) sim.tick(60);
    push.publish = publish;
    expect(fenceAlarms(d.id, t0)[0]?.code).toBe(ALARM.outOfFence);
    expect(pushed).toContainEqual(expect.objectContaining({ id: d.id }));
  });
});
