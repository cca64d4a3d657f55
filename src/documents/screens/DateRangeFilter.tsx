/*
 * Shows the two ends of a date range as buttons and reports which one was pressed. It keeps no
 * state: the dates arrive as props, and a press only names its end through onPick. The list screen
 * then opens its calendar for that end and passes the chosen date back down as a new prop.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../ui/Ionicons';
import { colors, radius, spacing } from '../../ui/theme';
import { displayIsoDate } from '../model/fieldValues';

export type DateEnd = 'start' | 'end';

export interface DateRangeFilterProps {
  /**
   * An empty string means no date is set for that end.
   */
  start: string;
  end: string;
  onPick(end: DateEnd): void;
}

function DateButton({ label, date, placeholder, onPress }: { label: string; date: string; placeholder: string; onPress(): void }) {
  // Decides both the text and its muted style, so displayIsoDate never receives an empty string.
  const empty = date === '';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Ionicons name="calendar-outline" size={16} color={colors.blue} />
      <Text style={[styles.date, empty && styles.placeholder]} numberOfLines={1}>
        {empty ? placeholder : displayIsoDate(date)}
      </Text>
    </Pressable>
  );
}

/** The two ends of the list's date filter, side by side. */
export const DateRangeFilter = memo(function DateRangeFilter({ start, end, onPick }: DateRangeFilterProps) {
  return (
    <View style={styles.row}>
      <DateButton label="Başlanğıc tarixi" date={start} placeholder="Başlanğıc" onPress={() => onPick('start')} />
      <Text style={styles.dash}>—</Text>
      <DateButton label="Son tarix" date={end} placeholder="Son" onPress={() => onPick('end')} />
    </View>
  );
});

/**
 * Both buttons have flex 1 and share the width left by the dash equally. The placeholder style
 * comes after the date style in the array, so its colour and weight win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, marginBottom: spacing.sm },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.card,
    borderRadius: radius.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: spacing.sm + 4,
    paddingVertical: spacing.sm + 2,
  },
  date: { flexShrink: 1, fontSize: 14, color: colors.text, fontWeight: '500' },
  placeholder: { color: colors.textMuted, fontWeight: '400' },
  dash: { marginHorizontal: spacing.sm, color: colors.textMuted },
});
