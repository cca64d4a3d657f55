import type { TimerBank } from '../../ui/timers';
import { execCascadeQuery, readsAsNumber } from './cascade';
import { isChosenOption, toFieldValue, type OptionsBySqlName } from './formValues';
import { resolveFieldOptions } from './options';
import { checkRow } from './rowChecks';
import { makeRowLookup } from './rowLookup';
import type { FieldDef, FieldLookup, FormValue, FormValues, OptionItem } from './types';
import { ValidationRuns, validationMessage } from './validationRuns';

/** Debounce of typed columns before their cascade starts. */
export const CASCADE_DEBOUNCE_MS = 450;
/** Delay after the last change before a column's validation query runs. */
export const VALIDATION_DELAY_MS = 700;
/** A chain runs at depths 0 to 4. */
export const MAX_CASCADE_DEPTH = 5;

/** Types whose change starts the cascade at once; every other type is typed and debounced. */
const IMMEDIATE_TYPES = new Set(['List', 'LinkedButton', 'checkbox', 'date', 'datetime']);
const OPTION_TYPES = new Set(['List', 'LinkedButton']);
const DEBOUNCE_KEY = 'cascade-debounce';

export interface CascadeStep {
  name: string;
  depth: number;
  /** The column whose result started this step; null at depth 0. */
  origin: string | null;
  generation: number;
}

export type RunQuery = typeof execCascadeQuery;

/** A keyed value holder whose writes tell only that key's subscribers (the form store fits). */
export interface KeyedStore<V> {
  get(key: string): V | undefined;
  set(key: string, value: V): void;
  snapshot(): Record<string, V>;
  subscribe(key: string, listener: () => void): () => void;
}

export interface RowEditorSessionInit {
  columns: FieldDef[];
  /** Holds the row's values, starting from the row's initial values. */
  values: KeyedStore<FormValue>;
  /** Holds the columns' validation messages, empty at first. */
  messages: KeyedStore<string | null>;
  headerLookup: FieldLookup;
  runQuery?: RunQuery;
  loadOptions?: (column: FieldDef) => Promise<OptionItem[]>;
  /** The editor screen's timer bank (cleared when the screen goes). */
  timers: TimerBank;
}

export type ConfirmResult = { ok: true; values: FormValues } | { ok: false; message: string } | { ok: false; closed: true };

/**
 * The working state of one open row editor: the row's values (in a keyed store, so a keystroke
 * redraws only that column's editor), the options of its list columns, the validation
 * messages and the cascade queue. The editor screen creates one per opening (with its stores) and disposes
 * it on close; anything still in flight afterwards only touches this object, never the screen.
 *
 * Cascades run one step at a time from a FIFO queue, so a tree of dependants is walked level by
 * level. Every user edit starts a new generation and steps or results of an older one are dropped.
 */
export class RowEditorSession {
  readonly columns: FieldDef[];
  private readonly values: KeyedStore<FormValue>;
  private readonly messages: KeyedStore<string | null>;
  private options: OptionsBySqlName = {};
  private generation = 0;
  private queue: CascadeStep[] = [];
  private runner: Promise<void> | null = null;
  private pendingColumn: string | null = null;
  private disposed = false;
  private optionsLoad: Promise<void> | null = null;
  /** Per column, the newest validation run and the runs under way. */
  private readonly validationRuns = new ValidationRuns();
  private readonly runQuery: RunQuery;
  private readonly fetchOptions: (column: FieldDef) => Promise<OptionItem[]>;
  private readonly timers: TimerBank;
  private headerLookup: FieldLookup;
  private readonly cascadeLookup: FieldLookup;

  constructor(init: RowEditorSessionInit) {
    this.columns = init.columns;
    this.values = init.values;
    this.messages = init.messages;
    this.headerLookup = init.headerLookup;
    this.runQuery = init.runQuery ?? execCascadeQuery;
    this.fetchOptions = init.loadOptions ?? resolveFieldOptions;
    this.timers = init.timers;
    // The header is asked at the moment a query is expanded, through whatever lookup is current.
    this.cascadeLookup = makeRowLookup(this.columns, (name) => this.values.get(name), (name, tab) =>
      this.headerLookup(name, tab),
    );
  }

  /** The host's lookup may be a new function on every render of the record form. */
  setHeaderLookup(lookup: FieldLookup): void {
    this.headerLookup = lookup;
  }

  // ---- values and messages -------------------------------------------------------------

  getValue(name: string): FormValue | undefined {
    return this.values.get(name);
  }

  getValues(): FormValues {
    return this.values.snapshot();
  }

  getOptions(name: string): OptionItem[] {
    return this.options[name] ?? [];
  }

  getMessage(name: string): string | null {
    return this.messages.get(name) ?? null;
  }

  getGeneration(): number {
    return this.generation;
  }

  /** True while a cascade runner is working through the queue. */
  isRunning(): boolean {
    return this.runner !== null;
  }

  private write(name: string, value: FormValue): void {
    this.values.set(name, value);
  }

  private column(name: string): FieldDef | undefined {
    return this.columns.find((c) => c.sql_name === name);
  }

  // ---- lifecycle -----------------------------------------------------------------------

  /** Called on mount (again after a development remount). */
  activate(): void {
    this.disposed = false;
  }

  /** The editor closed: cancel every timer and let nothing in flight write or chain any more. */
  dispose(): void {
    this.disposed = true;
    this.timers.clearAll();
    this.pendingColumn = null;
    this.queue = [];
    this.generation += 1;
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Loads the options of every list column at once; when all have arrived, turns chosen options
   * whose id matches a loaded option into {id, name}, so bare ids of loaded rows read as names.
   * Never fails: a failed load leaves the options empty and the values as they are.
   */
  loadOptions(): Promise<void> {
    if (!this.optionsLoad) this.optionsLoad = this.doLoadOptions();
    return this.optionsLoad;
  }

  private async doLoadOptions(): Promise<void> {
    const listColumns = this.columns.filter((c) => OPTION_TYPES.has(c.input_type ?? '') && c.sql_name);
    let loaded: OptionItem[][];
    try {
      loaded = await Promise.all(listColumns.map((c) => this.fetchOptions(c)));
    } catch {
      return;
    }
    if (this.disposed) return;
    const byName: OptionsBySqlName = {};
    listColumns.forEach((c, i) => {
      byName[c.sql_name as string] = Array.isArray(loaded[i]) ? loaded[i] : [];
    });
    this.options = byName;
    for (const c of listColumns) {
      const name = c.sql_name as string;
      const value = this.values.get(name);
      if (!isChosenOption(value)) continue;
      const match = byName[name].find((o) => o && String(o.id) === String(value.id));
      if (match) this.write(name, { id: match.id, label: String(match.name ?? '') });
    }
  }

  // ---- edits and cascades --------------------------------------------------------------

  /** A change in a column's editor or a choice in its picker. */
  setValue(name: string, value: FormValue): void {
    if (this.disposed) return;
    this.write(name, value);
    this.generation += 1;
    // A newer edit supersedes a typed column still waiting for its cascade.
    this.timers.clear(DEBOUNCE_KEY);
    this.pendingColumn = null;
    const column = this.column(name);
    if (!column || IMMEDIATE_TYPES.has(column.input_type ?? '')) {
      this.startCascade(name);
    } else {
      this.pendingColumn = name;
      this.timers.set(DEBOUNCE_KEY, CASCADE_DEBOUNCE_MS, () => {
        this.pendingColumn = null;
        this.startCascade(name);
      });
    }
    if (column?.validation_query) {
      this.timers.set(`validate:${name}`, VALIDATION_DELAY_MS, () => {
        this.startValidation(column);
      });
    }
  }

  private startValidation(column: FieldDef): void {
    this.validationRuns.track(column.sql_name ?? '', this.validate(column));
  }

  /**
   * Runs every validation still waiting for its 700 ms now and waits for the checks under way, so
   * that a confirmation right after typing cannot slip past a check that has not answered yet.
   */
  async flushValidations(): Promise<void> {
    for (const column of this.columns) {
      const key = `validate:${column.sql_name ?? ''}`;
      if (!column.validation_query || !this.timers.has(key)) continue;
      this.timers.clear(key);
      this.startValidation(column);
    }
    await this.validationRuns.settled();
  }

  startCascade(name: string): void {
    const generation = this.generation;
    const column = this.column(name);
    const value = this.values.get(name);
    if (
      (column?.input_type === 'number' || column?.input_type === 'Money') &&
      typeof value === 'string' &&
      value !== '' &&
      !readsAsNumber(value)
    ) {
      // A half-typed number such as a lone minus sign.
      return;
    }
    this.enqueue({ name, depth: 0, origin: null, generation });
  }

  private enqueue(step: CascadeStep): void {
    if (this.disposed) return;
    this.queue.push(step);
    if (this.runner === null) this.runner = this.drain();
  }

  private async drain(): Promise<void> {
    // The loop's last check and the reset of `runner` happen in one synchronous stretch, so a step
    // enqueued at any moment either is seen by this loop or starts a new runner.
    while (this.queue.length > 0) {
      const step = this.queue.shift() as CascadeStep;
      try {
        await this.sendData(step);
      } catch {
        // A failing step never stops the runner.
      }
    }
    this.runner = null;
  }

  private async sendData(step: CascadeStep): Promise<void> {
    if (step.depth >= MAX_CASCADE_DEPTH || step.generation !== this.generation) return;
    const column = this.column(step.name);
    if (!column || !column.send_query) return;
    const rows = await this.runQuery(column.send_query, this.cascadeLookup, { emptyNumericAsZero: true });
    if (step.generation !== this.generation || this.disposed) return;
    if (!Array.isArray(rows) || rows.length === 0) return;
    const first = rows[0];
    if (first === null || typeof first !== 'object') return;
    const changed: string[] = [];
    for (const [key, raw] of Object.entries(first)) {
      // A dependant never writes back into the column that triggered it.
      if (step.origin !== null && key === step.origin) continue;
      const target = this.column(key);
      if (!target) continue;
      this.write(key, toFieldValue(target, raw, this.options));
      changed.push(key);
    }
    for (const name of changed) {
      if (name === step.name) continue;
      this.enqueue({ name, depth: step.depth + 1, origin: step.name, generation: step.generation });
    }
  }

  /** Runs a waiting typed column's cascade now and resolves once the queue is empty. */
  async flushCascade(): Promise<void> {
    this.timers.clear(DEBOUNCE_KEY);
    const pending = this.pendingColumn;
    this.pendingColumn = null;
    if (pending !== null) this.startCascade(pending);
    while (this.runner !== null) await this.runner;
  }

  private async validate(column: FieldDef): Promise<void> {
    const name = column.sql_name ?? '';
    if (!column.validation_query) return;
    const isLatest = this.validationRuns.begin(name);
    let message: string | null = null;
    try {
      message = validationMessage(await this.runQuery(column.validation_query, this.cascadeLookup));
    } catch {
      message = null;
    }
    if (this.disposed || !isLatest()) return;
    this.messages.set(name, message);
  }

  /** Waits for the cascades and the pending checks, then checks the row. A closed editor confirms nothing. */
  async confirm(): Promise<ConfirmResult> {
    await this.flushCascade();
    await this.flushValidations();
    if (this.disposed) return { ok: false, closed: true };
    const values = this.values.snapshot();
    const message = checkRow(this.columns, values, this.messages.snapshot());
    if (message !== null) return { ok: false, message };
    return { ok: true, values };
  }
}
