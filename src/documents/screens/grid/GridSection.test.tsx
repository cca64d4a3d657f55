/*
 * Renders the section with two sample rows or with none and checks its texts and what its buttons
 * report. The helper show renders with fresh mocks and returns them, so calls never carry over
 * between tests. The sample columns and rows hold the edge cases, and the expected strings depend
 * on them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { FieldDef, GridRow } from '../../model/types';
import { GridSection } from './GridSection';
import { field, fields } from '../../model/testSupport/fields';

/**
 * The mass selection flag comes as 'true', 1 and 'yes', and one flagged column is a plain List.
 * 'unit' has an empty label, so its sql_name has to stand in.
 */
const columns = fields([
  { id: 1, sql_name: 'product', label_name: 'Məhsul', input_type: 'LinkedButton', isMassSelection: 'true' },
  { id: 2, sql_name: 'qty', label_name: 'Miqdar', input_type: 'number' },
  { id: 3, sql_name: 'amount', label_name: 'Məbləğ', input_type: 'Money' },
  { id: 4, sql_name: 'unit', label_name: '', input_type: 'LinkedButton', isMassSelection: 1 },
  { id: 5, sql_name: 'store', label_name: 'Anbar', input_type: 'List', isMassSelection: 1 },
  { id: 6, sql_name: 'other', label_name: 'Digər', input_type: 'LinkedButton', isMassSelection: 'yes' },
]);

const table: FieldDef = {
  ...field({
    id: 99,
    sql_name: 'lines',
    label_name: 'Mallar',
    input_type: 'Table',
    mobile_basket_enabled: 1,
    mobile_basket_qty_col: 'qty',
    mobile_basket_amount_col: 'amount',
  }),
  table_id: [{ resource_table: 'lines', foreign_key: 'doc_id' }, columns],
};

/**
 * The first row's label merely repeats its id 5, so the card must take 'Un' from the cache, under
 * column 1 and option 5. The second row brings its own label.
 */
const rows: GridRow[] = [
  { id: '57', values: { product: { id: 5, label: '5' }, qty: '2', amount: '1000.5' } },
  { id: 'new_1', values: { product: { id: 6, label: 'Duz' }, qty: '1.5', amount: '234' } },
];

async function show(r: GridRow[], field: FieldDef = table) {
  const onOpenRow = jest.fn();
  const onMassSelect = jest.fn();
  await render(
    <GridSection
      field={field}
      rows={r}
      labelCache={{ '1': { '5': 'Un' } }}
      onOpenRow={onOpenRow}
      onMassSelect={onMassSelect}
    />,
  );
  return { onOpenRow, onMassSelect };
}

describe('GridSection', () => {
  it('shows the name, the basket totals and one card per row that opens it', async () => {
    const { onOpenRow } = await show(rows);
    expect(screen.getByText('Mallar')).toBeTruthy();
    // Quantities 2 + 1.5 give 3,5 and amounts 1000.5 + 234 give 1.234,50.
    expect(screen.getByText('2 sətir · Miqdar: 3,5 · Məbləğ: 1.234,50')).toBeTruthy();
    expect(screen.getByText('Un')).toBeTruthy();
    // A card shows the stored text 1000.5 as it is, unlike the formatted total above.
    expect(screen.getByText('Miqdar: 2 · Məbləğ: 1000.5')).toBeTruthy();
    expect(screen.queryByText('Sətir yoxdur')).toBeNull();
    await fireEvent.press(screen.getByText('Duz'));
    expect(onOpenRow).toHaveBeenCalledWith(rows[1]);
  });

  it('shows the basket with zero totals and "Sətir yoxdur" for no rows', async () => {
    await show([]);
    expect(screen.getByText('0 sətir · Miqdar: 0 · Məbləğ: 0,00')).toBeTruthy();
    expect(screen.getByText('Sətir yoxdur')).toBeTruthy();
  });

  it('has no basket band without basket columns', async () => {
    // The quantity and amount columns are still named here, so the flag alone removes the band.
    await show(rows, { ...table, mobile_basket_enabled: false });
    expect(screen.queryByText(/sətir · Miqdar/)).toBeNull();
  });

  it('adds a row and offers mass selection for enabled linked columns only, in column order', async () => {
    const { onOpenRow, onMassSelect } = await show(rows);
    await fireEvent.press(screen.getByRole('button', { name: 'Sətir əlavə et' }));
    expect(onOpenRow).toHaveBeenCalledWith(null);
    const mass = screen.getAllByRole('button', { name: /^Toplu seç: / }).map((b) => b.props.accessibilityLabel);
    // 'store' drops out for its type and 'other' because 'yes' does not count as enabled.
    expect(mass).toEqual(['Toplu seç: Məhsul', 'Toplu seç: unit']);
    await fireEvent.press(screen.getByRole('button', { name: 'Toplu seç: unit' }));
    expect(onMassSelect).toHaveBeenCalledWith(columns[3]);
  });
});
