import { foldForSearch, searchNeedle } from '../../../shared/searchText';

/**
 * What a record card is searched by: every text it shows (title and summary line, option names
 * included), folded once. The separator is a character nobody types, so a search never matches
 * across the end of the title and the start of the summary.
 */
export function cardSearchText(title: string, summary: string): string {
  return `${foldForSearch(title)}\u0001${foldForSearch(summary)}`;
}

/**
 * Keeps the entries whose folded search text (`searchTextOf`) contains the trimmed, folded search.
 * An empty search keeps every entry (the same list) without reading a text.
 */
export function filterBySearch<T>(entries: T[], search: string, searchTextOf: (entry: T) => string): T[] {
  const query = searchNeedle(search);
  if (query === '') return entries;
  return entries.filter((e) => searchTextOf(e).includes(query));
}
