// Screen name → logic module and view, each loaded on demand so the first screen arrives fast.

import type { ScreenEntry } from '../platform/web/web-shell';

export const SCREENS: Record<string, ScreenEntry> = {
  Blank: { logic: () => import('./blank').then((m) => m.Blank), view: () => import('./Blank.vue') },
};

/** The screen of the root window. */
export const ROOT_SCREEN = 'Blank';
