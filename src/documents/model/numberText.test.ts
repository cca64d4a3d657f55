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
    // Half-way cases round on the decimal form, away from zero, as the locale formatter does.
    [1.0005, '1,001'],
    [12345.6785, '12.345,679'],
    [-0.0005, '-0,001'],
    [1e20, '100.000.000.000.000.000.000'],
    [1.5e-7, '0'],
  ])('plain %p → %p', (n, shown) => {
    expect(formatPlainNumber(n)).toBe(shown);
  });

  it.each([
    [99, '99,00'],
    [1234.5, '1.234,50'],
    [-1234567.891, '-1.234.567,89'],
    [-0.001, '0,00'],
    [0, '0,00'],
    [2.675, '2,68'],
    [1.005, '1,01'],
    [-2.675, '-2,68'],
  ])('two decimals %p → %p', (n, shown) => {
    expect(formatTwoDecimals(n)).toBe(shown);
  });

  it('gives non-finite numbers as text', () => {
    expect(formatPlainNumber(Infinity)).toBe('Infinity');
    expect(formatTwoDecimals(NaN)).toBe('NaN');
  });
});
