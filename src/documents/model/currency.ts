import { useEffect, useState } from 'react';
import { runQuery } from '../../api/client';
import { valueText } from './fieldTypes';
import { clipText, TEXT_LIMITS } from '../../ui/clipText';
import type { CurrencySymbolMap } from './types';

// One result for the whole process, pending or finished; a failure is forgotten.
let shared: Promise<CurrencySymbolMap> | null = null;

export function getCurrencySymbolMap(): Promise<CurrencySymbolMap> {
  if (shared) return shared;
  const pending: Promise<CurrencySymbolMap> = runQuery('SELECT id, symbol FROM wrm_currency').then(
    (rows) => {
      const map: CurrencySymbolMap = {};
      for (const row of Array.isArray(rows) ? rows : []) {
        if (!row || typeof row !== 'object') continue;
        // Shown beside every amount: a symbol longer than a few letters is cut to fit there.
        const symbol = clipText(valueText(row.symbol), TEXT_LIMITS.currencySymbol);
        if (symbol !== '' && row.id !== undefined && row.id !== null) map[valueText(row.id)] = symbol;
      }
      return map;
    },
    () => {
      if (shared === pending) shared = null;
      return {};
    },
  );
  shared = pending;
  return pending;
}

export function resetCurrencySymbolMapForTests(): void {
  shared = null;
}

/** The screen's currency map, or null while it is not loaded. */
export function useCurrencySymbolMap(hasCurrencyField: boolean): CurrencySymbolMap | null {
  const [map, setMap] = useState<CurrencySymbolMap | null>(null);
  useEffect(() => {
    if (!hasCurrencyField) return undefined;
    let current = true;
    void getCurrencySymbolMap().then((loaded) => {
      if (current) setMap(loaded);
    });
    return () => {
      current = false;
    };
  }, [hasCurrencyField]);
  return map;
}
