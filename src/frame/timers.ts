// Timers that belong to one screen. A named slot holds at most one pending timer: setting it again
// replaces the pending one, so "one pending timer of each kind" holds by construction.

export class ScreenTimers {
  private readonly slots = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly loose = new Set<ReturnType<typeof setTimeout>>();
  private stopped = false;

  /** Runs `fn` once after `ms`, replacing whatever was pending in the slot. */
  set(slot: string, fn: () => void, ms: number): void {
    this.clear(slot);
    if (this.stopped) return;
    const handle = setTimeout(() => {
      this.slots.delete(slot);
      fn();
    }, ms);
    this.slots.set(slot, handle);
  }

  clear(slot: string): void {
    const handle = this.slots.get(slot);
    if (handle !== undefined) {
      clearTimeout(handle);
      this.slots.delete(slot);
    }
  }

  has(slot: string): boolean {
    return this.slots.has(slot);
  }

  /** A one-shot delay that dies with the screen. */
  later(fn: () => void, ms: number): void {
    if (this.stopped) return;
    const handle = setTimeout(() => {
      this.loose.delete(handle);
      fn();
    }, ms);
    this.loose.add(handle);
  }

  /** Number of pending timers, named and loose. */
  get pending(): number {
    return this.slots.size + this.loose.size;
  }

  clearAll(): void {
    this.stopped = true;
    for (const h of this.slots.values()) clearTimeout(h);
    for (const h of this.loose) clearTimeout(h);
    this.slots.clear();
    this.loose.clear();
  }
}
