// The browser's back button and the phone's back gesture become the back-key event of the top screen.
// One guard entry always sits above the page's own entry: every popstate is one back key, after
// which the guard goes back on. Windows that screens close themselves never touch the history,
// so it cannot drift out of step with the window stack.

export class HistoryBack {
  private started = false;

  constructor(private readonly onBack: () => void) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    history.replaceState({ kv: 'base' }, '');
    history.pushState({ kv: 'guard' }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ kv: 'guard' }, '');
      this.onBack();
    });
  }
}
