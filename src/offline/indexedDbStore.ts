/*
 * Keeps texts by key in IndexedDB, as reads held to a size bound and as outbox rows that are
 * neither counted nor trimmed. A read's text and its size record are written and removed in one
 * transaction, so the two stay in step. A running total of characters tells put when to trim, and
 * trimming recounts that total from the stored sizes.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DeviceStore, KeptText, StoreArea } from './deviceStore';
import { KEPT_READS_MAX_CHARS, keptReadMaxChars, keysOverBound, type SizedEntry } from './keptBounds';

interface KeptRow extends KeptText {
  size: number;
}

/** One object store per area; the reads' sizes beside them, so the bound never loads the texts. */
interface KeptSchema extends DBSchema {
  reads: { key: string; value: KeptRow };
  readSizes: { key: string; value: SizedEntry };
  outbox: { key: string; value: KeptRow };
}

const DB_NAME = 'zarvo-kept';
/**
 * Changing the object stores needs a higher number, because upgrade runs only when the browser's
 * stored version is lower. The upgrade creates all three stores, so it expects none of them to
 * exist yet.
 */
const DB_VERSION = 1;

/** Keys from `prefix` on, up to the last text that starts with it. */
const prefixRange = (prefix: string): IDBKeyRange => IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);

/** The kept texts in the browser's IndexedDB; the kept reads bounded to `maxReadChars`. */
export async function createIndexedDbStore(maxReadChars = KEPT_READS_MAX_CHARS, name = DB_NAME): Promise<DeviceStore> {
  const db: IDBPDatabase<KeptSchema> = await openDB<KeptSchema>(name, DB_VERSION, {
    upgrade(database) {
      database.createObjectStore('reads', { keyPath: 'key' });
      database.createObjectStore('readSizes', { keyPath: 'key' });
      database.createObjectStore('outbox', { keyPath: 'key' });
    },
  });
  let readChars = (await db.getAll('readSizes')).reduce((n, e) => n + e.size, 0);

  async function trimReads(): Promise<void> {
    const tx = db.transaction(['reads', 'readSizes'], 'readwrite');
    const sized = await tx.objectStore('readSizes').getAll();
    const drop = keysOverBound(sized, maxReadChars);
    // The deletes are queued without waiting; tx.done settles once all of them are committed.
    for (const key of drop) {
      void tx.objectStore('reads').delete(key);
      void tx.objectStore('readSizes').delete(key);
    }
    await tx.done;
    const dropped = new Set(drop);
    // Sizes 40, 50 and 30 with the 40 dropped leave a total of 80.
    readChars = sized.reduce((n, e) => (dropped.has(e.key) ? n : n + e.size), 0);
  }

  async function removeRead(keys: IDBKeyRange | string): Promise<void> {
    const tx = db.transaction(['reads', 'readSizes'], 'readwrite');
    void tx.objectStore('reads').delete(keys);
    void tx.objectStore('readSizes').delete(keys);
    await tx.done;
  }

  const plain = (row: KeptRow | undefined): KeptText | null =>
    row ? { key: row.key, text: row.text, at: row.at } : null;

  return {
    async get(area: StoreArea, key: string) {
      return plain(await db.get(area, key));
    },
    async put(area, key, text, at) {
      const row: KeptRow = { key, text, at, size: text.length };
      if (area === 'outbox') {
        await db.put('outbox', row);
        return;
      }
      // A text too long to keep also removes the earlier one under its key, so get gives null
      // rather than an outdated answer.
      if (text.length > keptReadMaxChars(maxReadChars)) {
        await removeRead(key);
        return;
      }
      const tx = db.transaction(['reads', 'readSizes'], 'readwrite');
      void tx.objectStore('reads').put(row);
      void tx.objectStore('readSizes').put({ key, size: row.size, at });
      await tx.done;
      readChars += row.size;
      if (readChars > maxReadChars) await trimReads();
    },
    async remove(area, key) {
      if (area === 'outbox') await db.delete('outbox', key);
      else await removeRead(key);
    },
    async list(area, prefix) {
      const rows = await db.getAll(area, prefixRange(prefix));
      return rows.map((r) => ({ key: r.key, text: r.text, at: r.at }));
    },
    async removePrefix(area, prefix) {
      if (area === 'outbox') {
        await db.delete('outbox', prefixRange(prefix));
        return;
      }
      await removeRead(prefixRange(prefix));
      // The removed sizes were not read, so this pass recounts the total from what is left.
      await trimReads();
    },
  };
}
