import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SheetFrame } from './SheetFrame';
import { colors, fixedColors, radius, spacing } from './theme';

/** How an answer of a question is drawn: the one it leads to, a plain one, or one that throws something away. */
export type AnswerTone = 'lead' | 'plain' | 'danger';

export interface QuestionAnswer<C extends string> {
  choice: C;
  label: string;
  tone: AnswerTone;
}

/**
 * A sheet that asks one question and offers its answers as full-width buttons, one under the
 * other. Its cross, back and Esc give `dismissed`: the answer that changes nothing.
 */
export function QuestionSheet<C extends string>({
  title,
  answers,
  dismissed,
  onChoose,
}: {
  title: string;
  answers: ReadonlyArray<QuestionAnswer<C>>;
  dismissed: C;
  onChoose(choice: C): void;
}): React.ReactElement {
  return (
    <SheetFrame title={title} onClose={() => onChoose(dismissed)} panelStyle={styles.panel}>
      <View style={styles.choices}>
        {answers.map(({ choice, label, tone }) => (
          <Pressable
            key={choice}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => onChoose(choice)}
            style={[styles.button, buttonTone[tone]]}
          >
            <Text style={[styles.text, textTone[tone]]}>{label}</Text>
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
  lead: { backgroundColor: colors.blue },
  plain: { backgroundColor: colors.bg, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border },
  danger: { backgroundColor: fixedColors.lightRedFill },
  text: { fontSize: 15, fontWeight: '600', color: colors.text },
  onLead: { color: fixedColors.onBlue },
  dangerText: { color: colors.danger },
});

const buttonTone = { lead: styles.lead, plain: styles.plain, danger: styles.danger } as const;
const textTone = { lead: styles.onLead, plain: null, danger: styles.dangerText } as const;
