// Phones load the edit sheet with the document screens: they have no chunks to fetch.
export { RecordEditSheet } from '../edit/RecordEditSheet';
