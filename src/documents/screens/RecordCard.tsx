import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import { colors, fixedColors, radius, spacing } from '../../ui/theme';
import type { RecordRow } from '../model/types';

export interface RecordCardProps {
  row: RecordRow;
  title: string;
  /** The summary line; empty text shows none. */
  summary: string;
  /** The node's icon; every card of a list shows the same one, so the list builds it once. */
  icon: React.ReactElement;
  onPress(row: RecordRow): void;
}

// Built once for all cards: a new element per card would be diffed and drawn again each time.
const CHEVRON = <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />;

/** One record of the document list. Memoised: a keystroke in the search box leaves it alone. */
export const RecordCard = memo(function RecordCard({ row, title, summary, icon, onPress }: RecordCardProps) {
  const press = useCallback(() => onPress(row), [onPress, row]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={press}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.tile}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {summary !== '' ? (
          <Text style={styles.summary} numberOfLines={1}>
            {summary}
          </Text>
        ) : null}
      </View>
      {CHEVRON}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingVertical: spacing.sm + 4,
    paddingHorizontal: spacing.md - 4,
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.75 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: radius.sm,
    backgroundColor: fixedColors.lightBlueFill,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm + 4,
  },
  texts: { flex: 1, minWidth: 0, marginRight: spacing.sm },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  summary: { fontSize: 12, color: colors.textMuted, marginTop: 2 },
});
