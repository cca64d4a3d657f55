/**
 * Sorting the records a list received: by the document's date column, by the card's title, or by
 * a numeric column the cards show, either way. Values of mixed kinds sort in a fixed order:
 * numbers (numeric text included) by value, then dates by the calendar, then text in the
 * alphabet's order; an empty value goes last in both directions.
 */
import { isEmptyValue, typeOf } from '../../model/fieldTypes';
import { formatFieldValue } from '../../model/fieldValues';
import { isPlainDecimalText } from '../../model/numberText';
import { findBySqlName } from '../../model/templateStruct';
import type { FieldDef, OptionsCache, RecordRow } from '../../model/types';
import type { ListSortChoice } from '../../data/listSession';
import { titleFieldOf } from '../../data/documentStructure';

export interface SortOption {
  key: string;
  label: string;
  /** Dates read "newest first" / "oldest first"; every other key "ascending" / "descending". */
  isDate: boolean;
  /** The value a record is sorted by. */
  valueOf(row: RecordRow, options: OptionsCache): unknown;
}

export const AS_RECEIVED_KEY = 'received';
export const TITLE_KEY = 'title';

const labelOf = (field: FieldDef) => field.label_name || field.sql_name;

/**
 * What a field is sorted by: a number, a date, a yes/no or a text as it came; an option's name
 * and the record's own number ("#12") as the card shows them.
 */
function fieldSortValue(field: FieldDef, row: RecordRow, options: OptionsCache): unknown {
  const type = typeOf(field);
  const raw = field.sql_name !== '' ? (row as Record<string, unknown>)[field.sql_name] : undefined;
  if (type.readsRecordId) return formatFieldValue(field, row, options);
  if (isEmptyValue(raw)) return raw;
  if (type.takesOptions) return formatFieldValue(field, row, options);
  return raw;
}

export interface SortSource {
  /** The template's date column (empty: none). */
  dateColumn: string;
  /** The fields the title is picked from (the header fields, then the first tab's). */
  titleFields: readonly FieldDef[];
  /** The fields of the summary line. */
  summaryFields: readonly FieldDef[];
}

/**
 * The ways a list can be sorted: the date column (or, without one, the order the rows came in),
 * the title, and every numeric column the cards show. A column offered once is not offered again.
 */
export function sortOptionsOf({ dateColumn, titleFields, summaryFields }: SortSource): SortOption[] {
  const result: SortOption[] = [];
  const seen = new Set<string>();
  if (dateColumn !== '') {
    const field = findBySqlName([...titleFields, ...summaryFields], dateColumn);
    result.push({
      key: `column:${dateColumn}`,
      label: field ? labelOf(field) : 'Tarix',
      isDate: true,
      valueOf: (row) => (row as Record<string, unknown>)[dateColumn],
    });
    seen.add(dateColumn);
  } else {
    result.push({ key: AS_RECEIVED_KEY, label: 'Gəldiyi sıra', isDate: false, valueOf: () => null });
  }
  const title = titleFieldOf(titleFields);
  if (title && !seen.has(title.sql_name)) {
    result.push({
      key: TITLE_KEY,
      label: labelOf(title),
      isDate: false,
      valueOf: (row, options) => fieldSortValue(title, row, options),
    });
    seen.add(title.sql_name);
  } else if (!title) {
    result.push({ key: TITLE_KEY, label: 'Başlıq', isDate: false, valueOf: (row) => `#${String(row.id ?? '')}` });
  }
  for (const field of summaryFields) {
    const name = field.sql_name;
    if (name === '' || seen.has(name) || !typeOf(field).numeric) continue;
    seen.add(name);
    result.push({
      key: `column:${name}`,
      label: labelOf(field),
      isDate: false,
      valueOf: (row) => (row as Record<string, unknown>)[name],
    });
  }
  return result;
}

/** The choice a list starts with: newest first by the date column, or the rows as they came. */
export function defaultSortChoice(options: readonly SortOption[]): ListSortChoice {
  const first = options[0];
  return first && first.isDate ? { key: first.key, descending: true } : { key: AS_RECEIVED_KEY, descending: false };
}

/** The kept choice when this list still offers it, else the default. */
export function effectiveSortChoice(kept: ListSortChoice | undefined, options: readonly SortOption[]): ListSortChoice {
  if (
    kept &&
    (kept.key === AS_RECEIVED_KEY
      ? options.some((o) => o.key === AS_RECEIVED_KEY)
      : options.some((o) => o.key === kept.key))
  ) {
    return kept;
  }
  return defaultSortChoice(options);
}

/** What the sheet calls one direction of an option. */
export function directionLabel(option: SortOption, descending: boolean): string {
  if (option.key === AS_RECEIVED_KEY) return option.label;
  if (option.isDate) return `${option.label}: ${descending ? 'yenilər əvvəl' : 'köhnələr əvvəl'}`;
  return `${option.label}: ${descending ? 'azalan' : 'artan'}`;
}

// ---- comparing mixed values ------------------------------------------------------------------

type SortKey = { rank: 0; n: number } | { rank: 1; t: string } | { rank: 2; t: string } | { rank: 3 };

const ISO_DATE_START = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?))?/;

/** Numbers, then dates, then text; empty last. */
export function sortKeyOf(value: unknown): SortKey {
  if (isEmptyValue(value) || (typeof value === 'string' && value.trim() === '')) return { rank: 3 };
  if (typeof value === 'number') return Number.isFinite(value) ? { rank: 0, n: value } : { rank: 2, t: String(value) };
  if (typeof value === 'boolean') return { rank: 0, n: value ? 1 : 0 };
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (isPlainDecimalText(text)) return { rank: 0, n: Number(text) };
  const date = ISO_DATE_START.exec(text);
  // A date and a date-time of the same day: the date first, as midnight.
  if (date) return { rank: 1, t: `${date[1]} ${date[2] ?? ''}` };
  return { rank: 2, t: text };
}

let collator: Intl.Collator | null | undefined;
function textCompare(a: string, b: string): number {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator('az', { numeric: true, sensitivity: 'base' });
    } catch {
      collator = null;
    }
  }
  if (collator) return collator.compare(a, b);
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Ascending order of two sort keys of non-empty values. */
function compareKeys(a: SortKey, b: SortKey): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.rank === 0 && b.rank === 0) return a.n - b.n;
  if (a.rank === 1 && b.rank === 1) return a.t < b.t ? -1 : a.t > b.t ? 1 : 0;
  if (a.rank === 2 && b.rank === 2) return textCompare(a.t, b.t);
  return 0;
}

/**
 * The entries in the chosen order (the given list itself when that changes nothing, as for the
 * order they came in). Stable: entries with equal values keep the order they came in, so newest
 * first over rows that came newest first changes nothing.
 */
export function sortEntries<T>(
  entries: readonly T[],
  option: SortOption | undefined,
  descending: boolean,
  rowOf: (entry: T) => RecordRow,
  options: OptionsCache,
): T[] {
  if (!option || option.key === AS_RECEIVED_KEY) return entries as T[];
  const keyed = entries.map((entry, i) => ({ entry, i, k: sortKeyOf(option.valueOf(rowOf(entry), options)) }));
  keyed.sort((a, b) => {
    if (a.k.rank === 3 || b.k.rank === 3) return a.k.rank === b.k.rank ? a.i - b.i : a.k.rank === 3 ? 1 : -1;
    const c = compareKeys(a.k, b.k);
    return (descending ? -c : c) || a.i - b.i;
  });
  // The same list when nothing moved: what is drawn from it need not be drawn again.
  return keyed.every((k, i) => k.i === i) ? (entries as T[]) : keyed.map((k) => k.entry);
}
