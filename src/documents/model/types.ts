import type { JsonValue, MenuNode, RecordRow } from '../../api/serverTypes';

export type { JsonValue, MenuNode, RecordRow };

/** Child template of a "Table" field: element 0 of its `table_id`. */
export interface ChildLink {
  resource_table?: string | null;
  foreign_key?: string | null;
  [member: string]: unknown;
}

/** Target template of a "LinkedButton" field. */
export interface LinkedTemplate {
  resource_query?: string | null;
  resource_table?: string | null;
  [member: string]: unknown;
}

export interface LinkedTemplatesEntry {
  template?: LinkedTemplate | null;
  linkedList?: FieldDef[] | null;
  LinkedButtonField?: unknown;
  [member: string]: unknown;
}

/** One field description, held exactly as the server sends it. Every member may be absent. */
export interface FieldDef {
  id?: number;
  sql_name?: string;
  label_name?: string | null;
  input_type?: string;
  field_index?: number | null;
  mobile_order?: number | string | null;
  mobile_hidden?: unknown;
  write_kind?: unknown;
  mobile_grid_column?: unknown;
  not_null?: unknown;
  default_data?: string | null;
  send_query?: string | null;
  validation_query?: string | null;
  view_query?: string | null;
  List?: string | null;
  data_resource?: string | null;
  LinkedButton?: unknown;
  LinkedButtonField?: unknown;
  LinkedTemplates?: unknown;
  table_id?: unknown;
  mobile_basket_enabled?: unknown;
  mobile_basket_qty_col?: string | null;
  mobile_basket_amount_col?: string | null;
  mobile_row_summary_columns?: string | null;
  isMassSelection?: unknown;
  mass_selection_columns?: string | null;
  mass_selection_display_query?: string | null;
  [member: string]: unknown;
}

export interface TemplateSettings {
  exec_procedure?: unknown;
  mobile_allow_delete?: unknown;
  date_range_column?: unknown;
  [member: string]: unknown;
}

/** Answer of "/tmp/data". */
export interface TemplateStruct {
  Fields?: Record<string, FieldDef[] | null> | null;
  TempData?: TemplateSettings | null;
  [member: string]: unknown;
}

export interface FieldTab {
  tabName: string;
  fields: FieldDef[];
}

export interface BasketColumns {
  qtyCol: string;
  amountCol: string;
}

/** A choice of a list field. */
export interface OptionItem {
  id: JsonValue;
  name: string;
  extra?: Record<string, unknown>;
}

/** Field `id` → (option id as text → option name). */
export type OptionsCache = Record<string, Record<string, string>>;

/** Currency id as text → symbol. */
export type CurrencySymbolMap = Record<string, string>;

/** A chosen option of a "List" or "LinkedButton" field. */
export interface ChosenOption {
  id: JsonValue;
  label: string;
}

/** What a field holds in an edit form. */
export type FormValue = boolean | ChosenOption | string | null;

export type FormValues = Record<string, FormValue>;

/** One child-table row held by the edit sheet. */
export interface GridRow {
  id: string;
  values: FormValues;
}

export interface SavePair {
  name: string;
  value: string;
}

export interface ChildTableEntry {
  table_name: string;
  value: string;
}

export type SaveKind = 'new' | 'render' | 'delete';

/** The server's answer to a save or delete: [status, message]. */
export type SaveResult = [number, string];

/** What a placeholder lookup answers. */
export interface LookupResult {
  field: FieldDef;
  value: unknown;
  fromHeader?: boolean;
}

export type FieldLookup = (fieldName: string, tabName?: string) => LookupResult | null | undefined;

export interface ExpansionOptions {
  emptyNumericAsZero?: boolean;
}
