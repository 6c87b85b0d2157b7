/*
 * Runs small recording screens on a `MemoryShell` and checks how the screen frame handles windows,
 * frames, back keys, dialogs, timers, failures and masks. Each test boots Login as the window
 * `root`, acts through a `ScreenContext`, then reads either the `log` shared by the probes or the
 * state the shell keeps, such as window names, failures and toasts. Timers are faked, so delayed
 * windows and cross-screen calls happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type OpsOf, type ScreenContext } from './screen';
import { target } from './calls';
import { MemoryShell } from '../platform/memory/memory-shell';

// A small screen that records what happens to it.
function probe(name: string, log: string[], setup?: (ctx: ScreenContext) => void) {
  return defineScreen(name, (ctx) => {
    // The part after `/` is empty for a window's own screen, so a Home window opened by
    // `GoWinDelay` logs `start Home@Home/ Home`, the last word being the `winName` it was passed.
    log.push(`start ${name}@${ctx.at.window}/${ctx.at.frame ?? ''} ${String(ctx.pageParam.winName ?? '')}`);
    // Runs while the screen is still being created: listeners and timers are in place before any
    // op can be called, and a throw here makes the whole start fail.
    setup?.(ctx);
    return {
      model: { title: ctx.t('back') },
      ops: {
        // JSON keeps the argument types apart: the number 1 is logged as `1`, the string as
        // `"one"`.
        ping: (n: number, text: string) => log.push(`ping ${name} ${JSON.stringify([n, text])}`),
      },
    };
  });
}

describe('screen frame on the memory shell', () => {
  let log: string[];
  beforeEach(() => {
    // Must come before a test builds its shell, since a timer set on the real clock would not fire
    // when the test advances the fake one.
    vi.useFakeTimers();
    log = [];
  });
  afterEach(() => vi.useRealTimers());

  // `extra` is spread last, so a test can replace a standard probe, say a Home with a back key
  // handler, or add a new screen. The standard probes read `log` at this call and so get the
  // current test's array.
  function shellWith(extra: Record<string, ReturnType<typeof probe>> = {}) {
    return new MemoryShell({
      screens: {
        Login: probe('Login', log),
        Home: probe('Home', log),
        Detail: probe('Detail', log),
        Strip: probe('Strip', log),
        ...extra,
      },
    });
  }

  it('binds zhCN texts when no language is stored, and enUS when chosen', () => {
    const shell = shellWith();
    shell.boot('Login');
    // `probe` builds a second definition here, equal in name and type to the registered one, which
    // gives `model` its type; the title comes from the instance started at boot.
    expect(shell.instanceOf(probe('Login', log), 'root').model.title).toBe('返回');
    // A screen reads the stored language when it starts, so this reaches Home, opened next, and
    // not the root screen already running.
    shell.data.set('language', 'enUS');
    shell.openWin({ name: 'Home', screen: 'Home' });
    expect(shell.instanceOf(probe('Home', log), 'Home').model.title).toBe('Back');
    expect(shell.screen('Home').ctx.failAlert).toBe('Setting failed: the device is offline or does not support it.');
  });

  it('gives the empty text for a missing key, never the key', () => {
    const shell = shellWith();
    shell.boot('Login');
    expect(shell.screen('root').ctx.t('noSuchKey')).toBe('');
  });

  it('writes LastPage for every screen but Login', () => {
    const shell = shellWith();
    shell.boot('Login');
    expect(shell.data.get('LastPage')).toBeUndefined();
    shell.screen('root').ctx.GoWin('Detail');
    // `initScreen` stores the definition's name in lower case, and does so before the screen's own
    // set-up runs.
    expect(shell.data.get('LastPage')).toBe('detail');
  });

  it('GoWinDelay twice leaves one window, reloaded, after the delay', () => {
    const shell = shellWith();
    shell.boot('Login');
    const ctx = shell.screen('root').ctx;
    ctx.GoWinDelay('Home', 'Home', 2000);
    // One millisecond short of the 2000 asked for: the window must not exist early, not even
    // hidden in the list.
    vi.advanceTimersByTime(1999);
    expect(shell.windowNames()).toEqual(['root']);
    vi.advanceTimersByTime(1);
    ctx.GoWinDelay('Home', 'Home', 100);
    vi.advanceTimersByTime(100);
    expect(shell.windowNames()).toEqual(['root', 'Home']);
    // Two starts but one Home window: the second call reloaded the open window instead of stacking
    // another.
    expect(log.filter((l) => l.startsWith('start Home'))).toEqual(['start Home@Home/ Home', 'start Home@Home/ Home']);
  });

  it('a reload ends the old screen: its timers die with it', () => {
    let fired = 0;
    const shell = shellWith({ Home: probe('Home', log, (ctx) => ctx.timers.set('refresh', () => fired++, 1000)) });
    shell.boot('Login');
    shell.screen('root').ctx.GoWinDelay('Home', 'Home', 0);
    vi.advanceTimersByTime(0);
    shell.screen('root').ctx.GoWinDelay('Home', 'Home', 0);
    // The first screen's timer and its successor's would both be due within this second. `fired`
    // would be 2 if the slot outlived the reload; `dispose` clears it, so only the new screen
    // counts.
    vi.advanceTimersByTime(1000);
    expect(fired).toBe(1);
  });

  it('takes a window away again when its screen does not exist', () => {
    const shell = shellWith();
    shell.boot('Login');
    // `shellWith` registers no Search screen.
    shell.screen('root').ctx.GoWin('Search');
    expect(shell.windowNames()).toEqual(['root']);
    expect(shell.failures.map((f) => f.screen)).toEqual(['Search']);
  });

  it('CloseWin shows the window below; the root window never closes', () => {
    const shell = shellWith();
    shell.boot('Login');
    shell.screen('root').ctx.GoWin('Detail');
    shell.screen('Detail').ctx.CloseWin();
    expect(shell.windowNames()).toEqual(['root']);
    // `CloseWin` passes on the screen's own window name without checking it, so it is the shell
    // that keeps `root`.
    shell.screen('root').ctx.CloseWin();
    expect(shell.windowNames()).toEqual(['root']);
  });

  it('cross-screen calls reach the named operation later, and a frame still loading gets them once started', () => {
    const shell = shellWith();
    shell.boot('Login');
    const root = shell.screen('root').ctx;
    root.openFrame({ name: 'strip', screen: 'Strip', rect: { x: 0, y: 0, w: 'auto', h: 100 } });
    root.exec(target<'TestStrip'>('root', 'strip'), 'ping', 1, 'a');
    // A call to an address where nothing runs is dropped without a failure, unlike a call to a
    // running screen that lacks the op.
    root.exec(target<'TestStrip'>('root', 'nowhere'), 'ping', 2, 'b');
    // `exec` never runs the op inside the caller's turn; it takes the clock advance below, even
    // one of 0 ms.
    expect(log.some((l) => l.startsWith('ping'))).toBe(false);
    vi.advanceTimersByTime(0);
    expect(log.filter((l) => l.startsWith('ping'))).toEqual(['ping Strip [1,"a"]']);
    expect(shell.failures).toEqual([]);
  });

  it('a call is typed by its target screen, and one to an op the target lacks is kept as a failure', () => {
    const shell = shellWith();
    shell.boot('Login');
    const root = shell.screen('root').ctx;
    root.openFrame({ name: 'strip', screen: 'Strip', rect: { x: 0, y: 0, w: 'auto', h: 100 } });
    const strip = target<'TestStrip'>('root', 'strip');
    // @ts-expect-error a misspelt op
    root.exec(strip, 'pign', 1, 'a');
    // @ts-expect-error a wrong argument
    root.exec(strip, 'ping', 'one', 'a');
    // @ts-expect-error no part given: no op fits
    root.exec(target('root', 'strip'), 'ping', 1, 'a');
    // The expected errors above exist only for the type checker, so all three calls are really
    // sent: `pign` finds no op and becomes a failure, while the other two reach `ping` in the
    // order they were made.
    vi.advanceTimersByTime(0);
    expect(log.filter((l) => l.startsWith('ping'))).toEqual(['ping Strip ["one","a"]', 'ping Strip [1,"a"]']);
    expect(shell.failures.map((f) => [f.screen, String(f.error)])).toEqual([['Strip', 'Error: Strip has no op pign']]);
  });

  it('a frame group shows one frame and reports its index', () => {
    const shell = shellWith();
    shell.boot('Login');
    const seen: number[] = [];
    const root = shell.screen('root').ctx;
    root.openFrameGroup({ name: 'g', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, index: 0, frames: [{ name: 'a', screen: 'Home' }, { name: 'b', screen: 'Detail' }] }, (i) => seen.push(i));
    root.setFrameGroupIndex('g', 1);
    const frames = shell.host.findWindow('root')!.frames.map((f) => [f.name, f.hidden]);
    // Switching hides frame `a` but keeps it in the window.
    expect(frames).toEqual([['a', true], ['b', false]]);
    // Only the change to 1 is reported; the opening index 0 is not.
    expect(seen).toEqual([1]);
  });

  describe('back key', () => {
    it('closes the top window when its screen does not handle it', () => {
      const shell = shellWith();
      shell.boot('Login');
      shell.screen('root').ctx.GoWin('Detail');
      shell.back();
      expect(shell.windowNames()).toEqual(['root']);
    });

    it('goes to the registered handler of the top window only', () => {
      const hits: string[] = [];
      const shell = shellWith({
        Login: probe('Login', log, (ctx) => ctx.on('keyback', () => hits.push('login'))),
        Home: probe('Home', log, (ctx) => ctx.on('keyback', () => hits.push('home'))),
      });
      shell.boot('Login');
      shell.screen('root').ctx.GoWin('Home');
      shell.back();
      expect(hits).toEqual(['home']);
      // A registered handler replaces the default closing, so Home is still open after the key.
      expect(shell.windowNames()).toEqual(['root', 'Home']);
      shell.closeWin('Home');
      shell.back();
      expect(hits).toEqual(['home', 'login']);
    });

    it('reaches the visible frame of the top window, not a hidden one', () => {
      const hits: string[] = [];
      const shell = shellWith({
        Home: probe('Home', log, (ctx) => ctx.on('keyback', () => hits.push('a'))),
        Detail: probe('Detail', log, (ctx) => ctx.on('keyback', () => hits.push('b'))),
      });
      shell.boot('Login');
      const root = shell.screen('root').ctx;
      root.openFrameGroup({ name: 'g', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, index: 0, frames: [{ name: 'a', screen: 'Home' }, { name: 'b', screen: 'Detail' }] });
      shell.back();
      root.setFrameGroupIndex('g', 1);
      shell.back();
      expect(hits).toEqual(['a', 'b']);
    });

    it('one back key does one thing: the newest dialog first, then the menu, then the screen', () => {
      const hits: string[] = [];
      const shell = shellWith({ Home: probe('Home', log, (ctx) => ctx.on('keyback', () => hits.push('home'))) });
      shell.boot('Login');
      shell.screen('root').ctx.GoWin('Home');
      const home = shell.screen('Home').ctx;
      home.ui.toggleMenu();
      home.ui.OpenDialog('dlg-Move');
      home.ui.OpenDialog('dlg-TextEdit');
      const steps: unknown[] = [];
      for (let i = 0; i < 4; i++) {
        shell.back();
        // Reading the handler count after each press shows that a press used up by a dialog or the
        // menu does not also reach the screen.
        steps.push([home.ui.dialogs['dlg-TextEdit'], home.ui.dialogs['dlg-Move'], home.ui.menuOpen, hits.length]);
      }
      // Columns are TextEdit, Move, menu, handler calls. TextEdit was opened last and closes
      // first, then Move, then the menu; only the fourth press gets to the handler.
      expect(steps).toEqual([
        [false, true, true, 0],
        [false, false, true, 0],
        [false, false, false, 0],
        [false, false, false, 1],
      ]);
    });

    it("a frame's open dialog closes before the window's, and a window without a handler stays open meanwhile", () => {
      const shell = shellWith();
      shell.boot('Login');
      shell.screen('root').ctx.GoWin('Home');
      const home = shell.screen('Home').ctx;
      home.openFrame({ name: 'strip', screen: 'Strip', rect: { x: 0, y: 0, w: 'auto', h: 100 } });
      const strip = shell.screen('Home', 'strip').ctx;
      home.ui.OpenDialog('dlg-A');
      strip.ui.OpenDialog('dlg-B');
      shell.back();
      expect([home.ui.dialogs['dlg-A'], strip.ui.dialogs['dlg-B']]).toEqual([true, false]);
      shell.back();
      expect(home.ui.dialogs['dlg-A']).toBe(false);
      // Home has no back key handler, so a press that went past the dialogs would have closed it
      // by now.
      expect(shell.windowNames()).toEqual(['root', 'Home']);
      shell.back();
      expect(shell.windowNames()).toEqual(['root']);
    });
  });

  describe('screens that do not exist or fail to start', () => {
    // Built while the tests are being collected, before `beforeEach` has given `log` an array,
    // hence a list of its own.
    const broken = probe('Broken', [], () => {
      throw new Error('broken on purpose');
    });

    it.each([
      ['is not registered', 'Missing', 'zhCN', '页面打开失败，请稍后再试'],
      ['throws while starting', 'Broken', 'enUS', 'This page could not be opened. Please try again later.'],
    ])('a window whose screen %s closes again, says so in the chosen language and keeps the error', (_label, screen, language, text) => {
      const shell = shellWith({ Broken: broken });
      // Set before boot, because the screens take their language when they start.
      shell.data.set('language', language);
      shell.boot('Login');
      shell.screen('root').ctx.GoWin(screen);
      expect(shell.windowNames()).toEqual(['root']);
      expect(shell.toasts).toEqual([{ text, duration: 2000, style: 'error' }]);
      expect(shell.failures.map((f) => f.screen)).toEqual([screen]);
      expect(shell.failures[0].error).toBeInstanceOf(Error);
    });

    it('a screen asks whether another exists before offering a way to it', () => {
      const shell = shellWith({ Broken: broken });
      shell.boot('Login');
      const ctx = shell.screen('root').ctx;
      // `canOpen` asks only whether a screen is registered, so Broken counts although it cannot
      // start. `toString` guards against a lookup that finds names every plain object inherits.
      expect(['Detail', 'Broken', 'Missing', 'toString'].map((n) => ctx.canOpen(n))).toEqual([true, true, false, false]);
    });
  });

  describe('in-screen widgets', () => {
    it('collapsible sections start open and a second tap restores them', () => {
      const shell = shellWith();
      shell.boot('Login');
      const ctx = shell.screen('root').ctx;
      expect(ctx.ui.isSectionOpen('teams')).toBe(true);
      ctx.ui.toggleSection('teams');
      // Each section is tracked by its own name, and one never toggled counts as open.
      expect([ctx.ui.isSectionOpen('teams'), ctx.ui.isSectionOpen('devices')]).toEqual([false, true]);
      ctx.ui.toggleSection('teams');
      expect(ctx.ui.isSectionOpen('teams')).toBe(true);
    });

    it('opening a window hides the header menu; dialogs open and close by name', () => {
      const shell = shellWith();
      shell.boot('Login');
      const ctx = shell.screen('root').ctx;
      ctx.ui.toggleMenu();
      expect(ctx.ui.menuOpen).toBe(true);
      ctx.GoWin('Detail');
      // `GoWin` hides the menu itself, so it is not left open on the screen underneath.
      expect(ctx.ui.menuOpen).toBe(false);
      ctx.ui.OpenDialog('dlg-Remove');
      expect(ctx.ui.dialogs['dlg-Remove']).toBe(true);
      ctx.ui.Cancle('dlg-Remove');
      expect(ctx.ui.dialogs['dlg-Remove']).toBe(false);
    });
  });

  it('masks only the requesting screen and drops it when the screen closes', async () => {
    const shell = shellWith();
    // Held before the request is made, so that it is still unanswered when the masks are read.
    shell.server.hold('slow');
    shell.boot('Login');
    shell.screen('root').ctx.GoWin('Detail');
    shell.screen('Detail').ctx.link.Post('slow', {}, () => undefined);
    expect(shell.isMasked('Detail')).toBe(true);
    expect(shell.isMasked('root')).toBe(false);
    shell.closeWin('Detail');
    // No answer has come to lift the mask; `dispose` does it, because the overlay still counts a
    // running request.
    expect(shell.isMasked('Detail')).toBe(false);
  });
});

/**
 * Merges a role into `CallTargets`, from which `target<'TestStrip'>` and `exec` learn that `ping`
 * takes a number and a string. It has no effect at run time.
 */
declare module './calls' {
  interface CallTargets {
    TestStrip: OpsOf<ReturnType<typeof probe>>;
  }
}
