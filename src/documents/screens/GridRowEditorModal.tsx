/*
 * Edits one grid row in a bottom sheet, one editor per column, and hands the confirmed values to
 * the host. Values and messages live in two form stores that the session and the column editors
 * share, so a keystroke sets no state in the modal itself. On mount the session is activated and
 * its options are loaded; typed values and picker choices both go through session.setValue, and
 * the confirm button waits for session.confirm before the host is called. Unmounting disposes the
 * session.
 */
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import { RowEditorSession } from '../model/rowEditorSession';
import type { ChosenOption, FieldDef, FieldLookup, FormValue, FormValues } from '../model/types';
import { KeyboardAwareScrollView } from '../../ui/KeyboardAwareScrollView';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SheetFrame, SheetSpinner } from '../../ui/SheetFrame';
import { useAliveRef } from '../../ui/loadGuard';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import { useTimerBank } from '../../ui/timers';
import { FieldEditor } from './FieldEditor';
import { createFormStore, useFormValue, type FormStore } from './formStore';
import { OptionPickerSheet } from './OptionPickerSheet';

export interface GridRowEditorModalProps {
  columns: FieldDef[];
  title: string;
  /**
   * Read once, when the editor mounts; a later change of this prop does not reset an edit in
   * progress.
   */
  initialValues: FormValues;
  /**
   * May change while the editor is open; an effect passes the newest one to the session.
   */
  headerLookup: FieldLookup;
  currencySymbol: string;
  onConfirm(values: FormValues): void;
  onCancel(): void;
  /** Given only when an existing row is edited. */
  onDelete?: () => void;
}

/** Mounted while open; the host removes it to close it. */
export function GridRowEditorModal({
  columns,
  title,
  initialValues,
  headerLookup,
  currencySymbol,
  onConfirm,
  onCancel,
  onDelete,
}: GridRowEditorModalProps): React.ReactElement {
  const timers = useTimerBank();
  // One session per opening; it owns everything that may still be in flight after the editor closes.
  const [{ session, values, messages }] = useState(() => {
    // The stores are made inside the state initialiser, so re-renders keep the same two objects
    // and the subscriptions on them.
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
  // Stands beside the state because a ref changes at once: two quick presses before the next
  // render would both still see confirming as false.
  const confirmingRef = useRef(false);
  const [message, setMessage] = useState<string | null>(null);
  const [pickerColumn, setPickerColumn] = useState<FieldDef | null>(null);
  const [pickerSearch, setPickerSearch] = useState('');
  // Confirming is asynchronous, so the host may have passed a new callback by the time it ends;
  // the ref gives the latest one.
  const onConfirmRef = useRef(onConfirm);

  useEffect(() => {
    onConfirmRef.current = onConfirm;
    session.setHeaderLookup(headerLookup);
  }, [onConfirm, headerLookup, session]);

  // State outlives an effect cleanup, so if React runs this effect again (as StrictMode does in
  // development) the same session is disposed and then activated anew. That is why activation
  // belongs here and not in the initialiser.
  useEffect(() => {
    session.activate();
    void session.loadOptions().then(() => {
      if (!session.isDisposed()) setLoading(false);
    });
    return () => session.dispose();
  }, [session]);

  // The search text is kept by the modal, not by the picker, so it is cleared here; otherwise a
  // second column would open filtered by the text typed for the first.
  const openPicker = useCallback((column: FieldDef) => {
    setPickerSearch('');
    setPickerColumn(column);
  }, []);

  const choose = useCallback(
    (choice: ChosenOption) => {
      // The picker closes in either case, but a column without a name writes nothing. Only id and
      // label of the choice reach the session.
      const name = pickerColumn?.sql_name;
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
    // An editor closed while its confirmation was running ends here: no state is set and the host
    // gets no row.
    if (!alive.current) return;
    setConfirming(false);
    // A failure that carries no message changes nothing on this line of the sheet.
    if (result.ok) onConfirmRef.current(result.values);
    else if ('message' in result) setMessage(result.message);
  }, [session, alive]);

  // The button is drawn under the spinner too, so it has to be blocked until the options are
  // loaded.
  const confirmDisabled = loading || confirming;

  // The picker is mounted only while a column is chosen, and its options are read from the session
  // at each render.
  return (
    <SheetFrame
      title={title}
      onClose={onCancel}
      overlays={
        pickerColumn !== null && (
          <OptionPickerSheet
            visible
            field={pickerColumn}
            options={session.getOptions(pickerColumn.sql_name ?? '')}
            search={pickerSearch}
            onSearchChange={setPickerSearch}
            onChoose={choose}
            onClose={closePicker}
          />
        )
      }
    >
      {loading ? (
        <SheetSpinner />
      ) : (
        <KeyboardAwareScrollView style={styles.body} contentContainerStyle={styles.bodyContent} keyboardShouldPersistTaps="handled">
          {columns.map((column, i) => (
            <ColumnEditor
              key={column.sql_name ?? `#${i}`}
              session={session}
              values={values}
              messages={messages}
              column={column}
              currencySymbol={currencySymbol}
              onOpenPicker={openPicker}
            />
          ))}
        </KeyboardAwareScrollView>
      )}
      {message !== null && (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      )}
      <View style={styles.actions}>
        {onDelete && (
          <Pressable accessibilityRole="button" accessibilityLabel="Sətri sil" onPress={onDelete} style={styles.delete}>
            <Ionicons name="trash-outline" size={22} color={colors.danger} />
          </Pressable>
        )}
        <PrimaryButton
          label="Təsdiqlə"
          onPress={() => void confirm()}
          disabled={confirmDisabled}
          busy={confirming}
          style={styles.confirm}
        />
      </View>
    </SheetFrame>
  );
}

/**
 * The memo on ColumnEditor relies on these props keeping their identity: session and stores come
 * from state, and onOpenPicker is a callback without dependencies.
 */
interface ColumnEditorProps {
  session: RowEditorSession;
  values: FormStore<FormValue>;
  messages: FormStore<string | null>;
  column: FieldDef;
  currencySymbol: string;
  onOpenPicker(column: FieldDef): void;
}

/** One column's editor; subscribes to its own value and message only. */
const ColumnEditor = memo(function ColumnEditor({ session, values, messages, column, currencySymbol, onOpenPicker }: ColumnEditorProps) {
  const name = column.sql_name ?? '';
  const value = useFormValue(values, name);
  // The message store starts without entries, so a missing one is turned into null, the same as a
  // cleared one.
  const error = useFormValue(messages, name) ?? null;
  const activity = useFormValue(session.engine.activity, name) ?? null;
  // Bound to the column's name, so FieldEditor receives the same function until the name or the
  // session changes.
  const onChange = useCallback((v: FormValue) => session.setValue(name, v), [session, name]);
  const onRetry = useCallback(() => session.retry(name), [session, name]);
  const openPicker = useCallback(() => onOpenPicker(column), [onOpenPicker, column]);
  return (
    <FieldEditor
      field={column}
      value={value}
      onChange={onChange}
      onOpenPicker={openPicker}
      error={error}
      activity={activity}
      onRetry={onRetry}
      currencySymbol={currencySymbol}
    />
  );
});

/**
 * With flexGrow 0 the body does not stretch when there are few columns; confirm takes the width
 * that the 48-wide delete button leaves.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 0 },
  bodyContent: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.md },
  message: { color: colors.danger, textAlign: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.md },
  delete: {
    width: 48,
    height: 48,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightRedFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { flex: 1, height: 48 },
});
