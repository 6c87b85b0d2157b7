import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import { FRAME_GROUP } from '../shared/home';
import { IndexFrame } from '../session/device-list';
import { Search } from './search';
import { gps, groupShell, team } from './testing/shell';

// Root 10 → [11 → [12], 13]; 20 has a parent that is not in the list.
const TEAMS = [team(10, 0, '总部车队', 1), team(11, 10, '华南车队', 2), team(12, 11, 'Alpha组', 30), team(13, 10, '华北分队', 0), team(20, 99, '孤立车队', 4)];
/**
 * Maps a field name to its position in a result row. `searchRow` is laid out to match:
 * `searchRow(5, '粤A5')` has 5 at position 1 (carID) and '粤A5' at position 2 (carNO).
 */
const INDEX = { teamID: 0, carID: 1, carNO: 2, machineNO: 3, joinTime: 4, overServiceTime: 5, usageType: 6, driver: 7, cellidSwitch: 8 };
const searchRow = (id: number, name: string): unknown[] => [10, id, name, `8681${id}`, '', '', 1, '', 0];

const settle = () => vi.advanceTimersByTimeAsync(0);
const search = (shell: MemoryShell) => shell.instanceOf(Search, 'Search');

async function openSearch(shell: MemoryShell): Promise<void> {
  shell.openWin({ name: 'Search', screen: 'Search' });
  await settle();
}

/**
 * The group matches are in the model as soon as `search` returns; the devices need the `settle`,
 * because they arrive with the answer.
 */
async function run(shell: MemoryShell, text: string): Promise<void> {
  search(shell).ops.input(text);
  search(shell).ops.search();
  await settle();
}

describe('search', () => {
  let shell: MemoryShell;
  beforeEach(() => {
    vi.useFakeTimers();
    shell = groupShell();
    shell.data.set('teams', JSON.stringify(TEAMS));
  });
  afterEach(() => vi.useRealTimers());

  describe('groups are matched on the phone against the stored list', () => {
    // The expected ids keep the order of the stored list. Group 20 is found although its parent 99
    // is missing, since matching looks at names and not at the tree.
    it.each([
      ['车队 anywhere in the name', '车队', [10, 11, 20]],
      ['case is kept: upper case does not find lower case', 'ALPHA', []],
      ['case is kept: the exact case finds it', 'Alpha', [12]],
      ['a group not linked in the tree', '孤立', [20]],
      ['an empty text keeps every group', '', [10, 11, 12, 13, 20]],
      ['blanks are not trimmed', ' 车队', []],
    ])('%s', async (_name, text, ids) => {
      // A readable answer with no rows keeps devices out of the picture, so only the local
      // matching counts.
      shell.server.reply('team_search', { result: [], index: INDEX });
      await openSearch(shell);
      await run(shell, text);
      expect(search(shell).model.teams.map((t) => t.id)).toEqual(ids);
    });

    it('without stored groups there are no group matches and the device search still runs', async () => {
      shell.data.delete('teams');
      shell.server.reply('team_search', { result: [searchRow(5, '粤A5')], index: INDEX });
      await openSearch(shell);
      await run(shell, '粤');
      expect(search(shell).model.teams).toEqual([]);
      expect(search(shell).model.devices).toEqual([{ id: 5, name: '粤A5' }]);
    });
  });

  describe('devices are read where the answer says their fields are', () => {
    // In the moved case carNO points to position 5, so the name is '粤A7' and not the date at
    // position 2. Positions and ids given as texts are turned into numbers: carID '3' leads to
    // '8', which becomes id 8.
    it.each([
      ['the positions of today', INDEX, [searchRow(5, '粤A5'), searchRow(6, '粤A6')], [{ id: 5, name: '粤A5' }, { id: 6, name: '粤A6' }]],
      ['carNO moved to position 5', { ...INDEX, carNO: 5, overServiceTime: 2 }, [[10, 7, '2099-01-01', 'x', '', '粤A7']], [{ id: 7, name: '粤A7' }]],
      ['positions as texts', { carID: '3', carNO: '0' }, [['粤A8', 0, 0, '8']], [{ id: 8, name: '粤A8' }]],
      ['a row without an id is left out', INDEX, [[10, null, '无号'], searchRow(9, '粤A9')], [{ id: 9, name: '粤A9' }]],
    ])('%s', async (_name, index, result, devices) => {
      shell.server.reply('team_search', { result, index });
      await openSearch(shell);
      await run(shell, '粤A');
      expect(shell.server.calls('team_search')[0].params).toMatchObject({ key: '粤A' });
      expect(search(shell).model.devices).toEqual(devices);
    });

    // `search` sets the groups before it sends the request and replaces the devices only when the
    // answer can be read. So '华' gives the new groups 11 and 13 beside the old device 5.
    it.each([
      ['no answer', null],
      ['no result list', { index: INDEX }],
      ['no index', { result: [searchRow(1, 'x')] }],
      ['an index without carNO', { result: [searchRow(1, 'x')], index: { carID: 1 } }],
    ])('%s keeps the devices of the previous search; the groups are new', async (_name, answer) => {
      shell.server.reply('team_search', { result: [searchRow(5, '粤A5')], index: INDEX });
      await openSearch(shell);
      await run(shell, '粤');
      shell.server.reply('team_search', answer);
      await run(shell, '华');
      expect(search(shell).model.devices).toEqual([{ id: 5, name: '粤A5' }]);
      expect(search(shell).model.teams.map((t) => t.id)).toEqual([11, 13]);
      expect(shell.isMasked('Search')).toBe(false);
    });
  });

  describe('what a search shows', () => {
    it('a search that finds nothing says so', async () => {
      shell.server.reply('team_search', { result: [], index: INDEX });
      await openSearch(shell);
      expect(search(shell).model.nothingFound).toBe(false);
      await run(shell, 'zzz');
      expect(search(shell).model).toMatchObject({ nothingFound: true, searched: 'zzz' });
    });

    it('a device found by its number shows the number beside its name; one whose number does not hold the text shows none', async () => {
      shell.server.reply('team_search', { result: [searchRow(5, '粤A5'), [10, 6, '86816 车', '868100006', '', '', 1, '', 0]], index: INDEX });
      await openSearch(shell);
      await run(shell, '86815');
      expect(search(shell).model.devices).toEqual([{ id: 5, name: '粤A5', mno: '86815' }, { id: 6, name: '86816 车' }]);
    });
  });

  describe('choosing', () => {
    async function openHome(groupDevices: unknown[][]): Promise<void> {
      // The device reply depends on the group asked for: group 20 gets devices 40 and 41, any
      // other group gets `groupDevices`.
      shell.server
        .reply('team_bcs_loadTeamList', { success: true, team: TEAMS })
        .reply('team_bcs_loadGpsList', (p: Record<string, string>) => ({ success: true, gps: p.tid === '20' ? [gps(40), gps(41)] : groupDevices }))
        .reply('team_bcs_loadOnlines', { result: [] })
        .reply('message_bcs_getPosition', { poss: [] });
      shell.data.set('pagecmd', 'reload');
      shell.openWin({ name: 'Index', screen: 'Index' });
      await vi.advanceTimersByTimeAsync(50);
    }

    it('a group not linked in the tree is shown by the device list with its devices', async () => {
      // `chooseTeam` does nothing without a stored node for the group. Loading the home window is
      // what stores it here, also for group 20, which hangs under no listed parent.
      await openHome([gps(1)]);
      await openSearch(shell);
      await run(shell, '孤立');
      search(shell).ops.chooseTeam(20);
      // Storing the group and closing the search window happen within the call itself, so they are
      // checked before the clock moves. The list needs the 50 ms to load its devices.
      expect(shell.windowNames()).toEqual(['root', 'Index']);
      expect(JSON.parse(shell.data.get('curTeam')!)).toMatchObject({ id: 20, name: '孤立车队' });
      await vi.advanceTimersByTimeAsync(50);
      const list = shell.instanceOf(IndexFrame, 'Index', 'Index').model;
      // The count 2 is the number of devices loaded, not the 4 given for this group in `TEAMS`.
      expect(list.header).toMatchObject({ id: 20, name: '孤立车队', ngps: 2 });
      expect(list.rows.map((r) => r.id)).toEqual([40, 41]);
    });

    it('a device goes alone onto the group map, though its group is small', async () => {
      await openHome([gps(1), gps(2), gps(3)]);
      await openSearch(shell);
      shell.server.reply('team_search', { result: [searchRow(2, '粤A2')], index: INDEX });
      // The reply holds two rows, and the first one is taken as the chosen device. Device 3 must
      // not reach the map.
      shell.server.reply('car_loadInfo', [gps(2), gps(3)]);
      await run(shell, '粤A2');
      search(shell).ops.chooseDevice(2);
      await vi.advanceTimersByTimeAsync(50);
      expect(shell.server.calls('car_loadInfo')[0].params).toMatchObject({ cid: '2' });
      expect(JSON.parse(shell.data.get('monitorList')!)).toEqual([gps(2)]);
      // This is the value at position 1 of the device row, stored as text.
      expect(shell.data.get('curr_did_id')).toBe('2');
      expect(JSON.parse(shell.data.get('curGps')!)).toEqual(gps(2));
      expect(shell.windowNames()).toEqual(['root', 'Index']);
      expect(shell.host.groupIndex('Index', FRAME_GROUP)).toBe(1);
      // One position request, for device 2 alone, shows that the map follows `monitorList` and not
      // the three devices of the group.
      expect(shell.server.calls('message_bcs_getPosition').map((c) => c.params.id)).toEqual(['2']);
    });

    // `chooseDevice` returns before its first write when no device row can be read, so nothing is
    // stored, no op is run in the home window and the search stays open.
    it.each([
      ['no answer', null],
      ['an empty list', []],
      ['a row that is not a list', [{ id: 2 }]],
    ])('a device whose information does not come (%s) leaves everything as it was', async (_name, answer) => {
      shell.server.reply('car_loadInfo', answer);
      await openSearch(shell);
      search(shell).ops.chooseDevice(2);
      await settle();
      expect(shell.windowNames()).toEqual(['root', 'Search']);
      expect(shell.data.has('monitorList')).toBe(false);
      expect(shell.records.filter((r) => r.kind === 'exec')).toEqual([]);
    });

    it('in a plain browser the device list is the home window itself', async () => {
      const plain = groupShell({}, false);
      plain.data.set('teams', JSON.stringify(TEAMS));
      // No home window loads the groups in this test, so the node that `chooseTeam` needs is
      // stored by hand.
      plain.data.set('team_12', JSON.stringify({ id: 12, pid: 11, name: 'Alpha组', subteams: [], ngps: 30, gps: [] }));
      plain.openWin({ name: 'Search', screen: 'Search' });
      await settle();
      plain.instanceOf(Search, 'Search').ops.chooseTeam(12);
      // The frame is undefined because a plain browser has no separate list frame; the op goes to
      // the window `Index` itself.
      expect(plain.records.filter((r) => r.kind === 'exec')).toEqual([{ kind: 'exec', window: 'Index', frame: undefined, op: 'reFlash', args: [] }]);
    });
  });

  it('the back key closes the window', async () => {
    await openSearch(shell);
    shell.back();
    expect(shell.windowNames()).toEqual(['root']);
  });
});
