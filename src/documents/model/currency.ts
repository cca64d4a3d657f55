import { clipText, TEXT_LIMITS } from '../../shared/clipText';
import { valueText } from './fieldTypes';
import type { CurrencySymbolMap, RecordRow } from './types';

/** Currency rows (id, symbol) as the map of symbols; rows without an id or a symbol are left out. */
export function currencySymbolsOf(rows: readonly RecordRow[] | unknown): CurrencySymbolMap {
  const map: CurrencySymbolMap = {};
  for (const row of Array.isArray(rows) ? (rows as unknown[]) : []) {
    if (!row || typeof row !== 'object') continue;
    const { id, symbol } = row as RecordRow;
    // Shown beside every amount: a symbol longer than a few letters is cut to fit there.
    const text = clipText(valueText(symbol), TEXT_LIMITS.currencySymbol);
    if (text !== '' && id !== undefined && id !== null) map[valueText(id)] = text;
  }
  return map;
}
