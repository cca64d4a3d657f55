/*
 * Checks that columns follow the first row's own member order, with ids counting down from -1, and
 * that input without a first row object gives none.
 */
import { viewTableColumns } from './viewTableColumns';

describe('viewTableColumns', () => {
  it('makes one text column per member of the first row, in its order', () => {
    expect(viewTableColumns([{ b: 1, a: 2 }, { c: 3 }])).toMatchObject([
      { id: -1, sql_name: 'b', label_name: 'b', input_type: 'text', field_index: 0 },
      { id: -2, sql_name: 'a', label_name: 'a', input_type: 'text', field_index: 1 },
    ]);
  });

  it.each([[[]], [[null]], [['text']]])('gives no columns without a first row object: %j', (rows) => {
    expect(viewTableColumns(rows as never)).toEqual([]);
  });
});
