/*
 * Covers how a mass selection turns ticked options into new table rows: the order of the rows, the
 * cleaning of typed extras, the columns and line shown with an option, and the filling of a row by
 * cascade queries. The row tests replace the query runner with a stub that expands the real
 * templates. The recorded query texts therefore show which values had been written by the time a
 * query ran.
 */
import { expandQueryTemplate } from './cascade';
import { buildMassRow, cleanExtraText, massExtraColumns, optionExtraLine, orderSelection } from './massSelection';
import type { RunQuery } from './formEngine';
import type { FieldLookup, RecordRow } from './types';
import { fields, field } from './testSupport/fields';

// Fixes today's date, which a date column gets as its starting value, so a whole row can be
// compared; the rest of the module stays real.
jest.mock('../../shared/localDate', () => ({
  ...jest.requireActual('../../shared/localDate'),
  todayLocalDate: () => '2025-03-07',
}));

describe('orderSelection', () => {
  const order = (keys: string[]) => orderSelection(keys.map((k) => [k, k] as const));
  // The largest id sorted as a number is 2^32 − 2 = 4294967294. One more, a sign or a leading zero
  // puts the id among the others, which keep their ticking order.
  it.each([
    ['whole numbers ascending', ['12', '3', '7'], ['3', '7', '12']],
    ['others after them in ticking order', ['b', '10', 'a', '2'], ['2', '10', 'b', 'a']],
    [
      'signed, zero-led and too large ids count as others',
      ['01', '-1', '4294967295', '4294967294', '0'],
      ['0', '4294967294', '01', '-1', '4294967295'],
    ],
  ])('%s', (_name, keys, expected) => {
    expect(order(keys)).toEqual(expected);
  });
});

describe('cleanExtraText', () => {
  // For a numeric column the "x" and the spaces are dropped and the comma becomes a point; a text
  // column gets its text back untouched, outer spaces included.
  it.each([
    ['Money', '1,5x', '1.5'],
    ['number', ' -1 234,5 ', '-1234.5'],
    ['text', ' 1,5x ', ' 1,5x '],
  ])('%s %p gives %p', (type, text, expected) => {
    expect(cleanExtraText(field({ input_type: type }), text)).toBe(expected);
  });
});

describe('massExtraColumns and optionExtraLine', () => {
  const columns = fields([{ sql_name: 'qty' }, { sql_name: 'note' }]);
  it('keeps the named order and drops unknown names', () => {
    expect(
      massExtraColumns(field({ mass_selection_columns: '["note", "nope", \'qty\']' }), columns).map((c) => c.sql_name),
    ).toEqual(['note', 'qty']);
    expect(massExtraColumns(field({ mass_selection_columns: 'nope' }), columns)).toEqual([]);
  });
  it('writes extra members as name: value joined by " · "', () => {
    expect(optionExtraLine({ id: 1, name: 'x', extra: { stok: 12, qiymət: null } })).toBe('stok: 12 · qiymət: —');
    expect(optionExtraLine({ id: 1, name: 'x' })).toBe('');
  });
});

describe('buildMassRow', () => {
  // Column order matters: `amount` reads `price`, which the query of `product` has to write first.
  const columns = fields([
    { sql_name: 'product', input_type: 'LinkedButton', send_query: 'P {product}' },
    { sql_name: 'qty', input_type: 'number', send_query: 'Q {qty}' },
    { sql_name: 'price', input_type: 'Money' },
    { sql_name: 'amount', input_type: 'Money', send_query: 'A {qty} {price}' },
    { sql_name: 'day', input_type: 'date' },
  ]);
  const product = columns[0];
  const header: FieldLookup = () => null;

  // Answers by the expanded query text and records it in `sent`, in the order of the calls.
  function channel(script: (sql: string) => RecordRow[]) {
    const sent: string[] = [];
    const run: RunQuery = async (template, lookup, opts) => {
      const sql = expandQueryTemplate(template ?? '', lookup, opts);
      sent.push(sql);
      return script(sql);
    };
    return { run, sent };
  }

  it('runs every query once in column order, each seeing earlier writes, never overwriting fixed values', async () => {
    const ch = channel((sql) => {
      if (sql.startsWith('P')) return [{ product: 99, price: 2.5, qty: 100 }];
      if (sql.startsWith('Q')) return [{ qty: 7, product: 1 }];
      return [{ amount: 'calc' }];
    });
    // The first query also returns product 99 and qty 100, but both names are fixed, by the chosen
    // option and the typed '3', so only price 2.5 is taken. The last query therefore sees 3 and
    // 2.5.
    const row = await buildMassRow(columns, product, { id: 5, name: 'Un' }, { qty: '3' }, {}, header, ch.run);
    expect(ch.sent).toEqual(["P '5'", 'Q 3', 'A 3 2.5']);
    expect(row).toEqual({ product: { id: 5, label: 'Un' }, qty: '3', price: '2.5', amount: 'calc', day: '2025-03-07' });
  });

  it('gives an extra column the query value where nothing was typed, and "" where the input was emptied', async () => {
    const ch = channel((sql) => (sql.startsWith('P') ? [{ qty: 1 }] : []));
    const untyped = await buildMassRow(columns, product, { id: 5, name: 'Un' }, {}, {}, header, ch.run);
    // An emptied input is still an entry of the typed values, so its name is fixed and the query's
    // 1 cannot replace ''.
    const emptied = await buildMassRow(columns, product, { id: 5, name: 'Un' }, { qty: '' }, {}, header, ch.run);
    expect(untyped.qty).toBe('1');
    expect(emptied.qty).toBe('');
    // An empty number of the row goes into the query as 0.
    expect(ch.sent).toContain('Q 0');
  });

  it('asks the header for names the row lacks and keeps its empty numbers NULL', async () => {
    // The header knows only `rate`, and its empty number goes out as NULL although the row's own
    // empty numbers are sent as 0.
    const headerLookup: FieldLookup = (name) =>
      name === 'rate' ? { field: field({ sql_name: 'rate', input_type: 'number' }), value: '' } : null;
    const ch = channel(() => []);
    await buildMassRow(
      [field({ sql_name: 'p', input_type: 'LinkedButton', send_query: 'X {rate} {Tab.p}' })],
      field({ sql_name: 'p' }),
      { id: 1, name: 'a' },
      {},
      {},
      headerLookup,
      ch.run,
    );
    expect(ch.sent).toEqual(['X NULL NULL']);
  });
});
