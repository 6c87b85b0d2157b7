// Modules that load on first use, behind faces the app holds from the start. One load is shared by
// every call made before and after it arrives; a failed load (a chunk download while offline) is
// forgotten, so the next call tries again instead of failing until the page reloads.

/** Loads on the first call and hands every call the same load; a rejected load is dropped for the next call to retry. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= Promise.resolve()
      .then(load)
      .catch((error: unknown) => {
        pending = null;
        throw error;
      }));
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncMethod = (...args: any[]) => Promise<unknown>;

/** The names of `T`'s members that answer with a promise. */
export type AsyncKeys<T> = { [K in keyof T]-?: T[K] extends AsyncMethod ? K : never }[keyof T];

/** A face of the named members of a module that loads on the first call: each call waits for it, then calls it. */
export function lazyFace<T, K extends AsyncKeys<T>>(get: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const face = {} as Record<K, AsyncMethod>;
  for (const name of names) face[name] = (...args) => get().then((m) => (m[name] as AsyncMethod).apply(m, args));
  return face as unknown as Pick<T, K>;
}

/** Listeners held by a face until its module is there, then handed every event the module sends. */
export function listenerRelay<E>(): { add(listener: (event: E) => void): () => void; emit(event: E): void } {
  const listeners = new Set<(event: E) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      // A listener that removes itself while hearing does not skip the next one.
      for (const l of [...listeners]) l(event);
    },
  };
}
