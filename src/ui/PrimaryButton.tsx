import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fixedColors, radius } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress(): void;
  disabled: boolean;
  /** Shows a spinner in place of the label and tells readers the action is under way. */
  busy: boolean;
  /** The spinner's name while busy ("Yadda saxlanılır"); the label when not given. */
  busyLabel?: string;
  /** Added to the button's own style: its size and place. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabledStyle?: StyleProp<ViewStyle>;
}

/** The blue action button at the foot of a sheet. */
export function PrimaryButton({
  label,
  onPress,
  disabled,
  busy,
  busyLabel,
  style,
  textStyle,
  disabledStyle,
}: PrimaryButtonProps): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, style, disabled && [styles.dimmed, disabledStyle]]}
    >
      {busy ? (
        <ActivityIndicator color={fixedColors.onBlue} accessibilityLabel={busyLabel ?? label} />
      ) : (
        <Text style={[styles.text, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: radius.sm, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  text: { color: fixedColors.onBlue, fontWeight: '700', fontSize: 15 },
  dimmed: { opacity: 0.55 },
});
