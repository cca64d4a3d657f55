import { formatPlainNumber, formatTwoDecimals } from './numberText';

// These forms must not depend on the platform's locale data: some engines lack az-AZ and fall back
// to other separators without a word.
describe('az-AZ number forms', () => {
  it.each([
    [1234567.25, '1.234.567,25'],
    [12.5, '12,5'],
    [1000, '1.000'],
    [0.1 + 0.2, '0,3'],
    [1.23456, '1,235'],
    [999.9996, '1.000'],
    [-1234.5, '-1.234,5'],
    [-0.0001, '0'],
    [0, '0'],
  ])('plain %p → %p', (n, shown) => {
    expect(formatPlainNumber(n)).toBe(shown);
  });

  it.each([
    [99, '99,00'],
    [1234.5, '1.234,50'],
    [-1234567.891, '-1.234.567,89'],
    [-0.001, '0,00'],
    [0, '0,00'],
  ])('two decimals %p → %p', (n, shown) => {
    expect(formatTwoDecimals(n)).toBe(shown);
  });

  it('gives non-finite numbers as text', () => {
    expect(formatPlainNumber(Infinity)).toBe('Infinity');
    expect(formatTwoDecimals(NaN)).toBe('NaN');
  });
});
