/*
 * Tells the user that unsaved changes were brought back and offers one button to drop them. It
 * keeps no state and touches no storage: the press only calls onDiscard, and the parent must
 * remove the draft, reset the form and stop rendering the band.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';

export const DRAFT_RESTORED = 'Saxlanmamış dəyişikliklər bərpa olundu';

/** The band at the top of a form whose draft was restored; "Ləğv et" drops the draft. */
export function DraftBand({ onDiscard }: { onDiscard(): void }): React.ReactElement {
  // The live region lets screen readers announce the band without moving the focus to it. The text
  // takes the free width, which keeps the button at the right edge.
  return (
    <View style={styles.band} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{DRAFT_RESTORED}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ləğv et"
        onPress={onDiscard}
        hitSlop={6}
        style={styles.action}
      >
        <Text style={styles.actionText}>Ləğv et</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
  },
  text: { flex: 1, fontSize: 14, color: colors.text },
  action: { paddingVertical: spacing.xs, paddingHorizontal: spacing.sm },
  actionText: { fontSize: 14, fontWeight: '700', color: colors.blue },
});
