import { capRows, listHintsOf } from './listOrder';

describe('list hints', () => {
  it.each([
    ['the rows as they come', undefined, { maxRows: 201 }],
    ['newest first', { column: 'doc_date', descending: true }, { maxRows: 201, order: 'doc_date desc, id desc' }],
    ['by number', { column: 'invoice_no', descending: false }, { maxRows: 201, order: 'invoice_no asc, id asc' }],
    ['by the id alone', { column: 'id', descending: true }, { maxRows: 201, order: 'id desc' }],
    // Only the phone knows option names: the whole answer is read and sorted there.
    ['by option names', null, {}],
    // A name the header cannot carry is not sent (and then nothing is capped either).
    ['a name with a comma', { column: 'a,b', descending: false }, {}],
  ])('%s', (_name, order, hints) => {
    expect(listHintsOf(order)).toEqual(hints);
  });
});

describe('capRows', () => {
  it('keeps the first 200 of the sorted rows, the list itself when shorter', () => {
    const rows = Array.from({ length: 261 }, (_v, i) => i);
    expect(capRows(rows)).toEqual(rows.slice(0, 200));
    const short = rows.slice(0, 200);
    expect(capRows(short)).toBe(short);
  });
});
