import React, { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '../../../ui/theme';
import { typeOf } from '../../model/fieldTypes';
import type { FieldActivity } from '../../model/formEngine';
import { fieldLabel, isReadOnlyField } from '../../model/templateStruct';
import type { FieldDef, FormValue, OptionItem } from '../../model/types';
import { FieldActivityNote } from './FieldActivityNote';
import { EDITORS, type EditorProps } from './FieldEditorKinds';
import { FieldLabelChip } from './FieldLabelChip';

export interface FieldEditorProps {
  field: FieldDef;
  value: FormValue | undefined;
  onChange(value: FormValue): void;
  /** The options an option field's picker offers, read when it opens. */
  options?(): OptionItem[];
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
  /** A save's mark shown under the field until it is filled (a required field left empty). */
  mark?: string | null;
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
  const { field, dense, boxRef, fault, mark } = props;
  const label = editorLabel(field);
  const readOnly = isReadOnlyField(field);
  // The line under the field: the field's own message, else a save's mark.
  const own = typeof props.error === 'string' && props.error !== '' ? props.error : null;
  const error = own ?? mark ?? null;
  const hasMessage = error !== null && error !== '';
  const hasError = hasMessage || !!fault;
  const type = typeOf(field);
  const Editor = EDITORS[type.editor];
  const messageId = useMemo(() => `field-message-${nextMessageId++}`, []);
  const a11y: FieldA11y = {
    'aria-invalid': hasError || undefined,
    'aria-required': (field.requiredMark && !readOnly) || undefined,
    // The field's own message first, then the save's reason (the sheet's line), then its mark.
    'aria-describedby': own ? messageId : fault ? fault.messageId : hasMessage ? messageId : undefined,
    accessibilityHint: own ?? fault?.message ?? (hasMessage ? error : undefined) ?? undefined,
  };
  const editorProps: EditorProps = { ...props, label, a11yLabel: fieldLabel(field), readOnly, hasError, a11y };
  return (
    <View ref={boxRef} style={[styles.wrap, dense && styles.wrapDense]}>
      {type.ownLabel ? null : <FieldLabelChip label={label} dense={dense} />}
      <Editor {...editorProps} />
      <FieldActivityNote activity={props.activity ?? null} onRetry={props.onRetry} dense={dense} />
      {hasMessage ? (
        <Text nativeID={messageId} style={[styles.error, dense && styles.errorDense]} accessibilityLiveRegion="polite">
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
