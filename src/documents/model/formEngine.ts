import type { TimerBank } from '../../ui/timers';
import { namesInQueryText, readsAsNumber, referencedNames, runCascadeQuery } from './cascade';
import { fieldType } from './fieldTypes';
import { toFieldValue, type OptionsBySqlName } from './formValues';
import type { FormStore } from './formStore';
import { fieldLabel } from './templateStruct';
import type { ExpansionOptions, FieldDef, FieldLookup, FormValue, FormValues, RecordRow } from './types';
import { ValidationRuns, validationMessage } from './validationRuns';

/** Delay after the last change before a field's validation query runs. */
export const VALIDATION_DELAY_MS = 700;
/** Shown on a field that a failed cascade should have filled. */
export const VALUE_NOT_RECEIVED = 'Dəyər alınmadı';

/** What a field's editor shows besides its value: filled by a running cascade, or not filled by a failed one. */
export type FieldActivity = 'filling' | 'failed';

export type RunQuery = (template: string | null | undefined, lookup: FieldLookup, options?: ExpansionOptions) => Promise<RecordRow[]>;

/** What differs between the hosts of the engine. */
export interface FormEngineHost {
  /** The fields whose values the form holds; cascade answers write only these. */
  fields: FieldDef[];
  /** The fields whose `validation_query` runs when they change. */
  validated: FieldDef[];
  /** The fields whose `send_query` runs when `name` changed. */
  cascadeSources(name: string): FieldDef[];
  /** Levels of a chain: the change itself is level 0; a step at this depth runs no query. */
  maxDepth: number;
  /** Wait after a typed change before its cascade starts; 0 starts it at once. */
  typedDelayMs: number;
  /** One queue for every chain (steps one at a time), or one per change (chains side by side). */
  serial: boolean;
  /** Whether a dependant's answer may write the field whose answer started it. */
  writeBackToOrigin: boolean;
  /** Expansion options of cascade queries (validations use none). */
  cascadeExpansion?: ExpansionOptions;
  lookup: FieldLookup;
  options(): OptionsBySqlName;
  runQuery?: RunQuery;
  timers: TimerBank;
}

interface Step {
  name: string;
  depth: number;
  /** The field whose answer started this step; null at level 0. */
  origin: string | null;
  /** Only this source (a retry); all sources of `name` otherwise. */
  only?: FieldDef;
}

interface Failure {
  step: Step;
  targets: string[];
}

const TYPED_KEY = 'cascade-typed';

/**
 * Values, cascades and validations of one edit form (the record sheet or the row editor).
 *
 * The newest-answer rule: a cascade answer is dropped only when a field it would write, or a field
 * its query read, changed after the query was sent; otherwise it is written and its dependants run.
 * Confirming or saving waits for what is still running (`settle`).
 */
export class FormEngine {
  private readonly host: FormEngineHost;
  private readonly run: RunQuery;
  /** Per field, the tick of its last write; ticks count every write of the form. */
  private readonly writtenAt = new Map<string, number>();
  private clock = 0;
  private readonly filling = new Map<string, number>();
  private readonly failures = new Map<string, Failure>();
  private readonly fieldNames: Set<string>;
  private readonly validations = new ValidationRuns();
  private readonly runners = new Set<Promise<void>>();
  private serialQueue: Step[] = [];
  private serialRunner: Promise<void> | null = null;
  private typedWaiting: string | null = null;
  private disposed = false;

  constructor(
    host: FormEngineHost,
    readonly values: FormStore<FormValue>,
    readonly messages: FormStore<string | null>,
    readonly activity: FormStore<FieldActivity | null>,
  ) {
    this.host = host;
    this.run = host.runQuery ?? runCascadeQuery;
    this.fieldNames = new Set(host.fields.map((f) => f.sql_name).filter((n): n is string => typeof n === 'string'));
  }

  private field(name: string): FieldDef | undefined {
    return this.host.fields.find((f) => f.sql_name === name);
  }

  private write(name: string, value: FormValue): void {
    this.clock += 1;
    this.writtenAt.set(name, this.clock);
    this.values.set(name, value);
  }

  private changedSince(names: string[], tick: number): boolean {
    return names.some((n) => (this.writtenAt.get(n) ?? 0) > tick);
  }

  private refreshActivity(name: string): void {
    const failed = [...this.failures.values()].some((f) => f.targets.includes(name));
    this.activity.set(name, (this.filling.get(name) ?? 0) > 0 ? 'filling' : failed ? 'failed' : null);
  }

  // ---- lifecycle ------------------------------------------------------------------------

  /** Called on mount (again after a development remount). */
  activate(): void {
    this.disposed = false;
  }

  /** The form closed: cancel every timer; nothing in flight writes or chains any more. */
  dispose(): void {
    this.disposed = true;
    this.host.timers.clearAll();
    this.typedWaiting = null;
    this.serialQueue = [];
  }

  isDisposed(): boolean {
    return this.disposed;
  }

  /** True while a cascade step is running or queued. */
  isRunning(): boolean {
    return this.runners.size > 0;
  }

  // ---- edits ----------------------------------------------------------------------------

  /** A value set by the user: written, its failure mark gone, its cascade and validation scheduled. */
  setValue(name: string, value: FormValue): void {
    if (this.disposed) return;
    this.write(name, value);
    this.clearFailureOf(name);
    // A newer edit supersedes a typed field still waiting for its cascade.
    this.host.timers.clear(TYPED_KEY);
    this.typedWaiting = null;
    const field = this.field(name);
    if (this.host.typedDelayMs > 0 && field && !fieldType(field.input_type).cascadesAtOnce) {
      this.typedWaiting = name;
      this.host.timers.set(TYPED_KEY, this.host.typedDelayMs, () => {
        this.typedWaiting = null;
        this.startCascade(name);
      });
    } else {
      this.startCascade(name);
    }
    const checked = this.host.validated.find((f) => f.sql_name === name);
    if (checked && typeof checked.validation_query === 'string' && checked.validation_query !== '') {
      this.host.timers.set(`validate:${name}`, VALIDATION_DELAY_MS, () => this.startValidation(checked));
    }
  }

  /** Writes a value without a cascade (initial values, loaded option names). */
  seed(name: string, value: FormValue): void {
    this.write(name, value);
  }

  private clearFailureOf(name: string): void {
    for (const [key, failure] of this.failures) {
      if (!failure.targets.includes(name)) continue;
      failure.targets = failure.targets.filter((t) => t !== name);
      if (failure.targets.length === 0) this.failures.delete(key);
    }
    this.refreshActivity(name);
  }

  // ---- cascades -------------------------------------------------------------------------

  startCascade(name: string): void {
    const field = this.field(name);
    const value = this.values.get(name);
    // A half-typed number such as a lone minus sign starts nothing.
    if (field && fieldType(field.input_type).numeric && typeof value === 'string' && value !== '' && !readsAsNumber(value)) return;
    this.enqueue({ name, depth: 0, origin: null });
  }

  private enqueue(step: Step): void {
    if (this.disposed) return;
    if (!this.host.serial) {
      this.track(this.drain([step]));
      return;
    }
    this.serialQueue.push(step);
    if (this.serialRunner === null) {
      this.serialRunner = this.drain(this.serialQueue).finally(() => {
        this.serialRunner = null;
      });
      this.track(this.serialRunner);
    }
  }

  private track(runner: Promise<void>): void {
    this.runners.add(runner);
    void runner.finally(() => this.runners.delete(runner));
  }

  private async drain(queue: Step[]): Promise<void> {
    while (queue.length > 0 && !this.disposed) {
      const step = queue.shift() as Step;
      const next = await this.runStep(step);
      queue.push(...next);
    }
  }

  /** Runs the queries of one step one after another; gives the steps of the fields it wrote. */
  private async runStep(step: Step): Promise<Step[]> {
    if (step.depth >= this.host.maxDepth) return [];
    const sources = step.only ? [step.only] : this.host.cascadeSources(step.name);
    const next: Step[] = [];
    for (const source of sources) {
      if (this.disposed) return [];
      const written = await this.runSource(source, step);
      for (const name of written) {
        // A field rewriting itself does not chain to itself.
        if (name === step.name) continue;
        next.push({ name, depth: step.depth + 1, origin: step.name });
      }
    }
    return next;
  }

  private async runSource(source: FieldDef, step: Step): Promise<string[]> {
    const query = source.send_query;
    if (typeof query !== 'string' || query === '') return [];
    const expected = namesInQueryText(query, this.fieldNames);
    const targets = expected.length > 0 ? expected : typeof source.sql_name === 'string' ? [source.sql_name] : [];
    const read = referencedNames(query).filter((n) => this.fieldNames.has(n));
    const sentAt = this.clock;
    const failureKey = `${String(source.sql_name)}@${step.name}`;
    for (const t of targets) this.filling.set(t, (this.filling.get(t) ?? 0) + 1);
    targets.forEach((t) => this.refreshActivity(t));
    let rows: RecordRow[] | null = null;
    try {
      rows = await this.run(query, this.host.lookup, this.host.cascadeExpansion);
    } catch {
      rows = null;
    } finally {
      for (const t of targets) this.filling.set(t, (this.filling.get(t) ?? 1) - 1);
    }
    if (this.disposed) return [];
    if (rows === null) {
      this.failures.set(failureKey, { step: { ...step, only: source }, targets });
      targets.forEach((t) => this.refreshActivity(t));
      return [];
    }
    const hadFailure = this.failures.get(failureKey);
    this.failures.delete(failureKey);
    const touched = new Set([...targets, ...(hadFailure?.targets ?? [])]);
    const first: unknown = rows[0];
    const answer = first !== null && typeof first === 'object' && !Array.isArray(first) ? (first as Record<string, unknown>) : {};
    const writes = Object.keys(answer).filter(
      (key) => this.fieldNames.has(key) && (this.host.writeBackToOrigin || step.origin === null || key !== step.origin),
    );
    if (this.changedSince([...read, ...writes], sentAt)) {
      touched.forEach((t) => this.refreshActivity(t));
      return [];
    }
    for (const key of writes) {
      const target = this.field(key) as FieldDef;
      this.write(key, toFieldValue(target, answer[key], this.host.options()));
      this.clearFailureOf(key);
    }
    touched.forEach((t) => this.refreshActivity(t));
    return writes;
  }

  /** Runs the failed cascade that should have filled `name` again. */
  retry(name: string): void {
    for (const [key, failure] of this.failures) {
      if (!failure.targets.includes(name)) continue;
      this.failures.delete(key);
      failure.targets.forEach((t) => this.refreshActivity(t));
      this.enqueue(failure.step);
    }
  }

  /** The first field that a failed cascade left unfilled, as the message that refuses confirming. */
  failureMessage(): string | null {
    for (const failure of this.failures.values()) {
      const name = failure.targets[0];
      if (name === undefined) continue;
      const field = this.field(name);
      return `"${field ? fieldLabel(field) : name}": ${VALUE_NOT_RECEIVED}`;
    }
    return null;
  }

  // ---- validations ----------------------------------------------------------------------

  private startValidation(field: FieldDef): void {
    this.validations.track(String(field.sql_name), this.validate(field));
  }

  private async validate(field: FieldDef): Promise<void> {
    const query = field.validation_query;
    if (typeof query !== 'string' || query === '') return;
    const name = String(field.sql_name);
    const isLatest = this.validations.begin(name);
    let message: string | null = null;
    try {
      message = validationMessage(await this.run(query, this.host.lookup));
    } catch {
      message = null;
    }
    if (this.disposed || !isLatest()) return;
    this.messages.set(name, message);
  }

  /** Runs the validations still waiting for their delay now and waits for those under way. */
  async flushValidations(): Promise<void> {
    for (const field of this.host.validated) {
      const key = `validate:${String(field.sql_name)}`;
      if (!this.host.timers.has(key)) continue;
      this.host.timers.clear(key);
      this.startValidation(field);
    }
    await this.validations.settled();
  }

  /** Runs a typed field's waiting cascade now and resolves when no cascade is running. */
  async flushCascades(): Promise<void> {
    this.host.timers.clear(TYPED_KEY);
    const waiting = this.typedWaiting;
    this.typedWaiting = null;
    if (waiting !== null) this.startCascade(waiting);
    while (this.runners.size > 0) await Promise.all([...this.runners]);
  }

  /** Everything a confirmation must wait for: cascades, then the validations they may have scheduled. */
  async settle(): Promise<void> {
    await this.flushCascades();
    await this.flushValidations();
  }

  snapshot(): FormValues {
    return this.values.snapshot();
  }
}
