/** Marks a text cut short. */
export const ELLIPSIS = '…';

/** Lengths that fit the places where server texts are shown (in characters). */
export const TEXT_LIMITS = {
  /** A field, column, table or menu label. */
  label: 120,
  /** An option's name in a list, a card or a picker. */
  optionName: 200,
  /** A currency symbol beside an amount. */
  currencySymbol: 8,
  /** A message under a form, in a sheet or on a failed screen. */
  message: 300,
} as const;

/**
 * The text whole when it has at most `max` characters, else its first `max - 1` characters and
 * "…", so that no text from the server can be long enough to stall the layout. A surrogate pair
 * is never split. Texts are counted in UTF-16 units, which is what the layout pays for.
 */
export function clipText(text: string, max: number): string {
  if (text.length <= max) return text;
  if (max <= 0) return '';
  let end = max - ELLIPSIS.length;
  const code = text.charCodeAt(end - 1);
  // A high surrogate at the cut: its low half would be lost, so leave the pair out.
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, Math.max(end, 0)) + ELLIPSIS;
}
