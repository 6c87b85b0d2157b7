/*
 * Drives the group screen through its `ops` against an in-memory shell and checks its model,
 * dialogs, toasts, windows and the requests that reach the scripted server. A test opens the
 * screen with `openTeam`, scripts the reply to the next request, calls the ops as a user would,
 * and lets `settle` bring the answer in before it looks at the result. Replies and confirmation
 * answers must be in place before the op that uses them. The default answer of `answer` is the
 * common starting point: the sums and policies expected further down are worked out from its
 * rights and balances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryShell } from '../../platform/memory/memory-shell';
import type { PlatformModules } from '../../platform/modules';
import { Team } from './team';
import { groupShell, infoRow } from './testing/shell';

/**
 * Moves the clock by 0 ms, which still runs the timers that are due and the promise callbacks
 * between them; later timers stay pending. It works only under the fake timers set in
 * `beforeEach`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Passing `undefined` for an argument gives the default, while `''` or `0` goes through as a
 * value. The starting balances 10 and 2 are what the recharge tests add to.
 */
const answer = (rights: unknown = 0xa3, service: unknown = { unitbalance: 10, lifebalance: 2 }) => ({ success: true, info: infoRow({ rights }), service });

/**
 * Opens the screen for group 12 and returns once its information request has been answered. An
 * `info` of `null` stands for no answer, and `modules` decides whether there is a dialler.
 */
async function openTeam(info: unknown = answer(), modules: PlatformModules = {}, language = 'zhCN') {
  const shell = groupShell(modules);
  shell.data.set('language', language);
  // Has to be set before the window opens: the screen reads `tid` once at its start and keeps that
  // value.
  shell.data.set('tid', '12');
  // The screen asks for the information while it is being set up, so the reply must be known
  // before `openWin`.
  shell.server.reply('team_bcs_getInfo', info);
  shell.openWin({ name: 'Team', screen: 'Team' });
  await settle();
  return { shell, ...shell.instanceOf(Team, 'Team') };
}

/**
 * The parameters of all calls to one method, in order. Comparing the whole list with `toEqual`
 * therefore also checks how many calls were made.
 */
const sent = (shell: MemoryShell, method: string) => shell.server.calls(method).map((c) => c.params);

describe('group information', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fills the model from the info row and the balances', async () => {
    const { shell, model } = await openTeam();
    // The screen asks through `link.Get`, yet the request is expected at the server as a post.
    expect(shell.server.calls('team_bcs_getInfo')[0]).toMatchObject({ transport: 'post', params: { tid: '12' } });
    expect(model).toMatchObject({ name: '深圳一组', contact: '张三', phone: '13800000000', address: '南山区科技园', createTime: '2015-09-28 17:16:00', balances: { unit: 10, life: 2 }, loaded: true });
  });

  // The rows fix most of the bits: 0x40 is `switch_teammgr`, 0x20 `switch_order`, 0x10
  // `switch_carmgr` and 0x80 `switch_overtime`; 0x01 and 0x02 belong to `switch_publicinfo` and
  // `switch_addcar`. So the text '112' is read as decimal, 0x70 = 0x40 + 0x20 + 0x10, which turns
  // on three switches.
  describe('the switches follow the received bits; a save keeps 0x80 as received', () => {
    it.each([
      ['0xA3 turns on public, commands, add devices and renew', 0xa3, { switch_publicinfo: true, switch_teammgr: false, switch_addcar: true, switch_carmgr: false, switch_order: true, switch_overtime: true }],
      ['bits as a text', '112', { switch_publicinfo: false, switch_teammgr: true, switch_addcar: false, switch_carmgr: true, switch_order: true, switch_overtime: false }],
      ['an empty bit set reads as none', '', { switch_publicinfo: false, switch_teammgr: false, switch_addcar: false, switch_carmgr: false, switch_order: false, switch_overtime: false }],
    ])('%s', async (_name, rights, switches) => {
      const { model } = await openTeam(answer(rights));
      expect(model.switches).toEqual(switches);
    });

    // The third column is what gets toggled: `undefined` touches nothing, `{}` turns each switch
    // off, `all` turns each on, and a named key turns on that one and the rest off. From 0x00 with
    // all on, 0x40 + 0x20 + 0x10 + 0x02 + 0x01 = 0x73; 0x80 is missing because `toggle` ignores
    // the renew switch. From 0x0C, adding 0x40 gives 0x4C.
    it.each([
      ['0xA3 with every switch off saves 0x80', 0xa3, {}, 0x80],
      ['0xA3 unchanged saves 0xA3', 0xa3, undefined, 0xa3],
      ['0x00 with every switch on saves 0x73: the renew switch only shows', 0x00, { all: true }, 0x73],
      ['unused bits 0x0C are kept', 0x0c, { switch_teammgr: true }, 0x4c],
    ])('%s', async (_name, rights, set, policy) => {
      const { shell, model, ops } = await openTeam(answer(rights));
      shell.server.reply('team_bcs_updateTeam', { success: true });
      if (set) for (const key of Object.keys(model.switches) as (keyof typeof model.switches)[]) ops.toggle(key, 'all' in set ? true : (set as Record<string, boolean>)[key] ?? false);
      ops.save();
      await settle();
      // The policy travels as decimal text: 0xa3 is sent as '163'.
      expect(sent(shell, 'team_bcs_updateTeam')[0].policy).toBe(String(policy));
    });
  });

  it('edits stay on the screen until save, which sends them with the bits but not the creation time', async () => {
    const { shell, model, ops, ctx } = await openTeam();
    ops.editText('contact');
    expect(ctx.ui.dialogs['dlg-TextEdit']).toBe(true);
    expect(model.edit).toMatchObject({ value: '张三', title: '修改联系人', hint: '请输入联系人' });
    ops.editInput('李四');
    // OK is the step that copies the editor's value into the model; until then it lives in
    // `model.edit` only, which is why the cancelled address below leaves the old one in place.
    ops.editOk();
    expect(ctx.ui.dialogs['dlg-TextEdit']).toBe(false);
    ops.editText('address');
    ops.editInput('不要的地址');
    ops.editCancel();
    expect(model).toMatchObject({ contact: '李四', address: '南山区科技园' });
    ops.editTel();
    ops.telInput('020-1234');
    ops.telOk();
    // Three dialogs have been closed by now and nothing has been sent: their OK changes the model
    // alone.
    expect(shell.server.count('team_bcs_updateTeam')).toBe(0);

    shell.server.reply('team_bcs_updateTeam', { success: true });
    ops.save();
    await settle();
    // `toEqual` fails on an extra member with a value, so a creation time slipping into the
    // request would show here.
    expect(sent(shell, 'team_bcs_updateTeam')).toEqual([
      { tid: '12', teamName: '深圳一组', teamLinkman: '李四', teamTel: '020-1234', teamAddress: '南山区科技园', policy: String(0xa3), serviceid: '' },
    ]);
    expect(shell.lastToast()).toBe('保存成功!');
  });

  // Success must be the boolean `true`; the text 'true' counts as a refusal. With no answer there
  // is no toast at all.
  it.each([
    ['refused', { success: false }, ['保存失败!']],
    ['success as a text', { success: 'true' }, ['保存失败!']],
    ['no answer', null, []],
  ])('a save %s says so and keeps the edits', async (_name, reply, toasts) => {
    const { shell, model, ops } = await openTeam();
    shell.server.reply('team_bcs_updateTeam', reply);
    // Written straight into the model, past the editor: `save` reads its values from there.
    model.contact = '李四';
    ops.save();
    await settle();
    expect(shell.toasts.map((t) => t.text)).toEqual(toasts);
    expect(model.contact).toBe('李四');
    // The mask must be gone after all three outcomes, or the user could not try the save again.
    expect(shell.isMasked('Team')).toBe(false);
  });

  // The first reply does carry a unit balance of 3, but the expected balance is 0: without the
  // info member the answer is dropped whole, and `loaded` stays false, which makes `save` return
  // at once.
  it.each([
    ['no info member', { success: true, service: { unitbalance: 3 } }],
    ['no answer', null],
  ])('without the information (%s) the screen is empty and save sends nothing', async (_name, reply) => {
    const { shell, model, ops } = await openTeam(reply);
    expect(model).toMatchObject({ name: '', contact: '', balances: { unit: 0, life: 0 }, loaded: false });
    expect(Object.values(model.switches).some(Boolean)).toBe(false);
    ops.save();
    await settle();
    expect(shell.server.count('team_bcs_updateTeam')).toBe(0);
  });

  describe('phone dialog', () => {
    // A leading 86 is dropped and outer spaces are trimmed, but a number written with + is dialled
    // as typed.
    it.each([
      ['8613800000000', '13800000000'],
      ['13800000000', '13800000000'],
      ['  8613800000000 ', '13800000000'],
      ['+8613800000000', '+8613800000000'],
    ])('dials %j as %j, taking the dialog field', async (typed, dialled) => {
      const calls: string[] = [];
      const { model, ops } = await openTeam(answer(), { dialler: { call: (n) => calls.push(n) } });
      expect(model.canDial).toBe(true);
      ops.editTel();
      ops.telInput(typed);
      ops.dial();
      expect(calls).toEqual([dialled]);
      // `dial` reads the dialog's field and stores nothing; only `telOk` would move the typed
      // number to the model.
      expect(model.phone).toBe('13800000000');
    });

    it('an empty number dials nothing; without a dialler the button is not offered', async () => {
      const calls: string[] = [];
      const a = await openTeam(answer(), { dialler: { call: (n) => calls.push(n) } });
      a.ops.editTel();
      a.ops.telInput('  ');
      a.ops.dial();
      expect(calls).toEqual([]);
      const b = await openTeam();
      expect(b.model.canDial).toBe(false);
    });
  });

  it('the creation time is shown, never edited', async () => {
    const { model, ops, ctx } = await openTeam();
    // The cast gets a field the types forbid past the compiler, to reach the check `editText`
    // makes at run time.
    ops.editText('createTime' as never);
    // Falsy rather than `false`, so that a dialog with no entry yet passes too.
    expect(ctx.ui.dialogs['dlg-TextEdit']).toBeFalsy();
    expect(model.createTime).toBe('2015-09-28 17:16:00');
  });

  describe('typed fields', () => {
    // The second value has 25 digits, one more than the rule allows.
    it.each([
      ['the phone', 'abc😀123', '联系人电话：应为数字，可含 +、空格、-，最多 24 位，可不填'],
      ['the phone', '1'.repeat(25), '联系人电话：应为数字，可含 +、空格、-，最多 24 位，可不填'],
    ])('%s %j is named with its rule under the field and in a toast, the dialog stays open and nothing changes', async (_name, value, text) => {
      const { shell, model, ops, ctx } = await openTeam();
      ops.editTel();
      expect(model.telRule).toEqual({ hint: '数字，可含 +、空格、-，最多 24 位，可不填', error: '' });
      ops.telInput(value);
      // The fault appears while typing, before OK; the toast comes only with `telOk`, which then
      // returns without closing the dialog.
      expect(model.telRule.error).toBe(text);
      ops.telOk();
      expect(shell.lastToast()).toBe(text);
      expect(ctx.ui.dialogs['dlg-Tel']).toBe(true);
      expect(model.phone).toBe('13800000000');
      // Outer spaces are no fault: they are trimmed when OK stores the number.
      ops.telInput(' 020-1234 ');
      expect(model.telRule.error).toBe('');
      ops.telOk();
      expect(model.phone).toBe('020-1234');
    });

    it('an empty name is refused in the editor, in English too', async () => {
      const { shell, model, ops, ctx } = await openTeam(answer(), {}, 'enUS');
      ops.editText('name');
      // Two spaces are not empty text, but they count as an empty name.
      ops.editInput('  ');
      ops.editOk();
      expect(shell.lastToast()).toBe('Please fill in Team (1 to 32 characters)');
      expect(ctx.ui.dialogs['dlg-TextEdit']).toBe(true);
      expect(model.name).toBe('深圳一组');
    });

    // The server's reason picks the text. 'bad teamTel' names a request field, which the screen
    // turns into its own label for the phone; a reason it does not know falls back to the general
    // failure text.
    it.each([
      ['a bad phone', { success: false, msg: 'bad teamTel' }, '联系人电话不符合要求'],
      ['a name taken', { success: false, msg: 'name taken' }, '该名称已被使用，请换一个'],
      ['no right', { success: false, msg: 'no right' }, '没有执行此操作的权限'],
      ['an unknown reason', { success: false, msg: 'disk full' }, '保存失败!'],
    ])('a save refused for %s says why', async (_name, reply, text) => {
      const { shell, ops } = await openTeam();
      shell.server.reply('team_bcs_updateTeam', reply);
      ops.save();
      await settle();
      expect(shell.lastToast()).toBe(text);
    });

    // Received values are shown unchecked, so `save` runs the rules on all four texts itself
    // before it posts.
    it('a received phone that breaks the rule is named at save, and nothing is sent', async () => {
      const { shell, ops } = await openTeam({ success: true, info: infoRow({ phone: 'abc😀123' }), service: {} });
      ops.save();
      await settle();
      expect(shell.server.count('team_bcs_updateTeam')).toBe(0);
      expect(shell.lastToast()).toMatch(/^联系人电话：/);
    });
  });

  describe('recharge', () => {
    it.each([
      ['annual', 1, '5', { unit: 15, life: 2 }],
      ['lifelong', 2, '3', { unit: 10, life: 5 }],
    ] as const)('%s: 充值成功 for 500 ms, the balance grows, the dialog closes and the field is emptied', async (_name, kind, count, balances) => {
      const { shell, model, ops, ctx } = await openTeam();
      // A recharge is answered with `result`, not `success`, and without a new balance: the screen
      // adds the count itself, 10 + 5 = 15 or 2 + 3 = 5.
      shell.server.reply('balance_bcs_recharge', { result: true });
      ops.chargeOpen(kind);
      const dialog = kind === 1 ? 'dlg-ChargeUnit' : 'dlg-ChargeLife';
      expect(ctx.ui.dialogs[dialog]).toBe(true);
      expect(model.charge[kind]).toBe('');
      expect(model.chargeRules[kind].hint).toBe('1–100000 的整数');
      ops.chargeInput(kind, count);
      // Queued before `chargeOk`, which asks for the confirmation: 1 accepts it, 2 in the next
      // test declines it.
      shell.confirmAnswers.push(1);
      await ops.chargeOk(kind);
      await settle();
      expect(shell.dialogs[0]).toMatchObject({ kind: 'confirm', text: kind === 1 ? '为 深圳一组 充值 5 次年费余额？\n充值后年费余额：15 次' : '为 深圳一组 充值 3 次终身余额？\n充值后终身余额：5 次' });
      // The count goes out as the text that was typed, and the kind as text too.
      expect(sent(shell, 'balance_bcs_recharge')).toEqual([{ utype: '2', uid: '12', recharget: String(kind), capital: count, serviceid: '' }]);
      expect(shell.toasts).toEqual([{ text: '充值成功', duration: 500, style: 'info' }]);
      expect(model.balances).toEqual(balances);
      expect(ctx.ui.dialogs[dialog]).toBe(false);
      expect(model.charge[kind]).toBe('');
    });

    it('a cancelled confirmation sends nothing and keeps the dialog with the count', async () => {
      const { shell, model, ops, ctx } = await openTeam();
      ops.chargeOpen(1);
      ops.chargeInput(1, '5');
      shell.confirmAnswers.push(2);
      await ops.chargeOk(1);
      await settle();
      expect(shell.server.count('balance_bcs_recharge')).toBe(0);
      expect(ctx.ui.dialogs['dlg-ChargeUnit']).toBe(true);
      expect(model.charge[1]).toBe('5');
    });

    it.each([
      ['nothing typed', '', '请填写年费余额（1–100000 的整数）'],
      ['0', '0', '年费余额：应为1–100000 的整数'],
      ['letters', 'abc', '年费余额：应为1–100000 的整数'],
    ])('OK with %s names the rule and sends nothing', async (_name, typed, text) => {
      const { shell, ops, ctx } = await openTeam();
      ops.chargeOpen(1);
      ops.chargeInput(1, typed);
      // Needs no queued confirmation: the rule stops it before the question is asked. Settling
      // first gives a wrongly sent request time to show up in the count.
      ops.chargeOk(1);
      await settle();
      expect(shell.server.count('balance_bcs_recharge')).toBe(0);
      expect(shell.lastToast()).toBe(text);
      expect(ctx.ui.dialogs['dlg-ChargeUnit']).toBe(true);
    });

    it.each([
      ['for a reason we do not know', { result: false }, '充值失败'],
      ['for a low balance', { result: false, msg: 'balance too low' }, '余额不足'],
    ])('a refusal %s says so for 2000 ms in error style and keeps the dialog with the count', async (_name, reply, text) => {
      const { shell, model, ops, ctx } = await openTeam();
      shell.server.reply('balance_bcs_recharge', reply);
      ops.chargeOpen(1);
      ops.chargeInput(1, '7');
      shell.confirmAnswers.push(1);
      await ops.chargeOk(1);
      await settle();
      expect(shell.toasts).toEqual([{ text, duration: 2000, style: 'error' }]);
      // The balance grows only on success, so a refused 7 leaves it at 10.
      expect(model.balances.unit).toBe(10);
      expect(ctx.ui.dialogs['dlg-ChargeUnit']).toBe(true);
      expect(model.charge[1]).toBe('7');
    });

    it('without an answer the dialog stays open', async () => {
      const { shell, ops, ctx } = await openTeam();
      shell.server.reply('balance_bcs_recharge', null);
      ops.chargeOpen(2);
      ops.chargeInput(2, '1');
      shell.confirmAnswers.push(1);
      await ops.chargeOk(2);
      await settle();
      // Shows that the request did go out, so the missing toast comes from the missing answer and
      // not from a check that stopped it.
      expect(shell.server.count('balance_bcs_recharge')).toBe(1);
      expect(shell.toasts).toEqual([]);
      expect(ctx.ui.dialogs['dlg-ChargeLife']).toBe(true);
    });
  });

  describe('menu', () => {
    it.each([
      ['addSubTeam', 'AddTeam', {}],
      ['addDevice', 'AddGps', {}],
      ['transfer', 'Teams', { type: 'moveTeam', id: '12' }],
    ] as const)('%s hands the group over and opens %s', async (entry, win, more) => {
      const { shell, ops } = await openTeam();
      // Plays another screen overwriting the shared `tid` while this one is open. The menu must
      // write its own 12 back before it opens the next window, or that window would work on group
      // 99.
      shell.data.set('tid', '99');
      ops.onMenu(entry);
      await settle();
      expect(shell.windowNames()).toEqual(['root', 'Team', win]);
      expect(Object.fromEntries(['tid', 'name', ...Object.keys(more)].map((k) => [k, shell.data.get(k)]))).toEqual({ tid: '12', name: '深圳一组', ...more });
    });

    // Success and refusal differ only in the toast: either way the dialog waits for cancel and the
    // group's window stays open.
    it.each([
      ['removed', { success: true }, '删除成功'],
      ['refused: the group still holds devices', { success: false, msg: 'group has devices' }, '该组还有设备，不能删除'],
      ['refused for a reason we do not know', { success: false, msg: 'disk full' }, '删除失败'],
    ])('delete %s: the toast says so and the dialog stays open until cancelled', async (_name, reply, toast) => {
      const { shell, ops, ctx } = await openTeam();
      shell.server.reply('team_bcs_removeTeam', reply);
      ops.onMenu('delete');
      expect(ctx.ui.dialogs['dlg-Remove']).toBe(true);
      ops.removeOk();
      await settle();
      expect(sent(shell, 'team_bcs_removeTeam')).toEqual([{ tid: '12', serviceid: '' }]);
      expect(shell.lastToast()).toBe(toast);
      expect(ctx.ui.dialogs['dlg-Remove']).toBe(true);
      ops.removeCancel();
      expect(ctx.ui.dialogs['dlg-Remove']).toBe(false);
      expect(shell.windowNames()).toEqual(['root', 'Team']);
    });
  });
});
