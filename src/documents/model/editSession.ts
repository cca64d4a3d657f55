import type { TimerBank } from '../../shared/timers';
import { isChildTableField, isHeaderField, takesOptions, typeOf } from './fieldTypes';
import { createFormEngine, type FieldActivity, type FormEngine, type RunQuery } from './formEngine';
import { hostFor, recordFormHost } from './formHosts';
import { findCurrencyField } from './fieldValues';
import { gridRowsFromRecords } from './childRowsState';
import { applyDateDefaults, isNoDefaultSql, isValueEmpty, toFieldValue, type OptionsBySqlName } from './formValues';
import type { OptionLoader } from './options';
import { tableKey } from './submitChecks';
import { firstRowOf, rowValueFor } from './records';
import { editableFields, findBySqlName, gridColumns, isVisibleField, layoutFieldRows } from './templateStruct';
import type { FieldDef, FieldLookup, FieldTab, FormValue, FormValues, GridRow, OptionItem, RecordRow } from './types';
import type { FormStore } from './formStore';

export interface TabLayout {
  tabName: string;
  rows: FieldDef[][];
  tables: FieldDef[];
}

/** What an edit sheet derives once from its fixed inputs. */
export interface EditFieldSets {
  tabs: FieldTab[];
  tabFields: FieldDef[];
  /** The record's visible header fields, edited at the top of the first tab. */
  headerFields: FieldDef[];
  /** Header fields then tab fields: what the form edits, defaults and checks. */
  formFields: FieldDef[];
  allFields: FieldDef[];
  editable: FieldDef[];
  tableFields: FieldDef[];
  currencyField: FieldDef | null;
  layouts: TabLayout[];
}

const isTable = isChildTableField;

export function deriveFieldSets(tabs: FieldTab[], rawFields: FieldDef[]): EditFieldSets {
  const tabFields = tabs.flatMap((t) => t.fields);
  const allFields = rawFields.length > 0 ? rawFields : tabFields;
  // Header fields are kept out of the tabs, yet they hold the record's number or title (often
  // required, often with a default query): without them a new record would be saved untitled.
  const inTabs = new Set(tabFields);
  const headerFields =
    tabs.length > 0 ? rawFields.filter((f) => isHeaderField(f) && isVisibleField(f) && !inTabs.has(f)) : [];
  const formFields = [...headerFields, ...tabFields];
  return {
    tabs,
    tabFields,
    headerFields,
    formFields,
    allFields,
    editable: editableFields(formFields),
    tableFields: tabFields.filter(isTable),
    currencyField: findCurrencyField(allFields),
    layouts: tabs.map((t, i) => ({
      tabName: t.tabName,
      rows: layoutFieldRows(editableFields(i === 0 ? [...headerFields, ...t.fields] : t.fields)),
      tables: t.fields.filter(isTable),
    })),
  };
}

/** Every column of every child table, for the names shown on row cards. */
export function allChildColumns(sets: EditFieldSets): FieldDef[] {
  return sets.tableFields.flatMap((t) => gridColumns(t));
}

/** Lookup of cascade and validation queries: the named tab first, then all fields; current values. */
export function makeHeaderLookup(sets: EditFieldSets, read: (name: string) => FormValue | undefined): FieldLookup {
  return (name, tabName) => {
    let field: FieldDef | undefined;
    if (tabName !== undefined) {
      const tab = sets.tabs.find((t) => t.tabName === tabName);
      if (tab) field = findBySqlName(tab.fields, name);
    }
    field ??= findBySqlName(sets.allFields, name);
    return field ? { field, value: read(name) } : null;
  };
}

/** Lookup of default-value queries: only the named tab with a qualifier, the tab fields without. */
export function makeDefaultLookup(sets: EditFieldSets, values: FormValues): FieldLookup {
  return (name, tabName) => {
    const pool = tabName !== undefined ? (sets.tabs.find((t) => t.tabName === tabName)?.fields ?? []) : sets.formFields;
    const field = findBySqlName(pool, name);
    return field ? { field, value: values[name] } : null;
  };
}

/** Starting values of a new record from `default_data`, one field after another; fills `values`. */
export async function runDefaultQueries(
  sets: EditFieldSets,
  values: FormValues,
  options: OptionsBySqlName,
  isLive: () => boolean,
  runOptional: RunQuery,
): Promise<void> {
  for (const field of sets.editable) {
    const sql = field.default_data;
    const name = field.sql_name;
    if (sql === null || sql === '' || isNoDefaultSql(sql) || !isValueEmpty(values[name])) continue;
    const rows = await runOptional(sql, makeDefaultLookup(sets, values));
    if (!isLive()) return;
    const row = firstRowOf(rows);
    if (!row) continue;
    const raw = rowValueFor(row, name);
    if (raw !== undefined && raw !== null) values[name] = toFieldValue(field, raw, options);
  }
}

/** The record's values for the form: option fields get their names from the loaded options. */
export function buildRecordValues(
  editable: FieldDef[],
  record: RecordRow | null,
  options: OptionsBySqlName,
): FormValues {
  const values: FormValues = {};
  const source = (record ?? {}) as Record<string, unknown>;
  for (const field of editable) {
    const name = field.sql_name;
    // Chosen options take their names from the loaded options.
    values[name] = takesOptions(field)
      ? toFieldValue(field, source[name], options)
      : typeOf(field).fromRecord(source[name]);
  }
  return values;
}

export interface EditSessionDeps {
  sets: EditFieldSets;
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  /** Which fields a cascade is filling or failed to fill. */
  activity: FormStore<FieldActivity | null>;
  options: () => OptionsBySqlName;
  timers: TimerBank;
  runQuery: RunQuery;
}

export interface EditSession {
  engine: FormEngine;
  headerLookup: FieldLookup;
  setField(name: string, value: FormValue): void;
  retry(name: string): void;
  /** Waits for the cascades and validations still running (a save waits for them). */
  settle(): Promise<void>;
  /** The message that refuses a save while a failed cascade left a field unfilled. */
  failureMessage(): string | null;
  dispose(): void;
}

/** Cascades, validation and field writes of one edit sheet; reads the store's current values. */
export function createEditSession(deps: EditSessionDeps): EditSession {
  const { sets } = deps;
  const headerLookup = makeHeaderLookup(sets, (name) => deps.values.get(name));
  const engine = createFormEngine(
    {
      ...hostFor(recordFormHost, sets.allFields),
      validated: sets.formFields,
      lookup: headerLookup,
      options: deps.options,
      runQuery: deps.runQuery,
      timers: deps.timers,
    },
    deps.values,
    deps.errors,
    deps.activity,
  );
  return {
    engine,
    headerLookup,
    setField: (name, value) => engine.setValue(name, value),
    retry: (name) => engine.retry(name),
    settle: () => engine.settle(),
    failureMessage: () => engine.failureMessage(),
    dispose: () => engine.dispose(),
  };
}

/** What an edit sheet starts from: the options of its list fields, the form values and the child rows. */
export interface LoadedEditForm {
  options: OptionsBySqlName;
  values: FormValues;
  rows: Record<string, GridRow[]>;
  /** Table field id → rows the server gave when the sheet opened. */
  loadedCounts: Record<string, number>;
  /** Table field id → the child records as read: what an unchanged row is saved back as. */
  rawRows: Record<string, RecordRow[]>;
}

/** Reads a record's rows of one child table. */
export type ChildRowLoader = (table: FieldDef, parentId: unknown) => Promise<RecordRow[]>;

/** How an edit form reads what it starts from (the data layer's cached reads). */
export interface EditFormReads {
  loadOptions: OptionLoader;
  loadChildRows: ChildRowLoader;
  /** Runs a default query; a failure gives no rows. */
  runOptional: RunQuery;
}

/**
 * Loads the options of the list fields (through `loadOptions`) and, for an edit, the child rows
 * (through `loadChildRows`), all at once; then builds the values (a new record's date defaults and default queries
 * included). A failed child-row load
 * fails the whole load: a record saved without rows it never saw would lose them.
 */
export async function loadEditForm(
  sets: EditFieldSets,
  mode: 'new' | 'edit',
  initialRow: RecordRow | null,
  isLive: () => boolean,
  { loadOptions, loadChildRows, runOptional }: EditFormReads,
): Promise<LoadedEditForm | null> {
  const parentId = initialRow?.id;
  const loadRows = mode === 'edit' && parentId !== undefined && parentId !== null;
  const [optionPairs, rowPairs] = await Promise.all([
    Promise.all(
      sets.editable.filter(takesOptions).map((f) =>
        loadOptions(f).then(
          (list) => [f.sql_name, Array.isArray(list) ? list : []] as const,
          () => [f.sql_name, [] as OptionItem[]] as const,
        ),
      ),
    ),
    loadRows
      ? Promise.all(sets.tableFields.map((t) => loadChildRows(t, parentId).then((rows) => [t, rows] as const)))
      : Promise.resolve([] as Array<readonly [FieldDef, RecordRow[]]>),
  ]);
  if (!isLive()) return null;
  const options: OptionsBySqlName = Object.fromEntries(optionPairs);
  const values = buildRecordValues(sets.editable, initialRow, options);
  if (mode === 'new') {
    applyDateDefaults(sets.editable, values);
    await runDefaultQueries(sets, values, options, isLive, runOptional);
  }
  const rows: Record<string, GridRow[]> = {};
  const loadedCounts: Record<string, number> = {};
  const rawRows: Record<string, RecordRow[]> = {};
  for (const [table, records] of rowPairs) {
    const list = Array.isArray(records) ? records : [];
    rows[tableKey(table)] = gridRowsFromRecords(list, gridColumns(table));
    loadedCounts[tableKey(table)] = list.length;
    rawRows[tableKey(table)] = list;
  }
  return { options, values, rows, loadedCounts, rawRows };
}
