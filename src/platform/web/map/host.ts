// Where a screen's map goes: the web shell draws every window as `[data-window]` with its own screen
// in a `.kv-screen` child and each frame as `.kv-frame[data-frame]` holding another `.kv-screen`.
// A screen view may mark its own container with `data-map-host`; otherwise the map goes first in the
// screen's area, under everything the view draws over it.

import type { ScreenAddress } from '../../shell';
import { texts } from '../../../core/texts';

const childWith = (parent: Element, cls: string, key?: string, value?: string): HTMLElement | null => {
  for (const el of Array.from(parent.children)) {
    if (!(el instanceof HTMLElement) || !el.classList.contains(cls)) continue;
    if (key === undefined || el.dataset[key] === value) return el;
  }
  return null;
};

/** The element of the screen at `at`, or null while it is not on the page. */
export function findScreenElement(at: ScreenAddress, root: ParentNode = document): HTMLElement | null {
  const win = Array.from(root.querySelectorAll<HTMLElement>('[data-window]')).find((el) => el.dataset.window === at.window);
  if (!win) return null;
  if (at.frame === undefined) return childWith(win, 'kv-screen');
  const frame = childWith(win, 'kv-frame', 'frame', at.frame);
  return frame ? childWith(frame, 'kv-screen') : null;
}

/** The element a map of that screen is drawn in. */
export function findMapHost(at: ScreenAddress, root: ParentNode = document): HTMLElement | null {
  const screen = findScreenElement(at, root);
  if (!screen) return null;
  return screen.querySelector<HTMLElement>('[data-map-host]') ?? screen;
}

let mapNames = 0;

/**
 * A map is a named region for screen readers: named by the screen's `[data-map-name]` element (a
 * hidden line the view keeps up to date, such as how many devices the map shows), else plainly "map".
 */
export function nameMapRegion(map: HTMLElement, host: HTMLElement): void {
  map.setAttribute('role', 'region');
  const screen = host.closest('.kv-screen') ?? host;
  const name = screen.querySelector<HTMLElement>('[data-map-name]');
  if (name) {
    name.id ||= `kv-map-name-${++mapNames}`;
    map.setAttribute('aria-labelledby', name.id);
  } else {
    map.setAttribute('aria-label', texts().ownText(document.documentElement.lang === 'en' ? 'enUS' : 'zhCN', 'a11yMap'));
  }
}
