import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, run on the first read of any of its styles instead of when the module is
 * evaluated. On the web each created sheet is compiled to CSS rules and inserted into the page,
 * which at start-up is paid for every screen in the script, also those not shown yet; a screen's
 * styles built this way are compiled when it first renders.
 */
export function lazyStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>( // eslint-disable-line @typescript-eslint/no-explicit-any
  styles: T & StyleSheet.NamedStyles<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
): T {
  let created: T | null = null;
  const out = {} as T;
  for (const key of Object.keys(styles) as (keyof T)[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      get() {
        if (created === null) created = StyleSheet.create(styles);
        return created[key];
      },
    });
  }
  return out;
}
