import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetFrame } from '../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../ui/theme';

export type SignOutDraftsChoice = 'keep' | 'delete' | 'back';

export const signOutDraftsTitle = (count: number) => `Saxlanmamış qaralamalar var (${count})`;

const CHOICES: Array<{ choice: SignOutDraftsChoice; label: string }> = [
  { choice: 'keep', label: 'Qaralamaları saxla və çıx' },
  { choice: 'delete', label: 'Sil və çıx' },
  { choice: 'back', label: 'Geri' },
];

/** Asked before signing out while the user has drafts on the device; its cross and back stay. */
export function SignOutDraftsSheet({
  count,
  onChoose,
}: {
  count: number;
  onChoose(choice: SignOutDraftsChoice): void;
}): React.ReactElement {
  return (
    <SheetFrame title={signOutDraftsTitle(count)} onClose={() => onChoose('back')} panelStyle={styles.panel}>
      <View style={styles.choices}>
        {CHOICES.map(({ choice, label }) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onChoose(choice)}
            style={[
              styles.button,
              choice === 'keep' ? styles.primary : choice === 'delete' ? styles.danger : styles.plain,
            ]}
          >
            <Text
              style={[styles.text, choice === 'keep' ? styles.onFill : choice === 'delete' ? styles.dangerText : null]}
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
