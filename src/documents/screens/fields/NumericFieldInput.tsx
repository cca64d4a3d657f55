import React, { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { FieldA11y } from './FieldEditor';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { colors, radius, spacing } from '../../../ui/theme';
import { formValueText } from '../../model/formValues';
import type { FormValue } from '../../model/types';
import { cleanNumericInput, formatNumericDisplay } from './numericDisplay';

export interface NumericFieldInputProps {
  money: boolean;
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

/** Number and money input: grouped while idle, the raw text while focused. */
export const NumericFieldInput = memo(function NumericFieldInput({
  money,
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
  const raw = formValueText(value);
  const shown = focused ? raw : formatNumericDisplay(raw, money);
  const accent = money ? colors.money : colors.blue;

  const handleFocus = useCallback((e: unknown) => {
    setFocused(true);
    scrollFocusedInputIntoView(e);
  }, []);
  const handleBlur = useCallback(() => setFocused(false), []);
  const handleChange = useCallback((text: string) => onChange(cleanNumericInput(text)), [onChange]);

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
        style={[styles.input, dense && styles.inputDense, readOnly && styles.inputReadOnly]}
        value={shown}
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
        editable={!readOnly}
        selectTextOnFocus={!readOnly}
        keyboardType="decimal-pad"
        placeholder={money ? '0.00' : '0'}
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
