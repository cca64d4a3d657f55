import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { onSessionInterrupted } from '../../../auth/sessionChannel';
import type { SessionUser } from '../../../api/protocol';
import { deviceDraftStorage, draftOwnerOf } from '../../data/draftStore';
import type { ChildRowsState } from '../../model/childRowsState';
import { DraftKeeper } from '../../model/draftKeeper';
import { restoreKeptDraft } from '../../model/draftRestore';
import type { ResumedSaves } from '../../model/editSaveController';
import type { KeptSave } from '../../model/unansweredSave';
import { dropSettledFromOutbox } from '../../data/saveOrQueue';
import { draftKey, type FormBase, type FormDraft } from '../../model/drafts';
import type { EditFieldSets } from '../../model/editSession';
import type { FormStore } from '../../model/formStore';
import { tableKey } from '../../model/submitChecks';
import type { FormSide } from '../../model/threeWayMerge';
import type { FormValue, MenuNode, RecordRow } from '../../model/types';
import { onAppHidden } from './appHidden';

interface EditDraftsInputs {
  node: MenuNode;
  mode: 'new' | 'edit';
  initialRow: RecordRow | null;
  /** The user signed in when the form opened: the draft is kept under that company and user. */
  user: SessionUser | null | undefined;
  sets: EditFieldSets;
  values: FormStore<FormValue>;
  /** The form's child rows now. */
  childRows(): ChildRowsState;
  /** What the form was loaded as (or last stored as), kept beside a draft's changes. */
  base(): FormBase | null;
  /** The sheet's save still to be settled (a request without an answer), kept with the draft. */
  kept(): KeptSave;
  /** Settles a kept draft's saves before it is laid over the form (the saving hook's `resume`). */
  resume(kept: KeptSave, draft: FormSide, base: FormSide | null): Promise<ResumedSaves>;
  isLive(): boolean;
  /** Puts the form back to the given side (the draft dropped): values, rows, no messages. */
  reset(side: FormSide): void;
}

/**
 * The edit sheet's draft on the device: kept within a second of a change, at once when the app
 * is hidden or another tab takes the session, laid over the form as loaded (merged three ways),
 * and dropped by the band's "Qaralamanı sil".
 */
export function useEditDrafts({
  node,
  mode,
  initialRow,
  user,
  sets,
  values,
  childRows,
  base,
  kept,
  resume,
  isLive,
  reset,
}: EditDraftsInputs) {
  const [draftAt] = useState(() => {
    const owner = draftOwnerOf(user);
    const recordId = mode === 'new' ? null : initialRow?.id;
    const hasRecord = mode === 'new' || (recordId !== undefined && recordId !== null && recordId !== '');
    return owner && hasRecord ? draftKey(owner, node?.id, recordId) : null;
  });
  const [dirty, setDirty] = useState(false);
  const [restored, setRestored] = useState(false);
  // Set by the user's first change (or a restored draft); value writes after it are changes too.
  const changedByUser = useRef(false);
  const inputs = useRef({ childRows, base, kept, resume, isLive, reset });
  inputs.current = { childRows, base, kept, resume, isLive, reset };
  const keeper = useMemo(
    () =>
      new DraftKeeper({
        key: draftAt,
        read: () => {
          const child = inputs.current.childRows();
          return {
            values: values.snapshot(),
            rows: child.rows,
            counter: child.counter,
            base: inputs.current.base(),
            kept: inputs.current.kept(),
          };
        },
        onChecked: (d) => {
          if (inputs.current.isLive()) setDirty(d);
        },
        storage: deviceDraftStorage,
      }),
    [draftAt, values],
  );

  /** A change by the user: the draft is written within a second. */
  const noteChange = useCallback(() => {
    if (!inputs.current.isLive()) return;
    changedByUser.current = true;
    keeper.changed();
    setDirty(true);
  }, [keeper]);

  useEffect(() => {
    // Cascade answers written after a change belong to the draft too.
    const onWrite = () => {
      if (changedByUser.current) keeper.changed();
    };
    const stops = sets.allFields.map((f) => values.subscribe(f.sql_name, onWrite));
    return () => stops.forEach((stop) => stop());
  }, [keeper, sets, values]);
  useEffect(() => {
    const stopHidden = onAppHidden(() => void keeper.flush());
    // Another tab took the session: the changes are kept as a draft at once.
    const stopInterrupted = onSessionInterrupted(() => {
      if (keeper.isDirty()) void keeper.keep();
    });
    return () => {
      stopHidden();
      stopInterrupted();
      // A form that goes without closing (a reload, the screen left) keeps its waiting change.
      void keeper.stop();
    };
  }, [keeper]);

  /**
   * A kept draft is merged into the form as loaded now (what others changed since stays); a save
   * it kept without an answer is settled first, so what it stored is not applied again. The form
   * laid over becomes the baseline; `write` puts the starting form in. Gives the merge's conflicts
   * to be asked, or null when the sheet went meanwhile.
   */
  const restore = useCallback(
    async (loaded: FormSide, draft: FormDraft | null, write: (start: FormSide & { counter: number }) => void) => {
      const restoredDraft = draft
        ? await restoreKeptDraft(
            loaded,
            draft,
            new Set(sets.allFields.map((f) => f.sql_name)),
            new Set(sets.tableFields.map(tableKey)),
            (k, mine, b) => inputs.current.resume(k, mine, b),
          )
        : null;
      if (!inputs.current.isLive()) return null;
      keeper.setBaseline(restoredDraft?.over ?? loaded);
      write(restoredDraft?.start ?? { ...loaded, counter: 0 });
      if (draft) {
        changedByUser.current = true;
        setRestored(true);
        setDirty(keeper.isDirty());
        // A kept request that got its answer is settled: the draft is written again without it, and
        // an outbox entry of the same request is not sent beside it.
        if (restoredDraft && (restoredDraft.request === 'stored' || restoredDraft.request === 'refused')) {
          dropSettledFromOutbox(draft.kept);
          keeper.changed();
        }
      }
      return restoredDraft?.merge && restoredDraft.merge.conflicts.length > 0 ? restoredDraft.merge : null;
    },
    [keeper, sets],
  );

  /** The band's "Qaralamanı sil": the draft goes and the form shows the server's values again. */
  const discard = useCallback(() => {
    const baseline = keeper.getBaseline();
    void keeper.drop();
    setRestored(false);
    if (baseline === null) return;
    changedByUser.current = false;
    inputs.current.reset(baseline);
    setDirty(false);
  }, [keeper]);

  /** Saved, or handed to the outbox: the draft goes, and nothing of this form is written again. */
  const end = useCallback(() => {
    void keeper.end();
    setDirty(false);
  }, [keeper]);

  return { key: draftAt, keeper, dirty, restored, noteChange, restore, discard, end };
}
