import {
  fieldType,
  isChosenOption,
  isEmptyValue,
  isHeaderField,
  isOwnListField,
  typeOf,
  valueText,
} from './fieldTypes';
import { azForm, formatPlainNumber, formatTwoDecimals, readNumber } from './numberText';
import {
  ISO_DATE,
  formatDateForm,
  formatDateTimeForm,
  isoDateMinuteOf,
  readDateTime,
  isoDateOf,
} from '../../shared/localDate';
import type { CurrencySymbolMap, FieldDef, FormValue, OptionsCache, RecordRow } from './types';

export { displayIsoDate, todayLocalDate } from '../../shared/localDate';
export { formatPlainNumber, formatTwoDecimals } from './numberText';

export const DEFAULT_CURRENCY_SYMBOL = '₼';
export const EMPTY_PLACEHOLDER = '—';

function optionName(field: FieldDef, value: unknown, options: OptionsCache | null | undefined): string | null {
  if (!options || field.id === null) return null;
  const map = options[String(field.id)];
  if (!map || typeof map !== 'object') return null;
  const key = valueText(isChosenOption(value) ? value.id : value);
  const name = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return typeof name === 'string' && name !== '' ? name : null;
}

export function formatFieldValue(
  field: FieldDef,
  row: RecordRow,
  options?: OptionsCache | null,
  symbol: string = DEFAULT_CURRENCY_SYMBOL,
): string {
  const record = (row ?? {}) as Record<string, unknown>;
  const type = typeOf(field);
  const value = type.readsRecordId ? record.id : field.sql_name !== '' ? record[field.sql_name] : undefined;
  if (isEmptyValue(value)) return EMPTY_PLACEHOLDER;
  if (type.takesOptions) {
    const name = optionName(field, value, options);
    if (name !== null) return name;
  }
  return type.display(value, symbol, record.id);
}

export function pickRowTitle(fields: FieldDef[], row: RecordRow, options?: OptionsCache | null): string {
  const titleField = fields.find(isHeaderField) ?? fields[0];
  if (titleField) return formatFieldValue(titleField, row, options, DEFAULT_CURRENCY_SYMBOL);
  return `#${valueText(row?.id)}`;
}

export function serializeFieldValue(field: FieldDef, value: unknown): string {
  return fieldType(field.input_type).serialize(value);
}

export function findCurrencyField(fields: FieldDef[]): FieldDef | null {
  return fields.find((f) => isOwnListField(f) && f.data_resource === 'wrm_currency') ?? null;
}

export function resolveCurrencySymbol(value: unknown, map?: CurrencySymbolMap | null): string {
  const id = isChosenOption(value) ? value.id : value;
  if (id === undefined || id === null || id === false || id === '' || !map) return DEFAULT_CURRENCY_SYMBOL;
  const key = valueText(id);
  const symbol = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return typeof symbol === 'string' && symbol !== '' ? symbol : DEFAULT_CURRENCY_SYMBOL;
}

export function sumBasketColumn(rows: Array<Record<string, unknown>>, column: string): number {
  let total = 0;
  for (const row of Array.isArray(rows) ? rows : []) {
    if (!row || typeof row !== 'object') continue;
    const v = row[column];
    if (v === undefined || v === null || typeof v === 'object') continue;
    const n = readNumber(v);
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

/** The basket line text: "3 sətir · Miqdar: 12 · Məbləğ: 1.234,50". */
export function basketLineText(rows: Array<Record<string, unknown>>, qtyCol: string, amountCol: string): string {
  const count = Array.isArray(rows) ? rows.length : 0;
  const qty = formatPlainNumber(sumBasketColumn(rows, qtyCol));
  const amount = formatTwoDecimals(sumBasketColumn(rows, amountCol));
  return `${count} sətir · Miqdar: ${qty} · Məbləğ: ${amount}`;
}

/** Columns named like ids or document numbers: their numbers are shown as they are, never grouped. */
const ID_LIKE_NAME = /^(id|.+_id|.+_no)$/i;

/** A decimal as a server writes it: no plus, no leading zeros, at most fifteen whole digits. */
const DECIMAL_TEXT = /^-?(?:0|[1-9]\d{0,14})(?:\.(\d+))?$/;

/**
 * A value that comes without a field type (a computed value, a computed table's cell, an option's
 * extra member) in the app's one form: numbers grouped with a decimal comma (a decimal text keeps
 * the decimals it was written with, up to three), ISO dates and date-times as dd.mm.yyyy, yes/no
 * for booleans, "—" for nothing. Ids and codes keep their digits; any other text is shown as it is.
 */
export function formatLooseValue(value: unknown, name?: string): string {
  if (value === undefined || value === null || value === '') return EMPTY_PLACEHOLDER;
  if (typeof value === 'boolean') return value ? 'Bəli' : 'Xeyr';
  if (typeof value === 'object') return JSON.stringify(value);
  const idLike = typeof name === 'string' && ID_LIKE_NAME.test(name);
  if (typeof value === 'number') return idLike || !Number.isFinite(value) ? String(value) : formatPlainNumber(value);
  const text = String(value);
  const when = readDateTime(text);
  if (when) return ISO_DATE.test(text.trim()) ? formatDateForm(when) : formatDateTimeForm(when);
  const decimal = idLike ? null : DECIMAL_TEXT.exec(text);
  if (decimal) {
    const fraction = decimal[1] ?? '';
    return fraction.length <= 3 ? azForm(text) : formatPlainNumber(Number(text));
  }
  return text;
}

/**
 * A form value of a typed column as a row card shows it: amounts with two decimals (no symbol, as
 * on the basket line), numbers and dates in the app's forms, what does not read as its type as it
 * was typed.
 */
export function formatFormValue(field: FieldDef, value: FormValue | undefined): string {
  if (isEmptyValue(value)) return EMPTY_PLACEHOLDER;
  const type = typeOf(field);
  if (type.money) {
    const n = readNumber(value);
    return Number.isFinite(n) ? formatTwoDecimals(n) : valueText(value);
  }
  return type.display(value, DEFAULT_CURRENCY_SYMBOL, null);
}

const TYPED_DATE = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s*$/;
const TYPED_DATE_TIME = /^\s*(\d{1,2})\.(\d{1,2})\.(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/**
 * A date typed in the form the app shows ("04.01.2027", or "04.01.2027 10:00" for a date and time)
 * as the form holds it ("2027-01-04", "2027-01-04 10:00"); null for any other text, or a day that
 * does not exist.
 */
export function typedDateToIso(text: string, withTime: boolean): string | null {
  const m = (withTime ? TYPED_DATE_TIME : TYPED_DATE).exec(text);
  if (!m) return null;
  const pad = (part: string | undefined) => (part ?? '0').padStart(2, '0');
  const iso = withTime ? `${m[3]}-${pad(m[2])}-${pad(m[1])} ${pad(m[4])}:${m[5]}` : `${m[3]}-${pad(m[2])}-${pad(m[1])}`;
  const parts = readDateTime(withTime ? `${iso}:${pad(m[6])}` : iso);
  if (!parts) return null;
  return withTime ? isoDateMinuteOf(parts) : isoDateOf(parts);
}
