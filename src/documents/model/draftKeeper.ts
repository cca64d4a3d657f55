import { sameDraftContent, takeDraft, type FormBase, type FormDraft } from './drafts';
import type { FormValues, GridRow } from './types';
import type { KeptSave } from './unansweredSave';

/** A draft is written at most this often while the user keeps changing the form. */
export const DRAFT_WRITE_INTERVAL_MS = 1000;

/** What a form holds now. */
export interface FormContent {
  values: FormValues;
  rows: Record<string, GridRow[]>;
  counter: number;
  /** What the form was loaded as, kept beside its changes; none for a new record. */
  base?: FormBase | null;
  /** The save the form's sheet has yet to settle, kept with the draft to be settled first. */
  kept?: KeptSave;
}

export interface DraftStorage {
  write(key: string, draft: FormDraft): Promise<void>;
  drop(key: string): Promise<void>;
}

export interface DraftKeeperInit {
  /** The form's draft key; null keeps no draft (no signed-in user, an edit without record id). */
  key: string | null;
  /** The form's current content, read when the draft is written. */
  read(): FormContent;
  /** Told at every write whether the form differs from its baseline. */
  onChecked?(dirty: boolean): void;
  /** Where drafts are kept (the device store of the data layer). */
  storage: DraftStorage;
  now?: () => number;
  intervalMs?: number;
}

/**
 * Keeps one form's draft on the device: after a change it is written within a second (the changes
 * of that second together), at once on `flush` (the app goes to the background, the page is
 * hidden, the form is left as a draft), and removed when the form holds the server's values again.
 */
export class DraftKeeper {
  private baseline: Pick<FormContent, 'values' | 'rows'> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly storage: DraftStorage;
  private readonly now: () => number;
  private readonly intervalMs: number;

  constructor(private readonly init: DraftKeeperInit) {
    this.storage = init.storage;
    this.now = init.now ?? Date.now;
    this.intervalMs = init.intervalMs ?? DRAFT_WRITE_INTERVAL_MS;
  }

  /** The server's values (or a new record's defaults): a form holding them has no changes. */
  setBaseline(content: Pick<FormContent, 'values' | 'rows'>): void {
    this.baseline = { values: { ...content.values }, rows: { ...content.rows } };
  }

  getBaseline(): Pick<FormContent, 'values' | 'rows'> | null {
    return this.baseline;
  }

  /** True when the form differs from its baseline; false before the form has loaded. */
  isDirty(): boolean {
    if (this.baseline === null) return false;
    return !sameDraftContent(this.init.read(), this.baseline);
  }

  /** Something changed: the draft is written within the interval. */
  changed(): void {
    if (this.stopped || this.baseline === null || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.write();
    }, this.intervalMs);
  }

  /** Writes a waiting change now. */
  flush(): Promise<void> {
    if (this.timer === null) return Promise.resolve();
    clearTimeout(this.timer);
    this.timer = null;
    return this.write();
  }

  /** Writes the draft now, whether or not a change is waiting (the user keeps it as a draft). */
  keep(): Promise<void> {
    this.cancel();
    return this.write();
  }

  /** Removes the draft (saved, discarded); a waiting write is dropped. */
  drop(): Promise<void> {
    this.cancel();
    return this.init.key === null ? Promise.resolve() : this.storage.drop(this.init.key);
  }

  /** The form is saved or discarded and goes: its draft is removed and nothing written after. */
  end(): Promise<void> {
    const done = this.drop();
    this.stopped = true;
    return done;
  }

  /** The form is gone: a waiting change is written, nothing after it. */
  stop(): Promise<void> {
    const done = this.flush();
    this.stopped = true;
    return done;
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private write(): Promise<void> {
    if (this.stopped || this.baseline === null) return Promise.resolve();
    const content = this.init.read();
    const dirty = !sameDraftContent(content, this.baseline);
    this.init.onChecked?.(dirty);
    const key = this.init.key;
    if (key === null) return Promise.resolve();
    return dirty
      ? this.storage.write(
          key,
          takeDraft(content.values, content.rows, content.counter, this.now(), content.base ?? null, content.kept),
        )
      : this.storage.drop(key);
  }
}
