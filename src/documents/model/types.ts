import type { JsonValue, MenuNode, RecordRow } from '../../api/serverTypes';
import type { InputType } from './fieldTypes';

export type { JsonValue, MenuNode, RecordRow };

/** Child template of a "Table" field (element 0 of its `table_id`); "" where the server names none. */
export interface ChildLink {
  resource_table: string;
  foreign_key: string;
}

/** Target template of a "LinkedButton" field, as the server sends it. */
export interface LinkedTemplate {
  resource_query?: string | null;
  resource_table?: string | null;
  [member: string]: unknown;
}

/** One target of a "LinkedButton" field: the query of its records and the columns it reads. */
export interface LinkedTarget {
  query: string;
  idColumn: string;
  nameColumn: string;
}

/** A "List" field's own options: listed in its `List` text (JSON), or the query there. */
export type ListOptionsSource = { listed: OptionItem[] } | { query: string };

/**
 * One field description as the server sends it: the parser's input (`parseField`). Every member
 * may be absent and of any shape.
 */
export interface FieldDescription {
  id?: unknown;
  sql_name?: unknown;
  label_name?: unknown;
  input_type?: unknown;
  field_index?: unknown;
  mobile_order?: unknown;
  mobile_hidden?: unknown;
  write_kind?: unknown;
  mobile_grid_column?: unknown;
  not_null?: unknown;
  default_data?: unknown;
  send_query?: unknown;
  validation_query?: unknown;
  view_query?: unknown;
  List?: unknown;
  data_resource?: unknown;
  LinkedButton?: unknown;
  LinkedButtonField?: unknown;
  LinkedTemplates?: unknown;
  table_id?: unknown;
  mobile_basket_enabled?: unknown;
  mobile_basket_qty_col?: unknown;
  mobile_basket_amount_col?: unknown;
  mobile_row_summary_columns?: unknown;
  isMassSelection?: unknown;
  mass_selection_columns?: unknown;
  mass_selection_display_query?: unknown;
  [member: string]: unknown;
}

/**
 * One field as the client reads it, parsed once where the structure arrives (`parseField`). Members
 * the server names keep its names; texts it leaves out are "" (names) or null (queries).
 */
export interface Field {
  /** Identity within the template; null when the server gives none. */
  id: number | null;
  sql_name: string;
  label_name: string;
  /** Every `input_type` the registry does not know is "text". */
  input_type: InputType;
  field_index: number | null;
  /** The sort key within a tab: `mobile_order` when it is a number, else `field_index`. */
  sortKey: number | null;
  /** Width in twelfths, 1 to 12. */
  span: number;
  /** Not shown on the phone (`write_kind` the number 2, or `mobile_hidden` set). */
  hidden: boolean;
  /** Left out of a child table's columns (`write_kind` the number 2). */
  hiddenInGrid: boolean;
  /** `write_kind` 1: shown disabled, and the record form's required check skips it. */
  readOnly: boolean;
  /** The label carries the mark " *" (`not_null` true, 1 or "1"). */
  requiredMark: boolean;
  /** The save checks ask for a value (`not_null` anything but absent, null, false, 0 and ""). */
  requiredOnSave: boolean;
  default_data: string | null;
  send_query: string | null;
  validation_query: string | null;
  view_query: string | null;
  List: string | null;
  /** The options of a "List" field's own `List`; null when it has none. */
  listOptions: ListOptionsSource | null;
  data_resource: string | null;
  /** The targets a "LinkedButton" field offers records of (null: a target that offers nothing). */
  linkedTargets: Array<LinkedTarget | null>;
  /** A "Table" field's child template and its columns (every column, in server order). */
  table_id: [ChildLink | null, Field[]] | null;
  mobile_basket_enabled: boolean;
  mobile_basket_qty_col: string | null;
  mobile_basket_amount_col: string | null;
  mobile_row_summary_columns: string | null;
  isMassSelection: boolean;
  mass_selection_columns: string | null;
  mass_selection_display_query: string | null;
}

/** The name the screens have used for a field: the parsed one. */
export type FieldDef = Field;

/** `TempData` as the client reads it. */
export interface TemplateSettings {
  /** The document procedure; "" when absent. */
  exec_procedure: string;
  mobile_allow_delete: boolean;
  /** The list's date column; "" when the list has no date filter. */
  date_range_column: string;
}

/** One tab of a template: every field of it, in server order. */
export interface TemplateTab {
  tabName: string;
  fields: Field[];
}

/** Answer of "/tmp/data" as the server sends it: the parser's input (`parseTemplate`). */
export interface TemplateAnswer {
  Fields?: Record<string, unknown> | null;
  TempData?: Record<string, unknown> | null;
  [member: string]: unknown;
}

/** A template's structure, parsed: its tabs in order and its settings. */
export interface TemplateStruct {
  Fields: TemplateTab[];
  TempData: TemplateSettings;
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
