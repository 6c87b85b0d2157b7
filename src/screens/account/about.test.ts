/*
 * Runs the about, help, terms and feedback screens against an in-memory shell and checks what a
 * user would meet: model values, opened windows, toasts, dialogs and server requests. Each test
 * builds its own shell through `open`, so no stored language, canned reply or window carries over
 * to the next. Tests set the shell's answers first, then call the screen's ops, then read the
 * model and the shell's records. Timers are fake throughout, so work an op leaves running is let
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { defineScreen, type ScreenDef } from '../../frame/screen';
import type { SystemType } from '../../platform/shell';
import { About } from './about';
import { Feedback } from './feedback';
import { Help } from './help';
import { TOS } from './tos';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));

/**
 * Without a language the store starts empty and the screens come up in Chinese, which the expected
 * texts below rely on. The language has to be in the store before the shell boots.
 */
function open<M extends object, O extends object>(screen: ScreenDef<M, O>, opts: { systemType?: SystemType; language?: string } = {}) {
  const shell = new MemoryShell({
    screens: { Home, About, Help, TOS, feedback: Feedback },
    systemType: opts.systemType,
    storage: new Map(opts.language ? [['language', opts.language]] : []),
  });
  // Boot puts Home in the window `root`, so the screen under test sits above it as the second
  // window, under its own name.
  shell.boot('Home');
  shell.openWin({ name: screen.name, screen: screen.name });
  return { shell, ...shell.instanceOf(screen, screen.name) };
}

describe('about screens', () => {
  it('shows the version the shell reports with the release date', () => {
    const { model } = open(About);
    expect(model.version).toBe('V0.0.0-test (2017-11-06)');
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['other', false],
  ] as const)('the update row on %s: %s', (systemType, shown) => {
    const { shell, model, ops } = open(About, { systemType });
    expect(model.showUpdate).toBe(shown);
    // The op is not awaited: the window list is read right after its synchronous part, and must
    // still hold just these two.
    void ops.softUpdate();
    expect(shell.windowNames()).toEqual(['root', 'About']);
  });

  it.each([
    ['ready', '有新版本：点击顶部的提示即可更新'],
    ['current', '已是最新版本'],
    ['unavailable', '暂时无法检查更新，请联网后再试'],
  ] as const)('the update row looks for a new version and says what it found: %s', async (found, text) => {
    const { shell, ops } = open(About, { systemType: 'android' });
    shell.updateCheck = found;
    await ops.softUpdate();
    // The count runs from the shell's creation, so 1 also shows that opening the screen did not
    // look for a version by itself.
    expect(shell.updateChecks).toBe(1);
    expect(shell.lastToast()).toBe(text);
  });

  it('rows open the manual, the terms and the feedback screen', () => {
    const { shell, ops } = open(About);
    const opened = (['openHelp', 'openTOS', 'openFeedback'] as const).map((op) => {
      ops[op]();
      const top = shell.windowNames().at(-1)!;
      // Closing the new window puts About back on top, so the next op starts from the same stack.
      shell.closeWin(top);
      return top;
    });
    expect(opened).toEqual(['Help', 'TOS', 'feedback']);
  });

  it.each([
    ['Help', Help],
    ['TOS', TOS],
  ] as const)('%s has content in both languages, different per language', (_name, screen) => {
    const zh = open(screen).model.sections;
    const en = open(screen, { language: 'enUS' }).model.sections;
    expect(zh.length).toBeGreaterThan(0);
    // Equal counts catch a section added in one language and forgotten in the other.
    expect(en.length).toBe(zh.length);
    expect(en[0].title).not.toBe(zh[0].title);
    expect([...zh, ...en].every((s) => s.title !== '' && s.paragraphs.length > 0 && s.paragraphs.every((p) => p.trim() !== ''))).toBe(true);
  });

  it.each([
    ['zhCN', '欢迎您反馈使用本软件的感受和建议。有关定位器方面的问题请联系经销商。', 'QQ交流群:', '我想说', '提交'],
    ['enUS', 'We welcome your impressions and suggestions about this app. For questions about the tracker itself, please contact your dealer.', 'QQ group:', 'Your message', 'Submit'],
  ])('feedback writes its own texts in the chosen language (%s)', (language, intro, qq, placeholder, submit) => {
    const { model } = open(Feedback, { language });
    expect(model.texts).toEqual({ intro, qq, placeholder, submit });
  });

  // These hooks cover the whole describe block, the tests above them included.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('feedback sends the typed text, says it was received and starts an empty field', async () => {
    const { shell, model, ops } = open(Feedback);
    shell.server.reply('feedback_bcs_add', { success: true });
    ops.input('  地图很好用 <b>x</b> ');
    ops.submit();
    // `submit` is not awaited; advancing by 0 ms lets its pending promises and due timers run
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The outer spaces are trimmed, while the markup inside goes out as typed.
    expect(shell.server.calls('feedback_bcs_add').map((c) => c.params)).toEqual([{ text: '地图很好用 <b>x</b>', serviceid: '' }]);
    expect(shell.dialogs).toEqual([{ kind: 'alert', text: '已收到您的反馈，谢谢！' }]);
    expect(model.text).toBe('');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('feedback with an %s field says what to type and sends nothing', async (_name, text) => {
    const { shell, ops } = open(Feedback, { language: 'enUS' });
    ops.input(text);
    ops.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.dialogs).toEqual([{ kind: 'alert', text: 'Please write your impression or suggestion first (at most 500 characters), then tap “Submit”' }]);
    // The list holds requests of every kind, so a blank field must cause no traffic at all.
    expect(shell.server.requests).toEqual([]);
  });

  it.each([
    ['too many', { success: false, msg: 'too many tries, wait a moment' }, '尝试次数过多，请稍后再试', null],
    ['for a reason we do not know', { success: false }, '反馈未能发送，请稍后再试', null],
    // No right limits feedback: the demo's limits are not the reason.
    ['for no right, in a demo session', { success: false, msg: 'no right' }, '没有执行此操作的权限', '{"guest":true,"order":true}'],
  ])('feedback refused %s says so and keeps the text', async (_name, reply, toast, policy) => {
    const { shell, model, ops } = open(Feedback);
    // The policy goes in after the screen has opened but before the submit; rows with null leave
    // the store alone.
    if (policy) shell.data.set('policy', policy);
    shell.server.reply('feedback_bcs_add', reply);
    ops.input('好');
    ops.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.lastToast()).toBe(toast);
    expect(model.text).toBe('好');
  });

  it('the feedback field holds at most what the server keeps', () => {
    const { model, ops } = open(Feedback);
    ops.input('字'.repeat(600));
    // Spreading counts characters by code point: 600 typed, 500 kept.
    expect([...model.text]).toHaveLength(500);
  });
});
