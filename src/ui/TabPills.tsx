import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { clipText, TEXT_LIMITS } from '../shared/clipText';
import { colors, fixedColors, radius, spacing } from './theme';

export interface TabPillsProps {
  /** The tabs' names, in order; each pill is a tab named by its text. */
  names: readonly string[];
  active: number;
  onSelect(index: number): void;
  style?: StyleProp<ViewStyle>;
  /**
   * The pills are one choice of several, named by this (a list's date presets): radios that say
   * whether they are chosen, where none may be (`active` -1), in place of tabs.
   */
  choiceGroup?: string;
}

/** A row of tab pills that scrolls sideways; the active one is filled. */
export function TabPills({ names, active, onSelect, style, choiceGroup }: TabPillsProps): React.ReactElement {
  const choices = choiceGroup !== undefined;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, style]}
      contentContainerStyle={styles.content}
      accessibilityRole={choices ? 'radiogroup' : 'tablist'}
      accessibilityLabel={choiceGroup}
    >
      {names.map((fullName, i) => {
        const selected = i === active;
        // Tab names come from the server: cut to fit a pill.
        const name = clipText(fullName, TEXT_LIMITS.label);
        return (
          <Pressable
            key={`${i}`}
            accessibilityRole={choices ? 'radio' : 'tab'}
            accessibilityLabel={name}
            accessibilityState={{ selected }}
            aria-checked={choices ? selected : undefined}
            aria-selected={choices ? undefined : selected}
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
