// What the screens may ask of the app shell, and nothing else.
// `web/` implements it for the browser, `memory/` for tests in Node.

import type { PlatformModules } from './modules';

export type SystemType = 'ios' | 'android' | 'other';

/** Values handed to a window or frame when it opens; the shell adds `winName` for windows. */
export type PageParams = Record<string, string | number | boolean | undefined>;

/** A rectangle in CSS pixels inside the window. `h: 'auto'` reaches the window's bottom edge. */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
}

export interface OpenWindowOptions {
  /** Window name; opening a name that is open brings it to the top. */
  name: string;
  /** Screen name from the registry. */
  screen: string;
  /** Milliseconds before the window shows. */
  delay?: number;
  /** Standard opening animation (off for delayed opens). */
  animate?: boolean;
  /** Restart the screen when a window of that name is already open. */
  reload?: boolean;
  /**
   * Keep the window above every window opened after it, for as long as it is open (the alarm
   * screen: a home window that opens a moment later must not cover an alarm that sounds).
   */
  above?: boolean;
  pageParam?: PageParams;
}

export interface OpenFrameOptions {
  name: string;
  screen: string;
  rect: Rect;
  pageParam?: PageParams;
  /** Open the frame without showing it. */
  hidden?: boolean;
  /** Restart the screen when the frame is already open. */
  reload?: boolean;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  /** The frame shown first. */
  index: number;
  frames: { name: string; screen: string; pageParam?: PageParams }[];
}

export type UpdateCheck = 'ready' | 'current' | 'unavailable';

export type ShellEvent = 'keyback' | 'keyboardshow' | 'keyboardhide' | 'resume' | 'pause';

export type { HttpClient, HttpResponse, KeyValueStorage, SecureStorage, WebRequest } from '../core/io';
import type { HttpClient, KeyValueStorage, SecureStorage, WebRequest } from '../core/io';

/** Where a screen runs: its window and, for frames, its frame. */
export interface ScreenAddress {
  window: string;
  frame?: string;
}

export interface ConfirmOptions {
  title: string;
  msg: string;
  buttons: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancelTitle: string;
  buttons: string[];
}

export interface AppShell {
  // Windows
  /** Opens (or brings up, or with `reload` restarts) a named window. */
  openWin(opts: OpenWindowOptions): void;
  /** Closes the named window; the one below shows again. The root window never closes. */
  closeWin(name: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  /**
   * Starts every open window's screen again where it is, the root's aside (it only reads its
   * language again): how a change of language reaches the screens already open.
   */
  restartScreens(): void;
  /** Sends the app to the phone's home screen; it keeps running. */
  toLauncher(): void;
  /** Ends the app (the Login screen's back key). */
  closeApp(): void;
  /**
   * Whether the app holds a screen of that name. An entry that leads to a screen the app does not
   * hold is not offered; one registered later shows from then on.
   */
  hasScreen(screen: string): boolean;

  // Frames
  openFrame(window: string, opts: OpenFrameOptions): void;
  setFrameRect(window: string, frame: string, rect: Rect): void;
  setFrameHidden(window: string, frame: string, hidden: boolean): void;
  closeFrame(window: string, frame: string): void;
  /** Opens a frame group; `onIndex` hears every change of the visible frame. */
  openFrameGroup(window: string, opts: FrameGroupOptions, onIndex?: (index: number) => void): void;
  setFrameGroupIndex(window: string, group: string, index: number): void;

  /**
   * Runs a named operation of the screen at that address, later on the UI thread. Carries no result.
   * An operation the screen there lacks is kept as a failure for the developer, never run or dropped silently.
   */
  execScript(target: ScreenAddress, op: string, args?: unknown[]): void;

  // Events: delivered to the screen that registered at that address.
  addEventListener(at: ScreenAddress, event: ShellEvent, handler: () => void): () => void;

  // Feedback
  toast(text: string, durationMs?: number, style?: 'info' | 'error'): void;
  closeToast(): void;
  /** Modal box with one OK button; resolves when it is closed. */
  alert(text: string, title?: string): Promise<void>;
  /** Resolves with the pressed button's number, counting from 1. */
  confirm(opts: ConfirmOptions): Promise<number>;
  /** Resolves with the chosen button's number from 1; the cancel button gives buttons.length + 1. */
  actionSheet(opts: ActionSheetOptions): Promise<number>;
  /** Full-screen loading mask of one screen; only that window or frame is covered. `text` says what it waits for ('' for a bare spinner). */
  setMask(at: ScreenAddress, visible: boolean, text?: string): void;

  // Device
  keepScreenOn(on: boolean): void;
  readonly systemType: SystemType;
  windowSize(): { width: number; height: number };
  readonly appVersion: string;
  /**
   * Looks for a newer version of the app: `ready` when one is installed and waits for the user's
   * reload (the shell's own notice offers it), `current` when this is the newest, `unavailable`
   * when this build cannot look (no service worker, offline).
   */
  checkUpdate(): Promise<UpdateCheck>;

  // I/O
  /** Absent when the screens run in a plain browser without the shell. */
  readonly http: HttpClient | null;
  readonly web: WebRequest;
  readonly storage: KeyValueStorage;
  readonly secure: SecureStorage;

  /** Native modules; each is its own small contract. */
  readonly modules: PlatformModules;
}
