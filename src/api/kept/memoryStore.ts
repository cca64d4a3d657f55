import type { DeviceStore, KeptText, StoreArea } from './deviceStore';
import { KEPT_READS_MAX_CHARS, keptReadMaxChars, keysOverBound } from './keptBounds';

/**
 * A store that lives as long as the app runs: where the platform's database cannot be opened
 * (a private window without IndexedDB), so that the outbox and the kept reads still work until
 * the app is closed.
 */
export function createMemoryStore(maxReadChars = KEPT_READS_MAX_CHARS): DeviceStore {
  const areas: Record<StoreArea, Map<string, KeptText>> = { reads: new Map(), outbox: new Map() };
  const inOrder = (area: StoreArea, prefix: string) =>
    [...areas[area].values()].filter((e) => e.key.startsWith(prefix)).sort((a, b) => (a.key < b.key ? -1 : 1));
  return {
    get: async (area, key) => areas[area].get(key) ?? null,
    put: async (area, key, text, at) => {
      if (area === 'reads' && text.length > keptReadMaxChars(maxReadChars)) {
        areas.reads.delete(key);
        return;
      }
      areas[area].set(key, { key, text, at });
      if (area !== 'reads') return;
      const sized = [...areas.reads.values()].map((e) => ({ key: e.key, size: e.text.length, at: e.at }));
      for (const k of keysOverBound(sized, maxReadChars)) areas.reads.delete(k);
    },
    remove: async (area, key) => {
      areas[area].delete(key);
    },
    list: async (area, prefix) => inOrder(area, prefix),
    removePrefix: async (area, prefix) => {
      for (const e of inOrder(area, prefix)) areas[area].delete(e.key);
    },
  };
}
