import { foldForSearch, searchNeedle } from '../../ui/searchText';

/**
 * Search over record titles on the phone. Lower-casing is the default Unicode mapping (never a
 * locale's), so a capital I becomes a dotted i whatever the device language.
 */
export function normalizeSearchText(text: string): string {
  return searchNeedle(text);
}

export function lowerTitle(title: string): string {
  return foldForSearch(title);
}

/**
 * Keeps the entries whose lower-cased title (`lowerTitleOf`) contains the trimmed, lower-cased
 * search text. An empty search keeps every entry without reading a title.
 */
export function filterByTitle<T>(entries: T[], search: string, lowerTitleOf: (entry: T) => string): T[] {
  const query = normalizeSearchText(search);
  if (query === '') return entries;
  return entries.filter((e) => lowerTitleOf(e).includes(query));
}
