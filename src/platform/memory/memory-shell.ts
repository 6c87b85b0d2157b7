// The shell in memory, for tests: the window stack as data, every toast, dialog, request and window
// operation recorded, and scripted answers for dialogs and servers.

import { createAppEnv, type AppEnv, type AnyScreenDef, type ScreenContext, type ScreenDef, type ScreenInstance } from '../../frame/screen';
import { resolveDeployment, type DeploymentConfig } from '../../core/deploy';
import { ScreenHost, type RunningScreen } from '../../frame/host';
import type { PlatformModules } from '../modules';
import type {
  ActionSheetOptions,
  AppShell,
  ConfirmOptions,
  HttpClient,
  HttpResponse,
  KeyValueStorage,
  ScreenAddress,
  SecureStorage,
  SystemType,
  UpdateCheck,
  WebRequest,
} from '../shell';
import { MemoryServer } from './memory-server';
import { useTextBook } from '../../core/texts';
import { FULL_TEXTS } from '../../core/full-texts';
import type { MemoryPickers } from './memory-pickers';

// Tests run with every text in place from the start.
useTextBook(FULL_TEXTS);

export interface MemoryShellOptions {
  screens: Record<string, AnyScreenDef>;
  systemType?: SystemType;
  /** false runs the screens as in a plain browser (no shell HTTP client). */
  withHttp?: boolean;
  /** Without the shell: the site server takes form POSTs from the page (own origin or CORS). */
  webForms?: boolean;
  config?: Partial<DeploymentConfig>;
  storage?: Map<string, string>;
  modules?: PlatformModules;
  /** Scripted wheel pickers for the screens (`modules.pickers` wins); none when absent, as a shell without wheels. */
  pickers?: MemoryPickers;
}

export type ShellRecord =
  | { kind: 'openWin'; name: string; screen: string; delay?: number; reload?: boolean }
  | { kind: 'closeWin'; name: string }
  | { kind: 'closeToWin'; name: string }
  | { kind: 'restartScreens' }
  | { kind: 'toLauncher' }
  | { kind: 'closeApp' }
  | { kind: 'frameGroupIndex'; window: string; group: string; index: number }
  | { kind: 'exec'; window: string; frame?: string; op: string; args: unknown[] }
  | { kind: 'keepScreenOn'; on: boolean };

export interface DialogRecord {
  kind: 'alert' | 'confirm' | 'actionSheet';
  text: string;
  buttons?: string[];
}

export class MemoryShell implements AppShell {
  readonly host: ScreenHost;
  readonly env: AppEnv;
  readonly server = new MemoryServer();
  readonly data: Map<string, string>;
  readonly secrets = new Map<string, string>();
  readonly records: ShellRecord[] = [];
  readonly toasts: { text: string; duration?: number; style?: string }[] = [];
  readonly dialogs: DialogRecord[] = [];
  readonly masks = new Map<string, boolean>();
  /** What each mask says under its spinner. */
  readonly maskTexts = new Map<string, string>();
  /** Button numbers the next confirm dialogs and action sheets answer with; empty: the last button / cancel. */
  readonly confirmAnswers: number[] = [];
  readonly sheetAnswers: number[] = [];
  screenOn = false;
  readonly systemType: SystemType;
  readonly appVersion = '0.0.0-test';
  /** What the next update checks find. */
  updateCheck: UpdateCheck = 'unavailable';
  updateChecks = 0;

  checkUpdate(): Promise<UpdateCheck> {
    this.updateChecks += 1;
    return Promise.resolve(this.updateCheck);
  }
  readonly http: HttpClient | null;
  readonly web: WebRequest;
  readonly storage: KeyValueStorage;
  readonly secure: SecureStorage;
  readonly modules: PlatformModules;
  /** The scripted wheel pickers given in the options, null without: a test answers them as the user would. */
  readonly pickers: MemoryPickers | null;
  readonly failures: { screen: string; error: unknown }[] = [];
  private readonly screens: Record<string, AnyScreenDef>;

  constructor(opts: MemoryShellOptions) {
    this.screens = opts.screens;
    this.systemType = opts.systemType ?? 'android';
    this.data = opts.storage ?? new Map();
    const data = this.data;
    this.storage = { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k), keys: () => [...data.keys()] };
    const secrets = this.secrets;
    this.secure = { read: async (k) => secrets.get(k) ?? '', write: async (k, v) => void secrets.set(k, v) };
    this.http = opts.withHttp === false ? null : { post: (url, fields, timeoutMs) => this.server.post(url, fields, timeoutMs) };
    this.web = { get: (url, timeoutMs) => this.server.get(url, timeoutMs) };
    if (opts.webForms) this.web.postForm = (url, fields, timeoutMs) => this.server.post(url, fields, timeoutMs);
    this.pickers = opts.pickers ?? null;
    this.modules = opts.pickers ? { pickers: opts.pickers, ...opts.modules } : (opts.modules ?? {});
    this.host = new ScreenHost(
      (name) => {
        const def = opts.screens[name];
        if (!def) throw new Error(`no screen ${name}`);
        return def;
      },
      { failed: (screen, error) => this.failures.push({ screen, error }), callFailed: (screen, error) => this.failures.push({ screen, error }) },
    );
    this.env = createAppEnv(this, resolveDeployment('http://app.test/', opts.config));
    this.host.attach(this.env);
  }

  // Windows and frames

  openWin(opts: Parameters<AppShell['openWin']>[0]): void {
    this.records.push({ kind: 'openWin', name: opts.name, screen: opts.screen, delay: opts.delay, reload: opts.reload });
    this.host.openWin(opts);
  }

  closeWin(name: string): void {
    this.records.push({ kind: 'closeWin', name });
    this.host.closeWin(name);
  }

  restartScreens(): void {
    this.records.push({ kind: 'restartScreens' });
    this.host.restartScreens();
  }

  closeToWin(name: string): void {
    this.records.push({ kind: 'closeToWin', name });
    this.host.closeToWin(name);
  }

  toLauncher(): void {
    this.records.push({ kind: 'toLauncher' });
    // The app goes to the background, as on a phone: its screens hear pause.
    this.host.broadcast('pause');
  }

  closeApp(): void {
    this.records.push({ kind: 'closeApp' });
  }

  hasScreen(screen: string): boolean {
    return Object.hasOwn(this.screens, screen);
  }

  openFrame: AppShell['openFrame'] = (window, opts) => this.host.openFrame(window, opts);
  setFrameRect: AppShell['setFrameRect'] = (window, frame, rect) => this.host.setFrameRect(window, frame, rect);
  setFrameHidden: AppShell['setFrameHidden'] = (window, frame, hidden) => this.host.setFrameHidden(window, frame, hidden);
  closeFrame: AppShell['closeFrame'] = (window, frame) => this.host.closeFrame(window, frame);
  openFrameGroup: AppShell['openFrameGroup'] = (window, opts, onIndex) => this.host.openFrameGroup(window, opts, onIndex);

  setFrameGroupIndex(window: string, group: string, index: number): void {
    this.records.push({ kind: 'frameGroupIndex', window, group, index });
    this.host.setFrameGroupIndex(window, group, index);
  }

  execScript(target: ScreenAddress, op: string, args: unknown[] = []): void {
    this.records.push({ kind: 'exec', window: target.window, frame: target.frame, op, args });
    this.host.execScript(target, op, args);
  }

  addEventListener: AppShell['addEventListener'] = (at, event, handler) => this.host.addEventListener(at, event, handler);

  // Feedback

  toast(text: string, duration?: number, style?: 'info' | 'error'): void {
    this.toasts.push({ text, duration, style });
  }

  /** How many times a screen closed the toast shown. */
  toastsClosed = 0;

  closeToast(): void {
    this.toastsClosed += 1;
  }

  alert(text: string): Promise<void> {
    this.dialogs.push({ kind: 'alert', text });
    return Promise.resolve();
  }

  confirm(opts: ConfirmOptions): Promise<number> {
    this.dialogs.push({ kind: 'confirm', text: opts.msg, buttons: opts.buttons });
    return Promise.resolve(this.confirmAnswers.shift() ?? opts.buttons.length);
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    this.dialogs.push({ kind: 'actionSheet', text: opts.title ?? '', buttons: opts.buttons });
    return Promise.resolve(this.sheetAnswers.shift() ?? opts.buttons.length + 1);
  }

  setMask(at: ScreenAddress, visible: boolean, text = ''): void {
    this.masks.set(`${at.window}/${at.frame ?? ''}`, visible);
    this.maskTexts.set(`${at.window}/${at.frame ?? ''}`, visible ? text : '');
  }

  keepScreenOn(on: boolean): void {
    this.screenOn = on;
    this.records.push({ kind: 'keepScreenOn', on });
  }

  windowSize(): { width: number; height: number } {
    return { width: 375, height: 812 };
  }

  // Test helpers

  /** Starts the app: the root window with the given screen. */
  boot(screen: string, pageParam: Record<string, string> = {}): void {
    this.openWin({ name: 'root', screen, pageParam });
  }

  /** Names of the open windows, bottom first. */
  windowNames(): string[] {
    return this.host.windows.map((w) => w.name);
  }

  screen(window: string, frame?: string): RunningScreen {
    const running = this.host.screenAt({ window, frame });
    if (!running) throw new Error(`no screen at ${window}/${frame ?? ''}`);
    return running;
  }

  /**
   * The running screen at that address, typed as `def`: a test reaches its model and ops with their
   * own types. Throws when another screen runs there.
   */
  instanceOf<M extends object, O extends object>(def: ScreenDef<M, O>, window: string, frame?: string): ScreenInstance<M, O> & { ctx: ScreenContext } {
    const running = this.screen(window, frame);
    if (running.ctx.name !== def.name) throw new Error(`${window}/${frame ?? ''} runs ${running.ctx.name}, not ${def.name}`);
    // The name check above is what makes the instance this screen's.
    const instance = running.instance as ScreenInstance<M, O>;
    return { model: instance.model, ops: instance.ops, ctx: running.ctx };
  }

  /** The hardware back key. */
  back(): void {
    this.host.backKey();
  }

  /** The user comes back to the app from the phone's home screen: its screens hear resume. */
  returnToApp(): void {
    this.host.broadcast('resume');
  }

  isMasked(window: string, frame?: string): boolean {
    return this.masks.get(`${window}/${frame ?? ''}`) ?? false;
  }

  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.text;
  }
}

export type { HttpResponse };
