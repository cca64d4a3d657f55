import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '../../../ui/theme';
import { typeOf } from '../../model/fieldTypes';
import type { FieldActivity } from '../../model/formEngine';
import { fieldLabel, isReadOnlyField } from '../../model/templateStruct';
import type { FieldDef, FormValue } from '../../model/types';
import { FieldActivityNote } from './FieldActivityNote';
import { EDITORS, type EditorProps } from './FieldEditorKinds';
import { FieldLabelChip } from './FieldLabelChip';

export interface FieldEditorProps {
  field: FieldDef;
  value: FormValue | undefined;
  onChange(value: FormValue): void;
  onOpenPicker?(): void;
  onOpenCalendar?(): void;
  dense?: boolean;
  error?: string | null;
  currencySymbol?: string | null;
  /** A cascade is filling the field, or failed to. */
  activity?: FieldActivity | null;
  /** Runs the failed cascade again. */
  onRetry?(): void;
  /** The editor's box (a refused save moves the focus into it). */
  boxRef?: React.Ref<View>;
  /** A refused save's reason about this field, shown by the sheet's line of that id. */
  fault?: { message: string; messageId: string } | null;
}

/** The state a field's control tells screen readers: invalid with its message, required. */
export interface FieldA11y {
  'aria-invalid'?: boolean;
  'aria-required'?: boolean;
  'aria-describedby'?: string;
  /** Phones read the message after the control's name. */
  accessibilityHint?: string;
}

let nextMessageId = 0;

/** The label shown above an editor: " *" marks a required field. */
export function editorLabel(field: FieldDef): string {
  return field.requiredMark ? `${fieldLabel(field)} *` : fieldLabel(field);
}

/** One field's editor, chosen by its input type. Holds no value: it shows `value` and reports changes. */
export const FieldEditor = memo(function FieldEditor(props: FieldEditorProps): React.ReactElement {
  const { field, error, dense, boxRef, fault } = props;
  const label = editorLabel(field);
  const readOnly = isReadOnlyField(field);
  const hasMessage = typeof error === 'string' && error !== '';
  const hasError = hasMessage || !!fault;
  const type = typeOf(field);
  const Editor = EDITORS[type.editor];
  const messageId = useMemo(() => `field-message-${nextMessageId++}`, []);
  const a11y: FieldA11y = {
    'aria-invalid': hasError || undefined,
    'aria-required': (field.requiredMark && !readOnly) || undefined,
    'aria-describedby': hasMessage ? messageId : fault ? fault.messageId : undefined,
    accessibilityHint: hasMessage ? (error ?? undefined) : fault ? fault.message : undefined,
  };
  const editorProps: EditorProps = { ...props, label, a11yLabel: fieldLabel(field), readOnly, hasError, a11y };
  return (
    <View ref={boxRef} style={[styles.wrap, dense && styles.wrapDense]}>
      {type.ownLabel ? null : <FieldLabelChip label={label} dense={dense} />}
      <Editor {...editorProps} />
      <FieldActivityNote activity={props.activity ?? null} onRetry={props.onRetry} dense={dense} />
      {hasMessage ? (
        <Text nativeID={messageId} style={[styles.error, dense && styles.errorDense]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: spacing.md },
  wrapDense: { marginBottom: spacing.sm + 2 },
  error: { color: colors.danger, fontSize: 13, marginTop: spacing.xs },
  errorDense: { fontSize: 12 },
});
