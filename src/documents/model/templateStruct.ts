import { isFlagSet } from '../../api/protocol';
import { isHeaderField, typeOf } from './fieldTypes';
import { clipText, TEXT_LIMITS } from '../../shared/clipText';
import type { BasketColumns, ChildLink, FieldDef, FieldTab, MenuNode, TemplateStruct } from './types';

const nonEmptyText = (v: string | null): string | null => (v !== null && v !== '' ? v : null);

type FieldsMap = TemplateStruct['Fields'] | null | undefined;

/** The first of `fields` named `name`. */
export function findBySqlName(fields: readonly FieldDef[], name: string): FieldDef | undefined {
  return fields.find((f) => f.sql_name === name);
}

export function isVisibleField(field: FieldDef): boolean {
  return !field.hidden;
}

export function flattenAllFields(fields: FieldsMap): FieldDef[] {
  return (fields ?? []).flatMap((tab) => tab.fields);
}

export function groupVisibleFieldsByTab(fields: FieldsMap): FieldTab[] {
  const tabs: FieldTab[] = [];
  for (const { tabName, fields: list } of fields ?? []) {
    const keyed = list
      .filter((f) => isVisibleField(f) && !isHeaderField(f))
      .map((field) => ({ field, key: field.sortKey }));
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

export function editableFields(fields: readonly FieldDef[]): FieldDef[] {
  return fields.filter(isEditableField);
}

/** Element 0 of a "Table" field's `table_id`. */
export function childLink(tableField: FieldDef): ChildLink | null {
  return tableField.table_id?.[0] ?? null;
}

export function gridColumns(tableField: FieldDef): FieldDef[] {
  return (tableField.table_id?.[1] ?? []).filter((c) => !c.hiddenInGrid);
}

/** Width of the field in a layout row, in twelfths. */
export function mobileFieldSpan(field: FieldDef): number {
  return field.span;
}

export function layoutFieldRows(fields: readonly FieldDef[]): FieldDef[][] {
  const rows: FieldDef[][] = [];
  let current: FieldDef[] = [];
  let used = 0;
  for (const field of fields) {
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
  if (!tableField.mobile_basket_enabled) return null;
  const qtyCol = nonEmptyText(tableField.mobile_basket_qty_col);
  const amountCol = nonEmptyText(tableField.mobile_basket_amount_col);
  return qtyCol && amountCol ? { qtyCol, amountCol } : null;
}

export function rowSummaryColumns(tableField: FieldDef, columns: readonly FieldDef[]): FieldDef[] | null {
  const text = tableField.mobile_row_summary_columns;
  if (text === null || text.trim() === '') return null;
  const list = columns;
  const found = text
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((name) => findBySqlName(list, name))
    .filter((c): c is FieldDef => c !== undefined);
  return found.length > 0 ? found : null;
}

/** The flag of mass selection, which also takes the text "true" (read once by the parser). */
export function isMassSelectionEnabled(value: unknown): boolean {
  return isFlagSet(value) || value === 'true';
}

export function parseMassSelectionColumns(text: string | null): string[] {
  if (text === null || text === '') return [];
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
  return struct?.TempData.exec_procedure ?? '';
}

/** Deleting is allowed unless `mobile_allow_delete` is false, 0 or "0". */
export function templateAllowsDelete(struct: TemplateStruct | null | undefined): boolean {
  return struct?.TempData.mobile_allow_delete ?? true;
}

/** `TempData.date_range_column`; "" when the list has no date filter. */
export function templateDateColumn(struct: TemplateStruct | null | undefined): string {
  return struct?.TempData.date_range_column ?? '';
}

/** `label_name`, falling back to `sql_name`; cut to fit a label's place. */
export function fieldLabel(field: FieldDef): string {
  return clipText(field.label_name !== '' ? field.label_name : field.sql_name, TEXT_LIMITS.label);
}

/** `write_kind` 1: shown disabled. */
export function isReadOnlyField(field: FieldDef): boolean {
  return field.readOnly;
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
