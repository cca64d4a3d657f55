/**
 * Metadata of each company kept in memory: the menu tree, template structures and the answers of
 * the metadata channel's fixed statements. For the embedded engine, whose folder only this
 * process opens: the single connection is then left to real queries, and a menu is answered
 * while a long statement holds the engine. A company's answers are dropped on every write through
 * the server (`clearAfterSave`), so nothing older than the last save is ever answered.
 *
 * The save's own metadata (keys starting `save:`: the template, its fields, the column types of
 * its tables) outlives saves: a save writes only business tables, and metadata changes only by
 * seeding, which happens before this process serves (each start builds a new cache). `clear`
 * drops everything, for whatever changes metadata while the server runs.
 */
/** Key prefix of the metadata the save channel reads; see `clearAfterSave`. */
export const SAVE_METADATA = 'save:';

export class MetadataCache {
  private readonly companies = new Map<number, Map<string, Promise<unknown>>>();

  constructor(
    /** Entries kept per company; the oldest goes first. */
    private readonly maxEntries = 200,
  ) {}

  /** The value stored under `key`, else `load`'s, stored for the next time. A failed load is not kept. */
  remember<T>(
    companyId: number,
    key: string,
    load: () => Promise<T>,
    keep: (value: T) => boolean = () => true,
  ): Promise<T> {
    let entries = this.companies.get(companyId);
    if (!entries) {
      entries = new Map();
      this.companies.set(companyId, entries);
    }
    const stored = entries.get(key) as Promise<T> | undefined;
    if (stored) return stored;
    const loading = load();
    entries.set(key, loading);
    while (entries.size > this.maxEntries) entries.delete(entries.keys().next().value as string);
    const store = entries;
    const forget = () => {
      if (store.get(key) === loading) store.delete(key);
    };
    loading.then((value) => {
      if (!keep(value)) forget();
    }, forget);
    return loading;
  }

  /** Drops everything kept for the company; loads under way are not stored. */
  clear(companyId: number): void {
    this.companies.delete(companyId);
  }

  /** Drops what a save may have made stale: everything but the save's own metadata. */
  clearAfterSave(companyId: number): void {
    const entries = this.companies.get(companyId);
    if (!entries) return;
    const kept = new Map([...entries].filter(([key]) => key.startsWith(SAVE_METADATA)));
    if (kept.size) this.companies.set(companyId, kept);
    else this.companies.delete(companyId);
  }
}
