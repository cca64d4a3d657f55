/*
 * Shows a question in a sheet, with one button for each choice the caller passes. It holds no
 * state and does not close itself after a press: the choice's `onPress` has to change whatever
 * made the caller show it, as `OutboxSheet` does by clearing its `removing` entry.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetFrame } from '../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';

export interface ConfirmChoice {
  /**
   * Also the React key and the accessible name of the button, so the labels within one sheet must
   * differ.
   */
  label: string;
  /**
   * Picks the button's fill through `styles[tone]`, so a new tone needs a style of the same name.
   * The label's colour is chosen apart from that; 'plain' keeps the colour of `label`.
   */
  tone: 'primary' | 'plain' | 'danger';
  onPress(): void;
}

/** A question with its answers; the cross, back and Esc answer as `onClose`. */
export function ConfirmSheet({
  title,
  text,
  choices,
  onClose,
}: {
  title: string;
  text: string;
  choices: ConfirmChoice[];
  onClose(): void;
}): React.ReactElement {
  return (
    <SheetFrame title={title} onClose={onClose} panelStyle={styles.panel}>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.choices}>
        {choices.map((c) => (
          <Pressable
            key={c.label}
            accessibilityRole="button"
            accessibilityLabel={c.label}
            onPress={c.onPress}
            style={[styles.button, styles[c.tone]]}
          >
            <Text
              style={[
                styles.label,
                c.tone === 'primary' ? styles.onFill : c.tone === 'danger' ? styles.dangerText : null,
              ]}
            >
              {c.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card },
  text: { fontSize: 15, color: colors.text, paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  choices: { paddingHorizontal: spacing.md, paddingBottom: spacing.sm, gap: spacing.sm },
  button: { minHeight: 46, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  primary: { backgroundColor: colors.blue },
  plain: { backgroundColor: colors.bg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  danger: { backgroundColor: fixedColors.lightRedFill },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  onFill: { color: fixedColors.onBlue },
  dangerText: { color: colors.danger },
});
