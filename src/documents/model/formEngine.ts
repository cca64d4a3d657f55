import { isKeptAnswer } from './keptAnswers';
import type { TimerBank } from '../../shared/timers';
import { namesInQueryText, readsAsNumber, referencedNames } from './cascade';
import { fieldType } from './fieldTypes';
import type { HostSettings } from './formHosts';
import { firstRowOf } from './records';
import { toFieldValue, type OptionsBySqlName } from './formValues';
import type { FormStore } from './formStore';
import { fieldLabel, findBySqlName, isEditableField } from './templateStruct';
import type { ExpansionOptions, FieldDef, FieldLookup, FormValue, RecordRow } from './types';
import { ValidationRuns, validationMessage } from './validationRuns';

/** Delay after the last change before a field's validation query runs. */
export const VALIDATION_DELAY_MS = 700;
/** Shown on a field that a failed cascade should have filled. */
export const VALUE_NOT_RECEIVED = 'Dəyər alınmadı';

/** What a field's editor shows besides its value: filled by a running cascade, or not filled by a failed one. */
/** "kept": its value (or its check) came from an answer kept on the device, the server out of reach. */
export type FieldActivity = 'filling' | 'failed' | 'kept';

export type RunQuery = (
  template: string | null | undefined,
  lookup: FieldLookup,
  options?: ExpansionOptions,
) => Promise<RecordRow[]>;

/** What differs between the hosts of the engine. */
/** What the engine is given: its host's settings (`formHosts.ts`) and the form's own parts. */
export interface FormEngineHost extends HostSettings {
  /** The fields whose `validation_query` runs when they change. */
  validated: FieldDef[];
  lookup: FieldLookup;
  options(): OptionsBySqlName;
  /** Runs a cascade or validation query template (the data layer's `runCascadeQuery`). */
  runQuery: RunQuery;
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

/** The engine's face: what hosts and their screens call. */
export interface FormEngine {
  readonly values: FormStore<FormValue>;
  readonly messages: FormStore<string | null>;
  readonly activity: FormStore<FieldActivity | null>;
  /** Called on mount (again after a development remount). */
  activate(): void;
  /** The form closed: cancel every timer; nothing in flight writes or chains any more. */
  dispose(): void;
  isDisposed(): boolean;
  /** True while a cascade step is running or queued. */
  isRunning(): boolean;
  /** A value set by the user: written, its failure mark gone, its cascade and validation scheduled. */
  setValue(name: string, value: FormValue): void;
  startCascade(name: string): void;
  /** Runs the failed cascade that should have filled `name` again. */
  retry(name: string): void;
  /** The first field that a failed cascade left unfilled, as the message that refuses confirming. */
  failureMessage(): string | null;
  /** Runs the validations still waiting for their delay now and waits for those under way. */
  flushValidations(): Promise<void>;
  /** Runs a typed field's waiting cascade now and resolves when no cascade is running. */
  flushCascades(): Promise<void>;
  /**
   * Everything a confirmation must wait for: failed cascades tried once more (a hidden field
   * shows no retry of its own), the cascades, then the validations they may have scheduled.
   */
  settle(): Promise<void>;
}

/**
 * Values, cascades and validations of one edit form (the record sheet or the row editor).
 *
 * The newest-answer rule: a cascade answer is dropped only when a field it would write, or a field
 * its query read, changed after the query was sent; otherwise it is written and its dependants run.
 * Confirming or saving waits for what is still running (`settle`).
 */
export function createFormEngine(
  host: FormEngineHost,
  values: FormStore<FormValue>,
  messages: FormStore<string | null>,
  activity: FormStore<FieldActivity | null>,
): FormEngine {
  const run = host.runQuery;
  const timers = host.timers;
  // Per field, the tick of its last write; ticks count every write of the form.
  const writtenAt = new Map<string, number>();
  let clock = 0;
  const filling = new Map<string, number>();
  const failures = new Map<string, Failure>();
  // Fields last filled or checked by an answer kept on the device.
  const keptFrom = new Set<string>();
  const fieldNames = new Set(host.fields.map((f) => f.sql_name).filter((n): n is string => typeof n === 'string'));
  // The fields a failed cascade can mark: ones the user can fill by hand.
  const fillable = new Set(host.fields.filter(isEditableField).map((f) => f.sql_name));
  const validations = new ValidationRuns();
  const runners = new Set<Promise<void>>();
  let serialQueue: Step[] = [];
  let serialRunner: Promise<void> | null = null;
  let typedWaiting: string | null = null;
  let disposed = false;

  const fieldOf = (name: string) => findBySqlName(host.fields, name);

  function write(name: string, value: FormValue): void {
    clock += 1;
    writtenAt.set(name, clock);
    values.set(name, value);
  }

  function refresh(name: string): void {
    const failed = [...failures.values()].some((f) => f.targets.includes(name));
    const kept = keptFrom.has(name) ? 'kept' : null;
    activity.set(name, (filling.get(name) ?? 0) > 0 ? 'filling' : failed ? 'failed' : kept);
  }

  function clearFailureOf(name: string): void {
    for (const [key, failure] of failures) {
      if (!failure.targets.includes(name)) continue;
      failure.targets = failure.targets.filter((t) => t !== name);
      if (failure.targets.length === 0) failures.delete(key);
    }
    refresh(name);
  }

  function track(runner: Promise<void>): void {
    runners.add(runner);
    void runner.finally(() => runners.delete(runner));
  }

  function enqueue(step: Step): void {
    if (disposed) return;
    if (!host.serial) {
      track(drain([step]));
      return;
    }
    serialQueue.push(step);
    if (serialRunner === null) {
      const runner: Promise<void> = drain(serialQueue).finally(() => {
        if (serialRunner === runner) serialRunner = null;
      });
      serialRunner = runner;
      track(runner);
    }
  }

  async function drain(queue: Step[]): Promise<void> {
    while (queue.length > 0 && !disposed) {
      const step = queue.shift() as Step;
      queue.push(...(await runStep(step)));
    }
  }

  /** Runs the queries of one step one after another; gives the steps of the fields it wrote. */
  async function runStep(step: Step): Promise<Step[]> {
    if (step.depth >= host.levels) return [];
    const next: Step[] = [];
    for (const source of step.only ? [step.only] : host.cascadeSources(step.name)) {
      if (disposed) return [];
      for (const name of await runSource(source, step)) {
        // A field rewriting itself does not chain to itself.
        if (name !== step.name) next.push({ name, depth: step.depth + 1, origin: step.name });
      }
    }
    return next;
  }

  async function runSource(source: FieldDef, step: Step): Promise<string[]> {
    const query = source.send_query;
    if (query === null || query === '') return [];
    const expected = namesInQueryText(query, fillable);
    const targets = expected.length > 0 ? expected : typeof source.sql_name === 'string' ? [source.sql_name] : [];
    const read = referencedNames(query).filter((n) => fieldNames.has(n));
    const sentAt = clock;
    const failureKey = `${source.sql_name}@${step.name}`;
    for (const t of targets) filling.set(t, (filling.get(t) ?? 0) + 1);
    targets.forEach(refresh);
    let rows: RecordRow[] | null = null;
    try {
      rows = await run(query, host.lookup, host.cascadeExpansion);
    } catch {
      rows = null;
    } finally {
      for (const t of targets) filling.set(t, (filling.get(t) ?? 1) - 1);
    }
    if (disposed) return [];
    if (rows === null) {
      failures.set(failureKey, { step: { ...step, only: source }, targets });
      targets.forEach(refresh);
      return [];
    }
    const touched = new Set([...targets, ...(failures.get(failureKey)?.targets ?? [])]);
    failures.delete(failureKey);
    const answer = firstRowOf(rows) ?? {};
    const writes = Object.keys(answer).filter(
      (key) => fieldNames.has(key) && (host.writeBackToOrigin || step.origin === null || key !== step.origin),
    );
    // The newest-answer rule.
    const stale = [...read, ...writes].some((n) => (writtenAt.get(n) ?? 0) > sentAt);
    if (!stale) {
      const kept = isKeptAnswer(rows);
      for (const key of writes) {
        write(key, toFieldValue(fieldOf(key) as FieldDef, answer[key], host.options()));
        if (kept) keptFrom.add(key);
        else keptFrom.delete(key);
        clearFailureOf(key);
      }
    }
    touched.forEach(refresh);
    return stale ? [] : writes;
  }

  function startCascade(name: string): void {
    const field = fieldOf(name);
    const value = values.get(name);
    // A half-typed number such as a lone minus sign starts nothing.
    if (
      field &&
      fieldType(field.input_type).numeric &&
      typeof value === 'string' &&
      value !== '' &&
      !readsAsNumber(value)
    )
      return;
    enqueue({ name, depth: 0, origin: null });
  }

  function startValidation(field: FieldDef): void {
    validations.track(field.sql_name, validate(field));
  }

  async function validate(field: FieldDef): Promise<void> {
    const query = field.validation_query;
    if (query === null || query === '') return;
    const name = field.sql_name;
    const isLatest = validations.begin(name);
    let message: string | null = null;
    let kept = false;
    try {
      const rows = await run(query, host.lookup);
      kept = isKeptAnswer(rows);
      message = validationMessage(rows);
    } catch {
      message = null;
    }
    if (disposed || !isLatest()) return;
    messages.set(name, message);
    if (kept && !keptFrom.has(name)) {
      keptFrom.add(name);
      refresh(name);
    }
  }

  function retry(which: (failure: Failure) => boolean): void {
    for (const [key, failure] of failures) {
      if (!which(failure)) continue;
      failures.delete(key);
      failure.targets.forEach(refresh);
      enqueue(failure.step);
    }
  }

  async function flushValidations(): Promise<void> {
    for (const field of host.validated) {
      const key = `validate:${field.sql_name}`;
      if (!timers.has(key)) continue;
      timers.clear(key);
      startValidation(field);
    }
    await validations.settled();
  }

  async function flushCascades(): Promise<void> {
    timers.clear(TYPED_KEY);
    const waiting = typedWaiting;
    typedWaiting = null;
    if (waiting !== null) startCascade(waiting);
    while (runners.size > 0) await Promise.all([...runners]);
  }

  return {
    values,
    messages,
    activity,
    activate() {
      disposed = false;
    },
    dispose() {
      disposed = true;
      timers.clearAll();
      typedWaiting = null;
      serialQueue = [];
      serialRunner = null;
    },
    isDisposed: () => disposed,
    isRunning: () => runners.size > 0,
    setValue(name, value) {
      if (disposed) return;
      write(name, value);
      keptFrom.delete(name);
      clearFailureOf(name);
      // A newer edit supersedes a typed field still waiting for its cascade.
      timers.clear(TYPED_KEY);
      typedWaiting = null;
      const field = fieldOf(name);
      if (host.typedDelayMs > 0 && field && !fieldType(field.input_type).cascadesAtOnce) {
        typedWaiting = name;
        timers.set(TYPED_KEY, host.typedDelayMs, () => {
          typedWaiting = null;
          startCascade(name);
        });
      } else {
        startCascade(name);
      }
      const checked = findBySqlName(host.validated, name);
      if (checked && checked.validation_query !== null && checked.validation_query !== '') {
        timers.set(`validate:${name}`, VALIDATION_DELAY_MS, () => startValidation(checked));
      }
    },
    startCascade,
    retry: (name) => retry((failure) => failure.targets.includes(name)),
    failureMessage() {
      for (const failure of failures.values()) {
        const name = failure.targets[0];
        if (name === undefined) continue;
        const field = fieldOf(name);
        return `"${field ? fieldLabel(field) : name}": ${VALUE_NOT_RECEIVED}`;
      }
      return null;
    },
    flushValidations,
    flushCascades,
    async settle() {
      retry(() => true);
      await flushCascades();
      await flushValidations();
    },
  };
}
