// The shell in the browser: the window stack as full-screen layers, Vant for feedback, the
// browser's history for the back key, fetch for HTTP and localStorage for settings.

import { reactive, ref, shallowReactive, type Component } from 'vue';
import { Locale } from 'vant';
import vantZh from 'vant/es/locale/lang/zh-CN';
import { checkForUpdate, noteAnswer, noteNoAnswer, swallowsToast } from './app-status';
import { createAppEnv, type AppEnv, type AnyScreenDef } from '../../frame/screen';
import type { DeploymentConfig } from '../../core/deploy';
import { ScreenHost } from '../../frame/host';
import type { PlatformModules } from '../modules';
import type {
  ActionSheetOptions,
  AppShell,
  ConfirmOptions,
  HttpClient,
  HttpResponse,
  KeyValueStorage,
  OpenWindowOptions,
  ScreenAddress,
  SecureStorage,
  SystemType,
  UpdateCheck,
  WebRequest,
} from '../shell';
import { WebSecureStorage } from './secure-storage';
import { HistoryBack } from './history-back';
import { holdAppBeneath } from '../../ui/hold-beneath';

type Feedback = typeof import('./vant-feedback');
let feedbackModule: Feedback | null = null;
let feedbackLoading: Promise<Feedback> | null = null;
let toastSeq = 0;

/**
 * The first touch or key press (the user starting to type a login, say) fetches the toast and dialog
 * module, so the toast that answers a tap shows without waiting for it; the first screen itself never does.
 */
function preloadFeedbackOnFirstTouch(): void {
  if (typeof document === 'undefined') return;
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const go = (): void => {
    for (const e of events) document.removeEventListener(e, go, true);
    feedback().catch(() => undefined);
  };
  for (const e of events) document.addEventListener(e, go, true);
}

/** Vant's toast and dialogs, loaded on first use; a failed load is tried again next time. */
function feedback(): Promise<Feedback> {
  feedbackLoading ??= import('./vant-feedback').then(
    (m) => (feedbackModule = m),
    (e: unknown) => {
      feedbackLoading = null;
      throw e;
    },
  );
  return feedbackLoading;
}

export interface ScreenEntry {
  logic: () => Promise<AnyScreenDef>;
  view: () => Promise<Component>;
}

export interface WebShellOptions {
  /** The screens known at start (the root screen's, say). */
  screens: Record<string, ScreenEntry>;
  /** Every screen's table, fetched the first time a screen not in `screens` is asked for; a failed fetch is tried again next time. */
  moreScreens?: () => Promise<Record<string, ScreenEntry>>;
  config: DeploymentConfig;
  appVersion: string;
  /** Runs the screens as in a plain browser: no shell HTTP client, callback-wrapped GETs instead. */
  plainBrowser?: boolean;
  modules?: PlatformModules;
}

export interface SheetState {
  opts: ActionSheetOptions;
  resolve: (n: number) => void;
}

export function detectSystemType(userAgent: string): SystemType {
  if (/iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && /Mobile/.test(userAgent))) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    let res: Response;
    try {
      res = await fetch(url, { ...init, signal: ctrl.signal });
    } catch (error) {
      noteNoAnswer();
      throw error;
    }
    noteAnswer();
    const body = await res.text();
    return { status: res.status, body };
  } finally {
    clearTimeout(timer);
  }
}

const formHttp: HttpClient = {
  post(url, fields, timeoutMs) {
    const body = new URLSearchParams();
    for (const [k, v] of fields) body.append(k, v);
    return fetchWithTimeout(url, { method: 'POST', body, headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }, timeoutMs);
  },
};

/** Origins found to let this page read their answers; one that did not is asked again next time. */
const readableOrigins = new Map<string, Promise<boolean>>();

/**
 * Whether the page may read a POST's answer from `url`: always from its own origin; elsewhere an
 * empty form POST asks first (it changes nothing), so a refused request never did the real work.
 */
function mayPost(url: string): Promise<boolean> {
  const origin = new URL(url, location.href).origin;
  if (origin === location.origin) return Promise.resolve(true);
  let known = readableOrigins.get(origin);
  if (!known) {
    // A server that takes no POST at all says so by its status.
    known = fetch(url, { method: 'POST', body: new URLSearchParams(), headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } }).then(
      (res) => res.status !== 405 && res.status !== 501,
      () => false,
    );
    readableOrigins.set(origin, known);
    void known.then((ok) => ok || readableOrigins.delete(origin));
  }
  return known;
}

const webGet: WebRequest = {
  get: (url, timeoutMs) => fetchWithTimeout(url, { method: 'GET' }, timeoutMs),
  async postForm(url, fields, timeoutMs) {
    if (!(await mayPost(url))) return null;
    return formHttp.post(url, fields, timeoutMs);
  },
};

function write(k: string, v: string): void {
  try {
    localStorage.setItem(k, v);
  } catch {
    // a full or blocked store: the app does not check writes
  }
}

// A big value (a group's list of thousands of devices) is written once the frame that shows it has
// been painted: written at once, it held that frame back. Reads see it at once, and a page that is
// left or hidden writes it before it goes.
const WRITE_LATER_FROM = 32 * 1024;
const unwritten = new Map<string, string>();
let flushDue = false;
function flushWrites(): void {
  flushDue = false;
  for (const [k, v] of unwritten) write(k, v);
  unwritten.clear();
}
function writeLater(k: string, v: string): void {
  unwritten.set(k, v);
  if (flushDue) return;
  flushDue = true;
  requestAnimationFrame(() => setTimeout(flushWrites, 0));
  // A hidden page draws no frames.
  setTimeout(() => flushDue && flushWrites(), 500);
}
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', flushWrites);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'hidden' && flushWrites());
}

/** The browser's local storage; a blocked or full store reads as empty and drops writes. */
export const localStore: KeyValueStorage = {
  getItem: (k) => {
    const later = unwritten.get(k);
    if (later !== undefined) return later;
    try {
      return localStorage.getItem(k);
    } catch {
      return null;
    }
  },
  setItem: (k, v) => {
    if (v.length >= WRITE_LATER_FROM) return writeLater(k, v);
    unwritten.delete(k);
    write(k, v);
  },
  removeItem: (k) => {
    unwritten.delete(k);
    try {
      localStorage.removeItem(k);
    } catch {
      // a blocked store holds nothing to remove
    }
  },
  keys: () => {
    try {
      return [...new Set([...Object.keys(localStorage), ...unwritten.keys()])];
    } catch {
      return [...unwritten.keys()];
    }
  },
};

/**
 * A tap on the mask closes a Vant box without settling its promise; the box's closing check hears
 * it (no button named) and answers for it.
 */
function onOverlay(answer: () => void): (action?: string) => boolean {
  return (action) => {
    if (action !== 'confirm' && action !== 'cancel') answer();
    return true;
  };
}

const BUTTON_TEXT: Record<string, { ok: string; cancel: string; close: string }> = {
  zhCN: { ok: '确定', cancel: '取消', close: '关闭' },
  enUS: { ok: 'OK', cancel: 'Cancel', close: 'Close' },
};

export class WebShell implements AppShell {
  readonly host: ScreenHost;
  readonly env: AppEnv;
  readonly systemType: SystemType;
  readonly appVersion: string;
  readonly http: HttpClient | null;
  readonly web: WebRequest = webGet;
  /** Writes of the chosen language reach the shell's own texts and Vant's at once. */
  readonly storage: KeyValueStorage = {
    getItem: (k) => localStore.getItem(k),
    setItem: (k, v) => {
      localStore.setItem(k, v);
      if (k === 'language') this.languageChanged();
    },
    removeItem: (k) => localStore.removeItem(k),
    keys: () => localStore.keys(),
  };
  /** The chosen language as stored, reactive for the shell's own views. */
  private readonly lang = ref('');
  readonly secure: SecureStorage = new WebSecureStorage();
  readonly modules: PlatformModules;
  /** Masks by screen address, read by the root view. */
  readonly masks = reactive<Record<string, boolean>>({});
  /** What each mask says under its spinner; '' for none. */
  readonly maskTexts = reactive<Record<string, string>>({});
  readonly ui = shallowReactive<{ sheet: SheetState | null; launcher: boolean }>({ sheet: null, launcher: false });
  /** What screen readers are told: toasts politely, error toasts at once (the root view's live regions). */
  readonly live = reactive({ polite: '', assertive: '' });
  /** Screens that failed to start and calls to ops a screen lacks, for the developer (`kelvara.failures` in the console). */
  readonly failures: { screen: string; error: unknown }[] = [];
  private readonly screens: Record<string, ScreenEntry>;
  private readonly views = new Map<string, Component>();
  private readonly viewLoads = new Map<string, Promise<Component>>();
  private readonly history: HistoryBack;
  /** Closers of the shell's own open boxes and sheets, oldest first: the back key closes the last. */
  private readonly overlays: (() => void)[] = [];
  private wakeLock: { release(): Promise<void> } | null = null;
  private wantScreenOn = false;

  constructor(private readonly opts: WebShellOptions) {
    this.systemType = detectSystemType(navigator.userAgent);
    this.screens = { ...opts.screens };
    this.appVersion = opts.appVersion;
    this.http = opts.plainBrowser ? null : formHttp;
    this.modules = opts.modules ?? {};
    this.languageChanged();
    preloadFeedbackOnFirstTouch();
    this.host = new ScreenHost(
      async (name) => {
        const entry = await this.entryOf(name);
        const [def] = await Promise.all([entry.logic(), this.loadView(name, entry)]);
        return def;
      },
      {
        failed: (screen, error) => {
          this.failures.push({ screen, error });
          console.error(`screen ${screen} failed to start`, error);
        },
        callFailed: (screen, error) => {
          this.failures.push({ screen, error });
          console.error(error);
        },
      },
    );
    this.env = createAppEnv(this, opts.config);
    this.host.attach(this.env);
    this.history = new HistoryBack(() => this.backKey());
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.host.broadcast('resume');
        if (this.wantScreenOn) void this.acquireWakeLock();
      } else {
        this.host.broadcast('pause');
      }
    });
  }

  /** The view of a screen once loaded (the host starts a screen only after both halves arrived). */
  viewOf(screen: string): Component | undefined {
    return this.views.get(screen);
  }

  private async entryOf(name: string): Promise<ScreenEntry> {
    if (!Object.hasOwn(this.screens, name) && this.opts.moreScreens) {
      const more = await this.opts.moreScreens();
      for (const [n, entry] of Object.entries(more)) if (!Object.hasOwn(this.screens, n)) this.screens[n] = entry;
    }
    const entry = this.screens[name];
    if (!entry) throw new Error(`unknown screen ${name}`);
    return entry;
  }

  private loadView(name: string, entry: ScreenEntry): Promise<Component> {
    let p = this.viewLoads.get(name);
    if (!p) {
      p = entry.view().then((v) => {
        const comp = (v as { default?: Component }).default ?? v;
        this.views.set(name, comp);
        return comp;
      });
      this.viewLoads.set(name, p);
      p.catch(() => this.viewLoads.delete(name));
    }
    return p;
  }

  // Windows and frames

  openWin(opts: OpenWindowOptions): void {
    this.ui.launcher = false;
    this.host.openWin(opts);
  }

  closeWin(name: string): void {
    this.host.closeWin(name);
  }

  private languageChanged(): void {
    this.lang.value = localStore.getItem('language') ?? '';
    // Screen readers speak the page in the language it is written in.
    document.documentElement.lang = this.lang.value === 'enUS' ? 'en' : 'zh-CN';
    // Vant's own words (picker buttons, dialog defaults) follow the language too.
    // English comes as its own small download; the sign-in form shows none of Vant's words.
    if (this.lang.value === 'enUS') {
      void import('vant/es/locale/lang/en-US').then(
        (m) => this.lang.value === 'enUS' && Locale.use('en-US', m.default),
        () => undefined,
      );
    } else Locale.use('zh-CN', vantZh);
  }

  restartScreens(): void {
    this.languageChanged();
    this.host.restartScreens();
  }

  closeToWin(name: string): void {
    this.host.closeToWin(name);
  }

  toLauncher(): void {
    // A page cannot leave to the home screen; it steps aside behind a resume screen instead.
    this.ui.launcher = true;
    this.host.broadcast('pause');
  }

  resumeFromLauncher(): void {
    this.ui.launcher = false;
    this.host.broadcast('resume');
  }

  closeApp(): void {
    this.toLauncher();
  }

  /** Only the screens known so far: every screen but the root one comes with the table, which the first of them fetches. */
  hasScreen(screen: string): boolean {
    return Object.hasOwn(this.screens, screen);
  }

  openFrame: AppShell['openFrame'] = (window, opts) => this.host.openFrame(window, opts);
  setFrameRect: AppShell['setFrameRect'] = (window, frame, rect) => this.host.setFrameRect(window, frame, rect);
  setFrameHidden: AppShell['setFrameHidden'] = (window, frame, hidden) => this.host.setFrameHidden(window, frame, hidden);
  closeFrame: AppShell['closeFrame'] = (window, frame) => this.host.closeFrame(window, frame);
  openFrameGroup: AppShell['openFrameGroup'] = (window, opts, onIndex) => this.host.openFrameGroup(window, opts, onIndex);
  setFrameGroupIndex: AppShell['setFrameGroupIndex'] = (window, group, index) => this.host.setFrameGroupIndex(window, group, index);
  execScript: AppShell['execScript'] = (target, op, args) => this.host.execScript(target, op, args);
  addEventListener: AppShell['addEventListener'] = (at, event, handler) => this.host.addEventListener(at, event, handler);

  // Feedback

  private buttons(): { ok: string; cancel: string; close: string } {
    return BUTTON_TEXT[this.language()] ?? BUTTON_TEXT.zhCN;
  }

  /** The language the user chose, for the shell's own texts. */
  language(): string {
    return this.lang.value;
  }

  toast(text: string, durationMs = 2000, style: 'info' | 'error' = 'info'): void {
    if (text === '' || swallowsToast()) return;
    // Below the middle, where a screen's loading spinner never is; lines break between words.
    // One toast at a time: a toast asked for while the module loads is dropped by a later one or a close.
    const seq = ++toastSeq;
    this.announce(text, style === 'error');
    void feedback().then((v) => {
      if (seq !== toastSeq) return;
      v.showToast({
        message: text,
        duration: durationMs,
        position: 'bottom',
        wordBreak: 'break-word',
        className: style === 'error' ? 'kv-toast-error' : 'kv-toast',
        forbidClick: false,
      });
      this.mendVant();
    });
  }

  private mendVant(): void {
    setTimeout(() => feedbackModule?.mendVantMarkup(this.buttons().close), 0);
  }

  /** Tells screen readers `text`; the same text twice in a row is told twice. */
  announce(text: string, urgent = false): void {
    const key = urgent ? 'assertive' : 'polite';
    this.live[key] = '';
    setTimeout(() => {
      this.live[key] = text;
    }, 50);
  }

  /**
   * The keyboard's part (Enter and Space on what takes taps, arrows along tabs, Tab kept in an open box,
   * Escape): loaded once the first screen is up, which takes keys as any page does until then.
   */
  armKeys(): void {
    this.keysReady ??= import('./keys').then(
      (k) =>
        document.addEventListener('keydown', (e) => {
          if (e.key === 'Escape' && !e.defaultPrevented) this.escapeKey();
          else if (e.key === 'Tab' && this.overlays.length > 0) k.keepTabInTopBox(e);
          else k.activateByKey(e);
        }),
      () => undefined,
    );
  }

  /** Settles once the keyboard's part is in place (or could not load); null before `armKeys`. */
  keysReady: Promise<void> | null = null;

  /**
   * The Escape key of a desktop browser closes what the back key closes, short of the screen itself:
   * the top-most box or sheet, else the top screen's dialog or menu.
   */
  escapeKey(): void {
    const top = this.overlays.pop();
    if (top) {
      top();
      return;
    }
    const win = this.host.top();
    if (!win) return;
    const addresses = [{ window: win.name }, ...win.frames.filter((f) => !f.hidden).map((f) => ({ window: win.name, frame: f.name }))];
    for (const at of addresses.reverse()) if (this.host.screenAt(at)?.ctx.ui.closeTopLayer()) return;
  }

  closeToast(): void {
    toastSeq += 1;
    feedbackModule?.closeToast();
  }

  /**
   * Keeps a box or sheet on the back key's list while it is open; `onBack` closes it as its cancel
   * would. Returns the function that takes it off again.
   */
  private overlay(onBack: () => void): () => void {
    // Focus stays in the box or sheet while it is open, and comes back after, however it closes.
    const release = holdAppBeneath();
    const entry = () => {
      release();
      onBack();
    };
    this.overlays.push(entry);
    return () => {
      release();
      const i = this.overlays.indexOf(entry);
      if (i >= 0) this.overlays.splice(i, 1);
    };
  }

  /** One back key does one thing: the top-most box or sheet closes first, then the screens' own layers, then the screen. */
  backKey(): void {
    const top = this.overlays.pop();
    if (top) top();
    else this.host.backKey();
  }

  alert(text: string, title?: string): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = this.overlay(() => {
        feedbackModule?.closeDialog();
        resolve();
      });
      void feedback()
        .then((v) => {
          const shown = v.showDialog({ title, message: text, confirmButtonText: this.buttons().ok, teleport: 'body', className: 'kv-dialog', closeOnPopstate: false, closeOnClickOverlay: true, keyboardEnabled: false, beforeClose: onOverlay(() => {
            done();
            resolve();
          }) });
          this.mendVant();
          return shown;
        })
        .catch(() => undefined)
        .then(() => {
          done();
          resolve();
        });
    });
  }

  checkUpdate(): Promise<UpdateCheck> {
    return checkForUpdate();
  }

  confirm(opts: ConfirmOptions): Promise<number> {
    if (opts.buttons.length > 2) {
      return this.actionSheet({ title: `${opts.title}\n${opts.msg}`, buttons: opts.buttons, cancelTitle: this.buttons().cancel }).then((n) =>
        n > opts.buttons.length ? opts.buttons.length : n,
      );
    }
    return new Promise<number>((resolve) => {
      // The back key answers as the last button does: cancel, or the only button there is.
      const done = this.overlay(() => {
        feedbackModule?.closeDialog();
        resolve(Math.max(1, opts.buttons.length));
      });
      feedback()
        .then((v) => {
          this.mendVant();
          return v.showConfirmDialog({
            title: opts.title,
            message: opts.msg,
            confirmButtonText: opts.buttons[0] ?? this.buttons().ok,
            cancelButtonText: opts.buttons[1] ?? this.buttons().cancel,
            showCancelButton: opts.buttons.length !== 1,
            className: 'kv-dialog',
            closeOnPopstate: false,
            // A tap beside the box answers as the back key does; Escape is the shell's.
            closeOnClickOverlay: true,
            keyboardEnabled: false,
            beforeClose: onOverlay(() => {
              done();
              resolve(Math.max(1, opts.buttons.length));
            }),
          });
        })
        .then(
          () => {
            done();
            resolve(1);
          },
          () => {
            done();
            resolve(2);
          },
        );
    });
  }

  actionSheet(opts: ActionSheetOptions): Promise<number> {
    return new Promise((resolve) => {
      this.ui.sheet?.resolve(this.ui.sheet.opts.buttons.length + 1);
      const cancel = opts.buttons.length + 1;
      const done = this.overlay(() => this.answerSheet(cancel));
      this.ui.sheet = {
        opts,
        resolve: (n) => {
          done();
          resolve(n);
        },
      };
    });
  }

  /** Called by the root view when the sheet is answered or dismissed. */
  answerSheet(n: number): void {
    const sheet = this.ui.sheet;
    this.ui.sheet = null;
    sheet?.resolve(n);
  }

  setMask(at: ScreenAddress, visible: boolean, text = ''): void {
    this.masks[`${at.window}/${at.frame ?? ''}`] = visible;
    this.maskTexts[`${at.window}/${at.frame ?? ''}`] = visible ? text : '';
  }

  maskText(at: ScreenAddress): string {
    return this.maskTexts[`${at.window}/${at.frame ?? ''}`] ?? '';
  }

  isMasked(at: ScreenAddress): boolean {
    return this.masks[`${at.window}/${at.frame ?? ''}`] ?? false;
  }

  // Device

  keepScreenOn(on: boolean): void {
    this.wantScreenOn = on;
    if (on) void this.acquireWakeLock();
    else {
      void this.wakeLock?.release().catch(() => undefined);
      this.wakeLock = null;
    }
  }

  private async acquireWakeLock(): Promise<void> {
    const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } };
    if (!nav.wakeLock || this.wakeLock) return;
    try {
      this.wakeLock = await nav.wakeLock.request('screen');
    } catch {
      // refused (hidden page, no permission): the screen may dim
    }
  }

  windowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  /** Starts the app on the root window. */
  boot(screen: string): void {
    this.history.start();
    this.openWin({ name: 'root', screen, animate: false });
  }
}
