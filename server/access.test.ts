/*
 * Drives one shared server through its HTTP methods and checks which account gets which answer,
 * mostly by the success flag in the JSON body. Five accounts sign in once before the tests, and
 * their tokens go along as the last argument of each post. Database, clock and tokens are shared,
 * so a test that moves the clock must sign the accounts in again for those after it. The tables
 * hold functions where a row needs a token or a device id, because rows are built before the setup
 * has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './test-kit';
import { waitBefore } from './methods/session';

let kit: Kit;
let root: string;
let dev: string;
let cab: string;
let night: string;
let personal: string;

beforeAll(async () => {
  kit = startKit();
  // The first argument is the account type, the same number the session keeps: 2 for a group
  // account, 3 for a device account.
  root = await kit.login(2, 'demo', '123456');
  dev = await kit.login(3, '868120000000001', '807915');
  cab = await kit.login(2, 'szcab', '123456'); // group 4: manage devices and commands, no group management
  night = await kit.login(2, 'night', '123456'); // group 5 under 4: commands only
  personal = await kit.login(2, 'personal', '123456'); // group 9: no rights
});
// Closing the app also runs its onClose hook, which stops the simulation and the push channel.
afterAll(() => kit.app.close());

/**
 * Lowest id among the activated devices placed directly in the group; devices of its subgroups do
 * not count. The group must have at least one. The id comes back as text because it is sent as a
 * form parameter.
 */
const idIn = (teamId: number): string => {
  const r = kit.app.kelvara.db.prepare('SELECT id FROM devices WHERE team_id = ? AND activated = 1 ORDER BY id LIMIT 1').get(teamId) as { id: number };
  return String(r.id);
};

describe('sessions', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', '0123456789abcdef0123456789abcdef'],
    ['a malformed token', "' OR 1=1 --"],
  ])('%s is refused with success and result false', async (_n, token) => {
    // For the undefined case the serviceid key is left out altogether, so a missing token is
    // tested and not the word "undefined".
    const a = await kit.post('team_bcs_loadTeamList', token === undefined ? {} : { serviceid: token });
    expect(a).toMatchObject({ success: false, result: false });
    expect(typeof a.msg).toBe('string');
  });

  it('logout ends the token', async () => {
    const t = await kit.login(2, 'demo', '123456');
    // The same call with the same token works before the logout, so the later refusal can only
    // come from the logout.
    expect((await kit.post('team_bcs_loadTeamList', {}, t)).success).toBe(true);
    await kit.post('login_bcs_logout', {}, t);
    expect((await kit.post('team_bcs_loadTeamList', {}, t)).success).toBe(false);
  });

  it('a token idle past the limit dies; activity keeps it alive', async () => {
    const t = await kit.login(2, 'demo', '123456');
    kit.clock.advance(29 * 60_000);
    expect((await kit.post('team_bcs_loadTeamList', {}, t)).success).toBe(true);
    // This makes 58 minutes since login, yet the next call passes because the call at minute 29
    // restarted the idle time.
    kit.clock.advance(29 * 60_000);
    expect((await kit.post('team_bcs_loadTeamList', {}, t)).success).toBe(true);
    // Now 31 minutes pass without a call, which is over the limit. The shared clock has moved 89
    // minutes in total, so tokens unused meanwhile have expired as well.
    kit.clock.advance(31 * 60_000);
    expect((await kit.post('team_bcs_loadTeamList', {}, t)).success).toBe(false);
    // The shared tokens of this file are refreshed for the tests that follow.
    root = await kit.login(2, 'demo', '123456');
    dev = await kit.login(3, '868120000000001', '807915');
    cab = await kit.login(2, 'szcab', '123456');
    night = await kit.login(2, 'night', '123456');
    personal = await kit.login(2, 'personal', '123456');
  });

  it('tokens are 128-bit and differ per login', async () => {
    const a = await kit.login(2, 'demo', '123456');
    const b = await kit.login(2, 'demo', '123456');
    // 32 hex digits of 4 bits each make the 128 bits.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });
});

// The device account used here is device 1, so id 2 is foreign in each row. The methods name the
// id differently (cid, carID, id, did), and each has to apply the check to its own parameter.
describe('a device account sees only its own device', () => {
  it.each([
    ['car_bcs_lastpos', { cid: '2' }],
    ['car_bcs_getInfo', { carID: '2' }],
    ['car_loadInfo', { cid: '2' }],
    ['carhis_bcs_load', { cid: '2', beginTime: '2024-05-14 00:00:00', endTime: '2024-05-15 00:00:00' }],
    ['alarm_loadAlarm', { id: '2' }],
    ['Statistic_Mileage4DayRange', { carID: '2', st: '2024-05-14 00:00:00', et: '2024-05-15 00:00:00' }],
    ['region_bcs_Get', { cid: '2' }],
    ['car_bcs_save', { carID: '2', carNo: 'x', driver: 'y', carPwd: 'z' }],
    ['Conn/Ctrl', { did: '2', ctype: '0', cvalue: '1' }],
  ])('%s of another device is refused', async (method, params) => {
    const a = await kit.post(method, params, dev);
    expect(a.success).toBe(false);
  });

  // Where a row names a device it is the account's own, id 1, so the action itself is what gets
  // refused, not the target.
  it.each([
    ['team_bcs_loadTeamList', {}],
    ['team_bcs_loadGpsList', { tid: '3' }],
    ['team_bcs_loadOnlines', { tid: '3' }],
    ['team_search', { key: '粤' }],
    ['team_bcs_getInfo', { tid: '3' }],
    ['team_bcs_removeGps', { id: '1' }],
    ['balance_bcs_renewals', { carid: '1', retype: '1' }],
  ])('never gets group data or group actions: %s', async (method, params) => {
    expect((await kit.post(method, params, dev)).success).toBe(false);
  });

  it('gets no position row of another device', async () => {
    const a = await kit.post('message_bcs_getPosition', { id: '2,1', forAll: 'true' }, dev);
    // The first column is the device id. The foreign id 2 comes first in the request and is
    // dropped without failing the call or leaving an empty row.
    expect(a.poss.map((r: unknown[]) => r[0])).toEqual([1]);
  });

  it('reads its own device', async () => {
    // A refusal carries no lng, so a number here shows that a real position came back.
    expect((await kit.post('car_bcs_lastpos', { cid: '1' }, dev)).lng).toBeTypeOf('number');
    expect((await kit.post('alarm_loadGps', {}, dev)).poss.every((r: unknown[]) => r[0] === 1)).toBe(true);
  });
});

// The account is group 4 with group 5 below it, so groups 1 and 3 lie outside. Scope is decided by
// whether the target group's path starts with the account's own path. In the moveGps row the
// destination is the account's own group and only the device is outside.
describe('a group account stays inside its subtree', () => {
  it.each([
    ['team_bcs_loadGpsList', () => ({ tid: '3' })],
    ['team_bcs_getInfo', () => ({ tid: '1' })],
    ['car_bcs_lastpos', () => ({ cid: idIn(3) })],
    ['car_bcs_getInfo', () => ({ carID: idIn(3) })],
    ['carhis_bcs_load', () => ({ cid: idIn(3), beginTime: '2024-05-14 00:00:00', endTime: '2024-05-15 00:00:00' })],
    ['alarm_loadAlarm', () => ({ id: idIn(3) })],
    ['team_bcs_moveGps', () => ({ tid: '4', id: idIn(3) })],
  ])('%s outside is refused', async (method, params) => {
    expect((await kit.post(method, params(), cab)).success).toBe(false);
  });

  it('gets position rows only of devices inside; an id outside, or of a removed device, just has none', async () => {
    const inside = idIn(4);
    // One id of each kind: outside the subtree, inside it, and one that matches no device. The
    // call must still succeed, with a single row for the inside device.
    const a = await kit.post('message_bcs_getPosition', { id: `${idIn(3)},${inside},999999`, forAll: 'true' }, cab);
    expect(a.success).toBe(true);
    expect(a.poss.map((r: unknown[]) => r[0])).toEqual([Number(inside)]);
  });

  it('sees its own group and the groups below it', async () => {
    const a = await kit.post('team_bcs_loadTeamList', {}, cab);
    expect(a.team.map((r: unknown[]) => r[0])).toEqual([4, 5]);
    expect((await kit.post('team_bcs_loadGpsList', { tid: '5' }, cab)).success).toBe(true);
    expect((await kit.post('team_search', { key: '' }, cab)).result.every((r: number[]) => r[0] === 4 || r[0] === 5)).toBe(true);
  });

  it('search and the message list keep to the subtree', async () => {
    const alarms = await kit.post('alarm_loadGps', {}, night);
    // Rows of gps start with the group id, unlike the poss rows, which start with the device id.
    expect(alarms.gps.every((g: number[]) => g[0] === 5)).toBe(true);
  });
});

describe('rights bits', () => {
  // Each target lies inside the account's own subtree, so the scope check passes and the missing
  // right alone decides. For example, a policy of 0x30 (manage devices and commands) masked with
  // manage groups, 0x40, gives 0, which is not 0x40, so the call is refused.
  it.each([
    ['manage groups', 'team_bcs_addTeam', () => ({ tid: '4', teamName: 'x', password: 'p', teamLinkman: '', teamTel: '', teamAddress: '', policy: '0' }), () => cab],
    ['manage groups', 'team_bcs_updateTeam', () => ({ tid: '5', teamName: 'x', teamLinkman: '', teamTel: '', teamAddress: '', policy: '32' }), () => cab],
    ['add devices', 'team_bcs_addGps', () => ({ tid: '4', mno: '77000001', free: 'false', ttype: '1' }), () => cab],
    ['manage devices', 'car_bcs_save', () => ({ carID: idIn(5), carNo: 'x', driver: '', carPwd: 'p' }), () => night],
    ['manage devices', 'region_bcs_AddRound', () => ({ cid: idIn(5), lat: '23.1', lng: '113.3', radius: '500', mapType: 'gps' }), () => night],
    ['send commands', 'Conn/Ctrl', () => ({ did: idIn(9), ctype: '0', cvalue: '1' }), () => personal],
    ['send commands', 'car_bcs_call', () => ({ cid: idIn(9) }), () => personal],
    ['renew', 'balance_bcs_renewals', () => ({ carid: idIn(4), retype: '1' }), () => cab],
  ])('without %s, %s is refused', async (_right, method, params, token) => {
    const a = await kit.post(method, params(), token());
    expect(a.success).toBe(false);
    // The exact message tells a missing right apart from a scope refusal, which would read "no
    // such group" or "no such device".
    expect(a.msg).toBe('no right');
  });

  it('a group cannot raise its own rights, nor grant rights it lacks', async () => {
    const south = await kit.login(2, 'south', '123456');
    const info = (await kit.post('team_bcs_getInfo', { tid: '2' }, south)).info;
    // The other fields go back as they were read, so the policy is the only difference between the
    // two updates below.
    const same = { tid: '2', teamName: info[2], teamLinkman: info[3], teamTel: info[10], teamAddress: info[11] };
    expect((await kit.post('team_bcs_updateTeam', { ...same, policy: String(info[8]) }, south)).success).toBe(true);
    // Sending its present policy is accepted, but clearing 0x80 is refused: a group may edit its
    // own details, not its own bits, even downwards.
    expect((await kit.post('team_bcs_updateTeam', { ...same, policy: String(info[8] & ~0x80) }, south)).success).toBe(false);
    const logistics = await kit.login(2, 'logistics', '123456'); // 0x72
    // 0x72 contains manage groups (0x40) but not renew (0x80), so handing out 0x80 is what gets
    // refused.
    expect((await kit.post('team_bcs_updateTeam', { tid: '7', teamName: '冷链车队', teamLinkman: '', teamTel: '', teamAddress: '', policy: String(0x80) }, logistics)).msg).toBe('no right');
  });
});

// These calls use a valid group token, so they get past the sign-in check and reach the parameter
// checks. The rows cover malformed ids, an empty list item, a list of 600 ids, dates and hours
// that do not exist (30 February, 25:00), a latitude above 90, and names or values outside the
// accepted set.
describe('bad input never gives a server error', () => {
  it.each([
    ['team_bcs_loadGpsList', { tid: 'abc' }],
    ['team_bcs_loadGpsList', { tid: '-1' }],
    ['team_bcs_loadGpsList', { tid: '99999999999' }],
    ['car_bcs_lastpos', { cid: '1 OR 1=1' }],
    ['message_bcs_getPosition', { id: '1,,2', forAll: 'true' }],
    ['message_bcs_getPosition', { id: Array.from({ length: 600 }, (_, i) => i + 1).join(','), forAll: 'true' }],
    ['carhis_bcs_load', { cid: '1', beginTime: '2024-02-30 00:00:00', endTime: '2024-03-01 00:00:00' }],
    ['carhis_bcs_load', { cid: '1', beginTime: 'yesterday', endTime: 'today' }],
    ['Statistic_Stop4DayRange', { carID: '1', st: '2024-05-01 25:00:00', et: '2024-05-02 00:00:00' }],
    ['region_bcs_AddRound', { cid: '1', lat: '91', lng: '113', radius: '500', mapType: 'gps' }],
    ['region_bcs_AddRound', { cid: '1', lat: '23', lng: '113', radius: '500', mapType: 'bd09' }],
    ['gps_bcs_setInfo', { id: '1', pn: 'Mileage', pv: 'NaN' }],
    ['team_bcs_addGps', { tid: '3', mno: '12<script>', free: 'false', ttype: '1' }],
    ['car_bcs_save', { carID: '1', carNo: 'x'.repeat(200), driver: '', carPwd: 'p' }],
    ['Conn/Szcs', { did: '1', pname: 'DROP TABLE', pvalue: '1' }],
    ['Conn/Ctrl', { did: '1', ctype: '9', cvalue: '1' }],
  ])('%s with %j answers success false', async (method, params) => {
    const a = await kit.post(method, params, root);
    expect(a.success).toBe(false);
    // Looks for a stack frame such as "at run (" or an "Error:" prefix, so internal details
    // showing up in an answer fail the test.
    expect(JSON.stringify(a)).not.toMatch(/at \w+ \(|Error:/);
  });

  it('an oversized body is refused without a server error', async () => {
    const r = await kit.app.inject({
      method: 'POST',
      url: '/team_search.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `serviceid=${root}&key=${'x'.repeat(100_000)}`,
    });
    // The 100,000 characters exceed the 16,384-byte limit of the method routes. The error handler
    // keeps 4xx codes and still answers in the usual JSON form.
    expect(r.statusCode).toBe(413);
    expect(JSON.parse(r.body).success).toBe(false);
  });

  it('an overlong query is refused', async () => {
    // 9,000 characters in the key alone pass the 8,192 limit on the URL, which is checked before
    // any method runs.
    const r = await kit.get(`/team_search.do?serviceid=${root}&key=${'x'.repeat(9000)}`);
    expect(r.status).toBe(414);
  });

  it('a body of another media type reads as no parameters', async () => {
    const r = await kit.app.inject({ method: 'POST', url: '/team_bcs_loadTeamList.do', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ serviceid: root }) });
    expect(r.statusCode).toBe(200);
    // The token in the JSON body is valid but is never read, because the catch-all parser returns
    // an empty object. The call therefore counts as not signed in, with status 200.
    expect(JSON.parse(r.body).success).toBe(false);
  });
});

describe('failed logins', () => {
  it.each([
    [0, 0],
    [2, 0],
    [3, 500],
    [4, 1000],
    [6, 4000],
    [50, 8000],
  ])('after %i recent failures the next try waits %i ms', (n, ms) => {
    // With a base of 500 ms, two failures cost nothing, the third costs the base and each further
    // one doubles it: 500, 1000, 2000, then 4000 at six. The wait stops growing at 8000, so fifty
    // failures do not lock an account out for hours.
    expect(waitBefore(n, 500)).toBe(ms);
  });
});
