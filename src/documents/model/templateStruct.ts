import { isFlagSet, isObject } from '../../api/protocol';
import { isHeaderField, typeOf, valueText } from './fieldTypes';
import { readNumber } from './numberText';
import { clipText, TEXT_LIMITS } from '../../shared/clipText';
import type { BasketColumns, ChildLink, FieldDef, FieldTab, MenuNode, TemplateStruct } from './types';

type FieldsMap = TemplateStruct['Fields'];

const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function compareWholeNumbers(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/** Tabs in order: whole-number names first, rising; the others in the order of the answer. */
function orderedTabs(fields: FieldsMap | unknown): Array<[string, FieldDef[]]> {
  if (!isObject(fields)) return [];
  const names = Object.keys(fields);
  const numeric = names.filter((n) => WHOLE_NUMBER.test(n)).sort(compareWholeNumbers);
  const others = names.filter((n) => !WHOLE_NUMBER.test(n));
  return [...numeric, ...others].map((name) => {
    const list = fields[name];
    return [name, Array.isArray(list) ? (list.filter(isObject) as FieldDef[]) : []];
  });
}

/** The first of `fields` named `name`. */
export function findBySqlName(fields: readonly FieldDef[], name: string): FieldDef | undefined {
  return fields.find((f) => f.sql_name === name);
}

export function isVisibleField(field: FieldDef): boolean {
  return field.write_kind !== 2 && !isFlagSet(field.mobile_hidden);
}

export function flattenAllFields(fields: FieldsMap): FieldDef[] {
  return orderedTabs(fields).flatMap(([, list]) => list);
}

function sortKey(field: FieldDef): number | null {
  const order = field.mobile_order;
  if (order !== undefined && order !== null) {
    const n = readNumber(order);
    if (typeof order !== 'boolean' && Number.isFinite(n)) return n;
  }
  const index = field.field_index;
  return typeof index === 'number' && Number.isFinite(index) ? index : null;
}

export function groupVisibleFieldsByTab(fields: FieldsMap): FieldTab[] {
  const tabs: FieldTab[] = [];
  for (const [tabName, list] of orderedTabs(fields)) {
    const keyed = list
      .filter((f) => isVisibleField(f) && !isHeaderField(f))
      .map((field) => ({ field, key: sortKey(field) }));
    // Stable sort; fields without any key go after those that have one.
    keyed.sort((a, b) => {
      if (a.key === null || b.key === null) return a.key === null ? (b.key === null ? 0 : 1) : -1;
      return a.key - b.key;
    });
    if (keyed.length > 0) tabs.push({ tabName, fields: keyed.map((k) => k.field) });
  }
  return tabs;
}

export function extractHeaderFields(fields: FieldsMap): FieldDef[] {
  return flattenAllFields(fields).filter((f) => isHeaderField(f) && isVisibleField(f));
}

/** Whether a field takes part in editing and is saved as a name/value pair. */
export function isEditableField(field: FieldDef): boolean {
  return typeOf(field).editable && field.sql_name !== 'id';
}

export function editableFields(fields: FieldDef[]): FieldDef[] {
  return Array.isArray(fields) ? fields.filter((f) => isObject(f) && isEditableField(f)) : [];
}

/** Element 0 of a "Table" field's `table_id`. */
export function childLink(tableField: FieldDef): ChildLink | null {
  const tableId = tableField?.table_id;
  return Array.isArray(tableId) && isObject(tableId[0]) ? (tableId[0] as ChildLink) : null;
}

export function gridColumns(tableField: FieldDef): FieldDef[] {
  const tableId = tableField?.table_id;
  if (!Array.isArray(tableId) || !Array.isArray(tableId[1])) return [];
  return (tableId[1] as unknown[]).filter((c): c is FieldDef => isObject(c) && c.write_kind !== 2);
}

export function mobileFieldSpan(field: FieldDef): number {
  const raw = field?.mobile_grid_column;
  const n = raw === undefined || raw === null || raw === '' ? 0 : readNumber(raw);
  if (!Number.isFinite(n) || n < 1) return 12;
  return Math.min(12, Math.floor(n + 0.5));
}

export function layoutFieldRows(fields: FieldDef[]): FieldDef[][] {
  const rows: FieldDef[][] = [];
  let current: FieldDef[] = [];
  let used = 0;
  for (const field of Array.isArray(fields) ? fields : []) {
    const span = mobileFieldSpan(field);
    if (used + span > 12 && current.length > 0) {
      rows.push(current);
      current = [];
      used = 0;
    }
    current.push(field);
    used += span;
    if (used >= 12) {
      rows.push(current);
      current = [];
      used = 0;
    }
  }
  if (current.length > 0) rows.push(current);
  return rows;
}

export function basketColumns(tableField: FieldDef): BasketColumns | null {
  if (!isFlagSet(tableField?.mobile_basket_enabled)) return null;
  const qtyCol = nonEmptyText(tableField.mobile_basket_qty_col);
  const amountCol = nonEmptyText(tableField.mobile_basket_amount_col);
  return qtyCol && amountCol ? { qtyCol, amountCol } : null;
}

export function rowSummaryColumns(tableField: FieldDef, columns: FieldDef[]): FieldDef[] | null {
  const text = tableField?.mobile_row_summary_columns;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const list = Array.isArray(columns) ? columns : [];
  const found = text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => findBySqlName(list, name))
    .filter((c): c is FieldDef => c !== undefined);
  return found.length > 0 ? found : null;
}

export function isMassSelectionEnabled(value: unknown): boolean {
  return isFlagSet(value) || value === 'true';
}

export function parseMassSelectionColumns(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  let inner = text.trim();
  if (inner.startsWith('[')) inner = inner.slice(1);
  if (inner.endsWith(']')) inner = inner.slice(0, -1);
  if (inner.trim() === '') return [];
  return inner
    .split(',')
    .map((piece) => {
      let name = piece.trim();
      if (name.startsWith('"') || name.startsWith("'")) name = name.slice(1);
      if (name.endsWith('"') || name.endsWith("'")) name = name.slice(0, -1);
      return name;
    })
    .filter((name) => name !== '');
}

/** `TempData.exec_procedure` as text; "" when absent. */
export function templateProcedure(struct: TemplateStruct | null | undefined): string {
  const value = isObject(struct) && isObject(struct.TempData) ? struct.TempData.exec_procedure : undefined;
  if (value === undefined || value === null || typeof value === 'object') return '';
  return valueText(value);
}

/** Deleting is allowed unless `mobile_allow_delete` is false, 0 or "0". */
export function templateAllowsDelete(struct: TemplateStruct | null | undefined): boolean {
  const value = isObject(struct) && isObject(struct.TempData) ? struct.TempData.mobile_allow_delete : undefined;
  return !(value === false || value === 0 || value === '0');
}

/** `TempData.date_range_column`; "" when the list has no date filter. */
export function templateDateColumn(struct: TemplateStruct | null | undefined): string {
  const value = isObject(struct) && isObject(struct.TempData) ? struct.TempData.date_range_column : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/** `label_name`, falling back to `sql_name`; cut to fit a label's place. */
export function fieldLabel(field: FieldDef): string {
  const label = field?.label_name;
  return clipText(typeof label === 'string' && label !== '' ? label : valueText(field?.sql_name), TEXT_LIMITS.label);
}

/** `write_kind` read as a number equals 1. */
export function isReadOnlyField(field: FieldDef): boolean {
  const wk = field?.write_kind;
  return typeof wk === 'boolean' ? false : readNumber(wk) === 1;
}

/** The body of "/tmp/data": the node's identity (members it lacks are left out). */
export function templateStructBody(node: MenuNode): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const members: Array<[string, unknown]> = [
    ['id', node.id],
    ['name', node.name],
    ['table', node.resource_table],
    ['query', node.resource_query],
  ];
  for (const [key, value] of members) {
    if (value !== undefined && value !== null) body[key] = value;
  }
  return body;
}
