/*
 * What the web build fetches as one chunk when a form is first opened, a delete is confirmed or
 * saves wait in the outbox: the edit sheet with its save path, row editor, mass selection and
 * pickers, the delete, and the outbox's sending code, which save through the same channel. One
 * chunk for all of them: the bundler puts what two chunks share in a script loaded at every start. Phones load
 * all of it with the app.
 */
export { RecordEditSheet } from './edit/RecordEditSheet';
export { sendOutboxEntry } from '../data/outboxSend';
export { deleteDocumentRecord } from '../data/recordDelete';
