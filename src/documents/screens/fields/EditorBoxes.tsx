// The pieces the field editors are made of: the box a choice opens from, the line of text, the
// stamp button beside a date, and the props every editor kind receives.
import Ionicons from '../../../ui/Ionicons';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { colors } from '../../../ui/theme';
import { typedDateToIso } from '../../model/fieldValues';
import { formValueText } from '../../model/formValues';
import { idleInputText } from '../../model/inputText';
import type { FieldA11y, FieldEditorProps } from './FieldEditor';
import { useSelectWholeOnFocus } from './useSelectWholeOnFocus';
import { editorStyles } from './editorStyles';

/** What every editor kind receives. Inputs are labelled for screen readers with the label without " *". */
export interface EditorProps extends FieldEditorProps {
  label: string;
  a11yLabel: string;
  readOnly: boolean;
  hasError: boolean;
  /** Invalid, required and the message, for the field's control. */
  a11y: FieldA11y;
}

/** A button takes no required state: only the invalid one and its message. */
export function buttonA11y({ 'aria-required': _required, ...rest }: FieldA11y | undefined = {}): FieldA11y {
  return rest;
}

/** A picker field's name for readers: its label and the text it shows ("Müştəri: Nigar Rzayeva"). */
export function pickerFieldName(label: string, shown: string): string {
  return shown === '' ? label : `${label}: ${shown}`;
}

export function PickerBox({
  text,
  placeholder,
  icon,
  onPress,
  a11yLabel,
  readOnly,
  hasError,
  dense,
  a11y,
}: {
  text: string;
  placeholder: boolean;
  icon: 'chevron-down' | 'calendar-outline';
  onPress?: () => void;
  a11yLabel: string;
  readOnly: boolean;
  hasError: boolean;
  dense?: boolean;
  a11y?: FieldA11y;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      // Named by the label and what the box shows, so a reader hears the choice too.
      accessibilityLabel={pickerFieldName(a11yLabel, text)}
      {...buttonA11y(a11y)}
      accessibilityState={{ disabled: readOnly }}
      disabled={readOnly}
      onPress={onPress}
      style={[
        editorStyles.inputBox,
        editorStyles.pickerBox,
        dense && editorStyles.inputDense,
        hasError && editorStyles.errorBorder,
        readOnly && editorStyles.readOnlyBox,
      ]}
    >
      <Text
        numberOfLines={1}
        style={[
          editorStyles.pickerText,
          dense && editorStyles.textDense,
          placeholder && editorStyles.placeholder,
          readOnly && editorStyles.readOnlyText,
        ]}
      >
        {text}
      </Text>
      {readOnly ? null : <Ionicons name={icon} size={dense ? 16 : 18} color={colors.textMuted} />}
    </Pressable>
  );
}

export function TextLine({
  field,
  value,
  onChange,
  a11yLabel,
  readOnly,
  hasError,
  dense,
  placeholder,
  multiline,
  a11y,
  typedDate,
}: EditorProps & { placeholder?: string; multiline?: boolean; typedDate?: 'date' | 'datetime' }) {
  const held = formValueText(value);
  // A date input shows the date in the app's form ("15.01.2027") until it gets the focus; then the
  // value as the form holds it, and what is typed, as typed. The form holds a date typed in the
  // form the app shows ("04.01.2027") as year-month-day.
  const [typing, setTyping] = useState<string | null>(null);
  const reported = useRef(held);
  let shown = held;
  if (typedDate) {
    if (typing === null) shown = idleInputText(field, value);
    else if (reported.current === held) shown = typing;
  }
  const { ref, selectAfterFocus } = useSelectWholeOnFocus(shown);
  const change = useCallback(
    (text: string) => {
      if (!typedDate) {
        onChange(text);
        return;
      }
      const next = typedDateToIso(text, typedDate === 'datetime') ?? text;
      reported.current = next;
      setTyping(text);
      onChange(next);
    },
    [onChange, typedDate],
  );
  const focus = useCallback(
    (e: unknown) => {
      // A read-only input keeps the app's form: nothing is typed there.
      if (typedDate && !readOnly) {
        reported.current = held;
        setTyping(held);
        selectAfterFocus();
      }
      scrollFocusedInputIntoView(e);
    },
    [typedDate, readOnly, held, selectAfterFocus],
  );
  const blur = useCallback(() => setTyping(null), []);
  return (
    <TextInput
      ref={ref}
      style={[
        editorStyles.inputBox,
        editorStyles.textInput,
        dense && editorStyles.inputDense,
        dense && editorStyles.textDense,
        multiline && editorStyles.multiline,
        hasError && editorStyles.errorBorder,
        readOnly && editorStyles.readOnlyBox,
        readOnly && editorStyles.readOnlyText,
      ]}
      value={shown}
      onChangeText={change}
      editable={!readOnly}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      textAlignVertical={multiline ? 'top' : 'center'}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      onFocus={focus}
      onBlur={typedDate ? blur : undefined}
      accessibilityLabel={a11yLabel}
      {...a11y}
    />
  );
}

export function StampButton({ text, onPress, dense }: { text: string; onPress: () => void; dense?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[editorStyles.stamp, dense && editorStyles.stampDense]}
    >
      <Text style={[editorStyles.stampText, dense && editorStyles.textDense]}>{text}</Text>
    </Pressable>
  );
}
