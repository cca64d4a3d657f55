/**
 * The one reader of template metadata: the answer of "/tmp/data" becomes typed fields here, and
 * nothing past this point looks at a member's shape again. Any member may be absent or of a shape
 * the server should not send; such a member reads as absent, never as a failure.
 */
import { isFlagSet, isObject } from '../../api/protocol';
import { inputTypeOf, valueText } from './fieldTypes';
import { readNumber } from './numberText';
import { isMassSelectionEnabled } from './templateStruct';
import { clipText, TEXT_LIMITS } from '../../shared/clipText';
import type {
  ChildLink,
  Field,
  FieldDescription,
  JsonValue,
  LinkedTarget,
  ListOptionsSource,
  OptionItem,
  TemplateAnswer,
  TemplateSettings,
  TemplateStruct,
  TemplateTab,
} from './types';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const finiteNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A field's identity: a number, or a whole number written as text. */
function fieldId(v: unknown): number | null {
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim());
  return finiteNumber(v);
}

/** `mobile_order` when it reads as a number (0 is a real key), else `field_index`. */
function sortKeyOf(raw: FieldDescription): number | null {
  const order = raw.mobile_order;
  if (order !== undefined && order !== null && typeof order !== 'boolean') {
    const n = readNumber(order);
    if (Number.isFinite(n)) return n;
  }
  return finiteNumber(raw.field_index);
}

/** `mobile_grid_column` as a width in twelfths: nothing, 0 or not a number is the full width. */
function spanOf(raw: unknown): number {
  const n = raw === undefined || raw === null || raw === '' ? 0 : readNumber(raw);
  if (!Number.isFinite(n) || n < 1) return 12;
  return Math.min(12, Math.floor(n + 0.5));
}

/** `write_kind` read as a number equals 1 (a boolean is not a write kind). */
const isReadOnlyKind = (wk: unknown): boolean => typeof wk !== 'boolean' && readNumber(wk) === 1;

/** The broad sense of the save checks: anything but none, false, 0 and "". */
const isSetLoosely = (v: unknown): boolean => !(v === undefined || v === null || v === false || v === 0 || v === '');

/** A listed option whose name would not fit gets a cut copy; the others stay as they are. */
function fittingOption(option: Record<string, unknown>): Record<string, unknown> {
  return typeof option.name === 'string' && option.name.length > TEXT_LIMITS.optionName
    ? { ...option, name: clipText(valueText(option.name), TEXT_LIMITS.optionName) }
    : option;
}

/** A "List" field's own options: the listed ones (its `List` text is JSON), or else its query. */
function listOptionsOf(list: unknown): ListOptionsSource | null {
  if (typeof list !== 'string' || list === '') return null;
  try {
    const parsed: unknown = JSON.parse(list);
    // Elements are taken as they are; only those that are not objects (null, 5) are left out,
    // since every screen reads an option's members.
    if (Array.isArray(parsed)) return { listed: parsed.filter(isObject).map(fittingOption) as unknown as OptionItem[] };
  } catch {
    // not JSON: a query
  }
  return { query: list };
}

function positions(pair: unknown): [unknown, unknown] {
  return Array.isArray(pair) ? [pair[0], pair[1]] : [0, 1];
}

function columnAt(list: unknown[], position: unknown): string | null {
  if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) return null;
  const entry = list[position];
  return isObject(entry) ? nonEmptyText(entry.sql_name) : null;
}

/** The target, by the id and name columns that the positions pick; null when it names none. */
function linkedTarget(template: unknown, fieldList: unknown, positionPair: unknown): LinkedTarget | null {
  if (!isObject(template)) return null;
  const table = nonEmptyText(template.resource_table);
  const query = nonEmptyText(template.resource_query) ?? (table ? `SELECT * FROM ${table}` : null);
  if (!query) return null;
  const list = Array.isArray(fieldList) ? fieldList : [];
  const [idPos, namePos] = positions(positionPair);
  const idColumn = columnAt(list, idPos);
  const nameColumn = columnAt(list, namePos) ?? columnAt(list, 1) ?? idColumn;
  return idColumn && nameColumn ? { query, idColumn, nameColumn } : null;
}

/** `LinkedTemplates` when it holds more than one entry, else the one `LinkedButton`. */
function linkedTargetsOf(raw: FieldDescription): Array<LinkedTarget | null> {
  const several = raw.LinkedTemplates;
  if (Array.isArray(several) && several.length > 1) {
    return several.map((entry: unknown) =>
      isObject(entry) ? linkedTarget(entry.template, entry.linkedList, entry.LinkedButtonField) : null,
    );
  }
  const single = raw.LinkedButton;
  return Array.isArray(single) ? [linkedTarget(single[0], single[1], raw.LinkedButtonField)] : [];
}

function childLinkOf(raw: unknown): ChildLink | null {
  return isObject(raw) ? { resource_table: text(raw.resource_table), foreign_key: text(raw.foreign_key) } : null;
}

/** `table_id`: the child template and its columns; null when it is not a pair's shape. */
function childTableOf(tableId: unknown): Field['table_id'] {
  return Array.isArray(tableId) ? [childLinkOf(tableId[0]), parseFields(tableId[1])] : null;
}

function parseAt(raw: FieldDescription): Field {
  return {
    id: fieldId(raw.id),
    sql_name: text(raw.sql_name),
    label_name: text(raw.label_name),
    input_type: inputTypeOf(raw.input_type),
    field_index: finiteNumber(raw.field_index),
    sortKey: sortKeyOf(raw),
    span: spanOf(raw.mobile_grid_column),
    hidden: raw.write_kind === 2 || isFlagSet(raw.mobile_hidden),
    hiddenInGrid: raw.write_kind === 2,
    readOnly: isReadOnlyKind(raw.write_kind),
    requiredMark: isFlagSet(raw.not_null),
    requiredOnSave: isSetLoosely(raw.not_null),
    default_data: textOrNull(raw.default_data),
    send_query: textOrNull(raw.send_query),
    validation_query: textOrNull(raw.validation_query),
    view_query: textOrNull(raw.view_query),
    List: textOrNull(raw.List),
    listOptions: listOptionsOf(raw.List),
    data_resource: textOrNull(raw.data_resource),
    linkedTargets: linkedTargetsOf(raw),
    table_id: childTableOf(raw.table_id),
    mobile_basket_enabled: isFlagSet(raw.mobile_basket_enabled),
    mobile_basket_qty_col: textOrNull(raw.mobile_basket_qty_col),
    mobile_basket_amount_col: textOrNull(raw.mobile_basket_amount_col),
    mobile_row_summary_columns: textOrNull(raw.mobile_row_summary_columns),
    isMassSelection: isMassSelectionEnabled(raw.isMassSelection),
    mass_selection_columns: textOrNull(raw.mass_selection_columns),
    mass_selection_display_query: textOrNull(raw.mass_selection_display_query),
  };
}

/** One field description as a typed field. */
export function parseField(raw: FieldDescription): Field {
  return parseAt(isObject(raw) ? raw : {});
}

/** A list of field descriptions; members that are not objects are left out. */
export function parseFields(list: unknown): Field[] {
  return Array.isArray(list) ? list.filter(isObject).map(parseAt) : [];
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/** Tabs in order: whole-number names first, rising; the others in the order of the answer. */
function parseTabs(fields: unknown): TemplateTab[] {
  if (!isObject(fields)) return [];
  const names = Object.keys(fields);
  const numeric = names.filter((n) => WHOLE_NUMBER.test(n)).sort(compareWholeNumbers);
  const others = names.filter((n) => !WHOLE_NUMBER.test(n));
  return [...numeric, ...others].map((tabName) => ({ tabName, fields: parseFields(fields[tabName]) }));
}

function parseSettings(settings: unknown): TemplateSettings {
  const s = isObject(settings) ? settings : {};
  const procedure = s.exec_procedure;
  const allowDelete = s.mobile_allow_delete;
  return {
    // any scalar as text; an object or array names no procedure
    exec_procedure:
      procedure === undefined || procedure === null || typeof procedure === 'object' ? '' : valueText(procedure),
    // deleting is allowed unless the server says false, 0 or "0"
    mobile_allow_delete: !(allowDelete === false || allowDelete === 0 || allowDelete === '0'),
    date_range_column: text(s.date_range_column).trim(),
  };
}

/** The answer of "/tmp/data" as a typed structure; an answer that is not an object has no fields. */
export function parseTemplate(answer: TemplateAnswer | JsonValue | undefined): TemplateStruct {
  const struct = isObject(answer) ? answer : {};
  return { Fields: parseTabs(struct.Fields), TempData: parseSettings(struct.TempData) };
}
