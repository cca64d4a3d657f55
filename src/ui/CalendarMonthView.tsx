/*
 * Draws one month as a grid of pressable days and keeps no state: the shown month and the selected
 * day come from the caller, and taps go back through onMonthChange and onSelect. monthCells turns
 * the month into blank and day cells, each day carrying its date text. That text is compared with
 * the selection and with today's local date to pick the cell's look, and is what onSelect
 * receives. Day cells are memoized, so callers should pass a stable month object and stable
 * callbacks.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from './Ionicons';
import { colors, fixedColors, radius, spacing } from './theme';
import {
  WEEKDAY_LABELS,
  dayAccessibilityLabel,
  monthCells,
  monthLabel,
  nextMonth,
  previousMonth,
  type CalendarMonth,
} from './calendarMonth';
import { localDateText } from '../shared/localDate';

export interface CalendarMonthViewProps {
  month: CalendarMonth;
  /**
   * Receives an updater function rather than a finished month, so a plain callback expecting a
   * CalendarMonth would not do; a state setter fits.
   */
  onMonthChange: React.Dispatch<React.SetStateAction<CalendarMonth>>;
  /** The selected day as YYYY-MM-DD; any other text selects none. */
  selected: string;
  /**
   * Called on each tap, also on the day already selected; hiding the picker or storing the date is
   * left to the caller.
   */
  onSelect(date: string): void;
}

/**
 * Seven cells of about 14.29% fill one row, so the wrapping grid breaks after each Sunday. The
 * weekday labels use the same width, which keeps them above their columns.
 */
const CELL_WIDTH = `${100 / 7}%` as const;

interface DayCellProps {
  month: CalendarMonth;
  day: number;
  date: string;
  selected: boolean;
  /**
   * Changes the look only while the day is not selected; the selected style wins when both are
   * true.
   */
  today: boolean;
  onSelect(date: string): void;
}

/**
 * With an unchanged month and onSelect, moving the selection from the 10th to the 11th redraws
 * just those two cells, since only their selected flag differs. An onSelect created anew on every
 * draw of the caller would redraw the whole grid.
 */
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
 * The month row (back, label, forward), the weekday labels and the day grid, Monday first.
 * Day cells are buttons whose text is the day number and whose accessibility label is the full
 * date in words ("7 Mart 2025").
 */
export function CalendarMonthView({
  month,
  onMonthChange,
  selected,
  onSelect,
}: CalendarMonthViewProps): React.ReactElement {
  // Keyed on the object's identity: changing a month in place would leave the old grid standing,
  // so a new month must be a new object.
  const cells = useMemo(() => monthCells(month), [month]);
  // Passing previousMonth itself lets the state setter apply it to the latest month, so two quick
  // taps go back two months even if no redraw came between them.
  const goBack = useCallback(() => onMonthChange(previousMonth), [onMonthChange]);
  const goForward = useCallback(() => onMonthChange(nextMonth), [onMonthChange]);
  // Taken afresh on every draw so that a picker left open over midnight moves its mark.
  const today = localDateText(new Date());
  // Blank cells take the same width as days and push the 1st under its weekday: March 2025 begins
  // on a Saturday, so five blanks come before it. Selection is an exact text match, so
  // "2025-03-07" marks the 7th while "2025-03-07 08:30" marks nothing.
  return (
    <View>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Əvvəlki ay"
          onPress={goBack}
          style={styles.monthButton}
          hitSlop={8}
        >
          <Ionicons name="chevron-back" size={20} color={colors.text} />
        </Pressable>
        <Text style={styles.monthLabel}>{monthLabel(month)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Növbəti ay"
          onPress={goForward}
          style={styles.monthButton}
          hitSlop={8}
        >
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
              selected={c.date === selected}
              today={c.date === today}
              onSelect={onSelect}
            />
          ),
        )}
      </View>
    </View>
  );
}

/**
 * Cells are square by aspectRatio, and the circle takes 80% of them: in a grid 350 wide, a cell is
 * 50 and its circle 40.
 */
const styles = StyleSheet.create({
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
});
