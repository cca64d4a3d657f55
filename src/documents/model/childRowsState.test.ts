/*
 * Checks the state changes behind an edit sheet's child rows: confirming, appending, deleting and
 * loading. Each change returns a new state that the next call must receive, since the counter for
 * new ids travels inside it.
 */
import {
  appendRows,
  confirmRow,
  deleteRow,
  EMPTY_CHILD_ROWS,
  gridRowsFromRecords,
  type ChildRowsState,
} from './childRowsState';
import { fields } from './testSupport/fields';

const loaded: ChildRowsState = {
  counter: 0,
  rows: {
    '7': [
      { id: '57', values: { qty: '2' } },
      { id: '58', values: { qty: '3' } },
    ],
  },
};

describe('child rows', () => {
  it('a confirmed existing row keeps its id and position and takes the new values', () => {
    const next = confirmRow(loaded, '7', '57', { qty: '9' });
    expect(next.rows['7']).toEqual([
      { id: '57', values: { qty: '9' } },
      { id: '58', values: { qty: '3' } },
    ]);
    // Editing an existing row uses up no number, and the state passed in stays unchanged.
    expect(next.counter).toBe(0);
    expect(loaded.rows['7'][0].values.qty).toBe('2');
  });

  it('new rows of all tables share one counter that starts after new_0', () => {
    // The calls take 1, then 2 and 3 for the other table, then 4, so ids stay unique across
    // tables.
    let s = confirmRow(EMPTY_CHILD_ROWS, '7', null, { qty: '1' });
    s = appendRows(s, '8', [{ a: 'x' }, { a: 'y' }]);
    s = confirmRow(s, '7', null, { qty: '4' });
    expect(s.rows['7'].map((r) => r.id)).toEqual(['new_1', 'new_4']);
    expect(s.rows['8'].map((r) => r.id)).toEqual(['new_2', 'new_3']);
  });

  it('deleting removes only that row; ids are never reused', () => {
    let s = confirmRow(loaded, '7', null, { qty: '1' });
    // Deleting leaves the counter at 1, so the next row becomes new_2.
    s = deleteRow(s, '7', 'new_1');
    s = deleteRow(s, '7', '57');
    s = confirmRow(s, '7', null, { qty: '5' });
    expect(s.rows['7'].map((r) => r.id)).toEqual(['58', 'new_2']);
  });

  it('loaded records become rows keyed by id, or by position without one', () => {
    const rows = gridRowsFromRecords(
      [{ id: 57, qty: 2 }, { qty: 3 } as never],
      fields([{ sql_name: 'qty', input_type: 'number' }]),
    );
    expect(rows).toEqual([
      { id: '57', values: { qty: '2' } },
      { id: '1', values: { qty: '3' } },
    ]);
  });
});
