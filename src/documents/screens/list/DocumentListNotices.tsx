import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { OutlineButton } from '../../../ui/OutlineButton';
import { colors, spacing } from '../../../ui/theme';

/** The line above the cards when the server's answer held more records than the list shows. */
export function countLineText(shown: number, received: number, hasDateFilter: boolean): string | null {
  if (received <= shown) return null;
  return `${shown} / ${received} sənəd göstərilir.${hasDateFilter ? ' Tarix aralığını daraldın.' : ''}`;
}

export function CountLine({ text }: { text: string }): React.ReactElement {
  return (
    <Text style={styles.countLine} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export type EmptyReason = 'range' | 'search' | 'none';

export const EMPTY_TEXTS: Record<EmptyReason, string> = {
  range: 'Bu tarix aralığında sənəd yoxdur',
  search: 'Axtarışa uyğun sənəd tapılmadı',
  none: 'Bu bölmədə hələ sənəd yoxdur',
};

/** What an empty list says: no record in the range (with a wider range at a tap), none found, or none at all. */
export function EmptyList({
  reason,
  widerLabel,
  onWider,
}: {
  reason: EmptyReason;
  widerLabel?: string;
  onWider?: () => void;
}): React.ReactElement {
  return (
    <View style={styles.empty}>
      <Ionicons name={reason === 'search' ? 'search' : 'document-outline'} size={44} color={colors.textMuted} />
      <Text style={styles.emptyText}>{EMPTY_TEXTS[reason]}</Text>
      {onWider && widerLabel ? <OutlineButton label={widerLabel} icon="calendar-outline" onPress={onWider} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  countLine: { marginHorizontal: spacing.md, marginBottom: spacing.sm, fontSize: 13, color: colors.textMuted },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, gap: spacing.sm + 4 },
  emptyText: { textAlign: 'center', color: colors.textMuted, fontSize: 15 },
});
