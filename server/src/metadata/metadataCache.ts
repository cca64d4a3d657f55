/**
 * Metadata of each company kept in memory: the menu tree, template structures and the answers of
 * the metadata channel's fixed statements. For the embedded engine, whose folder only this
 * process opens: the single connection is then left to real queries, and a menu is answered
 * while a long statement holds the engine. A company's entries are dropped on every write through
 * the server (`clear`), so nothing older than the last save is ever answered.
 */
export class MetadataCache {
  private readonly companies = new Map<number, Map<string, Promise<unknown>>>();

  constructor(
    /** Entries kept per company; the oldest goes first. */
    private readonly maxEntries = 200,
  ) {}

  /** The value stored under `key`, else `load`'s, stored for the next time. A failed load is not kept. */
  remember<T>(companyId: number, key: string, load: () => Promise<T>, keep: (value: T) => boolean = () => true): Promise<T> {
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
}
