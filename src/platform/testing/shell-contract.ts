// The shell contract as cases, for every shell: what a screen may ask of `AppShell` and what the user
// then sees. A harness per shell plays the user (back key, dialog buttons) and reads what is shown.

import { defineScreen, type AnyScreenDef } from '../../frame/screen';
import type { AppShell, ScreenAddress } from '../shell';
import { check, same, settle, until, type ContractSuite } from './contract';

/**
 * Each case calls `boot` through `booted` before anything else, acts mostly through `shell`, and
 * judges the outcome by the reading members and the probe log. `windows`, `frameShown`, `toasts`
 * and `masked` are read inside predicates handed to `until`, so they should report the present
 * state and change nothing.
 */
export interface ShellHarness {
  readonly shell: AppShell;
  /** Starts the app: the root window with the probe screen. */
  boot(): void;
  /** Names of the windows the user sees, bottom first (closing ones left out). */
  windows(): string[];
  /** True when the frame is open and not hidden. */
  frameShown(window: string, frame: string): boolean;
  /** The hardware back key (the browser's back button). */
  back(): void;
  /** The user comes back to the app after it went to the background. */
  returnToApp(): void;
  /** The user answers the next dialog of that kind with button `n`, counting from 1 (the sheet's cancel is one past its buttons). */
  answerNext(kind: 'alert' | 'confirm' | 'actionSheet', n: number): void;
  /** Texts of the toasts shown so far. */
  toasts(): string[];
  /** True while the loading mask covers the screen at that address. */
  masked(at: ScreenAddress): boolean;
}

/** What the probe screens did, in order, shared by both the test and the screens. */
export const probeLog: string[] = [];

/**
 * Labels every log entry: `{ window: 'root' }` becomes `root`, and `{ window: 'root', frame: 'f'
 * }` becomes `root/f`. The cases compare whole strings, so changing this format breaks their
 * expectations.
 */
const where = (at: ScreenAddress): string => (at.frame === undefined ? at.window : `${at.window}/${at.frame}`);

/** A screen that writes down its starts, its page parameters, the calls it gets and the events it hears. */
export const ContractProbe = defineScreen('ContractProbe', (ctx) => {
  const me = where(ctx.at);
  // Written each time this setup callback runs, which is how the cases tell a restarted screen
  // from one merely brought to the top.
  probeLog.push(`start ${me}`);
  // Sorting the finished `key=value` texts makes the entry independent of the order in which a
  // shell merges parameters. `handleBack` is left out because it only switches the probe's own
  // behaviour. With `{ tid: 12, title: '车队' }` and the window name, the entry for A reads `params
  // A tid=12 title=车队 winName=A`.
  const params = Object.entries(ctx.pageParam)
    .filter(([k]) => k !== 'handleBack')
    .map(([k, v]) => `${k}=${String(v)}`)
    .sort();
  probeLog.push(`params ${me} ${params.join(' ')}`);
  // The listener exists only on request, because the back-key case needs one screen that listens
  // and one that does not.
  if (ctx.pageParam.handleBack) ctx.on('keyback', () => probeLog.push(`back ${me}`));
  for (const event of ['resume', 'pause'] as const) ctx.on(event, () => probeLog.push(`${event} ${me}`));
  // `void` drops the new length that `push` returns, so `ping` gives nothing back. `String` lets
  // any argument be logged: the number 7 in window root becomes `ping root 7`.
  return { model: { me }, ops: { ping: (text: unknown) => void probeLog.push(`ping ${me} ${String(text)}`) } };
});

/**
 * The cases open screens by the text in `PROBE`, so that text and this key have to change
 * together.
 */
export const CONTRACT_SCREENS: Record<string, AnyScreenDef> = { ContractProbe };

const PROBE = 'ContractProbe';
/**
 * Returns a function so that `until` can look at the log anew. The whole entry must match: `start
 * A/f` does not satisfy `start A`. Entries stay until the next boot, so waiting for a second
 * occurrence needs `count` instead.
 */
const has = (entry: string) => () => probeLog.includes(entry);
const count = (entry: string): number => probeLog.filter((e) => e === entry).length;

/**
 * Comparing the JSON text makes both order and length count: `['root', 'B', 'A']` does not pass
 * for `['root', 'A', 'B']`.
 */
async function windowsAre(h: ShellHarness, names: string[], what: string): Promise<void> {
  await until(() => JSON.stringify(h.windows()) === JSON.stringify(names), `${what}: windows ${JSON.stringify(names)} (shown: ${JSON.stringify(h.windows())})`);
}

async function booted(h: ShellHarness): Promise<void> {
  // The log outlives a case, and old entries would satisfy the next one's waits at once. It is
  // emptied in place because probes and cases share this one array, and before `boot`, since
  // clearing afterwards could erase the `start root` entry awaited below.
  probeLog.length = 0;
  h.boot();
  await until(has('start root'), 'the root screen starts');
}

/**
 * Cases wait with `until` for something that must happen. To show that something does not happen,
 * they first wait for a related event or call `settle`, because a check made straight after the
 * call could pass before the shell had acted.
 */
export const shellContract: ContractSuite<ShellHarness> = {
  name: 'shell',
  cases: [
    {
      name: 'stacks windows, closes the named one and never the root',
      async run(h) {
        await booted(h);
        h.shell.openWin({ name: 'A', screen: PROBE });
        h.shell.openWin({ name: 'B', screen: PROBE });
        await windowsAre(h, ['root', 'A', 'B'], 'two windows opened');
        h.shell.closeWin('A');
        await windowsAre(h, ['root', 'B'], 'A closed');
        h.shell.closeWin('root');
        // A refused close leaves no change to wait for, so the case gives a delayed close time to
        // show itself before reading the stack.
        await settle();
        same(h.windows(), ['root', 'B'], 'the root window stays');
      },
    },
    {
      name: 'brings an open window to the top, restarting it only when asked to reload',
      async run(h) {
        await booted(h);
        h.shell.openWin({ name: 'A', screen: PROBE });
        h.shell.openWin({ name: 'B', screen: PROBE });
        await until(has('start B'), 'B starts');
        // The name is already open, so this call has to move A from the middle to the top without
        // running its setup again.
        h.shell.openWin({ name: 'A', screen: PROBE });
        await windowsAre(h, ['root', 'B', 'A'], 'A brought up');
        same(count('start A'), 1, 'A brought up without a restart');
        h.shell.openWin({ name: 'A', screen: PROBE, reload: true, pageParam: { round: 2 } });
        // The first opening already logged `start A`, so only a count of two shows the restart.
        await until(() => count('start A') === 2, 'A restarts on reload');
        // The first opening passed no `round`, so this entry can come only from the reload.
        check(probeLog.includes('params A round=2 winName=A'), 'the restarted screen gets the new page parameters');
        same(h.windows(), ['root', 'B', 'A'], 'one window A');
      },
    },
    {
      name: 'hands a window its page parameters and its own name',
      async run(h) {
        await booted(h);
        h.shell.openWin({ name: 'A', screen: PROBE, pageParam: { tid: 12, title: '车队' } });
        // The case passes only `tid` and `title`; `winName` has to be added by the shell. As the
        // whole entry is compared, any further parameter would fail the case too.
        await until(has('params A tid=12 title=车队 winName=A'), 'A gets its page parameters');
      },
    },
    {
      name: 'opens a delayed window only after its delay',
      async run(h) {
        await booted(h);
        // The delay has to outlast `settle`, or D would already be open when the next check
        // expects only the root.
        h.shell.openWin({ name: 'D', screen: PROBE, delay: 150 });
        await settle();
        same(h.windows(), ['root'], 'nothing yet');
        await windowsAre(h, ['root', 'D'], 'D after its delay');
      },
    },
    {
      name: 'restarts every window above the root in place, with its page parameters; their frames go with the old screens',
      async run(h) {
        await booted(h);
        h.shell.openWin({ name: 'A', screen: PROBE, pageParam: { k: 1 } });
        h.shell.openWin({ name: 'B', screen: PROBE });
        await until(has('start B'), 'B starts');
        h.shell.openFrame('A', { name: 'f', screen: PROBE, rect: { x: 0, y: 0, w: 'auto', h: 100 } });
        await until(has('start A/f'), 'the frame of A starts');
        // Taken just before the restart, so the later comparison measures only what
        // `restartScreens` does.
        const roots = count('start root');
        h.shell.restartScreens();
        await until(() => count('start A') === 2 && count('start B') === 2, 'A and B start again');
        same(h.windows(), ['root', 'A', 'B'], 'the stack stays as it was');
        same(count('start root'), roots, 'the root screen is not restarted');
        // Looking for the entry once would be satisfied by the first opening; two equal entries
        // show that the restart passed `k` again.
        check(probeLog.filter((l) => l === 'params A k=1 winName=A').length === 2, 'A gets its page parameters again');
        // The one start counted here is the frame's original one; a second would mean that the
        // shell had reopened it.
        same(count('start A/f'), 1, 'the frame is not started again by the shell: the new screen opens its own');
      },
    },
    {
      name: 'closes every window above the named one',
      async run(h) {
        await booted(h);
        for (const name of ['A', 'B', 'C']) h.shell.openWin({ name, screen: PROBE });
        await windowsAre(h, ['root', 'A', 'B', 'C'], 'three windows');
        h.shell.closeToWin('A');
        await windowsAre(h, ['root', 'A'], 'down to A');
      },
    },
    {
      name: 'opens a frame in a window, hides, shows and closes it',
      async run(h) {
        await booted(h);
        h.shell.openFrame('root', { name: 'f', screen: PROBE, rect: { x: 0, y: 100, w: 'auto', h: 200 }, pageParam: { k: 'v' } });
        await until(() => h.frameShown('root', 'f'), 'the frame shows');
        // A frame's entry carries no `winName`, unlike a window's, so a shell that adds one to
        // frames fails here.
        check(probeLog.includes('params root/f k=v'), 'the frame gets its page parameters');
        h.shell.setFrameHidden('root', 'f', true);
        await until(() => !h.frameShown('root', 'f'), 'the frame hides');
        // `frameShown` is false for a hidden frame as well as a closed one. Showing the frame
        // again first is what makes the final wait depend on `closeFrame`.
        h.shell.setFrameHidden('root', 'f', false);
        await until(() => h.frameShown('root', 'f'), 'the frame shows again');
        h.shell.closeFrame('root', 'f');
        await until(() => !h.frameShown('root', 'f'), 'the frame is gone');
      },
    },
    {
      name: 'opens a frame hidden when asked to',
      async run(h) {
        await booted(h);
        h.shell.openFrame('root', { name: 'f', screen: PROBE, rect: { x: 0, y: 0, w: 100, h: 100 }, hidden: true });
        // The log is the only sign that a hidden frame exists. Without this wait, the next check
        // would also pass for a frame that never opened.
        await until(has('start root/f'), 'the hidden frame still starts');
        check(!h.frameShown('root', 'f'), 'the frame is not shown');
      },
    },
    {
      name: 'shows one frame of a group at a time and tells each change of index',
      async run(h) {
        await booted(h);
        const heard: number[] = [];
        h.shell.openFrameGroup(
          'root',
          { name: 'grp', rect: { x: 0, y: 50, w: 'auto', h: 'auto' }, index: 0, frames: [{ name: 'f0', screen: PROBE }, { name: 'f1', screen: PROBE }] },
          (i) => heard.push(i),
        );
        await until(() => h.frameShown('root', 'f0'), 'the first frame shows');
        check(!h.frameShown('root', 'f1'), 'the second frame is hidden');
        h.shell.setFrameGroupIndex('root', 'grp', 1);
        // Both conditions sit in one predicate, so a moment in which both frames or neither is
        // visible does not end the wait.
        await until(() => h.frameShown('root', 'f1') && !h.frameShown('root', 'f0'), 'the second frame replaces the first');
        // Looks for index 1 anywhere in the list, so a shell may also report the initial index 0.
        check(heard.includes(1), `the change of index is told (heard ${JSON.stringify(heard)})`);
      },
    },
    {
      name: 'carries a cross-screen call to the named screen, later and not at once',
      async run(h) {
        await booted(h);
        h.shell.openFrame('root', { name: 'f1', screen: PROBE, rect: { x: 0, y: 0, w: 100, h: 100 } });
        await until(has('start root/f1'), 'the frame starts');
        h.shell.execScript({ window: 'root', frame: 'f1' }, 'ping', ['hello']);
        // There must be no `await` between the call and this check: both run in the same turn, so
        // an entry found here could only come from a synchronous call.
        check(!probeLog.includes('ping root/f1 hello'), 'the call runs later, not inside execScript');
        await until(has('ping root/f1 hello'), 'the frame gets the call');
        h.shell.execScript({ window: 'root' }, 'ping', [7]);
        await until(has('ping root 7'), 'the window screen gets its call');
        // Frame f1 lies inside the addressed window, so this catches a shell that passes a
        // window's call on to its frames.
        check(!probeLog.includes('ping root/f1 7'), 'only the addressed screen');
      },
    },
    {
      name: 'gives the back key to a top screen that listens for it, and otherwise closes the top window',
      async run(h) {
        await booted(h);
        h.shell.openWin({ name: 'B', screen: PROBE, pageParam: { handleBack: true } });
        await until(has('start B'), 'B starts');
        h.back();
        await until(has('back B'), 'B hears the back key');
        same(h.windows(), ['root', 'B'], 'B stays open: it took the back key');
        h.shell.openWin({ name: 'A', screen: PROBE });
        await until(has('start A'), 'A starts');
        h.back();
        await windowsAre(h, ['root', 'B'], 'the back key closes A, which does not listen');
        // The single entry is from the first press. The second one closed A and must not reach B
        // as well.
        same(count('back B'), 1, 'B, below, heard nothing more');
      },
    },
    {
      name: 'sends the app to the background, where its screens hear pause, and resume when the user is back',
      async run(h) {
        await booted(h);
        h.shell.openWin({ name: 'A', screen: PROBE });
        await until(has('start A'), 'A starts');
        h.shell.toLauncher();
        await until(() => probeLog.includes('pause root') && probeLog.includes('pause A'), 'every screen hears pause');
        same(h.windows(), ['root', 'A'], 'the app keeps running');
        // Read before `returnToApp`, so that the resume entries awaited next belong to the return.
        check(!probeLog.some((e) => e.startsWith('resume')), 'no resume while away');
        h.returnToApp();
        await until(() => probeLog.includes('resume root') && probeLog.includes('resume A'), 'every screen hears resume');
      },
    },
    {
      name: 'answers a confirm with the number of the pressed button',
      async run(h) {
        await booted(h);
        for (const n of [2, 1]) {
          // The answer is arranged before the dialog opens, because the `await` on the next line
          // does not finish until the dialog is answered.
          h.answerNext('confirm', n);
          same(await h.shell.confirm({ title: '确认', msg: '确定退出吗?', buttons: ['确定', '取消'] }), n, `button ${n} pressed`);
          await settle();
        }
      },
    },
    {
      name: 'answers an action sheet with the chosen button, and its cancel with one past the last',
      async run(h) {
        await booted(h);
        // With two buttons, 2 is the last one and 3 is the cancel.
        for (const n of [2, 3]) {
          h.answerNext('actionSheet', n);
          same(await h.shell.actionSheet({ title: '导航', cancelTitle: '取消', buttons: ['百度地图', '高德地图'] }), n, `entry ${n} chosen`);
          await settle();
        }
      },
    },
    {
      name: 'settles a message box once the user closes it',
      async run(h) {
        await booted(h);
        h.answerNext('alert', 1);
        same(await h.shell.alert('消息框内容'), undefined, 'the box resolves with nothing');
      },
    },
    {
      name: 'shows a toast with its text',
      async run(h) {
        await booted(h);
        h.shell.toast('你好 toast', 2000);
        // The harness keeps the texts of past toasts, so this passes even if the toast has already
        // gone.
        await until(() => h.toasts().includes('你好 toast'), 'the toast is shown');
      },
    },
    {
      name: 'masks only the screen it is asked to mask',
      async run(h) {
        await booted(h);
        h.shell.openFrame('root', { name: 'f', screen: PROBE, rect: { x: 0, y: 0, w: 100, h: 100 } });
        await until(has('start root/f'), 'the frame starts');
        h.shell.setMask({ window: 'root', frame: 'f' }, true);
        await until(() => h.masked({ window: 'root', frame: 'f' }), 'the frame is masked');
        // Checked only once the frame's mask is up; earlier, it would say nothing about how far
        // the mask reaches.
        check(!h.masked({ window: 'root' }), 'the window around it is not');
        h.shell.setMask({ window: 'root', frame: 'f' }, false);
        await until(() => !h.masked({ window: 'root', frame: 'f' }), 'the mask goes');
      },
    },
    {
      name: 'keeps settings, and answers null for one never written',
      async run(h) {
        await booted(h);
        h.shell.storage.setItem('contract.key', '值 1');
        same(h.shell.storage.getItem('contract.key'), '值 1', 'read back');
        h.shell.storage.setItem('contract.key', '');
        same(h.shell.storage.getItem('contract.key'), '', 'an empty text is a value');
        // No case in this suite may write this key, since stored settings could outlast a case.
        same(h.shell.storage.getItem('contract.never'), null, 'a key never written');
        check(h.shell.storage.keys().includes('contract.key'), 'the key is listed');
        h.shell.storage.removeItem('contract.key');
        same(h.shell.storage.getItem('contract.key'), null, 'a removed key reads as never written');
        check(!h.shell.storage.keys().includes('contract.key'), 'and is no longer listed');
      },
    },
    {
      name: 'keeps secrets, and answers the empty text for one never written',
      async run(h) {
        await booted(h);
        await h.shell.secure.write('contract.secret', 'pw 123');
        same(await h.shell.secure.read('contract.secret'), 'pw 123', 'read back');
        same(await h.shell.secure.read('contract.nothing'), '', 'a secret never written');
      },
    },
    {
      name: 'tells its system type, window size and version',
      async run(h) {
        await booted(h);
        check(['ios', 'android', 'other'].includes(h.shell.systemType), `system type ${h.shell.systemType}`);
        const { width, height } = h.shell.windowSize();
        check(width > 0 && height > 0, `window size ${width} × ${height}`);
        check(typeof h.shell.appVersion === 'string' && h.shell.appVersion !== '', 'a version text');
      },
    },
  ],
};
