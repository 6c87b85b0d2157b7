// Device management as the device detail and geofence screens use it: the saved texts, renewal and
// recharge rules, moved and deleted devices in the lists, and fence alarms raised by the simulation.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startKit, type Kit } from './test-kit';
import { oneYearOn } from './methods/devices';

/**
 * Each test calls the server's methods through `kit.post` with a session token, then checks the
 * answers against the database or the simulation. One app, one database and three signed-in
 * accounts are set up once and shared, so changes add up from test to test: a balance set to zero,
 * a moved device and a deleted one stay that way. For this reason the helpers read ids and
 * balances at the moment of the call. The fence tests also open a real port, because they watch
 * the push stream while the simulated clock is stepped.
 */
let kit: Kit;
let root: string; // group 1: every right
let south: string; // group 2: every right
let cab: string; // group 4: manage devices and commands, no renew right

beforeAll(async () => {
  kit = startKit(60, 1);
  root = await kit.login(2, 'demo', '123456');
  south = await kit.login(2, 'south', '123456');
  cab = await kit.login(2, 'szcab', '123456');
});
afterAll(() => kit.app.close());

const db = () => kit.app.kelvara.db;
/**
 * Takes the lowest matching id now in the group, so a call after a move or a delete gives another
 * device. `extra` is pasted into the SQL as it stands and must be a fixed condition such as
 * 'online = 1'. A group with no match throws, since there is no row to read the id from.
 */
const deviceIn = (teamId: number, extra = '1 = 1'): number =>
  (db().prepare(`SELECT id FROM devices WHERE team_id = ? AND ${extra} ORDER BY id LIMIT 1`).get(teamId) as { id: number }).id;
const balances = (teamId: number) => db().prepare('SELECT unit_balance AS unit, life_balance AS life FROM teams WHERE id = ?').get(teamId) as { unit: number; life: number };
/**
 * Each list row is a positional array with the device id at index 1.
 */
const listIds = async (tid: number, token: string): Promise<number[]> => ((await kit.post('team_bcs_loadGpsList', { tid: String(tid) }, token)).gps as unknown[][]).map((g) => g[1] as number);

describe('device texts', () => {
  it('a save keeps the SIM number and user phone unless they are sent, and stores them when they are', async () => {
    const carID = String(deviceIn(3));
    const before = await kit.post('car_bcs_getInfo', { carID }, root);
    // Leaves out cardNO and driverTel on purpose; the next check compares both with the values
    // read before the save.
    expect((await kit.post('car_bcs_save', { carID, carNo: '粤B新名', driver: '王五', carPwd: '111111' }, root)).success).toBe(true);
    expect(await kit.post('car_bcs_getInfo', { carID }, root)).toMatchObject({ carNO: '粤B新名', driver: '王五', password: '111111', cardNO: before.cardNO, driverTel: before.driverTel });
    // The SIM number goes in with blanks around it and reads back trimmed, while the phone keeps
    // its plus sign, space and dashes.
    expect((await kit.post('car_bcs_save', { carID, carNo: '粤B新名', driver: '王五', carPwd: '111111', cardNO: ' 13811112222 ', driverTel: '+86 139-0000-1111' }, root)).success).toBe(true);
    expect(await kit.post('car_bcs_getInfo', { carID }, root)).toMatchObject({ cardNO: '13811112222', driverTel: '+86 139-0000-1111' });
  });

  // Each row spoils one field of a save that is otherwise filled in, so the refusal comes from
  // that field alone.
  it.each([
    ['a SIM number with letters', { cardNO: '138abc' }],
    ['a phone of 25 characters', { driverTel: '1'.repeat(25) }],
    ['an empty name', { carNo: '  ' }],
  ])('refuses %s and changes nothing', async (_name, over) => {
    const carID = String(deviceIn(3));
    const before = await kit.post('car_bcs_getInfo', { carID }, root);
    const a = await kit.post('car_bcs_save', { carID, carNo: 'x', driver: 'y', carPwd: 'z', ...over }, root);
    expect(a.success).toBe(false);
    // Compares the whole answer: the good fields of the refused save, such as driver 'y', must not
    // have been stored either.
    expect(await kit.post('car_bcs_getInfo', { carID }, root)).toEqual(before);
  });
});

describe('renewal', () => {
  it('a group without a balance of that kind is refused, and the expiry stays', async () => {
    const carid = String(deviceIn(3));
    // The device is in group 3 but group 2 signs in, so it is the signed-in group's balance that
    // pays. Retype '2' draws on life_balance, retype '1' on unit_balance.
    db().prepare('UPDATE teams SET life_balance = 0 WHERE id = 2').run();
    const old = (await kit.post('car_bcs_getInfo', { carID: carid }, south)).overServiceTime;
    expect(await kit.post('balance_bcs_renewals', { carid, retype: '2' }, south)).toMatchObject({ result: false });
    expect((await kit.post('car_bcs_getInfo', { carID: carid }, south)).overServiceTime).toBe(old);
    // The annual balance is still there.
    const unit = balances(2).unit;
    expect(await kit.post('balance_bcs_renewals', { carid, retype: '1' }, south)).toMatchObject({ result: true });
    expect(balances(2).unit).toBe(unit - 1);
  });

  it('a year is added to a running service, counted from today for an expired one', async () => {
    const carid = deviceIn(3);
    // Writes the expiry directly, so the expected date depends on no seeded value.
    db().prepare("UPDATE devices SET expiry = '2030-06-01' WHERE id = ?").run(carid);
    await kit.post('balance_bcs_renewals', { carid: String(carid), retype: '1' }, root);
    expect((await kit.post('car_bcs_getInfo', { carID: String(carid) }, root)).overServiceTime).toBe('2031-06-01');
    db().prepare("UPDATE devices SET expiry = '2020-01-01' WHERE id = ?").run(carid);
    await kit.post('balance_bcs_renewals', { carid: String(carid), retype: '1' }, root);
    // The result is one year after the server's own day, 2024-05-15. Counting from the old expiry
    // would give 2021-01-01, a service that is still expired.
    expect((await kit.post('car_bcs_getInfo', { carID: String(carid) }, root)).overServiceTime).toBe('2025-05-15');
  });
});

describe('a year on', () => {
  // From 2027-11-25 the year runs over 2028-02-29 and has 366 days, so adding 365 would end on
  // 2028-11-24. 2028-02-29 has no counterpart in 2029 and falls back to the 28th, while 2027-02-28
  // stays on the 28th although 2028 has a 29th.
  it.each([
    ['2030-06-01', '2031-06-01'],
    ['2027-11-25', '2028-11-25'],
    ['2028-03-01', '2029-03-01'],
    ['2028-02-29', '2029-02-28'],
    ['2027-02-28', '2028-02-28'],
  ])('%s renews to %s: a calendar year, not 365 days', (from, to) => {
    expect(oneYearOn(from)).toBe(to);
  });
});

describe('recharge: an account with the renew right fills the groups below its own from its own balance', () => {
  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before `beforeAll` has signed anyone in.
  it.each([
    ['its child', () => root, 1, 2, true],
    ['a group two levels down', () => root, 1, 4, true],
    ['its own group', () => south, 2, 2, false],
    ['its parent', () => south, 2, 1, false],
    ['a group outside its subtree', () => south, 2, 6, false],
  ])('%s', async (_name, token, own, target, allowed) => {
    const a = balances(own);
    const b = balances(target);
    const r = await kit.post('balance_bcs_recharge', { utype: '2', uid: String(target), recharget: '1', capital: '3' }, token());
    expect(r.result).toBe(allowed);
    if (allowed) {
      // What the target gains, the payer loses: 3 units leave one row and arrive in the other.
      expect(balances(own).unit).toBe(a.unit - 3);
      expect(balances(target).unit).toBe(b.unit + 3);
    } else {
      // Both sides are compared with both kinds of balance, so a half-done transfer would show.
      expect([balances(own), balances(target)]).toEqual([a, b]);
    }
  });

  it('without the renew right nothing moves', async () => {
    const before = balances(5);
    // Group 5 lies below this account's group 4, so position in the tree is no ground for the
    // refusal; the missing right is.
    expect((await kit.post('balance_bcs_recharge', { utype: '2', uid: '5', recharget: '2', capital: '1' }, cab)).result).toBe(false);
    expect(balances(5)).toEqual(before);
  });
});

describe('moved and deleted devices', () => {
  it('a moved device leaves its old group list at the next reload and joins the new one', async () => {
    const id = deviceIn(5);
    expect(await listIds(5, root)).toContain(id);
    expect((await kit.post('team_bcs_moveGps', { tid: '7', id: String(id) }, root)).success).toBe(true);
    expect(await listIds(5, root)).not.toContain(id);
    expect(await listIds(7, root)).toContain(id);
    // The old group's account no longer reaches it.
    const night = await kit.login(2, 'night', '123456');
    expect((await kit.post('car_bcs_getInfo', { carID: String(id) }, night)).success).toBe(false);
  });

  it('a deleted device is gone from the lists, the positions and the alarms, with its history', async () => {
    const id = deviceIn(3, 'online = 1');
    // Raises an alarm first, so the device has one to lose when it is deleted. The cast gets the
    // raw row past the parameter type.
    kit.app.kelvara.sim.alarm(db().prepare('SELECT * FROM devices WHERE id = ?').get(id) as never, 6);
    expect((await kit.post('team_bcs_removeGps', { id: String(id) }, root)).success).toBe(true);
    expect(await listIds(3, root)).not.toContain(id);
    expect((await kit.post('message_bcs_getPosition', { id: String(id), forAll: 'true' }, root)).poss).toEqual([]);
    const alarms = (await kit.post('alarm_loadGps', {}, root)).poss as unknown[][];
    // In these rows the device id is at index 0.
    expect(alarms.filter((r) => r[0] === id)).toEqual([]);
    for (const table of ['positions', 'trips', 'stops', 'offlines', 'alarms', 'fences']) {
      // A table name can't be a bound parameter, so it is put in from the fixed list above. The
      // second argument of `expect` names the table when a count is not zero.
      expect((db().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE device_id = ?`).get(id) as { n: number }).n, table).toBe(0);
    }
  });
});

describe('fence alarms', () => {
  let base: string;
  beforeAll(async () => {
    // The push stream never finishes by itself, so it needs a real connection rather than an
    // injected request. Port 0 lets the system pick a free one, which is read back for `base`.
    await kit.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(kit.app.server.address() as AddressInfo).port}`;
  });

  /** Collects the push stream's text while `act` runs, until `until` matches or the time limit passes. */
  function listen(alias: string, act: () => Promise<void>, until: RegExp, limitMs = 10_000): Promise<string> {
    return new Promise((resolve, reject) => {
      const req = request(`${base}/push/events?alias=${alias}`, (res) => {
        let text = '';
        let acted = false;
        const done = (): void => {
          clearTimeout(timer);
          req.destroy();
          resolve(text);
        };
        // Running out of time resolves with the text so far instead of rejecting, so the caller's
        // own checks show what was missing.
        const timer = setTimeout(done, limitMs);
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // True until the greeting has been seen. The chunk is added before the test below, so a
          // greeting split over two chunks is still found, and `act` starts just once, with the
          // stream already open.
          const first = !text.includes(': connected');
          text += chunk;
          if (first && text.includes(': connected')) {
            act().then(() => {
              acted = true;
              // The awaited frame may arrive while `act` is still running, so the text is tested
              // here as well as on each later chunk. Finishing earlier would return before `act`
              // has set its results.
              if (until.test(text)) done();
            }, reject);
          }
          if (acted && until.test(text)) done();
        });
        res.on('end', done);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('a device driving out of its saved circle raises the fence alarm, stored and pushed', async () => {
    const sim = kit.app.kelvara.sim;
    // Only a device under way can leave the circle; a parked one would use up all the steps.
    const moving = db().prepare('SELECT id, mno, name, lng, lat FROM devices WHERE online = 1 AND speed > 0 AND team_id = 3 ORDER BY id LIMIT 1').get() as { id: number; mno: string; name: string; lng: number; lat: number };
    const cid = String(moving.id);
    // Seeded history holds fence alarms of its own; only those after the save count.
    const lastBefore = (db().prepare('SELECT MAX(id) AS id FROM alarms').get() as { id: number }).id;
    let stored: unknown[] | undefined;
    const text = await listen(root, async () => {
      // The circle is centred on the device's present position, so it starts inside and the first
      // crossing leads out.
      const saved = await kit.post('region_bcs_AddRound', { cid, lat: String(moving.lat), lng: String(moving.lng), radius: '500', mapType: 'gps', language: 'zhCN' }, root);
      expect(saved.success).toBe(true);
      // Ten-second steps for at most two simulated hours, until the alarm is stored.
      const fenceAlarm = db().prepare('SELECT id FROM alarms WHERE device_id = ? AND id > ? AND code IN (14, 15) ORDER BY id LIMIT 1');
      // The query runs before each step, so the clock stops soon after the crossing and few
      // further alarms can follow.
      for (let i = 0; i < 720 && !fenceAlarm.get(moving.id, lastBefore); i++) sim.tick(10);
      const poss = (await kit.post('alarm_loadAlarm', { id: cid }, root)).poss as unknown[][];
      // Index 7 holds the alarm id and index 12 the code with 'a:' in front. Both codes are let
      // through here, and the check after the stream demands 14.
      stored = poss.find((r) => (r[7] as number) > lastBefore && (r[12] === 'a:14' || r[12] === 'a:15'));
    }, new RegExp(`"extra":\\{"id":${moving.id},[^}]*出围栏报警`));
    expect(stored?.[12]).toBe('a:14');
    const frame = text.split('\n').find((l) => l.startsWith('data: ') && l.includes(`"id":${moving.id},`));
    expect(frame).toBeDefined();
    // Cuts off the six characters of 'data: ' to leave the JSON.
    expect(JSON.parse(frame!.slice(6)).extra).toMatchObject({ id: moving.id, mno: moving.mno });
  });

  it('no fence, no fence alarm: a deleted fence is no longer watched', async () => {
    const sim = kit.app.kelvara.sim;
    const moving = db().prepare('SELECT id, lng, lat FROM devices WHERE online = 1 AND speed > 0 AND team_id = 3 ORDER BY id DESC LIMIT 1').get() as { id: number; lng: number; lat: number };
    const cid = String(moving.id);
    await kit.post('region_bcs_AddRound', { cid, lat: String(moving.lat), lng: String(moving.lng), radius: '100', mapType: 'gps', language: 'zhCN' }, root);
    expect((await kit.post('region_bcs_Del', { cid, language: 'zhCN' }, root)).success).toBe(true);
    // Taken after the fence is deleted, so seeded alarms and any from the tests above are not
    // counted.
    const t0 = sim.now();
    // Half an hour of driving, with a radius of only 100, would take a moving device out of the
    // circle if the fence were still watched.
    sim.tick(1800);
    const n = (db().prepare('SELECT COUNT(*) AS n FROM alarms WHERE device_id = ? AND t > ? AND code IN (14, 15)').get(moving.id, t0) as { n: number }).n;
    expect(n).toBe(0);
  });
});
