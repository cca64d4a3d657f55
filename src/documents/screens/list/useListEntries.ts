import { useCallback, useMemo } from 'react';
import { useCurrencySymbolMap } from '../../data/currencySymbols';
import {
  DEFAULT_CURRENCY_SYMBOL,
  findCurrencyField,
  formatFieldValue,
  pickRowTitle,
  resolveCurrencySymbol,
} from '../../model/fieldValues';
import type { OptionsCache, RecordRow } from '../../model/types';
import { summaryFieldsOf, titleFieldsOf, type DocumentStructure } from '../../data/documentStructure';
import type { ListSortChoice } from '../../data/listSession';
import { cardSearchText, filterBySearch } from './listSearch';
import { effectiveSortChoice, sortEntries, sortOptionsOf, type SortOption } from './listSort';
import { rowKeys } from '../grid/rowKeys';

/** One record of the list, under the key its card is drawn with. */
export interface ListEntry {
  key: string;
  row: RecordRow;
}

export interface ListEntries {
  titleOf(row: RecordRow): string;
  summaryOf(row: RecordRow): string;
  showSummary: boolean;
  symbolOf(row: RecordRow): string;
  sortOptions: SortOption[];
  sortChoice: ListSortChoice;
  /** The records shown: in the chosen order, then filtered by the search. */
  visible: ListEntry[];
}

/** The list's records as its cards show them: titles, summaries, the chosen order and the search. */
export function useListEntries(
  structure: DocumentStructure,
  rows: RecordRow[],
  optionsCache: OptionsCache,
  keptSort: ListSortChoice | undefined,
  searchText: string,
): ListEntries {
  const titleFields = useMemo(
    () => titleFieldsOf(structure.tabs, structure.headerFields),
    [structure.tabs, structure.headerFields],
  );
  const summaryFields = useMemo(() => summaryFieldsOf(titleFields), [titleFields]);
  const currencyField = useMemo(() => findCurrencyField(structure.rawFields), [structure.rawFields]);
  const currencyMap = useCurrencySymbolMap(currencyField !== null);
  const symbolOf = useCallback(
    (row: RecordRow) =>
      currencyField ? resolveCurrencySymbol(row[currencyField.sql_name], currencyMap) : DEFAULT_CURRENCY_SYMBOL,
    [currencyField, currencyMap],
  );

  const entries = useMemo<ListEntry[]>(() => {
    const keys = rowKeys(rows);
    return rows.map((row, i) => ({ key: keys[i], row }));
  }, [rows]);
  // Titles change with the fields and the option names. Each is made when first read: a card
  // drawn reads its own, a search or a sort by title reads every one (once, until the names change).
  const titleOf = useMemo(() => {
    const made = new WeakMap<RecordRow, string>();
    return (row: RecordRow) => {
      let title = made.get(row);
      if (title === undefined) {
        title = pickRowTitle(titleFields, row, optionsCache);
        made.set(row, title);
      }
      return title;
    };
  }, [titleFields, optionsCache]);
  // Summaries only for the cards drawn (a screen of 200 records draws ten at first), each made
  // once until the fields, the option names or the currency symbols change.
  const summaryOf = useMemo(() => {
    const made = new WeakMap<RecordRow, string>();
    return (row: RecordRow) => {
      let summary = made.get(row);
      if (summary === undefined) {
        const symbol = symbolOf(row);
        summary = summaryFields.map((f) => formatFieldValue(f, row, optionsCache, symbol)).join(' · ');
        made.set(row, summary);
      }
      return summary;
    };
  }, [summaryFields, optionsCache, symbolOf]);
  const showSummary = summaryFields.length > 0;
  // The search looks at every text a card shows, folded once per record until those texts
  // change: the first search makes them, later keystrokes only compare.
  const searchTextOf = useMemo(() => {
    const made = new WeakMap<RecordRow, string>();
    return (entry: ListEntry) => {
      let text = made.get(entry.row);
      if (text === undefined) {
        text = cardSearchText(titleOf(entry.row), showSummary ? summaryOf(entry.row) : '');
        made.set(entry.row, text);
      }
      return text;
    };
  }, [titleOf, summaryOf, showSummary]);

  const sortOptions = useMemo(
    () => sortOptionsOf({ dateColumn: structure.dateColumn, titleFields, summaryFields }),
    [structure.dateColumn, titleFields, summaryFields],
  );
  const sortChoice = effectiveSortChoice(keptSort, sortOptions);
  const sortOption = sortOptions.find((o) => o.key === sortChoice.key);
  // The rows received, in the chosen order (newest first by default, as they come).
  const sorted = useMemo(
    () => sortEntries(entries, sortOption, sortChoice.descending, (e) => e.row, optionsCache),
    [entries, sortOption, sortChoice.descending, optionsCache],
  );
  // Filtered in the keystroke's own render: over 200 folded texts that is well within a frame,
  // where a deferred filter landed a frame later (about 21 ms against 11 ms).
  const visible = useMemo(() => filterBySearch(sorted, searchText, searchTextOf), [sorted, searchText, searchTextOf]);

  return { titleOf, summaryOf, showSummary, symbolOf, sortOptions, sortChoice, visible };
}
