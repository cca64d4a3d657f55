import React, { memo, useCallback, useContext, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from './Ionicons';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppModal } from './AppModal';
import { SHEET_MAX_WIDTH, colors, fixedColors, radius, spacing } from './theme';
import {
  WEEKDAY_LABELS,
  dayAccessibilityLabel,
  initialMonth,
  localDateText,
  monthCells,
  monthLabel,
  nextMonth,
  previousMonth,
  type CalendarMonth,
} from './calendarMonth';

export interface CalendarPickerModalProps {
  visible: boolean;
  value: string;
  title: string;
  onSelect(date: string): void;
  onClose(): void;
}

const CELL_WIDTH = `${100 / 7}%` as const;

interface DayCellProps {
  month: CalendarMonth;
  day: number;
  date: string;
  selected: boolean;
  today: boolean;
  onSelect(date: string): void;
}

const DayCell = memo(function DayCell({ month, day, date, selected, today, onSelect }: DayCellProps) {
  const onPress = useCallback(() => onSelect(date), [onSelect, date]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayAccessibilityLabel({ ...month, day })}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.dayCircle, selected && styles.dayCircleSelected]}>
        <Text style={[styles.dayText, selected ? styles.dayTextSelected : today && styles.dayTextToday]}>{day}</Text>
      </View>
    </Pressable>
  );
});

/**
 * A month view in a bottom sheet. The shown month is chosen once, from the value given at
 * creation, and afterwards moves only with the month buttons; callers keep one picker alive and
 * toggle `visible`, so the month last looked at is shown again at the next opening.
 *
 * Day cells are buttons whose text is the day number and whose accessibility label is the full
 * date in words ("7 Mart 2025").
 */
export function CalendarPickerModal({ visible, value, title, onSelect, onClose }: CalendarPickerModalProps): React.ReactElement | null {
  const [month, setMonth] = useState<CalendarMonth>(() => initialMonth(value, new Date()));
  // The sheet's body is a component of its own: a screen holds its picker hidden from the start,
  // and the month grid is built only while the window is there to show it.
  return (
    <AppModal visible={visible} onRequestClose={onClose} title={title}>
      <CalendarSheet month={month} onMonthChange={setMonth} value={value} title={title} onSelect={onSelect} onClose={onClose} />
    </AppModal>
  );
}

interface CalendarSheetProps {
  month: CalendarMonth;
  onMonthChange: React.Dispatch<React.SetStateAction<CalendarMonth>>;
  value: string;
  title: string;
  onSelect(date: string): void;
  onClose(): void;
}

function CalendarSheet({ month, onMonthChange, value, title, onSelect, onClose }: CalendarSheetProps): React.ReactElement {
  const insets = useContext(SafeAreaInsetsContext);
  const cells = useMemo(() => monthCells(month), [month]);
  const goBack = useCallback(() => onMonthChange(previousMonth), [onMonthChange]);
  const goForward = useCallback(() => onMonthChange(nextMonth), [onMonthChange]);
  // Taken afresh on every draw so that a picker left open over midnight moves its mark.
  const today = localDateText(new Date());
  const heading = typeof title === 'string' ? title.toLocaleUpperCase('az-AZ') : '';

  return (
    <View style={styles.root}>
      {/* The backdrop closes the sheet on a tap; readers use the "Bağla" button instead. */}
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessible={false}
        importantForAccessibility="no"
        testID="calendar-backdrop"
      />
      <View style={[styles.sheet, { paddingBottom: spacing.md + (insets?.bottom ?? 0) }]}>
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={styles.title}>
          {heading}
        </Text>
        <View style={styles.monthRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="Əvvəlki ay" onPress={goBack} style={styles.monthButton} hitSlop={8}>
            <Ionicons name="chevron-back" size={20} color={colors.text} />
          </Pressable>
          <Text style={styles.monthLabel}>{monthLabel(month)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Növbəti ay" onPress={goForward} style={styles.monthButton} hitSlop={8}>
            <Ionicons name="chevron-forward" size={20} color={colors.text} />
          </Pressable>
        </View>
        <View style={styles.weekRow}>
          {WEEKDAY_LABELS.map((w) => (
            <Text key={w} style={styles.weekday}>
              {w}
            </Text>
          ))}
        </View>
        <View style={styles.grid}>
          {cells.map((c) =>
            c.kind === 'blank' ? (
              <View key={c.key} style={styles.cell} />
            ) : (
              <DayCell
                key={c.key}
                month={month}
                day={c.day}
                date={c.date}
                selected={c.date === value}
                today={c.date === today}
                onSelect={onSelect}
              />
            ),
          )}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Bağla" onPress={onClose} style={styles.closeButton}>
          <Text style={styles.closeText}>Bağla</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: fixedColors.backdrop },
  sheet: {
    width: '100%',
    maxWidth: SHEET_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.border,
    marginBottom: spacing.md,
  },
  title: {
    textAlign: 'center',
    color: colors.textMuted,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 0.5,
    marginBottom: spacing.md,
  },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.md },
  monthButton: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthLabel: { fontSize: 16, fontWeight: '700', color: colors.text },
  weekRow: { flexDirection: 'row', marginBottom: spacing.xs },
  weekday: { width: CELL_WIDTH, textAlign: 'center', fontSize: 12, fontWeight: '600', color: colors.textMuted },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL_WIDTH, aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  dayCircle: { width: '80%', height: '80%', borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  dayCircleSelected: { backgroundColor: colors.blue },
  dayText: { fontSize: 15, color: colors.text },
  dayTextSelected: { color: fixedColors.onBlue, fontWeight: '700' },
  dayTextToday: { color: colors.blue, fontWeight: '700' },
  closeButton: { alignSelf: 'center', marginTop: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  closeText: { fontSize: 15, fontWeight: '600', color: colors.textMuted },
});
