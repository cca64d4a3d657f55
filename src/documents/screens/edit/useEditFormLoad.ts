import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../../api/protocol';
import { forgetRead } from '../../../api/readCache';
import { useRead } from '../../../api/useRead';
import { editFormKey, readChildRows, readFieldOptionItems } from '../../data/documentReads';
import { readDraft, sweepExpiredDraftsOnce } from '../../data/draftStore';
import { execCascadeQuery } from '../../data/statements';
import { loadEditForm, type EditFieldSets, type LoadedEditForm } from '../../model/editSession';
import type { FormDraft } from '../../model/drafts';
import type { RecordRow } from '../../model/types';

const LOAD_FAILED_MESSAGE = 'Məlumat yüklənmədi';

/** What one opening of the sheet loads: the form, and the draft kept of it on the device. */
export interface LoadedEdit {
  form: LoadedEditForm;
  draft: FormDraft | null;
}

interface EditFormLoadInputs {
  sets: EditFieldSets;
  mode: 'new' | 'edit';
  initialRow: RecordRow | null;
  documentId: unknown;
  /** The form's draft key; null when the form keeps none. */
  draftAt: string | null;
  isLive(): boolean;
  /**
   * Lays the form as loaded into the sheet, once per opening (again after a retry of a failed
   * load); the sheet shows it once this has settled, and a failure shows as the load's.
   */
  onLoaded(loaded: LoadedEdit): void | Promise<void>;
}

let openings = 0;

/**
 * The edit sheet's form load through the read cache: the option lists of its list fields (the
 * document's cached lists), an edit's child rows, a new record's defaults and the kept draft.
 * Once the form holds what was loaded the read is released, so nothing read afresh (the server
 * answering again after a kept answer) ever overwrites what the user typed.
 */
export function useEditFormLoad({ sets, mode, initialRow, documentId, draftAt, isLive, onLoaded }: EditFormLoadInputs) {
  const [opening] = useState(() => ++openings);
  const [applied, setApplied] = useState(false);
  // A sheet opened from its address may get its template's fields a moment after it shows: it
  // loads once they are there.
  const fieldsGiven = sets.tabs.length > 0 || sets.allFields.length > 0;
  const key = fieldsGiven && !applied ? editFormKey(documentId, mode === 'new' ? null : initialRow?.id, opening) : null;
  const read = useRead<LoadedEdit | null>(key, async () => {
    const draftRead = draftAt !== null ? readDraft(draftAt) : Promise.resolve(null);
    sweepExpiredDraftsOnce();
    const form = await loadEditForm(sets, mode, initialRow, isLive, {
      // The document's cached option lists: the list and the detail sheet may have read them already.
      loadOptions: (field) => readFieldOptionItems(documentId, field),
      // The rows the detail sheet under this sheet has just read are taken while still on their way.
      loadChildRows: (table, parentId) => readChildRows(documentId, table, parentId),
      runOptional: execCascadeQuery,
    });
    return form ? { form, draft: await draftRead } : null;
  });
  const latest = useRef(onLoaded);
  latest.current = onLoaded;
  // The answer being laid into the form (a kept draft's saves are settled first): one at a time.
  const applying = useRef<LoadedEdit | null>(null);
  const [applyFailure, setApplyFailure] = useState<unknown>(null);
  const loaded = read.data;
  useLayoutEffect(() => {
    if (!loaded || key === null || applying.current !== null || !isLive()) return;
    applying.current = loaded;
    setApplyFailure(null);
    Promise.resolve(latest.current(loaded)).then(
      () => {
        if (isLive()) setApplied(true);
      },
      (e: unknown) => {
        applying.current = null;
        if (isLive()) setApplyFailure(e);
      },
    );
  }, [loaded, key, isLive]);
  // The form holds what was read (or the sheet closed first): nothing of the opening stays cached.
  useEffect(() => (key === null ? undefined : () => forgetRead(key)), [key]);
  const { reload } = read;
  const retry = useCallback(() => {
    setApplyFailure(null);
    reload();
  }, [reload]);

  const failed = applyFailure ?? read.error;
  return {
    loading: !applied && failed === null,
    // An existing record whose data could not be read is never shown as an empty form, and never
    // saved: it would drop the rows it never saw.
    failure: applied || failed === null ? null : errorText(failed, LOAD_FAILED_MESSAGE),
    retry,
  };
}
