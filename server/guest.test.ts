// The 体验 (forexp) sessions: every visitor shares the demo accounts, so a guest looks and sends
// commands, and changes nothing that the next visitor would find changed.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './test-kit';

/**
 * One server serves the whole file, so rows written by a test that succeeds stay for the ones
 * after it. The refusal tests therefore compare the data with its state just before their own
 * request, not with the seed.
 */
let kit: Kit;
let guest: string;
let deviceGuest: string;
let demoDevice: { id: number; team_id: number; password: string };
let online: number;

/**
 * A function rather than a constant: kit is undefined until beforeAll has run, so reading kit.app
 * while the module loads would throw.
 */
const db = () => kit.app.kelvara.db;

beforeAll(async () => {
  kit = startKit();
  // A guest login sends forexp instead of a name and password. The type chooses the account: 2
  // opens a group session, 3 a device session.
  const g = await kit.post('login_bcs_login', { type: '2', forexp: '1' });
  guest = g.serviceid;
  expect(g.policy).toMatchObject({ guest: true, order: true, teammgr: false, carmgr: false, addcar: false, overtime: false });
  const d = await kit.post('login_bcs_login', { type: '3', forexp: '1' });
  deviceGuest = d.serviceid;
  expect(d.policy).toMatchObject({ guest: true, order: true });
  // The stored password is kept so that the device guest can send the correct old one later. Its
  // password change is then refused for missing rights, not for a wrong op.
  demoDevice = db().prepare('SELECT id, team_id, password FROM devices WHERE mno = ?').get(kit.app.kelvara.cfg.demoDeviceNo) as typeof demoDevice;
  const rows = db().prepare('SELECT id FROM devices WHERE activated = 1 ORDER BY id').all() as { id: number }[];
  // Takes the lowest id among activated devices that the simulation reports online. If there is
  // none, the lookup throws here and the setup fails, instead of the command tests failing one by
  // one.
  online = rows.find((r) => kit.app.kelvara.sim.isOnline(r.id))!.id;
});
afterAll(() => kit.app.close());

/**
 * Turns the three tables into one string that toBe can compare. The ORDER BY clauses matter:
 * without them the same rows could come back in another order and look like a change. For teams
 * and devices only the listed columns are watched.
 */
const snapshot = (): string =>
  JSON.stringify([
    db().prepare('SELECT id, parent_id, path, name, linkman, tel, address, policy, pwd_hash, unit_balance, life_balance FROM teams ORDER BY id').all(),
    db().prepare('SELECT id, team_id, name, driver, password, sim, driver_tel, expiry, odometer, cellid FROM devices ORDER BY id').all(),
    db().prepare('SELECT * FROM fences ORDER BY device_id').all(),
  ]);

describe('a group guest', () => {
  // These helpers are functions because the it.each tables are built while tests are collected,
  // before beforeAll has set online or opened the database.
  const device = () => String(online);
  const other = () => String((db().prepare('SELECT id FROM devices WHERE id <> ? ORDER BY id LIMIT 1').get(online) as { id: number }).id);
  const sub = () => String((db().prepare('SELECT id FROM teams WHERE parent_id = 1 ORDER BY id LIMIT 1').get() as { id: number }).id);
  const contact = { teamLinkman: '', teamTel: '', teamAddress: '' };

  // The third column is a function for the same reason and is called inside the test. The
  // Conn/Szcs row with PSW has a counterpart with SPEED in the table of permitted calls: the
  // refusal depends on the parameter name, not on the method alone.
  it.each([
    ['change the password', 'user_bcs_UpdatePwd', () => ({ op: '123456', np: 'taken0' })],
    ['set a device password as a parameter', 'Conn/Szcs', () => ({ did: device(), pname: 'PSW', pvalue: 'taken1' })],
    ['save a device (its password too)', 'car_bcs_save', () => ({ carID: device(), carNo: '改名', driver: '', carPwd: 'taken2' })],
    ['delete a device', 'team_bcs_removeGps', () => ({ id: device() })],
    ['move a device', 'team_bcs_moveGps', () => ({ tid: sub(), id: device() })],
    ['add devices', 'team_bcs_addGps', () => ({ tid: '1', mno: '77200001', free: 'true', ttype: '1' })],
    ['add a group', 'team_bcs_addTeam', () => ({ tid: '1', teamName: '访客组', password: 'p', ...contact, policy: '0' })],
    ['edit a group', 'team_bcs_updateTeam', () => ({ tid: sub(), teamName: '访客改名', ...contact, policy: '0' })],
    ['remove a group', 'team_bcs_removeTeam', () => ({ tid: sub() })],
    ['move a group', 'team_bcs_moveTeam', () => ({ tid: sub(), id: String(Number(sub()) + 1) })],
    ['recharge a group', 'balance_bcs_recharge', () => ({ utype: '2', uid: sub(), recharget: '1', capital: '1' })],
    ['renew a device', 'balance_bcs_renewals', () => ({ carid: other(), retype: '1' })],
    ['set the mileage', 'gps_bcs_setInfo', () => ({ id: device(), pn: 'Mileage', pv: '1' })],
    ['draw a fence', 'region_bcs_AddRound', () => ({ cid: device(), lat: '22.5', lng: '114', radius: '500', mapType: 'gps' })],
  ])('may not %s', async (_name, method, params) => {
    const before = snapshot();
    const a = await kit.post(method, params(), guest);
    expect(a.success).toBe(false);
    // The exact message matters: a malformed request would also give success false, and the test
    // would then pass without the rights check being reached.
    expect(a.msg).toBe('no right');
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['the group tree', 'team_bcs_loadTeamList', () => ({})],
    ['a group', 'team_bcs_getInfo', () => ({ tid: '1' })],
    ['a device', 'car_bcs_getInfo', () => ({ carID: device() })],
    ['the messages', 'alarm_loadGps', () => ({})],
    ['a locate command', 'car_bcs_call', () => ({ cid: device() })],
    ['a control command', 'Conn/Ctrl', () => ({ did: device(), ctype: '0', cvalue: '1' })],
    ['a parameter', 'Conn/Szcs', () => ({ did: device(), pname: 'SPEED', pvalue: '80' })],
  ])('may read or send %s', async (_name, method, params) => {
    expect((await kit.post(method, params(), guest)).success).toBe(true);
  });

  it('leaves the printed account signing in with its printed password', async () => {
    await kit.post('user_bcs_UpdatePwd', { op: '123456', np: 'locked' }, guest);
    expect((await kit.post('login_bcs_login', { type: '2', name: 'demo', pwd: '123456' })).success).toBe(true);
  });

  // The same account without forexp may add a device, so the guest limits belong to the session
  // and not to the account or its group.
  it('a password login of the same account keeps its rights', async () => {
    const owner = await kit.login(2, 'demo', '123456');
    expect((await kit.post('team_bcs_addGps', { tid: '1', mno: '77200009', free: 'true', ttype: '1' }, owner)).success).toBe(true);
  });
});

describe('a device guest', () => {
  it.each([
    ['change the password', 'user_bcs_UpdatePwd', () => ({ op: demoDevice.password, np: 'taken3' })],
    ['save the device', 'car_bcs_save', () => ({ carID: String(demoDevice.id), carNo: '改名', driver: '', carPwd: 'taken4' })],
    ['set the device password', 'Conn/Szcs', () => ({ did: String(demoDevice.id), pname: 'PSW', pvalue: 'taken5' })],
  ])('may not %s', async (_name, method, params) => {
    const before = snapshot();
    const a = await kit.post(method, params(), deviceGuest);
    expect(a).toMatchObject({ success: false, msg: 'no right' });
    expect(snapshot()).toBe(before);
  });

  it('reads its device', async () => {
    // No device id is sent, so the server takes it from the session. A successful answer is a
    // nested array, with the id as the second value of the first row.
    expect((await kit.post('car_loadInfo', {}, deviceGuest))[0][1]).toBe(demoDevice.id);
  });
});
