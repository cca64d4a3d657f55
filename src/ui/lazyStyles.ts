import { StyleSheet } from 'react-native';

/** Sheets made by `lazyStyles` and not compiled yet. */
const pending = new Set<() => void>();

export interface LazyStylesOptions {
  /**
   * For the styles of states a first screen does not show (a loading or error screen, a closed
   * drawer): compiled on their first read only, never ahead by `compilePendingStyles`.
   */
  onlyWhenRead?: boolean;
}

/**
 * `StyleSheet.create`, run on the first read of any of its styles instead of when the module is
 * evaluated. On the web each created sheet is compiled to CSS rules and inserted into the page,
 * which at start-up is paid for every screen in the script, also those not shown yet; a screen's
 * styles built this way are compiled when it first renders, or earlier by `compilePendingStyles`.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>( // eslint-disable-line @typescript-eslint/no-explicit-any
  styles: T & StyleSheet.NamedStyles<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  options: LazyStylesOptions = {},
): T {
  let created: T | null = null;
  const compile = (): T => {
    if (created === null) {
      created = StyleSheet.create(styles);
      pending.delete(compile);
    }
    return created;
  };
  if (!options.onlyWhenRead) pending.add(compile);
  const out = {} as T;
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        return compile()[key];
      },
    });
  }
  return out;
}

/**
 * Compiles every sheet made so far and not read yet. The start calls it once it has evaluated the
 * first screen's code while that screen's reads are under way, so the screen's first render does
 * not compile its styles.
 */
export function compilePendingStyles(): void {
  for (const compile of [...pending]) compile();
}
