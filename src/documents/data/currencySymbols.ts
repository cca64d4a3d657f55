/**
 * The company's currency symbols, read once per signed-in session: through the read cache, so a
 * sign-in, a sign-out or a refresh of the app (which clear it) reads them again and one company's
 * symbols never show under another.
 */
import { useRef } from 'react';
import { runQuery } from '../../api/client';
import { cachedRead, forgetRead } from '../../api/readCache';
import { useRead } from '../../api/useRead';
import { currencySymbolsOf } from '../model/currency';
import type { CurrencySymbolMap } from '../model/types';

export const CURRENCY_SYMBOLS_KEY = 'currency/symbols';
const CURRENCY_SQL = 'SELECT id, symbol FROM wrm_currency';

const NO_SYMBOLS: CurrencySymbolMap = {};
const loadSymbols = () => runQuery(CURRENCY_SQL).then(currencySymbolsOf);

/** The symbols; none when they could not be read (a failure is forgotten, the next call asks again). */
export function getCurrencySymbolMap(): Promise<CurrencySymbolMap> {
  return cachedRead(CURRENCY_SYMBOLS_KEY, loadSymbols, Infinity).promise.catch((): CurrencySymbolMap => ({}));
}

export function resetCurrencySymbolMapForTests(): void {
  forgetRead(CURRENCY_SYMBOLS_KEY);
}

/** The screen's currency map, or null while it is not loaded; asked once a currency field is shown. */
export function useCurrencySymbolMap(hasCurrencyField: boolean): CurrencySymbolMap | null {
  // Once asked, the map stays for the screen's life.
  const asked = useRef(false);
  if (hasCurrencyField) asked.current = true;
  const read = useRead(asked.current ? CURRENCY_SYMBOLS_KEY : null, loadSymbols, { freshMs: Infinity });
  // Symbols that could not be read leave amounts without a symbol.
  return read.error ? NO_SYMBOLS : (read.data ?? null);
}
