/**
 * Text as searches compare it: lower-cased by the default Unicode mapping (never a locale's, so a
 * capital I becomes a dotted i whatever the device language). That mapping turns the capital
 * dotted İ into "i" plus a combining dot above; the dot is dropped, or "icr" would never find
 * "İcrada".
 */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replace(/i\u0307/g, 'i');
}

/** What the user typed, trimmed and folded; empty means "show everything". */
export function searchNeedle(typed: string): string {
  return foldForSearch(typed.trim());
}
