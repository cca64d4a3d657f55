/** Phones know the app's language from the platform; only the web page needs telling. */
export function markPageLanguage(): void {}
