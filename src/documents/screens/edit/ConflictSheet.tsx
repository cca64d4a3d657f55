/*
 * Lets the user settle, value by value, a record that changed on the server while it was being
 * edited. The sheet holds no state: the marked side is read from choices, a press reports the
 * item's key and side through onChoose, and the mark moves when the parent passes new choices.
 * Saving goes through onSave, with the progress and any error coming back as props.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PrimaryButton } from '../../../ui/PrimaryButton';
import { SheetFrame } from '../../../ui/SheetFrame';
import { colors, fixedColors, radius, spacing } from '../../../ui/theme';
import type { ConflictItem } from '../../model/conflictItems';
import type { ConflictChoice } from '../../model/threeWayMerge';

export const CONFLICT_TITLE = 'Bu sənəd siz açandan sonra dəyişdirilib';
export const CONFLICT_HINT = 'Hər biri üçün saxlanılacaq dəyəri seçin';
/**
 * Typed as a Record over ConflictChoice, so a further kind of choice fails to compile until it has
 * a label.
 */
const SIDE_LABELS: Record<ConflictChoice, string> = { theirs: 'Serverdə', mine: 'Formada' };

export interface ConflictSheetProps {
  items: ConflictItem[];
  /**
   * Choices by item key. An item without an entry counts as 'mine', so an empty map means the
   * form's values throughout, and whoever applies the choices must use the same default.
   */
  choices: Readonly<Record<string, ConflictChoice>>;
  onChoose(key: string, choice: ConflictChoice): void;
  onSave(): void;
  /** Back to the form, nothing lost. */
  onClose(): void;
  /**
   * Disables the save button and shows it as busy. The radios and the close control are not
   * blocked by it.
   */
  saving: boolean;
  /**
   * Shown above the button and announced to screen readers; null or an empty text shows nothing.
   */
  error: string | null;
  /** The button's words: "Yadda saxla" for a save; a restored draft's choices only go into the form. */
  confirmLabel?: string;
}

/**
 * One side of a conflict as a radio button. It knows nothing of the other side: that exactly one
 * is marked follows from the parent comparing a single value with both.
 */
function Choice({
  side,
  text,
  chosen,
  onPress,
}: {
  side: ConflictChoice;
  text: string;
  chosen: boolean;
  onPress(): void;
}): React.ReactElement {
  // Joins side and value into one spoken name, such as "Serverdə: 12", because the side alone
  // would not tell what is being chosen. The name holds the full text even where the visible value
  // is cut at three lines.
  const label = `${SIDE_LABELS[side]}: ${text}`;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.choice, chosen && styles.chosen]}
    >
      <View style={[styles.dot, chosen && styles.dotOn]} />
      <Text style={styles.side}>{SIDE_LABELS[side]}</Text>
      <Text style={styles.value} numberOfLines={3}>
        {text}
      </Text>
    </Pressable>
  );
}

/** Each value both sides changed, with the server's and the form's; the form's is kept unless chosen otherwise. */
export function ConflictSheet({
  items,
  choices,
  onChoose,
  onSave,
  onClose,
  saving,
  error,
  confirmLabel = 'Yadda saxla',
}: ConflictSheetProps): React.ReactElement {
  return (
    <SheetFrame title={CONFLICT_TITLE} onClose={onClose} panelStyle={styles.panel}>
      <Text style={styles.hint}>{CONFLICT_HINT}</Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} keyboardShouldPersistTaps="handled">
        {items.map((item) => {
          // The fallback applies on display only and is not reported through onChoose, so an
          // untouched item stays absent from choices.
          const chosen = choices[item.key] ?? 'mine';
          return (
            <View key={item.key} style={styles.item} accessibilityRole="radiogroup" accessibilityLabel={item.label}>
              <Text style={styles.label}>{item.label}</Text>
              <Choice
                side="theirs"
                text={item.theirs}
                chosen={chosen === 'theirs'}
                onPress={() => onChoose(item.key, 'theirs')}
              />
              <Choice
                side="mine"
                text={item.mine}
                chosen={chosen === 'mine'}
                onPress={() => onChoose(item.key, 'mine')}
              />
            </View>
          );
        })}
      </ScrollView>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <PrimaryButton label={confirmLabel} onPress={onSave} disabled={saving} busy={saving} style={styles.save} />
    </SheetFrame>
  );
}

/**
 * The list does not grow beyond its content, so a short one leaves the button right below it. The
 * side label has a fixed width, which lines up the values of both choices.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card },
  hint: { paddingHorizontal: spacing.md, color: colors.textMuted, fontSize: 13 },
  list: { flexGrow: 0 },
  listContent: { padding: spacing.md, gap: spacing.md },
  item: { gap: spacing.xs },
  label: { fontWeight: '700', color: colors.text, fontSize: 14 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  chosen: { borderColor: colors.blue, backgroundColor: fixedColors.lightBlueFill },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: colors.textMuted },
  dotOn: { borderColor: colors.blue, backgroundColor: colors.blue },
  side: { width: 72, color: colors.textMuted, fontSize: 13 },
  value: { flex: 1, color: colors.text, fontSize: 14 },
  error: { color: colors.danger, textAlign: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  save: { marginHorizontal: spacing.md, minHeight: 48 },
});
