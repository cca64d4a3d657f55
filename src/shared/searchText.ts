/**
 * Text as searches compare it, so that what a person types finds what a screen shows:
 * - composed (NFC), so a letter typed or stored with a combining mark ("s" + U+0327) is the same
 *   letter as its one-character form ("ş");
 * - lower-cased by the default Unicode mapping (never a locale's);
 * - the I family folded together: "I", "ı", "İ" and "i" are one letter here, since people type
 *   the dotless and dotted forms interchangeably (the default mapping turns "İ" into "i" plus a
 *   combining dot above, and leaves "ı" apart). "ə", "ş", "ç", "ö", "ü" and "ğ" are letters of
 *   their own: they fold by case only, never to "e", "s", "c", "o", "u" or "g";
 * - every run of white space (no-break spaces of number and money forms included) one space.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFC')
    .toLowerCase()
    .replace(/ı/g, 'i')
    .replace(/i\u0307/g, 'i')
    .replace(/\s+/g, ' ');
}

/** What the user typed, trimmed and folded; empty means "show everything". */
export function searchNeedle(typed: string): string {
  return foldForSearch(typed.trim()).trim();
}
