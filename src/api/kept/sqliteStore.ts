/*
 * Keeps texts in one SQLite table, split by area, and holds the `reads` area to a bound while
 * leaving the other area unbounded. Opening creates the table and sums the reads already there
 * into a running count. Each put of a read adds to that count, and passing the bound makes
 * `trimReads` delete the oldest rows and count again from the table.
 */
import type { DeviceStore, KeptText, StoreArea } from './deviceStore';
import { KEPT_READS_MAX_CHARS, keptReadMaxChars, keysOverBound, type SizedEntry } from './keptBounds';

/** The calls of the phones' SQLite database this store makes (the shape of `expo-sqlite`'s). */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: Array<string | number>): Promise<unknown>;
  getAllAsync<T>(source: string, params: Array<string | number>): Promise<T[]>;
}

/**
 * The primary key on area and key is what the `ON CONFLICT` of `put` relies on. `size` repeats the
 * text's length so that sums and trimming need not load the texts.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kept (
  area TEXT NOT NULL,
  key TEXT NOT NULL,
  text TEXT NOT NULL,
  size INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (area, key)
);
CREATE INDEX IF NOT EXISTS kept_by_age ON kept (area, at);
`;

// SQLite's substr counts characters (code points) of a text.
const PREFIX_MATCH = 'substr(key, 1, ?) = ?';
/**
 * `Array.from` splits by code point, as `substr` counts; `.length` would give 2 for one emoji and
 * the prefix would then match nothing.
 */
const prefixParams = (prefix: string): [number, string] => [Array.from(prefix).length, prefix];

/** Deletes in groups, within SQLite's limit of bound parameters per statement. */
const DELETE_GROUP = 200;

/** The kept texts in a SQLite database; the kept reads bounded to `maxReadChars`. */
export async function createSqliteStore(db: SqlDatabase, maxReadChars = KEPT_READS_MAX_CHARS): Promise<DeviceStore> {
  await db.execAsync(SCHEMA);
  // SUM over no rows is NULL, so an empty table starts the count at 0.
  const [sum] = await db.getAllAsync<{ total: number | null }>(
    "SELECT SUM(size) AS total FROM kept WHERE area = 'reads'",
    [],
  );
  // The reads' size as far as this run knows; checked against the table whenever it passes the bound.
  let readChars = Number(sum?.total ?? 0);

  async function removeKeys(area: StoreArea, keys: string[]): Promise<void> {
    for (let i = 0; i < keys.length; i += DELETE_GROUP) {
      const group = keys.slice(i, i + DELETE_GROUP);
      // The area takes one parameter more, so a full group binds 201. An empty list of keys runs
      // no statement.
      await db.runAsync(`DELETE FROM kept WHERE area = ? AND key IN (${group.map(() => '?').join(',')})`, [
        area,
        ...group,
      ]);
    }
  }

  async function trimReads(): Promise<void> {
    const sized = await db.getAllAsync<SizedEntry>("SELECT key, size, at FROM kept WHERE area = 'reads'", []);
    const drop = keysOverBound(sized, maxReadChars);
    await removeKeys('reads', drop);
    const dropped = new Set(drop);
    // Recounted from the rows just read, which also clears whatever the running count had added
    // too much.
    readChars = sized.reduce((n, e) => (dropped.has(e.key) ? n : n + e.size), 0);
  }

  return {
    async get(area, key) {
      const rows = await db.getAllAsync<KeptText>('SELECT key, text, at FROM kept WHERE area = ? AND key = ?', [
        area,
        key,
      ]);
      return rows[0] ?? null;
    },
    async put(area, key, text, at) {
      // An answer over a quarter of the bound (6,291,456 characters by default) also removes the
      // one kept before under its key, so an outdated answer is not given in its place.
      if (area === 'reads' && text.length > keptReadMaxChars(maxReadChars)) {
        await removeKeys(area, [key]);
        return;
      }
      await db.runAsync(
        'INSERT INTO kept (area, key, text, size, at) VALUES (?, ?, ?, ?, ?) ' +
          'ON CONFLICT (area, key) DO UPDATE SET text = excluded.text, size = excluded.size, at = excluded.at',
        [area, key, text, text.length, at],
      );
      if (area !== 'reads') return;
      // The size of a replaced row is not subtracted: writing 20 characters twice counts 40 while
      // the table holds 20. The count can thus run high, which only brings the recount in
      // `trimReads` sooner.
      readChars += text.length;
      if (readChars > maxReadChars) await trimReads();
    },
    async remove(area, key) {
      await removeKeys(area, [key]);
    },
    list(area, prefix) {
      return db.getAllAsync<KeptText>(
        `SELECT key, text, at FROM kept WHERE area = ? AND ${PREFIX_MATCH} ORDER BY key`,
        [area, ...prefixParams(prefix)],
      );
    },
    async removePrefix(area, prefix) {
      await db.runAsync(`DELETE FROM kept WHERE area = ? AND ${PREFIX_MATCH}`, [area, ...prefixParams(prefix)]);
      // The deletion does not tell how much it freed, so the reads are counted again.
      if (area === 'reads') await trimReads();
    },
  };
}
