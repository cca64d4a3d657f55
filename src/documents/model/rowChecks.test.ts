/*
 * Pins which message checkRow gives when a row has several faults at once, and that a complete row
 * gives null.
 */
import { checkRow } from './rowChecks';
import type { FormValues } from './types';
import { fields } from './testSupport/fields';

/**
 * Required is written here as 1, 'yes' and true, and not required as 0 or left out. `day` has an
 * empty label, so its message falls back to the sql name.
 */
const columns = fields([
  { sql_name: 'gift', label_name: 'Hədiyyə', input_type: 'checkbox', not_null: 1 },
  { sql_name: 'unit', label_name: 'Vahid', input_type: 'List', not_null: 'yes' },
  { sql_name: 'price', label_name: 'Qiymət', input_type: 'Money', not_null: true, write_kind: 1 },
  { sql_name: 'day', label_name: '', input_type: 'date' },
  { sql_name: 'qty', label_name: 'Miqdar', input_type: 'number', not_null: 0 },
]);

/**
 * The cases spread this row and change only what they test. `gift` is required, yet false counts
 * as a value; the blank `qty` passes because its not_null is 0.
 */
const good: FormValues = { gift: false, unit: { id: 1, label: 'kq' }, price: '2', day: '2025-01-02', qty: '' };

describe('checkRow', () => {
  it.each<[string, FormValues, Record<string, string | null>, string | null]>([
    ['accepts a complete row (unticked required checkbox, empty optional number)', good, {}, null],
    ['a required list without a choice', { ...good, unit: null }, {}, '"Vahid" doldurulmalıdır'],
    ['a required read-only column that is blank', { ...good, price: '  ' }, {}, '"Qiymət" doldurulmalıdır'],
    [
      'a date of the wrong shape, labelled by its sql name',
      { ...good, day: '02.01.2025' },
      {},
      '"day" tarix formatı: YYYY-AA-GÜ',
    ],
    ['a validation message', good, { qty: 'Çox', unit: null }, '"Miqdar": Çox'],
    [
      'required before formats before messages',
      { ...good, unit: null, day: 'x' },
      { qty: 'Çox' },
      '"Vahid" doldurulmalıdır',
    ],
    ['formats before messages', { ...good, day: 'x' }, { qty: 'Çox' }, '"day" tarix formatı: YYYY-AA-GÜ'],
  ])('%s', (_name, values, messages, expected) => {
    expect(checkRow(columns, values, messages)).toBe(expected);
  });
});
