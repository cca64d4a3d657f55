import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors, fixedColors, radius, spacing } from './theme';

export interface TabPillsProps {
  /** The tabs' names, in order; each pill is a button named by its text. */
  names: readonly string[];
  active: number;
  onSelect(index: number): void;
  style?: StyleProp<ViewStyle>;
}

/** A row of tab pills that scrolls sideways; the active one is filled. */
export function TabPills({ names, active, onSelect, style }: TabPillsProps): React.ReactElement {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={[styles.strip, style]} contentContainerStyle={styles.content}>
      {names.map((name, i) => {
        const selected = i === active;
        return (
          <Pressable
            key={`${name}:${i}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            style={[styles.pill, selected && styles.pillActive]}
          >
            <Text style={[styles.text, selected && styles.textActive]} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, flexShrink: 0 },
  content: { paddingHorizontal: spacing.md, gap: spacing.sm },
  pill: {
    flexShrink: 0,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.xs + 2,
    borderRadius: radius.pill,
    backgroundColor: colors.bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pillActive: { backgroundColor: colors.blue, borderColor: colors.blue },
  text: { fontSize: 13, fontWeight: '600', color: colors.text },
  textActive: { color: fixedColors.onBlue },
});
