import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../../frame/screen';
import { gpsRow } from '../../model/testing/rows';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { Remote, type RemoteEntry } from './remote';

const Home = defineScreen('Home', () => ({ model: {}, ops: {} }));
/**
 * Stands in for the parameter screens, which only need to exist under their names for their
 * windows to open.
 */
const Stub = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));

/**
 * Three short async steps let a confirm answer, the request and its reply follow one another,
 * since each may wait on a promise or a timer.
 */
const tick = async () => {
  for (let i = 0; i < 3; i += 1) await vi.advanceTimersByTimeAsync(1);
};

/**
 * Settings are stored before the window opens because the screen reads them during setup. An
 * omitted `policy` writes no key, while null is stored as the text "null", so the two cases stay
 * distinct. `did` is stored as plain text, not as JSON.
 */
function openRemote(opts: { policy?: unknown; did?: string; lang?: string; gps?: unknown[] } = {}) {
  const shell = new MemoryShell({ screens: { Home, Remote, RemoteQuery: Stub('RemoteQuery'), RemoteSetting: Stub('RemoteSetting') } });
  if (opts.policy !== undefined) shell.data.set('policy', JSON.stringify(opts.policy));
  if (opts.did !== undefined) shell.data.set('curr_did_id', opts.did);
  if (opts.lang) shell.data.set('language', opts.lang);
  shell.data.set('curGps', JSON.stringify(opts.gps ?? gpsRow({ id: 42, mno: '868120000000042', name: '粤A12345' })));
  shell.boot('Home');
  shell.openWin({ name: 'Remote', screen: 'Remote' });
  const closeToast = vi.spyOn(shell, 'closeToast');
  return { shell, closeToast, ...shell.instanceOf(Remote, 'Remote') };
}

/**
 * The order shown to the user, with locating placed between the fuel commands and the restart.
 */
const COMMANDS: RemoteEntry[] = ['defence-on', 'defence-off', 'oil-on', 'oil-off', 'locate', 'reset-device'];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Remote entries', () => {
  // Only the boolean true under `order` adds the two parameter entries, and they come first. The
  // text "true", a missing member, null and no stored policy all leave the plain command list.
  it.each<[string, unknown, RemoteEntry[]]>([
    ['order true', { order: true }, ['setParam', 'queryParam', ...COMMANDS]],
    ['order false', { order: false }, COMMANDS],
    ['order as the text "true"', { order: 'true' }, COMMANDS],
    ['no order member', { bits: 1 }, COMMANDS],
    ['policy null', null, COMMANDS],
    ['no policy stored', undefined, COMMANDS],
  ])('%s', (_name, policy, entries) => {
    const { model } = openRemote({ policy, did: '42' });
    expect(model.entries).toEqual(entries);
  });

  it('the parameter entries open their windows only when listed', () => {
    const listed = openRemote({ policy: { order: true }, did: '42' });
    listed.ops.open('setParam');
    listed.ops.open('queryParam');
    expect(listed.shell.windowNames()).toEqual(['root', 'Remote', 'RemoteSetting', 'RemoteQuery']);

    // `open` checks the entry against the list itself, so calling it directly for an unlisted
    // entry does nothing.
    const hidden = openRemote({ policy: { order: false }, did: '42' });
    hidden.ops.open('setParam');
    hidden.ops.open('queryParam');
    expect(hidden.shell.windowNames()).toEqual(['root', 'Remote']);
  });

  it('back closes the window', () => {
    const { shell, ops } = openRemote({ did: '42' });
    ops.back();
    expect(shell.windowNames()).toEqual(['root']);
  });
});

describe('Remote commands', () => {
  // The command name is expected in Chinese although the language is enUS, because it comes from
  // the command table and not from the translated texts.
  it.each<[RemoteEntry, string, string, string]>([
    ['defence-on', '0', '1', '远程设防'],
    ['defence-off', '0', '0', '远程撤防'],
    ['oil-on', '1', '1', '远程开油'],
    ['oil-off', '1', '0', '远程断油'],
    ['reset-device', '2', '0', '远程重启'],
  ])('%s sends ctype %s cvalue %s and toasts "%s" with the message in enUS too', async (entry, ctype, cvalue, cname) => {
    const { shell, ops, closeToast } = openRemote({ did: '42', lang: 'enUS' });
    // Queued for every row, but only 'oil-off' and 'reset-device' ask and use it. The others send
    // without reading it.
    shell.confirmAnswers.push(1);
    shell.server.reply('Ctrl', { success: true, message: '执行成功' });
    ops.open(entry);
    await tick();
    expect(shell.server.calls('Ctrl').map((c) => c.params)).toEqual([{ did: '42', ctype, cvalue, serviceid: '' }]);
    expect(shell.toasts).toEqual([{ text: `${cname}执行成功`, duration: 3000, style: 'info' }]);
    expect(closeToast).toHaveBeenCalledTimes(1);
    expect(shell.isMasked('Remote')).toBe(false);
  });

  // A missing message adds nothing to the command name, just like an empty one. Success must be
  // the boolean true; the text "true" counts as failure, and the server's message is then dropped.
  it.each([
    ['an empty message', { success: true, message: '' }, '远程设防'],
    ['no message', { success: true }, '远程设防'],
    ['success false', { success: false, message: 'offline' }, '设置失败！设备已经离线或者设备不支持！'],
    ['success as the text "true"', { success: 'true', message: 'x' }, '设置失败！设备已经离线或者设备不支持！'],
  ])('%s', async (_name, answer, toast) => {
    const { shell, ops } = openRemote({ did: '42' });
    shell.server.reply('Ctrl', answer);
    ops.open('defence-on');
    await tick();
    expect(shell.toasts.map((t) => [t.text, t.duration])).toEqual([[toast, 3000]]);
  });

  it('failAlert in enUS', async () => {
    const { shell, ops } = openRemote({ did: '42', lang: 'enUS' });
    shell.server.reply('Ctrl', { success: false });
    ops.open('oil-on');
    await tick();
    expect(shell.lastToast()).toBe('Setting failed: the device is offline or does not support it.');
  });

  it('a lost request leaves no mask and shows nothing', async () => {
    const { shell, ops } = openRemote({ did: '42' });
    shell.server.hold('Ctrl');
    ops.open('defence-on');
    await tick();
    expect(shell.isMasked('Remote')).toBe(true);
    // A command's wait says what it waits for, not only a spinner.
    expect(shell.maskTexts.get('Remote/')).toBe('发送中…');
    shell.server.pending('Ctrl')[0].fail();
    await tick();
    expect(shell.isMasked('Remote')).toBe(false);
    expect(shell.toasts).toEqual([]);
  });

  // No stored device gives an empty id, and the command is sent all the same.
  it('without curr_did_id the command goes out with an empty did', async () => {
    const { shell, ops } = openRemote();
    shell.server.reply('Ctrl', { success: false });
    ops.open('defence-on');
    await tick();
    expect(shell.server.calls('Ctrl')[0].params.did).toBe('');
  });

  it('goes to the command address under cmdurl with "Conn/" once', async () => {
    const { shell, ops } = openRemote({ did: '42' });
    // Set after the window opened and still used, so the address is looked up when sending. It
    // already ends in "Conn/", which must not be added a second time.
    shell.data.set('cmdurl', 'http://cmd.test:8080/Conn/');
    shell.server.reply('Ctrl', { success: true, message: '' });
    ops.open('defence-on');
    await tick();
    // The number pattern also allows an exponent, as in 1.2e-7, the way JavaScript prints very
    // small numbers.
    expect(shell.server.calls('Ctrl')[0].url).toMatch(/^http:\/\/cmd\.test:8080\/Conn\/Ctrl\?ram=[\d.e-]+$/);
  });
});

describe('fuel cut and restart ask first, naming the device', () => {
  it.each<[RemoteEntry, string, string]>([
    ['oil-off', '断油', '确定对 粤A12345 断油吗？行驶中的车辆会失去动力。'],
    ['reset-device', '重启终端', '确定重启 粤A12345 吗？重启期间设备会暂时离线。'],
  ])('%s: cancel sends nothing, OK sends', async (entry, _title, msg) => {
    const { shell, ops } = openRemote({ did: '42' });
    shell.server.reply('Ctrl', { success: true, message: '' });
    // Answers count buttons from 1, so 2 is 取消 and 1 is 确定.
    shell.confirmAnswers.push(2);
    ops.open(entry);
    await tick();
    expect(shell.dialogs).toEqual([{ kind: 'confirm', text: msg, buttons: ['确定', '取消'] }]);
    expect(shell.server.count('Ctrl')).toBe(0);

    // The same window is used again: a refusal leaves nothing behind that would block the next
    // attempt.
    shell.confirmAnswers.push(1);
    ops.open(entry);
    await tick();
    expect(shell.server.count('Ctrl')).toBe(1);
  });

  // The stored row belongs to device 42 while commands go to 7. Showing the row's name would have
  // the user confirm for the wrong vehicle, so the dialog falls back to the id.
  it('in enUS, and with the id when the stored row is another device', async () => {
    const { shell, ops } = openRemote({ did: '7', lang: 'enUS', gps: gpsRow({ id: 42, mno: '868120000000042', name: '粤A12345' }) });
    shell.confirmAnswers.push(2);
    ops.open('oil-off');
    await tick();
    expect(shell.dialogs[0]).toEqual({ kind: 'confirm', text: 'Cut the fuel of 7? A moving vehicle will lose power.', buttons: ['OK', 'Cancel'] });
  });

  it('the other commands go at the first tap', async () => {
    const { shell, ops } = openRemote({ did: '42' });
    shell.server.reply('Ctrl', { success: true, message: '' });
    shell.server.reply('car_bcs_call', { success: true });
    for (const e of ['defence-on', 'defence-off', 'oil-on', 'locate'] as const) ops.open(e);
    await tick();
    expect(shell.dialogs).toEqual([]);
    // Four taps but three control requests, since locating goes out under its own method.
    expect(shell.server.count('Ctrl')).toBe(3);
  });

  it('a confirm answered after the window closed sends nothing', async () => {
    const { shell, ops } = openRemote({ did: '42' });
    let answer: (n: number) => void = () => undefined;
    // The promise stays open until the test resolves it, and its resolver is captured at once, so
    // the window can close while the question is still pending. The answer is then OK, which
    // leaves the closed window as the only reason not to send.
    vi.spyOn(shell, 'confirm').mockReturnValue(new Promise((r) => (answer = r)));
    ops.open('oil-off');
    ops.back();
    answer(1);
    await tick();
    expect(shell.server.requests).toEqual([]);
  });
});

describe('locate now', () => {
  // Locating is a 'site' request rather than a 'command', and names the device as `cid`. Success
  // has its own text and a shorter 2000 ms toast; failure shares the alert and the 3000 ms of the
  // commands.
  it.each([
    ['success', { success: true }, ['定位成功！', 2000]],
    ['failure', { success: false }, ['设置失败！设备已经离线或者设备不支持！', 3000]],
  ])('%s', async (_name, answer, toast) => {
    const { shell, ops, closeToast } = openRemote({ did: '42' });
    shell.server.reply('car_bcs_call', answer);
    ops.open('locate');
    await tick();
    expect(shell.server.calls('car_bcs_call').map((c) => [c.kind, c.params.cid])).toEqual([['site', '42']]);
    expect(shell.toasts.map((t) => [t.text, t.duration])).toEqual([toast]);
    expect(closeToast).toHaveBeenCalled();
  });

  // Unlike the command names, this success text is translated.
  it('enUS success text', async () => {
    const { shell, ops } = openRemote({ did: '42', lang: 'enUS' });
    shell.server.reply('car_bcs_call', { success: true });
    ops.open('locate');
    await tick();
    expect(shell.lastToast()).toBe('Locate successfully!');
  });
});
