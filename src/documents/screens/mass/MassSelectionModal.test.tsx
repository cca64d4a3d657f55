/*
 * Component tests that render the sheet with its real hooks and model code, replacing just the
 * option reads and the cascade query. A test opens the sheet, finds tick boxes and inputs by role
 * or label, presses the add button, then looks at the rows given to `onConfirm` or at the messages
 * on screen. Two helpers do the opening and wait for the first read; the second also answers a
 * validation query from a small stock table, so typing too large a quantity provokes a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { resolveFieldOptions, resolveMassSelectionDisplayOptions } from '../../data/optionReads';
import { runCascadeQuery } from '../../data/statements';
import type { FieldDef, FormValues, OptionItem } from '../../model/types';
import { MassSelectionModal } from './MassSelectionModal';
import { field, fields } from '../../model/testSupport/fields';

// Jest hoists these mocks above the imports, so the sheet's hooks get the mocked reads too.
// `requireActual` keeps the module's other exports working.
jest.mock('../../data/optionReads', () => ({
  ...jest.requireActual('../../data/optionReads'),
  resolveFieldOptions: jest.fn(),
  resolveMassSelectionDisplayOptions: jest.fn(),
}));
// The selection hook hands `runCascadeQuery` to the row checks, so this one mock answers both
// cascade and validation queries.
jest.mock('../../data/statements', () => ({
  ...jest.requireActual('../../data/statements'),
  runCascadeQuery: jest.fn(),
}));

const mockOptions = resolveFieldOptions as jest.MockedFunction<typeof resolveFieldOptions>;
const mockDisplay = resolveMassSelectionDisplayOptions as jest.MockedFunction<
  typeof resolveMassSelectionDisplayOptions
>;
const mockQuery = runCascadeQuery as jest.MockedFunction<typeof runCascadeQuery>;

/**
 * `mass_selection_columns` is JSON text listing `sql_name`s; here it gives each ticked line a
 * "Miqdar" and a "Qeyd" input.
 */
const product = field({
  id: 1,
  sql_name: 'product',
  label_name: 'Məhsul',
  input_type: 'LinkedButton',
  isMassSelection: 1,
  mass_selection_columns: '["qty", "note"]',
});
const columns = [
  product,
  ...fields([
    { id: 2, sql_name: 'qty', label_name: 'Miqdar', input_type: 'Money' },
    { id: 3, sql_name: 'note', label_name: 'Qeyd', input_type: 'text' },
  ]),
];
/**
 * The three shapes of an extra line: a value ("stok: 4"), a null value (shown as a dash) and no
 * extra at all. The ids are out of numeric order, so list order and id order can be told apart.
 */
const display: OptionItem[] = [
  { id: 12, name: 'Şəkər', extra: { stok: 4 } },
  { id: 3, name: 'Un' },
  { id: 7, name: 'Duz', extra: { stok: null } },
];

// Setting the defaults again before each test replaces a rejection or an implementation that an
// earlier test left on the shared mocks.
beforeEach(() => {
  mockOptions.mockResolvedValue([]);
  mockDisplay.mockResolvedValue(display);
  mockQuery.mockResolvedValue([]);
});

/**
 * A changed column must also replace its twin in `columns`, matched by `sql_name`, or the sheet
 * would get two differing definitions of one field.
 */
async function open(column: FieldDef = product) {
  const onConfirm = jest.fn<void, [FormValues[]]>();
  const onCancel = jest.fn();
  await render(
    <MassSelectionModal
      column={column}
      columns={columns.map((c) => (c.sql_name === column.sql_name ? column : c))}
      headerLookup={() => null}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />,
  );
  // The lists arrive through promises; this empty `act` lets them settle, so the spinner has given
  // way to the list before a test queries it.
  await act(async () => {});
  return { onConfirm, onCancel };
}

/**
 * The count is part of the name, so finding the button also asserts how many rows it would add; a
 * different count makes `getByRole` throw.
 */
const addButton = (n: number) => screen.getByRole('button', { name: `Seçilənləri əlavə et (${n})` });

describe('MassSelectionModal', () => {
  it('lists the display options with their extra line and starts with nothing ticked', async () => {
    await open();
    expect(screen.getByText('Toplu seç: Məhsul')).toBeTruthy();
    expect(screen.getByText('stok: 4')).toBeTruthy();
    expect(screen.getByText('stok: —')).toBeTruthy();
    expect(addButton(0)).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: 'Un' })).not.toBeChecked();
  });

  it('adds rows in selection order with cleaned typed extras, including options hidden by the search', async () => {
    const { onConfirm } = await open();
    for (const name of ['Şəkər', 'Un', 'Duz']) await fireEvent.press(screen.getByRole('checkbox', { name }));
    expect(screen.getByRole('checkbox', { name: 'Şəkər' })).toBeChecked();
    const qty = screen.getAllByLabelText('Miqdar');
    expect(qty).toHaveLength(3);
    // Rows show in list order: Şəkər (12), Un (3), Duz (7).
    await fireEvent(qty[0], 'focus');
    // The comma becomes a point and the letter is dropped, giving "1.5". Leaving the input changes
    // just the display to "1,50"; the row confirmed below still holds "1.5".
    await fireEvent.changeText(qty[0], '1,5x');
    // As cleaned while typed; in the app's form once left.
    expect(screen.getAllByLabelText('Miqdar')[0].props.value).toBe('1.5');
    await fireEvent(screen.getAllByLabelText('Miqdar')[0], 'blur');
    expect(screen.getAllByLabelText('Miqdar')[0].props.value).toBe('1,50');
    // Index 1 is Un, the second line of the list. Its text column keeps the comma and the outer
    // spaces, unlike the money column.
    await fireEvent.changeText(screen.getAllByLabelText('Qeyd')[1], ' a,b ');
    // Of the three names just "Duz" contains "du", yet the button still counts 3: the search
    // narrows the list, not the selection.
    await fireEvent.changeText(screen.getByLabelText('Axtar'), 'du');
    expect(screen.queryByText('Şəkər')).toBeNull();
    await fireEvent.press(addButton(3));
    // Adding awaits the row checks first, so `onConfirm` has its call only after these promises
    // settle.
    await act(async () => {});
    const rows = onConfirm.mock.calls[0][0];
    // Ticked as 12, 3, 7 but handed over as 3, 7, 12: `orderSelection` sets the order of the rows.
    // The option's name becomes the `label` of the product value.
    expect(rows.map((r) => [r.product, r.qty, r.note])).toEqual([
      [{ id: 3, label: 'Un' }, '', ' a,b '],
      [{ id: 7, label: 'Duz' }, '', ''],
      [{ id: 12, label: 'Şəkər' }, '1.5', ''],
    ]);
  });

  it('keeps what was typed for an option that is unticked and ticked again', async () => {
    await open();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Un' }));
    await fireEvent.changeText(screen.getByLabelText('Qeyd'), 'x');
    // Unticking removes the option from the selection and drops its check, but leaves the typed
    // texts, which are kept separately by option key.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Un' }));
    expect(screen.queryByLabelText('Qeyd')).toBeNull();
    expect(addButton(0)).toBeDisabled();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Un' }));
    expect(screen.getByLabelText('Qeyd').props.value).toBe('x');
  });

  it('shows no inputs when the extra names match no column', async () => {
    await open({ ...product, mass_selection_columns: 'nope' });
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Un' }));
    expect(screen.queryByLabelText('Miqdar')).toBeNull();
    // Having no extra inputs does not block the row: the ticked option alone is enough to add it.
    expect(addButton(1)).toBeEnabled();
  });

  it('shows "Nəticə tapılmadı" when the lists fail, and closes with the cross', async () => {
    // One failed read fails the whole load, which ends the spinner and leaves an empty list
    // instead of an error.
    mockDisplay.mockRejectedValue(new Error('x'));
    const { onCancel } = await open();
    expect(screen.getByText('Nəticə tapılmadı')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('keeps the selection and says so when the cascade of a row fails; the next press tries again', async () => {
    const withQuery = { ...product, send_query: 'SELECT price FROM p WHERE id = {product}' };
    // Rejects a single call; the retry falls back to the empty answer set in `beforeEach` and
    // succeeds.
    mockQuery.mockRejectedValueOnce(new Error('connection dropped'));
    const { onConfirm } = await open(withQuery);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Un' }));
    await fireEvent.press(addButton(1));
    await act(async () => {});
    expect(screen.getByText('Dəyər alınmadı')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByRole('checkbox', { name: 'Un' })).toBeChecked();
    // The count is still 1, so a failed query does not take the row out of the count as a refusal
    // does.
    await fireEvent.press(addButton(1));
    await act(async () => {});
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  describe('the checks of a row entering the table', () => {
    // Stock of each product; the quantity column refuses more, as the row editor does.
    const stock: Record<string, number> = { '3': 5, '7': 50, '12': 5 };
    // Two rules guard the quantity: `not_null` refuses an empty one, and `validation_query`
    // refuses one above the stock.
    const checked = fields([
      {
        id: 1,
        sql_name: 'product',
        label_name: 'Məhsul',
        input_type: 'LinkedButton',
        isMassSelection: 1,
        mass_selection_columns: '["qty"]',
      },
      {
        id: 2,
        sql_name: 'qty',
        label_name: 'Miqdar',
        input_type: 'number',
        not_null: '1',
        validation_query: 'STOCK {product} {qty}',
      },
    ]);
    async function openChecked() {
      mockQuery.mockImplementation(async (template, lookup) => {
        // The text must equal the column's `validation_query` exactly; a mismatch would answer
        // with an empty list and let every quantity pass.
        if (template !== 'STOCK {product} {qty}') return [];
        const chosen = lookup('product')?.value as { id: number };
        const qty = Number(lookup('qty')?.value);
        // A returned row with a `message` is a refusal, an empty list a pass: 10 of Un (stock 3 →
        // 5) is refused, 10 of Duz (stock 50) passes.
        return qty > stock[String(chosen.id)]
          ? [{ message: `Anbarda bu qədər yoxdur (qalıq: ${stock[String(chosen.id)]})` }]
          : [];
      });
      const onConfirm = jest.fn<void, [FormValues[]]>();
      await render(
        <MassSelectionModal
          column={checked[0]}
          columns={checked}
          headerLookup={() => null}
          onCancel={jest.fn()}
          onConfirm={onConfirm}
        />,
      );
      await act(async () => {});
      return onConfirm;
    }
    // Types into the last quantity input, so an option given a quantity must stand below the lines
    // already ticked.
    const tick = async (name: string, qty?: string) => {
      await fireEvent.press(screen.getByRole('checkbox', { name }));
      if (qty === undefined) return;
      const inputs = screen.getAllByLabelText('Miqdar');
      await fireEvent.changeText(inputs[inputs.length - 1], qty);
    };

    it('a refusal found at the press keeps the sheet open with the message under its line; the next press adds the rows that pass', async () => {
      const onConfirm = await openChecked();
      await tick('Un', '10');
      await tick('Duz', '10');
      // Pressed straight after typing, before the delayed checks report, so both rows still count.
      // Un is then refused for the first time, which holds back Duz as well.
      await fireEvent.press(addButton(2));
      await act(async () => {});
      expect(onConfirm).not.toHaveBeenCalled();
      expect(screen.getByText('"Miqdar": Anbarda bu qədər yoxdur (qalıq: 5)')).toBeTruthy();
      // The refusal of Un is now on screen and known, so this press goes through with Duz alone.
      await fireEvent.press(addButton(1));
      await act(async () => {});
      expect(onConfirm.mock.calls[0][0].map((r) => [r.product, r.qty])).toEqual([[{ id: 7, label: 'Duz' }, '10']]);
    });

    it('checks a ticked row a moment after its last change: the count follows, the mark goes when it is put right', async () => {
      // The fake clock must be in place before the sheet opens, so that the delays of the checks
      // run on it.
      jest.useFakeTimers();
      try {
        await openChecked();
        await tick('Un', '10');
        await tick('Şəkər');
        // 700 ms is enough for the delayed checks to start; the empty `act` after it lets their
        // queries answer.
        await act(async () => jest.advanceTimersByTime(700));
        await act(async () => {});
        expect(screen.getByText('"Miqdar": Anbarda bu qədər yoxdur (qalıq: 5)')).toBeTruthy();
        expect(screen.getByText('"Miqdar" doldurulmalıdır')).toBeTruthy();
        expect(addButton(0)).toBeDisabled();
        // Şəkər stands above Un in the list, so index 1 is Un. With 2 out of 5 it passes, while
        // Şəkər stays refused for its empty quantity: the count is 1.
        await fireEvent.changeText(screen.getAllByLabelText('Miqdar')[1], '2');
        await act(async () => jest.advanceTimersByTime(700));
        await act(async () => {});
        expect(screen.queryByText('"Miqdar": Anbarda bu qədər yoxdur (qalıq: 5)')).toBeNull();
        expect(addButton(1)).toBeEnabled();
      } finally {
        // Runs after a failed assertion too, so later tests do not wait on a stopped clock.
        jest.useRealTimers();
      }
    });
  });
});
