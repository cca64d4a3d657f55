import type { DeviceStore } from './deviceStore';

/**
 * The browser's store: IndexedDB, through a chunk of its own fetched the first time something is
 * kept or read back, so the first screen never waits for it. Where IndexedDB cannot be opened
 * (or the chunk cannot be had), nothing is kept and nothing is found: the outbox then lives for
 * this page only.
 */
let opened: Promise<DeviceStore> | null = null;

const keepsNothing: DeviceStore = {
  get: async () => null,
  put: async () => undefined,
  remove: async () => undefined,
  list: async () => [],
  removePrefix: async () => undefined,
};

export function openDeviceStore(): Promise<DeviceStore> {
  opened ??= import('./indexedDbStore').then((m) => m.createIndexedDbStore()).catch(() => keepsNothing);
  return opened;
}
