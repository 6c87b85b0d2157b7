// The window stack, frames, frame groups, cross-screen calls and events as plain reactive data.
// Both shells use it, so a screen behaves the same in the browser and in tests; the web shell
// renders this state, the memory shell only keeps it.

import { markRaw, reactive } from 'vue';
import { callOp, initScreen, type AnyScreenDef, type AppEnv, type ScreenContext, type ScreenInstance } from './screen';
import type { FrameGroupOptions, OpenFrameOptions, OpenWindowOptions, PageParams, Rect, ScreenAddress, ShellEvent } from '../platform/shell';
import { KEYS } from '../core/settings';
import { texts } from '../core/texts';

export type ScreenResolver = (screen: string) => AnyScreenDef | Promise<AnyScreenDef>;

export interface RunningScreen {
  ctx: ScreenContext;
  instance: ScreenInstance;
}

export interface FrameState {
  name: string;
  screen: string;
  rect: Rect;
  hidden: boolean;
  pageParam: PageParams;
  /** Name of the frame group the frame belongs to, if any. */
  group?: string;
  running: RunningScreen | null;
  /** Changes on every (re)start, so views can remount. */
  key: number;
}

export interface GroupState {
  name: string;
  rect: Rect;
  index: number;
  frames: string[];
}

export interface WindowState {
  name: string;
  screen: string;
  pageParam: PageParams;
  animate: boolean;
  /** Stays above the windows opened after it while it is open. */
  above: boolean;
  running: RunningScreen | null;
  frames: FrameState[];
  groups: GroupState[];
  key: number;
}

export interface HostEvents {
  /** A screen failed to start; the user has been told in a toast, this keeps the error for the developer. */
  failed?(screen: string, error: unknown): void;
  /** A cross-screen call named an op its target screen does not have: a fault of the caller, kept for the developer. */
  callFailed?(screen: string, error: unknown): void;
}

const addrKey = (at: ScreenAddress): string => `${at.window}\u0000${at.frame ?? ''}`;

export class ScreenHost {
  // Screens inside are markRaw, so only the stack itself is deep-reactive.
  readonly state = reactive({ windows: [] as WindowState[] }) as { windows: WindowState[] };
  private env: AppEnv | null = null;
  private seq = 0;
  private readonly listeners = new Map<string, Map<ShellEvent, Set<() => void>>>();
  private readonly groupWatchers = new Map<string, (index: number) => void>();
  /** Calls that reached a screen still loading; they run once it has started. */
  private readonly waiting = new Map<string, { op: string; args: unknown[] }[]>();

  constructor(
    private readonly resolve: ScreenResolver,
    private readonly events: HostEvents = {},
  ) {}

  attach(env: AppEnv): void {
    this.env = env;
  }

  get windows(): WindowState[] {
    return this.state.windows;
  }

  top(): WindowState | undefined {
    return this.state.windows[this.state.windows.length - 1];
  }

  findWindow(name: string): WindowState | undefined {
    return this.state.windows.find((w) => w.name === name);
  }

  findFrame(window: string, frame: string): FrameState | undefined {
    return this.findWindow(window)?.frames.find((f) => f.name === frame);
  }

  /** The running screen at an address, if it has started. */
  screenAt(at: ScreenAddress): RunningScreen | null {
    if (at.frame === undefined) return this.findWindow(at.window)?.running ?? null;
    return this.findFrame(at.window, at.frame)?.running ?? null;
  }

  openWin(opts: OpenWindowOptions): void {
    if (opts.delay && opts.delay > 0) {
      setTimeout(() => this.openWinNow(opts), opts.delay);
    } else {
      this.openWinNow(opts);
    }
  }

  private openWinNow(opts: OpenWindowOptions): void {
    const pageParam = { ...(opts.pageParam ?? {}), winName: opts.name };
    const existing = this.findWindow(opts.name);
    if (existing) {
      const list = this.state.windows;
      list.splice(list.indexOf(existing), 1);
      existing.above = opts.above ?? false;
      this.place(existing);
      if (opts.reload || existing.screen !== opts.screen) {
        this.stopWindow(existing);
        existing.screen = opts.screen;
        existing.pageParam = pageParam;
        existing.animate = false;
        existing.key = ++this.seq;
        this.start({ window: existing.name }, opts.screen, pageParam);
      }
      return;
    }
    const win: WindowState = {
      name: opts.name,
      screen: opts.screen,
      pageParam,
      animate: opts.animate ?? true,
      above: opts.above ?? false,
      running: null,
      frames: [],
      groups: [],
      key: ++this.seq,
    };
    this.place(win);
    this.start({ window: win.name }, opts.screen, pageParam);
  }

  /** A window goes on top, or, while windows that stay above are open, just below the lowest of them. */
  private place(win: WindowState): void {
    const list = this.state.windows;
    const firstAbove = win.above ? -1 : list.findIndex((w) => w.above);
    if (firstAbove < 0) list.push(win);
    else list.splice(firstAbove, 0, win);
  }

  closeWin(name: string): void {
    const list = this.state.windows;
    const idx = list.findIndex((w) => w.name === name);
    if (idx <= 0) return; // the root window stays
    const [win] = list.splice(idx, 1);
    this.stopWindow(win);
  }

  /**
   * Starts the screen of every window above the root again in place (frames included), keeping the
   * stack and each window's page parameters, so that they read the settings anew (a new language).
   * The root's screen stays and reads its language again.
   */
  restartScreens(): void {
    const [root, ...rest] = this.state.windows;
    root?.running?.ctx.initPagelanguage();
    for (const win of rest) {
      this.stopWindow(win);
      win.animate = false;
      win.key = ++this.seq;
      this.start({ window: win.name }, win.screen, win.pageParam);
    }
  }

  closeToWin(name: string): void {
    const list = this.state.windows;
    const idx = list.findIndex((w) => w.name === name);
    if (idx < 0) return;
    while (list.length > idx + 1) this.closeWin(list[list.length - 1].name);
  }

  openFrame(window: string, opts: OpenFrameOptions, group?: string): void {
    const win = this.findWindow(window);
    if (!win) return;
    const existing = win.frames.find((f) => f.name === opts.name);
    if (existing) {
      existing.rect = opts.rect;
      existing.hidden = opts.hidden ?? false;
      if (opts.reload || existing.screen !== opts.screen) {
        this.stopScreen({ window, frame: existing.name }, existing.running);
        existing.running = null;
        existing.screen = opts.screen;
        existing.pageParam = opts.pageParam ?? {};
        existing.key = ++this.seq;
        this.start({ window, frame: existing.name }, opts.screen, existing.pageParam);
      }
      return;
    }
    const frame: FrameState = {
      name: opts.name,
      screen: opts.screen,
      rect: opts.rect,
      hidden: opts.hidden ?? false,
      pageParam: opts.pageParam ?? {},
      group,
      running: null,
      key: ++this.seq,
    };
    win.frames.push(frame);
    this.start({ window, frame: frame.name }, opts.screen, frame.pageParam);
  }

  setFrameRect(window: string, frame: string, rect: Rect): void {
    const f = this.findFrame(window, frame);
    if (f) f.rect = rect;
  }

  setFrameHidden(window: string, frame: string, hidden: boolean): void {
    const f = this.findFrame(window, frame);
    if (f) f.hidden = hidden;
  }

  closeFrame(window: string, frame: string): void {
    const win = this.findWindow(window);
    const idx = win?.frames.findIndex((f) => f.name === frame) ?? -1;
    if (!win || idx < 0) return;
    const [f] = win.frames.splice(idx, 1);
    this.stopScreen({ window, frame }, f.running);
  }

  openFrameGroup(window: string, opts: FrameGroupOptions, onIndex?: (index: number) => void): void {
    const win = this.findWindow(window);
    if (!win || win.groups.some((g) => g.name === opts.name)) return;
    win.groups.push({ name: opts.name, rect: opts.rect, index: opts.index, frames: opts.frames.map((f) => f.name) });
    if (onIndex) this.groupWatchers.set(`${window}\u0000${opts.name}`, onIndex);
    opts.frames.forEach((f, i) => {
      this.openFrame(window, { name: f.name, screen: f.screen, rect: opts.rect, pageParam: f.pageParam, hidden: i !== opts.index }, opts.name);
    });
  }

  setFrameGroupIndex(window: string, group: string, index: number): void {
    const win = this.findWindow(window);
    const g = win?.groups.find((x) => x.name === group);
    if (!win || !g || index < 0 || index >= g.frames.length) return;
    g.index = index;
    for (const f of win.frames) if (f.group === group) f.hidden = f.name !== g.frames[index];
    this.groupWatchers.get(`${window}\u0000${group}`)?.(index);
  }

  groupIndex(window: string, group: string): number {
    return this.findWindow(window)?.groups.find((g) => g.name === group)?.index ?? -1;
  }

  /** Runs the operation later on the UI thread; a screen still loading gets it once started. */
  execScript(target: ScreenAddress, op: string, args: unknown[] = []): void {
    setTimeout(() => {
      const running = this.screenAt(target);
      if (running) {
        this.invoke(running, op, args);
        return;
      }
      const exists = target.frame === undefined ? this.findWindow(target.window) : this.findFrame(target.window, target.frame);
      if (exists) {
        const key = addrKey(target);
        const list = this.waiting.get(key) ?? [];
        list.push({ op, args });
        this.waiting.set(key, list);
      }
    }, 0);
  }

  addEventListener(at: ScreenAddress, event: ShellEvent, handler: () => void): () => void {
    const key = addrKey(at);
    let byEvent = this.listeners.get(key);
    if (!byEvent) this.listeners.set(key, (byEvent = new Map()));
    let set = byEvent.get(event);
    if (!set) byEvent.set(event, (set = new Set()));
    set.add(handler);
    return () => set!.delete(handler);
  }

  /** Hands an app-wide event (resume, pause, keyboard) to every screen that listens. */
  broadcast(event: ShellEvent): void {
    for (const byEvent of [...this.listeners.values()]) for (const h of [...(byEvent.get(event) ?? [])]) h();
  }

  /**
   * The back key closes an open in-screen dialog or menu of the top window if there is one; else it
   * goes to the screens of the top window that registered for it (the window's own screen and its
   * visible frames); with none, the standard action closes the window.
   * Returns whether the window was closed by the standard action.
   */
  backKey(): boolean {
    const win = this.top();
    if (!win) return false;
    const addresses: ScreenAddress[] = [{ window: win.name }, ...win.frames.filter((f) => !f.hidden).map((f) => ({ window: win.name, frame: f.name }))];
    // One back key does one thing: an open dialog or menu closes first, the top-most frame's before the window's.
    for (const at of [...addresses].reverse()) if (this.screenAt(at)?.ctx.ui.closeTopLayer()) return false;
    const handlers = addresses.flatMap((at) => [...(this.listeners.get(addrKey(at))?.get('keyback') ?? [])]);
    if (handlers.length === 0) {
      if (this.state.windows.length > 1) {
        this.closeWin(win.name);
        return true;
      }
      return false;
    }
    for (const h of handlers) h();
    return false;
  }

  private invoke(running: RunningScreen, op: string, args: unknown[]): void {
    if (running.ctx.isClosed) return;
    if (!callOp(running.instance, op, args)) this.events.callFailed?.(running.ctx.name, new Error(`${running.ctx.name} has no op ${op}`));
  }

  private start(at: ScreenAddress, screen: string, pageParam: PageParams): void {
    const env = this.env;
    if (!env) throw new Error('host not attached');
    const slotOf = () => (at.frame === undefined ? this.findWindow(at.window) : this.findFrame(at.window, at.frame));
    const slotKey = slotOf()!.key;
    // A window whose screen cannot start would be an empty layer over the app: take it away again.
    const fail = (error: unknown) => {
      this.events.failed?.(screen, error);
      env.shell.toast(texts().ownText(env.settings.getLocVal(KEYS.language), 'screenFailed'), 2000, 'error');
      const slot = slotOf();
      if (slot && slot.key === slotKey && at.frame === undefined && !slot.running) this.closeWin(at.window);
    };
    const launch = (def: AnyScreenDef) => {
      // The slot may have been closed or restarted while the screen was loading.
      const slot = slotOf();
      if (!slot || slot.key !== slotKey) return;
      try {
        const running = initScreen(env, def, at, pageParam);
        slot.running = markRaw(running) as RunningScreen;
      } catch (error) {
        fail(error);
        return;
      }
      const queued = this.waiting.get(addrKey(at));
      if (queued) {
        this.waiting.delete(addrKey(at));
        for (const call of queued) this.invoke(slot.running!, call.op, call.args);
      }
    };
    let resolved: AnyScreenDef | Promise<AnyScreenDef>;
    try {
      resolved = this.resolve(screen);
    } catch (error) {
      fail(error);
      return;
    }
    if (resolved instanceof Promise) resolved.then(launch, fail);
    else launch(resolved);
  }

  private stopWindow(win: WindowState): void {
    for (const f of win.frames.splice(0)) this.stopScreen({ window: win.name, frame: f.name }, f.running);
    for (const g of win.groups.splice(0)) this.groupWatchers.delete(`${win.name}\u0000${g.name}`);
    this.stopScreen({ window: win.name }, win.running);
    win.running = null;
  }

  private stopScreen(at: ScreenAddress, running: RunningScreen | null): void {
    running?.ctx.dispose();
    this.listeners.delete(addrKey(at));
    this.waiting.delete(addrKey(at));
  }
}
