// Group management and search as the group screens use them: rights bits, what may be removed or
// moved, device numbers, and where the search answer puts its fields.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './test-kit';

/**
 * One database serves the whole file, and what a test adds stays there for the later ones. That is
 * why each test uses group names and number prefixes of its own, such as 775 and 776.
 */
let kit: Kit;
let root: string; // group 1, every right
let fleet: string; // group 3: add devices, public info, manage devices, commands
let cab: string; // group 4: manage devices and commands
let personal: string; // group 9: no rights

beforeAll(async () => {
  kit = startKit();
  root = await kit.login(2, 'demo', '123456');
  fleet = await kit.login(2, 'szfleet', '123456');
  cab = await kit.login(2, 'szcab', '123456');
  personal = await kit.login(2, 'personal', '123456');
});
afterAll(() => kit.app.close());

const db = () => kit.app.kelvara.db;
/**
 * Takes the lowest device id in the group, as a string because the methods are sent strings. The
 * group must hold a device: for an empty one `get` returns undefined and reading `id` throws.
 */
const deviceIn = (teamId: number): string => String((db().prepare('SELECT id FROM devices WHERE team_id = ? ORDER BY id LIMIT 1').get(teamId) as { id: number }).id);
const teamOf = (deviceId: string): number => (db().prepare('SELECT team_id FROM devices WHERE id = ?').get(Number(deviceId)) as { team_id: number }).team_id;
/**
 * Group names are not unique in the schema, so this is reliable only for a name that a single
 * group has.
 */
const teamIdByName = (name: string): string => String((db().prepare('SELECT id FROM teams WHERE name = ?').get(name) as { id: number }).id);
const contact = { teamLinkman: '', teamTel: '', teamAddress: '' };

/**
 * Creates the group through the real method, as `root`, whose policy 0xf3 includes 0x40. The id is
 * then looked up by name, so pass a name no other group has. Policy '0' gives the new group no
 * rights.
 */
async function newGroup(parent: string, name: string): Promise<string> {
  const a = await kit.post('team_bcs_addTeam', { tid: parent, teamName: name, password: 'pw', ...contact, policy: '0' }, root);
  expect(a.success).toBe(true);
  return teamIdByName(name);
}

describe('rights bits of the signed-in group', () => {
  // Tokens and parameters are wrapped in functions because the table is built while the tests are
  // being collected, before `beforeAll` has logged anyone in or opened the database.
  it.each([
    ['without 0x01, adding devices', () => cab, 'team_bcs_addGps', () => ({ tid: '4', mno: '77100001', free: 'false', ttype: '1' })],
    ['without 0x10, moving a device', () => personal, 'team_bcs_moveGps', () => ({ tid: '9', id: deviceIn(9) })],
    ['without 0x40, adding a group', () => cab, 'team_bcs_addTeam', () => ({ tid: '4', teamName: '无权组', password: 'p', ...contact, policy: '0' })],
    ['without 0x40, saving a group', () => cab, 'team_bcs_updateTeam', () => ({ tid: '5', teamName: '夜班组', ...contact, policy: '32' })],
    ['without 0x40, removing a group', () => cab, 'team_bcs_removeTeam', () => ({ tid: '5' })],
    ['without 0x40, moving a group', () => cab, 'team_bcs_moveTeam', () => ({ tid: '4', id: '5' })],
    ['without 0x80, recharging a group', () => cab, 'balance_bcs_recharge', () => ({ utype: '2', uid: '5', recharget: '1', capital: '1' })],
  ])('%s is refused', async (_name, token, method, params) => {
    // Each target lies in the caller's own subtree, for example group 5 under group 4 for `cab`,
    // so the refusal comes from the missing bit and not from reaching outside.
    const a = await kit.post(method, params(), token());
    expect(a).toMatchObject({ success: false, msg: 'no right' });
  });

  it('with 0x01 a group adds devices to itself; the new device starts inactive', async () => {
    expect((await kit.post('team_bcs_addGps', { tid: '3', mno: '77100002', free: 'true', ttype: '2' }, fleet)).success).toBe(true);
    // Read from the table, since the point is what was stored: type '2' becomes kind 2, and this
    // free device has its expiry in 2099 although it is not yet activated.
    const d = db().prepare('SELECT team_id, kind, activated, expiry FROM devices WHERE mno = ?').get('77100002');
    expect(d).toEqual({ team_id: 3, kind: 2, activated: 0, expiry: '2099-12-31' });
  });

  // Group 5 lies under 4, while 3 is a sibling of 4 under 2. Seen from `cab`, 5 to 4 and back is
  // inside its subtree, and 3 is outside even though the device itself is its own.
  it('with 0x10 a group moves a device inside its subtree, and not out of it', async () => {
    const id = deviceIn(5);
    expect((await kit.post('team_bcs_moveGps', { tid: '4', id }, cab)).success).toBe(true);
    expect(teamOf(id)).toBe(4);
    expect((await kit.post('team_bcs_moveGps', { tid: '3', id }, cab)).success).toBe(false);
    // Besides checking the way down, this puts the device back where the seed had it.
    expect((await kit.post('team_bcs_moveGps', { tid: '5', id }, cab)).success).toBe(true);
  });
});

describe('removing a group', () => {
  // Each row builds its own group when the test runs and returns the id, so the two cases do not
  // depend on each other.
  it.each([
    ['devices', async () => {
      const g = await newGroup('6', '待删带设备');
      expect((await kit.post('team_bcs_addGps', { tid: g, mno: '77200001', free: 'false', ttype: '1' }, root)).success).toBe(true);
      return g;
    }, 'group has devices'],
    ['subgroups', async () => {
      const g = await newGroup('6', '待删带下级');
      await newGroup(g, '待删下级');
      return g;
    }, 'group has subgroups'],
  ])('is refused while it holds %s, so nothing is lost with it', async (_name, make, msg) => {
    const g = await make();
    expect(await kit.post('team_bcs_removeTeam', { tid: g }, root)).toMatchObject({ success: false, msg });
    // Reading the group afterwards shows that the refusal came before anything was deleted.
    expect((await kit.post('team_bcs_getInfo', { tid: g }, root)).success).toBe(true);
  });

  it('an empty group goes, and then reads as absent; the own group never goes', async () => {
    const g = await newGroup('6', '待删空组');
    expect((await kit.post('team_bcs_removeTeam', { tid: g }, root)).success).toBe(true);
    expect((await kit.post('team_bcs_getInfo', { tid: g }, root)).success).toBe(false);
    expect((await kit.post('team_bcs_removeTeam', { tid: '1' }, root)).success).toBe(false);
  });
});

describe('moving a group', () => {
  // Each row gives the new parent first, then the group to move. Group 5 has the path /1/2/4/5/,
  // so putting 2 under it would make 2 its own ancestor and cut the branch off from the root.
  it.each([
    ['into itself', '2', '2'],
    ['into its own subgroup', '3', '2'],
    ['into a group two levels below it', '5', '2'],
    ['the own group', '6', '1'],
  ])('%s is refused and the tree is unchanged', async (_name, target, id) => {
    // The whole list is compared, so a change to some other group would show as well.
    const before = (await kit.post('team_bcs_loadTeamList', {}, root)).team;
    expect((await kit.post('team_bcs_moveTeam', { tid: target, id }, root)).success).toBe(false);
    expect((await kit.post('team_bcs_loadTeamList', {}, root)).team).toEqual(before);
  });

  it('moves a group with its subtree; the subgroups keep their place under it', async () => {
    const g = await newGroup('6', '搬家组');
    const child = await newGroup(g, '搬家下级');
    // By the path rule of the schema, the group goes from /1/6/g/ to /1/6/8/g/, and the path of
    // its child has to be rewritten along with it.
    expect((await kit.post('team_bcs_moveTeam', { tid: '8', id: g }, root)).success).toBe(true);
    const rows = (await kit.post('team_bcs_loadTeamList', {}, root)).team as unknown[][];
    // In a row of the list, position 0 is the group id and position 1 its parent.
    expect(rows.find((r) => String(r[0]) === g)![1]).toBe(8);
    // The child still names the moved group as its parent; a move changes `parent_id` only for the
    // group that is moved.
    expect(rows.find((r) => String(r[0]) === child)![1]).toBe(Number(g));
    // The moved subtree is now inside group 8's subtree for the checks too.
    expect((await kit.post('team_bcs_moveTeam', { tid: child, id: '8' }, root)).success).toBe(false);
  });
});

describe('device numbers of new devices', () => {
  // The bad values sit just outside the limits: 3 and 21 characters where 4 to 20 are allowed, and
  // 201 numbers where 200 are. Those 201 are well formed one by one, so it is their count that is
  // refused.
  it.each([
    ['a number registered in another subtree', () => String((db().prepare('SELECT mno FROM devices WHERE team_id = 9 LIMIT 1').get() as { mno: string }).mno)],
    ['too short', () => '123'],
    ['too long', () => '1'.repeat(21)],
    ['signs', () => '7730-0004'],
    ['markup', () => '<b>773000</b>'],
    ['more than 200 numbers', () => Array.from({ length: 201 }, (_, i) => String(77400000 + i)).join(',')],
  ])('%s is refused and nothing is added', async (_name, mno) => {
    // Counts the whole table, so a list that was added in part before the refusal would be
    // noticed.
    const count = () => (db().prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;
    const before = count();
    expect((await kit.post('team_bcs_addGps', { tid: '3', mno: mno(), free: 'false', ttype: '1' }, root)).success).toBe(false);
    expect(count()).toBe(before);
  });

  it.each([
    ['free', 'yes', '1'],
    ['ttype', 'false', '3'],
  ])('a bad %s is refused', async (field, free, ttype) => {
    // Only the field named by the row gets its bad value; the other gets one that is accepted
    // elsewhere, so the refusal can be put down to a single field.
    const params = { tid: '3', mno: '77300009', free: field === 'free' ? free : 'false', ttype: field === 'ttype' ? ttype : '1' };
    expect((await kit.post('team_bcs_addGps', params, root)).success).toBe(false);
  });

  it('a list with bad entries adds the good numbers and says per number why the others were not', async () => {
    // Device numbers are unique over all groups, so one held by group 9 cannot be added to group
    // 10.
    const taken = String((db().prepare('SELECT mno FROM devices WHERE team_id = 9 LIMIT 1').get() as { mno: string }).mno);
    // Six entries: the first and the last are good, '12' is too short, the second 77600001 repeats
    // the first, the gap between two commas reads as an empty number, and the fifth is already
    // registered.
    const a = await kit.post('team_bcs_addGps', { tid: '10', mno: `77600001,12,77600001,,${taken},77600002`, free: 'false', ttype: '1' }, root);
    // `success` is false although two numbers were added, so a caller has to read `added` and
    // `failed` to know what happened. Both keep the order of the list.
    expect(a).toMatchObject({
      success: false,
      added: ['77600001', '77600002'],
      failed: [
        { mno: '12', msg: 'bad mno (4-20 chars)' },
        { mno: '77600001', msg: 'repeated' },
        { mno: '', msg: 'bad mno (4-20 chars)' },
        { mno: taken, msg: 'already registered' },
      ],
    });
    // Seeded numbers begin with 8681200, so this prefix finds only the devices of this test.
    const rows = db().prepare("SELECT mno FROM devices WHERE mno LIKE '776%' ORDER BY id").all() as { mno: string }[];
    expect(rows.map((r) => r.mno)).toEqual(['77600001', '77600002']);
  });

  it('a list of numbers is added to the group in one go, in list order', async () => {
    // The numbers are deliberately out of order: sorted by id they come back as 3, 1, 2, which
    // shows that ids follow the list and not the size of the number.
    expect((await kit.post('team_bcs_addGps', { tid: '10', mno: '77500003,77500001,77500002', free: 'false', ttype: '1' }, root)).success).toBe(true);
    const rows = db().prepare("SELECT mno FROM devices WHERE mno LIKE '775%' ORDER BY id").all() as { mno: string }[];
    expect(rows.map((r) => r.mno)).toEqual(['77500003', '77500001', '77500002']);
  });
});

describe('search', () => {
  // Result rows are plain arrays; `index` says which position holds which field, so the tests look
  // positions up instead of fixing them.
  const names = (a: { result: unknown[][]; index: Record<string, number> }) => a.result.map((r) => r[a.index.carNO]);

  it('says where each field sits, and the rows hold id and name there', async () => {
    const a = await kit.post('team_search', { key: '' }, root);
    // Sorted first, so the set of fields has to match exactly while their order is left free.
    expect(Object.keys(a.index).sort()).toEqual(['carID', 'carNO', 'cellidSwitch', 'driver', 'joinTime', 'machineNO', 'overServiceTime', 'teamID', 'usageType']);
    const row = a.result[0] as unknown[];
    const d = db().prepare('SELECT name, mno, team_id FROM devices WHERE id = ?').get(row[a.index.carID]) as { name: string; mno: string; team_id: number };
    expect([row[a.index.carNO], row[a.index.machineNO], row[a.index.teamID]]).toEqual([d.name, d.mno, d.team_id]);
  });

  it('matches the plate and name case-insensitively on ASCII, and the device number', async () => {
    const d = db().prepare("SELECT id, name, mno FROM devices WHERE name LIKE '粤A%' ORDER BY id LIMIT 1").get() as { id: number; name: string; mno: string };
    // Skips the leading 粤 and takes three characters from the middle: 粤AB0123 gives 'AB0',
    // searched as 'ab0'. It tests both the ignored case and a match that does not start at the
    // beginning.
    const lower = d.name.slice(1, 4).toLowerCase();
    for (const key of [d.name, lower, d.mno.slice(-6)]) {
      const a = await kit.post('team_search', { key }, root);
      // Checks that the device is among the results and not that it is the only one, because a
      // short text can match others too.
      expect(a.result.map((r: unknown[]) => r[a.index.carID])).toContain(d.id);
    }
  });

  it('keeps to the subtree and finds nothing for a text that matches nothing', async () => {
    const a = await kit.post('team_search', { key: '粤' }, personal);
    expect(a.result.every((r: unknown[]) => r[a.index.teamID] === 9)).toBe(true);
    // In an SQL LIKE pattern, % and _ are wildcards that would match nearly every device. Finding
    // nothing shows that they are searched for as ordinary characters.
    expect(names(await kit.post('team_search', { key: '%' }, root))).toEqual([]);
    expect(names(await kit.post('team_search', { key: '_' }, root))).toEqual([]);
  });
});

describe('recharge', () => {
  it.each([
    ['0, as an untouched field sends', '0'],
    ['more than the own balance', '100000'],
    ['a negative count', '-1'],
  ])('of %s is refused with result false and moves nothing', async (_name, capital) => {
    // Reads the balances of both the giving and the receiving group, so units taken from one side
    // without reaching the other would show.
    const before = db().prepare('SELECT unit_balance FROM teams WHERE id IN (1, 6) ORDER BY id').all();
    const a = await kit.post('balance_bcs_recharge', { utype: '2', uid: '6', recharget: '1', capital }, root);
    expect(a).toMatchObject({ success: false, result: false });
    expect(db().prepare('SELECT unit_balance FROM teams WHERE id IN (1, 6) ORDER BY id').all()).toEqual(before);
  });
});
