import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../ui/afterPaint';
import { useLoadGuard } from '../../ui/loadGuard';
import { execCascadeQuery } from '../model/cascade';
import type { FieldDef, FieldTab, OptionsCache, RecordRow } from '../model/types';
import { fieldKey, type DetailSections } from './detailSections';
import { buildViewLookup, viewValueText } from './viewLookup';
import { readChildRows, readOptionNames } from './documentReads';

export type RowsByField = Record<string, RecordRow[]>;
export const NO_ROWS: RowsByField = {};
const NO_OPTIONS: OptionsCache = {};
const NO_TEXTS: Record<string, string> = {};

/**
 * Option names of the given fields for a document. A sheet built hidden (`shown` false) asks
 * for them once the screen has drawn its frame, so they neither hold up nor queue before the
 * screen's own requests; a shown one at once. Only the fields start a new read.
 */
export function useOptionNames(documentId: unknown, fields: readonly FieldDef[], shown: boolean): OptionsCache {
  const [names, setNames] = useState<OptionsCache>(NO_OPTIONS);
  const begin = useLoadGuard();
  useEffect(() => {
    const isCurrent = begin();
    // Without fields there are no names to ask for (a sheet mounted before its structure).
    if (fields.length === 0) {
      setNames(NO_OPTIONS);
      return undefined;
    }
    const load = () =>
      void readOptionNames(documentId, fields).then((cache) => {
        if (isCurrent()) setNames(cache);
      });
    if (shown) {
      load();
      return undefined;
    }
    return afterNextPaint(load);
    // Showing the sheet does not start a read of its own; only the fields do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [begin, documentId, fields]);
  return names;
}

/** The record's rows of the given child tables; nothing (and no rows of another record) while they load. */
export function useChildRows(documentId: unknown, tables: readonly FieldDef[], recordId: unknown): { rows: RowsByField; loading: boolean } {
  const [rows, setRows] = useState<RowsByField>(NO_ROWS);
  const [loading, setLoading] = useState(false);
  const begin = useLoadGuard();
  useEffect(() => {
    const isCurrent = begin();
    setRows(NO_ROWS);
    if (recordId === undefined || recordId === null || tables.length === 0) {
      setLoading(false);
      return;
    }
    setLoading(true);
    Promise.all(tables.map((f) => readChildRows(documentId, f, recordId))).then(
      (results) => {
        if (!isCurrent()) return;
        const next: RowsByField = {};
        tables.forEach((f, i) => {
          next[fieldKey(f, i)] = results[i];
        });
        setRows(next);
        setLoading(false);
      },
      // The tables then show no rows.
      () => {
        if (isCurrent()) setLoading(false);
      },
    );
  }, [begin, documentId, recordId, tables]);
  return { rows, loading };
}

/** Results of the shown tab's view queries, expanded with the record's values; a failed one shows nothing. */
export function useViewResults(
  tabs: readonly FieldTab[],
  headerFields: readonly FieldDef[],
  row: RecordRow | null,
  sections: DetailSections,
): { values: Record<string, string>; tables: RowsByField } {
  const [values, setValues] = useState<Record<string, string>>(NO_TEXTS);
  const [tables, setTables] = useState<RowsByField>(NO_ROWS);
  const begin = useLoadGuard();
  useEffect(() => {
    const isCurrent = begin();
    setValues(NO_TEXTS);
    setTables(NO_ROWS);
    if (!row) return;
    const lookup = buildViewLookup(tabs, headerFields, row);
    const run = (fields: FieldDef[], apply: (results: RecordRow[][]) => void) => {
      if (fields.length === 0) return;
      void Promise.all(fields.map((f) => execCascadeQuery(f.view_query, lookup).catch((): RecordRow[] => []))).then((results) => {
        if (isCurrent()) apply(results.map((r) => (Array.isArray(r) ? r : [])));
      });
    };
    run(sections.views, (results) => {
      const next: Record<string, string> = {};
      sections.views.forEach((f, i) => {
        next[fieldKey(f, i)] = viewValueText(f, results[i]);
      });
      setValues(next);
    });
    run(sections.viewTables, (results) => {
      const next: RowsByField = {};
      sections.viewTables.forEach((f, i) => {
        next[fieldKey(f, i)] = results[i];
      });
      setTables(next);
    });
  }, [begin, row, tabs, headerFields, sections]);
  return { values, tables };
}
