// Phones load the document screens with the rest of the app; the web build loads them on demand.
export { DocumentListScreen as DocumentScreen } from '../documents/screens/list/DocumentListScreen';

/** Nothing to fetch ahead where the screens come with the app. */
export function preloadDocumentScreen(): void {}
