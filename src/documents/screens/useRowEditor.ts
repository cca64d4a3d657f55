/*
 * Runs one opening of a row editor over its own value and message stores. The session made at
 * mount loads the options, takes chosen values and confirms them, and the hook keeps the loading,
 * picker and message state around it. A confirmed result goes to the newest onConfirm; a refused
 * one shows its message if it carries one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAliveRef } from '../../ui/loadGuard';
import { useTimerBank } from '../../ui/timers';
import { createFormStore } from '../model/formStore';
import { RowEditorSession } from '../model/rowEditorSession';
import type { ChosenOption, FieldDef, FieldLookup, FormValue, FormValues } from '../model/types';

export interface RowEditorInputs {
  columns: FieldDef[];
  initialValues: FormValues;
  headerLookup: FieldLookup;
  onConfirm(values: FormValues): void;
}

/** State and actions of one opening of the row editor; the modal only draws them. */
export function useRowEditor({ columns, initialValues, headerLookup, onConfirm }: RowEditorInputs) {
  const timers = useTimerBank();
  // One session per opening; it owns everything that may still be in flight after the editor closes.
  const [{ session, values, messages }] = useState(() => {
    // Read at mount only: later changes to the initial values or columns do not reach this
    // opening.
    const valueStore = createFormStore<FormValue>(initialValues);
    const messageStore = createFormStore<string | null>();
    return {
      session: new RowEditorSession({ columns, values: valueStore, messages: messageStore, headerLookup, timers }),
      values: valueStore,
      messages: messageStore,
    };
  });
  const alive = useAliveRef();
  const [loading, setLoading] = useState(true);
  const [confirming, setConfirming] = useState(false);
  // Blocks a second confirm before the render that shows the first one as running.
  const confirmingRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  const [pickerColumn, setPickerColumn] = useState<FieldDef | null>(null);
  const [pickerSearch, setPickerSearch] = useState('');
  const onConfirmRef = useRef(onConfirm);

  useEffect(() => {
    // The owner may pass a new callback or lookup on each render; handing them over here keeps the
    // session and the confirm action unchanged.
    onConfirmRef.current = onConfirm;
    session.setHeaderLookup(headerLookup);
  }, [onConfirm, headerLookup, session]);

  useEffect(() => {
    session.activate();
    void session.loadOptions().then(() => {
      // The options may arrive after the cleanup below has disposed the session, and then no state
      // is set.
      if (!session.isDisposed()) setLoading(false);
    });
    return () => session.dispose();
  }, [session]);

  const openPicker = useCallback((column: FieldDef) => {
    setPickerSearch('');
    setPickerColumn(column);
  }, []);

  const choose = useCallback(
    (choice: ChosenOption) => {
      const name = pickerColumn?.sql_name;
      // Closes the picker even when the column has no name, in which case no value is stored.
      setPickerColumn(null);
      if (name) session.setValue(name, { id: choice.id, label: choice.label });
    },
    [pickerColumn, session],
  );

  const closePicker = useCallback(() => setPickerColumn(null), []);

  const confirm = useCallback(async () => {
    if (confirmingRef.current) return;
    confirmingRef.current = true;
    setConfirming(true);
    const result = await session.confirm();
    confirmingRef.current = false;
    if (!alive.current) return;
    setConfirming(false);
    if (result.ok) onConfirmRef.current(result.values);
    else if ('message' in result) setMessage(result.message);
  }, [session, alive]);

  return { session, values, messages, loading, confirming, message, pickerColumn, pickerSearch, setPickerSearch, openPicker, choose, closePicker, confirm };
}
