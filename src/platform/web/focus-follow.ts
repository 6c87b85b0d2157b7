// Focus follows the screen in front: into a window or frame as it comes up, back to where it was
// in the one beneath when the top one closes. Keyboard and screen-reader users need it; the first
// paint does not, so it loads after.

import { nextTick, watch } from 'vue';
import type { WebShell } from './web-shell';

const lastFocus = new Map<string, HTMLElement>();
function noteFocus(event: FocusEvent): void {
  const el = event.target;
  const win = el instanceof HTMLElement ? el.closest<HTMLElement>('[data-window]') : null;
  if (el instanceof HTMLElement && win) lastFocus.set(win.dataset.window ?? '', el);
}
function focusFront(restore: boolean): void {
  const wins = document.querySelectorAll<HTMLElement>('.kv-shell > .kv-window:not(.kv-win-leave-active)');
  const win = wins[wins.length - 1];
  if (!win) return;
  // A screen that took the focus itself (a search field) keeps it.
  const at = document.activeElement;
  if (!restore && at && at !== win && win.contains(at) && at.getClientRects().length > 0 && !at.closest('.kv-fslide-leave-active, [inert]')) return;
  const name = win.dataset.window ?? '';
  const before = lastFocus.get(name);
  if (restore && before?.isConnected && before.getClientRects().length > 0) {
    before.focus({ preventScroll: true });
    return;
  }
  const frames = [...win.querySelectorAll<HTMLElement>(':scope > .kv-frame')].filter((f) => f.style.display !== 'none');
  const scope = frames.length > 0 ? frames[frames.length - 1] : win;
  // The screen's title, else the screen itself, so that Tab goes on from there.
  const target = scope.querySelector<HTMLElement>('.kv-header__title') ?? scope;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

export function followFocus(shell: WebShell): void {
  document.addEventListener('focusin', noteFocus);
  watch(
    () => shell.host.state.windows.map((w) => `${w.name}:${w.running ? 1 : 0}:${w.groups.map((g) => g.index).join(',')}`),
    (now, before) => {
      const closed = (before?.length ?? 0) > now.length;
      // Not while a box of the shell holds the focus on the page's body.
      if (!document.activeElement || document.activeElement === document.body || document.activeElement.closest('.kv-shell')) void nextTick(() => setTimeout(() => focusFront(closed), 0));
    },
  );
}
