/*
 * Covers the path from a list's fields to its sorted rows: sortOptionsOf builds the options, a
 * kept or default choice picks one, and sortEntries orders the rows by that option's value. The
 * field definitions and customer names below are shared by the groups. Expected orders are written
 * as record ids, so a row's id also tells where it stood in the input.
 */
import type { FieldDef, OptionsCache, RecordRow } from '../../model/types';
import {
  AS_RECEIVED_KEY,
  TITLE_KEY,
  defaultSortChoice,
  directionLabel,
  effectiveSortChoice,
  sortEntries,
  sortOptionsOf,
  type SortOption,
} from './listSort';
import { field } from '../../model/testSupport/fields';

const f = (id: number, sql_name: string, input_type: string, label_name = sql_name): FieldDef =>
  field({
    id,
    sql_name,
    input_type,
    label_name,
  });

const invoiceNo = f(1, 'invoice_no', 'DocumentHeader', 'Qaimə №');
const docDate = f(2, 'doc_date', 'date', 'Tarix');
const customer = f(3, 'customer_id', 'LinkedButton', 'Müştəri');
const total = f(4, 'total', 'Money', 'Cəmi');
const qty = f(5, 'qty', 'number', 'Miqdar');

/**
 * Names are looked up by field id, then by the stored value: 3 is the id of the customer field, so
 * customer_id 2 reads as "Əli".
 */
const options: OptionsCache = { 3: { 1: 'Zeynəb', 2: 'Əli', 3: 'Çinar', 4: 'Cavid' } };
/**
 * The key must be one the list offers. An undefined option would make sortEntries return the rows
 * unsorted instead of failing.
 */
const byKey = (opts: SortOption[], key: string) => opts.find((o) => o.key === key)!;

function order(rows: RecordRow[], option: SortOption, descending: boolean): unknown[] {
  return sortEntries(rows, option, descending, (r) => r, options).map((r) => r.id);
}

describe('sortOptionsOf', () => {
  it('offers the date column, the title and the numeric columns of the cards, each once', () => {
    // Date and total appear in both field lists but are offered once. Customer is left out because
    // it is neither the title nor numeric.
    const opts = sortOptionsOf({
      dateColumn: 'doc_date',
      titleFields: [invoiceNo, docDate, customer, total],
      summaryFields: [docDate, customer, total],
    });
    expect(opts.map((o) => [o.key, o.label, o.isDate])).toEqual([
      ['column:doc_date', 'Tarix', true],
      [TITLE_KEY, 'Qaimə №', false],
      ['column:total', 'Cəmi', false],
    ]);
    expect(opts.flatMap((o) => [directionLabel(o, true), directionLabel(o, false)])).toEqual([
      'Tarix: yenilər əvvəl',
      'Tarix: köhnələr əvvəl',
      'Qaimə №: azalan',
      'Qaimə №: artan',
      'Cəmi: azalan',
      'Cəmi: artan',
    ]);
  });

  it('does not offer the title again when it is the date column; without a date column, the order received', () => {
    // Here the date field is itself the title, and its column is already taken by the date option,
    // so no title key appears.
    const payments = sortOptionsOf({
      dateColumn: 'doc_date',
      titleFields: [docDate, total, customer],
      summaryFields: [docDate, total, customer],
    });
    expect(payments.map((o) => o.key)).toEqual(['column:doc_date', 'column:total']);
    const tasks = sortOptionsOf({ dateColumn: '', titleFields: [customer, qty], summaryFields: [customer, qty] });
    expect(tasks.map((o) => o.key)).toEqual([AS_RECEIVED_KEY, TITLE_KEY, 'column:qty']);
    expect(defaultSortChoice(payments)).toEqual({ key: 'column:doc_date', descending: true });
    expect(defaultSortChoice(tasks)).toEqual({ key: AS_RECEIVED_KEY, descending: false });
  });

  it('keeps a choice only while the list offers it', () => {
    const opts = sortOptionsOf({ dateColumn: 'doc_date', titleFields: [invoiceNo], summaryFields: [total] });
    expect(effectiveSortChoice({ key: 'column:total', descending: false }, opts)).toEqual({
      key: 'column:total',
      descending: false,
    });
    // A key this list lacks falls back to the default as a whole: the kept ascending direction is
    // dropped too, and the date comes back newest first.
    expect(effectiveSortChoice({ key: 'column:gone', descending: false }, opts)).toEqual({
      key: 'column:doc_date',
      descending: true,
    });
    expect(effectiveSortChoice({ key: AS_RECEIVED_KEY, descending: false }, opts)).toEqual({
      key: 'column:doc_date',
      descending: true,
    });
    expect(effectiveSortChoice(undefined, opts)).toEqual({ key: 'column:doc_date', descending: true });
  });
});

describe('sortEntries over mixed values', () => {
  const opts = sortOptionsOf({
    dateColumn: 'doc_date',
    titleFields: [invoiceNo, docDate, customer, total],
    summaryFields: [docDate, customer, total],
  });

  it('sorts numbers and numeric text by value, empty values last in both directions', () => {
    const rows: RecordRow[] = [
      { id: 1, total: '10' },
      { id: 2, total: 9.5 },
      { id: 3, total: null },
      { id: 4, total: '100.25' },
      { id: 5, total: '' },
      { id: 6, total: -3 },
      { id: 7, total: '12,5' },
      { id: 8 },
    ];
    const column = byKey(opts, 'column:total');
    // "12,5" is not a number (decimal comma): it sorts as text, after the numbers.
    expect(order(rows, column, false)).toEqual([6, 2, 1, 4, 7, 3, 5, 8]);
    // Descending reverses the kinds as well, so the text "12,5" now leads the numbers. The empty
    // rows 3, 5 and 8 are compared before the direction applies, and stay last in their received
    // order.
    expect(order(rows, column, true)).toEqual([7, 4, 1, 2, 6, 3, 5, 8]);
  });

  it('sorts dates and date-times by the calendar, stable among equal days', () => {
    const rows: RecordRow[] = [
      { id: 1, doc_date: '2025-03-05' },
      { id: 2, doc_date: '2024-12-31' },
      { id: 3, doc_date: '2025-03-05T08:30:00' },
      { id: 4, doc_date: null },
      { id: 5, doc_date: '2025-03-05' },
      { id: 6, doc_date: '2025-01-10 23:59' },
    ];
    const date = byKey(opts, 'column:doc_date');
    // The key of a plain date is a prefix of the date-time's key, so 5 March without a time counts
    // as earlier than 08:30 that day. Rows 1 and 5 tie and keep their order in both directions.
    expect(order(rows, date, true)).toEqual([3, 1, 5, 6, 2, 4]);
    expect(order(rows, date, false)).toEqual([2, 6, 1, 5, 3, 4]);
  });

  it('newest first over rows that came newest first changes nothing', () => {
    const rows: RecordRow[] = [
      { id: 9, doc_date: '2025-03-07' },
      { id: 8, doc_date: '2025-03-07' },
      { id: 7, doc_date: '2025-03-06' },
    ];
    expect(order(rows, byKey(opts, 'column:doc_date'), true)).toEqual([9, 8, 7]);
  });

  it("sorts titles as the card shows them: numbers by value, names in the alphabet's order", () => {
    const numbered: RecordRow[] = [
      { id: 1, invoice_no: 10 },
      { id: 2, invoice_no: '9' },
      { id: 3, invoice_no: 100 },
      { id: 4, invoice_no: null },
    ];
    expect(order(numbered, byKey(opts, TITLE_KEY), false)).toEqual([2, 1, 3, 4]);
    // The title is now an option field, so rows sort by the customer's name; by the stored ids the
    // order would be 1, 2, 3, 4.
    const byCustomer = sortOptionsOf({ dateColumn: '', titleFields: [customer], summaryFields: [] });
    const named: RecordRow[] = [
      { id: 1, customer_id: 1 },
      { id: 2, customer_id: 2 },
      { id: 3, customer_id: 3 },
      { id: 4, customer_id: 4 },
      { id: 5, customer_id: null },
    ];
    // Azerbaijani order: C before Ç, E before Ə
    expect(order(named, byKey(byCustomer, TITLE_KEY), false)).toEqual([4, 3, 2, 1, 5]);
    // The record's own number is sorted as the card's text, such as "#12". The collator's numeric
    // setting puts 9 before 12 and 100; plain character order would put "#100" first.
    const coded = sortOptionsOf({ dateColumn: '', titleFields: [f(9, 'id', 'IdField', 'Kod')], summaryFields: [] });
    expect(order([{ id: 12 }, { id: 9 }, { id: 100 }], byKey(coded, TITLE_KEY), false)).toEqual([9, 12, 100]);
  });

  it('leaves the rows as they came for the order received', () => {
    const rows: RecordRow[] = [{ id: 2 }, { id: 1 }];
    const received = sortOptionsOf({ dateColumn: '', titleFields: [], summaryFields: [] })[0];
    // toBe asks for the very same array, not an equal copy, so a list left in its received order
    // need not be drawn again.
    expect(sortEntries(rows, received, false, (r) => r, options)).toBe(rows);
  });
});
