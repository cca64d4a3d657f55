import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppModal } from './AppModal';
import { CalendarMonthView } from './CalendarMonthView';
import { PickerFooter, PickerSheet, type PickerFooterAction } from './PickerSheet';
import { initialMonth, pad2, type CalendarMonth } from './calendarMonth';
import {
  HOURS,
  MINUTES,
  dateTimeShown,
  dateTimeText,
  initialDraft,
  withDate,
  withHour,
  withMinute,
  type DateTimeDraft,
} from './dateTimeValue';
import { colors, fixedColors, radius, spacing } from './theme';

export interface DateTimePickerModalProps {
  visible: boolean;
  /** The field's text, YYYY-MM-DD HH:mm; any other text starts the picker at now. */
  value: string;
  /** Caption of the sheet and the dialog's name: the field's label. */
  title: string;
  /** Called by "Təsdiqlə" with the chosen YYYY-MM-DD HH:mm. The caller stores it and hides the picker. */
  onSelect(value: string): void;
  onClose(): void;
  /** Offers "Təmizlə", which calls this: the caller empties the value. Without it, no such button. */
  onClear?: () => void;
}

const CHIP_WIDTH = 48;
const CHIP_GAP = spacing.xs;

/**
 * A date and a time in one bottom sheet: the month view, then a row of hours (00–23) and a row
 * of minutes (00–59), each scrolling sideways, and the chosen value written out above them.
 * Every opening starts from the value given then.
 */
export function DateTimePickerModal({
  visible,
  value,
  title,
  onSelect,
  onClose,
  onClear,
}: DateTimePickerModalProps): React.ReactElement | null {
  return (
    <AppModal visible={visible} onRequestClose={onClose} title={title} historyEntry>
      {visible ? (
        <DateTimeSheet value={value} title={title} onSelect={onSelect} onClose={onClose} onClear={onClear} />
      ) : null}
    </AppModal>
  );
}

function DateTimeSheet({
  value,
  title,
  onSelect,
  onClose,
  onClear,
}: Omit<DateTimePickerModalProps, 'visible'>): React.ReactElement {
  const [draft, setDraft] = useState<DateTimeDraft>(() => initialDraft(value, new Date()));
  const [month, setMonth] = useState<CalendarMonth>(() => initialMonth(draft.date, new Date()));
  const pickDate = useCallback((date: string) => setDraft((d) => withDate(d, date)), []);
  const pickHour = useCallback((hour: number) => setDraft((d) => withHour(d, hour)), []);
  const pickMinute = useCallback((minute: number) => setDraft((d) => withMinute(d, minute)), []);
  const text = dateTimeText(draft);
  const actions = useMemo<PickerFooterAction[]>(
    () => [
      ...(onClear ? [{ label: 'Təmizlə', onPress: onClear }] : []),
      { label: 'Bağla', onPress: onClose },
      { label: 'Təsdiqlə', onPress: () => onSelect(text), primary: true },
    ],
    [onClear, onClose, onSelect, text],
  );
  return (
    <PickerSheet title={title} onClose={onClose}>
      <Text style={styles.chosen} accessibilityLiveRegion="polite">
        {dateTimeShown(draft)}
      </Text>
      <CalendarMonthView month={month} onMonthChange={setMonth} selected={draft.date} onSelect={pickDate} />
      <TimeRow caption="Saat" values={HOURS} selected={draft.hour} onPick={pickHour} />
      <TimeRow caption="Dəqiqə" values={MINUTES} selected={draft.minute} onPick={pickMinute} />
      <PickerFooter actions={actions} />
    </PickerSheet>
  );
}

interface TimeRowProps {
  caption: string;
  values: readonly number[];
  selected: number;
  onPick(value: number): void;
}

/** One row of time parts; it opens scrolled to the selected one. */
function TimeRow({ caption, values, selected, onPick }: TimeRowProps): React.ReactElement {
  const scroller = useRef<ScrollView>(null);
  const scrolled = useRef(false);
  const onLayout = useCallback(
    (e: { nativeEvent: { layout: { width: number } } }) => {
      if (scrolled.current) return;
      scrolled.current = true;
      const at = values.indexOf(selected);
      const x = Math.max(0, at * (CHIP_WIDTH + CHIP_GAP) - (e.nativeEvent.layout.width - CHIP_WIDTH) / 2);
      scroller.current?.scrollTo?.({ x, animated: false });
    },
    [values, selected],
  );
  return (
    <View style={styles.timeRow}>
      <Text style={styles.timeCaption}>{caption}</Text>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        contentContainerStyle={styles.chips}
      >
        {values.map((v) => (
          <TimeChip key={v} caption={caption} value={v} selected={v === selected} onPick={onPick} />
        ))}
      </ScrollView>
    </View>
  );
}

const TimeChip = memo(function TimeChip({
  caption,
  value,
  selected,
  onPick,
}: {
  caption: string;
  value: number;
  selected: boolean;
  onPick(v: number): void;
}) {
  const onPress = useCallback(() => onPick(value), [onPick, value]);
  const shown = pad2(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${shown}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{shown}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  chosen: { textAlign: 'center', fontSize: 17, fontWeight: '700', color: colors.text, marginBottom: spacing.sm },
  timeRow: { marginTop: spacing.sm },
  timeCaption: { fontSize: 12, fontWeight: '600', color: colors.textMuted, marginBottom: spacing.xs },
  chips: { gap: CHIP_GAP },
  chip: {
    width: CHIP_WIDTH,
    minHeight: 40,
    borderRadius: radius.sm,
    backgroundColor: colors.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.blue },
  chipText: { fontSize: 15, color: colors.text },
  chipTextSelected: { color: fixedColors.onBlue, fontWeight: '700' },
});
