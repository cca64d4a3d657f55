/*
 * Runs the list totals from end to end without a database: the statement text is compared as a
 * string, and hand-written answer rows stand in for what a server would return. Two paths lead to
 * the same totals line, one from aggregate rows through groups to totals, the other straight from
 * records. Both place sums by column index, so each test passes the same columns in the same order
 * to every step. The last test builds groups from records and expects the shape the aggregate's
 * answer is read into.
 */
import { aggregateStatement, readAggregate, type AggregateShape, type SumColumn } from './listAggregate';
import { sumColumnsOf } from './listAggregate';
import { groupsOfRows, totalsLineText, totalsOfGroups, totalsOfRows } from './listTotals';
import { fields as parsedFields } from './testSupport/fields';
import type { RecordRow } from './types';

const TOTAL: SumColumn = { name: 'total', label: 'Cəmi', money: true };
const QTY: SumColumn = { name: 'qty', label: 'Miqdar', money: false };
const SHAPE: AggregateShape = { dateColumn: 'doc_date', currencyColumn: 'currency_id', columns: [TOTAL] };
const SYMBOLS: Record<string, string> = { '1': '₼', '2': '$', '3': '€' };
/**
 * An id missing from the table, null included, falls back to '₼', so amounts without a currency
 * join that sum.
 */
const symbolOf = (currency: unknown) => SYMBOLS[String(currency)] ?? '₼';

describe('the aggregate statement', () => {
  it('counts and sums the date-filtered list query, grouped by day and currency', () => {
    // GROUP BY names positions, so day and currency must stay ahead of the count in the select
    // list. The number in each sum alias is the column's index, which is how the answer is matched
    // back to its column.
    expect(aggregateStatement('SELECT * FROM (Q) t1 WHERE x', { ...SHAPE, columns: [TOTAL, QTY] })).toBe(
      'SELECT CAST(t2."doc_date" AS date) AS zarvo_day, t2."currency_id" AS zarvo_currency, COUNT(*) AS zarvo_count, ' +
        'SUM(t2."total") AS zarvo_sum_0, SUM(t2."qty") AS zarvo_sum_1 FROM (SELECT * FROM (Q) t1 WHERE x) t2 GROUP BY 1, 2',
    );
  });

  // Positions follow what is actually selected: without a date column, the currency moves up to
  // position 1, and with neither there is no GROUP BY at all.
  it.each([
    [{ dateColumn: '', currencyColumn: '', columns: [] }, 'SELECT COUNT(*) AS zarvo_count FROM (Q) t2'],
    [
      { dateColumn: '', currencyColumn: 'cur', columns: [TOTAL] },
      'SELECT t2."cur" AS zarvo_currency, COUNT(*) AS zarvo_count, SUM(t2."total") AS zarvo_sum_0 FROM (Q) t2 GROUP BY 1',
    ],
    // A name is matched exactly as the answer gives it; a quote in it cannot end the identifier.
    [
      { dateColumn: 'Tarix"x', currencyColumn: '', columns: [] },
      'SELECT CAST(t2."Tarix""x" AS date) AS zarvo_day, COUNT(*) AS zarvo_count FROM (Q) t2 GROUP BY 1',
    ],
  ])('%j', (shape, expected) => {
    expect(aggregateStatement('Q', shape)).toBe(expected);
  });

  it('is none without a query', () => {
    expect(aggregateStatement('', SHAPE)).toBeNull();
  });
});

describe('the columns summed', () => {
  it('takes the money and number columns of the cards, each once, never the record number', () => {
    const fields = parsedFields([
      { sql_name: 'doc_date', input_type: 'date' },
      { sql_name: 'total', label_name: 'Cəmi', input_type: 'Money' },
      { sql_name: 'qty', input_type: 'number' },
      { sql_name: 'total', input_type: 'Money' },
      { sql_name: 'id', input_type: 'IdField' },
      { sql_name: 'customer_id', input_type: 'LinkedButton' },
    ]);
    // The second total is dropped by its name, so the first one's label stays. The qty field has
    // no label_name and is labelled with its column name.
    expect(sumColumnsOf(fields)).toEqual([TOTAL, { name: 'qty', label: 'qty', money: false }]);
  });
});

describe('reading the aggregate and adding it up', () => {
  it('reads numbers given as text, empty sums as 0, and leaves out rows it cannot count', () => {
    // The row with count 'x' is left out whole, so its sum of 9 reaches no total.
    const groups = readAggregate(
      [
        { zarvo_day: '2027-01-04', zarvo_currency: 1, zarvo_count: '3', zarvo_sum_0: '120.50' },
        { zarvo_day: '2027-01-04', zarvo_currency: 2, zarvo_count: 1, zarvo_sum_0: 40 },
        { zarvo_day: '2027-01-03', zarvo_currency: null, zarvo_count: 2, zarvo_sum_0: null },
        { zarvo_day: '2027-01-03', zarvo_currency: 1, zarvo_count: 'x', zarvo_sum_0: 9 },
        null,
        'row',
      ],
      SHAPE,
    );
    expect(groups).toEqual([
      { day: '2027-01-04', currency: 1, count: 3, sums: [120.5] },
      { day: '2027-01-04', currency: 2, count: 1, sums: [40] },
      { day: '2027-01-03', currency: null, count: 2, sums: [0] },
    ]);
    // The group with a null currency adds 2 to the count and 0 to '₼': 3 + 1 + 2 = 6 records, and
    // 120.5 stays as it is.
    const totals = totalsOfGroups(groups ?? [], [TOTAL], symbolOf);
    expect(totals.count).toBe(6);
    expect([...totals.sums[0]]).toEqual([
      ['₼', 120.5],
      ['$', 40],
    ]);
    expect(totalsLineText(totals, [TOTAL], 0, false, '₼')).toBe('6 sənəd · Cəmi: 120,50 ₼ · 40,00 $');
  });

  it('is none for an answer that is no list', () => {
    // Null tells an unreadable answer apart from an empty list, which would give no groups.
    expect(readAggregate({ message: 'x' }, SHAPE)).toBeNull();
  });
});

describe('the records a search shows', () => {
  // Expected sums: 1000 + 234 = 1234 in '₼', 250 in '$', and 2 + 1.5 + 1 = 4.5 for qty. The only
  // '€' record has an empty total, so that currency is never listed, yet the record still counts.
  const rows = [
    { id: 1, total: 1000, currency_id: 1, qty: '2' },
    { id: 2, total: '234.00', currency_id: 1, qty: 1.5 },
    { id: 3, total: null, currency_id: 2, qty: '' },
    { id: 4, total: '', currency_id: 3 },
    { id: 5, total: 'n/a', currency_id: 2, qty: 'x' },
    { id: 6, total: 250, currency_id: 2, qty: 1 },
  ] as RecordRow[];
  const symbolOfRow = (row: RecordRow) => symbolOf((row as Record<string, unknown>).currency_id);

  it('sums per currency, skipping empty and unreadable values, and says it is the search', () => {
    const totals = totalsOfRows(rows, [TOTAL, QTY], symbolOfRow);
    expect(totals.count).toBe(6);
    expect(totalsLineText(totals, [TOTAL, QTY], 0, true, '₼')).toBe(
      'Axtarışa uyğun: 6 sənəd · 1.234,00 ₼ · 250,00 $ · Miqdar: 4,5',
    );
  });

  it('names the chosen column first and every other one by its label', () => {
    const totals = totalsOfRows(rows, [TOTAL, QTY], symbolOfRow);
    // The first "Cəmi" is the fixed word before the chosen column, here qty; the second is the
    // money column's own label.
    expect(totalsLineText(totals, [TOTAL, QTY], 1, false, '₼')).toBe(
      '6 sənəd · Cəmi: 4,5 · Cəmi: 1.234,00 ₼ · 250,00 $',
    );
  });

  it('shows a zero in the default currency when nothing has an amount, and only the count without columns', () => {
    // A null amount creates no currency entry, so the line has to fall back to the default symbol
    // passed in.
    const empty = totalsOfRows([{ id: 9, total: null }] as RecordRow[], [TOTAL], symbolOfRow);
    expect(totalsLineText(empty, [TOTAL], 0, false, '₼')).toBe('1 sənəd · Cəmi: 0,00 ₼');
    expect(totalsLineText(totalsOfRows(rows, [], symbolOfRow), [], 0, false, '₼')).toBe('6 sənəd');
  });
});

describe('groups made from records in hand', () => {
  it('groups as the aggregate does: by local day and currency, empty values adding nothing', () => {
    const rows = [
      { id: 1, doc_date: '2027-01-04', currency_id: 1, total: '10.5' },
      { id: 2, doc_date: '2027-01-04T09:00:00', currency_id: 1, total: 2 },
      { id: 3, doc_date: '2027-01-03', currency_id: 2, total: null },
      { id: 4, doc_date: null, currency_id: 1, total: 1 },
    ] as RecordRow[];
    // The first two records share a local day despite the time part, giving 10.5 + 2 = 12.5.
    // Groups come in the order their first record appears, and a missing date forms a group of its
    // own.
    expect(groupsOfRows(rows, SHAPE)).toEqual([
      { day: '2027-01-04', currency: 1, count: 2, sums: [12.5] },
      { day: '2027-01-03', currency: 2, count: 1, sums: [0] },
      { day: null, currency: 1, count: 1, sums: [1] },
    ]);
  });
});
