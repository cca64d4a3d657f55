/**
 * Marks the page as Azerbaijani, so that the browser capitalises by Azerbaijani rules (i → İ) where
 * styles ask for capitals, and screen readers read the texts in the right language.
 */
export function markPageLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'az';
}
