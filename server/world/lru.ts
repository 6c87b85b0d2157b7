/** A bounded map that forgets the least recently used entry first. */
export function createLru<K, V>(capacity: number): { get(key: K): V | undefined; set(key: K, value: V): void; readonly size: number } {
  const map = new Map<K, V>();
  return {
    get(key) {
      const v = map.get(key);
      if (v !== undefined) {
        map.delete(key);
        map.set(key, v);
      }
      return v;
    },
    set(key, value) {
      // A Map iterates in insertion order, and setting an existing key leaves it where it was.
      // Deleting first moves the key to the newest end, so eviction takes the stalest.
      map.delete(key);
      map.set(key, value);
      while (map.size > capacity) map.delete(map.keys().next().value as K);
    },
    get size() {
      return map.size;
    },
  };
}
