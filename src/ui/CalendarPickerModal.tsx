import React, { useMemo, useState } from 'react';
import { AppModal } from './AppModal';
import { CalendarMonthView } from './CalendarMonthView';
import { PickerFooter, PickerSheet, type PickerFooterAction } from './PickerSheet';
import { initialMonth, type CalendarMonth } from './calendarMonth';

export interface CalendarPickerModalProps {
  visible: boolean;
  value: string;
  title: string;
  onSelect(date: string): void;
  onClose(): void;
  /**
   * Offers "Təmizlə", which calls this: the caller empties the value (and hides the picker).
   * For optional dates; without it there is no such button.
   */
  onClear?: () => void;
}

/**
 * A month view in a bottom sheet. The shown month is chosen once, from the value given at
 * creation, and afterwards moves only with the month buttons; callers keep one picker alive and
 * toggle `visible`, so the month last looked at is shown again at the next opening.
 */
export function CalendarPickerModal({
  visible,
  value,
  title,
  onSelect,
  onClose,
  onClear,
}: CalendarPickerModalProps): React.ReactElement | null {
  const [month, setMonth] = useState<CalendarMonth>(() => initialMonth(value, new Date()));
  // The sheet's body is a component of its own: a screen holds its picker hidden from the start,
  // and the month grid is built only while the window is there to show it.
  return (
    <AppModal visible={visible} onRequestClose={onClose} title={title} historyEntry>
      <CalendarSheet
        month={month}
        onMonthChange={setMonth}
        value={value}
        title={title}
        onSelect={onSelect}
        onClose={onClose}
        onClear={onClear}
      />
    </AppModal>
  );
}

interface CalendarSheetProps extends Omit<CalendarPickerModalProps, 'visible'> {
  month: CalendarMonth;
  onMonthChange: React.Dispatch<React.SetStateAction<CalendarMonth>>;
}

function CalendarSheet({
  month,
  onMonthChange,
  value,
  title,
  onSelect,
  onClose,
  onClear,
}: CalendarSheetProps): React.ReactElement {
  const actions = useMemo<PickerFooterAction[]>(
    () => [...(onClear ? [{ label: 'Təmizlə', onPress: onClear }] : []), { label: 'Bağla', onPress: onClose }],
    [onClear, onClose],
  );
  return (
    <PickerSheet title={title} onClose={onClose}>
      <CalendarMonthView month={month} onMonthChange={onMonthChange} selected={value} onSelect={onSelect} />
      <PickerFooter actions={actions} />
    </PickerSheet>
  );
}
