import type { DeleteCodeLoader } from '../data/useRecordDelete';

/** The delete's code comes with the form chunk (the save path), fetched when a delete is confirmed. */
export const loadRecordDelete: DeleteCodeLoader = () => import('./formChunk').then((m) => m.deleteDocumentRecord);
