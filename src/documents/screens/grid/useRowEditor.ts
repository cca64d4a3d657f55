import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../../../api/useRead';
import { useAliveRef } from '../../../ui/loadGuard';
import { useTimerBank } from '../../../shared/timers';
import { sameFormValues } from '../../model/drafts';
import { createFormStore } from '../../model/formStore';
import { loadRowOptions, RowEditorSession } from '../../model/rowEditorSession';
import type { FieldDef, FieldLookup, FormValue, FormValues } from '../../model/types';
import { useLeaveGuard } from '../edit/useLeaveGuard';
import { optionListsKey, readFieldOptionItems } from '../../data/documentReads';
import { resolveFieldOptions } from '../../data/optionReads';
import { runCascadeQuery } from '../../data/statements';

export interface RowEditorInputs {
  columns: FieldDef[];
  initialValues: FormValues;
  headerLookup: FieldLookup;
  /** The document whose cached option lists the editor reads; without one, its lists are read afresh. */
  documentId?: unknown;
  onConfirm(values: FormValues): void;
  onCancel(): void;
}

/**
 * The options of the row's list columns, read through the read cache (the document's cached
 * lists) and handed to the session as they come; a failed read leaves the lists empty. Loading
 * until then.
 */
function useRowOptions(session: RowEditorSession, documentId: unknown) {
  const read = useRead(optionListsKey(documentId, session.columns), () =>
    loadRowOptions(
      session.columns,
      documentId === undefined ? resolveFieldOptions : (field) => readFieldOptionItems(documentId, field),
    ),
  );
  const lists = read.data;
  useLayoutEffect(() => {
    if (lists) session.setOptions(lists);
  }, [lists, session]);
  return { loading: read.loading };
}

/** State and actions of one opening of the row editor; the modal only draws them. */
export function useRowEditor({
  columns,
  initialValues,
  headerLookup,
  documentId,
  onConfirm,
  onCancel,
}: RowEditorInputs) {
  const timers = useTimerBank();
  // One session per opening; it owns everything that may still be in flight after the editor closes.
  const [{ session, values, messages }] = useState(() => {
    const valueStore = createFormStore<FormValue>(initialValues);
    const messageStore = createFormStore<string | null>();
    return {
      session: new RowEditorSession({
        columns,
        values: valueStore,
        messages: messageStore,
        headerLookup,
        runQuery: runCascadeQuery,
        timers,
      }),
      values: valueStore,
      messages: messageStore,
    };
  });
  const alive = useAliveRef();
  const lists = useRowOptions(session, documentId);
  const [confirming, setConfirming] = useState(false);
  const confirmingRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  const onConfirmRef = useRef(onConfirm);
  const onCancelRef = useRef(onCancel);
  // Set by the user's first change; the row then asks before it closes.
  const [touched, setTouched] = useState(false);

  useEffect(() => {
    onConfirmRef.current = onConfirm;
    onCancelRef.current = onCancel;
    session.setHeaderLookup(headerLookup);
  }, [onConfirm, onCancel, headerLookup, session]);

  const setValue = useCallback(
    (name: string, value: FormValue) => {
      session.setValue(name, value);
      setTouched(true);
    },
    [session],
  );

  useEffect(() => {
    session.activate();
    return () => session.dispose();
  }, [session]);

  /** Checks the row and hands it to the sheet; false when it stays open with a message. */
  const confirm = useCallback(async (): Promise<boolean> => {
    if (confirmingRef.current) return false;
    confirmingRef.current = true;
    setConfirming(true);
    const result = await session.confirm();
    confirmingRef.current = false;
    if (!alive.current) return false;
    setConfirming(false);
    if (result.ok) onConfirmRef.current(result.values);
    else if ('message' in result) setMessage(result.message);
    return result.ok;
  }, [session, alive]);

  // "Qaralama kimi saxla" keeps the row in the form (the form's draft holds it) once it passes
  // its checks; "Dəyişiklikləri at" drops the row's changes.
  const leave = useCallback(
    (choice: 'keepDraft' | 'discard') => {
      if (choice === 'keepDraft') return confirm();
      onCancelRef.current();
      return true;
    },
    [confirm],
  );
  const isChanged = useCallback(() => !sameFormValues(values.snapshot(), initialValues), [values, initialValues]);
  const guard = useLeaveGuard(touched, leave, isChanged);
  const askLeave = guard.ask;
  /** The cross, Esc and the back button: a row with changes asks first. */
  const requestClose = useCallback(() => void askLeave(), [askLeave]);

  return {
    session,
    values,
    messages,
    loading: lists.loading,
    confirming,
    message,
    confirm,
    setValue,
    requestClose,
    leaveAsking: guard.asking,
    answerLeave: guard.answer,
  };
}
