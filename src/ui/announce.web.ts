/**
 * In the browser a message to be heard is drawn in an element of the alert role (a refused
 * save's line), which screen readers say as it appears: saying it here too would say it twice.
 */
export function announce(_message: string): void {}
