import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { isUnreachable } from '../../../api/ApiError';
import { AuthContext } from '../../../auth/AuthProvider';
import { tellSessionMismatch } from '../../../auth/sessionChannel';
import { useTimerBank } from '../../../shared/timers';
import { useAliveRef } from '../../../ui/loadGuard';
import { removeOutboxEntry, takeOpenedOutboxEntry } from '../../data/outboxService';
import { queueUnanswered } from '../../data/saveOrQueue';
import { editSaveIo } from '../../data/saveRequests';
import { runCascadeQuery } from '../../data/statements';
import { useOptionNames } from '../../data/useRecordDetail';
import type { EditTarget } from '../../model/editSaveController';
import { allChildColumns, createEditSession, deriveFieldSets } from '../../model/editSession';
import type { FieldActivity } from '../../model/formEngine';
import { createFormStore } from '../../model/formStore';
import type { OptionsBySqlName } from '../../model/formValues';
import { outboxTitle } from '../../model/outboxRows';
import { createSaveKeys } from '../../model/saveKey';
import { OTHER_ACCOUNT_MESSAGE, saveIdentityOf } from '../../model/saveMembers';
import { sameValues, type FormSide } from '../../model/threeWayMerge';
import type { FieldDef, FieldTab, FormValue, MenuNode, OptionItem, RecordRow } from '../../model/types';
import type { EditorActions } from '../fields/BoundFieldEditor';
import { useFieldFocus } from './fieldFocus';
import { useChildRowEditing, type RowEditorPlaceProps } from './useChildRowEditing';
import { useChildRowsState } from './useChildRowsState';
import { useEditDrafts } from './useEditDrafts';
import { useEditFormLoad, type LoadedEdit } from './useEditFormLoad';
import { useEditSaving } from './useEditSaving';
import { useEditSubmit } from './useEditSubmit';
import { useLeaveGuard } from './useLeaveGuard';
import { useSaveRefusal } from './useSaveRefusal';

export interface RecordEditSheetProps {
  mode: 'new' | 'edit';
  node: MenuNode;
  tabs: FieldTab[];
  rawFields: FieldDef[];
  execProcedure: string;
  initialRow: RecordRow | null;
  onClose(): void;
  /** After a save, with the server's result and the line to show over the list (none when nothing to say). */
  onSaved(result: unknown, notice?: string | null): void;
}

const NO_OPTIONS: OptionItem[] = [];

/**
 * The record edit sheet: its form (stores, engine session, editors' actions) over the hooks of its
 * parts (the load, the draft, the child rows, the refusals, the press and the saves); the views
 * only draw what it gives.
 */
export function useRecordEditSheet({
  mode,
  node,
  tabs,
  rawFields,
  execProcedure,
  initialRow,
  onClose,
  onSaved,
  rowPlace,
  onRowPlace,
}: RecordEditSheetProps & RowEditorPlaceProps) {
  // The inputs stay fixed while the sheet is open.
  const sets = useMemo(() => deriveFieldSets(tabs, rawFields), [tabs, rawFields]);
  const values = useMemo(() => createFormStore<FormValue>(), []);
  const errors = useMemo(() => createFormStore<string | null>(), []);
  const activity = useMemo(() => createFormStore<FieldActivity | null>(), []);
  const timers = useTimerBank();
  const alive = useAliveRef();
  const closed = useRef(false);
  const isLive = useCallback(() => alive.current && !closed.current, [alive]);
  const optionsRef = useRef<OptionsBySqlName>({});
  const loadedCounts = useRef<Record<string, number>>({});
  const documentId = node?.id;

  const session = useMemo(
    () =>
      createEditSession({
        sets,
        values,
        errors,
        activity,
        options: () => optionsRef.current,
        timers,
        runQuery: runCascadeQuery,
      }),
    [sets, values, errors, activity, timers],
  );
  useEffect(() => {
    session.engine.activate();
    return () => session.dispose();
  }, [session]);

  const [activeTab, setActiveTab] = useState(0);
  // The body's scroll view and field cells: a refused save scrolls to its field.
  const focus = useFieldFocus();
  const refusal = useSaveRefusal({ sets, values, openTab: setActiveTab });
  const child = useChildRowsState();

  // The draft of this form on the device, under the user signed in when it opened; its saves
  // carry that company and user.
  const user = useContext(AuthContext)?.user;
  const [identity] = useState(() => saveIdentityOf(user));
  const formBase = useRef<() => FormSide | null>(() => null);
  const reset = useCallback(
    (side: FormSide) => {
      values.replaceAll(side.values);
      errors.replaceAll({});
      refusal.faults.marks.replaceAll({});
      child.update(() => ({ rows: side.rows, counter: 0 }));
    },
    [values, errors, refusal.faults, child],
  );
  const drafts = useEditDrafts({
    node,
    mode,
    initialRow,
    user,
    sets,
    values,
    childRows: child.current,
    base: () => formBase.current(),
    // The saves are made below; these are asked only once the sheet is drawn.
    kept: () => saves.held.kept(),
    resume: (kept, mine, base) => saves.held.resume(kept, mine, base),
    isLive,
    reset,
  });
  const { keeper, noteChange } = drafts;

  const saveKeys = useMemo(() => createSaveKeys(), []);
  // Opened from the outbox ("Aç"): its form is this sheet's draft, its refusal the first message,
  // and a save replaces it.
  const [fromOutbox] = useState(() => takeOpenedOutboxEntry(node?.id, mode === 'new' ? null : initialRow?.id));

  const saves = useEditSaving({
    context: () => ({
      node,
      procedure: execProcedure,
      fields: { allFields: sets.allFields, editable: sets.editable, tableFields: sets.tableFields },
      options: optionsRef.current,
      identity,
      keys: saveKeys,
    }),
    io: editSaveIo,
    onSaved: (result, notice) => {
      // Saved (or handed to the outbox): the draft goes, and nothing of this form is written again;
      // the outbox entry the form was opened from is replaced by this save.
      if (fromOutbox) removeOutboxEntry(fromOutbox.key);
      closed.current = true;
      drafts.end();
      if (notice) onSaved(result, notice);
      else onSaved(result);
    },
    onError: (message) => {
      if (!isLive()) return;
      refusal.refuse(message);
      // The server says the session is another account's: sign in again as this form's user.
      if (message === OTHER_ACCOUNT_MESSAGE) tellSessionMismatch();
    },
    // The server could not be reached: the request goes to the outbox as it was sent, and the sheet
    // closes, unless the form changed since it was sent (then it stays, and the next press sends
    // that request first).
    onUnanswered: (held, error) => {
      if (!isUnreachable(error) || !sameValues(values.snapshot(), held.form.values)) return false;
      const record = {
        node,
        execProcedure,
        mode,
        initialRow,
        allFields: sets.allFields,
        tableFields: sets.tableFields,
        values: held.form.values,
        gridRows: held.form.rows,
        loadedCounts: loadedCounts.current,
      };
      return queueUnanswered(record, held, {
        title: outboxTitle(sets.allFields, sets.tabs[0]?.fields ?? [], held.form.values),
        counter: child.current().counter,
        replacing: fromOutbox?.key ?? null,
        loadedForm: formBase.current(),
        loadedRows: saves.target()?.base.rawRows ?? {},
      });
    },
    onSettled: (side) => {
      values.replaceAll(side.values);
      child.update((s) => ({ rows: side.rows, counter: s.counter }));
      noteChange();
    },
  });
  formBase.current = () => saves.target()?.base.side ?? null;
  const { start: startSaving } = saves;
  const { askRestore } = saves.asked;
  const { setErrorLine } = refusal;
  const { restore } = drafts;

  // The form as loaded: the saves' base, then the kept draft merged into it.
  const applyLoaded = useCallback(
    async ({ form, draft }: LoadedEdit) => {
      optionsRef.current = form.options;
      loadedCounts.current = form.loadedCounts;
      const recordId = initialRow?.id;
      const target: EditTarget | null =
        mode === 'edit' && initialRow && recordId !== undefined && recordId !== null && recordId !== ''
          ? {
              recordId: String(recordId),
              base: { record: initialRow, side: { values: form.values, rows: form.rows }, rawRows: form.rawRows },
            }
          : null;
      startSaving(target);
      const conflicts = await restore({ values: form.values, rows: form.rows }, draft, (start) => {
        values.replaceAll(start.values);
        child.update(() => ({ rows: start.rows, counter: start.counter }));
      });
      if (!isLive()) return;
      if (conflicts) askRestore(conflicts);
      setErrorLine(fromOutbox?.message ?? null);
    },
    [initialRow, mode, startSaving, restore, values, child, isLive, askRestore, setErrorLine, fromOutbox],
  );
  // The names shown on row cards, read before the form (a server that answers one query at a
  // time serves them first).
  const childColumns = useMemo(() => allChildColumns(sets), [sets]);
  const labelCache = useOptionNames(documentId, childColumns, true);
  const load = useEditFormLoad({
    sets,
    mode,
    initialRow,
    documentId,
    draftAt: drafts.key,
    isLive,
    onLoaded: applyLoaded,
  });

  const close = useCallback(() => {
    closed.current = true;
    session.dispose();
    void keeper.stop();
    onClose();
  }, [session, onClose, keeper]);
  const leave = useCallback(
    (choice: 'keepDraft' | 'discard') => {
      // A form back at the server's values leaves no draft behind; one not loaded keeps its draft.
      if (choice === 'keepDraft') void keeper.keep();
      else if (keeper.getBaseline() !== null) void keeper.end();
      close();
    },
    [keeper, close],
  );
  const isChanged = useCallback(() => keeper.isDirty(), [keeper]);
  const guard = useLeaveGuard(drafts.dirty, leave, isChanged);
  const askLeave = guard.ask;
  /** The cross, Esc and the back button: a form with changes asks first. */
  const requestClose = useCallback(() => void askLeave(), [askLeave]);

  const setField = useCallback(
    (name: string, value: FormValue) => {
      session.setField(name, value);
      noteChange();
    },
    [session, noteChange],
  );
  const [calendarField, setCalendarField] = useState<FieldDef | null>(null);
  const actions = useMemo<EditorActions>(
    () => ({
      setField,
      retry: session.retry,
      options: (field) => optionsRef.current[field.sql_name] ?? NO_OPTIONS,
      openCalendar: (field) => setCalendarField(field),
    }),
    [session, setField],
  );
  const pickDate = useCallback(
    (date: string) => {
      if (calendarField) setField(calendarField.sql_name, date);
      setCalendarField(null);
    },
    [calendarField, setField],
  );
  const closeCalendar = useCallback(() => setCalendarField(null), []);

  const rowEditing = useChildRowEditing({
    sets,
    rows: child.rows,
    loading: load.loading,
    updateChild: child.update,
    noteChange,
    rowPlace,
    onRowPlace,
  });

  const childRows = useCallback(() => child.current().rows, [child]);
  // The draft keeps what a press left to settle (a request without an answer, the record stored).
  const afterPress = useCallback(() => keeper.changed(), [keeper]);
  const { submit, saving } = useEditSubmit({
    mode,
    initialRow,
    sets,
    session,
    values,
    errors,
    childRows,
    loadFailure: load.failure,
    refusal,
    save: saves.save,
    afterPress,
    isLive,
  });

  /** "Yeni sənəd kimi saxla" of a record deleted meanwhile. */
  const saveAsNewRecord = saves.asked.saveAsNew;
  const saveAsNew = useCallback(
    () => void saveAsNewRecord({ values: values.snapshot(), rows: childRows() }),
    [saveAsNewRecord, values, childRows],
  );

  const tabIndex = activeTab < sets.layouts.length ? activeTab : 0;

  return {
    /** The form: its field sets, stores, session and what its editors are handed. */
    form: { sets, values, errors, activity, session, actions, documentId, labelCache, childRows: child.rows, focus },
    tab: { index: tabIndex, select: setActiveTab },
    load: { loading: load.loading, failure: load.failure, retry: load.retry },
    draft: { restored: drafts.restored, discard: drafts.discard },
    save: { submit, saving, errorLine: refusal.errorLine, faults: refusal.faults, refusal: refusal.refusal },
    /** What a save asks: the conflicts, a record gone meanwhile; a restored draft's conflicts. */
    question: {
      asked: saves.asked.question,
      error: saves.asked.error,
      busy: saves.busy,
      choose: saves.asked.choose,
      saveChosen: saves.asked.saveChosen,
      saveAsNew,
      close: saves.asked.close,
    },
    rows: rowEditing,
    calendar: { field: calendarField, pick: pickDate, close: closeCalendar },
    /** The cross, Esc and the back button: a form with changes asks first. */
    close: requestClose,
    leave: { asking: guard.asking, answer: guard.answer },
  };
}
