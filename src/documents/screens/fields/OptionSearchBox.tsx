import React, { useRef } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { useFocusOnceOnTop } from '../../../ui/modalOnTop';
import { colors } from '../../../ui/theme';

export interface OptionSearchBoxProps {
  value: string;
  onChangeText(text: string): void;
  /** Added to the box's own style (spacing, corners, fill). */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

/**
 * The search field over an option list: focused as the list is first shown (on the web once its
 * window is on top, since the window under it holds the focus until then) and kept above the
 * keyboard.
 */
export function OptionSearchBox({ value, onChangeText, style, inputStyle }: OptionSearchBoxProps): React.ReactElement {
  const input = useRef<TextInput>(null);
  useFocusOnceOnTop(input);
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={18} color={colors.textMuted} />
      <TextInput
        ref={input}
        style={[styles.input, inputStyle]}
        value={value}
        onChangeText={onChangeText}
        placeholder="Axtar..."
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Axtar"
        autoFocus
        autoCorrect={false}
        onFocus={scrollFocusedInputIntoView}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: colors.border },
  input: { flex: 1, fontSize: 15, color: colors.text },
});
