// What a screen shows over itself, for the shared widgets to bind to: its in-screen dialogs (in the
// order they opened, for the back key), its header menu and its collapsible sections.

import { markRaw, reactive } from 'vue';
import type { TypingGate } from './typing-gate';

/** A collapsible section's slide time. */
export const SECTION_SLIDE_MS = 500;

export class ScreenUi {
  /** Header drop-down menu and its mask. */
  menuOpen = false;
  /** In-screen dialogs by name, true while open. */
  dialogs: Record<string, boolean> = {};
  /** Collapsible list sections by name; absent means open, as all start open. */
  collapsed: Record<string, boolean> = {};
  /** Open in-screen dialogs, oldest first: the back key closes the last. */
  private readonly openOrder: string[] = [];
  private readonly typedIn = new Set<string>();
  // Kept raw: the app-wide gate is not this screen's view state.
  private readonly deps: { typing: TypingGate; typingKey: (name: string) => string; closed: () => boolean };

  /** `typingKey` gives the app-wide key of one of this screen's dialogs. */
  constructor(typing: TypingGate, typingKey: (name: string) => string, closed: () => boolean) {
    this.deps = markRaw({ typing, typingKey, closed });
  }

  /** Opens an in-screen dialog; one that asks to confirm holds back what would cover it, as typing does. */
  OpenDialog(name: string, opts: { confirm?: boolean } = {}): void {
    this.dialogs[name] = true;
    this.dropDialog(name);
    this.openOrder.push(name);
    if (opts.confirm) this.typingIn(name);
  }

  /** Closes an in-screen dialog. `Cancle`, so spelt, is the hosted screens' protocol name for it. */
  Cancle(name: string): void {
    this.dialogs[name] = false;
    this.dropDialog(name);
    if (this.typedIn.delete(name)) this.deps.typing.end(this.deps.typingKey(name));
  }

  /** The user types into a field of that open dialog: work that would cover it waits until it closes. */
  typingIn(name: string): void {
    if (!this.dialogs[name] || this.deps.closed() || this.typedIn.has(name)) return;
    this.typedIn.add(name);
    this.deps.typing.begin(this.deps.typingKey(name));
  }

  /**
   * The back key's first duty: closes the top-most in-screen dialog, else the header menu.
   * False when neither is open, and the back key goes on to the screen.
   */
  closeTopLayer(): boolean {
    const open = Object.keys(this.dialogs).filter((n) => this.dialogs[n]);
    if (open.length > 0) {
      // Dialogs opened by setting the flag directly have no known order; they count as the newest.
      const ordered = [...this.openOrder.filter((n) => open.includes(n)), ...open.filter((n) => !this.openOrder.includes(n))];
      this.Cancle(ordered[ordered.length - 1]);
      return true;
    }
    if (this.menuOpen) {
      this.hideMenu();
      return true;
    }
    return false;
  }

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen;
  }

  /** Hides the header menu and its mask. */
  hideMenu(): void {
    this.menuOpen = false;
  }

  toggleSection(name: string): void {
    this.collapsed[name] = !this.collapsed[name];
  }

  isSectionOpen(name: string): boolean {
    return !this.collapsed[name];
  }

  /** The screen closes: its dialogs no longer hold anything back. */
  endTyping(): void {
    for (const name of this.typedIn) this.deps.typing.end(this.deps.typingKey(name));
    this.typedIn.clear();
  }

  private dropDialog(name: string): void {
    const i = this.openOrder.indexOf(name);
    if (i >= 0) this.openOrder.splice(i, 1);
  }
}

/** A screen's layers, reactive for its views. */
export function createScreenUi(typing: TypingGate, typingKey: (name: string) => string, closed: () => boolean): ScreenUi {
  return reactive(new ScreenUi(typing, typingKey, closed)) as ScreenUi;
}
