import { execCascadeQuery, fieldsReferencing } from '../model/cascade';
import { findCurrencyField } from '../model/fieldValues';
import { isNoDefaultSql, isValueEmpty, recordToFormValues, toFieldValue, type OptionsBySqlName } from '../model/formValues';
import { editableFields, gridColumns, isVisibleField, layoutFieldRows } from '../model/templateStruct';
import type { ChosenOption, FieldDef, FieldLookup, FieldTab, FormValue, FormValues, RecordRow } from '../model/types';
import type { FormStore } from './formStore';
import { ValidationRuns, validationMessage } from '../model/validationRuns';

/** Deepest cascade level: a chain runs at depths 0 to 6. */
export const MAX_CASCADE_DEPTH = 6;
export const VALIDATION_DELAY_MS = 700;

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

const isTable = (f: FieldDef) => f?.input_type === 'Table';

export function deriveFieldSets(tabs: FieldTab[], rawFields: FieldDef[]): EditFieldSets {
  const safeTabs = Array.isArray(tabs) ? tabs.filter((t) => t && Array.isArray(t.fields)) : [];
  const tabFields = safeTabs.flatMap((t) => t.fields.filter((f) => f && typeof f === 'object'));
  const raw = Array.isArray(rawFields) ? rawFields.filter((f) => f && typeof f === 'object') : [];
  const allFields = raw.length > 0 ? raw : tabFields;
  // Header fields are kept out of the tabs, yet they hold the record's number or title (often
  // required, often with a default query): without them a new record would be saved untitled.
  const inTabs = new Set(tabFields);
  const headerFields =
    safeTabs.length > 0 ? raw.filter((f) => f.input_type === 'DocumentHeader' && isVisibleField(f) && !inTabs.has(f)) : [];
  const formFields = [...headerFields, ...tabFields];
  return {
    tabs: safeTabs,
    tabFields,
    headerFields,
    formFields,
    allFields,
    editable: editableFields(formFields),
    tableFields: tabFields.filter(isTable),
    currencyField: findCurrencyField(allFields),
    layouts: safeTabs.map((t, i) => ({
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

function findBySqlName(fields: FieldDef[], name: string): FieldDef | undefined {
  return fields.find((f) => f.sql_name === name);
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
    const pool = tabName !== undefined ? sets.tabs.find((t) => t.tabName === tabName)?.fields ?? [] : sets.formFields;
    const field = findBySqlName(pool, name);
    return field ? { field, value: values[name] } : null;
  };
}

function firstRow(rows: unknown): Record<string, unknown> | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const row: unknown = rows[0];
  return row !== null && typeof row === 'object' && !Array.isArray(row) ? (row as Record<string, unknown>) : null;
}

/** Starting values of a new record from `default_data`, one field after another; fills `values`. */
export async function runDefaultQueries(
  sets: EditFieldSets,
  values: FormValues,
  options: OptionsBySqlName,
  isLive: () => boolean,
): Promise<void> {
  for (const field of sets.editable) {
    const sql = field.default_data;
    const name = String(field.sql_name);
    if (typeof sql !== 'string' || sql === '' || isNoDefaultSql(sql) || !isValueEmpty(values[name])) continue;
    const rows = await execCascadeQuery(sql, makeDefaultLookup(sets, values));
    if (!isLive()) return;
    const row = firstRow(rows);
    if (!row) continue;
    const keys = Object.keys(row);
    const raw = Object.prototype.hasOwnProperty.call(row, name) ? row[name] : keys.length > 0 ? row[keys[0]] : undefined;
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
    const name = String(field.sql_name);
    if (field.input_type === 'List' || field.input_type === 'LinkedButton') {
      const raw = source[name];
      if (raw === undefined || raw === null || raw === '') {
        values[name] = null;
        continue;
      }
      const hit = (options[name] ?? []).find((o) => String(o.id) === String(raw));
      values[name] = { id: raw as ChosenOption['id'], label: hit ? String(hit.name) : String(raw) };
      continue;
    }
    values[name] = recordToFormValues([field], record)[name];
  }
  return values;
}

export interface EditSessionDeps {
  sets: EditFieldSets;
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  options: () => OptionsBySqlName;
  isLive: () => boolean;
  /** Restartable keyed timer (the screen's timer bank). */
  setTimer(key: string, ms: number, fn: () => void): void;
  clearTimer(key: string): void;
}

export interface EditSession {
  headerLookup: FieldLookup;
  setField(name: string, value: FormValue): void;
  runCascadeFor(name: string, depth?: number): Promise<void>;
  runFieldValidation(field: FieldDef): Promise<void>;
  /** Runs the validations still waiting for their delay now and waits for those under way. */
  flushValidations(): Promise<void>;
}

/** Cascades, validation and field writes of one edit sheet; reads the store's current values. */
export function createEditSession(deps: EditSessionDeps): EditSession {
  const { sets, values, errors, isLive } = deps;
  const headerLookup = makeHeaderLookup(sets, (name) => values.get(name));
  const firstOfAll = new Map<string, FieldDef>();
  for (const f of sets.allFields) if (typeof f.sql_name === 'string' && !firstOfAll.has(f.sql_name)) firstOfAll.set(f.sql_name, f);
  const tabFieldByName = new Map<string, FieldDef>();
  for (const f of sets.formFields) if (typeof f.sql_name === 'string' && !tabFieldByName.has(f.sql_name)) tabFieldByName.set(f.sql_name, f);
  const validationRuns = new ValidationRuns();
  // Validations waiting for their delay, so that a save pressed right after typing cannot slip
  // past a check that has not answered yet.
  const waitingValidations = new Set<string>();

  function startValidation(field: FieldDef): void {
    validationRuns.track(String(field.sql_name), runFieldValidation(field));
  }

  async function flushValidations(): Promise<void> {
    for (const name of [...waitingValidations]) {
      waitingValidations.delete(name);
      deps.clearTimer(`validate:${name}`);
      const field = tabFieldByName.get(name);
      if (field) startValidation(field);
    }
    await validationRuns.settled();
  }

  async function runCascadeFor(name: string, depth = 0): Promise<void> {
    if (depth > MAX_CASCADE_DEPTH) return;
    for (const source of fieldsReferencing(sets.allFields, name)) {
      const rows = await execCascadeQuery(source.send_query, headerLookup);
      if (!isLive()) return;
      const row = firstRow(rows);
      if (!row) continue;
      for (const column of Object.keys(row)) {
        const target = firstOfAll.get(column);
        if (!target) continue;
        values.set(column, toFieldValue(target, row[column], deps.options()));
        await runCascadeFor(column, depth + 1);
        if (!isLive()) return;
      }
    }
  }

  async function runFieldValidation(field: FieldDef): Promise<void> {
    const query = field.validation_query;
    if (typeof query !== 'string' || query === '') return;
    const name = String(field.sql_name);
    const isLatest = validationRuns.begin(name);
    const rows = await execCascadeQuery(query, headerLookup);
    if (!isLive() || !isLatest()) return;
    errors.set(name, validationMessage(rows));
  }

  function setField(name: string, value: FormValue): void {
    if (!isLive()) return;
    values.set(name, value);
    runCascadeFor(name, 0).catch(() => undefined);
    const field = tabFieldByName.get(name);
    if (field && typeof field.validation_query === 'string' && field.validation_query !== '') {
      waitingValidations.add(name);
      deps.setTimer(`validate:${name}`, VALIDATION_DELAY_MS, () => {
        waitingValidations.delete(name);
        startValidation(field);
      });
    }
  }

  return { headerLookup, setField, runCascadeFor, runFieldValidation, flushValidations };
}
