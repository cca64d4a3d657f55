/*
 * Draws a row of pill buttons, one for each name, and reports a press by its index. It keeps no
 * state: the caller owns `active` and must pass the new index back before the fill moves.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';

export interface TabPillsProps {
  names: readonly string[];
  /**
   * Position in `names`; a number outside the list leaves all pills unfilled.
   */
  active: number;
  /**
   * Also called when the pill already active is pressed.
   */
  onSelect(index: number): void;
  /** The strip's place in its sheet (margins). */
  style?: StyleProp<ViewStyle>;
}

/** A sheet's tabs as a row of pills that scrolls sideways; the active one is filled. */
export function TabPills({ names, active, onSelect, style }: TabPillsProps): React.ReactElement {
  // The index in the key keeps it unique when two tabs have the same name.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.strip, style]} contentContainerStyle={styles.content}>
      {names.map((name, i) => (
        <Pressable
          key={`${name}:${i}`}
          accessibilityRole="button"
          accessibilityLabel={name}
          accessibilityState={{ selected: i === active }}
          onPress={() => onSelect(i)}
          style={[styles.pill, i === active && styles.pillActive]}
        >
          <Text style={[styles.text, i === active && styles.textActive]}>{name}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * A ScrollView grows by default; flexGrow 0 holds the strip to the height of its pills.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: spacing.md, gap: spacing.sm },
  pill: {
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pillActive: { backgroundColor: colors.blue, borderColor: colors.blue },
  text: { color: colors.text, fontSize: 13, fontWeight: '600' },
  textActive: { color: fixedColors.onBlue },
});
