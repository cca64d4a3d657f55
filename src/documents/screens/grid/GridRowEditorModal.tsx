/*
 * Draws the sheet in which one grid row is filled in: a field editor per column, a message line
 * and the confirm and delete buttons. The state lives in useRowEditor: edits go through its
 * setValue into the session, confirm checks the row and passes the values to onConfirm, and
 * closing goes through requestClose so that a changed row can ask first. Delete calls onDelete
 * directly, past both the checks and the leave question.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import type { FieldDef, FieldLookup, FormValues } from '../../model/types';
import { KeyboardAwareScrollView } from '../../../ui/KeyboardAwareScrollView';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { SheetFrame, SheetSpinner } from '../../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import { BoundFieldEditor, type EditorActions } from '../fields/BoundFieldEditor';
import { LeaveGuardSheet } from '../edit/LeaveGuardSheet';
import { useRowEditor } from './useRowEditor';

export interface GridRowEditorModalProps {
  columns: FieldDef[];
  title: string;
  /**
   * Fills the value store once, at mount; a later change does not refill the fields, yet the row
   * is compared with the current prop to see whether it was changed.
   */
  initialValues: FormValues;
  /**
   * May change while the editor is open: an effect in the hook passes the new lookup to the
   * session.
   */
  headerLookup: FieldLookup;
  /** The document whose cached option lists the editor reads; without one, its lists are read afresh. */
  documentId?: unknown;
  currencySymbol: string;
  /**
   * Called only with values that passed the session's checks; a refused row stays open.
   */
  onConfirm(values: FormValues): void;
  /**
   * Reached when the user chooses to discard; choosing to keep the draft runs confirm and so ends
   * in onConfirm.
   */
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
  documentId,
  currencySymbol,
  onConfirm,
  onCancel,
  onDelete,
}: GridRowEditorModalProps): React.ReactElement {
  const editor = useRowEditor({ columns, initialValues, headerLookup, documentId, onConfirm, onCancel });
  const { session, values, messages, loading, confirming, message, confirm } = editor;
  // Confirming waits for the option lists to finish loading. A second press that lands before this
  // redraws is stopped by a ref inside the hook.
  const confirmDisabled = loading || confirming;
  const { setValue } = editor;
  // setValue and session stay the same for the whole opening, so the field editors keep getting
  // one unchanged object.
  const actions = useMemo<EditorActions>(
    () => ({
      setField: setValue,
      retry: (name) => session.retry(name),
      options: (f) => session.getOptions(f.sql_name),
    }),
    [setValue, session],
  );

  return (
    <SheetFrame
      title={title}
      onClose={editor.requestClose}
      overlays={
        <>
          <LeaveGuardSheet visible={editor.leaveAsking} onChoose={editor.answerLeave} />
        </>
      }
    >
      {loading ? (
        <SheetSpinner />
      ) : (
        <KeyboardAwareScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          keyboardShouldPersistTaps="handled"
        >
          {columns.map((column, i) => (
            <BoundFieldEditor
              key={column.sql_name || `#${i}`}
              field={column}
              values={values}
              errors={messages}
              activity={session.engine.activity}
              actions={actions}
              currencySymbol={currencySymbol}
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
 * With flexGrow 0 the body does not stretch into spare height, so the buttons follow a short row
 * directly.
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
