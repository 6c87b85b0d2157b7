// Focus for layers over a screen (dialogs, sheets, pickers, menus): it moves into the layer when
// it opens, stays inside while it is open, and goes back to where it was when it closes.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0);
}

/** Tab and Shift+Tab cycle inside `root`; pass to a keydown listener on the layer. */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const list = focusables(root);
  if (list.length === 0) {
    event.preventDefault();
    return;
  }
  const first = list[0];
  const last = list[list.length - 1];
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !root.contains(at))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !root.contains(at))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Takes the focus into `root` (its first field or control, else `root` itself) and returns the
 * function that gives it back to the element focused before, when that is still on the page.
 */
export function focusInto(root: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const target = root.querySelector<HTMLElement>('input:not([readonly]), textarea') ?? focusables(root)[0] ?? root;
  if (target === root && !root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return () => {
    const at = document.activeElement;
    if (before?.isConnected && (!at || at === document.body || root.contains(at))) before.focus({ preventScroll: true });
  };
}

export { holdAppBeneath } from './hold-beneath';
