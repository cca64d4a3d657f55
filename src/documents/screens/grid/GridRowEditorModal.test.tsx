/*
 * Drives the editor of one grid row through its buttons and inputs, with the option reads and the
 * cascade queries replaced by mocks. Choosing a product sends a query whose answer fills the
 * price, and a quantity sends one that fills the amount; confirming hands over the completed row.
 * The query mock still expands the templates with the real code, so the tests can check the exact
 * text sent and its order. The last group covers the question asked when a changed row is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { expandQueryTemplate } from '../../model/cascade';
import { resolveFieldOptions } from '../../data/optionReads';
import { runCascadeQuery } from '../../data/statements';
import type { FieldLookup, FormValues, OptionItem, RecordRow } from '../../model/types';
import { GridRowEditorModal } from './GridRowEditorModal';
import { fields } from '../../model/testSupport/fields';

// The module's other exports stay real; just the function that reads the options is replaced.
jest.mock('../../data/optionReads', () => ({
  ...jest.requireActual('../../data/optionReads'),
  resolveFieldOptions: jest.fn(),
}));
jest.mock('../../data/statements', () => ({
  ...jest.requireActual('../../data/statements'),
  runCascadeQuery: jest.fn(),
}));

const mockOptions = resolveFieldOptions as jest.MockedFunction<typeof resolveFieldOptions>;
const mockQuery = runCascadeQuery as jest.MockedFunction<typeof runCascadeQuery>;

/**
 * The columns form a chain: product asks for a price, and qty asks for an amount using itself and
 * that price. Product and qty are required, while price and amount may stay empty.
 */
const columns = fields([
  {
    id: 1,
    sql_name: 'product',
    label_name: 'Məhsul',
    input_type: 'LinkedButton',
    not_null: 1,
    send_query: 'PRICE {product}',
  },
  {
    id: 2,
    sql_name: 'qty',
    label_name: 'Miqdar',
    input_type: 'number',
    not_null: 1,
    send_query: 'AMOUNT {qty} {price}',
  },
  { id: 3, sql_name: 'price', label_name: 'Qiymət', input_type: 'Money' },
  { id: 4, sql_name: 'amount', label_name: 'Məbləğ', input_type: 'Money' },
]);
const products: OptionItem[] = [
  { id: 5, name: 'Un 1 kq' },
  { id: 6, name: 'Duz' },
];

/**
 * Collects each expanded query in the order sent, and is emptied before each test.
 */
let sent: string[];
function answer(sql: string): RecordRow[] {
  // Product 5 alone has a price. Product 6 gets no rows, so choosing it brings no price.
  if (sql === "PRICE '5'") return [{ price: 2.5 }];
  // Both values must be non-blank for a match: "AMOUNT 4 2.5" answers 4 × 2.5 = 10.
  const m = /^AMOUNT (\S+) (\S+)$/.exec(sql);
  if (m) return [{ amount: Number(m[1]) * Number(m[2]) }];
  return [];
}

beforeEach(() => {
  sent = [];
  // Product is the one column with options; the others get an empty list.
  mockOptions.mockImplementation(async (c) => (c.sql_name === 'product' ? products : []));
  mockQuery.mockImplementation(async (template, lookup, opts) => {
    // Expansion happens before recording, so the log holds values instead of placeholders, such as
    // "PRICE '5'".
    const sql = expandQueryTemplate(template ?? '', lookup, opts);
    sent.push(sql);
    return answer(sql);
  });
});

/**
 * Renders the editor and returns its callbacks. Without onDelete the editor treats the row as new,
 * and the default header lookup finds nothing.
 */
async function open(initialValues: FormValues, extra: { onDelete?: () => void; headerLookup?: FieldLookup } = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = await render(
    <GridRowEditorModal
      columns={columns}
      title="Mallar"
      initialValues={initialValues}
      headerLookup={extra.headerLookup ?? (() => null)}
      currencySymbol="₼"
      onConfirm={onConfirm}
      onCancel={onCancel}
      onDelete={extra.onDelete}
    />,
  );
  return { onConfirm, onCancel, view };
}

const empty: FormValues = { product: null, qty: '', price: '', amount: '' };

describe('GridRowEditorModal', () => {
  it('shows a spinner until the options arrive, then names the bare ids of a loaded row', async () => {
    // Holds the promise's resolver, so the test decides when the product options arrive; the other
    // columns resolve at once.
    let release!: (v: OptionItem[]) => void;
    mockOptions.mockImplementation((c) =>
      c.sql_name === 'product' ? new Promise((r) => (release = r)) : Promise.resolve([]),
    );
    // The label is just the id as text, as in a row whose option names are not known yet; the
    // arriving options replace it with "Un 1 kq".
    await open({ ...empty, product: { id: 5, label: '5' } });
    expect(screen.queryByLabelText('Miqdar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Təsdiqlə' })).toBeDisabled();
    await act(async () => release(products));
    expect(screen.getByText('Un 1 kq')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Təsdiqlə' })).toBeEnabled();
  });

  it('chooses a product, types a quantity and confirms the row the cascades completed', async () => {
    // A typed quantity sends its query after a delay, so the clock has to be under the test's
    // control.
    jest.useFakeTimers();
    try {
      const { onConfirm } = await open(empty);
      // An empty act lets the mocked option reads settle, after which the inputs are drawn.
      await act(async () => {});
      await fireEvent.press(screen.getByRole('button', { name: /^Məhsul: / }));
      await fireEvent.press(screen.getByRole('button', { name: 'Duz' }));
      await fireEvent.press(screen.getByRole('button', { name: /^Məhsul: / }));
      await fireEvent.press(screen.getByRole('button', { name: 'Un 1 kq' }));
      expect(screen.getByText('Un 1 kq')).toBeTruthy();
      // The unfocused input shows the price in its idle form, while the form holds "2.5", as the
      // confirmed row shows.
      expect(screen.getByLabelText('Qiymət').props.value).toBe('2,50');
      await fireEvent.changeText(screen.getByLabelText('Miqdar'), '4');
      await act(() => jest.advanceTimersByTimeAsync(100));
      // After 100 ms the quantity's query is still waiting, so the confirm below meets a cascade
      // that has not started.
      expect(sent.filter((s) => s.startsWith('AMOUNT'))).toEqual([]);
      await fireEvent.press(screen.getByRole('button', { name: 'Təsdiqlə' }));
      // The clock moves by 0 ms, so the amount's query was sent by the confirm itself and not by
      // its delay running out.
      await act(() => jest.advanceTimersByTimeAsync(0));
      // Each product choice sends its query without a timer, and the quantity sends one, with the
      // price that the second product brought.
      expect(sent).toEqual(["PRICE '6'", "PRICE '5'", 'AMOUNT 4 2.5']);
      expect(onConfirm).toHaveBeenCalledWith({
        product: { id: 5, label: 'Un 1 kq' },
        qty: '4',
        price: '2.5',
        amount: '10',
      });
    } finally {
      // In finally, so that a failed check does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  it('keeps the editor open with the message of a missing required column', async () => {
    const { onConfirm } = await open(empty);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Təsdiqlə' }));
    // Both product and qty are empty here; the message looked for is that of product, the first
    // column.
    expect(screen.getByText('"Məhsul" doldurulmalıdır')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('deletes an existing row at once, even while a cascade runs, and offers no delete for a new row', async () => {
    // This promise never settles, which keeps the product's cascade running while delete is
    // pressed.
    mockQuery.mockImplementation(() => new Promise(() => {}));
    const onDelete = jest.fn();
    const first = await open(empty, { onDelete });
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: /^Məhsul: / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Duz' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sətri sil' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The first editor is removed, so a delete button found afterwards could come just from the
    // second, which has no onDelete.
    await first.view.unmount();
    await open(empty);
    expect(screen.queryByRole('button', { name: 'Sətri sil' })).toBeNull();
  });

  it('closes with the cross and writes nothing once closed', async () => {
    let release!: (rows: RecordRow[]) => void;
    // Keeps the query open until the test releases it, after the editor is gone.
    mockQuery.mockImplementation(() => new Promise((r) => (release = r)));
    const { onCancel, onConfirm, view } = await open(empty);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: /^Məhsul: / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Un 1 kq' }));
    // This confirm has to wait for the running cascade, and the close and discard that follow must
    // cancel it.
    await fireEvent.press(screen.getByRole('button', { name: 'Təsdiqlə' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Dəyişiklikləri at' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    await view.unmount();
    // The late answer arrives after unmounting and must not complete the earlier confirm.
    await act(async () => release([{ price: 1 }]));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('closing a row with changes', () => {
  const empty: FormValues = { product: null, qty: '', price: '', amount: '' };
  const ask = 'Dəyişikliklər yadda saxlanılmayıb';

  // Opens a row, chooses a product and presses close, leaving the question on screen for the test
  // to answer.
  async function changed() {
    const opened = await open(empty);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: /^Məhsul: / }));
    await fireEvent.press(screen.getByRole('button', { name: 'Un 1 kq' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    return opened;
  }

  it('closes at once without a change, and asks after one', async () => {
    const { onCancel, view } = await open(empty);
    await act(async () => {});
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(ask)).toBeNull();
    await view.unmount();
    // The same press now comes after a change, so the question appears and onCancel waits for an
    // answer.
    const again = await changed();
    expect(screen.getByText(ask)).toBeTruthy();
    expect(again.onCancel).not.toHaveBeenCalled();
  });

  it('"Davam et" keeps editing with the values', async () => {
    const { onCancel, onConfirm } = await changed();
    await fireEvent.press(screen.getByRole('button', { name: 'Davam et' }));
    expect(screen.queryByText(ask)).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    // The chosen product is still there, so asking the question did not reset the row.
    expect(screen.getByText('Un 1 kq')).toBeTruthy();
  });

  it('"Qaralama kimi saxla" keeps a row that passes its checks in the form, and stays on one that does not', async () => {
    const { onConfirm, onCancel } = await changed();
    // Keeping the row runs the same required checks as confirming, so the empty quantity stops it.
    await fireEvent.press(screen.getByRole('button', { name: 'Qaralama kimi saxla' }));
    await act(async () => {});
    // The quantity is required and empty: the row stays open with the message.
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('"Miqdar" doldurulmalıdır')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Miqdar'), '2');
    await fireEvent.press(screen.getByRole('button', { name: 'Bağla' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Qaralama kimi saxla' }));
    await act(async () => {});
    // The kept row leaves through onConfirm and not onCancel. Just the product and quantity are
    // compared, since the cascades may fill the other columns too.
    expect(onConfirm).toHaveBeenCalledWith(expect.objectContaining({ product: { id: 5, label: 'Un 1 kq' }, qty: '2' }));
    expect(onCancel).not.toHaveBeenCalled();
  });
});
