import type { BasketColumns, FieldDef, FieldTab, MenuNode, TemplateStruct } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

/** Flag rule of server metadata: true, 1 or "1". */
export function isFlagSet(_value: unknown): boolean { return TODO(); }
export function getTemplateStruct(_node: MenuNode): Promise<TemplateStruct> { return TODO(); }
export function flattenAllFields(_fields: TemplateStruct['Fields']): FieldDef[] { return TODO(); }
export function groupVisibleFieldsByTab(_fields: TemplateStruct['Fields']): FieldTab[] { return TODO(); }
export function extractHeaderFields(_fields: TemplateStruct['Fields']): FieldDef[] { return TODO(); }
export function editableFields(_fields: FieldDef[]): FieldDef[] { return TODO(); }
export function gridColumns(_tableField: FieldDef): FieldDef[] { return TODO(); }
export function mobileFieldSpan(_field: FieldDef): number { return TODO(); }
export function layoutFieldRows(_fields: FieldDef[]): FieldDef[][] { return TODO(); }
export function basketColumns(_tableField: FieldDef): BasketColumns | null { return TODO(); }
export function rowSummaryColumns(_tableField: FieldDef, _columns: FieldDef[]): FieldDef[] | null { return TODO(); }
export function isMassSelectionEnabled(_value: unknown): boolean { return TODO(); }
export function parseMassSelectionColumns(_text: unknown): string[] { return TODO(); }
/** `TempData` readers. */
export function templateProcedure(_struct: TemplateStruct | null | undefined): string { return TODO(); }
export function templateAllowsDelete(_struct: TemplateStruct | null | undefined): boolean { return TODO(); }
export function templateDateColumn(_struct: TemplateStruct | null | undefined): string { return TODO(); }
/** `label_name`, falling back to `sql_name`. */
export function fieldLabel(_field: FieldDef): string { return TODO(); }
/** `write_kind` read as a number equals 1. */
export function isReadOnlyField(_field: FieldDef): boolean { return TODO(); }
/** Element 0 of a "Table" field's `table_id`. */
export function childLink(_tableField: FieldDef): import('./types').ChildLink | null { return TODO(); }
