// Holds work that must not cover a dialog the user is typing in (an alarm window above a half-typed
// name, say) until that dialog closes. Typing starts at the first key into a dialog's field and
// ends only when the dialog closes: a field that loses the focus for a moment has not been left.

export class TypingGate {
  private readonly typing = new Set<string>();
  private readonly waiting = new Map<string, () => void>();

  /** True while some open dialog has been typed into. */
  get busy(): boolean {
    return this.typing.size > 0;
  }

  begin(dialog: string): void {
    this.typing.add(dialog);
  }

  end(dialog: string): void {
    if (!this.typing.delete(dialog) || this.busy) return;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const fn of due) fn();
  }

  /**
   * Runs `fn` now, or once no dialog is typed into any more. A later call of the same `kind` while
   * one waits replaces it: of several alarms held back only the newest window opens.
   */
  whenFree(kind: string, fn: () => void): void {
    if (!this.busy) {
      fn();
      return;
    }
    this.waiting.delete(kind);
    this.waiting.set(kind, fn);
  }
}
