import React, { memo, useCallback, useState } from 'react';
import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { typeOf } from '../../model/fieldTypes';
import { idleInputText } from '../../model/inputText';
import type { FieldDef } from '../../model/types';

/**
 * A value typed for a ticked option (its quantity, its price): as typed while focused, in the
 * app's az-AZ form once left ("1.234,50"), as the row editor's inputs show theirs.
 */
export const MassExtraInput = memo(function MassExtraInput({
  field,
  label,
  value,
  onChange,
  style,
}: {
  field: FieldDef;
  label: string;
  value: string;
  onChange(text: string): void;
  style: StyleProp<TextStyle>;
}) {
  const [focused, setFocused] = useState(false);
  const onFocus = useCallback((e: unknown) => {
    setFocused(true);
    scrollFocusedInputIntoView(e);
  }, []);
  const onBlur = useCallback(() => setFocused(false), []);
  return (
    <TextInput
      style={style}
      value={focused ? value : idleInputText(field, value)}
      onChangeText={onChange}
      onFocus={onFocus}
      onBlur={onBlur}
      keyboardType={typeOf(field).numeric ? 'decimal-pad' : 'default'}
      accessibilityLabel={label}
    />
  );
});
