/*
 * Turns raw record values into the text shown on screen and the text sent back on save.
 * Type-specific work is handed to the field type found for the definition; this code adds what
 * needs more than the value, such as the row id, option names and the currency symbol. Lookups
 * that find nothing fall back to a raw value, placeholder or default symbol instead of failing.
 */
import {
  fieldType,
  isChosenOption,
  isEmptyValue,
  isHeaderField,
  isOwnListField,
  typeOf,
  valueText,
} from './fieldTypes';
import { formatPlainNumber, formatTwoDecimals, readNumber } from './numberText';
import type { CurrencySymbolMap, FieldDef, OptionsCache, RecordRow } from './types';

export { displayIsoDate, todayLocalDate } from '../../shared/localDate';
export { formatPlainNumber, formatTwoDecimals } from './numberText';

export const DEFAULT_CURRENCY_SYMBOL = '₼';
export const EMPTY_PLACEHOLDER = '—';

function optionName(field: FieldDef, value: unknown, options: OptionsCache | null | undefined): string | null {
  // Null means no usable name, which tells formatFieldValue to go on to the type's own display.
  if (!options || field.id === null) return null;
  const map = options[String(field.id)];
  if (!map || typeof map !== 'object') return null;
  const key = valueText(isChosenOption(value) ? value.id : value);
  // The own-property check keeps a key such as 'toString' from finding an inherited member.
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
  // Tested before the option lookup, so an empty value gives the placeholder even when the cache
  // is loaded.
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
  // Reached only when there are no fields; a row without an id gives a bare '#'.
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
  // Zero is not refused here, so an id of 0 is still looked up in the map.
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
    // Skipped before reading, so a chosen option object never adds its id to the total.
    if (v === undefined || v === null || typeof v === 'object') continue;
    const n = readNumber(v);
    // Text that is not a number is left out; one NaN would spoil the whole total.
    if (Number.isFinite(n)) total += n;
  }
  return total;
}

/** The basket line text: "3 sətir · Miqdar: 12 · Məbləğ: 1.234,50". */
export function basketLineText(rows: Array<Record<string, unknown>>, qtyCol: string, amountCol: string): string {
  // Counts every row, including those whose cells add nothing to the sums.
  const count = Array.isArray(rows) ? rows.length : 0;
  const qty = formatPlainNumber(sumBasketColumn(rows, qtyCol));
  const amount = formatTwoDecimals(sumBasketColumn(rows, amountCol));
  return `${count} sətir · Miqdar: ${qty} · Məbləğ: ${amount}`;
}
