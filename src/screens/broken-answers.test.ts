// The screens under generated broken answers: no throw, the loading mask gone, and the screen still
// does what the user asks next once the server answers properly again.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import { MemoryShell } from '../platform/memory/memory-shell';
import { MemoryPush } from '../platform/memory/memory-push';
import { MemoryAudio } from '../platform/memory/memory-audio';
import { checkUnderBrokenAnswers, script } from './testing/broken-answers';
import { IndexFrame } from './session/device-list';
import { Login } from './session/login';
import { Alarm } from './alarms/alarm';
import { Password } from './account/password';
import { gpsRows as devices } from '../model/testing/rows';
import { homeShell, TREE } from './session/testing/fleet';

/**
 * A screen that does nothing, for places where a test needs a name that can be opened but not its
 * behaviour.
 */
const stub = (name: string) => defineScreen(name, () => ({ model: {}, ops: {} }));
/**
 * A positional device row for car_loadInfo. Id, device number and name repeat the ones used in the
 * login test, so the proper answers describe one device.
 */
const DEVICE_ROW = [0, 4711, '868120001234567', 0, '浙A12345', 0, 0, 0, 0, '2030-01-01', 0, 1, 0, 0, 0, 2];

// A screen that trusts its answer: the check must catch it.
const Trusting = defineScreen('Trusting', (ctx) => {
  const model = { count: 0 };
  // The cast only silences the type checker: an answer of null, or one without gps, throws at
  // .length.
  const load = () => ctx.link.Post('team_bcs_loadGpsList', { tid: 1 }, (a) => (model.count = (a as { gps: unknown[] }).gps.length));
  load();
  return { model, ops: { load } };
});

describe('screens under broken answers', () => {
  // Only these timers and Date are faked. Microtasks and the other scheduling functions keep
  // running for real, so promises settle without the clock being advanced.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('catches a screen that reads an answer without looking at it', async () => {
    // Not awaited here: the promise goes to the rejects expectation below, which needs the failure
    // itself. The answers given are the proper ones, and open receives the set to script for each
    // run.
    const check = checkUnderBrokenAnswers({
      answers: { team_bcs_loadGpsList: { success: true, gps: devices(2) } },
      async open(answers) {
        const shell = new MemoryShell({ screens: { Trusting } });
        // Scripted before boot, because the screen sends its first request while it is being set
        // up.
        script(shell, answers);
        shell.boot('Trusting');
        return { shell, at: { window: 'root' } };
      },
      async use(shell) {
        shell.instanceOf(Trusting, 'root').ops.load();
        await vi.advanceTimersByTimeAsync(0);
      },
    });
    // Matching the message makes sure the check failed on its property and not through a mistake
    // in this test's own setup.
    await expect(check).rejects.toThrow(/Property failed/);
  });

  it('device list', async () => {
    await checkUnderBrokenAnswers({
      answers: {
        team_bcs_loadTeamList: { success: true, team: TREE },
        team_bcs_loadGpsList: { success: true, gps: devices(3) },
        team_bcs_loadOnlines: { result: [{ id: 1, speed: 30, nstop: 0 }] },
      },
      async open(answers) {
        const shell = homeShell();
        script(shell, answers);
        shell.boot('Root');
        shell.openWin({ name: 'Index', screen: 'Index' });
        // Lets the opening requests be answered, so the list has already taken the broken answers
        // before use asks again.
        await vi.advanceTimersByTimeAsync(0);
        return { shell, at: { window: 'Index', frame: 'Index' } };
      },
      async use(shell) {
        // Asks for everything again. The instance is looked up once more afterwards, so the
        // expectations read the screen that is open then.
        shell.instanceOf(IndexFrame, 'Index', 'Index').ops.reFlash();
        await vi.advanceTimersByTimeAsync(100);
        const { model } = shell.instanceOf(IndexFrame, 'Index', 'Index');
        // The header and rows must match the proper answers in full: ngps 3 comes from devices(3),
        // and nothing from the broken round may be left over.
        expect(model.header).toMatchObject({ id: 10, nsub: 2, ngps: 3 });
        expect(model.rows).toHaveLength(3);
      },
    });
  });

  it('login', async () => {
    await checkUnderBrokenAnswers({
      answers: {
        login_bcs_login: { success: true, serviceid: 'tok-1', cmdurl: 'http://cmd.test/Conn/', uinfo: { id: 4711, name: '浙A12345', type: 3 }, policy: { order: true, bits: 48 } },
        car_loadInfo: [DEVICE_ROW],
      },
      async open(answers) {
        // Login is real, while its possible target screens are stubs. Alarm, push and audio are
        // supplied as well, so the login runs with those modules present.
        const shell = new MemoryShell({
          screens: { Login, Alarm, Index: stub('Index'), IndexGps: stub('IndexGps'), IndexFrame: stub('IndexFrame') },
          modules: { push: new MemoryPush(), audio: new MemoryAudio() },
        });
        script(shell, answers);
        shell.boot('Login');
        const { ops } = shell.instanceOf(Login, 'root');
        // The tab's number is also the suffix of its field names, so the inputs for tab 3 are
        // LoginName3 and Password3, and GoLogin gets the same '3'.
        ops.selectTab('3');
        ops.input('LoginName3', '868120001234567');
        ops.input('Password3', '807915');
        ops.GoLogin('3');
        return { shell, at: { window: 'root' } };
      },
      async use(shell) {
        // Some broken answers may still let the login through and open a window. Going back to the
        // root first gives each run the same start, with the typed name and password still in the
        // login screen.
        shell.closeToWin('root');
        shell.instanceOf(Login, 'root').ops.GoLogin('3');
        // Leaves room for delayed steps, so the expectation sees where the login finally ends up.
        await vi.advanceTimersByTimeAsync(5000);
        expect(shell.windowNames()).toEqual(['root', 'Index']);
      },
    });
  });

  it('password change', async () => {
    await checkUnderBrokenAnswers({
      answers: { user_bcs_UpdatePwd: { success: true } },
      async open(answers) {
        const shell = new MemoryShell({ screens: { Home: stub('Home'), Password } });
        script(shell, answers);
        shell.boot('Home');
        shell.openWin({ name: 'Password', screen: 'Password' });
        const { ops } = shell.instanceOf(Password, 'Password');
        ops.input('oldPwd', 'old');
        ops.input('newPwd', 'new');
        ops.input('conPwd', 'new');
        // Submits the first time under the broken answers; the three inputs stay in the model, so
        // use can submit again without typing.
        ops.submit();
        return { shell, at: { window: 'Password' } };
      },
      async use(shell) {
        // An answer that was damaged but still counts as success has already closed the window.
        // Then there is nothing left to submit, and the final expectation holds as it stands.
        if (shell.windowNames().includes('Password')) {
          shell.instanceOf(Password, 'Password').ops.submit();
          await vi.advanceTimersByTimeAsync(5000);
        }
        // A proper success closes the window, so both paths must end with the root alone.
        expect(shell.windowNames()).toEqual(['root']);
      },
    });
  });
});
