import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Ionicons, { type IoniconName } from './Ionicons';
import { colors, radius, spacing } from './theme';

/** A small outlined button of an icon and a text, named by its text: a retry, a wider range. */
export function OutlineButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IoniconName;
  onPress(): void;
}): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Ionicons name={icon} size={16} color={colors.blue} />
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.blue,
  },
  text: { color: colors.blue, fontWeight: '600', fontSize: 14 },
});
