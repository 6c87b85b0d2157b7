// What screen readers are told without being shown: a live region in a closed shadow root, so the
// text of a toast is read out once and is still on the page once for page scripts (and tests).

/** Fills `host` with a live region; returns the function that says a text through it. */
export function mountLiveRegion(host: HTMLElement, urgent: boolean): (text: string) => void {
  const root = host.attachShadow({ mode: 'closed' });
  const box = document.createElement('div');
  box.setAttribute('role', urgent ? 'alert' : 'status');
  box.setAttribute('aria-live', urgent ? 'assertive' : 'polite');
  root.appendChild(box);
  return (text) => {
    box.textContent = text;
  };
}
