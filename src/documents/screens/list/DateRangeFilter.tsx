/*
 * Draws a date range as two buttons and a row of preset pills, and keeps no state: a tap goes up
 * through a callback and the changed range comes back as props. The buttons report which end was
 * tapped, not a date, so picking the day is the parent's work. Dates are ISO strings, and a blank
 * one stands for an end that is not set.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '../../../ui/Ionicons';
import { TabPills } from '../../../ui/TabPills';
import { colors, radius, spacing } from '../../../ui/theme';
import { displayIsoDate } from '../../model/fieldValues';
import { DATE_PRESETS, type DatePresetId } from './datePresets';

export type DateEnd = 'start' | 'end';

export interface DateRangeFilterProps {
  start: string;
  end: string;
  /** The preset the range is today, if any: its pill is shown chosen. */
  activePreset: DatePresetId | null;
  onPick(end: DateEnd): void;
  onPreset(id: DatePresetId): void;
}

/**
 * Built once from the same array the pills are looked up in, so a pill's position is also its
 * preset's index; filtering or sorting one without the other would choose the wrong range.
 */
const PRESET_NAMES = DATE_PRESETS.map((p) => p.label);

function DateButton({
  label,
  date,
  placeholder,
  onPress,
}: {
  label: string;
  date: string;
  placeholder: string;
  onPress(): void;
}) {
  const empty = date === '';
  const shown = empty ? placeholder : displayIsoDate(date);
  return (
    <Pressable
      accessibilityRole="button"
      // Named with the date it holds, as it shows it.
      accessibilityLabel={empty ? label : `${label}: ${shown}`}
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons name="calendar-outline" size={16} color={colors.blue} />
      <Text style={[styles.date, empty && styles.placeholder]} numberOfLines={1}>
        {shown}
      </Text>
    </Pressable>
  );
}

/** The two ends of the list's date filter, side by side, and the ready-made ranges under them. */
export const DateRangeFilter = memo(function DateRangeFilter({
  start,
  end,
  activePreset,
  onPick,
  onPreset,
}: DateRangeFilterProps) {
  // The pill row knows positions, not ids: the active id becomes an index, or -1 for null, which
  // matches no pill. The memo above compares props shallowly, so it skips a render when the parent
  // passes the same callbacks.
  return (
    <View style={styles.filter}>
      <View style={styles.row}>
        <DateButton label="Başlanğıc tarixi" date={start} placeholder="Başlanğıc" onPress={() => onPick('start')} />
        <Text style={styles.dash}>—</Text>
        <DateButton label="Son tarix" date={end} placeholder="Son" onPress={() => onPick('end')} />
      </View>
      <TabPills
        names={PRESET_NAMES}
        active={DATE_PRESETS.findIndex((p) => p.id === activePreset)}
        onSelect={(i) => onPreset(DATE_PRESETS[i].id)}
        choiceGroup="Tarix aralığı"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  filter: { marginBottom: spacing.sm },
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
