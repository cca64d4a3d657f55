/**
 * The statements of document screens, run on the business data channel ("/tmp/runQuery"). The
 * model writes them (`expandQueryTemplate`); this module is the one place that sends them.
 */
import { isUnreachable } from '../../api/ApiError';
import { runQuery } from '../../api/client';
import { keptTimeOf } from '../../api/kept/keptReads';
import { expandQueryTemplate } from '../model/cascade';
import { markKeptAnswer } from '../model/keptAnswers';
import type { ExpansionOptions, FieldLookup, RecordRow } from '../model/types';

/**
 * What a query template that fails gives: `fail` rejects (a cascade must tell a failure from no
 * rows), `none` gives no rows (optional data: defaults), `noneUnlessUnreachable` gives no rows for
 * a refusal but rejects when the server could not be reached (views, to be retried).
 */
export type TemplateFailure = 'fail' | 'none' | 'noneUnlessUnreachable';

/**
 * Runs a query template expanded by `lookup` and gives its rows. A template that is empty runs
 * nothing; an answer that is not a list of rows is a failure.
 */
export function runQueryTemplate(
  template: string | null | undefined,
  lookup: FieldLookup,
  options?: ExpansionOptions,
  onFailure: TemplateFailure = 'fail',
): Promise<RecordRow[]> {
  if (typeof template !== 'string' || template === '') return Promise.resolve([]);
  return runStatement(() => expandQueryTemplate(template, lookup, options), onFailure);
}

/** Runs a statement already written (`sql` "" runs nothing), with what a failure gives as for a template. */
export function runStatementText(sql: string, onFailure: TemplateFailure = 'fail'): Promise<RecordRow[]> {
  return sql === '' ? Promise.resolve([]) : runStatement(() => sql, onFailure);
}

/** Writes the statement (which may fail too) and runs it. */
async function runStatement(write: () => string, onFailure: TemplateFailure): Promise<RecordRow[]> {
  try {
    const rows: unknown = await runQuery(write());
    if (!Array.isArray(rows)) throw new Error('not a list of rows');
    // An answer kept on the device (the server out of reach) is shown as such where it is used.
    return keptTimeOf(rows) === null ? (rows as RecordRow[]) : markKeptAnswer(rows as RecordRow[]);
  } catch (e) {
    if (onFailure === 'fail' || (onFailure === 'noneUnlessUnreachable' && isUnreachable(e))) throw e;
    return [];
  }
}

/** A cascade's query: fails when the query fails, so a form can tell a failed cascade from one that found nothing. */
export const runCascadeQuery = (template: string | null | undefined, lookup: FieldLookup, options?: ExpansionOptions) =>
  runQueryTemplate(template, lookup, options, 'fail');

/** A query of optional data (defaults): a failure is no rows. */
export const execCascadeQuery = (
  template: string | null | undefined,
  lookup: FieldLookup,
  options?: ExpansionOptions,
) => runQueryTemplate(template, lookup, options, 'none');
