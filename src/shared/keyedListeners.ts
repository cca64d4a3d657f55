/** Listeners by key: `notify(key)` calls those of that key only (a listener added or removed meanwhile waits for the next). */
export interface KeyedListeners {
  /** Adds `listener` under `key`; returns its removal. */
  subscribe(key: string, listener: () => void): () => void;
  notify(key: string): void;
}

export function createKeyedListeners(): KeyedListeners {
  const listeners = new Map<string, Set<() => void>>();
  return {
    subscribe(key, listener) {
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
      }
      set.add(listener);
      const own = set;
      return () => {
        own.delete(listener);
        if (own.size === 0 && listeners.get(key) === own) listeners.delete(key);
      };
    },
    notify(key) {
      const set = listeners.get(key);
      if (set) for (const listener of Array.from(set)) listener();
    },
  };
}
