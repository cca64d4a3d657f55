import type { TimerBank } from '../../shared/timers';
import { isChosenOption, takesOptions } from './fieldTypes';
import { createFormEngine, type FieldActivity, type FormEngine, type RunQuery } from './formEngine';
import { hostFor, rowFormHost } from './formHosts';
import { createFormStore, type FormStore } from './formStore';
import type { OptionsBySqlName } from './formValues';
import type { OptionLoader } from './options';
import { checkRow } from './rowChecks';
import { makeRowLookup } from './rowLookup';
import type { FieldDef, FieldLookup, FormValue, FormValues, OptionItem } from './types';

export interface RowEditorSessionInit {
  columns: FieldDef[];
  /** Holds the row's values, starting from the row's initial values. */
  values: FormStore<FormValue>;
  /** Holds the columns' validation messages, empty at first. */
  messages: FormStore<string | null>;
  /** Holds which columns a cascade is filling or failed to fill; empty at first. */
  activity?: FormStore<FieldActivity | null>;
  headerLookup: FieldLookup;
  /** Runs a column's cascade or validation query template. */
  runQuery: RunQuery;
  /** The editor screen's timer bank (cleared when the screen goes). */
  timers: TimerBank;
}

/** The options of every list column of a row, read at once; fails when one of the reads fails. */
export async function loadRowOptions(columns: readonly FieldDef[], load: OptionLoader): Promise<OptionsBySqlName> {
  const listColumns = columns.filter((c) => takesOptions(c) && c.sql_name);
  const loaded = await Promise.all(listColumns.map((c) => load(c)));
  const byName: OptionsBySqlName = {};
  listColumns.forEach((c, i) => {
    byName[c.sql_name] = Array.isArray(loaded[i]) ? loaded[i] : [];
  });
  return byName;
}

export type ConfirmResult =
  { ok: true; values: FormValues } | { ok: false; message: string } | { ok: false; closed: true };

/**
 * The working state of one open row editor: the form engine over the row's values (in a keyed
 * store, so a keystroke redraws only that column's editor) and the options of its list columns.
 * The editor screen creates one per opening (with its stores) and disposes it on close; anything
 * still in flight afterwards only touches this object, never the screen.
 */
export class RowEditorSession {
  readonly columns: FieldDef[];
  readonly engine: FormEngine;
  private readonly values: FormStore<FormValue>;
  private readonly messages: FormStore<string | null>;
  private options: OptionsBySqlName = {};
  private headerLookup: FieldLookup;

  constructor(init: RowEditorSessionInit) {
    this.columns = init.columns;
    this.values = init.values;
    this.messages = init.messages;
    this.headerLookup = init.headerLookup;
    // The header is asked at the moment a query is expanded, through whatever lookup is current.
    const lookup = makeRowLookup(
      this.columns,
      (name) => this.values.get(name),
      (name, tab) => this.headerLookup(name, tab),
    );
    this.engine = createFormEngine(
      {
        ...hostFor(rowFormHost, this.columns),
        validated: this.columns,
        lookup,
        options: () => this.options,
        runQuery: init.runQuery,
        timers: init.timers,
      },
      init.values,
      init.messages,
      init.activity ?? createFormStore<FieldActivity | null>(),
    );
  }

  /** The host's lookup may be a new function on every render of the record form. */
  setHeaderLookup(lookup: FieldLookup): void {
    this.headerLookup = lookup;
  }

  getOptions(name: string): OptionItem[] {
    return this.options[name] ?? [];
  }

  getMessage(name: string): string | null {
    return this.messages.get(name) ?? null;
  }

  /** True while a cascade is running through the queue. */
  isRunning(): boolean {
    return this.engine.isRunning();
  }

  activate(): void {
    this.engine.activate();
  }

  /** The editor closed: cancel every timer and let nothing in flight write or chain any more. */
  dispose(): void {
    this.engine.dispose();
  }

  isDisposed(): boolean {
    return this.engine.isDisposed();
  }

  /**
   * The options of the list columns have come (`loadRowOptions`): chosen options whose id matches
   * a loaded option become {id, name}, so bare ids of loaded rows read as names.
   */
  setOptions(byName: OptionsBySqlName): void {
    if (this.isDisposed()) return;
    this.options = byName;
    for (const c of this.columns) {
      const name = c.sql_name;
      const value = this.values.get(name);
      if (!byName[name] || !isChosenOption(value)) continue;
      const match = byName[name].find((o) => o && String(o.id) === String(value.id));
      if (match) this.values.set(name, { id: match.id, label: String(match.name ?? '') });
    }
  }

  /** A change in a column's editor or a choice in its picker. */
  setValue(name: string, value: FormValue): void {
    this.engine.setValue(name, value);
  }

  /** Runs the failed cascade that should have filled `name` again. */
  retry(name: string): void {
    this.engine.retry(name);
  }

  /** Waits for the cascades and the pending checks, then checks the row. A closed editor confirms nothing. */
  async confirm(): Promise<ConfirmResult> {
    await this.engine.settle();
    if (this.isDisposed()) return { ok: false, closed: true };
    const failed = this.engine.failureMessage();
    if (failed !== null) return { ok: false, message: failed };
    const values = this.values.snapshot();
    const message = checkRow(this.columns, values, this.messages.snapshot());
    if (message !== null) return { ok: false, message };
    return { ok: true, values };
  }
}
