/*
 * Renders one field at a time through FieldEditor and checks what the control shows, what it tells
 * screen readers and what it passes to `onChange`. The local day and time are pinned and the
 * scroll on focus is stubbed, so results depend neither on the clock nor on a timer. `field`
 * builds a definition from a few overrides, and `show` renders it with mock callbacks that the
 * cases then inspect. Because those mocks store nothing, the `value` prop stays what it was at
 * render; the one case that needs the value to come back keeps it in a small stateful parent.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { FieldDef, FormValue, FieldDescription } from '../../model/types';
import { scrollFocusedInputIntoView } from '../../../ui/keyboard';
import { FieldEditor } from './FieldEditor';
import { switchIsOn } from '../../../ui/testSupport/switchIsOn';
import { field as described } from '../../model/testSupport/fields';

// Only the clock function is replaced. The rest of the module stays real, so `typedDateToIso` and
// the default currency symbol are exercised as the app uses them.
jest.mock('../../model/fieldValues', () => ({
  ...jest.requireActual('../../model/fieldValues'),
  // The day that the "Bugün" case expects to be reported.
  todayLocalDate: () => '2025-03-07',
}));
// The real one starts a timer that would outlive the test.
jest.mock('../../../ui/keyboard', () => ({
  ...jest.requireActual('../../../ui/keyboard'),
  scrollFocusedInputIntoView: jest.fn(),
}));
// The same arrangement for the date-and-time stamp: `formValueText` stays real, and only the
// current time is fixed.
jest.mock('../../model/formValues', () => ({
  ...jest.requireActual('../../model/formValues'),
  // Minutes and no seconds: this is the form in which "İndi" hands the time to the form.
  nowLocalDatetime: () => '2025-03-07 09:05',
}));

/**
 * A writable, optional text field unless told otherwise. The overrides are spread last, so they
 * win over the defaults; `write_kind` and `not_null` are left out here and set by the cases that
 * need them.
 */
function field(over: FieldDescription): FieldDef {
  return described({ id: 1, sql_name: 'f', label_name: 'Sahə', input_type: 'text', ...over });
}

/**
 * Returns the mocks so a case can check calls as well as the screen. `extra` is spread after the
 * standard props and can therefore replace any of them, the callbacks included.
 */
async function show(
  f: FieldDef,
  value: FormValue | undefined,
  extra: Partial<React.ComponentProps<typeof FieldEditor>> = {},
) {
  const onChange = jest.fn();
  // CITIES is declared further down. That works because the arrow function reads it when a picker
  // opens, long after the module has finished loading.
  const options = jest.fn(() => CITIES);
  const onOpenCalendar = jest.fn();
  await render(
    <FieldEditor
      field={f}
      value={value}
      onChange={onChange}
      options={options}
      onOpenCalendar={onOpenCalendar}
      {...extra}
    />,
  );
  return { onChange, options, onOpenCalendar };
}

describe('label', () => {
  // A required flag may arrive as '1', 1 or true, while the word 'true' does not count as set. The
  // last row has an empty label, so the field's `sql_name` stands in for it and still gets the
  // mark.
  it.each([
    [{ not_null: '1' }, 'Sahə *'],
    [{ not_null: 1 }, 'Sahə *'],
    [{ not_null: true }, 'Sahə *'],
    [{ not_null: 0 }, 'Sahə'],
    [{ not_null: 'true' }, 'Sahə'],
    [{ label_name: '', not_null: 1 }, 'f *'],
  ])('%p shows %p', async (over, text) => {
    await show(field(over), '');
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A string passed to `getByLabelText` must match the whole label, so 'Sahə *' as the accessible
  // name would fail here.
  it('labels the input with the label without the required mark', async () => {
    await show(field({ not_null: 1 }), 'abc');
    expect(screen.getByLabelText('Sahə').props.value).toBe('abc');
  });
});

describe('text editors', () => {
  it('reports typed text as typed', async () => {
    const { onChange } = await show(field({}), '');
    // The outer spaces are part of the check: nothing trims the text on its way to the form.
    await fireEvent.changeText(screen.getByLabelText('Sahə'), ' x y ');
    expect(onChange).toHaveBeenCalledWith(' x y ');
  });

  it('shows none as empty text and a Note over four lines', async () => {
    await show(field({ input_type: 'Note' }), null);
    const input = screen.getByLabelText('Sahə');
    expect(input.props.value).toBe('');
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(4);
  });

  // The unknown type 'somethingElse' must still end up in a text input that obeys the read-only
  // flag.
  it.each(['text', 'Note', 'somethingElse'])('%p is not editable when read-only', async (type) => {
    await show(field({ input_type: type, write_kind: '1' }), 'v');
    expect(screen.getByLabelText('Sahə').props.editable).toBe(false);
  });

  it('shows the error under the editor', async () => {
    await show(field({}), 'v', { error: 'Pis dəyər' });
    expect(screen.getByText('Pis dəyər')).toBeTruthy();
  });
});

describe('checkbox', () => {
  it('shows a switch labelled with the field and reports the new boolean', async () => {
    const { onChange } = await show(field({ input_type: 'checkbox' }), false);
    const sw = screen.getByLabelText('Sahə');
    expect(switchIsOn(sw)).toBe(false);
    // Calls the switch's `onValueChange` handler directly; the boolean reaches `onChange` as it
    // is.
    await fireEvent(sw, 'valueChange', true);
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('is disabled when read-only', async () => {
    await show(field({ input_type: 'checkbox', write_kind: 1 }), true);
    const sw = screen.getByLabelText('Sahə');
    // Readers are told the state on either phone.
    expect(sw.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  });
});

const CITIES = [
  { id: 3, name: 'Bakı' },
  { id: 4, name: 'Quba' },
];

describe('option fields', () => {
  it.each(['List', 'LinkedButton'])('%p shows the chosen label and opens its own picker', async (type) => {
    const { onChange, options } = await show(field({ input_type: type }), { id: 3, label: 'Bakı' });
    expect(screen.getByText('Bakı')).toBeTruthy();
    // Showing the chosen label needs only the value itself, so the option list must not be read
    // before the picker opens.
    expect(options).not.toHaveBeenCalled();
    // Named by its label and the choice it shows.
    await fireEvent.press(screen.getByRole('button', { name: 'Sahə: Bakı' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Quba' }));
    // The option comes in as { id: 4, name: 'Quba' } and is reported as { id: 4, label: 'Quba' }:
    // the name turns into the label of the stored choice.
    expect(onChange).toHaveBeenCalledWith({ id: 4, label: 'Quba' });
    // The search input belongs to the sheet, so its absence shows that choosing closed the picker.
    expect(screen.queryByLabelText('Axtar')).toBeNull();
  });

  it('shows the placeholder without a choice and does nothing when read-only', async () => {
    const { options } = await show(field({ input_type: 'List', write_kind: 1 }), null);
    expect(screen.getByText('Seçin...')).toBeTruthy();
    // The placeholder is part of the button's accessible name, and the press finds a disabled
    // button.
    await fireEvent.press(screen.getByRole('button', { name: 'Sahə: Seçin...' }));
    expect(options).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Axtar')).toBeNull();
  });
});

describe('dates', () => {
  it('full form: "Bugün" reports today, typing is reported as typed', async () => {
    const { onChange } = await show(field({ input_type: 'date' }), '');
    expect(screen.getByLabelText('Sahə').props.placeholder).toBe('YYYY-AA-GÜ');
    await fireEvent.press(screen.getByRole('button', { name: 'Bugün' }));
    expect(onChange).toHaveBeenLastCalledWith('2025-03-07');
    // Month 13 is no date, yet the text is passed on unchanged; dropping it would lose what the
    // user typed.
    await fireEvent.changeText(screen.getByLabelText('Sahə'), '2025-13-45');
    expect(onChange).toHaveBeenLastCalledWith('2025-13-45');
  });

  // Each row holds the type, the typed text, the value the form must hold and the text shown after
  // leaving. For a datetime the idle text gains seconds: 10:00 is held and 10:00:00 is shown.
  it.each([
    ['date', '04.01.2027', '2027-01-04', '04.01.2027'],
    ['datetime', '04.01.2027 10:00', '2027-01-04 10:00', '04.01.2027 10:00:00'],
  ])('%s: the form the app shows is taken as typed and held as year-month-day', async (type, typed, held, idle) => {
    const reported = jest.fn();
    // A parent that really stores the value. TextLine keeps the typed text on screen only while
    // the value it last reported equals the one it is given, so with the inert mock of `show` the
    // input would fall back to the old value.
    function Held() {
      const [value, setValue] = React.useState<FormValue>('');
      const change = (v: FormValue) => {
        reported(v);
        setValue(v);
      };
      return <FieldEditor field={field({ input_type: type })} value={value} onChange={change} />;
    }
    await render(<Held />);
    // Looked up again for every step, so that the props read are those of the latest render.
    const input = () => screen.getByLabelText('Sahə');
    await fireEvent(input(), 'focus');
    await fireEvent.changeText(input(), typed);
    // While focused the input keeps what was typed; once left it shows the app's form of what the
    // form holds, and focused again what the form holds.
    expect(input().props.value).toBe(typed);
    expect(reported).toHaveBeenLastCalledWith(held);
    await fireEvent(input(), 'blur');
    expect(input().props.value).toBe(idle);
    await fireEvent(input(), 'focus');
    expect(input().props.value).toBe(held);
    // The single report comes from typing; both focuses and the blur report nothing.
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['date', '2027-01-15', '15.01.2027'],
    ['datetime', '2027-01-15 09:30', '15.01.2027 09:30:00'],
  ])(
    "%s: idle shows the app's form, focused what the form holds; focus alone changes nothing",
    async (type, held, idle) => {
      const { onChange } = await show(field({ input_type: type }), held);
      expect(screen.getByLabelText('Sahə').props.value).toBe(idle);
      await fireEvent(screen.getByLabelText('Sahə'), 'focus');
      expect(screen.getByLabelText('Sahə').props.value).toBe(held);
      await fireEvent(screen.getByLabelText('Sahə'), 'blur');
      expect(screen.getByLabelText('Sahə').props.value).toBe(idle);
      expect(onChange).not.toHaveBeenCalled();
    },
  );

  // Focus switches to the held form only in a writable date input, since nothing can be typed in
  // this one.
  it("a read-only date keeps the app's form when focused", async () => {
    await show(field({ input_type: 'datetime', write_kind: 1 }), '2027-01-15 09:30');
    await fireEvent(screen.getByLabelText('Sahə'), 'focus');
    expect(screen.getByLabelText('Sahə').props.value).toBe('15.01.2027 09:30:00');
  });

  it('full form read-only has no "Bugün"', async () => {
    await show(field({ input_type: 'date', write_kind: 1 }), '2025-01-01');
    expect(screen.queryByText('Bugün')).toBeNull();
  });

  // With `dense` a date is a button and not a text input, so the press goes to `onOpenCalendar`.
  it('compact form opens the calendar', async () => {
    const { onOpenCalendar } = await show(field({ input_type: 'date' }), '', { dense: true });
    expect(screen.getByText('Seçin...')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sahə: Seçin...' }));
    expect(onOpenCalendar).toHaveBeenCalledTimes(1);
  });

  it('compact form read-only shows the value and does nothing when pressed', async () => {
    const { onOpenCalendar } = await show(field({ input_type: 'date', write_kind: '1' }), '2024-02-10', {
      dense: true,
    });
    expect(screen.getByText('10.02.2024')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Sahə: 10.02.2024' }));
    expect(onOpenCalendar).not.toHaveBeenCalled();
  });

  // Unlike a plain date, a datetime keeps its text input and its stamp in the dense form too.
  it.each([false, true])('datetime (dense %p) has "İndi" reporting the local time', async (dense) => {
    const { onChange } = await show(field({ input_type: 'datetime' }), '', { dense });
    expect(screen.getByLabelText('Sahə').props.placeholder).toBe('YYYY-AA-GÜ SS:DD');
    await fireEvent.press(screen.getByRole('button', { name: 'İndi' }));
    expect(onChange).toHaveBeenCalledWith('2025-03-07 09:05');
  });
});

describe('the date-and-time picker beside a datetime input', () => {
  const pick = () => fireEvent.press(screen.getByRole('button', { name: 'Tarix və saat seç' }));

  // Starting from 2024-05-06 07:08, day 20, hour 18 and minute 45 are picked, which gives
  // '2024-05-20 18:45' after confirming. The header is the field's label in capitals.
  it.each([false, true])("(dense %p) opens at the field's value and writes the chosen one back", async (dense) => {
    const { onChange } = await show(field({ input_type: 'datetime' }), '2024-05-06 07:08', { dense });
    await pick();
    expect(screen.getByRole('header', { name: 'SAHƏ' })).toBeTruthy();
    expect(screen.getByText('06.05.2024 07:08')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '20 May 2024' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Saat 18' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Dəqiqə 45' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Təsdiqlə' }));
    expect(onChange).toHaveBeenCalledWith('2024-05-20 18:45');
    expect(screen.queryByRole('button', { name: 'Təsdiqlə' })).toBeNull();
  });

  it('empties an optional field with "Təmizlə"; a required one has none', async () => {
    const { onChange } = await show(field({ input_type: 'datetime' }), '2024-05-06 07:08');
    await pick();
    await fireEvent.press(screen.getByRole('button', { name: 'Təmizlə' }));
    // Clearing reports an empty string and not null.
    expect(onChange).toHaveBeenCalledWith('');
    expect(screen.queryByRole('button', { name: 'Təsdiqlə' })).toBeNull();

    // `screen` follows the latest render, so the queries below see this required field and not the
    // first one.
    await show(field({ input_type: 'datetime', label_name: 'Vaxt', not_null: 1 }), '');
    await pick();
    expect(screen.getByRole('button', { name: 'Təsdiqlə' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Təmizlə' })).toBeNull();
  });

  it('closing changes nothing, and a read-only field has no picker', async () => {
    const { onChange } = await show(field({ input_type: 'datetime' }), '2024-05-06 07:08');
    await pick();
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onChange).not.toHaveBeenCalled();
    await show(field({ input_type: 'datetime', write_kind: 1 }), '2024-05-06 07:08');
    expect(screen.queryByRole('button', { name: 'Tarix və saat seç' })).toBeNull();
  });
});

describe('numbers and money', () => {
  it("money shows the app's form while idle and what the form holds while focused; typing is cleaned", async () => {
    const { onChange } = await show(field({ input_type: 'Money' }), '1234.5', { currencySymbol: '$' });
    const input = screen.getByLabelText('Sahə');
    // Idle money groups thousands with a dot and shows two decimals after a comma: 1234.5 becomes
    // 1.234,50.
    expect(input.props.value).toBe('1.234,50');
    expect(screen.getByText('$')).toBeTruthy();
    await fireEvent(input, 'focus');
    expect(scrollFocusedInputIntoView).toHaveBeenCalled();
    expect(screen.getByLabelText('Sahə').props.value).toBe('1234.5');
    expect(screen.getByLabelText('Sahə').props.selectTextOnFocus).toBe(true);
    // Cleaning removes the space and turns the comma into a dot, so '1 234,5' is reported as
    // '1234.5'.
    await fireEvent.changeText(screen.getByLabelText('Sahə'), '1 234,5');
    expect(onChange).toHaveBeenCalledWith('1234.5');
    await fireEvent(screen.getByLabelText('Sahə'), 'blur');
    // The idle text is built from the `value` prop, which is still '1234.5'.
    expect(screen.getByLabelText('Sahə').props.value).toBe('1.234,50');
  });

  it('money without a symbol shows the default one', async () => {
    await show(field({ input_type: 'Money' }), '');
    expect(screen.getByText('₼')).toBeTruthy();
    expect(screen.getByLabelText('Sahə').props.placeholder).toBe('0,00');
  });

  // Text that cannot be formatted must stay visible, so a bad stored value is neither blanked nor
  // turned into 0.
  it('a number that is not numeric is shown unchanged', async () => {
    await show(field({ input_type: 'number' }), 'abc');
    expect(screen.getByText('#')).toBeTruthy();
    expect(screen.getByLabelText('Sahə').props.value).toBe('abc');
    expect(screen.getByLabelText('Sahə').props.placeholder).toBe('0');
  });

  it('read-only numbers are not editable and do not select on focus', async () => {
    await show(field({ input_type: 'number', write_kind: 1 }), '1000');
    const input = screen.getByLabelText('Sahə');
    expect(input.props.value).toBe('1.000');
    expect(input.props.editable).toBe(false);
    expect(input.props.selectTextOnFocus).toBe(false);
    // Focus must not bring up the held '1000' here: a read-only number stays in its grouped form.
    await fireEvent(input, 'focus');
    expect(screen.getByLabelText('Sahə').props.value).toBe('1.000');
  });
});
