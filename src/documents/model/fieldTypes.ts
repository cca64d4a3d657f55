/**
 * The one table of field kinds, keyed by `input_type`: how a value is shown, serialized for the
 * save channel, written into a query, and turned into a form value. Unknown types are text.
 */
import { formatDateForm, formatDateTimeForm, hasZone, isoDateMinuteOf, isoDateOf, readDateTime } from './dateText';
import { formatPlainNumber, formatTwoDecimals, isPlainDecimalText, readNumber, roundedDecimalText } from './numberText';
import { numericSqlText, quoteSqlText } from './sqlLiteral';
import type { ChosenOption, ExpansionOptions, FormValue, OptionItem } from './types';

export type EditorKind = 'text' | 'note' | 'number' | 'money' | 'date' | 'datetime' | 'checkbox' | 'list' | 'linked' | 'none';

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
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value;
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

const isNone = (v: unknown): boolean => v === undefined || v === null;
const isEmptyValue = (v: unknown): boolean => v === undefined || v === null || v === '';
/** The flag rule of server data: true, 1 or "1". */
export const isTrueLike = (v: unknown): boolean => v === true || v === 1 || v === '1';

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

const textKind: FieldTypeBehaviour = {
  editor: 'text',
  display: (v) => valueText(v),
  serialize: plainSerialize,
  literal: genericLiteral,
  fromRaw: textFromRaw,
  fromRecord: textFromRecord,
};

const readOnlyKind: FieldTypeBehaviour = { ...textKind, editor: 'none' };

const FIELD_TYPES: Record<string, FieldTypeBehaviour> = {
  text: textKind,
  Note: { ...textKind, editor: 'note' },
  DocumentHeader: textKind,
  number: {
    editor: 'number',
    display: (v) => formatNumberOr(v, formatPlainNumber),
    serialize: numberSerialize,
    literal: numberLiteral,
    fromRaw: textFromRaw,
    fromRecord: textFromRecord,
  },
  Money: {
    editor: 'money',
    display: (v, symbol) => {
      const n = readNumber(v);
      return Number.isFinite(n) ? `${formatTwoDecimals(n)} ${symbol}` : valueText(v);
    },
    serialize: numberSerialize,
    literal: numberLiteral,
    fromRaw: textFromRaw,
    fromRecord: textFromRecord,
  },
  date: {
    editor: 'date',
    display: (v) => {
      const d = readDateTime(v);
      return d ? formatDateForm(d) : valueText(v);
    },
    serialize: plainSerialize,
    literal: genericLiteral,
    fromRaw: dateFromRaw,
    fromRecord: dateFromRaw,
  },
  datetime: {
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
  },
  checkbox: {
    editor: 'checkbox',
    display: (v) => (isTrueLike(v) ? 'Bəli' : 'Xeyr'),
    serialize: (v) => (v ? '1' : '0'),
    literal: (v) => (v ? '1' : '0'),
    fromRaw: (raw) => isTrueLike(raw),
    fromRecord: (raw) => isTrueLike(raw),
  },
  List: {
    editor: 'list',
    display: (v) => valueText(optionId(v)),
    serialize: optionSerialize,
    literal: optionLiteral,
    fromRaw: optionFromRaw,
    fromRecord: optionFromRecord,
  },
  LinkedButton: {
    editor: 'linked',
    display: (v) => valueText(optionId(v)),
    serialize: optionSerialize,
    literal: optionLiteral,
    fromRaw: optionFromRaw,
    fromRecord: optionFromRecord,
  },
  IdField: { ...readOnlyKind, display: (_v, _s, rowId) => `#${valueText(rowId)}` },
  Table: readOnlyKind,
  View: readOnlyKind,
  ViewTable: readOnlyKind,
};

/** The behaviour of an `input_type`; every type not in the table is single-line text. */
export function fieldType(inputType: unknown): FieldTypeBehaviour {
  return typeof inputType === 'string' && Object.prototype.hasOwnProperty.call(FIELD_TYPES, inputType)
    ? FIELD_TYPES[inputType]
    : textKind;
}

export { isNone, isEmptyValue };
