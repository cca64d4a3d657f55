/*
 * What the web build fetches as one chunk when the browser is idle once the shell has drawn its
 * menu: the document screens, and the outbox's sending code, which only a user with saves waiting
 * needs. Phones load all of it with the app.
 */
export { DocumentListScreen } from '../documents/screens/list/DocumentListScreen';
export { sendOutboxEntry } from '../documents/data/outboxSend';
