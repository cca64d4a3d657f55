import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetFrame } from '../../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import type { LeaveChoice } from './useLeaveGuard';

export const UNSAVED_TITLE = 'Dəyişikliklər yadda saxlanılmayıb';

const CHOICES: Array<{ choice: LeaveChoice; label: string }> = [
  { choice: 'stay', label: 'Davam et' },
  { choice: 'keepDraft', label: 'Qaralama kimi saxla' },
  { choice: 'discard', label: 'Ləğv et' },
];

/** The question asked before a form with changes closes; its cross, back and Esc keep editing. */
export function LeaveGuardSheet({
  visible,
  onChoose,
}: {
  visible: boolean;
  onChoose(choice: LeaveChoice): void;
}): React.ReactElement | null {
  if (!visible) return null;
  return (
    <SheetFrame title={UNSAVED_TITLE} onClose={() => onChoose('stay')} panelStyle={styles.panel}>
      <View style={styles.choices}>
        {CHOICES.map(({ choice, label }) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onChoose(choice)}
            style={[
              styles.button,
              choice === 'stay' ? styles.primary : choice === 'discard' ? styles.danger : styles.plain,
            ]}
          >
            <Text
              style={[styles.text, choice === 'stay' ? styles.onFill : choice === 'discard' ? styles.dangerText : null]}
            >
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card },
  choices: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.sm },
  button: {
    minHeight: 46,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  primary: { backgroundColor: colors.blue },
  plain: { backgroundColor: colors.bg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  danger: { backgroundColor: fixedColors.lightRedFill },
  text: { fontSize: 15, fontWeight: '600', color: colors.text },
  onFill: { color: fixedColors.onBlue },
  dangerText: { color: colors.danger },
});
