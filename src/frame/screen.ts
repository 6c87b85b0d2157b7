// The frame every screen runs in: how it starts, binds its texts, opens and closes windows,
// gives feedback, and owns its timers and its loading mask.

import { ref, type Ref } from 'vue';
import type {
  ActionSheetOptions,
  AppShell,
  ConfirmOptions,
  FrameGroupOptions,
  OpenFrameOptions,
  OpenWindowOptions,
  PageParams,
  Rect,
  ScreenAddress,
  ShellEvent,
} from '../platform/shell';
import type { PlatformModules } from '../platform/modules';
import { AddressLookup } from '../net/address-lookup';
import { ProgressOverlay } from '../net/progress';
import { ServerLink } from '../net/server-link';
import type { DeploymentConfig } from '../core/deploy';
import { deploymentClock, type Clock } from '../core/clock';
import { langCode, type LangCode } from '../core/lang-code';
import type { UnitTexts } from '../core/own-texts';
import { texts } from '../core/texts';
import { CredentialStore, KEYS, SettingsStore } from '../core/settings';
import { ScreenTimers } from './timers';
import { TypingGate } from './typing-gate';
import { createScreenUi, type ScreenUi } from './screen-ui';
import type { CallRole, CallTarget, OpArgs, OpName } from './calls';

/** An operation that the view or another screen may call. */
export type ScreenOp = (...args: never[]) => unknown;

/** What a running screen exposes: its model for the view, and the operations others may call. */
export interface ScreenInstance<M extends object = object, O extends object = object> {
  model: M;
  ops: O;
}

export interface ScreenDef<M extends object = object, O extends object = object> {
  name: string;
  create(ctx: ScreenContext): ScreenInstance<M, O>;
}

/** A screen of any model and ops, as the registry and the shells hold them. */
export type AnyScreenDef = ScreenDef<object, object>;

/** Keeps the model's and the ops' types, so a view or a test that misspells an op does not compile. */
export function defineScreen<M extends object, O extends { [K in keyof O]: ScreenOp }>(
  name: string,
  create: (ctx: ScreenContext) => { model: M; ops: O },
): ScreenDef<M, O> {
  return { name, create };
}

export type ModelOf<D extends AnyScreenDef> = ReturnType<D['create']>['model'];
export type OpsOf<D extends AnyScreenDef> = ReturnType<D['create']>['ops'];

/** What the shell hands a screen's view. */
export interface ScreenProps<D extends AnyScreenDef> {
  model: ModelOf<D>;
  ops: OpsOf<D>;
  ctx: ScreenContext;
}

/** Calls a named op of a running screen, as cross-screen calls do; false when there is no such op. */
export function callOp(instance: ScreenInstance, op: string, args: readonly unknown[]): boolean {
  const fn: unknown = (instance.ops as Record<string, unknown>)[op];
  if (typeof fn !== 'function') return false;
  fn(...args);
  return true;
}

/** Everything the app shares between screens. */
export interface AppEnv {
  shell: AppShell;
  config: DeploymentConfig;
  /** The one clock: now, in the deployment's zone. */
  clock: Clock;
  settings: SettingsStore;
  credentials: CredentialStore;
  /** Dialogs being typed into, app-wide, and the work held back until they close. */
  typing: TypingGate;
}

export function createAppEnv(shell: AppShell, config: DeploymentConfig): AppEnv {
  return { shell, config, clock: deploymentClock(config.timeZone), settings: new SettingsStore(shell.storage), credentials: new CredentialStore(shell.secure), typing: new TypingGate() };
}

let screenSeq = 0;

export { SECTION_SLIDE_MS, ScreenUi } from './screen-ui';

let confirmSeq = 0;

export class ScreenContext {
  readonly settings: SettingsStore;
  readonly credentials: CredentialStore;
  readonly config: DeploymentConfig;
  /** The app's clock: every time shown or asked is on it, in the deployment's zone. */
  readonly clock: Clock;
  readonly lang: Ref<LangCode>;
  readonly link: ServerLink;
  readonly overlay: ProgressOverlay;
  readonly timers = new ScreenTimers();
  /** Its dialogs, header menu and sections. */
  readonly ui: ScreenUi;
  /** The command-failure text, taken when the screen starts. */
  failAlert = '';
  private closed = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly id = ++screenSeq;

  constructor(
    private readonly env: AppEnv,
    readonly name: string,
    readonly at: ScreenAddress,
    readonly pageParam: PageParams,
  ) {
    this.settings = env.settings;
    this.credentials = env.credentials;
    this.config = env.config;
    this.clock = env.clock;
    this.lang = ref(langCode(env.settings.getLocVal(KEYS.language)));
    this.ui = createScreenUi(env.typing, (n) => this.typingKey(n), () => this.closed);
    // A command's wait says so: a device may take seconds to answer.
    this.overlay = new ProgressOverlay((visible, sending) => env.shell.setMask(at, visible, sending ? texts().ownText(this.lang.value, 'maskSending') : ''));
    this.link = new ServerLink({
      settings: env.settings,
      config: { siteBase: env.config.siteBase, cmdBase: env.config.cmdBase },
      overlay: this.overlay,
      http: env.shell.http,
      web: env.shell.web,
      alive: () => !this.closed,
    });
  }

  get shell(): AppShell {
    return this.env.shell;
  }

  get modules(): PlatformModules {
    return this.env.shell.modules;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The text of a key in the screen's language; "" when the table has no such key. */
  t = (key: string): string => texts().screenText(this.lang.value, key, texts().langText(this.lang.value, key));

  /** The screen's fixed texts (its Chinese table) in the screen's language. */
  texts = <T extends Readonly<Record<string, string | readonly string[]>>>(group: string, zh: T): T => texts().fixedTexts(this.lang.value, group, zh);

  /** Our own text of a key (own-texts) in the screen's language. */
  own = (key: string, ...args: string[]): string => texts().ownText(this.lang.value, key, ...args);

  /** Units and separators of number texts in the screen's language. */
  get units(): UnitTexts {
    return texts().unitTexts(this.lang.value);
  }

  /** Reads the language again and rebinds every text of the screen. */
  initPagelanguage(): void {
    this.lang.value = langCode(this.settings.getLocVal(KEYS.language));
    this.failAlert = this.t('nci');
  }

  // Windows and frames

  GoWin(name: string, screen: string = name, pageParam: PageParams = {}): void {
    this.shell.openWin({ name, screen, animate: true, pageParam: { ...pageParam, winName: name } });
    this.ui.hideMenu();
  }

  /** Shown after the delay, without animation; an open window of that name is reloaded. */
  GoWinDelay(name: string, screen: string, delay: number, pageParam: PageParams = {}, place: Pick<OpenWindowOptions, 'above'> = {}): void {
    this.shell.openWin({ name, screen, delay, animate: false, reload: true, ...place, pageParam: { ...pageParam, winName: name } });
    this.ui.hideMenu();
  }

  /** Whether the app holds that screen: entries leading to a screen it lacks are not offered. */
  canOpen(screen: string): boolean {
    return this.shell.hasScreen(screen);
  }

  CloseWin(): void {
    this.shell.closeWin(this.at.window);
  }

  GoLauncher(): void {
    this.shell.toLauncher();
  }

  openFrame(opts: OpenFrameOptions): void {
    this.shell.openFrame(this.at.window, opts);
  }

  setFrameRect(frame: string, rect: Rect): void {
    this.shell.setFrameRect(this.at.window, frame, rect);
  }

  setFrameHidden(frame: string, hidden: boolean): void {
    this.shell.setFrameHidden(this.at.window, frame, hidden);
  }

  closeFrame(frame: string): void {
    this.shell.closeFrame(this.at.window, frame);
  }

  openFrameGroup(opts: FrameGroupOptions, onIndex?: (index: number) => void): void {
    this.shell.openFrameGroup(this.at.window, opts, onIndex);
  }

  setFrameGroupIndex(group: string, index: number): void {
    this.shell.setFrameGroupIndex(this.at.window, group, index);
  }

  /** Runs `op` of the screen at `to`, typed by the part it plays; no result comes back. */
  exec<R extends CallRole, K extends OpName<R>>(to: CallTarget<R>, op: K, ...args: OpArgs<R, K>): void {
    this.shell.execScript({ window: to.window, frame: to.frame }, op, args);
  }

  /** Listens to a shell event for as long as the screen lives. */
  on(event: ShellEvent, handler: () => void): void {
    this.cleanups.push(this.shell.addEventListener(this.at, event, handler));
  }

  // Feedback

  $toast(text: string, duration = 2000, style: 'info' | 'error' = 'info'): void {
    this.shell.toast(text, duration, style);
  }

  $closeToast(): void {
    this.shell.closeToast();
  }

  alert(text: string, title?: string): Promise<void> {
    return this.shell.alert(text, title);
  }

  /** A confirmation holds back what would cover it (an alarm) until it is answered. */
  confirm(opts: ConfirmOptions): Promise<number> {
    const key = `${this.typingKey('confirm')}#${++confirmSeq}`;
    this.env.typing.begin(key);
    const done = (): void => this.env.typing.end(key);
    const asked = this.shell.confirm(opts);
    asked.then(done, done);
    return asked;
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    return this.shell.actionSheet(opts);
  }

  /** Looks up an address; the answer is dropped when the screen has closed meanwhile. */
  lookupAddress(lng: number | string, lat: number | string, handler: (address: string) => void): void {
    AddressLookup({ addressBase: this.config.addressBase, web: this.shell.web, language: this.lang.value }, lng, lat, (a) => {
      if (!this.closed) handler(a);
    });
  }

  // In-screen widgets

  /** True while some screen's dialog is typed into or being confirmed. */
  get heldBack(): boolean {
    return this.env.typing.busy;
  }

  /** Runs `fn` now, or once no dialog of any screen is being typed into; see TypingGate. */
  whenNotTyping(kind: string, fn: () => void): void {
    this.env.typing.whenFree(kind, fn);
  }

  private typingKey(name: string): string {
    return `${this.id}/${name}`;
  }

  keepScreenOn(on: boolean): void {
    this.shell.keepScreenOn(on);
  }

  /** Registers cleanup work for when the screen closes. */
  onClose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  /** Ends the screen: timers, listeners and late answers all stop here. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.timers.clearAll();
    this.ui.endTyping();
    for (const fn of this.cleanups.splice(0)) {
      try {
        fn();
      } catch {
        // a failing cleanup must not keep the others from running
      }
    }
    if (this.overlay.loadNum > 0) this.shell.setMask(this.at, false);
  }
}

/**
 * Starts a screen: binds its texts, records it as `LastPage` (all but the Login screen), then
 * runs its own set-up.
 */
export function initScreen<M extends object, O extends object>(
  env: AppEnv,
  def: ScreenDef<M, O>,
  at: ScreenAddress,
  pageParam: PageParams = {},
): { ctx: ScreenContext; instance: ScreenInstance<M, O> } {
  const ctx = new ScreenContext(env, def.name, at, pageParam);
  ctx.initPagelanguage();
  if (def.name !== 'Login') env.settings.setLocVal(KEYS.LastPage, def.name.toLowerCase());
  const instance = def.create(ctx);
  return { ctx, instance };
}
