// The demo server against a hostile client: rights through device accounts, login names, slow and
// oversized requests, session and login floods, password changes, out-of-range dates, forged hosts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { hashPassword, verifyPassword } from './auth/password';
import { Buckets } from './auth/throttle';
import { SESSIONS_PER_ACCOUNT } from './auth/sessions';
import { SIM_START, startKit, type Kit } from './test-kit';

/**
 * Shared by most tests below, including its clock and throttles. Tests that change seeded rights
 * or passwords through it put them back where later ones depend on them, and a few start a server
 * of their own instead.
 */
let kit: Kit;
let root: string;

beforeAll(async () => {
  kit = startKit();
  root = await kit.login(2, 'demo', '123456');
});
afterAll(() => kit.app.close());

/** A form POST from a given client address. */
async function postFrom(app: FastifyInstance, ip: string, method: string, params: Record<string, string>): Promise<any> {
  // Methods under Conn/ are addressed by their path with a ram query, the others by their name
  // with a .do suffix.
  const url = method.startsWith('Conn/') ? `/${method}?ram=0.5` : `/${method}.do`;
  // The remoteAddress option lets one process pose as several clients, which the throttle tests
  // need because they count by address.
  const r = await app.inject({ method: 'POST', url, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(params).toString() });
  // A refused call is still HTTP 200 here. Callers find the refusal in the success and msg fields
  // of the JSON body.
  expect(r.statusCode).toBe(200);
  return JSON.parse(r.body);
}

/**
 * Returns the activated device with the lowest id directly in the group, not in its sub-groups.
 * The cast hides an undefined result, so the group must have at least one such device.
 */
const deviceIn = (teamId: number): { id: number; mno: string; password: string } =>
  kit.app.kelvara.db.prepare('SELECT id, mno, password FROM devices WHERE team_id = ? AND activated = 1 ORDER BY id LIMIT 1').get(teamId) as { id: number; mno: string; password: string };

describe('device accounts hold no more than their group', () => {
  it('a group without rights that signs in as its own device still cannot cut the fuel or edit the device', async () => {
    const personal = await kit.login(2, 'personal', '123456'); // group 9: rights 0x00
    const d = deviceIn(9);
    const info = await kit.post('car_bcs_getInfo', { carID: String(d.id) }, personal);
    expect(info.password).toBe(d.password); // the device-detail screen still shows it
    const a = await kit.post('login_bcs_login', { type: '3', name: d.mno, pwd: info.password });
    expect(a.success).toBe(true);
    // The login itself succeeds, since the password is right. What is missing are the rights: bits
    // is 0, like the group's own, so the three calls that follow must fail although the device
    // addresses itself.
    expect(a.policy).toMatchObject({ order: false, bits: 0 });
    expect(await kit.post('Conn/Ctrl', { did: String(d.id), ctype: '1', cvalue: '0' }, a.serviceid)).toMatchObject({ success: false, msg: 'no right' });
    expect((await kit.post('car_bcs_save', { carID: String(d.id), carNo: 'x', driver: '', carPwd: '1' }, a.serviceid)).success).toBe(false);
    expect((await kit.post('car_bcs_call', { cid: String(d.id) }, a.serviceid)).success).toBe(false);
  });

  it('a device of a group with commands and device management keeps both', async () => {
    const a = await kit.post('login_bcs_login', { type: '3', name: '868120000000001', pwd: '807915' });
    // 0x30 is 0x10 plus 0x20, two rights bits, where the device of group 9 above has 0.
    expect(a.policy).toMatchObject({ order: true, bits: 0x30 });
  });

  it('follows the group: rights taken from the group leave its device account at once', async () => {
    const d = deviceIn(7);
    // The session is opened before the group's rights change and is used again afterwards. A copy
    // of the rights made at login would let the second call through.
    const t = await kit.login(3, d.mno, d.password);
    const ask = () => kit.post('Conn/Cxcs', { did: String(d.id), pname: 'IMEI' }, t);
    // Only the absence of the rights message is checked, because the command may fail for some
    // other reason that has no bearing here.
    expect((await ask()).msg).not.toBe('no right');
    kit.app.kelvara.db.prepare('UPDATE teams SET policy = 0 WHERE id = 7').run();
    expect(await ask()).toMatchObject({ success: false, msg: 'no right' });
    // Gives group 7 both rights bits again, since the database is shared with the tests that
    // follow.
    kit.app.kelvara.db.prepare('UPDATE teams SET policy = 0x30 WHERE id = 7').run();
  });
});

describe('device login names', () => {
  it('refuses a name that is another device number, and takes a device its own number back', async () => {
    const [x, y] = kit.app.kelvara.db.prepare('SELECT id, mno FROM devices WHERE team_id = 4 ORDER BY id LIMIT 2').all() as { id: number; mno: string }[];
    const save = (id: number, name: string) => kit.post('car_bcs_save', { carID: String(id), carNo: name, driver: '', carPwd: '807915' }, root);
    expect(await save(x.id, y.mno)).toMatchObject({ success: false });
    // A device may carry its own number as its name, so the check for a clash has to leave out the
    // device being saved.
    expect(await save(x.id, x.mno)).toMatchObject({ success: true });
  });

  it('prefers a number over a name and refuses a name that several devices share', async () => {
    const db = kit.app.kelvara.db;
    // OFFSET 2 passes over the two devices that the previous test has saved. The rows are then
    // changed by SQL, because car_bcs_save would refuse a name equal to another device's number.
    const [x, y, z] = db.prepare('SELECT id, mno FROM devices WHERE team_id = 4 ORDER BY id LIMIT 3 OFFSET 2').all() as { id: number; mno: string }[];
    // Data from before the rule: x carries y's number as its name, with its own password.
    db.prepare("UPDATE devices SET name = ?, password = 'xx1111' WHERE id = ?").run(y.mno, x.id);
    db.prepare("UPDATE devices SET password = 'yy2222' WHERE id = ?").run(y.id);
    const login = (name: string, pwd: string) => kit.post('login_bcs_login', { type: '3', name, pwd });
    // The text matches y by number and x by name. The returned id proves that the number wins, and
    // the refusal of x's password shows that there is no second attempt by name.
    expect((await login(y.mno, 'yy2222')).uinfo.id).toBe(y.id);
    expect((await login(y.mno, 'xx1111')).success).toBe(false);
    db.prepare("UPDATE devices SET name = '同名车' WHERE id IN (?, ?)").run(x.id, z.id);
    // The password is right for x, yet the login fails because z has the same name. Once x has a
    // name of its own, the same password signs it in.
    expect((await login('同名车', 'xx1111')).success).toBe(false);
    db.prepare("UPDATE devices SET name = '独名车' WHERE id = ?").run(x.id);
    expect((await login('独名车', 'xx1111')).uinfo.id).toBe(x.id);
  });
});

describe('slow and oversized requests', () => {
  let app: FastifyInstance;
  let port = 0;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    // These tests need real sockets, which inject does not open, so this server listens on a free
    // port. The limits are small to keep the waits short: 300 ms for a request, 4 connections per
    // address, a ping each 150 ms.
    app = buildServer({ seed: { devices: 20, historyDays: 1 }, simStart: SIM_START, config: { requestTimeoutMs: 300, maxConnectionsPerAddress: 4, loginFailDelayMs: 0, pushHeartbeatMs: 150 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The client sockets go first, so that none is still connected while the server closes.
    for (const s of sockets) s.destroy();
    await app.close();
  });

  const open = (): Promise<Socket> =>
    new Promise((resolve, reject) => {
      const s = connect({ host: '127.0.0.1', port }, () => resolve(s));
      // The listener stays useful after the connection is made: rejecting a settled promise does
      // nothing, but a later reset would otherwise be an unhandled error event and end the test
      // run.
      s.on('error', reject);
      sockets.push(s);
    });
  /** What the server sends until it closes the connection. */
  const untilClosed = (s: Socket): Promise<string> =>
    new Promise((resolve) => {
      let text = '';
      s.on('data', (c: Buffer) => (text += c.toString()));
      // Resolves with an empty string when the server closes without sending anything, which the
      // connection cap test relies on.
      s.on('close', () => resolve(text));
    });

  it('cuts off a body that never arrives whole', async () => {
    const s = await open();
    const closed = untilClosed(s);
    // The header announces 100 bytes but only the 10 of "type=2&nam" follow, so the server keeps
    // waiting for 90 more until the 300 ms are over and it answers 408. The listeners are attached
    // before the write so that no part of the answer is missed.
    s.write('POST /login_bcs_login.do HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ntype=2&nam');
    expect(await closed).toMatch(/^HTTP\/1\.1 408/);
  });

  it('keeps the push stream open past the time-out: the request itself arrived whole', async () => {
    const login = await app.inject({ method: 'POST', url: '/login_bcs_login.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'type=2&name=demo&pwd=123456' });
    const token = JSON.parse(login.body).serviceid as string;
    const s = await open();
    let pings = 0;
    const heard = new Promise<void>((resolve) => {
      s.on('data', (c: Buffer) => {
        // One chunk can carry several pings. Splitting gives one piece more than there are
        // markers, hence the minus 1.
        pings += c.toString().split(': ping').length - 1;
        // Five pings at 150 ms intervals span at least 600 ms, twice the request time-out of 300
        // ms, so a stream cut by that limit would not get this far.
        if (pings >= 5) resolve();
      });
    });
    s.write(`GET /push/events?alias=${token} HTTP/1.1\r\nHost: x\r\n\r\n`);
    await heard;
    expect(s.destroyed).toBe(false);
    s.destroy();
  });

  it('closes connections past the cap of one address, and serves again once one is gone', async () => {
    const held = await Promise.all([open(), open(), open(), open()]);
    const extra = await open();
    // The fifth connection is accepted at the TCP level, so open resolves, and is then closed
    // without a byte of HTTP.
    expect(await untilClosed(extra)).toBe('');
    held[0].destroy();
    // Gives the server time to notice that the first socket is gone. The fetch comes from the same
    // address and needs the place that has come free.
    await new Promise((r) => setTimeout(r, 50));
    const r = await fetch(`http://127.0.0.1:${port}/config.json`);
    expect(r.status).toBe(200);
    for (const s of held) s.destroy();
  });

  it.each([
    ['10 KiB', 10 * 1024, 200],
    ['20 KiB', 20 * 1024, 413],
  ])('limits the body of a method call: %s', async (_name, size, status) => {
    // No session is sent, so the smaller body is read and then refused with status 200, while the
    // larger one is stopped by its size with 413. Both answers must be JSON with success false.
    const r = await app.inject({ method: 'POST', url: '/team_bcs_loadTeamList.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `pad=${'x'.repeat(size)}` });
    expect(r.statusCode).toBe(status);
    expect(JSON.parse(r.body).success).toBe(false);
  });
});

describe('sessions', () => {
  it('ends the oldest session of an account past the cap', async () => {
    const tokens: string[] = [];
    // The loop runs to i <= SESSIONS_PER_ACCOUNT, which makes one login more than the cap. Exactly
    // one session has to go: token 0 fails, while token 1 and the newest still work.
    for (let i = 0; i <= SESSIONS_PER_ACCOUNT; i++) tokens.push(await kit.login(2, 'logistics', '123456'));
    expect((await kit.post('team_bcs_loadTeamList', {}, tokens[0])).success).toBe(false);
    expect((await kit.post('team_bcs_loadTeamList', {}, tokens[1])).success).toBe(true);
    expect((await kit.post('team_bcs_loadTeamList', {}, tokens[SESSIONS_PER_ACCOUNT])).success).toBe(true);
  });

  it('expires idle sessions at the next login and keeps the ones in use', async () => {
    const s = kit.app.kelvara.sessions;
    const used = await kit.login(2, 'szcab', '123456');
    const idle = await kit.login(2, 'szcab', '123456');
    kit.clock.advance(20 * 60_000);
    // After this call the clock moves another 15 minutes. The used session has then been idle for
    // 15 minutes and the other for 35, so the time limit must lie between the two.
    await kit.post('team_bcs_loadTeamList', {}, used);
    // Also refreshes the file's root session, which later tests still need after the clock has
    // moved.
    await kit.post('team_bcs_loadTeamList', {}, root);
    kit.clock.advance(15 * 60_000);
    const before = s.size;
    await kit.login(2, 'night', '123456');
    expect(s.peek(idle)).toBeUndefined();
    expect(s.peek(used)).toBeDefined();
    // The login for night adds one session, so a smaller total means that at least two old ones
    // were removed along with it.
    expect(s.size).toBeLessThan(before);
  });

  it('holds a flood of demo logins from one address, not from the others', async () => {
    const demo = (ip: string) => postFrom(kit.app, ip, 'login_bcs_login', { type: '2', forexp: '1' });
    const answers = [];
    for (let i = 0; i < 30; i++) answers.push(await demo('10.9.0.1'));
    // Of 30 demo logins from one address 20 pass and the rest are held. A second address is served
    // at once, and 3 seconds later the first gets through again.
    expect(answers.filter((a) => a.success).length).toBe(20);
    expect(answers.at(-1)).toMatchObject({ success: false });
    expect((await demo('10.9.0.2')).success).toBe(true);
    kit.clock.advance(3_000);
    expect((await demo('10.9.0.1')).success).toBe(true);
  });
});

describe('password changes', () => {
  it('hashes off the main thread: other work runs while a hash is made', async () => {
    let ran = false;
    // The callback runs only when the event loop turns. If hashPassword did its work
    // synchronously, the await would resume before the callback and ran would still be false.
    setImmediate(() => (ran = true));
    const hash = await hashPassword('secret');
    expect(ran).toBe(true);
    expect(await verifyPassword('secret', hash)).toBe(true);
  });

  it('ends the account\'s other sessions and keeps the one that changed it', async () => {
    const mine = await kit.login(2, 'south', '123456');
    const other = await kit.login(2, 'south', '123456');
    expect(await kit.post('user_bcs_UpdatePwd', { op: '123456', np: 'n3wpass' }, mine)).toMatchObject({ success: true });
    expect((await kit.post('team_bcs_loadTeamList', {}, other)).success).toBe(false);
    expect((await kit.post('team_bcs_loadTeamList', {}, mine)).success).toBe(true);
    // Sets the seeded password again, because other logins to this server expect it. It also shows
    // that the session which made the change can make another.
    expect(await kit.post('user_bcs_UpdatePwd', { op: 'n3wpass', np: '123456' }, mine)).toMatchObject({ success: true });
  });

  it.each([
    ['the device detail save', (k: Kit, id: number, t: string) => k.post('car_bcs_save', { carID: String(id), carNo: `新名${id}`, driver: '', carPwd: 'fresh1' }, t)],
    ['the device parameter PSW', (k: Kit, id: number, t: string) => k.post('Conn/Szcs', { did: String(id), pname: 'PSW', pvalue: 'fresh2' }, t)],
  ])('a new device password through %s signs the device account out', async (_name, change) => {
    // A database of its own, so the changed password stays here whatever the outcome.
    const own = startKit(20, 1);
    try {
      // The demo device: online in the seed (an offline one takes no parameter), and the simulation does not run here.
      const d = own.app.kelvara.db.prepare('SELECT id, mno, password FROM devices WHERE id = 1').get() as { id: number; mno: string; password: string };
      expect(own.app.kelvara.sim.isOnline(d.id)).toBe(true);
      // The device signs in with the old password before the dealer changes it. Its token is valid
      // at that point, and the failure of the last call can only come from the change.
      const device = await own.login(3, d.mno, d.password);
      const dealer = await own.login(2, 'demo', '123456');
      expect((await change(own, d.id, dealer)).success).toBe(true);
      expect((await own.post('car_loadInfo', {}, device)).success).toBe(false);
    } finally {
      await own.app.close();
    }
  });

  it('holds repeated changes of one account', async () => {
    // Its own server: the throttle it fills and the clock it moves are nobody else's.
    const own = startKit(20, 1);
    try {
      const t = await own.login(2, 'szfleet', '123456');
      // Old and new password are the same, so each attempt is valid by itself and only the
      // throttle can refuse it: 5 of the 7 succeed, and after 12 seconds one more does.
      const change = () => own.post('user_bcs_UpdatePwd', { op: '123456', np: '123456' }, t);
      const answers = [];
      for (let i = 0; i < 7; i++) answers.push(await change());
      expect(answers.filter((a) => a.success).length).toBe(5);
      own.clock.advance(12_000);
      expect((await change()).success).toBe(true);
    } finally {
      await own.app.close();
    }
  });
});

describe('login throttle', () => {
  it('a stranger\'s failures slow the stranger: the owner signs in from an address never seen before', async () => {
    const login = (ip: string, name: string, pwd: string) => postFrom(kit.app, ip, 'login_bcs_login', { type: '3', name, pwd });
    const owner = deviceIn(3);
    const guesses = [];
    // All 20 guesses name the same device from one address. The first five get the ordinary
    // refusal, and by the last one the throttle answers instead.
    for (let i = 0; i < 20; i++) guesses.push(await login('10.2.0.1', owner.mno, `guess${i}`));
    expect(guesses.slice(0, 5).every((g) => g.msg === 'wrong name or password')).toBe(true);
    expect(guesses.at(-1)).toMatchObject({ msg: 'too many tries, wait a moment' });
    // Guesses at the next accounts in sequence from the same address hold nobody else either.
    for (let i = 0; i < 20; i++) await login('10.2.0.2', String(BigInt(owner.mno) + BigInt(i % 4) + 1n), `guess${i}`);
    // The owner's account has had 20 failures by now, all from elsewhere, and must still open. The
    // typo that follows from another new address must not lock it either.
    expect(await login('10.3.0.1', owner.mno, owner.password)).toMatchObject({ success: true });
    expect(await login('10.3.0.2', owner.mno, 'typo')).toMatchObject({ msg: 'wrong name or password' });
    expect(await login('10.3.0.2', owner.mno, owner.password)).toMatchObject({ success: true });
  });

  it('counts parallel guesses from one address before their answers', async () => {
    // Each request uses a different name, so the address is all they share. They start together:
    // if failures were counted only after the password check, all 60 could pass before the first
    // was recorded. Instead 30 are checked and 30 held.
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => postFrom(kit.app, '10.4.0.1', 'login_bcs_login', { type: '2', name: `nobody${i}`, pwd: 'x' })));
    expect(answers.filter((a) => a.msg === 'wrong name or password').length).toBe(30);
    expect(answers.filter((a) => a.msg === 'too many tries, wait a moment').length).toBe(30);
  });

  it('keeps its memory bounded without forgetting a key under attack', () => {
    const clock = { now: 0 };
    // The clock stands still while the keys are added, so nothing is regained through time. The
    // last argument, 1000, is the number of keys kept, as the size check shows.
    const b = new Buckets(3, 1000, () => clock.now, 1000);
    for (let i = 0; i < 3; i++) b.take('victim');
    for (let i = 0; i < 5000; i++) {
      b.take(`k${i}`);
      // 5000 other keys pass through a store that holds 1000. The victim is touched once per 100
      // of them, 50 times in all, and must still be refused afterwards; only the jump of the clock
      // releases it.
      if (i % 100 === 0) b.add('victim');
    }
    expect(b.size).toBe(1000);
    expect(b.take('victim')).toBe(false);
    clock.now += 100_000;
    expect(b.take('victim')).toBe(true);
  });
});

describe('date-time parameters', () => {
  // The methods name their parameters differently, so the names are columns and become computed
  // keys in the body. The years 0024, 0099 and 1999 lie below the range and 2101 above it. The
  // message names the start parameter even though both dates are out of range.
  it.each([
    ['carhis_bcs_load', 'cid', 'beginTime', 'endTime', '0024-05-15 00:00:00', '0024-05-15 12:00:00'],
    ['carhis_bcs_load', 'cid', 'beginTime', 'endTime', '1999-12-31 00:00:00', '1999-12-31 12:00:00'],
    ['Statistic_Mileage4DayRange', 'carID', 'st', 'et', '0099-05-01 00:00:00', '0099-05-02 00:00:00'],
    ['Statistic_StopDayRange', 'carID', 'st', 'et', '2101-01-01 00:00:00', '2101-01-01 12:00:00'],
  ])('%s refuses years outside 2000–2100 (%s %s)', async (method, idName, from, to, a, b) => {
    const answer = await kit.post(method, { [idName]: '1', [from]: a, [to]: b }, root);
    expect(answer).toMatchObject({ success: false, msg: `bad ${from}` });
  });

  it('takes the years at both ends of the range', async () => {
    expect((await kit.post('carhis_bcs_load', { cid: '1', beginTime: '2000-01-01 00:00:00', endTime: '2000-01-01 12:00:00' }, root)).success).toBe(true);
    expect((await kit.post('carhis_bcs_load', { cid: '1', beginTime: '2100-12-31 00:00:00', endTime: '2100-12-31 12:00:00' }, root)).success).toBe(true);
  });
});

describe('the server\'s own address', () => {
  it('comes from the setting, never from the Host header', async () => {
    const app = buildServer({ seed: { devices: 20, historyDays: 1 }, simStart: SIM_START, config: { publicBase: 'https://gps.example.com/kv', loginFailDelayMs: 0 } });
    try {
      // The forged host goes with both requests, because the login answer and config.json each
      // contain addresses that the client will use.
      const headers = { host: 'evil.example:666', 'content-type': 'application/x-www-form-urlencoded' };
      const login = await app.inject({ method: 'POST', url: '/login_bcs_login.do', headers, payload: 'type=2&name=demo&pwd=123456' });
      // The setting has no slash at its end, so the server has to supply one before Conn/, just as
      // it does for siteBase and pushBase.
      expect(JSON.parse(login.body).cmdurl).toBe('https://gps.example.com/kv/Conn/');
      const config = JSON.parse((await app.inject({ url: '/config.json', headers })).body);
      expect(config).toMatchObject({ siteBase: 'https://gps.example.com/kv/', pushBase: 'https://gps.example.com/kv/push/' });
      expect(JSON.stringify(config)).not.toContain('evil');
    } finally {
      await app.close();
    }
  });

  it('is the listening address by default', async () => {
    const t = await kit.post('login_bcs_login', { type: '2', name: 'demo', pwd: '123456' });
    expect(t.cmdurl).toBe(`http://127.0.0.1:${kit.app.kelvara.cfg.port}/Conn/`);
  });
});

describe('texts that are not what was typed', () => {
  // The phone test sends parameters, which an offline device does not take, so it needs one that
  // is online. The search runs at each call because kit is not ready when the tests are collected.
  const onlineDevice = (): number => {
    const rows = kit.app.kelvara.db.prepare('SELECT id FROM devices WHERE activated = 1 ORDER BY id').all() as { id: number }[];
    return rows.find((r) => kit.app.kelvara.sim.isOnline(r.id))!.id;
  };
  const nameOf = (id: number): string => (kit.app.kelvara.db.prepare('SELECT name FROM devices WHERE id = ?').get(id) as { name: string }).name;

  it.each([
    ['raw bytes that are not UTF-8', (head: string) => Buffer.concat([Buffer.from(head), Buffer.from([0xe8, 0xbd]), Buffer.from('x&driver=&carPwd=p1')])],
    ['a percent-encoded byte that is not UTF-8', (head: string) => Buffer.from(`${head}%FFx&driver=&carPwd=p1`)],
  ])('a device name of %s is refused and nothing is stored', async (_name, body) => {
    const id = onlineDevice();
    const before = nameOf(id);
    // The head ends with "carNo=", so the broken bytes fall into that field and the message has to
    // name it.
    const r = await kit.app.inject({ method: 'POST', url: '/car_bcs_save.do', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body(`serviceid=${root}&carID=${id}&carNo=`) });
    expect(JSON.parse(r.body)).toMatchObject({ success: false, msg: 'bad carNo' });
    expect(nameOf(id)).toBe(before);
  });

  // One check for a phone number, whether it comes in through the device detail or as a parameter
  // (an empty one only clears the detail's field: no parameter is ever sent empty).
  const phones: [string, boolean][] = [
    ['+86 138-0000-0000', true],
    ['13800000000', true],
    ['call me', false],
    ['138#0000', false],
    ['1'.repeat(25), false],
  ];
  it.each(phones)('the phone %j is taken by both ways in: %s', async (value, taken) => {
    const id = String(onlineDevice());
    // The device keeps its present name, so the phone number is the only value in this request
    // that changes from row to row.
    const save = await kit.post('car_bcs_save', { carID: id, carNo: nameOf(Number(id)), driver: '', carPwd: '807915', driverTel: value }, root);
    const user = await kit.post('Conn/Szcs', { did: id, pname: 'USER', pvalue: value }, root);
    const sim = await kit.post('Conn/Szcs', { did: id, pname: 'PHONE', pvalue: value }, root);
    // Comparing the three results together shows which way in disagrees when one of them has a
    // different rule.
    expect([save.success, user.success, sim.success]).toEqual([taken, taken, taken]);
  });
});
