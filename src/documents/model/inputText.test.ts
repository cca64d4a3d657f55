import { cleanNumericInput, idleInputText } from './inputText';
import { typedDateToIso } from './fieldValues';
import type { FormValue } from './types';
import { field } from './testSupport/fields';

const ofType = (input_type: string) => field({ id: 1, sql_name: 'v', input_type });

describe('idleInputText', () => {
  it.each<[string, FormValue | undefined, string]>([
    ['Money', '1234.5', '1.234,50'],
    ['Money', '1234567.5', '1.234.567,50'],
    ['Money', '-1234.5', '-1.234,50'],
    ['Money', '7', '7,00'],
    ['Money', '0.005', '0,01'],
    ['number', '1500', '1.500'],
    ['number', '1234567.891', '1.234.567,891'],
    ['number', '-1234.5', '-1.234,5'],
    ['number', '1234.', '1.234'],
    ['number', '0', '0'],
    ['date', '2027-01-15', '15.01.2027'],
    ['datetime', '2027-01-15 09:30', '15.01.2027 09:30:00'],
  ])('%s %p shows %p', (type, value, shown) => {
    expect(idleInputText(ofType(type), value)).toBe(shown);
  });

  // A value that does not read as its type (half typed, refused by the server) is shown as held,
  // so the user sees what will be sent; no value shows nothing, never the placeholder dash.
  it.each<[string, FormValue | undefined]>([
    ['number', 'abc'],
    ['Money', '1.2.3'],
    ['Money', 'Infinity'],
    ['date', '2030-13-45'],
    ['date', '15.01.202'],
    ['datetime', '2030-13-45 10:00'],
  ])('%s %p is shown as held', (type, value) => {
    expect(idleInputText(ofType(type), value)).toBe(value);
  });

  it.each(['number', 'Money', 'date', 'datetime'])('%s without a value shows nothing', (type) => {
    for (const none of [undefined, null, '']) expect(idleInputText(ofType(type), none)).toBe('');
  });
});

describe('what typing reports', () => {
  it.each([
    ['1 234,5', '1234.5'],
    ['1\u00a0234.50 ₼', '1234.50'],
    ['-12', '-12'],
    ['abc', ''],
    ['1,2,3', '1.2.3'],
    // The idle input's own form, pasted back.
    ['1.234,50', '1234.50'],
    ['1.234.567,5', '1234567.5'],
    ['-1.500,', '-1500.'],
    ['1,234.50', '1234.50'],
  ])('number input: %p reports %p', (typed, reported) => {
    expect(cleanNumericInput(typed)).toBe(reported);
  });

  // What the focused input shows, typed again unchanged, is the value it holds.
  it.each(['1234.5', '-0.75', '1500', '1234.'])('number input: %p typed again is held unchanged', (held) => {
    expect(cleanNumericInput(held)).toBe(held);
  });

  // The form an idle date input shows, typed into it, gives back the value it holds.
  it.each<[string, string]>([
    ['date', '2027-01-15'],
    ['date', '2024-02-29'],
    ['datetime', '2027-01-15 09:30'],
    ['datetime', '2027-12-31 23:59'],
  ])('%s input: %p shown and typed again is held unchanged', (type, held) => {
    expect(typedDateToIso(idleInputText(ofType(type), held), type === 'datetime')).toBe(held);
  });
});
