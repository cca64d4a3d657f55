/*
 * What the web build fetches as one chunk when the browser is idle once the shell has drawn its
 * menu (at once at a document's address): the list and the record's detail sheet. Forms come
 * with a chunk of their own. Phones load all of it with the app.
 */
export { DocumentListScreen } from '../documents/screens/list/DocumentListScreen';
