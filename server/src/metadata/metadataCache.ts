/**
 * Metadata of each company kept in memory: the menu tree, template structures and the answers of
 * the metadata channel's fixed statements, so the database is left to real queries (on the
 * embedded engine a menu is answered while a long statement holds its one connection).
 *
 * Where other processes share the database (PostgreSQL), every use first reads the company's
 * metadata version (`metadataVersion.ts`: a counter that every write to its metadata tables
 * raises, whoever makes it) and drops what was kept under another version; so a changed label
 * shows on every instance at once. Concurrent uses share one read of the version, and a use never
 * shares a read that started before it came. Where this process alone opens the database, nothing
 * but this server writes metadata, and a company's answers are dropped on every write through the
 * server (`clearAfterSave`).
 *
 * The save's own metadata (keys starting `save:`: the template, its fields, the column types of
 * its tables) outlives saves: a save writes only business tables. A new version drops it too.
 */
/** Key prefix of the metadata the save channel reads; see `clearAfterSave`. */
export const SAVE_METADATA = 'save:';

/** Whether version `a` came after `b` (both the counter's text). */
function isNewer(a: string, b: string): boolean {
  return /^\d+$/.test(a) && /^\d+$/.test(b) && BigInt(a) > BigInt(b);
}

type Entries = { version: string | undefined; values: Map<string, Promise<unknown>> };
type VersionRead = { current: Promise<string>; next: Promise<string> | null };

export class MetadataCache {
  private readonly companies = new Map<number, Entries>();
  private readonly reads = new Map<number, VersionRead>();

  constructor(
    /** Entries kept per company; the oldest goes first. */
    private readonly maxEntries = 200,
    /** The company's metadata version as the database has it now; none: this process alone writes metadata. */
    private readonly versionOf?: (companyId: number) => Promise<string>,
  ) {}

  /** The value stored under `key`, else `load`'s, stored for the next time. A failed load is not kept. */
  async remember<T>(
    companyId: number,
    key: string,
    load: () => Promise<T>,
    keep: (value: T) => boolean = () => true,
  ): Promise<T> {
    return this.store((await this.current(companyId)).values, key, load, keep);
  }

  /** Whether what is kept is checked against the database's metadata version (other processes share it). */
  get checksVersion(): boolean {
    return this.versionOf !== undefined;
  }

  /**
   * As `remember`, under the version `version` that the caller read itself (inside its own
   * transaction: it needs no second connection). What was kept under another version goes, unless
   * that version is newer: then this value is loaded without being kept.
   */
  async rememberAt<T>(
    companyId: number,
    version: string,
    key: string,
    load: () => Promise<T>,
    keep: (value: T) => boolean = () => true,
  ): Promise<T> {
    let entries = this.companies.get(companyId);
    if (!entries || entries.version !== version) {
      if (entries?.version !== undefined && isNewer(entries.version, version)) return load();
      entries = { version, values: new Map() };
      this.companies.set(companyId, entries);
    }
    return this.store(entries.values, key, load, keep);
  }

  private store<T>(
    store: Map<string, Promise<unknown>>,
    key: string,
    load: () => Promise<T>,
    keep: (value: T) => boolean,
  ): Promise<T> {
    const stored = store.get(key) as Promise<T> | undefined;
    if (stored) return stored;
    const loading = load();
    store.set(key, loading);
    while (store.size > this.maxEntries) store.delete(store.keys().next().value as string);
    const forget = () => {
      if (store.get(key) === loading) store.delete(key);
    };
    loading.then((value) => {
      if (!keep(value)) forget();
    }, forget);
    return loading;
  }

  /** Whether something may be kept under `key` (the version is not read). */
  has(companyId: number, key: string): boolean {
    return this.companies.get(companyId)?.values.has(key) ?? false;
  }

  /** The value kept under `key` for the current version, or undefined; nothing is loaded. */
  async kept<T>(companyId: number, key: string): Promise<T | undefined> {
    const stored = (await this.current(companyId)).values.get(key) as Promise<T> | undefined;
    return stored?.catch(() => undefined);
  }

  /** Drops everything kept for the company; loads under way are not stored. */
  clear(companyId: number): void {
    this.companies.delete(companyId);
  }

  /** Drops what a save may have made stale: everything but the save's own metadata. */
  clearAfterSave(companyId: number): void {
    const entries = this.companies.get(companyId);
    if (!entries) return;
    const kept = new Map([...entries.values].filter(([key]) => key.startsWith(SAVE_METADATA)));
    if (kept.size) this.companies.set(companyId, { version: entries.version, values: kept });
    else this.companies.delete(companyId);
  }

  private async current(companyId: number): Promise<Entries> {
    const version = this.versionOf ? await this.readVersion(companyId) : undefined;
    let entries = this.companies.get(companyId);
    // A new map, not a cleared one: loads of the old version still under way store into the old.
    if (!entries || entries.version !== version) {
      entries = { version, values: new Map() };
      this.companies.set(companyId, entries);
    }
    return entries;
  }

  /** One read in flight per company; those who come meanwhile share the read after it. */
  private readVersion(companyId: number): Promise<string> {
    const slot = this.reads.get(companyId);
    if (!slot) return this.beginRead(companyId);
    slot.next ??= slot.current.then(
      () => this.beginRead(companyId),
      () => this.beginRead(companyId),
    );
    return slot.next;
  }

  private beginRead(companyId: number): Promise<string> {
    const current = this.versionOf!(companyId);
    const slot: VersionRead = { current, next: null };
    this.reads.set(companyId, slot);
    const done = () => {
      if (this.reads.get(companyId) === slot && !slot.next) this.reads.delete(companyId);
    };
    current.then(done, done);
    return current;
  }
}
