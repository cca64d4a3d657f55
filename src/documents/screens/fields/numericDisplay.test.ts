/*
 * Tables of raw text and expected text for the pure number helpers: digit grouping, the idle
 * display, and the cleaning of typed input.
 */
import { cleanNumericInput, formatNumericDisplay, groupIntegerDigits } from './numericDisplay';

describe('groupIntegerDigits', () => {
  // The sign is set aside before grouping, so "-123" gets no space after the minus.
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1 000'],
    ['1234567', '1 234 567'],
    ['-1234', '-1 234'],
    ['-123', '-123'],
    ['', ''],
  ])('%p → %p', (input, expected) => {
    expect(groupIntegerDigits(input)).toBe(expected);
  });
});

describe('formatNumericDisplay', () => {
  // Money is rounded to two decimals, other numbers keep their decimals as written, and text that
  // is not a finite number comes back unchanged.
  it.each([
    ['', false, ''],
    ['', true, ''],
    ['abc', false, 'abc'],
    ['12a', true, '12a'],
    ['1234567.891', false, '1 234 567.891'],
    ['1234.', false, '1 234.'],
    ['1234', false, '1 234'],
    ['-1234.5', false, '-1 234.5'],
    ['1234567.5', true, '1 234 567.50'],
    ['1234.5', true, '1 234.50'],
    ['0.005', true, '0.01'],
    ['-1234.5', true, '-1 234.50'],
    ['7', true, '7.00'],
    ['Infinity', true, 'Infinity'],
  ])('%p (money %p) shows %p', (raw, money, expected) => {
    expect(formatNumericDisplay(raw, money)).toBe(expected);
  });

  // The pattern accepts digits and the plain space, so a no-break space would fail it.
  it('never puts anything but plain spaces between groups', () => {
    expect(formatNumericDisplay('123456789', false)).toMatch(/^[\d ]+$/);
  });
});

describe('cleanNumericInput', () => {
  // Cleaning converts but does not validate: "1,2,3" becomes "1.2.3", which is no number.
  it.each([
    ['1 234,5', '1234.5'],
    ['1\u00a0234.50 ₼', '1234.50'],
    ['-12', '-12'],
    ['abc', ''],
    ['1,2,3', '1.2.3'],
  ])('%p reports %p', (typed, expected) => {
    expect(cleanNumericInput(typed)).toBe(expected);
  });
});
