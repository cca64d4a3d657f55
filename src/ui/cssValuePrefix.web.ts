/**
 * Stands in, in the browser build, for the index of the style-utility library that the web
 * toolkit's style prefixer reads one function from (see metro.config.js): through the index, the
 * bundle carried all fifteen of the library's modules. The same test as the library's own.
 */
const PREFIXED = /-webkit-|-moz-|-ms-/;

/** Whether a style value already carries a vendor prefix. */
export function isPrefixedValue(value: unknown): boolean {
  return typeof value === 'string' && PREFIXED.test(value);
}
