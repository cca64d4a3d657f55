import { isChildTableField, isHeaderField } from '../model/fieldTypes';
import { buildDateFilteredQuery } from '../model/records';
import {
  extractHeaderFields,
  flattenAllFields,
  gridColumns,
  groupVisibleFieldsByTab,
  templateAllowsDelete,
  templateDateColumn,
  templateProcedure,
} from '../model/templateStruct';
import type { FieldDef, FieldTab, MenuNode, TemplateStruct } from '../model/types';

/** What the document list keeps of a template's structure. */
export interface DocumentStructure {
  tabs: FieldTab[];
  rawFields: FieldDef[];
  headerFields: FieldDef[];
  procedure: string;
  deleteAllowed: boolean;
  dateColumn: string;
}

export const EMPTY_STRUCTURE: DocumentStructure = {
  tabs: [],
  rawFields: [],
  headerFields: [],
  procedure: '',
  deleteAllowed: true,
  dateColumn: '',
};

export const LOAD_FAILED_TEXT = 'Məlumat yüklənmədi';

/** What the document screens read of a template's structure. */
export function structureOf(struct: TemplateStruct | null | undefined): DocumentStructure {
  const fields = struct?.Fields;
  return {
    tabs: groupVisibleFieldsByTab(fields),
    rawFields: flattenAllFields(fields),
    headerFields: extractHeaderFields(fields),
    procedure: templateProcedure(struct),
    deleteAllowed: templateAllowsDelete(struct),
    dateColumn: templateDateColumn(struct),
  };
}

/**
 * Fields whose option names a screen shows: the header fields, then every tab's fields, and with
 * `childColumns` the columns of the child tables too (the detail sheet shows their rows).
 */
export function optionNameFields(
  tabs: readonly FieldTab[],
  headerFields: readonly FieldDef[],
  childColumns = false,
): FieldDef[] {
  const tabFields = tabs.flatMap((t) => t.fields);
  const columns = childColumns ? tabFields.filter(isChildTableField).flatMap((f) => gridColumns(f)) : [];
  return [...headerFields, ...tabFields, ...columns];
}

/** Fields whose option names the list shows. */
export const listOptionFields = (s: DocumentStructure): FieldDef[] => optionNameFields(s.tabs, s.headerFields);

/** Title fields: the header fields followed by the first tab's fields. */
export function titleFieldsOf(tabs: readonly FieldTab[], headerFields: readonly FieldDef[]): FieldDef[] {
  return [...headerFields, ...(tabs[0]?.fields ?? [])];
}

/** The field a card's title shows: the first header field, or else the first title field. */
export function titleFieldOf(titleFields: readonly FieldDef[]): FieldDef | null {
  return titleFields.find(isHeaderField) ?? titleFields[0] ?? null;
}

/** The first three title fields that are not the document header. */
export function summaryFieldsOf(titleFields: readonly FieldDef[]): FieldDef[] {
  return titleFields.filter((f) => !isHeaderField(f)).slice(0, 3);
}

/** The node's list query, wrapped in the date filter when the template names a date column. */
export function listQueryFor(node: MenuNode, dateColumn: string, start: string, end: string): string {
  const query = typeof node.resource_query === 'string' ? node.resource_query : '';
  if (dateColumn === '') return query;
  return buildDateFilteredQuery(query, dateColumn, start, end);
}
