/**
 * The one table of field kinds, keyed by `input_type`: how a value is shown, serialized for the
 * save channel, written into a query, and turned into a form value. Unknown types are text.
 */
import {
  formatDateForm,
  formatDateTimeForm,
  hasZone,
  ISO_DATE,
  isoDateMinuteOf,
  isoDateOf,
  nowLocalDatetime,
  readDateTime,
  todayLocalDate,
} from '../../shared/localDate';
import { formatPlainNumber, formatTwoDecimals, isPlainDecimalText, readNumber, roundedDecimalText } from './numberText';
import { isFlagSet, isObject } from '../../api/protocol';
import { numericSqlText, quoteSqlText } from './sqlLiteral';
import type { ChosenOption, ExpansionOptions, FormValue, OptionItem } from './types';

export type EditorKind =
  'text' | 'note' | 'number' | 'money' | 'date' | 'datetime' | 'checkbox' | 'list' | 'linked' | 'none';

export interface FieldTypeBehaviour {
  /** The editor that edits it in a form; "none" for kinds that are never edited. */
  editor: EditorKind;
  /** Display text of a value that is not empty (option names are looked up before this). */
  display(value: unknown, symbol: string, rowId: unknown): string;
  /** Text sent to the save channel. */
  serialize(value: unknown): string;
  /** SQL literal of a placeholder's value. */
  literal(value: unknown, options: ExpansionOptions | undefined): string;
  /** Form value of a raw value from a query result (cascades, defaults), with the field's options. */
  fromRaw(raw: unknown, options: OptionItem[] | null | undefined): FormValue;
  /** Form value of a record's raw value (no option lookup). */
  fromRecord(raw: unknown): FormValue;
}

export function isChosenOption(value: unknown): value is ChosenOption {
  return isObject(value) && 'id' in value;
}

/** A value as text: text unchanged, numbers in shortest form, booleans as true/false, JSON otherwise. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '';

function optionId(value: unknown): unknown {
  return isChosenOption(value) ? value.id : value;
}

// --- shared pieces -------------------------------------------------------------------------

const plainSerialize = (value: unknown): string => valueText(value);

function genericLiteral(value: unknown): string {
  const v = optionId(value);
  if (isEmptyValue(v)) return 'NULL';
  if (typeof v === 'number') return Number.isFinite(v) ? numericSqlText(String(v)) : quoteSqlText(String(v));
  if (typeof v === 'string' && isPlainDecimalText(v)) return numericSqlText(v);
  return quoteSqlText(valueText(v));
}

function textFromRaw(raw: unknown): FormValue {
  if (typeof raw === 'number') return roundedDecimalText(raw);
  return valueText(raw);
}

const textFromRecord = (raw: unknown): FormValue => valueText(raw);

// A zoned date-time is converted to local time first, so a date never moves back a day on the way
// from the server into the form and back.
function dateFromRaw(raw: unknown): FormValue {
  if (!raw) return '';
  const text = valueText(raw);
  if (hasZone(text)) {
    const local = readDateTime(text);
    if (local) return isoDateOf(local);
  }
  return text.slice(0, 10);
}

function dateTimeFromRaw(raw: unknown): FormValue {
  if (!raw) return '';
  const text = valueText(raw);
  if (hasZone(text)) {
    const local = readDateTime(text);
    if (local) return isoDateMinuteOf(local);
  }
  return text.replace('T', ' ').slice(0, 16);
}

function numberSerialize(value: unknown): string {
  const text = valueText(optionId(value)).trim().replace(/\s+/g, '');
  return text === '' ? '0' : text;
}

function numberLiteral(value: unknown, options: ExpansionOptions | undefined): string {
  const v = optionId(value);
  if (isEmptyValue(v)) return options?.emptyNumericAsZero ? '0' : 'NULL';
  if (typeof v === 'number') return Number.isFinite(v) ? numericSqlText(String(v)) : quoteSqlText(String(v));
  if (typeof v === 'string') {
    const cleaned = v.replace(/\s+/g, '').replace(/,/g, '.');
    if (isPlainDecimalText(cleaned)) return numericSqlText(cleaned);
    return quoteSqlText(v);
  }
  return quoteSqlText(valueText(v));
}

function optionLiteral(value: unknown): string {
  const id = optionId(value);
  if (isEmptyValue(id)) return 'NULL';
  return quoteSqlText(valueText(id));
}

function optionSerialize(value: unknown): string {
  if (isChosenOption(value)) return valueText(value.id);
  return valueText(value);
}

function optionFromRaw(raw: unknown, options: OptionItem[] | null | undefined): FormValue {
  if (isEmptyValue(raw)) return null;
  const key = valueText(raw);
  const found = Array.isArray(options) ? options.find((o) => o && valueText(o.id) === key) : undefined;
  return { id: raw as ChosenOption['id'], label: found ? valueText(found.name) : key };
}

function optionFromRecord(raw: unknown): FormValue {
  if (isEmptyValue(raw)) return null;
  return { id: raw as ChosenOption['id'], label: valueText(raw) };
}

function formatNumberOr(value: unknown, form: (n: number) => string): string {
  const n = readNumber(value);
  return Number.isFinite(n) ? form(n) : valueText(value);
}

// --- the table -----------------------------------------------------------------------------

/** The input types the client knows; every other `input_type` is single-line text. */
export type InputType =
  | 'text'
  | 'Note'
  | 'DocumentHeader'
  | 'number'
  | 'Money'
  | 'date'
  | 'datetime'
  | 'checkbox'
  | 'List'
  | 'LinkedButton'
  | 'IdField'
  | 'Table'
  | 'View'
  | 'ViewTable';

/** The part of the detail sheet a field is shown in. */
export type DetailSection = 'property' | 'table' | 'view' | 'viewTable';

/** Every per-type rule of a field. Adding a field type is one entry of `FIELD_TYPES`. */
export interface FieldType extends FieldTypeBehaviour {
  /** Edited in forms and saved as a name/value pair (given a `sql_name` other than "id"). */
  editable: boolean;
  /** Its value is a chosen option of a list of options. */
  takesOptions: boolean;
  /** A number the user types (grouping, numeric keyboard, half-typed values start no cascade). */
  numeric: boolean;
  /** Shown with the record's currency symbol. */
  money: boolean;
  /** A change in the row editor starts its cascade at once; other types are typed and wait. */
  cascadesAtOnce: boolean;
  /** The record's header, kept out of the tabs. */
  header: boolean;
  /** A child table, saved as its own entry. */
  childTable: boolean;
  /** The editor shows its own label (no label chip above it). */
  ownLabel: boolean;
  /** The shape a typed value must have to be saved, with the message when it has not. */
  shape?: { pattern: RegExp; message(label: string): string };
  /** The value a new record or row starts with when the field has no default query. */
  startValue?: () => string;
  /** Its value is the record's own `id`, whatever its `sql_name`. */
  readsRecordId?: boolean;
  /** Where the detail sheet shows it: a child table, a computed value or table, or a property. */
  detailSection: DetailSection;
}

const ISO_DATE_MINUTE_SHAPE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

const plain = {
  editable: true,
  takesOptions: false,
  numeric: false,
  money: false,
  cascadesAtOnce: false,
  header: false,
  childTable: false,
  ownLabel: false,
  detailSection: 'property',
} as const;

const textKind: FieldType = {
  ...plain,
  editor: 'text',
  display: (v) => valueText(v),
  serialize: plainSerialize,
  literal: genericLiteral,
  fromRaw: textFromRaw,
  fromRecord: textFromRecord,
};

const readOnlyKind: FieldType = { ...textKind, editor: 'none', editable: false };

const numberKind: FieldType = {
  ...plain,
  numeric: true,
  editor: 'number',
  display: (v) => formatNumberOr(v, formatPlainNumber),
  serialize: numberSerialize,
  literal: numberLiteral,
  fromRaw: textFromRaw,
  fromRecord: textFromRecord,
};

const optionKind: FieldType = {
  ...plain,
  takesOptions: true,
  cascadesAtOnce: true,
  editor: 'list',
  display: (v) => valueText(optionId(v)),
  serialize: optionSerialize,
  literal: optionLiteral,
  fromRaw: optionFromRaw,
  fromRecord: optionFromRecord,
};

const FIELD_TYPES = {
  text: textKind,
  Note: { ...textKind, editor: 'note' },
  DocumentHeader: { ...textKind, header: true },
  number: numberKind,
  Money: {
    ...numberKind,
    money: true,
    editor: 'money',
    display: (v, symbol) => {
      const n = readNumber(v);
      return Number.isFinite(n) ? `${formatTwoDecimals(n)} ${symbol}` : valueText(v);
    },
  },
  date: {
    ...plain,
    cascadesAtOnce: true,
    editor: 'date',
    display: (v) => {
      const d = readDateTime(v);
      return d ? formatDateForm(d) : valueText(v);
    },
    serialize: plainSerialize,
    literal: genericLiteral,
    fromRaw: dateFromRaw,
    fromRecord: dateFromRaw,
    shape: { pattern: ISO_DATE, message: (label) => `"${label}" tarix formatı: YYYY-AA-GÜ` },
    startValue: todayLocalDate,
  },
  datetime: {
    ...plain,
    cascadesAtOnce: true,
    editor: 'datetime',
    display: (v) => {
      const d = readDateTime(v);
      return d ? formatDateTimeForm(d) : valueText(v);
    },
    serialize: (value) => {
      const text = valueText(value).trim();
      if (text === '' || /:\d{2}$/.test(text)) return text;
      return `${text}:00`;
    },
    literal: genericLiteral,
    fromRaw: dateTimeFromRaw,
    fromRecord: dateTimeFromRaw,
    shape: { pattern: ISO_DATE_MINUTE_SHAPE, message: (label) => `"${label}" formatı: YYYY-AA-GÜ SS:DD` },
    startValue: nowLocalDatetime,
  },
  // One truth for a checkbox everywhere: true, 1 and "1" are set, every other value is not.
  checkbox: {
    ...plain,
    cascadesAtOnce: true,
    ownLabel: true,
    editor: 'checkbox',
    display: (v) => (isFlagSet(v) ? 'Bəli' : 'Xeyr'),
    serialize: (v) => (isFlagSet(v) ? '1' : '0'),
    literal: (v) => (isFlagSet(v) ? '1' : '0'),
    fromRaw: (raw) => isFlagSet(raw),
    fromRecord: (raw) => isFlagSet(raw),
  },
  List: optionKind,
  LinkedButton: { ...optionKind, editor: 'linked' },
  IdField: { ...readOnlyKind, readsRecordId: true, display: (_v, _s, rowId) => `#${valueText(rowId)}` },
  Table: { ...readOnlyKind, childTable: true, detailSection: 'table' },
  View: { ...readOnlyKind, detailSection: 'view' },
  ViewTable: { ...readOnlyKind, detailSection: 'viewTable' },
} satisfies Record<InputType, FieldType>;

/** A server's `input_type` as a known one; every type not in the table is single-line text. */
export function inputTypeOf(inputType: unknown): InputType {
  return typeof inputType === 'string' && Object.prototype.hasOwnProperty.call(FIELD_TYPES, inputType)
    ? (inputType as InputType)
    : 'text';
}

/** The rules of an `input_type`; every type not in the table is single-line text. */
export function fieldType(inputType: unknown): FieldType {
  return FIELD_TYPES[inputTypeOf(inputType)];
}

/** The rules of a field's type. */
export const typeOf = (field: { input_type?: unknown } | null | undefined): FieldType => fieldType(field?.input_type);

/** A "Table" field: a child table of the record. */
export const isChildTableField = (field: { input_type?: unknown } | null | undefined): boolean =>
  typeOf(field).childTable;
/** The part of the detail sheet that shows a field. */
export const detailSectionOf = (field: { input_type?: unknown } | null | undefined): DetailSection =>
  typeOf(field).detailSection;
/** A "DocumentHeader" field: the record's title. */
export const isHeaderField = (field: { input_type?: unknown } | null | undefined): boolean => typeOf(field).header;
/** A field whose value is one of a list of options ("List", "LinkedButton"). */
export const takesOptions = (field: { input_type?: unknown } | null | undefined): boolean => typeOf(field).takesOptions;
/** A "LinkedButton" field: a record of another template. */
export const isLinkedRecordField = (field: { input_type?: unknown } | null | undefined): boolean =>
  typeOf(field).editor === 'linked';
/** A "List" field (its own option list). */
export const isOwnListField = (field: { input_type?: unknown } | null | undefined): boolean =>
  typeOf(field).editor === 'list';

export { isEmptyValue };
