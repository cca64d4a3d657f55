import type { CurrencySymbolMap, FieldDef, OptionsCache, RecordRow } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export const DEFAULT_CURRENCY_SYMBOL = '₼';
export const EMPTY_PLACEHOLDER = '—';

export function formatFieldValue(_field: FieldDef, _row: RecordRow, _options?: OptionsCache | null, _symbol?: string): string { return TODO(); }
export function pickRowTitle(_fields: FieldDef[], _row: RecordRow, _options?: OptionsCache | null): string { return TODO(); }
export function serializeFieldValue(_field: FieldDef, _value: unknown): string { return TODO(); }
export function findCurrencyField(_fields: FieldDef[]): FieldDef | null { return TODO(); }
export function resolveCurrencySymbol(_value: unknown, _map?: CurrencySymbolMap | null): string { return TODO(); }
export function sumBasketColumn(_rows: Array<Record<string, unknown>>, _column: string): number { return TODO(); }
/** az-AZ plain number form (at most three decimals). */
export function formatPlainNumber(_n: number): string { return TODO(); }
/** az-AZ form with exactly two decimals, no symbol. */
export function formatTwoDecimals(_n: number): string { return TODO(); }
/** The basket line text: "3 sətir · Miqdar: 12 · Məbləğ: 1.234,50". */
export function basketLineText(_rows: Array<Record<string, unknown>>, _qtyCol: string, _amountCol: string): string { return TODO(); }
/** yyyy-mm-dd → dd.mm.yyyy; anything else unchanged. */
export function displayIsoDate(_text: string): string { return TODO(); }
/** Today's local date as yyyy-mm-dd. */
export function todayLocalDate(): string { return TODO(); }
