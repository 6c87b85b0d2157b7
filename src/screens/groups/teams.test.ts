/*
 * Runs the Teams screen on the group shell from stored settings to the closed dialog: list,
 * filter, choice, confirmation and the answer's toast. Each test seeds the stored group list and
 * what is to move, opens the window, then works through the screen's ops. Server replies are
 * registered before the confirmation that sends the request, and fake timers deliver them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Teams } from './teams';
import { groupShell, team } from './testing/shell';

/**
 * Ids come as numbers and as the string '11', and group 20 names a parent, 99, that is not in the
 * list.
 */
const TEAMS = [team(10, 0, '总部车队'), team('11', 10, '华南车队'), team(12, 11, 'Alpha组'), team(20, 99, '孤立车队')];
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The settings must be in place before openWin, because the screen reads the kind, id and name
 * once, while it is created.
 */
async function openTeams(type: string, id: string, name: string) {
  const shell = groupShell();
  shell.data.set('teams', JSON.stringify(TEAMS));
  shell.data.set('type', type);
  shell.data.set('id', id);
  shell.data.set('name', name);
  shell.openWin({ name: 'Teams', screen: 'Teams' });
  await settle();
  return { shell, ...shell.instanceOf(Teams, 'Teams') };
}

describe('transfer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists every stored group in order, the unlinked one too', async () => {
    const { model } = await openTeams('moveTeam', '12', 'Alpha组');
    expect(model.teams.map((t) => [t.id, t.name])).toEqual([[10, '总部车队'], [11, '华南车队'], [12, 'Alpha组'], [20, '孤立车队']]);
  });

  it.each([
    ['车队', [10, 11, 20]],
    ['alpha', []],
    ['', [10, 11, 12, 20]],
  ])('the filter %j keeps exact substrings', async (text, ids) => {
    const { model, ops } = await openTeams('moveTeam', '12', 'Alpha组');
    ops.input(text);
    ops.filter();
    expect(model.teams.map((t) => t.id)).toEqual(ids);
  });

  it.each([
    ['a group, from the group screen', 'moveTeam', '12', 'Alpha组', 'team_bcs_moveTeam'],
    ['a device, from the device detail', 'moveGps', '4711', '粤A4711', 'team_bcs_moveGps'],
  ])('moves %s with the method of its kind', async (_name, type, id, name, method) => {
    const { shell, ops, ctx } = await openTeams(type, id, name);
    shell.server.reply(method, { success: true });
    ops.choose(11);
    expect(ctx.ui.dialogs['dlg-Move']).toBe(true);
    expect(shell.instanceOf(Teams, 'Teams').model.target).toMatchObject({ id: 11, name: '华南车队' });
    ops.confirm();
    await settle();
    // Here tid is the target group and id is what moves; the numeric target 11 goes out as the
    // text '11'.
    expect(shell.server.requests.map((r) => [r.method, r.params.tid, r.params.id])).toEqual([[method, '11', id]]);
    expect(shell.lastToast()).toBe('划拨成功');
    expect(ctx.ui.dialogs['dlg-Move']).toBe(false);
  });

  // The toast and the closing both sit in the Post callback, so a null reply leaves the dialog
  // open without a toast.
  it.each([
    ['refused', { success: false }, ['划拨失败'], false],
    ['without an answer the dialog stays open', null, [], true],
  ])('a move %s', async (_name, reply, toasts, open) => {
    const { shell, ops, ctx } = await openTeams('moveGps', '4711', '粤A4711');
    shell.server.reply('team_bcs_moveGps', reply);
    ops.choose(10);
    ops.confirm();
    await settle();
    expect(shell.toasts.map((t) => t.text)).toEqual(toasts);
    expect(ctx.ui.dialogs['dlg-Move']).toBe(open);
    expect(shell.isMasked('Teams')).toBe(false);
  });

  // The kind is matched exactly: 'moveteam' with a small t is unknown too.
  it.each(['', 'removeTeam', 'moveteam'])('a stored kind %j sends nothing', async (type) => {
    const { shell, ops } = await openTeams(type, '12', 'Alpha组');
    ops.choose(10);
    ops.confirm();
    await settle();
    expect(shell.server.requests).toEqual([]);
    expect(shell.lastToast()).toBe('划拨失败');
  });

  it('without stored groups the list is empty', async () => {
    const shell = groupShell();
    shell.openWin({ name: 'Teams', screen: 'Teams' });
    expect(shell.instanceOf(Teams, 'Teams').model.teams).toEqual([]);
  });
});
