import { formatLooseValue } from './fieldValues';
import { typeOf } from './fieldTypes';
import { takesOptions } from './fieldTypes';
import type { RunQuery } from './formEngine';
import { toFieldValue, type OptionsBySqlName } from './formValues';
import { newRowValues } from './gridRows';
import { firstRowOf } from './records';
import { makeRowLookup } from './rowLookup';
import type { OptionLoader } from './options';
import { findBySqlName, parseMassSelectionColumns } from './templateStruct';
import type { FieldDef, FieldLookup, FormValues, OptionItem } from './types';

/** Option id as text → (extra column `sql_name` → text typed for that option). */
export type TypedExtras = Record<string, Record<string, string>>;

const MAX_INDEX = 2 ** 32 - 2;

/** Whole number without sign or leading zeros, 0 up to 2^32 − 2. */
function indexKey(key: string): number | null {
  if (!/^(0|[1-9]\d*)$/.test(key)) return null;
  const n = Number(key);
  return n <= MAX_INDEX ? n : null;
}

/**
 * The order of the new rows. `ticked` lists the selection in the order of last ticking (an option
 * ticked again moves to the end). Whole-number ids come first in ascending order, the others follow
 * in ticking order.
 */
export function orderSelection<T>(ticked: ReadonlyArray<readonly [string, T]>): T[] {
  const numeric: Array<[number, T]> = [];
  const others: T[] = [];
  for (const [key, item] of ticked) {
    const n = indexKey(key);
    if (n === null) others.push(item);
    else numeric.push([n, item]);
  }
  numeric.sort((a, b) => a[0] - b[0]);
  return [...numeric.map(([, item]) => item), ...others];
}

/** The columns the user fills per ticked option, in the order they are named; unknown names dropped. */
export function massExtraColumns(column: FieldDef, columns: FieldDef[]): FieldDef[] {
  const out: FieldDef[] = [];
  for (const name of parseMassSelectionColumns(column.mass_selection_columns)) {
    const found = findBySqlName(columns, name);
    if (found) out.push(found);
  }
  return out;
}

/** Numbers keep digits, ".", "," and "-" only, with "," read as the decimal point; other text stays as typed. */
export function cleanExtraText(column: FieldDef, text: string): string {
  if (!typeOf(column).numeric) return text;
  return text.replace(/[^0-9.,-]/g, '').replace(/,/g, '.');
}

/** The one line under a display option: "name: value" of its extra members, joined by " · ". */
export function optionExtraLine(option: OptionItem): string {
  const extra = option.extra;
  if (!extra || typeof extra !== 'object') return '';
  return Object.entries(extra)
    .map(([k, v]) => `${k}: ${formatLooseValue(v, k)}`)
    .join(' · ');
}

export interface MassRowContext {
  columns: FieldDef[];
  column: FieldDef;
  optionsByColumn: OptionsBySqlName;
  headerLookup: FieldLookup;
  /** Runs each column's cascade query template. */
  runQuery: RunQuery;
}

/** The lists of one opening: the options offered, and the options of the table's list columns. */
export async function loadMassLists(
  column: FieldDef,
  columns: FieldDef[],
  loadOptions: OptionLoader,
  /** Reads the options offered: the column's display query, else its ordinary options. */
  loadDisplay: OptionLoader,
): Promise<{ display: OptionItem[]; byColumn: OptionsBySqlName }> {
  const listColumns = columns.filter((c) => takesOptions(c) && c.sql_name);
  const [lists, display] = await Promise.all([
    Promise.all(listColumns.map((c) => loadOptions(c))),
    loadDisplay(column),
  ]);
  const byColumn: OptionsBySqlName = {};
  listColumns.forEach((c, i) => {
    byColumn[c.sql_name] = Array.isArray(lists[i]) ? lists[i] : [];
  });
  return { display: Array.isArray(display) ? display : [], byColumn };
}

/**
 * One new row for a ticked option: starting values, the chosen option, the typed extras, then every
 * column's cascade query once, in column order, each seeing what earlier ones wrote. The chosen
 * option and typed texts are never overwritten.
 */
export async function buildMassRow(
  columns: FieldDef[],
  column: FieldDef,
  option: OptionItem,
  typed: Record<string, string>,
  optionsByColumn: OptionsBySqlName,
  headerLookup: FieldLookup,
  runQuery: RunQuery,
): Promise<FormValues> {
  const values = newRowValues(columns);
  const ownName = column.sql_name;
  values[ownName] = { id: option.id, label: String(option.name ?? '') };
  const fixed = new Set<string>([ownName]);
  for (const [name, text] of Object.entries(typed)) {
    values[name] = text;
    fixed.add(name);
  }
  const lookup = makeRowLookup(columns, (name) => values[name], headerLookup);
  for (const c of columns) {
    if (!c.send_query) continue;
    const rows = await runQuery(c.send_query, lookup, { emptyNumericAsZero: true });
    const first = firstRowOf(rows);
    if (!first) continue;
    for (const [key, raw] of Object.entries(first)) {
      if (fixed.has(key)) continue;
      const target = findBySqlName(columns, key);
      if (!target) continue;
      values[key] = toFieldValue(target, raw, optionsByColumn);
    }
  }
  return values;
}
