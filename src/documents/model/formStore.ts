import { createKeyedListeners } from '../../shared/keyedListeners';

/**
 * The values of an edit form, outside React state: a write tells only the subscribers of its
 * key, so a keystroke re-renders the one editor that shows that key. Async work (cascades,
 * validation, lookups, save) reads `get`/`snapshot` for the current values, never a render's copy.
 */
export interface FormStore<V> {
  get(key: string): V | undefined;
  has(key: string): boolean;
  set(key: string, value: V): void;
  /** Replaces every value; tells the subscribers of every key that was or is now held. */
  replaceAll(values: Record<string, V>): void;
  /** A copy of the current values. */
  snapshot(): Record<string, V>;
  subscribe(key: string, listener: () => void): () => void;
}

export function createFormStore<V>(initial: Record<string, V> = {}): FormStore<V> {
  let values = new Map<string, V>(Object.entries(initial));
  const { subscribe, notify } = createKeyedListeners();

  return {
    get: (key) => values.get(key),
    has: (key) => values.has(key),
    set(key, value) {
      if (values.has(key) && Object.is(values.get(key), value)) return;
      values.set(key, value);
      notify(key);
    },
    replaceAll(next) {
      const keys = new Set<string>([...values.keys(), ...Object.keys(next)]);
      values = new Map(Object.entries(next));
      for (const k of keys) notify(k);
    },
    snapshot: () => Object.fromEntries(values),
    subscribe,
  };
}
