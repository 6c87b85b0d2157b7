// The app beneath a layer drawn on the page's body (the shell's boxes, sheets and pickers): no
// focus and no screen reader while it is open. Apart from the layers' focus rules so the shell's
// first screen carries only this.

let holds = 0;

/**
 * While a layer outside the app's root is open (the shell's boxes, sheets and pickers, drawn on
 * the page's body), the app beneath takes no focus and is hidden from screen readers. Returns the
 * release, which also brings the focus back.
 */
export function holdAppBeneath(): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const app = document.querySelector('.kv-shell');
  holds += 1;
  app?.setAttribute('inert', '');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) app?.removeAttribute('inert');
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
  };
}
