/*
 * Pins the text rules for record values: how a raw cell is shown, which text titles a row, what is
 * sent back on save, and how currency symbols, basket totals and dates are written. Most cases are
 * table rows of input and expected text, run through small helpers that build a one-field
 * definition and a matching row. Display and serialization are checked apart because they differ:
 * an empty number shows the placeholder but serializes as 0. Cases that depend on the clock or
 * time zone build their expectation from local time.
 */
import {
  DEFAULT_CURRENCY_SYMBOL,
  EMPTY_PLACEHOLDER,
  basketLineText,
  displayIsoDate,
  findCurrencyField,
  formatFieldValue,
  formatPlainNumber,
  formatTwoDecimals,
  pickRowTitle,
  resolveCurrencySymbol,
  serializeFieldValue,
  sumBasketColumn,
  todayLocalDate,
} from './fieldValues';
import type { FieldDef, OptionsCache, FieldDescription } from './types';
import { field as described } from './testSupport/fields';

/**
 * The fixed id 3 is the key the option caches below use, and v is the column the rows fill.
 * Members in extra come last, so a case can override either.
 */
const field = (input_type: string, extra: FieldDescription = {}): FieldDef =>
  described({
    id: 3,
    sql_name: 'v',
    input_type,
    ...extra,
  });
/**
 * The value sits under v to match the helper's sql_name. Leaving symbol undefined lets the default
 * parameter of formatFieldValue apply.
 */
const show = (input_type: string, v: unknown, symbol?: string): string =>
  formatFieldValue(field(input_type), { id: 1, v }, null, symbol);

// A local moment written as ISO with the machine's own offset, so the test holds in every zone.
function zonedIso(y: number, mo: number, d: number, h: number, mi: number): string {
  const local = new Date(y, mo - 1, d, h, mi, 0);
  // getTimezoneOffset counts minutes behind UTC, so the sign is flipped: a zone four hours ahead
  // returns -240 and gives +04:00 here.
  const off = -local.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  // Splitting the absolute value keeps hours and minutes right west of UTC: -210 becomes 3 and 30,
  // where flooring -3.5 would give -4.
  const abs = Math.abs(off);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${y}-${p(mo)}-${p(d)}T${p(h)}:${p(mi)}:00${sign}${p(Math.floor(abs / 60))}:${p(abs % 60)}`;
}

describe('formatFieldValue', () => {
  // Text that does not read as a number or date comes back unchanged instead of being replaced, so
  // '12,5' and '2024-13-45' stay as entered. Zero and false count as values, not as empty. For a
  // checkbox the text '1' is yes, but 'true' is no.
  it.each([
    ['text', undefined, EMPTY_PLACEHOLDER],
    ['text', null, EMPTY_PLACEHOLDER],
    ['number', '', EMPTY_PLACEHOLDER],
    ['text', 'abc', 'abc'],
    ['text', 1.5, '1.5'],
    ['text', true, 'true'],
    ['Note', 'a\nb', 'a\nb'],
    ['number', 1234567.25, '1.234.567,25'],
    ['number', '1234567.25', '1.234.567,25'],
    ['number', ' 2e3 ', '2.000'],
    ['number', 1.23456, '1,235'],
    ['number', true, '1'],
    ['number', '12,5', '12,5'],
    ['number', '0x1F', '0x1F'],
    ['number', 'Infinity', 'Infinity'],
    ['Money', 1234.5, '1.234,50 ₼'],
    ['Money', 0, '0,00 ₼'],
    ['Money', '12,5', '12,5'],
    ['checkbox', true, 'Bəli'],
    ['checkbox', 1, 'Bəli'],
    ['checkbox', '1', 'Bəli'],
    ['checkbox', false, 'Xeyr'],
    ['checkbox', 0, 'Xeyr'],
    ['checkbox', '0', 'Xeyr'],
    ['checkbox', 'true', 'Xeyr'],
    ['date', '2024-03-05', '05.03.2024'],
    ['date', '2024-03-05T14:30:00', '05.03.2024'],
    ['date', '05.03.2024', '05.03.2024'],
    ['date', '2024-13-45', '2024-13-45'],
    ['datetime', '2024-03-05T14:30:00', '05.03.2024 14:30:00'],
    ['datetime', '2024-03-05 14:30', '05.03.2024 14:30:00'],
    ['datetime', '2024-03-05', '05.03.2024 00:00:00'],
    ['datetime', 'tomorrow', 'tomorrow'],
    ['unknownType', 5, '5'],
  ])('%s %p shows %p', (type, value, shown) => {
    expect(show(type, value)).toBe(shown);
  });

  it('uses the given currency symbol', () => {
    expect(show('Money', 99, '$')).toBe('99,00 $');
  });

  it('converts a date-time with a zone to local time', () => {
    expect(show('datetime', zonedIso(2024, 3, 5, 14, 30))).toBe('05.03.2024 14:30:00');
    const utc = new Date(Date.UTC(2024, 2, 5, 10, 0, 0));
    const p = (n: number) => String(n).padStart(2, '0');
    // The hour shown for a Z time depends on the machine's zone, so the expected text is built
    // from the local getters of the same instant.
    expect(show('datetime', '2024-03-05T10:00:00Z')).toBe(
      `${p(utc.getDate())}.${p(utc.getMonth() + 1)}.${utc.getFullYear()} ${p(utc.getHours())}:${p(utc.getMinutes())}:00`,
    );
  });

  it('shows an IdField as # and the row id, whatever its sql_name', () => {
    // The row also holds a value under the field's own sql_name, which proves that the id is read
    // instead.
    expect(formatFieldValue(field('IdField', { sql_name: 'other' }), { id: 1024, other: 'x' })).toBe('#1024');
  });

  it('shows a List value by its option name once the cache holds it, else the raw id', () => {
    const f = field('List');
    const row = { id: 1, v: 5 };
    expect(formatFieldValue(f, row)).toBe('5');
    // A cache entry without the option behaves like no cache at all: the raw id is shown, not the
    // placeholder.
    expect(formatFieldValue(f, row, { '3': {} })).toBe('5');
    const cache: OptionsCache = { '3': { '5': 'Bakı' } };
    expect(formatFieldValue(f, row, cache)).toBe('Bakı');
    // The text '5' finds the same name as the number 5, because the key is compared as text.
    expect(formatFieldValue(field('LinkedButton'), { id: 1, v: '5' }, cache)).toBe('Bakı');
  });

  it('does not fail on a missing row or field members', () => {
    expect(formatFieldValue(described({}), undefined as never)).toBe(EMPTY_PLACEHOLDER);
  });
});

describe('pickRowTitle', () => {
  it('prefers the first DocumentHeader field, else the first field, else #id', () => {
    const head = field('DocumentHeader', { sql_name: 'no' });
    const first = field('text', { sql_name: 'name' });
    const row = { id: 7, no: 'Q-1', name: 'Ali' };
    // The header field is second in the list and still wins over the first field.
    expect(pickRowTitle([first, head], row)).toBe('Q-1');
    expect(pickRowTitle([first], row)).toBe('Ali');
    expect(pickRowTitle([], row)).toBe('#7');
    expect(pickRowTitle([], {})).toBe('#');
  });
});

describe('serializeFieldValue', () => {
  // Empty input differs by type: a number or checkbox sends '0', the others send an empty text.
  // Numbers lose plain and non-breaking spaces but keep their decimal comma, a date-time with only
  // an hour gains ':00', and plain text keeps its outer spaces.
  it.each([
    ['List', { id: 17, label: 'x' }, '17'],
    ['LinkedButton', { id: 17, label: 'x' }, '17'],
    ['List', null, ''],
    ['List', undefined, ''],
    ['List', 9, '9'],
    ['checkbox', true, '1'],
    ['checkbox', '0', '0'],
    ['checkbox', '1', '1'],
    ['checkbox', 1, '1'],
    ['checkbox', 'true', '0'],
    ['checkbox', 0, '0'],
    ['checkbox', false, '0'],
    ['checkbox', '', '0'],
    ['checkbox', null, '0'],
    ['number', '1 234.50', '1234.50'],
    ['Money', ' 1\u00a0234,5 ', '1234,5'],
    ['number', '', '0'],
    ['number', null, '0'],
    ['Money', '   ', '0'],
    ['number', 'abc', 'abc'],
    ['datetime', '2024-03-05 14:30', '2024-03-05 14:30'],
    ['datetime', '2024-03-05 14', '2024-03-05 14:00'],
    ['datetime', ' 2024-03-05 14:30 ', '2024-03-05 14:30'],
    ['datetime', '', ''],
    ['datetime', null, ''],
    ['text', '  keep  ', '  keep  '],
    ['text', null, ''],
    ['date', '2024-03-05', '2024-03-05'],
    ['Note', 12, '12'],
    ['DocumentHeader', 'H', 'H'],
  ])('%s %p → %p', (type, value, sent) => {
    expect(serializeFieldValue(field(type), value)).toBe(sent);
  });
});

describe('currency', () => {
  it('finds the first List field on wrm_currency, hidden or not', () => {
    // The LinkedButton comes first with the same data_resource, so this fails if the search stops
    // checking the field type.
    const fields = [
      field('LinkedButton', { data_resource: 'wrm_currency' }),
      field('List', { sql_name: 'cur', data_resource: 'wrm_currency', mobile_hidden: 1 }),
      field('List', { sql_name: 'cur2', data_resource: 'wrm_currency' }),
    ];
    expect(findCurrencyField(fields)?.sql_name).toBe('cur');
    expect(findCurrencyField([field('List')])).toBeNull();
  });

  // The null, '' and false cases have a matching key in the map, so they prove that these values
  // are refused before the lookup. 'toString' proves that inherited object members do not count as
  // symbols.
  it.each([
    [2, { '2': '$' }, '$'],
    [{ id: 2, label: 'USD' }, { '2': '$' }, '$'],
    ['2', { '2': '$' }, '$'],
    [2, { '2': '' }, DEFAULT_CURRENCY_SYMBOL],
    [3, { '2': '$' }, DEFAULT_CURRENCY_SYMBOL],
    [2, null, DEFAULT_CURRENCY_SYMBOL],
    [null, { null: '$' }, DEFAULT_CURRENCY_SYMBOL],
    ['', { '': '$' }, DEFAULT_CURRENCY_SYMBOL],
    [false, { false: '$' }, DEFAULT_CURRENCY_SYMBOL],
    ['toString', {}, DEFAULT_CURRENCY_SYMBOL],
  ])('value %p with %p gives %p', (value, map, symbol) => {
    expect(resolveCurrencySymbol(value, map)).toBe(symbol);
  });
});

describe('basket totals', () => {
  it('adds numbers and strict numeric texts, nothing else', () => {
    // The sum is 2 + 3.5 + 1, since true reads as 1. The object is skipped even though it carries
    // an id.
    expect(
      sumBasketColumn([{ q: 2 }, { q: '3.5' }, { q: 'abc' }, { q: null }, {}, { q: { id: 4 } }, { q: true }], 'q'),
    ).toBe(6.5);
  });

  it('writes the basket line in the az-AZ forms', () => {
    // The row with a null amount still counts as a line and adds its quantity: 3 rows, 1 + 2 + 9 =
    // 12, and 1000 + 234.5 = 1234.5.
    const rows = [
      { qty: 1, amount: 1000 },
      { qty: '2', amount: '234.5' },
      { qty: 9, amount: null },
    ];
    expect(basketLineText(rows, 'qty', 'amount')).toBe('3 sətir · Miqdar: 12 · Məbləğ: 1.234,50');
  });

  it.each([
    [12.5, '12,5', '12,50'],
    [99, '99', '99,00'],
    [1234567.25, '1.234.567,25', '1.234.567,25'],
  ])('%p: plain %p, two decimals %p', (n, plain, two) => {
    expect(formatPlainNumber(n)).toBe(plain);
    expect(formatTwoDecimals(n)).toBe(two);
  });
});

describe('date texts', () => {
  // Only a bare date is rearranged; a text that also has a time passes through as it is.
  it.each([
    ['2024-03-05', '05.03.2024'],
    ['2024-03-05 10:00', '2024-03-05 10:00'],
    ['', ''],
  ])('displayIsoDate %p → %p', (text, shown) => {
    expect(displayIsoDate(text)).toBe(shown);
  });

  it('gives today as the local calendar day', () => {
    // One minute before local midnight, a day taken from UTC would already be the 10th in zones
    // west of it.
    jest.useFakeTimers().setSystemTime(new Date(2024, 0, 9, 23, 59));
    try {
      expect(todayLocalDate()).toBe('2024-01-09');
    } finally {
      // Restored even when the expectation fails, so the frozen clock does not leak into later
      // tests.
      jest.useRealTimers();
    }
  });
});
