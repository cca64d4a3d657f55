import React, { useCallback, useMemo, useState } from 'react';
import { CalendarPickerModal } from '../../../ui/CalendarPickerModal';
import { todayLocalDate } from '../../model/fieldValues';
import { activePreset, presetRange, type DatePresetId } from './datePresets';
import type { DateEnd } from './DateRangeFilter';

export const LAST_30_DAYS: DatePresetId = 'last30';

export interface DateRangePicker {
  pickDate(end: DateEnd): void;
  applyPreset(id: DatePresetId): void;
  showLast30Days(): void;
  /** The preset the range shown is, if it is one. */
  presetShown: ReturnType<typeof activePreset>;
  /** The calendar for the end being picked, hidden while none is. */
  calendar: React.ReactElement;
}

/** The list's date range moved by the calendar or a preset: each move sets both ends through `setRange`. */
export function useDateRangePicker(
  startDate: string,
  endDate: string,
  setRange: (start: string, end: string) => void,
): DateRangePicker {
  const [pickerTarget, setPickerTarget] = useState<DateEnd | null>(null);
  const pickDate = useCallback((end: DateEnd) => setPickerTarget(end), []);
  const closePicker = useCallback(() => setPickerTarget(null), []);
  const selectDate = useCallback(
    (date: string) => {
      if (pickerTarget === 'start') setRange(date, endDate);
      else if (pickerTarget === 'end') setRange(startDate, date);
      setPickerTarget(null);
    },
    [pickerTarget, setRange, startDate, endDate],
  );
  // A preset sets both ends and reloads as a picked date does; the search and the sort stay.
  const applyPreset = useCallback(
    (id: DatePresetId) => {
      const r = presetRange(id);
      setRange(r.start, r.end);
    },
    [setRange],
  );
  const showLast30Days = useCallback(() => applyPreset(LAST_30_DAYS), [applyPreset]);
  const presetShown = activePreset({ start: startDate, end: endDate });
  const pickedDate = pickerTarget === 'end' ? endDate : startDate;
  // One picker for the screen's whole life, so it reopens on the month last shown.
  const calendarValue = pickedDate !== '' ? pickedDate : todayLocalDate();
  const calendar = useMemo(
    () => (
      <CalendarPickerModal
        visible={pickerTarget !== null}
        title={pickerTarget === 'end' ? 'Son tarix' : 'Başlanğıc tarixi'}
        value={calendarValue}
        onSelect={selectDate}
        onClose={closePicker}
      />
    ),
    [pickerTarget, calendarValue, selectDate, closePicker],
  );

  return { pickDate, applyPreset, showLast30Days, presetShown, calendar };
}
