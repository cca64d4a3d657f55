import { useCallback, useEffect, useState } from 'react';
import { isUnreachable } from '../../api/ApiError';
import { runQuery } from '../../api/client';
import { errorText } from '../../api/protocol';
import { afterNextPaint } from '../../ui/afterPaint';
import { useLoadGuard } from '../../ui/loadGuard';
import { expandQueryTemplate } from '../model/cascade';
import type { FieldDef, FieldLookup, FieldTab, OptionsCache, RecordRow } from '../model/types';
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

export const CHILD_ROWS_FAILED = 'Sətirlər yüklənmədi';
export const VIEWS_FAILED = 'Hesablanan dəyərlər yüklənmədi';

/** A load of the sheet that failed: its message and the way to start it again. */
export interface SectionFailure {
  message: string;
  retry(): void;
}

/** A counter that starts a load's effect again. */
function useRetry(): [number, () => void] {
  const [round, setRound] = useState(0);
  const retry = useCallback(() => setRound((n) => n + 1), []);
  return [round, retry];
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
  const [rows, setRows] = useState<RowsByField>(NO_ROWS);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState<string | null>(null);
  const [round, retry] = useRetry();
  const begin = useLoadGuard();
  useEffect(() => {
    const isCurrent = begin();
    setRows(NO_ROWS);
    setFailed(null);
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
      (e: unknown) => {
        if (!isCurrent()) return;
        setFailed(errorText(e, CHILD_ROWS_FAILED));
        setLoading(false);
      },
    );
  }, [begin, documentId, recordId, tables, round]);
  return { rows, loading, failure: failed === null ? null : { message: failed, retry } };
}

/**
 * One view query expanded with the record's values. A server that refuses it (a bad template)
 * gives no result, as the form's cascades do; one that cannot be reached fails, to be retried.
 */
function runViewQuery(template: unknown, lookup: FieldLookup): Promise<RecordRow[]> {
  if (typeof template !== 'string' || template === '') return Promise.resolve([]);
  return Promise.resolve()
    .then(() => runQuery(expandQueryTemplate(template, lookup)))
    .then(
      (rows) => (Array.isArray(rows) ? rows : []),
      (e: unknown) => {
        if (isUnreachable(e)) throw e;
        return [];
      },
    );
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
  const [values, setValues] = useState<Record<string, string>>(NO_TEXTS);
  const [tables, setTables] = useState<RowsByField>(NO_ROWS);
  const [failed, setFailed] = useState<string | null>(null);
  const [round, retry] = useRetry();
  const begin = useLoadGuard();
  useEffect(() => {
    const isCurrent = begin();
    setValues(NO_TEXTS);
    setTables(NO_ROWS);
    setFailed(null);
    if (!row) return;
    const lookup = buildViewLookup(tabs, headerFields, row);
    const run = (fields: FieldDef[], apply: (results: RecordRow[][]) => void) => {
      if (fields.length === 0) return;
      Promise.all(fields.map((f) => runViewQuery(f.view_query, lookup))).then(
        (results) => {
          if (isCurrent()) apply(results);
        },
        (e: unknown) => {
          if (isCurrent()) setFailed(errorText(e, VIEWS_FAILED));
        },
      );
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
  }, [begin, row, tabs, headerFields, sections, round]);
  return { values, tables, failure: failed === null ? null : { message: failed, retry } };
}
