import type { OptionItem } from '../model/types';

/** Options whose name holds the trimmed search text, ignoring letter case; all of them for a blank search. */
export function filterOptions(options: OptionItem[], search: string): OptionItem[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return options;
  return options.filter((o) => String(o.name ?? '').toLowerCase().includes(needle));
}
