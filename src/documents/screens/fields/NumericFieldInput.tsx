/*
 * Renders a number or money input whose text has two forms, chosen by whether it has the focus.
 * The value belongs to the caller: typed text is cleaned, goes out through onChange and returns as
 * the value prop, while the focus flag is the one state held here. On focus, the flag swaps the
 * text and useSelectWholeOnFocus selects the new text once it is drawn.
 */
import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { FieldA11y } from './FieldEditor';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { colors, radius, spacing } from '../../../ui/theme';
import { typeOf } from '../../model/fieldTypes';
import { formatTwoDecimals } from '../../model/fieldValues';
import { formValueText } from '../../model/formValues';
import { cleanNumericInput, idleInputText } from '../../model/inputText';
import { useSelectWholeOnFocus } from './useSelectWholeOnFocus';
import type { FieldDef, FormValue } from '../../model/types';

/**
 * Computed once at load, since the placeholder is the same for each money field.
 */
const MONEY_PLACEHOLDER = formatTwoDecimals(0);

export interface NumericFieldInputProps {
  field: FieldDef;
  symbol: string;
  value: FormValue | undefined;
  onChange(text: string): void;
  readOnly?: boolean;
  dense?: boolean;
  error?: boolean;
  /** Screen-reader label; the field's label. */
  accessibilityLabel?: string;
  /** Invalid, required and the message, for the input. */
  a11y?: FieldA11y;
}

/**
 * Number and money input: the az-AZ form while idle ("1.234,50"), the value as the form holds it
 * while focused ("1234.5"), so what is typed there is read back as typed.
 */
export const NumericFieldInput = memo(function NumericFieldInput({
  field,
  symbol,
  value,
  onChange,
  readOnly,
  dense,
  error,
  accessibilityLabel,
  a11y,
}: NumericFieldInputProps) {
  const [focused, setFocused] = useState(false);
  // The money flag picks the accent colour, the prefix (currency symbol or "#") and the
  // placeholder.
  const money = typeOf(field).money;
  // A read-only input keeps the idle form: nothing is typed there.
  const shown = focused && !readOnly ? formValueText(value) : idleInputText(field, value);
  const accent = money ? colors.money : colors.blue;
  // The hook needs the text of this very render, because its length is the end of the selection.
  const { ref, selectAfterFocus } = useSelectWholeOnFocus(shown);

  const handleFocus = useCallback(
    (e: unknown) => {
      // This state change causes the render whose layout effect consumes the request made on the
      // next line, so the selection covers the focused text and not the idle one.
      setFocused(true);
      // Read-only text does not change on focus and cannot be typed over, so no selection is asked
      // for.
      if (!readOnly) selectAfterFocus();
      scrollFocusedInputIntoView(e);
    },
    [readOnly, selectAfterFocus],
  );
  const handleBlur = useCallback(() => setFocused(false), []);
  // The input is controlled, so what it shows after a keystroke is the cleaned text the form took,
  // not the raw one.
  const handleChange = useCallback((text: string) => onChange(cleanNumericInput(text)), [onChange]);

  // Later styles win, so an error's border covers the focus accent. The accent sets the left edge
  // by its own property, which is why boxError names borderLeftColor besides borderColor; without
  // it the left edge would keep the accent.
  return (
    <View
      style={[
        styles.box,
        dense && styles.boxDense,
        { borderLeftColor: accent },
        focused && { borderColor: accent },
        error && styles.boxError,
        readOnly && styles.boxReadOnly,
      ]}
    >
      <Text style={[styles.prefix, dense && styles.prefixDense, { color: accent }]}>{money ? symbol : '#'}</Text>
      <TextInput
        ref={ref}
        style={[styles.input, dense && styles.inputDense, readOnly && styles.inputReadOnly]}
        value={shown}
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
        editable={!readOnly}
        selectTextOnFocus={!readOnly}
        keyboardType="decimal-pad"
        placeholder={money ? MONEY_PLACEHOLDER : '0'}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={accessibilityLabel}
        {...a11y}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderLeftWidth: 3,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.sm + 2,
    minHeight: 46,
  },
  boxDense: { minHeight: 40, paddingHorizontal: spacing.sm },
  boxError: { borderColor: colors.danger, borderLeftColor: colors.danger },
  boxReadOnly: { backgroundColor: colors.bg },
  prefix: { fontSize: 15, fontWeight: '700', marginRight: spacing.xs + 2 },
  prefixDense: { fontSize: 13 },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: spacing.sm, minWidth: 0 },
  inputDense: { fontSize: 14, paddingVertical: 6 },
  inputReadOnly: { color: colors.textMuted },
});
