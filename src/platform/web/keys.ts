// Keys of a desktop browser: Enter and Space on whatever says it takes taps, the arrows along a row
// of tabs, and Tab kept inside an open box. Loaded after the first paint; nothing before it needs them.

import { keepTabInside } from '../../ui/focus';

/** Roles of our own and Vant's tappable elements that are not buttons or links to the browser. */
const KEY_ACTIVATED = '[role="button"], [role="menuitem"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="option"], [role="link"]';

/**
 * Enter and Space work on every element that says it takes taps, as they do on a real button; the
 * browser does that for buttons, links and fields itself.
 */
export function activateByKey(event: KeyboardEvent): void {
  if (stepTabs(event)) return;
  if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ') || event.altKey || event.ctrlKey || event.metaKey) return;
  const el = event.target;
  if (!(el instanceof HTMLElement) || /^(BUTTON|A|INPUT|TEXTAREA|SELECT|SUMMARY)$/.test(el.tagName) || !el.matches(KEY_ACTIVATED)) return;
  event.preventDefault();
  el.click();
}

/** While a box or sheet of the shell is open, Tab goes round its own controls. */
export function keepTabInTopBox(event: KeyboardEvent): void {
  const open = [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-action-sheet')].filter((el) => el.getClientRects().length > 0);
  const top = open[open.length - 1];
  if (top) keepTabInside(top, event);
}

/** Left and right step through a row of tabs and choose the one reached, as tab rows do. */
function stepTabs(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight')) return false;
  const el = event.target;
  if (!(el instanceof HTMLElement) || el.getAttribute('role') !== 'tab') return false;
  const tabs = [...(el.closest('[role="tablist"]') ?? el.parentElement)?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []].filter((t) => t.getAttribute('aria-disabled') !== 'true');
  const at = tabs.indexOf(el);
  if (at < 0 || tabs.length < 2) return false;
  const next = tabs[(at + (event.key === 'ArrowRight' ? 1 : tabs.length - 1)) % tabs.length];
  event.preventDefault();
  next.click();
  next.focus();
  return true;
}
