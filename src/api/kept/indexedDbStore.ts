/*
 * Keeps texts in IndexedDB and holds the reads to a total number of characters. Every operation
 * goes through a transaction helper that waits for the commit, so a finished call means its
 * changes were committed. A read and its size entry are written and deleted in the same
 * transaction, which keeps the two stores in step. A running total in memory tells put when to
 * trim, and each trim recounts it from the size entries.
 */
import type { DeviceStore, KeptText, StoreArea } from './deviceStore';
import { KEPT_READS_MAX_CHARS, keptReadMaxChars, keysOverBound, type SizedEntry } from './keptBounds';

/*
 * The kept texts in the browser's IndexedDB, through its own API: the handful of calls this store
 * makes do not need a wrapper library in the page's scripts. One object store per area, and the
 * reads' sizes beside them, so the bound never loads the texts.
 */

interface KeptRow extends KeptText {
  /**
   * Length of the text in UTF-16 units, not bytes; the bound is counted the same way.
   */
  size: number;
}

type StoreName = StoreArea | 'readSizes';

const DB_NAME = 'zarvo-kept';
const DB_VERSION = 1;
const READS: StoreName[] = ['reads', 'readSizes'];

/** Keys from `prefix` on, up to the last text that starts with it. */
const prefixRange = (prefix: string): IDBKeyRange => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function open(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, DB_VERSION);
  // Runs only when the database is new or DB_VERSION is above the one on the device. Creating a
  // store that already exists throws, so a raised version must create only the stores that are
  // new.
  request.onupgradeneeded = () => {
    for (const store of ['reads', 'readSizes', 'outbox']) request.result.createObjectStore(store, { keyPath: 'key' });
  };
  return done(request);
}

/** Runs `work` in one transaction over `stores`; resolves once the transaction has committed. */
function inTransaction<T>(
  db: IDBDatabase,
  stores: StoreName[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => Promise<T> | T,
): Promise<T> {
  // A transaction commits by itself once no request is pending, so work may await only requests of
  // this transaction; waiting on anything else would end it early.
  const tx = db.transaction(stores, mode);
  const committed = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // A commit can fail without a failed request, for example when storage is full; then only the
    // abort event tells.
    tx.onabort = () => reject(tx.error);
  });
  // The result is held back until the commit, and a failure on either side rejects the whole call.
  return Promise.all([work(tx), committed]).then(([result]) => result);
}

const plain = (row: KeptRow): KeptText => ({ key: row.key, text: row.text, at: row.at });

/** The kept texts in IndexedDB; the kept reads bounded to `maxReadChars`. */
export async function createIndexedDbStore(maxReadChars = KEPT_READS_MAX_CHARS, name = DB_NAME): Promise<DeviceStore> {
  if (typeof indexedDB === 'undefined') throw new Error('no IndexedDB');
  const db = await open(name);
  const allSizes = (tx: IDBTransaction) => done(tx.objectStore('readSizes').getAll() as IDBRequest<SizedEntry[]>);
  // Texts kept in earlier sessions count from the start, so the first put already sees the true
  // total.
  let readChars = (await inTransaction(db, ['readSizes'], 'readonly', allSizes)).reduce((n, e) => n + e.size, 0);

  async function trimReads(): Promise<void> {
    // Sizes are read and rows deleted in one readwrite transaction, so no other write to these
    // stores can come between. Five reads of 240 under a bound of 1000 lose the oldest, and the
    // total becomes 960.
    readChars = await inTransaction(db, READS, 'readwrite', async (tx) => {
      const sized = await allSizes(tx);
      const drop = new Set(keysOverBound(sized, maxReadChars));
      for (const key of drop) for (const store of READS) tx.objectStore(store).delete(key);
      return sized.reduce((n, e) => (drop.has(e.key) ? n : n + e.size), 0);
    });
  }

  // Takes one key or a range. The running total is not lowered here; the next trim recounts it.
  const removeReads = (keys: IDBKeyRange | string) =>
    inTransaction(db, READS, 'readwrite', (tx) => {
      for (const store of READS) tx.objectStore(store).delete(keys);
    });

  return {
    async get(area, key) {
      const row = await inTransaction(db, [area], 'readonly', (tx) =>
        done(tx.objectStore(area).get(key) as IDBRequest<KeptRow | undefined>),
      );
      return row ? plain(row) : null;
    },
    async put(area, key, text, at) {
      const row: KeptRow = { key, text, at, size: text.length };
      if (area === 'outbox') {
        await inTransaction(db, ['outbox'], 'readwrite', (tx) => void tx.objectStore('outbox').put(row));
        return;
      }
      // A read too large to keep still removes the earlier answer under its key, so an outdated
      // text is not given in its place.
      if (row.size > keptReadMaxChars(maxReadChars)) {
        await removeReads(key);
        return;
      }
      await inTransaction(db, READS, 'readwrite', (tx) => {
        tx.objectStore('reads').put(row);
        tx.objectStore('readSizes').put({ key, size: row.size, at });
      });
      // Writing over a key counts its old text too: 240 rewritten at a total of 960 gives 1200.
      // The trim then recounts 960 and drops nothing.
      readChars += row.size;
      if (readChars > maxReadChars) await trimReads();
    },
    async remove(area, key) {
      if (area === 'outbox')
        await inTransaction(db, ['outbox'], 'readwrite', (tx) => void tx.objectStore('outbox').delete(key));
      else await removeReads(key);
    },
    async list(area, prefix) {
      // getAll returns rows in key order, which is the order the interface promises.
      const rows = await inTransaction(db, [area], 'readonly', (tx) =>
        done(tx.objectStore(area).getAll(prefixRange(prefix)) as IDBRequest<KeptRow[]>),
      );
      return rows.map(plain);
    },
    async removePrefix(area, prefix) {
      if (area === 'outbox') {
        await inTransaction(
          db,
          ['outbox'],
          'readwrite',
          (tx) => void tx.objectStore('outbox').delete(prefixRange(prefix)),
        );
        return;
      }
      await removeReads(prefixRange(prefix));
      // Called for its recount: the removed reads leave the running total.
      await trimReads();
    },
  };
}
