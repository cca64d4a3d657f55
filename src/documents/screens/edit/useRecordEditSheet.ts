import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../../../api/protocol';
import { AuthContext } from '../../../auth/AuthProvider';
import { useAliveRef } from '../../../ui/loadGuard';
import { useTimerBank } from '../../../shared/timers';
import { EMPTY_CHILD_ROWS, type ChildRowsState } from '../../model/childRowsState';
import {
  allChildColumns,
  createEditSession,
  deriveFieldSets,
  loadEditForm,
  type ChildRowLoader,
} from '../../model/editSession';
import type { FieldActivity } from '../../model/formEngine';
import { createFormStore } from '../../model/formStore';
import type { OptionsBySqlName } from '../../model/formValues';
import { readChildRows, readFieldOptionItems, readOptionNames } from '../../data/documentReads';
import type { OptionLoader } from '../../model/options';
import { DraftKeeper } from '../../model/draftKeeper';
import { draftKey, type FormBase } from '../../model/drafts';
import { deviceDraftStorage, draftOwnerOf, readDraft, sweepExpiredDraftsOnce } from '../../data/draftStore';
import { restoreDraft } from '../../model/draftRestore';
import type { EditTarget } from '../../model/editSaveController';
import { createSaveKeys } from '../../model/saveKey';
import { OTHER_ACCOUNT_MESSAGE, saveIdentityOf } from '../../model/saveMembers';
import { editSaveIo } from '../../data/saveRequests';
import { onSessionInterrupted, tellSessionMismatch } from '../../../auth/sessionChannel';
import { isUnreachable } from '../../../api/ApiError';
import { queueUnanswered } from '../../data/saveOrQueue';
import { removeOutboxEntry, takeOpenedOutboxEntry } from '../../data/outboxService';
import { outboxTitle } from '../../model/outboxRows';
import { sameValues } from '../../model/threeWayMerge';
import { execCascadeQuery, runCascadeQuery } from '../../data/statements';
import { REQUIRED_MARK, findSubmitFault, missingRequiredFields, tableKey } from '../../model/submitChecks';
import { isValueMissing } from '../../model/formValues';
import { announce } from '../../../ui/announce';
import { createFieldFaults } from '../fields/BoundFieldEditor';
import type { FieldDef, FieldTab, FormValue, MenuNode, OptionItem, OptionsCache, RecordRow } from '../../model/types';
import { onAppHidden } from './appHidden';
import { useLeaveGuard } from './useLeaveGuard';
import type { EditorActions } from '../fields/BoundFieldEditor';
import { useChildRowEditing, type RowEditorPlaceProps } from './useChildRowEditing';
import { useFieldFocus } from './fieldFocus';
import { useEditSaving } from './useEditSaving';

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

const LOAD_FAILED_MESSAGE = 'Məlumat yüklənmədi';
const NO_OPTIONS: OptionItem[] = [];

/** State, loads and actions of the record edit sheet; the views only draw what it gives. */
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
  const optionsRef = useRef<OptionsBySqlName>({});

  const [loading, setLoading] = useState(true);
  const [labelCache, setLabelCache] = useState<OptionsCache>({});
  const [errorLine, setErrorLine] = useState<string | null>(null);
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [activeTab, setActiveTab] = useState(0);
  // A refused save: the field at fault carries the reason, and the sheet moves the focus to it.
  const faults = useMemo(createFieldFaults, []);
  // The body's scroll view and field cells: a refused save scrolls to its field.
  const focus = useFieldFocus();
  const [refusal, setRefusal] = useState<{ field: string | null; seq: number } | null>(null);
  const [calendarField, setCalendarField] = useState<FieldDef | null>(null);
  const [child, setChildState] = useState<ChildRowsState>(EMPTY_CHILD_ROWS);
  const childRef = useRef<ChildRowsState>(EMPTY_CHILD_ROWS);
  const loadedCounts = useRef<Record<string, number>>({});

  // The document's cached option lists: the list and the detail sheet may have read them already.
  const documentId = node?.id;
  const loadOptions = useMemo<OptionLoader>(() => (field) => readFieldOptionItems(documentId, field), [documentId]);
  // The rows the detail sheet under this sheet has just read are taken while still on their way.
  const loadChildRows = useMemo<ChildRowLoader>(
    () => (table, parentId) => readChildRows(documentId, table, parentId),
    [documentId],
  );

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
  const isLive = useCallback(() => alive.current && !closed.current, [alive]);
  useEffect(() => {
    session.engine.activate();
    return () => session.dispose();
  }, [session]);

  const updateChild = useCallback((change: (s: ChildRowsState) => ChildRowsState) => {
    childRef.current = change(childRef.current);
    setChildState(childRef.current);
  }, []);

  // The draft of this form on the device, under the user signed in when it opened; its saves
  // carry that company and user.
  const user = useContext(AuthContext)?.user;
  const [identity] = useState(() => saveIdentityOf(user));
  // What the form was loaded as (or last stored as), kept beside a draft's changes.
  const formBase = useRef<() => FormBase | null>(() => null);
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
  const keeper = useMemo(
    () =>
      new DraftKeeper({
        key: draftAt,
        read: () => ({
          values: values.snapshot(),
          rows: childRef.current.rows,
          counter: childRef.current.counter,
          base: formBase.current(),
        }),
        onChecked: (d) => {
          if (isLive()) setDirty(d);
        },
        storage: deviceDraftStorage,
      }),
    [draftAt, values, isLive],
  );
  const noteChange = useCallback(() => {
    if (closed.current) return;
    changedByUser.current = true;
    keeper.changed();
    setDirty(true);
  }, [keeper]);
  useEffect(() => {
    // Cascade answers written after a change belong to the draft too.
    // A field marked by a save loses its mark once it has a value (typed, chosen or cascaded).
    const onWrite = (field: FieldDef) => {
      if (changedByUser.current) keeper.changed();
      const name = String(field.sql_name);
      if (faults.marks.get(name) && !isValueMissing(field, values.get(name))) faults.marks.set(name, null);
    };
    const stops = sets.allFields.map((f) => values.subscribe(f.sql_name, () => onWrite(f)));
    return () => stops.forEach((stop) => stop());
  }, [keeper, sets, values, faults]);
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
      void keeper.end();
      setDirty(false);
      if (notice) onSaved(result, notice);
      else onSaved(result);
    },
    onError: (message) => {
      if (!isLive()) return;
      refuse(message);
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
        counter: childRef.current.counter,
        replacing: fromOutbox?.key ?? null,
        loadedForm: formBase.current(),
        loadedRows: savingTarget()?.base.rawRows ?? {},
      });
    },
    onSettled: (side) => {
      values.replaceAll(side.values);
      updateChild((s) => ({ rows: side.rows, counter: s.counter }));
      noteChange();
    },
  });
  const savingTarget = saves.target;
  formBase.current = () => savingTarget()?.base.side ?? null;
  const startSaving = saves.start;
  const askRestore = saves.askRestore;

  // The initial load; again on "Yenidən cəhd et" after a failure.
  const loadRun = useRef(0);
  const load = useCallback(async () => {
    const run = ++loadRun.current;
    const current = () => isLive() && run === loadRun.current;
    setLoadFailure(null);
    setErrorLine(null);
    setLoading(true);
    const draftRead = draftAt !== null ? readDraft(draftAt) : Promise.resolve(null);
    sweepExpiredDraftsOnce();
    try {
      const loaded = await loadEditForm(sets, mode, initialRow, current, {
        loadOptions,
        loadChildRows,
        runOptional: execCascadeQuery,
      });
      if (!loaded || !current()) return;
      const draft = await draftRead;
      if (!current()) return;
      optionsRef.current = loaded.options;
      loadedCounts.current = loaded.loadedCounts;
      keeper.setBaseline({ values: loaded.values, rows: loaded.rows });
      const recordId = initialRow?.id;
      const target: EditTarget | null =
        mode === 'edit' && initialRow && recordId !== undefined && recordId !== null && recordId !== ''
          ? {
              recordId: String(recordId),
              base: { record: initialRow, side: { values: loaded.values, rows: loaded.rows }, rawRows: loaded.rawRows },
            }
          : null;
      startSaving(target);
      // A kept draft is merged into the record as loaded now: what others changed since stays.
      const restoredDraft = draft
        ? restoreDraft(
            { values: loaded.values, rows: loaded.rows },
            draft,
            new Set(sets.allFields.map((f) => f.sql_name)),
            new Set(sets.tableFields.map(tableKey)),
          )
        : null;
      const start = restoredDraft?.start ?? { values: loaded.values, rows: loaded.rows, counter: 0 };
      values.replaceAll(start.values);
      updateChild(() => ({ rows: start.rows, counter: start.counter }));
      if (restoredDraft?.merge && restoredDraft.merge.conflicts.length > 0) askRestore(restoredDraft.merge);
      if (draft) {
        changedByUser.current = true;
        setRestored(true);
        setDirty(keeper.isDirty());
      }
      if (fromOutbox?.message) setErrorLine(fromOutbox.message);
      setLoading(false);
    } catch (e) {
      if (!current()) return;
      // An existing record whose data could not be read is never shown as an empty form, and
      // never saved: it would drop the rows it never saw.
      setLoadFailure(errorText(e, LOAD_FAILED_MESSAGE));
      setLoading(false);
    }
  }, [
    sets,
    initialRow,
    mode,
    values,
    isLive,
    updateChild,
    draftAt,
    keeper,
    loadOptions,
    loadChildRows,
    startSaving,
    askRestore,
    fromOutbox,
  ]);

  // A sheet opened from its address may get its template's fields a moment after it shows: it
  // loads once they are there.
  const fieldsGiven = sets.tabs.length > 0 || sets.allFields.length > 0;
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !fieldsGiven) return;
    started.current = true;
    readOptionNames(documentId, allChildColumns(sets)).then(
      (cache) => {
        if (isLive()) setLabelCache(cache ?? {});
      },
      () => undefined,
    );
    void load();
  }, [sets, isLive, load, fieldsGiven, documentId]);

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
  const guard = useLeaveGuard(dirty, leave, isChanged);
  /** The cross, Esc and the back button: a form with changes asks first. */
  const askLeave = guard.ask;
  const requestClose = useCallback(() => void askLeave(), [askLeave]);

  /** The band's "Qaralamanı sil": the draft goes and the form shows the server's values again. */
  const discardDraft = useCallback(() => {
    const baseline = keeper.getBaseline();
    void keeper.drop();
    setRestored(false);
    if (baseline === null) return;
    changedByUser.current = false;
    values.replaceAll(baseline.values);
    errors.replaceAll({});
    faults.marks.replaceAll({});
    updateChild(() => ({ rows: baseline.rows, counter: 0 }));
    setDirty(false);
  }, [keeper, values, errors, updateChild, faults]);

  const setField = useCallback(
    (name: string, value: FormValue) => {
      session.setField(name, value);
      noteChange();
    },
    [session, noteChange],
  );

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
    loading,
    updateChild,
    noteChange,
    rowPlace,
    onRowPlace,
  });

  const saveForm = saves.save;
  const refuse = useCallback(
    (message: string, field: string | null = null) => {
      setErrorLine(message);
      announce(message);
      if (field !== null) {
        faults.messages.set(field, message);
        const tab = sets.layouts.findIndex(
          (l) =>
            l.rows.some((r) => r.some((f) => String(f.sql_name) === field)) ||
            l.tables.some((t) => String(t.sql_name) === field),
        );
        if (tab >= 0) setActiveTab(tab);
      }
      setRefusal((r) => ({ field, seq: (r?.seq ?? 0) + 1 }));
    },
    [faults, sets],
  );

  const submit = useCallback(async () => {
    if (savingRef.current) return;
    setErrorLine(null);
    faults.messages.replaceAll({});
    faults.marks.replaceAll({});
    if (loadFailure !== null) {
      refuse(loadFailure);
      return;
    }
    // Busy from the press: cascades and checks still running must answer before the record is checked.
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
          gridRows: childRef.current.rows,
          fieldErrors: errors.snapshot(),
        });
      if (problem) {
        // Every required field left empty is marked at the field, not only the first.
        const missing = missingRequiredFields(sets.editable, current);
        faults.marks.replaceAll(Object.fromEntries(missing.map((f) => [String(f.sql_name), REQUIRED_MARK])));
        refuse(problem.message, problem.field);
        return;
      }
      await saveForm({ values: current, rows: childRef.current.rows });
    } finally {
      savingRef.current = false;
      if (isLive()) setSaving(false);
    }
  }, [loadFailure, refuse, faults, session, values, errors, mode, initialRow, sets, isLive, saveForm]);

  /** "Yeni sənəd kimi saxla" of a record deleted meanwhile. */
  const saveAsNewRecord = saves.saveAsNew;
  const saveAsNew = useCallback(
    () => void saveAsNewRecord({ values: values.snapshot(), rows: childRef.current.rows }),
    [saveAsNewRecord, values],
  );

  const tabIndex = activeTab < sets.layouts.length ? activeTab : 0;

  return {
    /** The form: its field sets, stores, session and what its editors are handed. */
    form: { sets, values, errors, activity, session, actions, loadOptions, labelCache, childRows: child.rows, focus },
    tab: { index: tabIndex, select: setActiveTab },
    load: { loading, failure: loadFailure, retry: load },
    draft: { restored, discard: discardDraft },
    save: { submit, saving, errorLine, faults, refusal },
    /** What a save asks: the conflicts, a record gone meanwhile; a restored draft's conflicts. */
    question: {
      asked: saves.question,
      error: saves.questionError,
      busy: saves.busy,
      choose: saves.choose,
      saveChosen: saves.saveChosen,
      saveAsNew,
      close: saves.closeQuestion,
    },
    rows: rowEditing,
    calendar: { field: calendarField, pick: pickDate, close: closeCalendar },
    /** The cross, Esc and the back button: a form with changes asks first. */
    close: requestClose,
    leave: { asking: guard.asking, answer: guard.answer },
  };
}
