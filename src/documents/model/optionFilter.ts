import type { OptionItem } from './types';
import { foldForSearch, searchNeedle } from '../../shared/searchText';

/** Options whose name holds the trimmed search text, ignoring letter case; all of them for a blank search. */
export function filterOptions(options: OptionItem[], search: string): OptionItem[] {
  const needle = searchNeedle(search);
  if (needle === '') return options;
  return options.filter((o) => foldForSearch(String(o.name ?? '')).includes(needle));
}
