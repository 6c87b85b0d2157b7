/*
 * Runs the real Login screen in an in-memory shell with a scripted server, push channel, scanner,
 * audio and map library, from start-up through sign-in, demo, offline start, alarm pushes and
 * logout. A test seeds the stores, boots Login, calls its operations as a user's taps would, and
 * moves a fake clock to let answers and delays through. Results are read back from the stores,
 * toasts, dialogs, masks and window names. Settings and secrets are two separate stores, and a
 * restart is played by copying both into a second shell. Timers are faked before each test's shell
 * is made, because Login starts its automatic sign-in delay while booting.
 */
import type { DeploymentConfig } from '../../core/deploy';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type OpsOf } from '../../frame/screen';
import { MemoryShell } from '../../platform/memory/memory-shell';
import { MemoryPush } from '../../platform/memory/memory-push';
import { MemoryMapFactory } from '../../platform/memory/memory-maps';
import { MemoryAudio } from '../../platform/memory/memory-audio';
import { MemoryScanner } from '../../platform/memory/memory-scanner';
import { ScanError } from '../../platform/scanner';
import type { SystemType } from '../../platform/shell';
import { Alarm } from '../alarms/alarm';
import { Login, type LoginType } from './login';
import { GoLogin as logout } from '../shared/logout';
import { gpsRow } from '../../model/testing/rows';
import { WireAnswer } from '../../platform/memory/memory-server';

/**
 * Gives Login a window it can open by name while adding no requests, dialogs or back handling of
 * its own to what a test counts.
 */
const stub = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));

/**
 * The device sign-in tests expect this row whole, as JSON text, under curGps, and its id 4711 as
 * text under curr_did_id.
 */
const DEVICE_ROW = gpsRow({ id: 4711, mno: '868120001234567', name: '浙A12345', expiry: '2030-01-01', kind: 1, state: 2 });
/**
 * An accepted sign-in answer. `over` replaces top-level fields only, so passing uinfo or policy
 * would replace the whole object rather than merge into it.
 */
const OK = (over: Record<string, unknown> = {}) => ({
  success: true,
  serviceid: 'tok-1',
  cmdurl: 'http://cmd.test/Conn/',
  uinfo: { name: 'fleet', type: 2 },
  policy: { order: true },
  ...over,
});

/**
 * Everything is optional, and an empty Setup is a first start with nothing stored. `scans` lists
 * the scanner's outcomes in the order they are used: a text read, null for a cancelled scan, or an
 * error.
 */
interface Setup {
  data?: Record<string, string>;
  secrets?: Record<string, string>;
  scans?: (string | null | ScanError)[];
  systemType?: SystemType;
  withHttp?: boolean;
  config?: Partial<DeploymentConfig>;
}

/**
 * Builds a shell with Login at the root. Stored data and secrets are in place before the boot,
 * since Login reads them as it starts; anything a test sets afterwards is too late for the
 * start-up code.
 */
function setup(opts: Setup = {}) {
  const push = new MemoryPush();
  const audio = new MemoryAudio();
  const scanner = new MemoryScanner(opts.scans);
  const shell = new MemoryShell({
    screens: { Login, Alarm, Index: stub('Index'), IndexGps: stub('IndexGps'), IndexFrame: stub('IndexFrame'), HomeMe: stub('HomeMe'), Password: stub('Password') },
    modules: { push, audio, scanner },
    storage: new Map(Object.entries(opts.data ?? {})),
    systemType: opts.systemType,
    withHttp: opts.withHttp,
    config: opts.config,
  });
  for (const [k, v] of Object.entries(opts.secrets ?? {})) shell.secrets.set(k, v);
  shell.boot('Login');
  const login = () => shell.instanceOf(Login, 'root');
  // Fills the form as a user would: choose the tab, type name and password into that tab's own
  // fields, then set both boxes. A box left out is set to false, not left alone, so a plain call
  // stands for a sign-in that remembers nothing and clears ticks restored at start-up.
  const type = (t: '2' | '3', name: string, pwd: string, boxes: { save?: boolean; auto?: boolean } = {}) => {
    const { model, ops } = login();
    ops.selectTab(t);
    ops.input(t === '2' ? 'LoginName2' : 'LoginName3', name);
    ops.input(t === '2' ? 'Password2' : 'Password3', pwd);
    ops.tick('SavePassword', boxes.save ?? false);
    ops.tick('AutLogin', boxes.auto ?? false);
    return model;
  };
  return { shell, push, audio, scanner, login, type };
}

/**
 * Copies both maps, so later writes by the screen do not reach the copy. Comparing two snapshots
 * shows that a failed sign-in left neither settings nor secrets changed.
 */
const snapshot = (shell: MemoryShell) => ({ data: new Map(shell.data), secrets: new Map(shell.secrets) });

describe('Login start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on first start writes the defaults, selects the device tab and does not sign in', async () => {
    const { shell, login } = setup();
    // Read without any wait after the boot, so the defaults must be written synchronously during
    // start-up.
    expect(shell.data.get('MapType')).toBe('Baidu');
    expect(shell.data.get('PlayAlarm')).toBe('true');
    const { model } = login();
    expect(model).toMatchObject({ LoginType: '3', LoginName2: '', LoginName3: '', SavePassword: false, AutLogin: false });
    // Well past the 1500 ms after which an automatic sign-in would have gone out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.server.count('login_bcs_login')).toBe(0);
  });

  // A default is written only for a key that is missing. An empty MapType and a PlayAlarm holding
  // the text "null" are both present, so they stay as they are.
  it('keeps written defaults, even values that read as absent', () => {
    const { shell } = setup({ data: { MapType: 'Google', PlayAlarm: 'false' } });
    expect(shell.data.get('MapType')).toBe('Google');
    expect(shell.data.get('PlayAlarm')).toBe('false');
    const blank = setup({ data: { MapType: '', PlayAlarm: 'null' } });
    expect(blank.shell.data.get('MapType')).toBe('');
    expect(blank.shell.data.get('PlayAlarm')).toBe('null');
  });

  it('restores the remembered names, passwords and tab', async () => {
    const { login } = setup({
      data: { SavePassword: 'true', LoginType: '2', LoginName2: 'fleet', LoginName3: '868120001234567', AutLogin: 'false' },
      secrets: { Password2: 'p2', Password3: 'p3' },
    });
    // A zero advance moves no clock time but lets pending promises settle, which gives the stored
    // passwords their chance to reach the model.
    await vi.advanceTimersByTimeAsync(0);
    expect(login().model).toMatchObject({
      LoginType: '2',
      LoginName2: 'fleet',
      Password2: 'p2',
      LoginName3: '868120001234567',
      Password3: 'p3',
      SavePassword: true,
      AutLogin: false,
    });
  });

  // Name, password and tab depend on SavePassword, so without it the fields stay empty and the tab
  // is the default '3' although '2' is stored. AutLogin is read independently and comes back
  // ticked.
  it('restores nothing when SavePassword was never written', async () => {
    const { login } = setup({ data: { LoginName2: 'fleet', LoginType: '2', AutLogin: 'true' }, secrets: { Password2: 'p2' } });
    await vi.advanceTimersByTimeAsync(2000);
    expect(login().model).toMatchObject({ LoginType: '3', LoginName2: '', Password2: '', AutLogin: true });
  });

  it('signs in by itself 1500 ms after start when both boxes are ticked', async () => {
    const { shell } = setup({
      data: { SavePassword: 'true', AutLogin: 'true', LoginType: '3', LoginName3: '868120001234567' },
      secrets: { Password3: '807915' },
    });
    // A refusal is enough here, as only the outgoing request matters, and it keeps the home window
    // from opening.
    shell.server.reply('login_bcs_login', { success: false });
    // Pins the delay from both sides: no request at 1499 ms, one request at 1500 ms.
    await vi.advanceTimersByTimeAsync(1499);
    expect(shell.server.count('login_bcs_login')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The serviceid sent is empty because no session is stored yet.
    expect(shell.server.calls('login_bcs_login').map((c) => c.params)).toEqual([
      { type: '3', name: '868120001234567', pwd: '807915', serviceid: '' },
    ]);
  });

  // Each row ticks one of the two boxes; a name and a password are there in both, so the missing
  // tick is the only thing holding the sign-in back.
  it.each([
    ['save only', { SavePassword: 'true', AutLogin: 'false' }],
    ['auto only', { SavePassword: 'false', AutLogin: 'true' }],
  ])('does not sign in by itself with %s', async (_label, boxes) => {
    const { shell } = setup({ data: { ...boxes, LoginName3: 'x' }, secrets: { Password3: 'y' } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(shell.server.count('login_bcs_login')).toBe(0);
  });
});

describe('GoLogin', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A name of three blanks counts as no name. The check comes before any request, and the mask
  // must not be left up, or the user could not correct the form.
  it.each([
    ['an empty name', '', 'pw', '请输入用户账号!'],
    ['a blank name', '   ', 'pw', '请输入用户账号!'],
    ['an empty password', 'fleet', '', '请输入密码!'],
  ])('with %s shows a message box and sends nothing', async (_label, name, pwd, text) => {
    const { shell, login, type } = setup();
    type('2', name, pwd);
    login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.dialogs).toEqual([{ kind: 'alert', text }]);
    expect(shell.server.requests).toHaveLength(0);
    expect(shell.isMasked('root')).toBe(false);
  });

  it('group login stores the session and the remembered login, then opens Index at once with the mask held until then', async () => {
    const { shell, login, type, push } = setup();
    shell.server.reply('login_bcs_login', OK());
    type('2', 'fleet', 'secret', { save: true, auto: true });
    login().ops.GoLogin('2');
    // Checked before anything is awaited: the mask has to go up in the same turn as the tap.
    expect(shell.isMasked('root')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.calls('login_bcs_login')[0].params).toEqual({ type: '2', name: 'fleet', pwd: 'secret', serviceid: '' });
    // uinfo and policy arrive as objects and are stored as JSON text. The names, boxes and tab are
    // written here because SavePassword was ticked; pagecmd belongs to group sign-ins, as the
    // device test below shows by its absence.
    expect(Object.fromEntries(shell.data)).toMatchObject({
      serviceid: 'tok-1',
      cmdurl: 'http://cmd.test/Conn/',
      usertype: '2',
      uinfo: '{"name":"fleet","type":2}',
      policy: '{"order":true}',
      SavePassword: 'true',
      AutLogin: 'true',
      LoginType: '2',
      LoginName2: 'fleet',
      pagecmd: 'reload',
    });
    // The password goes to the secrets store, while the name it belongs to sits with the ordinary
    // settings.
    expect(shell.secrets.get('Password2')).toBe('secret');
    expect(shell.lastToast()).toBe('成功登录!');
    expect(push.alias).toBe('tok-1');

    // No wait on a clock: the home is open in the turn the answer came in.
    expect(shell.isMasked('root')).toBe(false);
    // Exactly one open request, with a delay of 0: nothing is left on a timer between the answer
    // and the home window.
    expect(shell.records.filter((r) => r.kind === 'openWin' && r.name === 'Index')).toEqual([
      { kind: 'openWin', name: 'Index', screen: 'Index', delay: 0, reload: true },
    ]);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
  });

  it.each<[LoginType, string]>([
    ['2', 'Index'],
    ['3', 'IndexGps'],
  ])('type %s: the session and the device are stored and the push channel bound before %s starts, and the mask goes after', async (t, home) => {
    const push = new MemoryPush();
    let seen: unknown = null;
    // The home's set-up function doubles as the probe: it records what is stored, bound and masked
    // at the moment the home starts, so a write made just after opening would be missed and fail
    // the test. It runs only once the window opens, which is why it may use `shell`, declared
    // below it.
    const Home = defineScreen(home, (ctx) => {
      seen = { serviceid: ctx.settings.getLocVal('serviceid'), device: ctx.settings.getLocVal('curr_did_id'), alias: push.alias, masked: shell.isMasked('root') };
      return { model: {}, ops: {} };
    });
    const shell = new MemoryShell({ screens: { Login, [home]: Home }, modules: { push } });
    shell.boot('Login');
    shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-9' })).reply('car_loadInfo', [DEVICE_ROW]);
    const { ops } = shell.instanceOf(Login, 'root');
    ops.input(t === '2' ? 'LoginName2' : 'LoginName3', 'acc');
    ops.input(t === '2' ? 'Password2' : 'Password3', 'pw');
    ops.GoLogin(t);
    await vi.advanceTimersByTimeAsync(0);
    // A group sign-in names no device, so that key reads as empty. `masked: true` shows the mask
    // still up while the home is being set up; the next check shows it gone afterwards.
    expect(seen).toEqual({ serviceid: 'tok-9', device: t === '3' ? '4711' : '', alias: 'tok-9', masked: true });
    expect(shell.isMasked('root')).toBe(false);
  });

  it('asks for the map library as the login goes out, so the home maps do not load it while the list draws', async () => {
    const maps = new MemoryMapFactory();
    const shell = new MemoryShell({ screens: { Login, Index: stub('Index') }, modules: { maps } });
    shell.boot('Login');
    // With the answer held back, a map library call counted below must have been made before the
    // server replied.
    shell.server.hold('login_bcs_login');
    const { ops } = shell.instanceOf(Login, 'root');
    ops.input('LoginName2', 'acc');
    ops.input('Password2', 'pw');
    ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.pending('login_bcs_login')).toHaveLength(1);
    expect(maps.readyCalls).toBe(1);
  });

  it('device login stores the device from car_loadInfo and opens IndexGps', async () => {
    const { shell, login, type } = setup();
    shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-3' })).reply('car_loadInfo', [DEVICE_ROW]);
    type('3', '868120001234567', '807915');
    login().ops.GoLogin('3');
    await vi.advanceTimersByTimeAsync(0);
    // The token goes along explicitly. It comes from the sign-in answer, because the new session
    // is stored only after the device record has arrived.
    expect(shell.server.calls('car_loadInfo')[0].params).toEqual({ serviceid: 'tok-3' });
    expect(shell.data.get('curGps')).toBe(JSON.stringify(DEVICE_ROW));
    expect(shell.data.get('curr_did_id')).toBe('4711');
    expect(shell.data.get('usertype')).toBe('3');
    // Without a device list to reload, no pagecmd is left for a device account.
    expect(shell.data.has('pagecmd')).toBe(false);
    expect(shell.isMasked('root')).toBe(false);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
    // Both kinds of home use the window name Index, so the window list alone cannot tell them
    // apart; the screen can.
    expect(shell.host.findWindow('Index')?.screen).toBe('IndexGps');
  });

  // Each row has two steps: `arrange` scripts the server before the tap, and `act` runs while the
  // request is out. Only the failing case needs the second, to break a request that was held; the
  // others are answered straight away. A list holding just null is treated like an empty one.
  it.each([
    ['fails', (s: MemoryShell) => s.server.hold('car_loadInfo'), (s: MemoryShell) => s.server.pending('car_loadInfo')[0].fail()],
    ['answers an empty list', (s: MemoryShell) => s.server.reply('car_loadInfo', []), () => undefined],
    ['answers a list without a device row', (s: MemoryShell) => s.server.reply('car_loadInfo', [null]), () => undefined],
    ['answers an object', (s: MemoryShell) => s.server.reply('car_loadInfo', { success: true }), () => undefined],
  ])('device login whose car_loadInfo %s stays on Login without the mask, says so and stores nothing', async (_label, arrange, act) => {
    // The stored boxes are off and the typed ones on, and the old token differs from the new one.
    // A premature write of either the session or the remembered login would therefore show up in
    // the snapshot.
    const { shell, login, type, push } = setup({ data: { serviceid: 'old-token', SavePassword: 'false', AutLogin: 'false' } });
    shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-new' }));
    arrange(shell);
    type('3', '868120001234567', '807915', { save: true, auto: true });
    // Taken after typing and before the tap, so that only what the sign-in itself writes can make
    // a difference.
    const before = snapshot(shell);
    login().ops.GoLogin('3');
    await vi.advanceTimersByTimeAsync(0);
    // The device is asked for under the new session's token, which is not stored yet.
    expect(shell.server.calls('car_loadInfo')[0].params).toEqual({ serviceid: 'tok-new' });
    act(shell);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.isMasked('root')).toBe(false);
    expect(shell.windowNames()).toEqual(['root']);
    expect(shell.records.some((r) => r.kind === 'openWin' && r.name === 'Index')).toBe(false);
    expect(shell.toasts.map((t) => t.text)).toEqual(['登录失败!']);
    expect(snapshot(shell)).toEqual(before);
    expect(push.alias).toBeUndefined();
    // The screen takes a new try.
    shell.server.release('car_loadInfo').reply('car_loadInfo', [DEVICE_ROW]);
    // Goes through only if the failed attempt gave up its hold on the screen, since taps during a
    // running sign-in are ignored.
    login().ops.GoLogin('3');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
    expect(shell.data.get('serviceid')).toBe('tok-new');
  });

  describe('a device that signs in with the factory password is told once, over the home screen', () => {
    const TOLD = {
      zhCN: { kind: 'confirm', text: '此设备仍在使用出厂密码，任何知道设备号的人都能登录。现在修改密码吗？', buttons: ['修改密码', '以后再说'] },
      enUS: { kind: 'confirm', text: 'This device still has its factory password: anyone who knows the device number can sign in. Change the password now?', buttons: ['Change password', 'Later'] },
    };
    // The number is the button chosen: 1 takes the change and opens Password above the home, 2
    // leaves things as they are. The third row overrides the factory password by config, so the
    // comparison is with the deployment's value and not a fixed text. In the last row the queued
    // answer goes unused because no question is asked.
    it.each([
      ['offered the change and taking it', 'zhCN', '807915', {}, 1, [TOLD.zhCN], ['root', 'Index', 'Password']],
      ['in English, leaving it for later', 'enUS', '807915', {}, 2, [TOLD.enUS], ['root', 'Index']],
      ['with the deployment\'s own factory password', 'zhCN', '000000', { defaultDevicePassword: '000000' }, 2, [TOLD.zhCN], ['root', 'Index']],
      ['not told with a password of its own', 'zhCN', 'mine-1', {}, 1, [], ['root', 'Index']],
    ])('%s', async (_name, language, pwd, config, answer, dialogs, windows) => {
      const { shell, login, type } = setup({ data: { language }, config });
      shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-3' })).reply('car_loadInfo', [DEVICE_ROW]);
      // Queued before the sign-in starts, as the question is asked and answered within the same
      // zero advance.
      shell.confirmAnswers.push(answer);
      type('3', '868120001234567', pwd);
      login().ops.GoLogin('3');
      await vi.advanceTimersByTimeAsync(0);
      // Asked once the home window is there, never over the sign-in form.
      const opened = shell.records.findIndex((r) => r.kind === 'openWin' && r.name === 'Index');
      expect(opened).toBeGreaterThanOrEqual(0);
      expect(shell.dialogs).toEqual(dialogs);
      expect(shell.windowNames()).toEqual(windows);
      // One more minute on the home screen must not bring the question up again.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(shell.dialogs).toHaveLength(dialogs.length);
    });

    // The same text as the default device password, but typed for type 2: the notice depends on
    // the account type as well as the password.
    it('a group account with that password is not told', async () => {
      const { shell, login, type } = setup();
      shell.server.reply('login_bcs_login', OK());
      type('2', 'fleet', '807915');
      login().ops.GoLogin('2');
      await vi.advanceTimersByTimeAsync(5000);
      expect(shell.dialogs).toEqual([]);
    });
  });

  // Success takes two answers, sign-in and device record. While the second is held there is no
  // toast and no stored token, so a failure at that point has nothing to undo.
  it('device login shows success only once the device record is in', async () => {
    const { shell, login, type } = setup();
    shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-3' })).hold('car_loadInfo');
    type('3', '868120001234567', '807915');
    login().ops.GoLogin('3');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.toasts).toEqual([]);
    expect(shell.data.has('serviceid')).toBe(false);
    shell.server.pending('car_loadInfo')[0].respond([DEVICE_ROW]);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.toasts.map((t) => t.text)).toEqual(['成功登录!']);
    expect(shell.data.get('serviceid')).toBe('tok-3');
    expect(shell.data.get('curGps')).toBe(JSON.stringify(DEVICE_ROW));
  });

  // Two kinds of failure with two texts. An answer whose success is not the boolean true, the text
  // 'true' included, counts as refused credentials. No answer, or null in its place, gives the
  // general failure text, which does not blame the password.
  it.each([
    ['rejected', (s: MemoryShell) => s.server.reply('login_bcs_login', { success: false }), '登录失败。账号或密码错误!'],
    ['answered with success as text', (s: MemoryShell) => s.server.reply('login_bcs_login', { success: 'true', serviceid: 'x' }), '登录失败。账号或密码错误!'],
    ['not answered', (s: MemoryShell) => s.server.reply('login_bcs_login', () => { throw new Error('down'); }), '登录失败!'],
    ['answered with null', (s: MemoryShell) => s.server.reply('login_bcs_login', null), '登录失败!'],
  ])('a login %s writes nothing and toasts', async (_label, arrange, toast) => {
    const { shell, login, type } = setup({ data: { serviceid: 'old-token', SavePassword: 'false' } });
    arrange(shell);
    type('2', 'fleet', 'wrong', { save: true, auto: true });
    // The ticked boxes and the typed name must not reach the stores either, so the copy covers the
    // remembered login as well as the session.
    const before = snapshot(shell);
    login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(3000);
    expect(snapshot(shell)).toEqual(before);
    expect(shell.lastToast()).toBe(toast);
    expect(shell.isMasked('root')).toBe(false);
    expect(shell.windowNames()).toEqual(['root']);
  });

  // Name and password are kept under keys that end in the account type. The second, unticked
  // sign-in clears the type 2 pair and turns the shared SavePassword off, but leaves the type 3
  // pair alone.
  it('remembers per type: a ticked device login survives an unticked group login', async () => {
    const { shell, login, type } = setup();
    shell.server.reply('login_bcs_login', OK()).reply('car_loadInfo', [DEVICE_ROW]);
    type('3', '868120001234567', 'dev-pw', { save: true });
    login().ops.GoLogin('3');
    await vi.advanceTimersByTimeAsync(2000);
    type('2', 'fleet', 'team-pw', { save: false });
    login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.data.get('LoginName3')).toBe('868120001234567');
    expect(shell.secrets.get('Password3')).toBe('dev-pw');
    expect(shell.data.get('LoginName2')).toBe('');
    // Accepts a secret that was removed as well as one that was overwritten with empty text.
    expect(shell.secrets.get('Password2') ?? '').toBe('');
    expect(shell.data.get('SavePassword')).toBe('false');
    // The tab stays where the last ticked login left it.
    expect(shell.data.get('LoginType')).toBe('3');
  });

  it('unticked login clears a remembered password of its own type', async () => {
    const { shell, login, type } = setup({ data: { SavePassword: 'true', LoginName2: 'fleet' }, secrets: { Password2: 'old' } });
    shell.server.reply('login_bcs_login', OK());
    // Lets the restore finish before typing, so the old password is really in the form and the
    // typed values are the last ones set.
    await vi.advanceTimersByTimeAsync(0);
    type('2', 'fleet', 'old', { save: false });
    login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.data.get('LoginName2')).toBe('');
    expect(shell.secrets.get('Password2') ?? '').toBe('');
  });

  it('restart after a remembered automatic device login signs in again by itself', async () => {
    // The first shell signs in and fills the stores. Copying them into a second shell plays an app
    // restart: windows, timers and the model start afresh, and only what was stored carries over.
    const first = setup();
    first.shell.server.reply('login_bcs_login', OK()).reply('car_loadInfo', [DEVICE_ROW]);
    first.type('3', '868120001234567', 'dev-pw', { save: true, auto: true });
    first.login().ops.GoLogin('3');
    await vi.advanceTimersByTimeAsync(2000);

    const again = setup({ data: Object.fromEntries(first.shell.data), secrets: Object.fromEntries(first.shell.secrets) });
    again.shell.server.reply('login_bcs_login', { success: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(again.login().model).toMatchObject({ LoginType: '3', LoginName3: '868120001234567', Password3: 'dev-pw', SavePassword: true, AutLogin: true });
    // Together with the zero advance above this comes to 1500 ms, the moment the automatic sign-in
    // is due.
    await vi.advanceTimersByTimeAsync(1500);
    expect(again.shell.server.calls('login_bcs_login')[0].params).toMatchObject({ type: '3', name: '868120001234567', pwd: 'dev-pw' });
  });
});

describe('with no network at sign-in', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const NO_NET = () => WireAnswer.networkFailure();

  /** A remembered automatic login of that type that worked, then a restart whose sign-in gets `answer`. */
  async function restart(t: LoginType, name: string, answer: unknown = NO_NET) {
    // The worked sign-in is needed for more than the password: it also leaves the stored session
    // that the second shell can open without a network.
    const first = setup();
    first.shell.server.reply('login_bcs_login', OK()).reply('car_loadInfo', [DEVICE_ROW]);
    first.type(t, name, 'pw', { save: true, auto: true });
    first.login().ops.GoLogin(t);
    await vi.advanceTimersByTimeAsync(2000);
    const again = setup({ data: Object.fromEntries(first.shell.data), secrets: Object.fromEntries(first.shell.secrets) });
    again.shell.server.reply('login_bcs_login', answer);
    // Taken after the second boot, so defaults written at start-up are already in it and only the
    // offline sign-in is measured.
    const before = snapshot(again.shell);
    // 1500 ms is the wait before the automatic sign-in. The other 1010 ms leave time for what
    // follows the failed request, so a stored home is open when this returns.
    await vi.advanceTimersByTimeAsync(1500 + 1000 + 10);
    return { ...again, before };
  }

  it.each<[LoginType, string]>([
    ['2', 'Index'],
    ['3', 'IndexGps'],
  ])('type %s: the remembered login opens the stored home, and signs in for real once the network answers', async (t, home) => {
    const s = await restart(t, t === '2' ? 'fleet' : '868120001234567');
    expect(s.shell.windowNames()).toEqual(['root', 'Index']);
    expect(s.shell.screen('Index').ctx.name).toBe(home);
    expect(s.shell.toasts).toEqual([]);
    expect(s.shell.isMasked('root')).toBe(false);
    // Nothing of the stored session changed.
    expect(snapshot(s.shell)).toEqual(s.before);
    // Still no network at the next try; then it answers.
    await vi.advanceTimersByTimeAsync(15_000);
    // One request from the start and one retry about 15 s later. Both failed for lack of a
    // network, and the home stays open meanwhile.
    expect(s.shell.server.count('login_bcs_login')).toBe(2);
    s.shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-2' })).reply('car_loadInfo', [DEVICE_ROW]);
    // Covers the next retry, which now gets an answer, plus 2 s for the rest of the sign-in to
    // finish.
    await vi.advanceTimersByTimeAsync(15_000 + 2000);
    expect(s.shell.data.get('serviceid')).toBe('tok-2');
    expect(s.push.aliases.at(-1)).toBe('tok-2');
    expect(s.shell.toasts.map((x) => x.text)).toEqual(['成功登录!']);
    // The late sign-in renews the token and the push alias underneath the open home: there is
    // still one home window, and the mask is down.
    expect(s.shell.windowNames()).toEqual(['root', 'Index']);
    expect(s.shell.isMasked('root')).toBe(false);
    // Signed in: no more tries.
    await vi.advanceTimersByTimeAsync(60_000);
    // Three requests in all: the first, one failed retry and the one that worked. Another minute
    // would have room for four more retries, so an unchanged count shows that they stopped.
    expect(s.shell.server.count('login_bcs_login')).toBe(3);
  });

  // A refusal is told apart from a missing network. No answer leaves the stored home open, while
  // an answer that says no closes it and brings the user back to the form.
  it('a remembered password the server now refuses goes back to the sign-in screen, which says so', async () => {
    const s = await restart('2', 'fleet');
    s.shell.server.reply('login_bcs_login', { success: false });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.shell.windowNames()).toEqual(['root']);
    expect(s.shell.toasts.map((x) => x.text)).toEqual(['登录失败。账号或密码错误!']);
  });

  it('logging out of the stored home calls the later sign-in off', async () => {
    const s = await restart('2', 'fleet');
    s.shell.closeToWin('root');
    // What the home window says as it closes (its own test shows it does).
    s.login().ops.homeClosed();
    s.shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-2' }));
    await vi.advanceTimersByTimeAsync(60_000);
    // The single request is the one that failed at start-up. Retries come 15 s apart, so 60 s
    // without a second one shows that homeClosed ended them.
    expect(s.shell.server.count('login_bcs_login')).toBe(1);
    expect(s.shell.windowNames()).toEqual(['root']);
  });

  // The stored home opens only for the login it was stored with. Each row changes one thing, the
  // password, the name or the type, and the result must be the plain failure toast with nothing
  // opened.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['another password typed', (s) => s.type('2', 'fleet', 'other', { save: true })],
    ['another account typed', (s) => s.type('2', 'someone', 'pw', { save: true })],
    ['the other account type', (s) => s.type('3', 'fleet', 'pw', { save: true })],
  ])('%s: the sign-in fails as before and no home opens', async (_, typeIn) => {
    const first = setup();
    first.shell.server.reply('login_bcs_login', OK());
    // Saved but not automatic, so the restarted shell waits and the request in the second half
    // comes from the explicit tap.
    first.type('2', 'fleet', 'pw', { save: true });
    first.login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    const again = setup({ data: Object.fromEntries(first.shell.data), secrets: Object.fromEntries(first.shell.secrets) });
    again.shell.server.reply('login_bcs_login', NO_NET);
    await vi.advanceTimersByTimeAsync(0);
    typeIn(again);
    // Reads the type from the model because the last row moves to the other tab.
    again.login().ops.GoLogin(again.login().model.LoginType);
    await vi.advanceTimersByTimeAsync(3000);
    expect(again.shell.windowNames()).toEqual(['root']);
    expect(again.shell.toasts.map((x) => x.text)).toEqual(['登录失败!']);
  });

  // After the demo the stored session is the demo's, while the remembered name and password still
  // belong to the real account. They match what is in the form, so the match alone must not be
  // enough to open a home.
  it('a demo session is never opened with no network', async () => {
    const first = setup();
    first.shell.server.reply('login_bcs_login', OK());
    first.type('2', 'fleet', 'pw', { save: true });
    first.login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    first.login().ops.GoDemo('2');
    await vi.advanceTimersByTimeAsync(2000);
    const again = setup({ data: Object.fromEntries(first.shell.data), secrets: Object.fromEntries(first.shell.secrets) });
    again.shell.server.reply('login_bcs_login', NO_NET);
    await vi.advanceTimersByTimeAsync(0);
    again.login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(3000);
    expect(again.shell.windowNames()).toEqual(['root']);
  });
});

describe('one login at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Everything an automatic sign-in needs, which therefore falls due 1500 ms after the boot unless
  // something calls it off.
  const remembered = { data: { SavePassword: 'true', AutLogin: 'true', LoginType: '2', LoginName2: 'fleet' }, secrets: { Password2: 'pw' } };

  it.each<[string, (ops: OpsOf<typeof Login>) => void]>([
    ['a tap on login', (ops) => ops.GoLogin('2')],
    ['a tap on the demo link', (ops) => ops.GoDemo('2')],
  ])('%s before the automatic login calls it off: one request, one session, one home window', async (_label, tap) => {
    const { shell, login } = setup(remembered);
    shell.server.reply('login_bcs_login', OK());
    // 700 ms is less than 1500, so the automatic sign-in is still waiting when the tap comes. The
    // 5000 ms that follow run past its due time, and a timer left alive would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(700);
    tap(login().ops);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.server.count('login_bcs_login')).toBe(1);
    expect(shell.records.filter((r) => r.kind === 'openWin' && r.name === 'Index')).toHaveLength(1);
  });

  it('taps while a login is under way are ignored, and the screen takes taps again after a failure', async () => {
    const { shell, login, type } = setup();
    shell.server.hold('login_bcs_login');
    type('2', 'fleet', 'pw');
    login().ops.GoLogin('2');
    // The repeated tap and the demo tap fall while the first request is held open. They are
    // dropped and not queued: after the failure the count goes from 1 to 2 through the new tap
    // alone.
    login().ops.GoLogin('2');
    login().ops.GoDemo('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.server.count('login_bcs_login')).toBe(1);
    shell.server.pending('login_bcs_login')[0].respond({ success: false });
    await vi.advanceTimersByTimeAsync(0);
    shell.server.release('login_bcs_login').reply('login_bcs_login', OK());
    login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.server.count('login_bcs_login')).toBe(2);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
  });

  it('the automatic login whose remembered passwords arrive late does not run after a tap', async () => {
    const { shell, login } = setup(remembered);
    shell.server.reply('login_bcs_login', OK());
    await vi.advanceTimersByTimeAsync(1500);
    expect(shell.server.count('login_bcs_login')).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(3000);
    // The home window covers Login after the first; the tap is the only other login.
    expect(shell.server.count('login_bcs_login')).toBe(2);
  });
});

describe('group login without the shell', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The last column is the time to wait. A demo opens its home 1000 ms after the answer, so
  // exactly that is given; a password sign-in opens at once and has time to spare.
  it.each<[string, (ops: OpsOf<typeof Login>) => void, number]>([
    ['a password login', (ops) => ops.GoLogin('2'), 2000],
    ['a demo login', (ops) => ops.GoDemo('2'), 1000],
  ])('%s opens the device list as the home window\'s only screen', async (_label, go, wait) => {
    // With withHttp false the home window opens IndexFrame directly instead of Index, so there is
    // no frame group around the device list. The window name and pagecmd stay the same, so code
    // that relies on those needs no second case.
    const { shell, login, type } = setup({ withHttp: false });
    shell.server.reply('login_bcs_login', OK());
    type('2', 'fleet', 'secret');
    go(login().ops);
    await vi.advanceTimersByTimeAsync(wait);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
    expect(shell.host.findWindow('Index')?.screen).toBe('IndexFrame');
    expect(shell.data.get('pagecmd')).toBe('reload');
  });
});

describe('GoDemo', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('group demo stores the session and pagecmd only, and opens Index 1000 ms later', async () => {
    const remembered = { SavePassword: 'true', AutLogin: 'false', LoginName2: 'fleet', LoginType: '2' };
    const { shell, login, push } = setup({ data: remembered });
    shell.server.reply('login_bcs_login', OK({ serviceid: 'demo-tok' }));
    login().ops.GoDemo('2');
    expect(shell.isMasked('root')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // A demo request carries forexp in place of a name and password, so it works with an empty
    // form.
    expect(shell.server.calls('login_bcs_login')[0].params).toEqual({ type: '2', forexp: '1', serviceid: '' });
    // Spreading the remembered login into the expectation shows that a demo replaces the session
    // but leaves the boxes, name and tab of the real account alone.
    expect(Object.fromEntries(shell.data)).toMatchObject({ ...remembered, serviceid: 'demo-tok', usertype: '2', pagecmd: 'reload' });
    expect(shell.toasts).toEqual([]);
    expect(push.aliases).toEqual([]);
    // Unlike a password sign-in, a demo drops its mask as soon as the answer is handled, while the
    // home window is still 1000 ms away.
    expect(shell.isMasked('root')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
    expect(shell.host.findWindow('Index')?.screen).toBe('Index');
  });

  it('device demo stores the device and opens IndexGps', async () => {
    const { shell, login } = setup();
    shell.server.reply('login_bcs_login', OK()).reply('car_loadInfo', [DEVICE_ROW]);
    // The type is passed as a number here and as text elsewhere; both have to lead to the device
    // path.
    login().ops.GoDemo(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.data.get('curr_did_id')).toBe('4711');
    expect(shell.data.has('pagecmd')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.host.findWindow('Index')?.screen).toBe('IndexGps');
  });

  // Even a refusal gets the general text, as there are no credentials to be wrong. The unanswered
  // demo stays silent, so the toast count remains 1 from the first attempt.
  it('a rejected demo toasts loginFail; an unanswered one only drops the mask', async () => {
    const { shell, login } = setup();
    shell.server.reply('login_bcs_login', { success: false });
    const before = snapshot(shell);
    login().ops.GoDemo('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(shell.lastToast()).toBe('登录失败!');
    shell.server.hold('login_bcs_login');
    login().ops.GoDemo('2');
    // Taken with no wait after the tap, so the request has to be sent in the same turn.
    shell.server.pending()[0].fail();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shell.toasts).toHaveLength(1);
    expect(snapshot(shell)).toEqual(before);
    expect(shell.isMasked('root')).toBe(false);
    expect(shell.windowNames()).toEqual(['root']);
  });
});

describe('alarm pushes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The usual starting point for the push tests: signed in as a group, home open, push alias
  // bound. PlayAlarm is not set here; the default 'true' written on first start is what turns
  // alarms on.
  async function signedIn(opts: Setup = {}) {
    const s = setup(opts);
    s.shell.server.reply('login_bcs_login', OK());
    s.type('2', 'fleet', 'pw');
    s.login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    return s;
  }

  const ALARM = { id: 4711, mno: '868120001234567', carno: '浙A12345', alarm: '超速报警' };

  it('registers once per run: listener, resume and pause followed, alias rebound on every login', async () => {
    const s = await signedIn();
    s.shell.server.reply('login_bcs_login', OK({ serviceid: 'tok-2' }));
    s.login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.push.aliases).toEqual(['tok-1', 'tok-2']);
    // A second sign-in binds the new alias and calls init again, but must not add a listener: with
    // two of them, each push would be handled twice.
    expect(s.push.calls.filter((c) => c === 'setListener')).toHaveLength(1);
    expect(s.push.calls.filter((c) => c === 'init')).toHaveLength(2);
    // Counted first because signing in may already have resumed the channel; the check below is
    // for exactly one more after the broadcast.
    const resumes = s.push.calls.filter((c) => c === 'resume').length;
    s.shell.host.broadcast('resume');
    s.shell.host.broadcast('pause');
    expect(s.push.calls.filter((c) => c === 'resume')).toHaveLength(resumes + 1);
    expect(s.push.calls.at(-1)).toBe('pause');
  });

  it('initialises the push service on Android only', async () => {
    const s = await signedIn({ systemType: 'ios' });
    expect(s.push.calls).not.toContain('init');
  });

  // The payload may come as JSON text or as a ready object. Both have to end up as the same stored
  // JSON, so the Alarm screen needs to read one format only.
  it.each([
    ['JSON text (Android)', JSON.stringify(ALARM)],
    ['a value (iOS)', ALARM],
  ])('with PlayAlarm on stores extra given as %s and opens Alarm 100 ms later', async (_label, extra) => {
    const { shell, push } = await signedIn();
    push.deliver({ extra });
    // Stored in the same turn as the push, ahead of the 100 ms wait, so the record is there when
    // the Alarm screen starts.
    expect(JSON.parse(shell.data.get('curAlarm')!)).toEqual(ALARM);
    await vi.advanceTimersByTimeAsync(99);
    expect(shell.windowNames()).not.toContain('Alarm');
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
    expect(shell.instanceOf(Alarm, 'Alarm').model).toMatchObject({ carno: '浙A12345', mno: '868120001234567', alarm: '超速报警' });
  });

  // Only the exact text 'true' switches alarms on: 'True' with a capital and an empty value both
  // count as off. The setting is read when the push arrives, so changing it after sign-in takes
  // effect.
  it.each([['false'], ['True'], ['']])('with PlayAlarm "%s" a push writes and opens nothing', async (value) => {
    const { shell, push } = await signedIn();
    shell.data.set('PlayAlarm', value);
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.data.has('curAlarm')).toBe(false);
    expect(shell.windowNames()).not.toContain('Alarm');
  });

  // The payload has to be an object. Broken JSON, a JSON string, an array and null are all dropped
  // without an error and without touching curAlarm.
  it.each([['{not json'], ['"just text"'], ['[1,2]'], [null]])('ignores a push whose extra is %s', async (extra) => {
    const { shell, push } = await signedIn();
    push.deliver({ extra });
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.data.has('curAlarm')).toBe(false);
    expect(shell.windowNames()).not.toContain('Alarm');
  });

  // The pushes come at 0, 50 and 250 ms. The second arrives while the first is still in its 100 ms
  // wait, and the third after the window has opened, so both the pending and the open case must
  // end in one window with the newest data.
  it('two pushes in quick succession leave one Alarm window showing the later alarm', async () => {
    const { shell, push, audio } = await signedIn();
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(50);
    push.deliver({ extra: { ...ALARM, carno: '浙B99999', alarm: '断电报警' } });
    await vi.advanceTimersByTimeAsync(200);
    push.deliver({ extra: { ...ALARM, carno: '浙C00001', alarm: '震动报警' } });
    await vi.advanceTimersByTimeAsync(200);
    expect(shell.windowNames().filter((w) => w === 'Alarm')).toHaveLength(1);
    expect(shell.instanceOf(Alarm, 'Alarm').model.carno).toBe('浙C00001');
    expect(audio.playing).toBe('res/sound/alarm.mp3');
  });

  it('waits while a dialog is typed into, then opens the newest alarm once that dialog closes', async () => {
    const { shell, push } = await signedIn();
    const home = shell.screen('Index').ctx;
    home.ui.OpenDialog('dlg-TextEdit');
    // An open dialog nobody types in does not hold alarms back.
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(200);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
    shell.closeWin('Alarm');
    // Typing, not the open dialog, is what holds alarms back: the same dialog was open for the
    // push above, which got through.
    home.ui.typingIn('dlg-TextEdit');
    push.deliver({ extra: ALARM });
    push.deliver({ extra: { ...ALARM, carno: '浙B99999', alarm: '断电报警' } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.windowNames()).toEqual(['root', 'Index']);
    home.ui.Cancle('dlg-TextEdit');
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames()).toEqual(['root', 'Index', 'Alarm']);
    expect(shell.instanceOf(Alarm, 'Alarm').model.carno).toBe('浙B99999');
    // Three pushes but two openings: the first alarm, and one for the held pair, of which only the
    // later was kept.
    expect(shell.records.filter((r) => r.kind === 'openWin' && r.name === 'Alarm')).toHaveLength(2);
  });

  it('a held alarm sounds at once and its screen does not play it again when it opens', async () => {
    const { shell, push, audio } = await signedIn();
    const home = shell.screen('Index').ctx;
    home.ui.OpenDialog('dlg-TextEdit');
    home.ui.typingIn('dlg-TextEdit');
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(200);
    expect(shell.windowNames()).not.toContain('Alarm');
    // The sound does not wait for the screen. The same one-entry list after the dialog closes
    // shows that the Alarm screen knows it has already been played.
    expect(audio.played).toEqual(['res/sound/alarm.mp3']);
    home.ui.Cancle('dlg-TextEdit');
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
    expect(audio.played).toEqual(['res/sound/alarm.mp3']);
  });

  it('waits while an in-screen confirmation is open', async () => {
    const { shell, push } = await signedIn();
    const home = shell.screen('Index').ctx;
    // A dialog opened with confirm holds alarms from the moment it opens, with no typing needed,
    // so an alarm cannot cover a question that is waiting for its answer.
    home.ui.OpenDialog('dlg-Remove', { confirm: true });
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowNames()).not.toContain('Alarm');
    home.ui.Cancle('dlg-Remove');
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
  });

  it('waits while a confirmation of the shell is open', async () => {
    const { shell, push } = await signedIn();
    const home = shell.screen('Index').ctx;
    let answer: (n: number) => void = () => undefined;
    // Replaces the shell's confirm with a promise the test settles itself, which keeps the
    // question open for as long as needed. The queued answers used elsewhere would close it at
    // once.
    shell.confirm = () => new Promise<number>((resolve) => (answer = resolve));
    const asked = home.confirm({ title: '续费', msg: '?', buttons: ['确定', '取消'] });
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowNames()).not.toContain('Alarm');
    answer(2);
    // Lets the home's own code after the confirmation finish before the clock moves, so the 100 ms
    // start from a closed question.
    await asked;
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames().at(-1)).toBe('Alarm');
  });

  // The dialog is never closed by itself here. Closing its window has to end the hold as well, or
  // the alarm would wait for good; it then opens directly above root.
  it('a window closed while its dialog is typed into lets the held alarm through', async () => {
    const { shell, push } = await signedIn();
    shell.screen('Index').ctx.ui.OpenDialog('dlg-TextEdit');
    shell.screen('Index').ctx.ui.typingIn('dlg-TextEdit');
    push.deliver({ extra: ALARM });
    await vi.advanceTimersByTimeAsync(500);
    expect(shell.windowNames()).not.toContain('Alarm');
    shell.closeToWin('root');
    await vi.advanceTimersByTimeAsync(100);
    expect(shell.windowNames()).toEqual(['root', 'Alarm']);
  });
});

describe('logout', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Signs in with the password saved but without automatic sign-in, then puts HomeMe on top, the
  // screen that logout is called from.
  async function onPersonalPage() {
    const s = setup();
    s.shell.server.reply('login_bcs_login', OK()).reply('login_bcs_logout', { success: true });
    s.type('2', 'fleet', 'pw', { save: true });
    s.login().ops.GoLogin('2');
    await vi.advanceTimersByTimeAsync(2000);
    s.shell.screen('Index').ctx.GoWin('HomeMe');
    // Set by hand because the home is a stub here and does not ask for it; without this the check
    // that logout turns it off would prove nothing.
    s.shell.keepScreenOn(true);
    return s;
  }

  it('on ok signs out, turns keep-screen-on off and closes every window above root, leaving Login as it was', async () => {
    const { shell, push, login } = await onPersonalPage();
    // A copy from before the logout, from which the expected remainder is worked out below.
    const keys = new Map(shell.data);
    // Answer 1 is the first button, 确定; the cancel test pushes 2.
    shell.confirmAnswers.push(1);
    await logout(shell.screen('HomeMe').ctx);
    expect(shell.dialogs.at(-1)).toEqual({ kind: 'confirm', text: '确定要退出?', buttons: ['确定', '取消'] });
    expect(shell.server.calls('login_bcs_logout')[0].params).toEqual({ serviceid: 'tok-1' });
    expect(shell.screenOn).toBe(false);
    expect(shell.windowNames()).toEqual(['root']);
    // Root stays open throughout, so Login keeps its model, and the form still holds the
    // remembered name and password.
    expect(login().model).toMatchObject({ LoginType: '2', LoginName2: 'fleet', Password2: 'pw', SavePassword: true });
    await vi.advanceTimersByTimeAsync(5000);
    // The account's keys are gone; the settings and the remembered login stay as they were.
    const accountKey = (k: string): boolean =>
      ['serviceid', 'cmdurl', 'usertype', 'uinfo', 'policy', 'pagecmd', 'curGps', 'curr_did_id', 'monitorList', 'curTeam', 'teams', 'tid', 'name', 'type', 'id', 'LastPage', 'kv-session-account', 'kv-last-positions', 'kv-lists-at'].includes(k) || /^team(gps)?_/.test(k);
    // Compares the whole store, which checks both directions at once: no account key is left
    // behind, and no other setting is lost or altered.
    expect(shell.data).toEqual(new Map([...keys].filter(([k]) => !accountKey(k))));
    // Makes sure there was something to remove: serviceid was in the store before, so the filter
    // above did drop a key.
    expect([...keys.keys()].filter(accountKey)).toContain('serviceid');
    expect(push.aliases).toEqual(['tok-1']);
    // Still the one request from the start: 5 s after the logout, Login has not signed in again.
    expect(shell.server.count('login_bcs_login')).toBe(1);
  });

  it('on cancel does nothing and sends nothing', async () => {
    const { shell } = await onPersonalPage();
    shell.confirmAnswers.push(2);
    await logout(shell.screen('HomeMe').ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shell.server.count('login_bcs_logout')).toBe(0);
    expect(shell.screenOn).toBe(true);
    expect(shell.windowNames()).toEqual(['root', 'Index', 'HomeMe']);
  });
});

describe('Login screen controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switching the language rebinds the screen at once and stores the choice', () => {
    const { shell, login } = setup();
    const { ctx } = shell.screen('root');
    expect(ctx.t('login')).toBe('登录');
    // The operation is not awaited, so the stored choice, the texts and the model must all have
    // changed when it returns.
    login().ops.setLanguage('enUS');
    expect(shell.data.get('language')).toBe('enUS');
    expect(ctx.t('login')).toBe('Login');
    expect(login().model.language).toBe('enUS');
  });

  it('scanning replaces the device account name; a cancelled scan leaves it', async () => {
    // The scans are used up in order: the first call reads a number, which replaces the typed
    // name, and the second is cancelled with null and changes nothing.
    const { login } = setup({ scans: ['868120009999999', null] });
    login().ops.input('LoginName3', 'typed');
    await login().ops.scan();
    expect(login().model.LoginName3).toBe('868120009999999');
    await login().ops.scan();
    expect(login().model.LoginName3).toBe('868120009999999');
  });

  // Each failure reason has its own text, and both texts point to typing the number instead. The
  // name typed so far must therefore survive the failed scan.
  it.each([
    ['no camera', 'no-camera', '没有可用的摄像头，请直接输入编号'],
    ['a refused permission', 'denied', '未获得摄像头权限，请在浏览器设置中允许使用摄像头，或直接输入编号'],
  ] as const)('a scan with %s says why and leaves the name as typed', async (_name, reason, text) => {
    const { shell, login } = setup({ scans: [new ScanError(reason)] });
    login().ops.input('LoginName3', 'typed');
    await login().ops.scan();
    expect(shell.lastToast()).toBe(text);
    expect(login().model.LoginName3).toBe('typed');
  });

  // The number in the device text is the default device password when no config is given; the next
  // test replaces it through config, so the text is put together from the setting.
  it.each<[LoginType, string]>([
    ['2', '已购买多台定位器，请联系卖家索取登录账号和密码'],
    ['3', '已购买单台定位器，登录账号为设备包装上面的IMEI，默认密码为807915'],
  ])('the new-account link of tab %s shows its message box', async (tab, text) => {
    const { shell, login } = setup();
    await login().ops.newAccount(tab);
    expect(shell.dialogs).toEqual([{ kind: 'alert', text }]);
  });

  it('the device-account hint names this deployment\'s default device password', async () => {
    const { shell, login } = setup({ config: { defaultDevicePassword: '246810' } });
    await login().ops.newAccount('3');
    expect(shell.dialogs[0].text).toBe('已购买单台定位器，登录账号为设备包装上面的IMEI，默认密码为246810');
  });

  it('clear empties only that tab\'s account field; focus hides the bottom bar', () => {
    const { login } = setup();
    login().ops.input('LoginName2', 'fleet');
    login().ops.input('LoginName3', 'dev');
    // The argument names the tab whose field is emptied, and the other tab keeps its name even
    // though both were filled in.
    login().ops.clear('3');
    expect(login().model).toMatchObject({ LoginName2: 'fleet', LoginName3: '' });
    login().ops.setFocus(true);
    expect(login().model.inputFocused).toBe(true);
    login().ops.setFocus(false);
    expect(login().model.inputFocused).toBe(false);
  });

  // Login at the root closes the app, whereas the home windows send it to the launcher and stay
  // open.
  it('the back key closes the app', () => {
    const { shell } = setup();
    shell.back();
    expect(shell.records.at(-1)).toEqual({ kind: 'closeApp' });
  });
});
