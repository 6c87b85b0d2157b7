import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen } from '../../frame/screen';
import { Password, checkPasswordForm, type PasswordModel } from './password';

/**
 * The type rejects a misspelled field name but not a missing one, so a field added to
 * PasswordModel has to be added here by hand.
 */
const FIELDS: readonly (keyof PasswordModel)[] = ['oldPwd', 'newPwd', 'conPwd'];

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));

/**
 * Boots Home first, so a closed password window leaves exactly ['root'].
 */
function openPassword() {
  const shell = new MemoryShell({ screens: { Home, Password } });
  shell.boot('Home');
  shell.openWin({ name: 'Password', screen: 'Password' });
  const { model, ops } = shell.instanceOf(Password, 'Password');
  return { shell, model, ops };
}

describe('password change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('local checks stop at the first failing one and send nothing', () => {
    // The rows follow the order of the checks: old, new, repeat, then the comparison. With all
    // fields empty just the message for the old password appears, and the comparison is reached
    // only when all three are filled in.
    it.each([
      ['all empty', { oldPwd: '', newPwd: '', conPwd: '' }, '请输入原密码'],
      ['only old missing', { oldPwd: '', newPwd: 'b', conPwd: 'b' }, '请输入原密码'],
      ['new missing', { oldPwd: 'a', newPwd: '', conPwd: 'b' }, '请输入密码'],
      ['repeat missing', { oldPwd: 'a', newPwd: 'b', conPwd: '' }, '请输入确认密码'],
      ['repeat differs in one character', { oldPwd: 'a', newPwd: 'secret1', conPwd: 'secret2' }, '两次输入密码不同'],
      ['repeat differs by a trailing blank', { oldPwd: 'a', newPwd: 'secret', conPwd: 'secret ' }, '两次输入密码不同'],
    ])('%s', async (_name, form, message) => {
      const { shell, ops } = openPassword();
      for (const k of FIELDS) ops.input(k, form[k]);
      ops.submit();
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.dialogs).toEqual([{ kind: 'alert', text: message }]);
      expect(shell.server.requests).toEqual([]);
    });

    it('a blank is not empty: a field of blanks passes its check', () => {
      // Three single blanks are non-empty and equal, so the result is '', meaning the form may be
      // sent. Trimming the fields would break this.
      expect(checkPasswordForm({ oldPwd: ' ', newPwd: ' ', conPwd: ' ' })).toBe('');
    });
  });

  it('sends old and new password exactly as typed, blanks and equal values included', async () => {
    const { shell, model, ops } = openPassword();
    shell.server.reply('user_bcs_UpdatePwd', { success: true });
    // Writes the model directly instead of going through input. Old and new are the same here,
    // which no local check forbids.
    Object.assign(model, { oldPwd: ' same ', newPwd: ' same ', conPwd: ' same ' });
    ops.submit();
    await vi.advanceTimersByTimeAsync(0);
    const [call] = shell.server.calls('user_bcs_UpdatePwd');
    // op carries the old password and np the new one.
    expect(call.params).toMatchObject({ op: ' same ', np: ' same ' });
    // The full key list shows that the repeated password stays on the phone.
    expect(Object.keys(call.params).sort()).toEqual(['np', 'op', 'serviceid']);
  });

  it('a success shows the alert and closes the window once it is closed; nothing is stored', async () => {
    const { shell, model, ops } = openPassword();
    shell.server.reply('user_bcs_UpdatePwd', { success: true });
    Object.assign(model, { oldPwd: 'old', newPwd: 'new', conPwd: 'new' });
    // Taken after the window has opened, so what opening stores does not count as a change made by
    // submit.
    const before = new Map(shell.data);
    ops.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.dialogs).toEqual([{ kind: 'alert', text: '修改成功' }]);
    // The window closes after the alert's promise resolves, so the user gets to see the message
    // before the screen goes away.
    expect(shell.windowNames()).toEqual(['root']);
    expect(shell.toasts).toEqual([]);
    // LastPage is left out on both sides, so a change to that key does not fail the test. Secrets
    // are held apart from the ordinary data and are checked on their own.
    expect([...shell.data].filter(([k]) => k !== 'LastPage')).toEqual([...before].filter(([k]) => k !== 'LastPage'));
    expect(shell.secrets.size).toBe(0);
  });

  describe('answers that are not a success keep the screen as it is', () => {
    it.each([
      ['rejected', { success: false }, ['修改失败']],
      ['success as text', { success: 'true' }, ['修改失败']],
      ['no success member', { msg: 'x' }, ['修改失败']],
      ['a wrong old password', { success: false, msg: 'wrong password' }, ['密码错误']],
      ['too many tries', { success: false, msg: 'too many tries, wait a moment' }, ['尝试次数过多，请稍后再试']],
      ['no usable answer', null, []],
    ])('%s', async (_name, answer, toasts) => {
      const { shell, model, ops } = openPassword();
      shell.server.reply('user_bcs_UpdatePwd', answer);
      Object.assign(model, { oldPwd: 'old', newPwd: 'new', conPwd: 'new' });
      ops.submit();
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.toasts.map((t) => t.text)).toEqual(toasts);
      expect(shell.dialogs).toEqual([]);
      expect(shell.windowNames()).toEqual(['root', 'Password']);
      expect(model).toEqual({ oldPwd: 'old', newPwd: 'new', conPwd: 'new' });
      expect(shell.isMasked('Password')).toBe(false);
    });
  });

  describe('a refused right says so, in the chosen language', () => {
    it.each([
      ['a demo session', '{"guest":true,"order":true}', 'zhCN', '体验账号只能查看和发送指令，不能修改密码、设备、分组和余额'],
      ['a demo session in English', '{"guest":true,"order":true}', 'enUS', 'The demo account can look and send commands, but cannot change passwords, devices, groups or balances.'],
      ['an account without the right', '{"order":false}', 'zhCN', '没有执行此操作的权限'],
    ])('%s', async (_name, policy, language, text) => {
      const shell = new MemoryShell({ screens: { Home, Password } });
      shell.data.set('policy', policy);
      shell.data.set('language', language);
      shell.boot('Home');
      shell.openWin({ name: 'Password', screen: 'Password' });
      const { model, ops } = shell.instanceOf(Password, 'Password');
      shell.server.reply('user_bcs_UpdatePwd', { success: false, msg: 'no right' });
      Object.assign(model, { oldPwd: 'old', newPwd: 'new', conPwd: 'new' });
      ops.submit();
      await vi.advanceTimersByTimeAsync(0);
      expect(shell.toasts.map((t) => t.text)).toEqual([text]);
      expect(shell.windowNames()).toEqual(['root', 'Password']);
    });
  });

  it('the mask stays while the request is under way', async () => {
    const { shell, model, ops } = openPassword();
    // Holds the reply back, so the state between sending and answering can be observed.
    shell.server.hold('user_bcs_UpdatePwd');
    Object.assign(model, { oldPwd: 'old', newPwd: 'new', conPwd: 'new' });
    ops.submit();
    // Read without waiting, since the mask has to be up as soon as submit returns.
    expect(shell.isMasked('Password')).toBe(true);
    shell.server.pending('user_bcs_UpdatePwd')[0].respond({ success: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.isMasked('Password')).toBe(false);
  });

  it('the back key and the back button close the window', () => {
    const a = openPassword();
    // The key reaches the screen through its 'keyback' handler, the button through the back op.
    // Each path gets its own shell because the first one closes its window.
    a.shell.back();
    expect(a.shell.windowNames()).toEqual(['root']);
    const b = openPassword();
    b.ops.back();
    expect(b.shell.windowNames()).toEqual(['root']);
  });
});
