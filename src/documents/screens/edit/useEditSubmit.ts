import { useCallback, useRef, useState } from 'react';
import type { EditFieldSets, EditSession } from '../../model/editSession';
import type { FormStore } from '../../model/formStore';
import { REQUIRED_MARK, findSubmitFault, missingRequiredFields } from '../../model/submitChecks';
import type { FormSide } from '../../model/threeWayMerge';
import type { FormValue, GridRow, RecordRow } from '../../model/types';
import type { useSaveRefusal } from './useSaveRefusal';

interface EditSubmitInputs {
  mode: 'new' | 'edit';
  initialRow: RecordRow | null;
  sets: EditFieldSets;
  session: EditSession;
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  childRows(): Record<string, GridRow[]>;
  /** The load's failure: such a form is never saved. */
  loadFailure: string | null;
  refusal: ReturnType<typeof useSaveRefusal>;
  /** Sends the checked form (the saving hook's press). */
  save(form: FormSide): Promise<unknown>;
  /** After every press that got past its checks' wait, while the sheet is open. */
  afterPress(): void;
  isLive(): boolean;
}

/**
 * The press of "Yadda saxla": busy from the press, the cascades and checks still running answer
 * first, then the form is checked (every required field left empty is marked) and saved.
 */
export function useEditSubmit({
  mode,
  initialRow,
  sets,
  session,
  values,
  errors,
  childRows,
  loadFailure,
  refusal,
  save,
  afterPress,
  isLive,
}: EditSubmitInputs) {
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const { refuse, clear, faults } = refusal;

  const submit = useCallback(async () => {
    if (savingRef.current) return;
    clear();
    if (loadFailure !== null) {
      refuse(loadFailure);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await session.settle();
      if (!isLive()) return;
      const current = values.snapshot();
      const cascadeFailure = session.failureMessage();
      const problem =
        (cascadeFailure !== null ? { message: cascadeFailure, field: null } : null) ??
        findSubmitFault({
          mode,
          initialRow,
          editable: sets.editable,
          tableFields: sets.tableFields,
          values: current,
          gridRows: childRows(),
          fieldErrors: errors.snapshot(),
        });
      if (problem) {
        // Every required field left empty is marked at the field, not only the first.
        const missing = missingRequiredFields(sets.editable, current);
        faults.marks.replaceAll(Object.fromEntries(missing.map((f) => [String(f.sql_name), REQUIRED_MARK])));
        refuse(problem.message, problem.field);
        return;
      }
      await save({ values: current, rows: childRows() });
    } finally {
      savingRef.current = false;
      if (isLive()) {
        setSaving(false);
        afterPress();
      }
    }
  }, [
    clear,
    loadFailure,
    refuse,
    faults,
    session,
    values,
    errors,
    mode,
    initialRow,
    sets,
    isLive,
    save,
    childRows,
    afterPress,
  ]);

  return { submit, saving };
}
