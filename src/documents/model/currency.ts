import type { CurrencySymbolMap } from './types';

const TODO = (): never => {
  throw new Error('not implemented');
};

export function getCurrencySymbolMap(): Promise<CurrencySymbolMap> { return TODO(); }
/** The screen's currency map, or null while it is not loaded. */
export function useCurrencySymbolMap(_hasCurrencyField: boolean): CurrencySymbolMap | null { return TODO(); }
