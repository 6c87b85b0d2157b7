/*
 * Drives the share screen against scripted server answers on an in-memory shell, then checks which
 * other screens lead to it. `open` seeds the stored session, scripts the link list, opens the
 * window and returns its model and ops, which the tests call directly in place of taps. Timers are
 * faked, so a test advances the clock, often by 0 ms, to let an answer and what follows it run. A
 * reply has to be scripted before the op that causes its request, including the list reload that
 * follows a created or ended link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryLinkSharer } from '../../platform/memory/memory-link-share';
import { defineScreen } from '../../frame/screen';
import { gpsRow } from '../../model/testing/rows';
import { GpsShare, TICK_MS } from './share-links';
import { GpsCtrlPanel } from '../tracking/ctrl-panel';
import { Gps } from '../devices/gps';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
const URL_OF = (token: string) => `http://demo.test/?share=${token}`;

/**
 * An option left out takes its default, while null is passed on as a value: `policy: null` stores
 * the JSON text null, and `sharer: null` leaves the link sharer module out of the shell.
 */
function open(opts: { policy?: unknown; sharer?: MemoryLinkSharer | null; links?: unknown; usertype?: string } = {}) {
  const sharer = opts.sharer === undefined ? new MemoryLinkSharer() : opts.sharer;
  const shell = new MemoryShell({ screens: { Home, GpsShare, GpsCtrlPanel, Gps }, modules: sharer ? { linkSharer: sharer } : {} });
  // The screen reads the device and the policy once, while it is being created, and asks for the
  // list straight away, so the store and the list reply must be ready before `openWin`.
  shell.data.set('curGps', JSON.stringify(gpsRow({ id: 42, name: '粤B12345' })));
  shell.data.set('policy', JSON.stringify(opts.policy === undefined ? { share: true } : opts.policy));
  shell.data.set('usertype', opts.usertype ?? '2');
  shell.server.reply('share_bcs_list', opts.links ?? { success: true, links: [] });
  shell.boot('Home');
  shell.openWin({ name: 'GpsShare', screen: 'GpsShare' });
  const s = shell.instanceOf(GpsShare, 'GpsShare');
  return { shell, sharer, ...s };
}

describe('share location', () => {
  // The screen computes each end time from `Date.now()` plus the seconds left, so the clock is
  // faked along with the timers and moves only when a test advances it.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2027, 2, 10, 2, 30) }));
  afterEach(() => vi.useRealTimers());

  it('lists the device’s active links with their time left, which counts down and drops a link that ran out', async () => {
    const { shell, model, ops } = open({ links: { success: true, links: [{ id: 7, left: 90, by: 'demo' }, { id: 8, left: 6 * 86400 + 23 * 3600 + 120, by: 'szcab' }] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.calls('share_bcs_list').map((c) => c.params.cid)).toEqual(['42']);
    // 90 seconds are shown as 2 minutes, so a started minute counts as a whole one. From a day
    // upwards the minutes are dropped: the extra 120 seconds of link 8 do not appear.
    expect(model.links.map((l) => [l.id, ops.leftOf(l.endsAt), l.by])).toEqual([
      [7, '剩余2分钟', 'demo'],
      [8, '剩余6天23小时', 'szcab'],
    ]);
    // One tick moves the screen's clock on by 30 s, leaving 60 of the 90 seconds.
    await vi.advanceTimersByTimeAsync(TICK_MS);
    expect(ops.leftOf(model.links[0].endsAt)).toBe('剩余1分钟');
    // At the third tick exactly 90 s have passed. The filter keeps a link only while its end is
    // later than now, so link 7 goes at the very moment it ends.
    await vi.advanceTimersByTimeAsync(2 * TICK_MS);
    expect(model.links.map((l) => l.id)).toEqual([8]);
    // The list is not asked again for the countdown.
    expect(shell.server.count('share_bcs_list')).toBe(1);
  });

  it('makes a link for the chosen duration, hands it to the share sheet, shows it and lists it', async () => {
    const { shell, sharer, model, ops } = open();
    shell.server.reply('share_bcs_create', { success: true, id: 9, token: 'AAAAAAAAAAAAAAAAAAAAAA', url: URL_OF('AAAAAAAAAAAAAAAAAAAAAA'), expires: '2027-03-10 10:45:00', left: 900 });
    await vi.advanceTimersByTimeAsync(0);
    ops.pick(15);
    ops.pick(16); // not offered: stays at 15
    // A successful create asks for the list again, so the new link has to be in the scripted list
    // before `create` runs; the first, empty list has already arrived.
    shell.server.reply('share_bcs_list', { success: true, links: [{ id: 9, left: 900, by: 'demo' }] });
    ops.create();
    // The mask goes up inside the call itself, before any answer, and comes down before the answer
    // is handled.
    expect(shell.isMasked('GpsShare')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.isMasked('GpsShare')).toBe(false);
    expect(shell.server.calls('share_bcs_create').map((c) => [c.params.cid, c.params.minutes])).toEqual([['42', '15']]);
    expect(model.link).toMatchObject({ id: 9, url: URL_OF('AAAAAAAAAAAAAAAAAAAAAA') });
    expect(sharer!.shared).toEqual([{ title: '分享位置', text: '粤B12345的实时位置', url: URL_OF('AAAAAAAAAAAAAAAAAAAAAA') }]);
    expect(model.links.map((l) => l.id)).toEqual([9]);
  });

  // The outcome decides the toast: copied and failed each have their own, while a closed sheet is
  // the user's choice and stays silent. In all three cases the link was made, so it remains in the
  // model.
  it.each([
    ['no share sheet: copied', 'copied' as const, true, '链接已复制'],
    ['nothing takes it', 'failed' as const, true, '无法自动复制，请长按链接复制'],
    ['the user closed the sheet', 'cancelled' as const, true, undefined],
  ])('%s', async (_name, outcome, clipboard, toast) => {
    const sharer = new MemoryLinkSharer();
    sharer.outcome = outcome;
    sharer.clipboard = clipboard;
    const { shell, ops, model } = open({ sharer });
    shell.server.reply('share_bcs_create', { success: true, id: 3, url: URL_OF('B'.repeat(22)), left: 3600 });
    ops.create();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.lastToast()).toBe(toast);
    // The link stays on the screen to copy or scan.
    expect(model.link?.url).toBe(URL_OF('B'.repeat(22)));
  });

  // The second answer claims success, but its address is not a web one, so it is read as no link
  // and takes the same path as a refusal: nothing reaches the share sheet.
  it.each([
    ['a refusal', { success: false, msg: 'no right' }],
    ['an answer without a web address', { success: true, url: 'javascript:alert(1)', left: 60 }],
  ])('%s tells the user and shows no link', async (_name, answer) => {
    const { shell, sharer, ops, model } = open();
    shell.server.reply('share_bcs_create', answer);
    ops.create();
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.lastToast()).toBe('生成链接失败，请稍后再试');
    expect(model.link).toBeNull();
    expect(sharer!.shared).toEqual([]);
  });

  it('a transport failure tells the user too, and the mask goes', async () => {
    const { shell, ops, model } = open();
    shell.server.reply('share_bcs_create', () => {
      throw new Error('down');
    });
    ops.create();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shell.lastToast()).toBe('生成链接失败，请稍后再试');
    expect(shell.isMasked('GpsShare')).toBe(false);
    expect(model.busy).toBe(false);
  });

  it('ends a link after the user confirms, and drops it from the list at once', async () => {
    const { shell, ops, model } = open({ links: { success: true, links: [{ id: 7, left: 900, by: 'demo' }] } });
    await vi.advanceTimersByTimeAsync(0);
    // Any button but the first returns before the request is sent, so neither the mask nor the
    // server is involved.
    shell.confirmAnswers.push(2); // cancel
    ops.end(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.count('share_bcs_revoke')).toBe(0);
    shell.server.reply('share_bcs_revoke', { success: true });
    // Success removes the row locally and then loads the list again; a reply still holding link 7
    // would put it back.
    shell.server.reply('share_bcs_list', { success: true, links: [] });
    shell.confirmAnswers.push(1);
    ops.end(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.calls('share_bcs_revoke').map((c) => c.params.id)).toEqual(['7']);
    expect(model.links).toEqual([]);
    expect(shell.lastToast()).toBe('链接已结束');
  });

  it('a refused end says so and keeps the link listed', async () => {
    const { shell, ops, model } = open({ links: { success: true, links: [{ id: 7, left: 900, by: 'demo' }] } });
    await vi.advanceTimersByTimeAsync(0);
    shell.server.reply('share_bcs_revoke', { success: false, msg: 'no such link' });
    shell.confirmAnswers.push(1);
    // A refusal also reloads the list, and the reply scripted in `open` still contains link 7.
    ops.end(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.lastToast()).toBe('结束链接失败，请稍后再试');
    expect(model.links.map((l) => l.id)).toEqual([7]);
  });

  it('a session that may not share (the demo login, no manage right) sends nothing', async () => {
    const { shell, ops, model } = open({ policy: { order: true, share: false } });
    // Both ops return at the permission check, `end` even before its confirmation. The list load
    // on opening has the same check, which is why the request log is empty altogether.
    ops.create();
    ops.end(7);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.allowed).toBe(false);
    expect(shell.server.requests).toEqual([]);
  });

  it('English texts', async () => {
    const { shell, model, ops } = open({ links: { success: true, links: [{ id: 7, left: 3 * 3600 + 60, by: 'demo' }] } });
    shell.data.set('language', 'enUS');
    // The language is changed after the first window opened, so a second window of the same screen
    // picks up English while the first keeps its Chinese texts. 10,860 seconds give 3 hours and 1
    // minute in both.
    shell.openWin({ name: 'GpsShare2', screen: 'GpsShare' });
    const en = shell.instanceOf(GpsShare, 'GpsShare2');
    await vi.advanceTimersByTimeAsync(0);
    expect(en.ops.leftOf(en.model.links[0].endsAt)).toBe('3 h 1 min left');
    expect(en.ops.text('shareBy', 'demo')).toBe('By demo');
    expect(ops.leftOf(model.links[0].endsAt)).toBe('剩余3小时1分钟');
  });
});

describe('where sharing is offered', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a group that may share', '2', { share: true }, true],
    ['a group that may not', '2', { share: false }, false],
    ['no policy stored', '2', null, false],
    ['a device account that may share', '3', { share: true }, true],
  ])('the control panel and the device menu for %s', async (_name, usertype, policy, offered) => {
    const { shell } = open({ policy, usertype });
    shell.server.reply('car_bcs_getInfo', { machineType: 'GT06' });
    shell.openWin({ name: 'GpsCtrlPanel', screen: 'GpsCtrlPanel' });
    shell.openWin({ name: 'Gps', screen: 'Gps' });
    await vi.advanceTimersByTimeAsync(0);
    const panel = shell.instanceOf(GpsCtrlPanel, 'GpsCtrlPanel');
    const gps = shell.instanceOf(Gps, 'Gps');
    expect(panel.model.entries.includes('shareLocation')).toBe(offered);
    expect(gps.model.menuEntries.includes('shareLocation')).toBe(offered);
    // A group account has the device menu whether or not it may share; for the device account
    // here, the menu is there because sharing is offered.
    expect(gps.model.menu).toBe(usertype === '2' || offered);
    // Both ops are called even where the entry is not listed, so the count below also proves that
    // they open nothing without the right to share.
    panel.ops.open('shareLocation');
    gps.ops.onMenu('shareLocation');
    const opened = shell.records.filter((r) => r.kind === 'openWin' && r.name === 'GpsShare').length;
    // One from the start of the test, two more when offered.
    expect(opened).toBe(offered ? 3 : 1);
  });
});
