/*
 * Drives the rendered picker through the accessible names of its buttons and checks what reaches
 * the caller. The clock is fixed because the picker falls back to the current time, and each test
 * gets fresh mock callbacks. Picks change only the draft held inside the sheet; onSelect hears of
 * them once the confirming button is pressed.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimePickerModal, type DateTimePickerModalProps } from './DateTimePickerModal';

// Months count from zero, so this is 15 March 2025, 09:07, the text the fallback test expects.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 9, 7) });
});
afterEach(() => {
  jest.useRealTimers();
});

function props(over: Partial<DateTimePickerModalProps> = {}): DateTimePickerModalProps {
  return { visible: true, value: '', title: 'Xatırlatma', onSelect: jest.fn(), onClose: jest.fn(), ...over };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('DateTimePickerModal', () => {
  it('starts from the value and confirms the day, hour and minute picked as the field text', async () => {
    const p = props({ value: '2024-02-10 08:30' });
    await render(<DateTimePickerModal {...p} />);
    expect(screen.getByText('Fevral 2024')).toBeTruthy();
    expect(screen.getByText('10.02.2024 08:30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Saat 08' }).props.accessibilityState).toMatchObject({ selected: true });
    // Each pick must keep the parts picked before it, which is why the line ends as 29.02.2024
    // 17:05.
    await press('29 Fevral 2024');
    await press('Saat 17');
    await press('Dəqiqə 05');
    expect(screen.getByText('29.02.2024 17:05')).toBeTruthy();
    expect(p.onSelect).not.toHaveBeenCalled();
    await press('Təsdiqlə');
    expect(p.onSelect).toHaveBeenCalledWith('2024-02-29 17:05');
  });

  it('starts at now when the value does not read, and closes or clears without choosing', async () => {
    // Month 13 and day 45 do not exist, so the whole text is dropped, its valid 10:00 included.
    const p = props({ value: '2030-13-45 10:00', onClear: jest.fn() });
    await render(<DateTimePickerModal {...p} />);
    expect(screen.getByText('15.03.2025 09:07')).toBeTruthy();
    await press('Təmizlə');
    await press('Bağla');
    expect(p.onClear).toHaveBeenCalledTimes(1);
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(p.onSelect).not.toHaveBeenCalled();
  });

  it('offers no "Təmizlə" without onClear, and each opening starts again from the value', async () => {
    const p = props({ value: '2024-02-10 08:30' });
    const { rerender } = await render(<DateTimePickerModal {...p} />);
    expect(screen.queryByRole('button', { name: 'Təmizlə' })).toBeNull();
    await press('Saat 17');
    // Hiding unmounts the sheet and its draft with hour 17; showing it again mounts a new one that
    // reads the value given then.
    await rerender(<DateTimePickerModal {...p} visible={false} />);
    await rerender(<DateTimePickerModal {...p} value="2024-02-11 10:15" visible />);
    expect(screen.getByText('11.02.2024 10:15')).toBeTruthy();
  });
});
