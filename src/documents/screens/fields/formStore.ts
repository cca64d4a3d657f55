import { useCallback, useSyncExternalStore } from 'react';
import type { FormStore } from '../../model/formStore';

export { createFormStore, type FormStore } from '../../model/formStore';

/** The store's current value under one key; re-renders only when that key changes. */
export function useFormValue<V>(store: FormStore<V>, key: string): V | undefined {
  const subscribe = useCallback((l: () => void) => store.subscribe(key, l), [store, key]);
  const read = useCallback(() => store.get(key), [store, key]);
  return useSyncExternalStore(subscribe, read, read);
}
