import { isChosenOption, isHeaderField, valueText } from './fieldTypes';
import { pickRowTitle } from './fieldValues';
import type { OutboxEntry } from './outbox';
import type { FieldDef, FormValues, OptionsCache, RecordRow } from './types';

/**
 * The list's records with the saves of their document still in the outbox: a new record waits as
 * a card of its own (first, newest on top), an edited one shows its values as saved, and each of
 * them, a deleted one too, carries its entry, for the card's mark.
 */

/** Ids of the cards of new records waiting in the outbox: never an id of the server's. */
export const PENDING_ID_PREFIX = 'outbox:';

/** A form's values as a record row: a chosen option by its id, as the server would list it. */
export function formRow(values: FormValues): RecordRow {
  const row: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(values)) row[name] = isChosenOption(value) ? value.id : value;
  return row as RecordRow;
}

/** The names of the options the form chose, per field id, for titles drawn from `formRow`. */
export function chosenNames(fields: readonly FieldDef[], values: FormValues): OptionsCache {
  const names: OptionsCache = {};
  for (const field of fields) {
    const value = values[String(field.sql_name)];
    if (!isChosenOption(value)) continue;
    const forField = (names[valueText(field.id)] ??= {});
    forField[valueText(value.id)] = value.label;
  }
  return names;
}

export interface PendingRows {
  rows: RecordRow[];
  /** The waiting save a row stands for; null for a record as the server gave it. */
  pendingOf(row: RecordRow): OutboxEntry | null;
}

export function withPendingRows(
  rows: readonly RecordRow[],
  entries: readonly OutboxEntry[],
  documentId: unknown,
): PendingRows {
  const mine = entries.filter((e) => String(e.documentId) === String(documentId));
  if (mine.length === 0) return { rows: rows as RecordRow[], pendingOf: () => null };
  const marks = new Map<RecordRow, OutboxEntry>();
  const byRecord = new Map<string, OutboxEntry>();
  for (const e of mine) if (e.kind !== 'new' && e.recordId !== null) byRecord.set(e.recordId, e);
  const listed = rows.map((row) => {
    const entry = byRecord.get(valueText(row.id));
    if (!entry) return row;
    const shown = entry.kind === 'render' && entry.form ? { ...row, ...formRow(entry.form.values), id: row.id } : row;
    marks.set(shown, entry);
    return shown;
  });
  const added = mine
    .filter((e) => e.kind === 'new' && e.form !== null)
    .reverse()
    .map((e) => {
      const row = { ...formRow(e.form!.values), id: `${PENDING_ID_PREFIX}${e.key}` } as RecordRow;
      marks.set(row, e);
      return row;
    });
  return { rows: [...added, ...listed], pendingOf: (row) => marks.get(row) ?? null };
}

/** What the outbox lists a form's save as: the title its card would show. */
export function outboxTitle(allFields: readonly FieldDef[], firstTab: readonly FieldDef[], values: FormValues): string {
  const fields = [...allFields.filter(isHeaderField), ...firstTab];
  return pickRowTitle(fields, formRow(values), chosenNames(allFields, values));
}
