/*
 * Pins what a new child row starts with and how a row card words its values. Columns come from the
 * shared builders; `summarizeRow` takes its columns from `chosenCols`, so the rules tested for
 * that choice also decide which text becomes the title and which the subtitle. The local date
 * functions are replaced with fixed ones, because starting dates are read from them.
 */
import { chosenCols, newRowValues, summarizeRow } from './gridRows';
import type { FormValues } from './types';
import { fields, field } from './testSupport/fields';

// Jest hoists this above the imports, so the field types already see the fixed dates when they
// load; the module's other exports stay real.
jest.mock('../../shared/localDate', () => ({
  ...jest.requireActual('../../shared/localDate'),
  todayLocalDate: () => '2025-03-07',
  nowLocalDatetime: () => '2025-03-07 09:05',
}));

describe('newRowValues', () => {
  // `at` stays empty although it is a date-time: it has a default query, and child rows never run
  // those.
  it('starts each type empty, dates without a default at today', () => {
    const columns = fields([
      { sql_name: 'ok', input_type: 'checkbox' },
      { sql_name: 'unit', input_type: 'List' },
      { sql_name: 'day', input_type: 'date' },
      { sql_name: 'at', input_type: 'datetime', default_data: 'SELECT now()' },
      { sql_name: 'at2', input_type: 'datetime' },
      { sql_name: 'note', input_type: 'text' },
    ]);
    expect(newRowValues(columns)).toEqual({
      ok: false,
      unit: null,
      day: '2025-03-07',
      at: '',
      at2: '2025-03-07 09:05',
      note: '',
    });
  });
});

describe('chosenCols', () => {
  const columns = fields(['a', 'b', 'c', 'd'].map((n) => ({ sql_name: n, input_type: 'text' })));
  // For "d, ,x,b" the blank and the unknown name drop out, and the listed order wins over the
  // column order: `d` before `b`.
  it.each([
    ['no table field', undefined, ['a', 'b', 'c']],
    ['no summary columns', { input_type: 'Table' }, ['a', 'b', 'c']],
    ['summary columns naming known and unknown columns', { mobile_row_summary_columns: 'd, ,x,b' }, ['d', 'b']],
    ['summary columns naming nothing known', { mobile_row_summary_columns: 'x' }, ['a', 'b', 'c']],
  ])('%s', (_name, table, names) => {
    expect(chosenCols(columns, table && field(table)).map((c) => c.sql_name)).toEqual(names);
  });

  it('takes fewer than three when the table has fewer', () => {
    expect(chosenCols(columns.slice(0, 2), null)).toHaveLength(2);
  });
});

describe('summarizeRow', () => {
  const columns = fields([
    { id: 10, sql_name: 'product', label_name: 'Məhsul', input_type: 'LinkedButton' },
    { id: 11, sql_name: 'qty', label_name: 'Miqdar', input_type: 'number' },
    { id: 12, sql_name: 'gift', label_name: '', input_type: 'checkbox' },
  ]);
  // Keyed by column id, then option id, both as text, although the columns and values below hold
  // numbers.
  const cache = { '10': { '5': 'Un 1 kq' } };

  // A cached name beats the label held in the value. `gift` has an empty label, so its column name
  // is printed, and a missing `gift` reads as unchecked.
  it.each<[string, FormValues, string, string]>([
    [
      'a cached option name',
      { product: { id: 5, label: '5' }, qty: '2', gift: true },
      'Un 1 kq',
      'Miqdar: 2 · gift: Bəli',
    ],
    [
      'the option label when the cache has none',
      { product: { id: 6, label: 'Duz' }, qty: '', gift: false },
      'Duz',
      'Miqdar: — · gift: Xeyr',
    ],
    ['the placeholder for an empty label', { product: { id: 7, label: '' }, qty: null }, '—', 'Miqdar: — · gift: Xeyr'],
    ['the placeholder for no choice', { product: null, qty: '1.5' }, '—', 'Miqdar: 1.5 · gift: Xeyr'],
  ])('shows %s', (_name, values, primary, subtitle) => {
    expect(summarizeRow(columns, values, cache, null)).toEqual({ primary, subtitle });
  });

  it('shows placeholders for empty text columns without summary columns', () => {
    const text = fields([
      { sql_name: 'a', label_name: 'A', input_type: 'text' },
      { sql_name: 'b', label_name: 'B', input_type: 'text' },
      { sql_name: 'c', label_name: 'C', input_type: 'text' },
    ]);
    expect(summarizeRow(text, { a: '', b: '', c: '' }, {}, field({ input_type: 'Table' }))).toEqual({
      primary: '—',
      subtitle: 'B: — · C: —',
    });
  });

  // The first chosen column is the title, so a single one leaves nothing to join into the
  // subtitle.
  it('has an empty subtitle with one chosen column and a placeholder with none', () => {
    expect(summarizeRow(columns, { qty: '3' }, cache, field({ mobile_row_summary_columns: 'qty' }))).toEqual({
      primary: '3',
      subtitle: '',
    });
    expect(summarizeRow([], {}, cache, null)).toEqual({ primary: '—', subtitle: '' });
  });
});
