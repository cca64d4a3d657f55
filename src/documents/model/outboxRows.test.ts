/*
 * Checks how saves still waiting in the outbox are laid over the rows the server gave, and how the
 * names of chosen options are taken from a form's values. Entries are built by a small helper and
 * merged with a fixed list, and the tests compare both the merged rows and the entry each row is
 * marked with.
 */
import type { OutboxEntry } from './outbox';
import { chosenNames, withPendingRows } from './outboxRows';
import type { FieldDef } from './types';

/**
 * `seq` and `createdAt` are the same for each entry, so in these tests "newest" can't come from
 * them; `second` simply stands after `first` in the list passed in.
 */
function entry(kind: OutboxEntry['kind'], key: string, recordId: string | null, values = {}): OutboxEntry {
  return {
    key,
    seq: 1,
    createdAt: 1,
    documentId: 5,
    documentName: 'Satış qaimələri',
    table: 't',
    kind,
    recordId,
    title: '',
    procedure: '',
    pairs: [],
    tables: [],
    form: kind === 'delete' ? null : { values, rows: {}, counter: 0, base: null, loadedCounts: {} },
    state: 'waiting',
    message: null,
  };
}

describe('the list with its waiting saves', () => {
  const server = [
    { id: 1, number: 'Q-1', customer: 3 },
    { id: 2, number: 'Q-2', customer: 4 },
  ];

  test('new records first, newest on top; an edit shows its values; each marked with its entry', () => {
    const first = entry('new', 'k1', null, { number: 'Q-new-1', customer: { id: 9, label: 'Nar MMC' } });
    const second = entry('new', 'k2', null, { number: 'Q-new-2' });
    const edit = entry('render', 'k3', '2', { number: 'Q-2 (düzəliş)' });
    const del = entry('delete', 'k4', '1');
    const other = { ...entry('new', 'k5', null, { number: 'başqa' }), documentId: 6 };
    // `other` belongs to document 6 and must leave no trace in the list of document 5.
    const { rows, pendingOf } = withPendingRows(server, [first, second, edit, del, other], 5);
    expect(rows).toEqual([
      { id: 'outbox:k2', number: 'Q-new-2' },
      { id: 'outbox:k1', number: 'Q-new-1', customer: 9 },
      { id: 1, number: 'Q-1', customer: 3 },
      { id: 2, number: 'Q-2 (düzəliş)', customer: 4 },
    ]);
    // Row 1 has a waiting delete yet stays in the list, marked with k4. Record ids are text in
    // entries and numbers in the rows, and still have to match.
    expect(rows.map((r) => pendingOf(r)?.key ?? null)).toEqual(['k2', 'k1', 'k4', 'k3']);
  });

  test('without waiting saves of the document the rows are the same list, unmarked', () => {
    const { rows, pendingOf } = withPendingRows(server, [], 5);
    // `toBe` asks for the very same array, not an equal copy.
    expect(rows).toBe(server);
    expect(pendingOf(server[0])).toBeNull();
  });

  test('titles of a waiting record name the options it chose', () => {
    const fields = [
      { id: 11, sql_name: 'customer' },
      { id: 12, sql_name: 'number' },
    ] as FieldDef[];
    // Keyed by field id, then by option id as text. The number field holds plain text and no
    // option, so it adds nothing.
    expect(chosenNames(fields, { customer: { id: 9, label: 'Nar MMC' }, number: 'Q-1' })).toEqual({
      '11': { '9': 'Nar MMC' },
    });
  });
});
