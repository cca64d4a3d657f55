import type { DeviceStore } from './deviceStore';
import { createMemoryStore } from './memoryStore';
import type { SqlDatabase } from './sqliteStore';

/**
 * The phones' store: a SQLite database of the app's own, opened the first time something is kept
 * or read back. A database that cannot be opened gives a store in memory for this run.
 */
let opened: Promise<DeviceStore> | null = null;

export function openDeviceStore(): Promise<DeviceStore> {
  opened ??= (async () => {
    try {
      // Evaluated at the first use, not while the app starts.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const SQLite = require('expo-sqlite') as { openDatabaseAsync(name: string): Promise<SqlDatabase> };
      const { createSqliteStore } = require('./sqliteStore') as typeof import('./sqliteStore');
      /* eslint-enable @typescript-eslint/no-require-imports */
      return await createSqliteStore(await SQLite.openDatabaseAsync('zarvo-kept.db'));
    } catch {
      return createMemoryStore();
    }
  })();
  return opened;
}
