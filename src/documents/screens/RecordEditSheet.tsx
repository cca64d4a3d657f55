/*
 * Loads one record or a blank one into a tabbed form, lets the user change its fields and child
 * table rows, and sends the result to the server. Field values and messages live in two form
 * stores created by the sheet; each connected editor subscribes to its own key, so typing redraws
 * that editor and not the whole form. Child rows are kept apart in a ref mirrored to state. The
 * initial load must finish before the form is drawn. Saving then flushes pending validations, runs
 * the submit checks and builds the payload, in that order. Results arriving after the sheet is
 * closed or unmounted are dropped.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CalendarPickerModal } from '../../ui/CalendarPickerModal';
import { KeyboardAwareScrollView } from '../../ui/KeyboardAwareScrollView';
import { useAliveRef } from '../../ui/loadGuard';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SheetFrame } from '../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import { useTimerBank } from '../../ui/timers';
import { useCurrencySymbolMap } from '../model/currency';
import { DEFAULT_CURRENCY_SYMBOL, resolveCurrencySymbol } from '../model/fieldValues';
import { applyDateDefaults, recordToFormValues, type OptionsBySqlName } from '../model/formValues';
import { buildOptionsCache, resolveFieldOptions } from '../model/options';
import { getGridRows } from '../model/records';
import { buildSavePayload, saveRecord } from '../model/saveChannel';
import { fieldLabel, gridColumns, mobileFieldSpan } from '../model/templateStruct';
import type {
  ChosenOption,
  FieldDef,
  FieldLookup,
  FieldTab,
  FormValue,
  FormValues,
  GridRow,
  MenuNode,
  OptionItem,
  OptionsCache,
  RecordRow,
} from '../model/types';
import { appendRows, confirmRow, deleteRow, EMPTY_CHILD_ROWS, gridRowsFromRecords, type ChildRowsState } from './childRowsState';
import {
  allChildColumns,
  buildRecordValues,
  createEditSession,
  deriveFieldSets,
  runDefaultQueries,
  type TabLayout,
} from './editSession';
import { FieldEditor } from './FieldEditor';
import { createFormStore, useFormValue, type FormStore } from './formStore';
import { GridRowEditorModal } from './GridRowEditorModal';
import { GridSection } from './GridSection';
import { MassSelectionModal } from './MassSelectionModal';
import { OptionPickerSheet } from './OptionPickerSheet';
import { childTablesForSave, cleanValues, parseSavedText, SAVE_FAILED_MESSAGE, saveParentId } from './saveRequest';
import { findSubmitProblem, tableKey } from './submitChecks';

/**
 * `initialRow` supplies the starting field values, and in edit mode its `id` also selects the
 * child rows to load and names the record being saved. `onSaved` receives the parsed server
 * answer; the sheet does not close itself after a save, so that is left to the caller.
 */
export interface RecordEditSheetProps {
  mode: 'new' | 'edit';
  node: MenuNode;
  tabs: FieldTab[];
  rawFields: FieldDef[];
  execProcedure: string;
  initialRow: RecordRow | null;
  onClose(): void;
  onSaved(result: unknown): void;
}

const LOAD_FAILED_MESSAGE = 'Məlumat yüklənmədi';
const EMPTY_TAB_TEXT = 'Bu tabda redaktə oluna bilən sahə yoxdur.';
/**
 * Shared empty arrays keep one identity between renders. A fresh `[]` in their place would look
 * like a changed prop to the memoised table sections and redraw them.
 */
const NO_OPTIONS: OptionItem[] = [];
const NO_ROWS: GridRow[] = [];
/**
 * Key for `useFormValue` when there is no field to watch. Hooks have to run on every render, so
 * the call cannot simply be skipped while no calendar is open or no currency field exists.
 */
const NONE_KEY = '\u0000';

/**
 * Returns an empty string when no text can be found, so callers can add their own fallback with
 * `||`. A thrown plain string, for example, gives '' and the user sees `LOAD_FAILED_MESSAGE` or
 * `SAVE_FAILED_MESSAGE`.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** Stable actions handed to every editor; built once per sheet. */
interface EditorActions {
  setField(name: string, value: FormValue): void;
  openPicker(field: FieldDef): void;
  openCalendar(field: FieldDef): void;
}

interface ConnectedEditorProps {
  field: FieldDef;
  /**
   * The stores are passed down rather than the values in them. Their references stay the same
   * while their contents change, which is what lets `memo` hold back redraws on the way down to
   * the editor.
   */
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  actions: EditorActions;
  currencySymbol: string | undefined;
}

/** One field's editor bound to its own value and message in the stores. */
const ConnectedEditor = memo(function ConnectedEditor({ field, values, errors, actions, currencySymbol }: ConnectedEditorProps) {
  const name = String(field.sql_name ?? '');
  const value = useFormValue(values, name);
  const error = useFormValue(errors, name);
  // The three handlers bind the sheet-wide actions to this field and keep their identity until the
  // field or the actions change.
  const onChange = useCallback((v: FormValue) => actions.setField(name, v), [actions, name]);
  const onOpenPicker = useCallback(() => actions.openPicker(field), [actions, field]);
  const onOpenCalendar = useCallback(() => actions.openCalendar(field), [actions, field]);
  return (
    <FieldEditor
      dense
      field={field}
      value={value}
      onChange={onChange}
      onOpenPicker={onOpenPicker}
      onOpenCalendar={onOpenCalendar}
      error={error ?? null}
      currencySymbol={currencySymbol}
    />
  );
});

interface LayoutRowProps {
  row: FieldDef[];
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  actions: EditorActions;
  currencySymbol: string;
}

const LayoutRow = memo(function LayoutRow({ row, values, errors, actions, currencySymbol }: LayoutRowProps) {
  // A lone field fills the row. Otherwise the cells share the width in proportion to their spans:
  // spans of 1 and 2 would give one third and two thirds, less the gap.
  const single = row.length === 1;
  return (
    <View style={styles.layoutRow}>
      {row.map((field, i) => (
        <View key={`${String(field.sql_name)}:${i}`} style={single ? styles.fullCell : { flex: mobileFieldSpan(field), minWidth: 0 }}>
          <ConnectedEditor
            field={field}
            values={values}
            errors={errors}
            actions={actions}
            // Only money editors redraw when the currency changes.
            currencySymbol={field.input_type === 'Money' ? currencySymbol : undefined}
          />
        </View>
      ))}
    </View>
  );
});

interface TableSectionProps {
  table: FieldDef;
  rows: GridRow[];
  labelCache: OptionsCache;
  openRow(table: FieldDef, row: GridRow | null): void;
  massSelect(table: FieldDef, column: FieldDef): void;
}

/**
 * Binds the table to the row and mass selection handlers here, so the sheet can pass the same two
 * functions to each table and the memoised sections are not disturbed by new closures.
 */
const TableSection = memo(function TableSection({ table, rows, labelCache, openRow, massSelect }: TableSectionProps) {
  const onOpenRow = useCallback((row: GridRow | null) => openRow(table, row), [openRow, table]);
  const onMassSelect = useCallback((column: FieldDef) => massSelect(table, column), [massSelect, table]);
  return <GridSection field={table} rows={rows} labelCache={labelCache} onOpenRow={onOpenRow} onMassSelect={onMassSelect} />;
});

interface BodyProps {
  layout: TabLayout | undefined;
  values: FormStore<FormValue>;
  errors: FormStore<string | null>;
  actions: EditorActions;
  currencySymbol: string;
  /**
   * Keyed by `tableKey(table)`, the same key under which the load and the row edits store their
   * rows.
   */
  childRows: Record<string, GridRow[]>;
  labelCache: OptionsCache;
  openRow(table: FieldDef, row: GridRow | null): void;
  massSelect(table: FieldDef, column: FieldDef): void;
}

/** The current tab's editors and child tables; never redrawn by a keystroke. */
const EditBody = memo(function EditBody(props: BodyProps) {
  const { layout, values, errors, actions, currencySymbol, childRows, labelCache, openRow, massSelect } = props;
  // `layout` is undefined when the template yields no tabs. Both lists are then empty and the
  // empty-tab text is shown instead of a crash.
  const rows = layout?.rows ?? [];
  const tables = layout?.tables ?? [];
  return (
    <KeyboardAwareScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
      {rows.map((row, i) => (
        <LayoutRow key={`${layout?.tabName ?? ''}:${i}`} row={row} values={values} errors={errors} actions={actions} currencySymbol={currencySymbol} />
      ))}
      {rows.length === 0 && tables.length === 0 ? <Text style={styles.emptyTab}>{EMPTY_TAB_TEXT}</Text> : null}
      {tables.map((table, i) => (
        <TableSection
          key={`${tableKey(table)}:${i}`}
          table={table}
          rows={childRows[tableKey(table)] ?? NO_ROWS}
          labelCache={labelCache}
          openRow={openRow}
          massSelect={massSelect}
        />
      ))}
    </KeyboardAwareScrollView>
  );
});

/** The one calendar of the sheet, reading the value of the field it is open for. */
function CalendarHost({
  field,
  values,
  onPick,
  onClose,
}: {
  field: FieldDef | null;
  values: FormStore<FormValue>;
  onPick(date: string): void;
  onClose(): void;
}) {
  // Subscribing here rather than in the sheet means a changed date redraws this host alone. A
  // value that is not a string reaches the modal as an empty one.
  const value = useFormValue(values, field ? String(field.sql_name) : NONE_KEY);
  const title = field ? (field.label_name ? String(field.label_name) : field.sql_name ? String(field.sql_name) : 'Tarix') : 'Tarix';
  return (
    <CalendarPickerModal
      visible={field !== null}
      value={typeof value === 'string' ? value : ''}
      title={title}
      onSelect={onPick}
      onClose={onClose}
    />
  );
}

/**
 * What the row editor is open for. A null `row` means a new row is being added, in which case the
 * editor gets no delete action and confirming passes a null id.
 */
interface RowEditorTarget {
  table: FieldDef;
  row: GridRow | null;
  initialValues: FormValues;
}

/** The form in which a record of a template is created or changed, with its child tables. */
export function RecordEditSheet({
  mode,
  node,
  tabs,
  rawFields,
  execProcedure,
  initialRow,
  onClose,
  onSaved,
}: RecordEditSheetProps): React.ReactElement {
  // The inputs stay fixed while the sheet is open.
  const sets = useMemo(() => deriveFieldSets(tabs, rawFields), [tabs, rawFields]);
  // Created empty and filled once by `replaceAll` at the end of the load. Both stores must survive
  // for the life of the sheet, because the edit session and the editors hold on to these exact
  // objects.
  const values = useMemo(() => createFormStore<FormValue>(), []);
  const errors = useMemo(() => createFormStore<string | null>(), []);
  const timers = useTimerBank();
  const alive = useAliveRef();
  // Set as soon as the user closes the sheet, which can be before the parent unmounts it; `alive`
  // covers the unmount itself. `isLive` needs both to hold.
  const closed = useRef(false);
  // The ref serves the edit session, which reads options through a getter at the time it needs
  // them; the `options` state below serves the picker, which needs a render when they arrive.
  const optionsRef = useRef<OptionsBySqlName>({});

  const [loading, setLoading] = useState(true);
  const [options, setOptions] = useState<OptionsBySqlName>({});
  const [labelCache, setLabelCache] = useState<OptionsCache>({});
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // Kept apart from `errorLine`, which each submit clears. A failed load has to go on blocking
  // saves however often the button is pressed.
  const [loadFailure, setLoadFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Blocks a second submit at once. The `saving` state changes only with the next render, so two
  // quick taps could both pass a check made on it.
  const savingRef = useRef(false);
  const [activeTab, setActiveTab] = useState(0);
  const [pickerField, setPickerField] = useState<FieldDef | null>(null);
  const [pickerSearch, setPickerSearch] = useState('');
  const [calendarField, setCalendarField] = useState<FieldDef | null>(null);
  const [child, setChildState] = useState<ChildRowsState>(EMPTY_CHILD_ROWS);
  // Holds the newest child rows outside the render cycle, so that submit reads the latest edit
  // even from a callback created before it.
  const childRef = useRef<ChildRowsState>(EMPTY_CHILD_ROWS);
  // Number of records read per child table at load time. It is not changed by later edits: if
  // three rows were loaded and one is deleted in the sheet, the count stays 3 for
  // `childTablesForSave` to compare with.
  const loadedCounts = useRef<Record<string, number>>({});
  const [rowTarget, setRowTarget] = useState<RowEditorTarget | null>(null);
  const [massTarget, setMassTarget] = useState<{ table: FieldDef; column: FieldDef } | null>(null);

  const session = useMemo(
    () =>
      createEditSession({
        sets,
        values,
        errors,
        // Options and liveness are passed as functions, so the session sees their current values
        // and need not be rebuilt when the options arrive. A rebuild would also replace `actions`
        // and redraw the editors.
        options: () => optionsRef.current,
        isLive: () => alive.current && !closed.current,
        setTimer: (key, ms, fn) => timers.set(key, ms, fn),
        clearTimer: (key) => timers.clear(key),
      }),
    [sets, values, errors, alive, timers],
  );
  const isLive = useCallback(() => alive.current && !closed.current, [alive]);

  // Applies the change to the ref first and then publishes the result as state. Two changes made
  // before a render therefore build on each other instead of both starting from the old rows.
  const updateChild = useCallback((change: (s: ChildRowsState) => ChildRowsState) => {
    childRef.current = change(childRef.current);
    setChildState(childRef.current);
  }, []);

  // Initial load, once.
  const started = useRef(false);
  useEffect(() => {
    // The effect can run again if one of its dependencies changes. A second load would end in
    // `replaceAll` and overwrite what the user has typed.
    if (started.current) return;
    started.current = true;
    // Runs beside the main load and does not hold it up. If it fails, the cache stays empty and
    // the form still opens.
    buildOptionsCache(allChildColumns(sets)).then(
      (cache) => {
        if (isLive()) setLabelCache(cache ?? {});
      },
      () => undefined,
    );
    const optionFields = sets.editable.filter((f) => f.input_type === 'List' || f.input_type === 'LinkedButton');
    const parentId = initialRow?.id;
    // Only null and undefined count as a missing id, so a record with id 0 still has its child
    // rows loaded.
    const loadRows = mode === 'edit' && parentId !== undefined && parentId !== null;
    void (async () => {
      try {
        // Options and child rows are fetched in parallel, but their failures are treated
        // differently. A failed option list becomes an empty list for that one field, while a
        // failed row query rejects the whole load and ends in the catch below.
        const [optionPairs, rowPairs] = await Promise.all([
          Promise.all(
            optionFields.map((f) =>
              resolveFieldOptions(f).then(
                (list) => [String(f.sql_name), Array.isArray(list) ? list : []] as const,
                () => [String(f.sql_name), NO_OPTIONS] as const,
              ),
            ),
          ),
          loadRows
            ? Promise.all(sets.tableFields.map((t) => getGridRows(t, parentId).then((rows) => [t, rows] as const)))
            : Promise.resolve([] as Array<readonly [FieldDef, RecordRow[]]>),
        ]);
        if (!isLive()) return;
        const opts: OptionsBySqlName = Object.fromEntries(optionPairs);
        // The ref is set along with the state, because the state alone would not be readable until
        // the next render.
        optionsRef.current = opts;
        setOptions(opts);
        const built = buildRecordValues(sets.editable, initialRow, opts);
        // Defaults apply to new records alone, so an edit keeps its stored values. Dates are
        // filled in before the default queries get `built`, and nothing reaches the store until
        // the queries finish, so the form does not appear half filled.
        if (mode === 'new') {
          applyDateDefaults(sets.editable, built);
          await runDefaultQueries(sets, built, opts, isLive);
        }
        // The default queries may have taken a while, so liveness is checked again before the
        // stores and state are touched.
        if (!isLive()) return;
        values.replaceAll(built);
        const rows: Record<string, GridRow[]> = {};
        const counts: Record<string, number> = {};
        for (const [table, records] of rowPairs) {
          const list = Array.isArray(records) ? records : [];
          rows[tableKey(table)] = gridRowsFromRecords(list, gridColumns(table));
          counts[tableKey(table)] = list.length;
        }
        loadedCounts.current = counts;
        updateChild(() => ({ rows, counter: 0 }));
        setLoading(false);
      } catch (e) {
        if (!isLive()) return;
        // An edit whose rows could not be read must not be saved: it would drop the rows it never saw.
        const message = messageOf(e) || LOAD_FAILED_MESSAGE;
        setLoadFailure(message);
        setErrorLine(message);
        setLoading(false);
      }
    })();
  }, [sets, initialRow, mode, values, isLive, updateChild]);

  const close = useCallback(() => {
    // The flag goes up before the timers are cleared and the parent is told, so work finishing
    // during or after `onClose` already finds the sheet not live.
    closed.current = true;
    timers.clearAll();
    onClose();
  }, [timers, onClose]);

  const actions = useMemo<EditorActions>(
    () => ({
      setField: session.setField,
      // The search text is shared by all pickers, so it is reset here; otherwise the text typed
      // for the previous field would carry over to this one.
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
      // Stores just the id and label of the option. The picker stays open until `closePicker`
      // runs, unlike the calendar, which closes as soon as a date is picked.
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

  // An existing row opens with its own values. A new one starts from a blank record of the table's
  // columns with date defaults applied, as the main form does for a new record.
  const openRow = useCallback((table: FieldDef, row: GridRow | null) => {
    let initialValues: FormValues;
    if (row) {
      initialValues = row.values;
    } else {
      const columns = gridColumns(table);
      initialValues = recordToFormValues(columns, null);
      applyDateDefaults(columns, initialValues);
    }
    setRowTarget({ table, row, initialValues });
  }, []);
  const massSelect = useCallback((table: FieldDef, column: FieldDef) => setMassTarget({ table, column }), []);

  const confirmRowEdit = useCallback(
    (next: FormValues) => {
      if (!rowTarget) return;
      // A null id tells `confirmRow` that there is no existing row to replace. The change stays in
      // the sheet until the whole record is saved.
      updateChild((s) => confirmRow(s, tableKey(rowTarget.table), rowTarget.row?.id ?? null, next));
      setRowTarget(null);
    },
    [rowTarget, updateChild],
  );
  const deleteRowEdit = useCallback(() => {
    // A row that is still being added has no entry to delete, so this does nothing for it.
    if (!rowTarget?.row) return;
    const id = rowTarget.row.id;
    updateChild((s) => deleteRow(s, tableKey(rowTarget.table), id));
    setRowTarget(null);
  }, [rowTarget, updateChild]);
  const cancelRowEdit = useCallback(() => setRowTarget(null), []);
  const confirmMass = useCallback(
    (list: FormValues[]) => {
      if (!massTarget) return;
      // Each element of the list holds the values of one new row, so one selection can add several
      // rows.
      updateChild((s) => appendRows(s, tableKey(massTarget.table), Array.isArray(list) ? list : []));
      setMassTarget(null);
    },
    [massTarget, updateChild],
  );
  const cancelMass = useCallback(() => setMassTarget(null), []);

  const submit = useCallback(async () => {
    if (savingRef.current) return;
    setErrorLine(null);
    if (loadFailure !== null) {
      setErrorLine(loadFailure);
      return;
    }
    // A check still waiting for its delay runs now: its message must be known before saving.
    savingRef.current = true;
    try {
      await session.flushValidations();
    } finally {
      // Released because the checks below may return early, which would otherwise leave the button
      // dead. Nothing is awaited between here and the point where it is taken again, so no second
      // tap can slip in.
      savingRef.current = false;
    }
    if (!isLive()) return;
    // Read after the wait, so the check and the payload use the same values, including edits made
    // while validations were finishing. The error snapshot below likewise contains the messages
    // they produced.
    const current = values.snapshot();
    const problem = findSubmitProblem({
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
    savingRef.current = true;
    setSaving(true);
    try {
      // The payload is built from all fields of the template, whereas the checks above looked at
      // the editable ones.
      const pairs = buildSavePayload(sets.allFields, cleanValues(current));
      const parentId = saveParentId(mode, initialRow);
      const tables = childTablesForSave(sets.tableFields, childRef.current.rows, loadedCounts.current, parentId);
      // Edit mode is sent to the save call as 'render', together with the record's id; a new
      // record goes without an id.
      const [status, text] = await saveRecord(
        node,
        execProcedure,
        mode === 'new' ? 'new' : 'render',
        pairs,
        mode === 'new' ? undefined : initialRow?.id,
        tables,
      );
      if (!isLive()) return;
      // Status 0 means the save was refused, and the server's text is shown if there is one. Any
      // other status counts as success, and its text is parsed for the caller.
      if (status === 0) setErrorLine(text || SAVE_FAILED_MESSAGE);
      else onSaved(parseSavedText(text));
    } catch (e) {
      if (isLive()) setErrorLine(messageOf(e) || SAVE_FAILED_MESSAGE);
    } finally {
      // The ref is released in every case, but state is set only while the sheet is live.
      savingRef.current = false;
      if (isLive()) setSaving(false);
    }
  }, [loadFailure, session, values, errors, mode, initialRow, sets, node, execProcedure, isLive, onSaved]);

  const hasCurrency = sets.currencyField !== null;
  const currencyMap = useCurrencySymbolMap(hasCurrency);
  // The sheet itself subscribes to the currency field, so picking another currency redraws it and
  // passes the new symbol on to the money editors and the row editor. Without such a field the
  // default symbol is used.
  const currencyValue = useFormValue(values, hasCurrency ? String(sets.currencyField?.sql_name) : NONE_KEY);
  const currencySymbol = hasCurrency ? resolveCurrencySymbol(currencyValue, currencyMap) : DEFAULT_CURRENCY_SYMBOL;

  // Falls back to the first tab when the index is out of range: with two layouts, an `activeTab`
  // of 2 gives 0.
  const tabIndex = activeTab < sets.layouts.length ? activeTab : 0;
  const layout = sets.layouts[tabIndex];
  const headerLookup: FieldLookup = session.headerLookup;
  const title = mode === 'new' ? `Yeni ${node?.name ?? ''}` : `Redaktə: ${node?.name ?? ''}`;
  // A failed load does not disable the button. Pressing it shows the load message again through
  // `submit`.
  const saveDisabled = loading || saving;

  // Pickers and editors the sheet opens, drawn in its modal window above it.
  const overlays = (
    <>
      <OptionPickerSheet
        visible={pickerField !== null}
        field={pickerField}
        options={pickerField ? options[String(pickerField.sql_name)] ?? NO_OPTIONS : NO_OPTIONS}
        search={pickerSearch}
        onSearchChange={setPickerSearch}
        onChoose={choose}
        onClose={closePicker}
      />
      <CalendarHost field={calendarField} values={values} onPick={pickDate} onClose={closeCalendar} />
      {rowTarget ? (
        <GridRowEditorModal
          columns={gridColumns(rowTarget.table)}
          title={fieldLabel(rowTarget.table)}
          initialValues={rowTarget.initialValues}
          headerLookup={headerLookup}
          currencySymbol={currencySymbol}
          onConfirm={confirmRowEdit}
          onCancel={cancelRowEdit}
          onDelete={rowTarget.row ? deleteRowEdit : undefined}
        />
      ) : null}
      {massTarget ? (
        <MassSelectionModal
          column={massTarget.column}
          columns={gridColumns(massTarget.table)}
          headerLookup={headerLookup}
          onCancel={cancelMass}
          onConfirm={confirmMass}
        />
      ) : null}
    </>
  );

  // The spinner replaces just the tabs and the body; the error line and the save button sit
  // outside that branch and are drawn in both cases. The tab strip appears from two tabs upwards,
  // since a single tab leaves nothing to choose.
  return (
    <SheetFrame
      title={title}
      onClose={close}
      panelStyle={styles.sheet}
      titleStyle={styles.title}
      closeHitSlop={10}
      overlays={overlays}
    >
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : (
        <>
          {sets.layouts.length >= 2 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabStrip} contentContainerStyle={styles.tabStripContent}>
              {sets.layouts.map((t, i) => (
                <Pressable
                  key={`${t.tabName}:${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={t.tabName}
                  accessibilityState={{ selected: i === tabIndex }}
                  onPress={() => setActiveTab(i)}
                  style={[styles.tab, i === tabIndex && styles.tabActive]}
                >
                  <Text style={[styles.tabText, i === tabIndex && styles.tabTextActive]}>{t.tabName}</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
          <EditBody
            layout={layout}
            values={values}
            errors={errors}
            actions={actions}
            currencySymbol={currencySymbol}
            childRows={child.rows}
            labelCache={labelCache}
            openRow={openRow}
            massSelect={massSelect}
          />
        </>
      )}

      {errorLine ? <Text style={styles.errorLine}>{errorLine}</Text> : null}

      <PrimaryButton
        label="Yadda saxla"
        onPress={() => void submit()}
        disabled={saveDisabled}
        busy={saving}
        style={styles.saveButton}
        textStyle={styles.saveText}
        disabledStyle={styles.saveDisabled}
      />
    </SheetFrame>
  );
}

/**
 * The body may shrink and scrolls inside, so a long form does not push the error line and save
 * button out of the height-limited sheet. `flexGrow: 0` keeps the horizontal tab strip from taking
 * up spare vertical space.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.card, maxHeight: '94%', minHeight: '60%' },
  title: { fontSize: 18 },
  loading: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
  tabStrip: { flexGrow: 0, marginBottom: spacing.xs },
  tabStripContent: { paddingHorizontal: spacing.md, gap: spacing.sm },
  tab: {
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  tabActive: { backgroundColor: colors.blue, borderColor: colors.blue },
  tabText: { color: colors.text, fontSize: 13, fontWeight: '600' },
  tabTextActive: { color: fixedColors.onBlue },
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  layoutRow: { flexDirection: 'row', gap: spacing.sm },
  fullCell: { flex: 1, minWidth: 0 },
  emptyTab: { textAlign: 'center', color: colors.textMuted, paddingVertical: spacing.xl },
  errorLine: { color: colors.danger, textAlign: 'center', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  saveButton: { marginHorizontal: spacing.md, marginTop: spacing.sm, borderRadius: radius.md, minHeight: 50 },
  saveDisabled: { opacity: 0.6 },
  saveText: { fontSize: 16 },
});
