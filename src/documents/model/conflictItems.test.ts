/*
 * Checks how merge conflicts become readable lines, with a label and a text for the server's side
 * and the user's side. One case covers plain fields, the other a row of a child table, whose names
 * come from the table's own columns and a map of option labels.
 */
import { conflictItems } from './conflictItems';
import type { MergeConflict } from './threeWayMerge';
import type { FieldDef } from './types';
import { field, fields as parsedFields } from './testSupport/fields';

const fields: FieldDef[] = parsedFields([
  { id: 1, sql_name: 'note', label_name: 'Qeyd', input_type: 'Note' },
  { id: 2, sql_name: 'doc_date', label_name: 'Tarix', input_type: 'date' },
  { id: 3, sql_name: 'total', label_name: 'Cəmi', input_type: 'Money' },
  { id: 4, sql_name: 'customer_id', label_name: 'Müştəri', input_type: 'List' },
  { id: 5, sql_name: 'paid', label_name: 'Ödənilib', input_type: 'checkbox' },
]);
/**
 * The table_id pair holds the link to the child table first and its column definitions second.
 */
const items: FieldDef = field({
  id: 9,
  sql_name: 'items',
  label_name: 'Sətirlər',
  input_type: 'Table',
  table_id: [
    { resource_table: 'invoice_items', foreign_key: 'invoice_id' },
    [
      { id: 91, sql_name: 'product_id', label_name: 'Məhsul', input_type: 'List' },
      { id: 92, sql_name: 'qty', label_name: 'Miqdar', input_type: 'number' },
    ],
  ],
});

describe('the lines of the conflict sheet', () => {
  it('show both sides as the app shows values', () => {
    const conflicts: MergeConflict[] = [
      { kind: 'field', key: 'f:note', name: 'note', mine: 'telefon', theirs: 'planşet' },
      { kind: 'field', key: 'f:doc_date', name: 'doc_date', mine: '2024-03-06', theirs: '2024-03-05' },
      { kind: 'field', key: 'f:total', name: 'total', mine: '7.2', theirs: '19.20' },
      { kind: 'field', key: 'f:customer_id', name: 'customer_id', mine: { id: 2, label: 'Aygün' }, theirs: null },
      { kind: 'field', key: 'f:paid', name: 'paid', mine: true, theirs: false },
    ];
    // The server's text is compared before the user's, the reverse of how the conflicts above are
    // written. A null reference shows as a dash, and booleans show as words.
    expect(
      conflictItems(conflicts, fields, [], {}, '₼').map(({ label, theirs, mine }) => [label, theirs, mine]),
    ).toEqual([
      ['Qeyd', 'planşet', 'telefon'],
      ['Tarix', '05.03.2024', '06.03.2024'],
      ['Cəmi', '19,20 ₼', '7,20 ₼'],
      ['Müştəri', '—', 'Aygün'],
      ['Ödənilib', 'Xeyr', 'Bəli'],
    ]);
  });

  it('show a row by its card text, and a row removed on the server as removed', () => {
    // The product's own label is just its id, '3'. The readable name comes from the fourth
    // argument, looked up by column id 91 and then by value 3.
    const row = { id: '57', values: { product_id: { id: 3, label: '3' }, qty: '4' } };
    const conflicts: MergeConflict[] = [
      { kind: 'row', key: 'r:9:57', table: '9', rowId: '57', mine: row, theirs: null },
    ];
    const [item] = conflictItems(conflicts, fields, [items], { '91': { '3': 'Qənd' } }, '₼');
    // The null server side means the row is gone there, so it gets the word for removed instead of
    // a dash.
    expect(item).toEqual({ key: 'r:9:57', label: 'Sətirlər → Qənd', theirs: 'Silinib', mine: 'Qənd · Miqdar: 4' });
  });
});
