import { StyleSheet } from 'react-native';

const registered = new Map<string, object>();
const MAX_REGISTERED = 256;

/**
 * A style computed at run time, registered once per key. On the web a registered style is a
 * class name that the browser matches from its cache, where a style object written inline is
 * turned into CSS again on every draw. Past a bound the style is handed back inline, so keys
 * that never repeat cannot grow the sheet without end.
 */
export function registeredStyle<T extends object>(key: string, style: T): T {
  const known = registered.get(key);
  if (known) return known as T;
  if (registered.size >= MAX_REGISTERED) return style;
  const made = StyleSheet.create({ s: style }).s as T;
  registered.set(key, made);
  return made;
}
