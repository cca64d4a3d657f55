import { useMemo } from 'react';
import { errorText } from '../../api/protocol';
import { afterNextPaint } from '../../ui/afterPaint';
import { useRead } from '../../api/useRead';
import { expandQueryTemplate } from '../model/cascade';
import type { FieldDef, FieldLookup, FieldTab, OptionsCache, RecordRow } from '../model/types';
import { fieldKey, type DetailSections } from './detailSections';
import { runStatementText } from './statements';
import { buildViewLookup, viewValueText } from './viewLookup';
import { childRowsKey, optionNamesKey, readChildRows, readOptionNames } from './documentReads';

export type RowsByField = Record<string, RecordRow[]>;
export const NO_ROWS: RowsByField = {};
const NO_OPTIONS: OptionsCache = {};
const NO_TEXTS: Record<string, string> = {};
const NO_RESULTS: RecordRow[][] = [];

/**
 * Option names of the given fields for a document. A sheet built hidden (`shown` false) asks
 * for them once the screen has drawn its frame, so they neither hold up nor queue before the
 * screen's own requests; a shown one at once. Only the fields start a new read; the names shown
 * stay until the new ones have come.
 */
export function useOptionNames(documentId: unknown, fields: readonly FieldDef[], shown: boolean): OptionsCache {
  // Without fields there are no names to ask for (a sheet mounted before its structure).
  const key = fields.length === 0 ? null : optionNamesKey(documentId, fields);
  const names = useRead(key, () => readOptionNames(documentId, fields), {
    schedule: shown ? null : afterNextPaint,
    keepPrevious: true,
    placeholder: NO_OPTIONS,
  });
  return names.data;
}

export const CHILD_ROWS_FAILED = 'Sətirlər yüklənmədi';
export const VIEWS_FAILED = 'Hesablanan dəyərlər yüklənmədi';

/** A load of the sheet that failed: its message and the way to start it again. */
export interface SectionFailure {
  message: string;
  retry(): void;
}

function failureOf(read: { error: unknown; reload(): void }, fallback: string): SectionFailure | null {
  return read.error === null ? null : { message: errorText(read.error, fallback), retry: read.reload };
}

/**
 * The record's rows of the given child tables; nothing (and no rows of another record) while they
 * load. A failed load is reported with its retry: an empty-looking table would say there are no rows.
 */
export function useChildRows(
  documentId: unknown,
  tables: readonly FieldDef[],
  recordId: unknown,
): { rows: RowsByField; loading: boolean; failure: SectionFailure | null } {
  const key =
    recordId === undefined || recordId === null || tables.length === 0
      ? null
      : childRowsKey(documentId, tables, recordId);
  const read = useRead(key, () => readChildRowsOf(documentId, tables, recordId), { placeholder: NO_ROWS });
  return {
    rows: read.error === null ? read.data : NO_ROWS,
    loading: read.loading,
    failure: failureOf(read, CHILD_ROWS_FAILED),
  };
}

async function readChildRowsOf(
  documentId: unknown,
  tables: readonly FieldDef[],
  recordId: unknown,
): Promise<RowsByField> {
  const results = await Promise.all(tables.map((f) => readChildRows(documentId, f, recordId)));
  const rows: RowsByField = {};
  tables.forEach((f, i) => {
    rows[fieldKey(f, i)] = results[i];
  });
  return rows;
}

/** The view queries of `fields`, each expanded with the record's values ("" for a field without one). */
function viewStatements(fields: readonly FieldDef[], lookup: FieldLookup): string[] {
  return fields.map((f) => {
    if (f.view_query === null || f.view_query === '') return '';
    try {
      return expandQueryTemplate(f.view_query, lookup);
    } catch {
      // A template that cannot be written shows nothing, as one the server refuses.
      return '';
    }
  });
}

/**
 * Runs every statement of a view section. A server that refuses one (a bad template) gives it no
 * result, as the form's cascades do; one that cannot be reached fails them all, to be retried.
 */
const runViewStatements = (statements: readonly string[]) =>
  Promise.all(statements.map((sql) => runStatementText(sql, 'noneUnlessUnreachable')));

/** Each record row shown gets its own number: a row read anew runs its views again. */
const rowNumbers = new WeakMap<object, number>();
let lastRowNumber = 0;
function rowNumber(row: RecordRow): number {
  let n = rowNumbers.get(row);
  if (n === undefined) {
    n = ++lastRowNumber;
    rowNumbers.set(row, n);
  }
  return n;
}

/** Reads of a section's view statements for one shown record row; none without statements. */
function viewKey(row: RecordRow | null, statements: readonly string[]): string | null {
  return row && statements.length > 0 ? `views:${rowNumber(row)}:${JSON.stringify(statements)}` : null;
}

/**
 * Results of the shown tab's view queries, expanded with the record's values; a refused one
 * shows nothing, one that could not reach the server is reported with its retry.
 */
export function useViewResults(
  tabs: readonly FieldTab[],
  headerFields: readonly FieldDef[],
  row: RecordRow | null,
  sections: DetailSections,
): { values: Record<string, string>; tables: RowsByField; failure: SectionFailure | null } {
  const [valueSql, tableSql] = useMemo(() => {
    if (!row) return [[], []];
    const lookup = buildViewLookup(tabs, headerFields, row);
    return [viewStatements(sections.views, lookup), viewStatements(sections.viewTables, lookup)];
  }, [row, tabs, headerFields, sections]);
  const valueRead = useRead(viewKey(row, valueSql), () => runViewStatements(valueSql), { placeholder: NO_RESULTS });
  const tableRead = useRead(viewKey(row, tableSql), () => runViewStatements(tableSql), { placeholder: NO_RESULTS });
  const values = useMemo(() => {
    const next: Record<string, string> = {};
    if (valueRead.data === NO_RESULTS) return NO_TEXTS;
    sections.views.forEach((f, i) => {
      next[fieldKey(f, i)] = viewValueText(f, valueRead.data[i] ?? []);
    });
    return next;
  }, [sections.views, valueRead.data]);
  const tables = useMemo(() => {
    if (tableRead.data === NO_RESULTS) return NO_ROWS;
    const next: RowsByField = {};
    sections.viewTables.forEach((f, i) => {
      next[fieldKey(f, i)] = tableRead.data[i] ?? [];
    });
    return next;
  }, [sections.viewTables, tableRead.data]);
  return { values, tables, failure: failureOf(valueRead, VIEWS_FAILED) ?? failureOf(tableRead, VIEWS_FAILED) };
}
