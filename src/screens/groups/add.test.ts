import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenDef } from '../../frame/screen';
import { MemoryScanner } from '../../platform/memory/memory-scanner';
import type { PlatformModules } from '../../platform/modules';
import { AddGps } from './add-gps';
import { AddTeam } from './add-team';
import { groupShell } from './testing/shell';

/**
 * Zero milliseconds is enough to run the timers already due and the promise callbacks waiting on
 * them. It works only while fake timers are on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function open<M extends object, O extends object>(def: ScreenDef<M, O>, modules: PlatformModules = {}) {
  const shell = groupShell(modules);
  // Both screens read `tid` and `name` once, during their setup, so the values have to be stored
  // before the window opens.
  shell.data.set('tid', '12');
  shell.data.set('name', '深圳一组');
  shell.openWin({ name: def.name, screen: def.name });
  await settle();
  return { shell, ...shell.instanceOf(def, def.name) };
}

/** The two fields a new group needs. */
function fill(ops: { input: (field: 'name' | 'password', value: string) => void }): void {
  ops.input('name', '南山组');
  ops.input('password', 'pw1');
}

describe('add subgroup', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['every switch on sends 0x73: the renew right is never given', true, 0x73],
    ['every switch off sends 0', false, 0],
  ])('%s', async (_name, on, policy) => {
    const { shell, model, ops } = await open(AddTeam);
    expect(model.parent).toBe('深圳一组');
    shell.server.reply('team_bcs_addTeam', { success: true });
    fill(ops);
    for (const key of Object.keys(model.switches) as (keyof typeof model.switches)[]) ops.toggle(key, on);
    ops.save();
    await settle();
    expect(shell.server.calls('team_bcs_addTeam')[0].params.policy).toBe(String(policy));
  });

  it('sends the fields that keep their rules, under the group handed over, and starts a clean form after success', async () => {
    const { shell, model, ops } = await open(AddTeam);
    shell.server.reply('team_bcs_addTeam', { success: true });
    ops.input('name', ' 南山组 ');
    ops.input('password', ' pw 1 ');
    ops.input('phone', '138');
    ops.toggle('switch_order', true);
    ops.save();
    await settle();
    expect(shell.server.calls('team_bcs_addTeam')[0].params).toEqual({
      tid: '12', teamName: '南山组', password: ' pw 1 ', teamLinkman: '', teamTel: '138', teamAddress: '', policy: '32', serviceid: '',
    });
    expect(shell.lastToast()).toBe('保存成功');
    expect(model).toMatchObject({ name: '', password: '', phone: '', switches: { switch_order: false } });
    // A second tap now names the empty name instead of making the group twice.
    ops.save();
    await settle();
    expect(shell.server.count('team_bcs_addTeam')).toBe(1);
    expect(shell.lastToast()).toBe('请填写分组名称（1–32 个字符）');
  });

  it('shows the rule of each field before typing and its fault while typing', async () => {
    const { model, ops } = await open(AddTeam);
    expect(model.rules.name).toEqual({ hint: '1–32 个字符', error: '' });
    expect(model.rules.phone.hint).toBe('数字，可含 +、空格、-，最多 24 位，可不填');
    ops.input('phone', 'abc😀123');
    expect(model.rules.phone.error).toBe('联系电话：应为数字，可含 +、空格、-，最多 24 位，可不填');
    ops.input('phone', '138');
    expect(model.rules.phone.error).toBe('');
  });

  it.each([
    ['an empty name', { name: '', password: 'pw' }, '请填写分组名称（1–32 个字符）'],
    ['an empty password', { name: '南山组', password: '' }, '请填写分组密码（1–64 个字符）'],
    ['a phone with letters', { name: '南山组', password: 'pw', phone: 'abc😀123' }, '联系电话：应为数字，可含 +、空格、-，最多 24 位，可不填'],
    ['a name of 33 characters', { name: '组'.repeat(33), password: 'pw' }, '分组名称：应为1–32 个字符'],
  ])('%s is named before anything is sent', async (_name, fields, text) => {
    const { shell, ops } = await open(AddTeam);
    for (const [f, v] of Object.entries(fields)) ops.input(f as 'name', v);
    ops.save();
    await settle();
    expect(shell.server.count('team_bcs_addTeam')).toBe(0);
    expect(shell.lastToast()).toBe(text);
  });

  it('percent-encodes name, contact and address in a plain browser, not the password or phone', async () => {
    // `open` cannot be used here: it builds its shell without the `false` that makes this one a
    // plain browser, where `encodeText` percent-encodes.
    const shell = groupShell({}, false);
    shell.data.set('tid', '12');
    shell.openWin({ name: 'AddTeam', screen: 'AddTeam' });
    const { ops } = shell.instanceOf(AddTeam, 'AddTeam');
    shell.server.reply('team_bcs_addTeam', { success: true });
    ops.input('name', '南 山&');
    ops.input('contact', '李');
    ops.input('address', 'a=b');
    ops.input('password', 'p&w');
    ops.input('phone', '+86 138');
    ops.save();
    await settle();
    expect(shell.server.calls('team_bcs_addTeam')[0].params).toMatchObject({
      teamName: encodeURIComponent('南 山&'), teamLinkman: encodeURIComponent('李'), teamAddress: 'a%3Db', password: 'p&w', teamTel: '+86 138',
    });
  });

  it.each([
    ['refused for a name taken', { success: false, msg: 'name taken' }, ['该名称已被使用，请换一个']],
    ['refused for a bad name', { success: false, msg: 'bad teamName (1-32 chars)' }, ['分组名称的长度应为 1–32 个字符']],
    ['refused for a reason we do not know', { success: false }, ['保存失败']],
    ['not answered', null, []],
  ])('a save %s says why and keeps what was typed', async (_name, reply, toasts) => {
    const { shell, model, ops } = await open(AddTeam);
    shell.server.reply('team_bcs_addTeam', reply);
    fill(ops);
    ops.save();
    await settle();
    expect(shell.toasts.map((t) => t.text)).toEqual(toasts);
    expect(model).toMatchObject({ name: '南山组', password: 'pw1' });
    expect(shell.isMasked('AddTeam')).toBe(false);
  });
});

describe('add devices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps each number once, in the order added, empties the field after each, and sends them joined with ","', async () => {
    const { shell, model, ops } = await open(AddGps);
    expect(model).toMatchObject({ group: '深圳一组', free: false, ttype: 1, list: [] });
    expect(model.numberRule.hint).toBe('4–20 位字母或数字');
    shell.server.reply('team_bcs_addGps', { success: true, added: ['1111', '2222', '3333'], failed: [] });
    for (const n of ['1111', '2222', '1111', ' 2222 ', '3333']) {
      ops.input(n);
      ops.addToList();
    }
    await settle();
    expect(model.list).toEqual(['1111', '2222', '3333']);
    expect(model.number).toBe('');
    expect(shell.dialogs).toEqual([
      { kind: 'alert', text: '编号已经存在' },
      { kind: 'alert', text: '编号已经存在' },
    ]);
    ops.openFree();
    ops.setFree(true);
    ops.openType();
    ops.setType(2);
    ops.submit();
    await settle();
    expect(shell.server.calls('team_bcs_addGps')[0].params).toEqual({ tid: '12', mno: '1111,2222,3333', free: 'true', ttype: '2', serviceid: '' });
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'alert', text: 'GPS添加成功！\n已添加 3 台：1111, 2222, 3333' });
    expect(model.list).toEqual([]);
  });

  it.each([
    ['an empty field', '', '请输入或者扫描编号'],
    ['a field of blanks', '   ', '请输入或者扫描编号'],
  ])('adding %s says so', async (_name, typed, message) => {
    const { shell, model, ops } = await open(AddGps);
    ops.input(typed);
    ops.addToList();
    await settle();
    expect(shell.dialogs).toEqual([{ kind: 'alert', text: message }]);
    expect(model.list).toEqual([]);
  });

  it.each([
    ['too short', '123', '设备编号：应为4–20 位字母或数字'],
    ['with a dash', '7730-0004', '设备编号：应为4–20 位字母或数字'],
  ])('a number %s is named with the rule as typed and not listed; the field keeps it', async (_name, typed, text) => {
    const { shell, model, ops } = await open(AddGps);
    ops.input(typed);
    expect(model.numberRule.error).toBe(text);
    ops.addToList();
    expect(shell.lastToast()).toBe(text);
    expect(model).toMatchObject({ list: [], number: typed });
  });

  it('a wrong entry can be taken off the list', async () => {
    const { model, ops } = await open(AddGps);
    for (const n of ['1111', '2222', '3333']) {
      ops.input(n);
      ops.addToList();
    }
    ops.remove(1);
    expect(model.list).toEqual(['1111', '3333']);
    ops.remove(5);
    expect(model.list).toEqual(['1111', '3333']);
  });

  it('an empty list is not sent, and the message says how to fill it', async () => {
    const { shell, ops } = await open(AddGps);
    ops.submit();
    await settle();
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'alert', text: '设备列表是空的：请输入或扫描设备编号，再点“添加到列表”' });
    expect(shell.server.count('team_bcs_addGps')).toBe(0);
  });

  it('a submit with some numbers refused says per number which were added and why the others were not; those stay listed', async () => {
    const { shell, model, ops } = await open(AddGps);
    for (const n of ['1111', '2222', '3333']) {
      ops.input(n);
      ops.addToList();
    }
    shell.server.reply('team_bcs_addGps', {
      success: false,
      added: ['1111'],
      failed: [
        { mno: '2222', msg: 'already registered' },
        { mno: '3333', msg: 'bad mno (4-20 chars)' },
      ],
    });
    ops.submit();
    await settle();
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'alert', text: '已添加 1 台：1111\n未添加 2 台：\n2222: 已被注册\n3333: 4–20 位字母或数字' });
    expect(model.list).toEqual(['2222', '3333']);
  });

  it.each([
    ['an account', '{"order":true}'],
    ['a demo session', '{"guest":true,"order":true}'],
  ])('a number refused for no right says so in %s, without the demo\'s limits', async (_name, policy) => {
    const { shell, ops } = await open(AddGps);
    shell.data.set('policy', policy);
    ops.input('1111');
    ops.addToList();
    shell.server.reply('team_bcs_addGps', { success: false, added: [], failed: [{ mno: '1111', msg: 'no right' }] });
    ops.submit();
    await settle();
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'alert', text: '未添加 1 台：\n1111: 没有执行此操作的权限' });
  });

  it.each([
    ['with its reason', { success: false, msg: 'no right' }, '没有执行此操作的权限'],
    ['for a reason we do not know', { success: false }, 'GPS添加失败！'],
  ])('a whole submit refused %s says so and keeps the list', async (_name, reply, text) => {
    const { shell, model, ops } = await open(AddGps);
    ops.input('1111');
    ops.addToList();
    shell.server.reply('team_bcs_addGps', reply);
    ops.submit();
    await settle();
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'alert', text });
    expect(model.list).toEqual(['1111']);
  });

  it('the dialogs set their value and close; each button names its value', async () => {
    const { model, ops, ctx } = await open(AddGps);
    ops.openFree();
    expect(ctx.ui.dialogs['dlg-free']).toBe(true);
    ops.setFree(false);
    expect(ctx.ui.dialogs['dlg-free']).toBe(false);
    ops.openType();
    ops.setType(1);
    expect(ctx.ui.dialogs['dlg-ttype']).toBe(false);
    expect(model).toMatchObject({ free: false, ttype: 1 });
  });

  // The scanner plays back its two results in order, null standing for a cancelled scan. The list
  // stays empty because scanning only fills the field; `addToList` is a separate step.
  it('a scan puts its text into the number field; a cancelled scan leaves the field', async () => {
    const scanner = new MemoryScanner(['868120000000777', null]);
    const { model, ops } = await open(AddGps, { scanner });
    ops.input('12');
    await ops.scan();
    expect(model.number).toBe('868120000000777');
    await ops.scan();
    expect(model.number).toBe('868120000000777');
    expect(scanner.scans).toBe(2);
    expect(model.list).toEqual([]);
  });

  it('without a scanner the tile says it cannot scan', async () => {
    const { shell, ops } = await open(AddGps);
    await ops.scan();
    expect(shell.lastToast()).toBe('无法扫描');
  });
});
