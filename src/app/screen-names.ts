// What the entry knows of the screens: the root screen and its own loaders. Every other screen is in
// the registry's one table (registry.ts), which arrives with the first screen after the root one;
// the first touch fetches it early, as it does the toasts.

import type { ScreenEntry } from '../platform/web/web-shell';
import { useTextBook } from '../core/texts';

/** The screen of the root window. */
export const ROOT_SCREEN = 'Login';

/** The root screen's halves, loaded with the entry's first paint. */
export const ROOT_ENTRY = {
  logic: () => import('../screens/session/login').then((m) => m.Login),
  view: () => import('../screens/session/Login.vue'),
} satisfies ScreenEntry;

type Table = Record<string, ScreenEntry>;
let table: Promise<Table> | null = null;
let fullTexts: Promise<void> | null = null;

/**
 * Every text of both languages, put in place once loaded (the entry has only the sign-in screen's);
 * a failed download is tried again next time. Every screen but the root one waits for it.
 */
export function loadFullTexts(): Promise<void> {
  fullTexts ??= import('../core/full-texts').then(
    (m) => useTextBook(m.FULL_TEXTS),
    (error: unknown) => {
      fullTexts = null;
      throw error;
    },
  );
  return fullTexts;
}

/** The registry's table, loaded once; a failed download (offline) is tried again next time. */
export function loadScreenTable(): Promise<Table> {
  table ??= import('./registry').then(
    (m) => m.SCREENS,
    (error: unknown) => {
      table = null;
      throw error;
    },
  );
  return table;
}

/** The shell's screens at start: the root screen's own entry; the others come with the table. */
export function bootScreens(): Table {
  return { [ROOT_SCREEN]: ROOT_ENTRY };
}

/**
 * Runs `start` on the first touch or key press (the user starting to type a login, say): code the
 * next screens need is fetched then, so it is there when they open.
 */
export function onFirstTouch(start: () => void, doc: Document = document): void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const go = (): void => {
    for (const e of events) doc.removeEventListener(e, go, true);
    start();
  };
  for (const e of events) doc.addEventListener(e, go, true);
}
