// The screens' keyed tables of devices and groups.

/** Per-screen table; keys are texts, so 10 and "10" are one key. */
export class HashTable<V = unknown> {
  private readonly items = new Map<string, V>();

  add(key: string | number, value: V): void {
    this.items.set(String(key), value);
  }

  get(key: string | number): V | undefined {
    return this.items.get(String(key));
  }

  del(key: string | number): void {
    this.items.delete(String(key));
  }

  clearHashTable(): void {
    this.items.clear();
  }
}
