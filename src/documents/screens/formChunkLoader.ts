import { deleteDocumentRecord } from '../data/recordDelete';
import type { DeleteCodeLoader } from '../data/useRecordDelete';

/** Phones have the save path's code with the app. */
export const loadRecordDelete: DeleteCodeLoader = () => Promise.resolve(deleteDocumentRecord);
