/*
 * Pins how raw record values become form values and how those are checked: conversion with and
 * without option names, date shapes, emptiness, required values and date defaults. The local
 * `field` helper lets a case name just an input type and what differs. Most cases compare a
 * returned value with a literal; `applyDateDefaults` writes into the object it is given, so its
 * test compares that object afterwards. That last group depends on the clock, which is frozen
 * before each test and restored after it.
 */
import {
  applyDateDefaults,
  isChosenOption,
  isNoDefaultSql,
  isRequired,
  isValueEmpty,
  isValueMissing,
  nowLocalDatetime,
  recordToFormValues,
  toFieldValue,
  validateFormat,
} from './formValues';
import type { FieldDef, FormValues, FieldDescription } from './types';
import { field as described } from './testSupport/fields';

/**
 * `extra` is spread last, so a case can replace the name `v`, the key under which the option list
 * below is found.
 */
const field = (input_type: string, extra: FieldDescription = {}): FieldDef =>
  described({
    sql_name: 'v',
    input_type,
    ...extra,
  });

/**
 * Writes a local wall-clock time as ISO text with the machine's own offset, so the expected dates
 * hold in whatever time zone the tests run. `mo` counts from 1.
 */
function zonedIso(y: number, mo: number, d: number, h: number, mi: number): string {
  const local = new Date(y, mo - 1, d, h, mi, 0);
  // `getTimezoneOffset` is positive west of UTC, the reverse of ISO. At UTC+4 it gives -240, so
  // `off` is 240 and the text ends in "+04:00".
  const off = -local.getTimezoneOffset();
  const p = (n: number) => String(n).padStart(2, '0');
  // Hours are floored from the absolute value: -210 minutes must give "-03:30", while flooring
  // -3.5 directly would give -4.
  const abs = Math.abs(off);
  return `${y}-${p(mo)}-${p(d)}T${p(h)}:${p(mi)}:00${off >= 0 ? '+' : '-'}${p(Math.floor(abs / 60))}:${p(abs % 60)}`;
}

describe('toFieldValue', () => {
  const options = {
    v: [
      { id: 5, name: 'Beş' },
      { id: '6', name: 'Altı' },
    ],
  };
  // An option matches by the text of its id but keeps the raw id's type; an id not in the list
  // becomes its own label. Numbers are rounded to six decimals, while text that looks like a
  // number stays untouched.
  it.each([
    ['checkbox', true, true],
    ['checkbox', 1, true],
    ['checkbox', '1', true],
    ['checkbox', 'true', false],
    ['checkbox', null, false],
    ['List', null, null],
    ['List', '', null],
    ['List', '5', { id: '5', label: 'Beş' }],
    ['LinkedButton', 6, { id: 6, label: 'Altı' }],
    ['List', 7, { id: 7, label: '7' }],
    ['date', '2024-03-05T00:00:00', '2024-03-05'],
    ['date', null, ''],
    ['date', 0, ''],
    ['datetime', '2024-03-05T14:30:45.123', '2024-03-05 14:30'],
    ['datetime', '', ''],
    ['number', 2.5, '2.5'],
    ['number', 0.30000000000000004, '0.3'],
    ['Money', 3, '3'],
    ['text', 1.23456789, '1.234568'],
    ['text', null, ''],
    ['text', false, 'false'],
    ['number', '1.23456789', '1.23456789'],
  ])('%s %p → %p', (type, raw, expected) => {
    expect(toFieldValue(field(type), raw, options)).toEqual(expected);
  });

  // Half past midnight is the telling time: at UTC+4 the same instant is 20:30 of March 4 in UTC.
  it('turns a zoned date-time into local time before cutting it', () => {
    expect(toFieldValue(field('date'), zonedIso(2024, 3, 5, 0, 30))).toBe('2024-03-05');
    expect(toFieldValue(field('datetime'), zonedIso(2024, 3, 5, 14, 30))).toBe('2024-03-05 14:30');
  });
});

describe('recordToFormValues', () => {
  // The last field has no column name and must add no key. `t` is absent from the record and still
  // gets its empty value.
  it('builds form values without option lookup or rounding', () => {
    const fields = [
      field('checkbox', { sql_name: 'c' }),
      field('List', { sql_name: 'l' }),
      field('LinkedButton', { sql_name: 'lb' }),
      field('date', { sql_name: 'd' }),
      field('datetime', { sql_name: 'dt' }),
      field('number', { sql_name: 'n' }),
      field('text', { sql_name: 't' }),
      described({ input_type: 'text' }),
    ];
    const record = { id: 1, c: '1', l: 5, lb: '', d: '2024-03-05', dt: '2024-03-05T10:15:00', n: 1.23456789 };
    expect(recordToFormValues(fields, record)).toEqual({
      c: true,
      l: { id: 5, label: '5' },
      lb: null,
      d: '2024-03-05',
      dt: '2024-03-05 10:15',
      n: '1.23456789',
      t: '',
    });
    expect(recordToFormValues(fields, null)).toEqual({ c: false, l: null, lb: null, d: '', dt: '', n: '', t: '' });
  });
});

describe('validateFormat', () => {
  // Just the shape is tested, so month 13 passes, and an empty text passes because missing values
  // are `isValueMissing`'s concern.
  it.each([
    ['date', '2024-03-05', null],
    ['date', '2024-13-45', null],
    ['date', '', null],
    ['date', '05.03.2024', '"Tarix" tarix formatı: YYYY-AA-GÜ'],
    ['datetime', '2024-03-05 14:30', null],
    ['datetime', '2024-03-05', '"Tarix" formatı: YYYY-AA-GÜ SS:DD'],
    ['datetime', '2024-03-05 14:30:00', '"Tarix" formatı: YYYY-AA-GÜ SS:DD'],
    ['text', 'anything', null],
  ])('%s %p → %p', (type, value, message) => {
    expect(validateFormat(field(type, { label_name: 'Tarix' }), value)).toBe(message);
  });

  it('falls back to sql_name for the label', () => {
    expect(validateFormat(field('date', { sql_name: 'doc_date' }), 'x')).toBe('"doc_date" tarix formatı: YYYY-AA-GÜ');
  });
});

describe('emptiness and required values', () => {
  // An unchecked box counts as empty here, a blank does not, and an option object never does, even
  // with a null id.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [false, true],
    [' ', false],
    [true, false],
    ['0', false],
    [{ id: null, label: '' }, false],
  ])('isValueEmpty(%p) is %p', (value, expected) => {
    expect(isValueEmpty(value as never)).toBe(expected);
  });

  // Unlike emptiness, this check trims text and never reports a checkbox, whatever it holds.
  it.each([
    ['checkbox', false, false],
    ['checkbox', null, false],
    ['List', null, true],
    ['List', { id: 1, label: 'x' }, false],
    ['LinkedButton', undefined, true],
    ['text', '   \n', true],
    ['text', null, true],
    ['text', ' a ', false],
    ['number', '0', false],
  ])('isValueMissing %s %p is %p', (type, value, missing) => {
    expect(isValueMissing(field(type), value as never)).toBe(missing);
  });

  // The number 0 and the text "0" differ: a non-empty text makes the field required.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    ['true', true],
  ])('not_null %p required: %p', (not_null, expected) => {
    expect(isRequired(field('text', { not_null }))).toBe(expected);
  });

  it('tells chosen options from other values', () => {
    expect(isChosenOption({ id: 1, label: 'a' })).toBe(true);
    expect(isChosenOption('1')).toBe(false);
    expect(isChosenOption(null)).toBe(false);
    expect(isChosenOption([1])).toBe(false);
  });
});

describe('isNoDefaultSql', () => {
  // The closing bracket of the alias is optional, but anything after the alias other than a
  // semicolon or blanks is refused.
  it.each([
    ['SELECT NULL', true],
    ['  select   null  ;  ', true],
    ['SELECT NULL AS [x]', true],
    ['select null as x;', true],
    ['SELECT NULL AS [x', true],
    [null, false],
    [undefined, false],
    ['', false],
    ['SELECT NULL, 1', false],
    ['SELECT 1', false],
    ['SELECT NULL FROM t', false],
  ])('%p → %p', (text, expected) => {
    expect(isNoDefaultSql(text)).toBe(expected);
  });
});

describe('date defaults', () => {
  // Months count from 0 here, so 2 is March.
  beforeEach(() => jest.useFakeTimers().setSystemTime(new Date(2024, 2, 5, 9, 7, 30)));
  afterEach(() => jest.useRealTimers());

  it('gives the local date and time zero-padded', () => {
    expect(nowLocalDatetime()).toBe('2024-03-05 09:07');
  });

  // `d2` and `d5` show that "" and null both mean no default; `d3` has one and gets no key, and
  // `d4` keeps its held date.
  it('fills empty date fields without default_data only', () => {
    const fields = [
      field('date', { sql_name: 'd1' }),
      field('datetime', { sql_name: 'd2', default_data: '' }),
      field('date', { sql_name: 'd3', default_data: 'SELECT NULL' }),
      field('date', { sql_name: 'd4' }),
      field('text', { sql_name: 't' }),
      field('datetime', { sql_name: 'd5', default_data: null }),
    ];
    const values: FormValues = { d1: '', d4: '2020-01-01', t: '' };
    applyDateDefaults(fields, values);
    expect(values).toEqual({
      d1: '2024-03-05',
      d2: '2024-03-05 09:07',
      d4: '2020-01-01',
      t: '',
      d5: '2024-03-05 09:07',
    });
  });
});
