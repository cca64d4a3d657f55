/*
 * Drives one opening of a sheet that creates or edits a record, from the first load to the save.
 * Form values, errors and field activity live in three stores shared with the edit session, while
 * child rows, open dialogs and the load and save flags are held by the hook. The load fills the
 * stores, editors change them through the session, and the row and mass dialogs hand their results
 * back into the child rows. Submit waits for the session to settle, checks a snapshot, sends it
 * and gives the parsed answer to onSaved. Answers that arrive after close or unmount are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../api/protocol';
import { useAliveRef } from '../../ui/loadGuard';
import { useTimerBank } from '../../ui/timers';
import { appendRows, confirmRow, deleteRow, EMPTY_CHILD_ROWS, type ChildRowsState } from '../model/childRowsState';
import { allChildColumns, createEditSession, deriveFieldSets, loadEditForm } from '../model/editSession';
import type { FieldActivity } from '../model/formEngine';
import { createFormStore } from '../model/formStore';
import type { OptionsBySqlName } from '../model/formValues';
import { newRowValues } from '../model/gridRows';
import { buildOptionsCache } from '../model/options';
import { parseSavedText, SAVE_FAILED_MESSAGE, saveEditedRecord } from '../model/saveRequest';
import { findSubmitProblem, tableKey } from '../model/submitChecks';
import { gridColumns } from '../model/templateStruct';
import type { ChosenOption, FieldDef, FieldTab, FormValue, FormValues, GridRow, MenuNode, OptionItem, OptionsCache, RecordRow } from '../model/types';

export interface RecordEditSheetProps {
  mode: 'new' | 'edit';
  node: MenuNode;
  tabs: FieldTab[];
  rawFields: FieldDef[];
  execProcedure: string;
  initialRow: RecordRow | null;
  onClose(): void;
  /**
   * Called for a save whose status is not 0. The hook does not call onClose after it, so closing
   * the sheet is left to the owner.
   */
  onSaved(result: unknown): void;
}

const LOAD_FAILED_MESSAGE = 'Məlumat yüklənmədi';
/**
 * One shared array, so the picker's options keep their identity between renders while there is
 * nothing to offer.
 */
const NO_OPTIONS: OptionItem[] = [];

/** Stable actions handed to every editor; built once per sheet. */
export interface EditorActions {
  setField(name: string, value: FormValue): void;
  retry(name: string): void;
  openPicker(field: FieldDef): void;
  openCalendar(field: FieldDef): void;
}

export interface RowEditorTarget {
  table: FieldDef;
  /**
   * Null stands for a row not yet in the table: there is nothing to delete, and confirming passes
   * a null id.
   */
  row: GridRow | null;
  initialValues: FormValues;
}

/** State, loads and actions of the record edit sheet; the views only draw what it gives. */
export function useRecordEditSheet({ mode, node, tabs, rawFields, execProcedure, initialRow, onClose, onSaved }: RecordEditSheetProps) {
  // The inputs stay fixed while the sheet is open.
  const sets = useMemo(() => deriveFieldSets(tabs, rawFields), [tabs, rawFields]);
  // The three stores are made once and keep their identity, so a keystroke does not rebuild the
  // session that depends on them.
  const values = useMemo(() => createFormStore<FormValue>(), []);
  const errors = useMemo(() => createFormStore<string | null>(), []);
  const activity = useMemo(() => createFormStore<FieldActivity | null>(), []);
  const timers = useTimerBank();
  const alive = useAliveRef();
  // Set by close before the owner is told, so late answers are ignored even while the component is
  // still mounted.
  const closed = useRef(false);
  // The same options as the state below: the session reads them through a getter without being
  // rebuilt, while the state makes the picker draw them.
  const optionsRef = useRef<OptionsBySqlName>({});

  const [loading, setLoading] = useState(true);
  const [options, setOptions] = useState<OptionsBySqlName>({});
  const [labelCache, setLabelCache] = useState<OptionsCache>({});
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The state above changes only with the next render; the ref stops a second press that comes
  // before it.
  const savingRef = useRef(false);
  const [activeTab, setActiveTab] = useState(0);
  const [pickerField, setPickerField] = useState<FieldDef | null>(null);
  const [pickerSearch, setPickerSearch] = useState('');
  const [calendarField, setCalendarField] = useState<FieldDef | null>(null);
  const [child, setChildState] = useState<ChildRowsState>(EMPTY_CHILD_ROWS);
  // Newest child rows, for submit, which does not list them as a dependency and would otherwise
  // see old ones.
  const childRef = useRef<ChildRowsState>(EMPTY_CHILD_ROWS);
  // Taken once by the load and passed to the save as they were; nothing is drawn from them, so a
  // ref is enough.
  const loadedCounts = useRef<Record<string, number>>({});
  const [rowTarget, setRowTarget] = useState<RowEditorTarget | null>(null);
  const [massTarget, setMassTarget] = useState<{ table: FieldDef; column: FieldDef } | null>(null);

  const session = useMemo(
    () => createEditSession({ sets, values, errors, activity, options: () => optionsRef.current, timers }),
    [sets, values, errors, activity, timers],
  );
  const isLive = useCallback(() => alive.current && !closed.current, [alive]);
  // Activation sits beside its cleanup: when new field sets make a new session, the old one is
  // disposed before the new one starts.
  useEffect(() => {
    session.engine.activate();
    return () => session.dispose();
  }, [session]);

  // The ref changes first and the state copies it, so two changes made before a render build on
  // each other: appending two rows and then deleting a third keeps both effects.
  const updateChild = useCallback((change: (s: ChildRowsState) => ChildRowsState) => {
    childRef.current = change(childRef.current);
    setChildState(childRef.current);
  }, []);

  // Initial load, once.
  const started = useRef(false);
  useEffect(() => {
    // The effect runs again if a dependency changes; without this guard a second load would
    // overwrite what the user has typed.
    if (started.current) return;
    started.current = true;
    // Runs beside the form load and does not hold it up. A failure is swallowed, and the cache
    // then stays empty.
    buildOptionsCache(allChildColumns(sets)).then(
      (cache) => {
        if (isLive()) setLabelCache(cache ?? {});
      },
      () => undefined,
    );
    void (async () => {
      try {
        const loaded = await loadEditForm(sets, mode, initialRow, isLive);
        if (!loaded || !isLive()) return;
        // The ref is filled before the values are replaced, so session code that asks for options
        // while the values change finds the loaded ones.
        optionsRef.current = loaded.options;
        setOptions(loaded.options);
        values.replaceAll(loaded.values);
        loadedCounts.current = loaded.loadedCounts;
        updateChild(() => ({ rows: loaded.rows, counter: 0 }));
        setLoading(false);
      } catch (e) {
        if (!isLive()) return;
        // An edit whose rows could not be read must not be saved: it would drop the rows it never saw.
        const message = errorText(e, LOAD_FAILED_MESSAGE);
        // Kept apart from the error line, which each submit clears: this one stays and goes on
        // blocking the save.
        setLoadFailure(message);
        setErrorLine(message);
        setLoading(false);
      }
    })();
  }, [sets, initialRow, mode, values, isLive, updateChild]);

  // The flag goes first, so whatever dispose or onClose sets off already finds the sheet not live.
  // The effect cleanup disposes the session again at unmount, so dispose has to bear a second
  // call.
  const close = useCallback(() => {
    closed.current = true;
    session.dispose();
    onClose();
  }, [session, onClose]);

  const actions = useMemo<EditorActions>(
    () => ({
      setField: session.setField,
      retry: session.retry,
      openPicker: (field) => {
        setPickerSearch('');
        setPickerField(field);
      },
      openCalendar: (field) => setCalendarField(field),
    }),
    [session],
  );

  const choose = useCallback(
    (choice: ChosenOption) => {
      // Stores id and label together and leaves the picker open; closePicker ends it. Picking a
      // date, by contrast, also closes the calendar.
      if (pickerField) session.setField(String(pickerField.sql_name), { id: choice.id, label: choice.label });
    },
    [pickerField, session],
  );
  const closePicker = useCallback(() => setPickerField(null), []);
  const pickDate = useCallback(
    (date: string) => {
      if (calendarField) session.setField(String(calendarField.sql_name), date);
      setCalendarField(null);
    },
    [calendarField, session],
  );
  const closeCalendar = useCallback(() => setCalendarField(null), []);

  const openRow = useCallback((table: FieldDef, row: GridRow | null) => {
    setRowTarget({ table, row, initialValues: row ? row.values : newRowValues(gridColumns(table)) });
  }, []);
  const massSelect = useCallback((table: FieldDef, column: FieldDef) => setMassTarget({ table, column }), []);

  const confirmRowEdit = useCallback(
    (next: FormValues) => {
      if (!rowTarget) return;
      updateChild((s) => confirmRow(s, tableKey(rowTarget.table), rowTarget.row?.id ?? null, next));
      setRowTarget(null);
    },
    [rowTarget, updateChild],
  );
  const deleteRowEdit = useCallback(() => {
    // A new row has no id to delete, so the call does nothing and the editor stays open.
    if (!rowTarget?.row) return;
    const id = rowTarget.row.id;
    updateChild((s) => deleteRow(s, tableKey(rowTarget.table), id));
    setRowTarget(null);
  }, [rowTarget, updateChild]);
  const cancelRowEdit = useCallback(() => setRowTarget(null), []);
  const confirmMass = useCallback(
    (list: FormValues[]) => {
      if (!massTarget) return;
      // Anything but an array counts as an empty list; the mass dialog closes either way.
      updateChild((s) => appendRows(s, tableKey(massTarget.table), Array.isArray(list) ? list : []));
      setMassTarget(null);
    },
    [massTarget, updateChild],
  );
  const cancelMass = useCallback(() => setMassTarget(null), []);

  const submit = useCallback(async () => {
    if (savingRef.current) return;
    setErrorLine(null);
    // The line above has just cleared the message, so it is put back here and nothing is sent.
    if (loadFailure !== null) {
      setErrorLine(loadFailure);
      return;
    }
    // Busy from the press: cascades and checks still running must answer before the record is checked.
    savingRef.current = true;
    setSaving(true);
    try {
      await session.settle();
      if (!isLive()) return;
      // Check and save share this snapshot, so typing during the request cannot alter what is
      // sent. There is no await between the check and building the request, so both also read the
      // same child rows.
      const current = values.snapshot();
      const problem =
        session.failureMessage() ??
        findSubmitProblem({
          mode,
          initialRow,
          editable: sets.editable,
          tableFields: sets.tableFields,
          values: current,
          gridRows: childRef.current.rows,
          fieldErrors: errors.snapshot(),
        });
      if (problem) {
        setErrorLine(problem);
        return;
      }
      const [status, text] = await saveEditedRecord({
        node,
        execProcedure,
        mode,
        initialRow,
        allFields: sets.allFields,
        tableFields: sets.tableFields,
        values: current,
        gridRows: childRef.current.rows,
        loadedCounts: loadedCounts.current,
      });
      if (!isLive()) return;
      // Status 0 means the save was refused, with its reason in the text or the default message if
      // that is empty. Other statuses count as saved.
      if (status === 0) setErrorLine(text || SAVE_FAILED_MESSAGE);
      else onSaved(parseSavedText(text));
    } catch (e) {
      if (isLive()) setErrorLine(errorText(e, SAVE_FAILED_MESSAGE));
    } finally {
      // Runs after the early returns too, so a failed check leaves the button usable again. The
      // ref is freed even when the sheet has gone; the state is touched only while it is live.
      savingRef.current = false;
      if (isLive()) setSaving(false);
    }
  }, [loadFailure, session, values, errors, mode, initialRow, sets, node, execProcedure, isLive, onSaved]);

  // An index past the last layout falls back to the first: with two layouts, an active tab of 2
  // gives 0.
  const tabIndex = activeTab < sets.layouts.length ? activeTab : 0;
  const pickerOptions = pickerField ? options[String(pickerField.sql_name)] ?? NO_OPTIONS : NO_OPTIONS;

  return {
    sets,
    values,
    errors,
    activity,
    session,
    loading,
    labelCache,
    errorLine,
    saving,
    tabIndex,
    setActiveTab,
    pickerField,
    pickerOptions,
    pickerSearch,
    setPickerSearch,
    calendarField,
    childRows: child.rows,
    rowTarget,
    massTarget,
    actions,
    choose,
    closePicker,
    pickDate,
    closeCalendar,
    openRow,
    massSelect,
    confirmRowEdit,
    deleteRowEdit,
    cancelRowEdit,
    confirmMass,
    cancelMass,
    submit,
    close,
  };
}
