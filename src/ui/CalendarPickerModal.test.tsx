/*
 * Drives the calendar picker as a user would, by button labels and visible text, with the device
 * clock held at a fixed day so that "today" and the default month are known. Labels are the full
 * date in words, which lets the helpers reach a day cell, its number and its circle without test
 * ids. The callbacks are mocks that change nothing, so value and visibility move only when a test
 * rerenders with new props, while the shown month is the picker's own state.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { CalendarPickerModal, type CalendarPickerModalProps } from './CalendarPickerModal';
import { colors, fixedColors } from './theme';

// Today is 15 March 2025 on the device.
beforeEach(() => {
  // Months count from zero, so 2 is March. The clock has to be set before rendering, because the
  // picker reads it when it is created and the grid reads it on every draw.
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 10, 30) });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each call makes new mocks, so a test that checks calls or rerenders keeps the returned object
 * instead of calling this again.
 */
function props(over: Partial<CalendarPickerModalProps> = {}): CalendarPickerModalProps {
  return { visible: true, value: '', title: 'Başlanğıc tarixi', onSelect: jest.fn(), onClose: jest.fn(), ...over };
}

/**
 * The name is matched whole: "5 Mart 2024" must not also find the 15th or the 25th, or the query
 * would fail on several matches.
 */
const day = (label: string) => screen.getByRole('button', { name: label });
/**
 * Day labels start with digits and a space, which leaves out the month arrows and the footer
 * buttons.
 */
const dayButtons = () => screen.getAllByRole('button').filter((b) => /^\d+ /.test(String(b.props.accessibilityLabel)));
/** The number shown in a day cell ("10 Fevral 2024" shows "10"). */
const dayNumber = (label: string) => within(day(label)).getByText(label.split(' ')[0]);
const numberStyle = (label: string) => StyleSheet.flatten(dayNumber(label).props.style);
/**
 * The number's parent is the circle view, which carries the selected background; the pressable
 * cell around it does not.
 */
const circleStyle = (label: string) => StyleSheet.flatten(dayNumber(label).parent?.props.style);

describe('CalendarPickerModal', () => {
  it('opens on the month of the value with that day selected', async () => {
    await render(<CalendarPickerModal {...props({ value: '2024-02-10' })} />);
    expect(screen.getByText('Fevral 2024')).toBeTruthy();
    // 2024 is a leap year, so February has 29 days.
    expect(dayButtons()).toHaveLength(29);
    expect(day('10 Fevral 2024').props.accessibilityState).toMatchObject({ selected: true });
    expect(circleStyle('10 Fevral 2024').backgroundColor).toBe(colors.blue);
    expect(numberStyle('10 Fevral 2024').color).toBe(fixedColors.onBlue);
    expect(circleStyle('11 Fevral 2024').backgroundColor).toBeUndefined();
    for (const w of ['B.e', 'Ç.a', 'Ç', 'C.a', 'C', 'Ş', 'B']) expect(screen.getByText(w)).toBeTruthy();
    // The heading is upper-cased the Azerbaijani way: "i" becomes "İ" and "ı" becomes "I". The
    // default mapping would give "TARIXI".
    expect(screen.getByText('BAŞLANĞIC TARİXİ')).toBeTruthy();
  });

  // An empty value, a date with a time after it and plain text all count as no date, so the month
  // comes from the clock.
  it.each(['', '2024-02-10 08:30', 'garbage'])(
    'opens on the current month without a selection for %p',
    async (value) => {
      await render(<CalendarPickerModal {...props({ value })} />);
      expect(screen.getByText('Mart 2025')).toBeTruthy();
      expect(dayButtons()).toHaveLength(31);
      expect(dayButtons().some((b) => b.props.accessibilityState?.selected)).toBe(false);
      // Today stands out in blue bold when it is not selected.
      expect(numberStyle('15 Mart 2025')).toMatchObject({ color: colors.blue, fontWeight: '700' });
      expect(numberStyle('14 Mart 2025').color).toBe(colors.text);
    },
  );

  it('shows today only as selected when it is the selected day', async () => {
    await render(<CalendarPickerModal {...props({ value: '2025-03-15' })} />);
    expect(circleStyle('15 Mart 2025').backgroundColor).toBe(colors.blue);
    // Today's blue number would vanish on the blue circle, so the selected colour has to win.
    expect(numberStyle('15 Mart 2025').color).toBe(fixedColors.onBlue);
  });

  it('moves across year ends with the month buttons', async () => {
    await render(<CalendarPickerModal {...props({ value: '2025-01-20' })} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Əvvəlki ay' }));
    expect(screen.getByText('Dekabr 2024')).toBeTruthy();
    expect(dayButtons()).toHaveLength(31);
    // From December 2024, two steps forward pass January and land on February 2025, which has 28
    // days.
    await fireEvent.press(screen.getByRole('button', { name: 'Növbəti ay' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Növbəti ay' }));
    expect(screen.getByText('Fevral 2025')).toBeTruthy();
    expect(dayButtons()).toHaveLength(28);
  });

  it('calls onSelect with the date text on every tap and stays open', async () => {
    const p = props({ value: '2025-03-01' });
    await render(<CalendarPickerModal {...p} />);
    await fireEvent.press(day('7 Mart 2025'));
    // The second tap on the same day must be reported too: value is still "2025-03-01", as the
    // mock stored nothing, and the picker does not filter repeats.
    await fireEvent.press(day('7 Mart 2025'));
    await fireEvent.press(day('31 Mart 2025'));
    expect(p.onSelect).toHaveBeenNthCalledWith(1, '2025-03-07');
    expect(p.onSelect).toHaveBeenNthCalledWith(2, '2025-03-07');
    expect(p.onSelect).toHaveBeenNthCalledWith(3, '2025-03-31');
    expect(screen.getByText('Mart 2025')).toBeTruthy();
    expect(p.onClose).not.toHaveBeenCalled();
  });

  it('keeps the shown month through new values and hiding, while the mark follows the value', async () => {
    const p = props({ value: '2024-02-10' });
    const { rerender } = await render(<CalendarPickerModal {...p} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Növbəti ay' }));
    // The month state lives in CalendarPickerModal, above the window, so hiding the window does
    // not lose it; a value in July 2023 does not move it either.
    await rerender(<CalendarPickerModal {...p} value="2023-07-01" visible={false} />);
    expect(screen.queryByText('Mart 2024')).toBeNull();
    await rerender(<CalendarPickerModal {...p} value="2024-03-05" visible />);
    expect(screen.getByText('Mart 2024')).toBeTruthy();
    // The selected mark is worked out from value on every draw, unlike the month, so the new date
    // shows at once.
    expect(day('5 Mart 2024').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('closes through the "Bağla" button, the backdrop and the back button, and nothing else moves', async () => {
    const p = props({ value: '2024-02-10' });
    await render(<CalendarPickerModal {...p} />);
    // Exactly one, so the backdrop must not present itself as a second button of that name; it is
    // reached by test id below.
    expect(screen.getAllByRole('button', { name: 'Bağla' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    // The sheet is still there to press, because the mocked onClose does not turn visible off.
    await fireEvent.press(screen.getByTestId('calendar-backdrop'));
    const modal = screen.container.queryAll((n) => typeof n.props.animationType === 'string')[0];
    modal.props.onRequestClose();
    // One call each from the button, the backdrop and the back request.
    expect(p.onClose).toHaveBeenCalledTimes(3);
    expect(p.onSelect).not.toHaveBeenCalled();
    expect(screen.getByText('Fevral 2024')).toBeTruthy();
  });

  it('offers "Təmizlə" only to a caller that can empty the value', async () => {
    const { rerender } = await render(<CalendarPickerModal {...props({ value: '2024-02-10' })} />);
    expect(screen.queryByRole('button', { name: 'Təmizlə' })).toBeNull();
    const p = props({ value: '2024-02-10', onClear: jest.fn() });
    await rerender(<CalendarPickerModal {...p} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Təmizlə' }));
    expect(p.onClear).toHaveBeenCalledTimes(1);
    expect(p.onSelect).not.toHaveBeenCalled();
    // Clearing does not close by itself: a caller that wants the picker gone hides it in its own
    // onClear.
    expect(p.onClose).not.toHaveBeenCalled();
  });
});
