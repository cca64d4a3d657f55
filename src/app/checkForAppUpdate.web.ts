/**
 * The browser build has no over-the-air updates: a reload fetches the current export. Kept
 * apart so that the update service's module stays out of the web bundle.
 */
export async function checkForAppUpdate(): Promise<void> {}
