// Shared position links: who may make them, what they show, when they end, and that the token
// works nowhere else and is written nowhere.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startKit, type Kit } from './test-kit';

/**
 * One server serves the whole file. Only the shares are cleared between tests, so a test that
 * moves a group or changes a password must put it back, or the later ones start from a different
 * tree or cannot sign in.
 */
let kit: Kit;
let root: string; // group 1 "demo": every right
let cab: string; // group 4 "szcab": manage devices and commands
let night: string; // group 5 "night": commands only

beforeAll(async () => {
  kit = startKit(60, 1);
  root = await kit.login(2, 'demo', '123456');
  cab = await kit.login(2, 'szcab', '123456');
  night = await kit.login(2, 'night', '123456');
});
afterAll(() => kit.app.close());
// Exact lists and the limit of 20 links per device depend on starting without any links.
beforeEach(() => {
  kit.app.kelvara.db.prepare('DELETE FROM shares').run();
});

const db = () => kit.app.kelvara.db;
/**
 * Takes the lowest id among the activated devices that have a position, so repeated calls for a
 * group give the same device as long as none is moved or removed.
 */
const deviceIn = (teamId: number): { id: number; mno: string; password: string; name: string } =>
  db().prepare('SELECT id, mno, password, name FROM devices WHERE team_id = ? AND activated = 1 AND lng IS NOT NULL ORDER BY id LIMIT 1').get(teamId) as { id: number; mno: string; password: string; name: string };

const create = (token: string, cid: number, minutes = '15') => kit.post('share_bcs_create', { cid: String(cid), minutes }, token);
/**
 * No session is passed along: the link's token alone must be enough to read the position.
 */
const position = (token: string) => kit.post('share_bcs_position', { token });
const loginDevice = (d: { mno: string; password: string }) => kit.login(3, d.mno, d.password);

/**
 * The injected address lets a test act as a particular client, which the throttling per address
 * needs.
 */
async function postFrom(app: FastifyInstance, ip: string, method: string, params: Record<string, string>): Promise<any> {
  const r = await app.inject({ method: 'POST', url: `/${method}.do`, remoteAddress: ip, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(params).toString() });
  return JSON.parse(r.body);
}

describe('who may share', () => {
  // The sessions and devices are wrapped in functions because this table is built while the tests
  // are collected, before beforeAll has run. Plain values would still be undefined here.
  it.each([
    ['the dealer, a device deep in its subtree', () => root, () => deviceIn(5).id, true],
    ['a group, a device of its own subtree', () => cab, () => deviceIn(5).id, true],
    ['a group, a device outside its subtree', () => cab, () => deviceIn(7).id, false],
    ['a group with the commands right but not manage devices', () => night, () => deviceIn(5).id, false],
  ])('%s: %s', async (_name, who, device, ok) => {
    const a = await create(who(), device());
    expect(a.success).toBe(ok);
    // A refusal must not hand out a token along with its message.
    if (!ok) expect(a.token).toBeUndefined();
  });

  it('a device account shares its own device and no other', async () => {
    const d = deviceIn(4);
    const own = await loginDevice(d);
    expect((await create(own, d.id)).success).toBe(true);
    // Group 5 lies below group 4, so the group account could share this device. A device account
    // does not inherit that reach.
    expect((await create(own, deviceIn(5).id)).success).toBe(false);
  });

  it('a device account of a group without the manage right cannot share (its group could sign in as it)', async () => {
    // The deciding right is that of the device's group: the same request succeeds above for a
    // device of group 4, whose group may manage devices.
    const d = deviceIn(9); // group "personal": no rights
    expect((await create(await loginDevice(d), d.id)).success).toBe(false);
  });

  it.each([['group', '2'], ['device', '3']])('the demo login (体验) of the %s tab may not share, list or end links', async (_kind, type) => {
    const guest = (await kit.post('login_bcs_login', { type, forexp: '1' })).serviceid as string;
    // The device demo login gets its own demo device, found by its configured number, so that the
    // refusal comes from the demo rule and not from the device being out of reach.
    const cid = type === '2' ? deviceIn(5).id : (db().prepare('SELECT id FROM devices WHERE mno = ?').get(kit.app.kelvara.cfg.demoDeviceNo) as { id: number }).id;
    expect(await create(guest, cid)).toMatchObject({ success: false, msg: 'not for the demo login' });
    // A real link, made by the dealer, gives the guest something to list and to end; the last
    // check shows that the attempt left it working.
    const made = await create(root, cid);
    expect((await kit.post('share_bcs_list', { cid: String(cid) }, guest)).success).toBe(false);
    expect((await kit.post('share_bcs_revoke', { id: String(made.id) }, guest)).success).toBe(false);
    expect((await position(made.token)).success).toBe(true);
  });

  it.each([
    ['demo', { type: '2', name: 'demo', pwd: '123456' }, true],
    ['night (commands only)', { type: '2', name: 'night', pwd: '123456' }, false],
    ['the group demo login', { type: '2', forexp: '1' }, false],
    ['the device demo login', { type: '3', forexp: '1' }, false],
  ])('the login answer tells the app whether %s may share', async (_name, params, share) => {
    // The client goes by this flag, so it has to agree with what share_bcs_create allows the same
    // accounts in the tests above.
    expect((await kit.post('login_bcs_login', params)).policy.share).toBe(share);
  });

  // The longest duration is 7 days, 7 × 24 × 60 = 10080 minutes, so 10081 is the first value above
  // it. Fractions, words and an empty text are refused as well.
  it.each(['0', '10081', '-5', '1.5', 'abc', ''])('refuses a duration of %j minutes', async (minutes) => {
    expect((await create(root, deviceIn(4).id, minutes)).success).toBe(false);
  });
});

describe('a link', () => {
  it('gives a 128-bit token, a link and the expiry, and shows the device as car_bcs_lastpos does, with its name but never its number or password', async () => {
    const d = deviceIn(4);
    const a = await create(root, d.id, '10080');
    expect(a).toMatchObject({ success: true, left: 10080 * 60 });
    // 16 bytes are 128 bits; at 6 bits per character that takes 22 characters of base64url without
    // padding.
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(Buffer.from(a.token, 'base64url')).toHaveLength(16);
    // When no public base address is configured, the base is taken from the link itself, so only
    // the part from "/?share=" on is really compared.
    expect(a.url).toBe(`${kit.app.kelvara.cfg.publicBase || a.url.split('/?')[0]}/?share=${a.token}`);
    expect(a.expires).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const shown = await position(a.token);
    const lastpos = await kit.post('car_bcs_lastpos', { cid: String(d.id) }, root);
    // The device id is taken out before comparing, because the shared answer must match the
    // signed-in one in everything but that.
    const { id: _id, ...record } = lastpos;
    expect(shown).toMatchObject({ ...record, name: d.name, success: true });
    expect(JSON.stringify(shown)).not.toContain(d.mno);
    // The password is searched for with its quotes, since the bare characters could turn up by
    // chance inside another value.
    expect(JSON.stringify(shown)).not.toContain(`"${d.password}"`);
    expect(shown.id).toBeUndefined();
  });

  it('a device that still carries its number as its name is shown without a name', async () => {
    const d = deviceIn(4);
    // Written straight to the table, so the simulator has to be reloaded before it shows the name;
    // the finally block undoes both steps.
    db().prepare('UPDATE devices SET name = mno WHERE id = ?').run(d.id);
    kit.app.kelvara.sim.reload();
    try {
      const a = await create(root, d.id);
      const shown = await position(a.token);
      expect(shown.name).toBe('');
      expect(JSON.stringify(shown)).not.toContain(d.mno);
    } finally {
      db().prepare('UPDATE devices SET name = ? WHERE id = ?').run(d.name, d.id);
      kit.app.kelvara.sim.reload();
    }
  });

  it('works on the plain-browser path too (GET with a callback)', async () => {
    const a = await create(root, deviceIn(4).id);
    const r = await kit.get(`/share_bcs_position.do?token=${a.token}&ram=0.1&jsonpcallback=cb_1`);
    // The pattern is anchored at both ends, so the whole body must be one call of the requested
    // callback.
    expect(r.body).toMatch(/^cb_1\(\{.*"success":true.*\}\)$/);
  });

  it('expires at its time, on the wall clock', async () => {
    const a = await create(root, deviceIn(4).id, '15');
    kit.clock.advance(14 * 60_000);
    // The sessions idle out after 30 minutes; keep ours alive.
    await kit.post('share_bcs_list', { cid: String(deviceIn(4).id) }, root);
    // The link runs 15 × 60 = 900 seconds and 14 × 60 = 840 have passed, which leaves 60.
    expect(await position(a.token)).toMatchObject({ success: true, left: 60 });
    kit.clock.advance(60_000);
    // Exactly at 15 minutes the link is already over: there is no last read with 0 seconds left.
    expect(await position(a.token)).toEqual({ success: false, ended: true, msg: 'link ended' });
    expect((await kit.post('share_bcs_list', { cid: String(deviceIn(4).id) }, root)).links).toEqual([]);
  });

  it('expired links nobody asked about are dropped when the next link is made', async () => {
    await create(root, deviceIn(4).id, '1');
    kit.clock.advance(61_000);
    await create(root, deviceIn(5).id, '60');
    // Looks at the table itself, because reading the position or the list could drop the expired
    // row and hide whether creating a link does so.
    expect(db().prepare('SELECT device_id FROM shares').all()).toEqual([{ device_id: deviceIn(5).id }]);
  });

  it('an unknown or malformed token is refused the same way as an ended one', async () => {
    // The first token has the right form but is unknown, the others are malformed. Comparing the
    // full answer makes sure that a caller cannot tell these cases, or an ended link, apart.
    for (const token of ['AAAAAAAAAAAAAAAAAAAAAA', 'short', '', "' OR 1=1 --"]) expect(await position(token)).toEqual({ success: false, ended: true, msg: 'link ended' });
  });
});

describe('the list and ending links', () => {
  it('lists the live links with their time left and who made them; ends one by id or by its token, at once', async () => {
    const cid = deviceIn(5).id;
    const a = await create(root, cid, '60');
    const b = await create(cab, cid, '15');
    const c = await create(cab, cid, '480');
    const listed = (await kit.post('share_bcs_list', { cid: String(cid) }, root)).links;
    // The list is ordered by time left, not by creation: 15, 60 and 480 minutes are 900, 3600 and
    // 28800 seconds, although the 60 minute link was made first.
    expect(listed).toEqual([
      { id: b.id, left: 900, expires: b.expires, by: 'szcab' },
      { id: a.id, left: 3600, expires: a.expires, by: 'demo' },
      { id: c.id, left: 28800, expires: c.expires, by: 'szcab' },
    ]);
    expect(await kit.post('share_bcs_revoke', { id: String(a.id) }, root)).toEqual({ success: true });
    expect((await position(a.token)).ended).toBe(true);
    // Ending by token serves someone who has the link at hand but not its id.
    expect(await kit.post('share_bcs_revoke', { token: c.token }, cab)).toEqual({ success: true });
    expect((await position(c.token)).ended).toBe(true);
    expect((await position(b.token)).success).toBe(true);
    // Only the link that was not ended remains, so ending one by id or by token leaves the
    // device's other links alone.
    expect((await kit.post('share_bcs_list', { cid: String(cid) }, root)).links.map((l: { id: number }) => l.id)).toEqual([b.id]);
  });

  it('a group sees and ends the links of its subtree, never those of the groups above it', async () => {
    const cid = deviceIn(5).id;
    const mine = await create(cab, cid);
    const dealers = await create(root, cid);
    expect((await kit.post('share_bcs_list', { cid: String(cid) }, cab)).links.map((l: { id: number }) => l.id)).toEqual([mine.id]);
    // The answer is "no such link" and not a missing right, so the group does not learn that an
    // account above it shares the device.
    expect(await kit.post('share_bcs_revoke', { id: String(dealers.id) }, cab)).toMatchObject({ success: false, msg: 'no such link' });
    expect((await position(dealers.token)).success).toBe(true);
    expect((await kit.post('share_bcs_list', { cid: String(cid) }, root)).links).toHaveLength(2);
  });

  it('a device has at most 20 live links', async () => {
    const cid = deviceIn(4).id;
    for (let i = 0; i < 20; i++) expect((await create(root, cid)).success).toBe(true);
    // All twenty links are still running at this point, since the clock has not moved, so the next
    // one goes over the limit.
    expect(await create(root, cid)).toMatchObject({ success: false, msg: 'too many links' });
  });
});

describe('a link ends with its reason to be', () => {
  it('when its device moves out of the sharer’s subtree, and stays ended when it moves back', async () => {
    const cid = deviceIn(5).id;
    const a = await create(cab, cid);
    const kept = await create(root, cid);
    // Group 7 lies outside the subtree of group 4 but inside the dealer's, so this move ends one
    // link and leaves the other.
    expect((await kit.post('team_bcs_moveGps', { tid: '7', id: String(cid) }, root)).success).toBe(true);
    expect((await position(a.token)).ended).toBe(true);
    expect((await kit.post('team_bcs_moveGps', { tid: '5', id: String(cid) }, root)).success).toBe(true);
    // The link must be gone for good, not merely refused while the device is elsewhere; otherwise
    // moving the device back would open it again.
    expect((await position(a.token)).ended).toBe(true);
    // The dealer's link: the device never left its subtree.
    expect((await position(kept.token)).success).toBe(true);
  });

  it('when the group holding the device moves out of the sharer’s subtree', async () => {
    const cid = deviceIn(5).id;
    const a = await create(cab, cid);
    // The device's own row does not change here. Only the paths of group 5 and its subgroups do,
    // and that alone must end the link.
    expect((await kit.post('team_bcs_moveTeam', { tid: '6', id: '5' }, root)).success).toBe(true);
    try {
      expect((await position(a.token)).ended).toBe(true);
    } finally {
      // Puts group 5 back under group 4 even when the check fails, since other tests rely on that
      // place in the tree.
      await kit.post('team_bcs_moveTeam', { tid: '4', id: '5' }, root);
    }
  });

  it('when its device is deleted', async () => {
    // Takes the last device of the group, because this one is really deleted and deviceIn picks
    // from the front.
    const d = db().prepare('SELECT id FROM devices WHERE team_id = 7 ORDER BY id DESC LIMIT 1').get() as { id: number };
    const a = await create(root, d.id);
    expect((await kit.post('team_bcs_removeGps', { id: String(d.id) }, root)).success).toBe(true);
    expect((await position(a.token)).ended).toBe(true);
    // The row itself must be gone, not just refused when the link is read.
    expect(db().prepare('SELECT COUNT(*) AS n FROM shares WHERE device_id = ?').get(d.id)).toEqual({ n: 0 });
  });

  it('when the sharing group changes its password', async () => {
    const mine = await kit.login(2, 'szcab', '123456');
    const a = await create(mine, deviceIn(4).id);
    // A link to the same device by another account shows that the change ends only the links of
    // the account whose password changed.
    const other = await create(root, deviceIn(4).id);
    expect((await kit.post('user_bcs_UpdatePwd', { op: '123456', np: 'n3wpass' }, mine)).success).toBe(true);
    try {
      expect((await position(a.token)).ended).toBe(true);
      expect((await position(other.token)).success).toBe(true);
    } finally {
      await kit.post('user_bcs_UpdatePwd', { op: 'n3wpass', np: '123456' }, mine);
    }
    // Setting the old password again does not revive the link.
    expect((await position(a.token)).ended).toBe(true);
  });

  it('when a device account’s password changes, by itself or by its group', async () => {
    const d = deviceIn(4);
    const own = await loginDevice(d);
    const a = await create(own, d.id);
    expect((await kit.post('user_bcs_UpdatePwd', { op: d.password, np: '111222' }, own)).success).toBe(true);
    expect((await position(a.token)).ended).toBe(true);
    const b = await create(own, d.id);
    // The save sends name and driver too, so the current values are read first and only the
    // password changes. It also brings back the original password after the change above.
    const info = await kit.post('car_bcs_getInfo', { carID: String(d.id) }, root);
    expect((await kit.post('car_bcs_save', { carID: String(d.id), carNo: info.carNO, driver: info.driver, carPwd: d.password }, root)).success).toBe(true);
    expect((await position(b.token)).ended).toBe(true);
  });

  it('even when the change happened behind the methods’ backs, the next read ends it', async () => {
    const a = await create(root, deviceIn(4).id);
    const hash = (db().prepare('SELECT pwd_hash FROM teams WHERE id = 1').get() as { pwd_hash: string }).pwd_hash;
    // Writing to the table directly goes around the code that ends links after a change, so the
    // read itself has to notice that the sharer's password is no longer the same.
    db().prepare("UPDATE teams SET pwd_hash = 'x' WHERE id = 1").run();
    try {
      expect((await position(a.token)).ended).toBe(true);
    } finally {
      // The saved hash goes back in any case, as later tests still need the dealer account.
      db().prepare('UPDATE teams SET pwd_hash = ? WHERE id = 1').run(hash);
    }
  });
});

describe('the token is good for one thing and written nowhere', () => {
  it('is no session token: other methods, the command server and the push channel refuse it', async () => {
    const cid = deviceIn(4).id;
    const { token } = await create(root, cid);
    // The share token stands where a session token belongs, and the message shows that it is
    // refused as a sign-in, not for lack of a right.
    expect(await kit.post('car_bcs_lastpos', { cid: String(cid) }, token)).toMatchObject({ success: false, msg: 'not signed in' });
    expect(await kit.post('share_bcs_list', { cid: String(cid) }, token)).toMatchObject({ success: false, msg: 'not signed in' });
    expect(await kit.post('share_bcs_create', { cid: String(cid), minutes: '15' }, token)).toMatchObject({ success: false, msg: 'not signed in' });
    expect(await kit.post('Conn/Ctrl', { did: String(cid), cmd: 'dw' }, token)).toMatchObject({ success: false });
    expect((await kit.get(`/push/events?alias=${token}`)).status).toBe(401);
    // Nor does a session token open a shared position.
    expect((await position(root)).ended).toBe(true);
    // The other way round: a valid session together with a device id does not replace the link
    // token, even for the account that may see the device.
    expect((await kit.post('share_bcs_position', { serviceid: root, cid: String(cid) })).ended).toBe(true);
  });

  it('is stored only as its hash, and no other answer carries it', async () => {
    const cid = deviceIn(4).id;
    const { token, id } = await create(root, cid);
    const stored = JSON.stringify(db().prepare('SELECT * FROM shares').all());
    expect(stored).not.toContain(token);
    // The token is text for 16 raw bytes, so those bytes written as hex would reveal it just as
    // well; both forms are searched for.
    expect(stored).not.toContain(Buffer.from(token, 'base64url').toString('hex'));
    // One call of each kind that could repeat the token: the list of links, the answers about the
    // device, and the revoke of this very link.
    const answers = await Promise.all([
      kit.post('share_bcs_list', { cid: String(cid) }, root),
      kit.post('car_bcs_lastpos', { cid: String(cid) }, root),
      kit.post('car_bcs_getInfo', { carID: String(cid) }, root),
      kit.post('team_bcs_loadGpsList', { tid: '4' }, root),
      kit.post('message_bcs_getPosition', { id: String(cid), forAll: 'true' }, root),
      kit.post('share_bcs_revoke', { id: String(id) }, root),
    ]);
    for (const a of answers) expect(JSON.stringify(a)).not.toContain(token);
  });

  it('never reaches the request log: not from the page address, the position reads or a revoke', async () => {
    const { buildServer } = await import('./app');
    const { ManualClock } = await import('./clock');
    const lines: string[] = [];
    // A server of its own, because the log has to be captured: the stream collects each line in
    // memory for the checks at the end.
    const app = buildServer({ seed: { devices: 20, historyDays: 1 }, clock: new ManualClock(1_700_000_000_000), config: { loginFailDelayMs: 0 }, logger: { stream: { write: (l) => void lines.push(l) } } });
    try {
      const form = async (method: string, params: Record<string, string>) =>
        JSON.parse((await app.inject({ method: 'POST', url: `/${method}.do`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(params).toString() })).body);
      const session = (await form('login_bcs_login', { type: '2', name: 'demo', pwd: '123456' })).serviceid as string;
      const cid = (app.kelvara.db.prepare('SELECT id FROM devices WHERE lng IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number }).id;
      const { token } = await form('share_bcs_create', { cid: String(cid), minutes: '15', serviceid: session });
      // The three requests cover the places where the token can appear in a URL: the page address,
      // a position read and a revoke. The revoke carries the session token as well.
      await app.inject({ method: 'GET', url: `/?share=${token}` });
      await app.inject({ method: 'GET', url: `/share_bcs_position.do?token=${token}&ram=1&jsonpcallback=cb` });
      await app.inject({ method: 'GET', url: `/share_bcs_revoke.do?token=${token}&serviceid=${session}&jsonpcallback=cb` });
      const log = lines.join('\n');
      // Shows first that the requests were logged at all; with an empty log the two checks below
      // would pass without proving anything.
      expect(log).toContain('share_bcs_position.do');
      expect(log).not.toContain(token);
      expect(log).not.toContain(session);
    } finally {
      await app.close();
    }
  });

  it('reads are throttled per address: unknown tokens soon get no answers there, while other addresses still read', async () => {
    const { token } = await create(root, deviceIn(4).id);
    const guesser = '10.9.8.7';
    // Twenty different tokens of the right length, an "A" followed by 21 digits, so each counts as
    // an unknown link and uses up the address's allowance.
    for (let i = 0; i < 20; i++) expect((await postFrom(kit.app, guesser, 'share_bcs_position', { token: `A${String(i).padStart(21, '0')}` })).ended).toBe(true);
    // Now even a working token is refused from this address. The message speaks of too many tries
    // and not of an ended link, because the link still works elsewhere.
    expect(await postFrom(kit.app, guesser, 'share_bcs_position', { token })).toMatchObject({ success: false, msg: 'too many tries, wait a moment' });
    expect((await postFrom(kit.app, '10.9.8.8', 'share_bcs_position', { token })).success).toBe(true);
    // The bucket drains: a few minutes later the address reads again.
    kit.clock.advance(5 * 60_000);
    // The link was made for 15 minutes, so five minutes later it is still live and the read
    // depends only on the throttling.
    expect((await postFrom(kit.app, guesser, 'share_bcs_position', { token })).success).toBe(true);
  });
});
