/*
 * Runs the home window's device list next to the screens that change groups and devices, all
 * against one in-memory server. The two list replies read the variables tree and devices at the
 * moment of each request, and the reply to a change rewrites those variables before it returns
 * success. A new row, name or parent can therefore reach the list only if the list asks the server
 * again after the change. Each case opens the screen under test, performs the change, lets the
 * timers settle and then reads the list's model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import { IndexFrame } from '../session/device-list';
import { AddTeam } from './add-team';
import { AddGps } from './add-gps';
import { Search } from './search';
import { Team } from './team';
import { Teams } from './teams';
import { gps, groupShell, infoRow, team } from './testing/shell';

/**
 * The clock is fake, so the replies and timers of an action run only while it is advanced; 50 ms
 * is what each case grants before it looks.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

describe('the device list follows a change made on another screen, without signing in again', () => {
  let shell: MemoryShell;
  let tree: unknown[][];
  let devices: Record<string, unknown[][]>;

  // The server starts with group 11 under group 10 and one device in each. Both replies are
  // functions, so a case can change what later reads return without registering them again.
  beforeEach(async () => {
    vi.useFakeTimers();
    shell = groupShell();
    tree = [team(10, 0, '总部车队', 1), team(11, 10, '华南车队', 1)];
    devices = { 10: [gps(1)], 11: [gps(2)] };
    shell.server
      .reply('team_bcs_loadTeamList', () => ({ success: true, team: tree }))
      .reply('team_bcs_loadGpsList', (p: Record<string, string>) => ({ success: true, gps: devices[p.tid] ?? [] }));
    shell.openWin({ name: 'Index', screen: 'Index' });
    await settle();
  });
  afterEach(() => vi.useRealTimers());

  // Looked up anew on each call, so an assertion reads the current screen instance and its current
  // model.
  const list = () => shell.instanceOf(IndexFrame, 'Index', 'Index').model;
  const logins = () => shell.server.count('login_bcs_login');

  it('a subgroup added shows under its parent, and the search finds it', async () => {
    shell.data.set('tid', '10');
    shell.data.set('name', '总部车队');
    shell.openWin({ name: 'AddTeam', screen: 'AddTeam' });
    await settle();
    const add = shell.instanceOf(AddTeam, 'AddTeam');
    // The tree gains group 12 only when the add request arrives, so the row seen later comes from
    // a read made after it.
    shell.server.reply('team_bcs_addTeam', () => {
      tree = [...tree, team(12, 10, '南山组', 0)];
      return { success: true };
    });
    add.ops.input('name', '南山组');
    add.ops.input('password', 'pw1');
    add.ops.save();
    await settle();
    add.ctx.CloseWin();
    await settle();
    expect(list().subteams.map((s) => s.name)).toEqual(['华南车队', '南山组']);
    // The server's own search finds nothing, so the hit with id 12 has to come from the groups the
    // client already holds.
    shell.server.reply('team_search', { result: [], index: {} });
    shell.openWin({ name: 'Search', screen: 'Search' });
    const search = shell.instanceOf(Search, 'Search');
    search.ops.input('南山');
    search.ops.search();
    await settle();
    expect(search.model.teams.map((t) => t.id)).toEqual([12]);
    expect(logins()).toBe(0);
  });

  it('a device added shows in the list of its group', async () => {
    shell.data.set('tid', '10');
    shell.openWin({ name: 'AddGps', screen: 'AddGps' });
    const add = shell.instanceOf(AddGps, 'AddGps');
    // Group 10 is the one on show; its device list goes from id 1 to ids 1 and 3 once the request
    // is answered.
    shell.server.reply('team_bcs_addGps', () => {
      devices[10] = [gps(1), gps(3)];
      return { success: true, added: ['86813'], failed: [] };
    });
    add.ops.input('86813');
    add.ops.addToList();
    add.ops.submit();
    await settle();
    expect(list().rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it('a group renamed shows its new name; a group moved away and a group removed leave the list', async () => {
    shell.data.set('tid', '11');
    shell.server.reply('team_bcs_getInfo', { success: true, info: infoRow({ name: '华南车队' }), service: {} });
    shell.openWin({ name: 'Team', screen: 'Team' });
    await settle();
    const info = shell.instanceOf(Team, 'Team');
    shell.server.reply('team_bcs_updateTeam', () => {
      tree = [team(10, 0, '总部车队', 1), team(11, 10, '华南一队', 1)];
      return { success: true };
    });
    info.ops.editText('name');
    info.ops.editInput('华南一队');
    info.ops.editOk();
    info.ops.save();
    await settle();
    expect(list().subteams.map((s) => s.name)).toEqual(['华南一队']);

    shell.server.reply('team_bcs_removeTeam', () => {
      tree = [team(10, 0, '总部车队', 1)];
      return { success: true };
    });
    info.ops.removeOk();
    await settle();
    expect(list().subteams).toEqual([]);
  });

  it('the group shown is kept when the tree is read again; when it is gone its parent shows', async () => {
    list();
    // The list is moved down to group 11 first, so that the group on show is the one about to
    // vanish.
    shell.instanceOf(IndexFrame, 'Index', 'Index').ops.onTeamTree(11);
    await settle();
    expect(list().header.id).toBe(11);
    // The kind and id of what moves are read while the Teams screen is set up, so they must be
    // stored before it opens.
    shell.data.set('type', 'moveTeam');
    shell.data.set('id', '11');
    shell.openWin({ name: 'Teams', screen: 'Teams' });
    const move = shell.instanceOf(Teams, 'Teams');
    shell.server.reply('team_bcs_moveTeam', () => {
      tree = [team(10, 0, '总部车队', 1)];
      return { success: true };
    });
    // Choosing comes first because confirm returns without sending anything while no target is
    // set.
    move.ops.choose(10);
    move.ops.confirm();
    await settle();
    expect(list().header.id).toBe(10);
    expect(list().subteams).toEqual([]);
  });
});
