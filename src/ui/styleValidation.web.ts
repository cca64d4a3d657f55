/**
 * Stands in for the web toolkit's style validator in the browser build (see metro.config.js). The
 * toolkit calls it only in development builds, but imports it always, and with it a CSS value
 * parser: the production bundle carried both without ever running them.
 */
export function validate(): void {}
