/*
 * Asks what to do with unsaved changes, in a panel at the bottom of the screen with one button per
 * choice. It keeps no state and does not hide itself: the pressed choice goes to onChoose, and the
 * host decides through visible when the panel goes away.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '../../ui/AppModal';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from '../../ui/theme';
import type { LeaveChoice } from './useLeaveGuard';

export const UNSAVED_TITLE = 'Dəyişikliklər yadda saxlanılmayıb';

/**
 * The buttons appear from top to bottom in this order. The choice also serves as the React key, so
 * it must be unique in the list.
 */
const CHOICES: Array<{ choice: LeaveChoice; label: string }> = [
  { choice: 'stay', label: 'Davam et' },
  { choice: 'keepDraft', label: 'Qaralama kimi saxla' },
  { choice: 'discard', label: 'Ləğv et' },
];

/** The question asked before a form with changes closes; back and Esc keep editing. */
export function LeaveGuardSheet({ visible, onChoose }: { visible: boolean; onChoose(choice: LeaveChoice): void }): React.ReactElement {
  // Colours follow the choice: stay is filled, discard is red and the rest fall through to plain,
  // so an entry added to CHOICES would look like keepDraft.
  return (
    <AppModal visible={visible} onRequestClose={() => onChoose('stay')} title={UNSAVED_TITLE}>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.title} accessibilityRole="header">
            {UNSAVED_TITLE}
          </Text>
          {CHOICES.map(({ choice, label }) => (
            <Pressable
              key={choice}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => onChoose(choice)}
              style={[styles.button, choice === 'stay' ? styles.primary : choice === 'discard' ? styles.danger : styles.plain]}
            >
              <Text style={[styles.text, choice === 'stay' ? styles.onFill : choice === 'discard' ? styles.dangerText : null]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The panel fills a narrow screen and is centred at its maximum width on a wide one. onFill and
 * dangerText are applied after text and override just its colour.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: fixedColors.backdrop },
  panel: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    paddingBottom: spacing.lg,
    gap: spacing.sm,
  },
  title: { fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: spacing.xs },
  button: { minHeight: 46, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  primary: { backgroundColor: colors.blue },
  plain: { backgroundColor: colors.bg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  danger: { backgroundColor: fixedColors.lightRedFill },
  text: { fontSize: 15, fontWeight: '600', color: colors.text },
  onFill: { color: fixedColors.onBlue },
  dangerText: { color: colors.danger },
});
