// The server refuses what the screens refuse, by the same rules, and says which parameter and range.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './test-kit';

let kit: Kit;
let root: string;

beforeAll(async () => {
  kit = startKit();
  root = await kit.login(2, 'demo', '123456');
});
afterAll(() => kit.app.close());

/**
 * A function, because `kit` is assigned only in `beforeAll`, after the test tables have been
 * built.
 */
const db = () => kit.app.kelvara.db;
const device = (): string => String((db().prepare('SELECT id FROM devices WHERE team_id = 3 ORDER BY id LIMIT 1').get() as { id: number }).id);
/**
 * A valid set of group fields. Each group row overrides the field under test, so the refusal can
 * be traced to that one.
 */
const group = { tid: '3', teamName: '深圳车队', teamLinkman: '', teamTel: '', teamAddress: '', policy: '0' };

describe('typed fields refused by the rule the screen shows', () => {
  // The 25-digit phone is one character over the limit of 24, and the name of two blanks is empty
  // once trimmed. `msg` is compared as the full text, range included.
  it.each([
    ['a group phone with letters', 'team_bcs_updateTeam', { ...group, teamTel: 'abc😀123' }, 'bad teamTel'],
    ['a group phone of 25 digits', 'team_bcs_updateTeam', { ...group, teamTel: '1'.repeat(25) }, 'bad teamTel'],
    ['an empty group name', 'team_bcs_updateTeam', { ...group, teamName: '  ' }, 'bad teamName (1-32 chars)'],
    ['a new group without a name', 'team_bcs_addTeam', { ...group, teamName: '', password: 'pw' }, 'bad teamName (1-32 chars)'],
    ['a new group without a password', 'team_bcs_addTeam', { ...group, teamName: '新组甲', password: '' }, 'bad password (1-64 chars)'],
    ['a mileage of letters', 'gps_bcs_setInfo', { id: '', pn: 'Mileage', pv: 'abc' }, 'bad pv (0-10000000)'],
    ['a recharge of 0', 'balance_bcs_recharge', { utype: '2', uid: '6', recharget: '1', capital: '0' }, 'bad capital (1-100000)'],
  ])('%s', async (_name, method, params, msg) => {
    // The copy keeps the table row unchanged when the id is filled in. An empty `id` stands for a
    // device that can be looked up only once the server runs.
    const p = { ...params } as Record<string, string>;
    if (p.id === '') p.id = device();
    // Comparing the row before and after shows that a refused update has not stored part of its
    // fields.
    const before = db().prepare('SELECT tel, name FROM teams WHERE id = 3').get();
    expect(await kit.post(method, p, root)).toMatchObject({ success: false, msg });
    expect(db().prepare('SELECT tel, name FROM teams WHERE id = 3').get()).toEqual(before);
  });

  // The values are below the range, above it, fractional (and below 50 too), and empty.
  it.each([['0'], ['99999999'], ['12.5'], ['']])('a fence radius of %j is refused with its range, and nothing is stored', async (radius) => {
    const cid = device();
    const fence = () => db().prepare('SELECT * FROM fences WHERE device_id = ?').all(Number(cid));
    // Compared with the earlier rows instead of an empty list, so the check holds for a device
    // that already has fences.
    const before = fence();
    const a = await kit.post('region_bcs_AddRound', { cid, lat: '22.5', lng: '113.9', radius, mapType: 'gps', language: 'zhCN' }, root);
    expect(a).toMatchObject({ success: false, msg: 'bad radius (50-10000)' });
    expect(fence()).toEqual(before);
  });

  it('a valid group phone is stored trimmed', async () => {
    // Only the outer blanks go; the blank and the dash inside the number are kept.
    expect((await kit.post('team_bcs_updateTeam', { ...group, teamTel: ' +86 138-0000 ' }, root)).success).toBe(true);
    expect(db().prepare('SELECT tel FROM teams WHERE id = 3').get()).toEqual({ tel: '+86 138-0000' });
  });
});
