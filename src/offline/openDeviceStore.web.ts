import type { DeviceStore } from './deviceStore';
import { createMemoryStore } from './memoryStore';

/**
 * The browser's store: IndexedDB, through a chunk of its own fetched the first time something is
 * kept or read back, so the first screen never waits for it. A browser without IndexedDB (or one
 * that refuses it) gives a store in memory for this page.
 */
let opened: Promise<DeviceStore> | null = null;

export function openDeviceStore(): Promise<DeviceStore> {
  opened ??= (async () => {
    try {
      if (typeof indexedDB === 'undefined') return createMemoryStore();
      const { createIndexedDbStore } = await import('./indexedDbStore');
      return await createIndexedDbStore();
    } catch {
      return createMemoryStore();
    }
  })();
  return opened;
}
