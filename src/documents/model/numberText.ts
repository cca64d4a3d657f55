/** Strict number reading and the az-AZ number forms. */

// Optional sign, digits with an optional fraction (or a point and digits), optional exponent.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** True when the text, with surrounding white space removed, is a plain decimal number. */
export function isPlainDecimalText(text: string): boolean {
  return PLAIN_DECIMAL.test(text.trim());
}

/**
 * A number unchanged, a boolean as 1 or 0, a text only when it is a plain decimal number;
 * everything else is not-a-number. No hexadecimal, no decimal comma, no "Infinity".
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && isPlainDecimalText(value)) return Number(value.trim());
  return NaN;
}

let plainFormat: Intl.NumberFormat | null = null;
let twoDecimalFormat: Intl.NumberFormat | null = null;

/** az-AZ plain number form: grouping points, decimal comma, at most three decimals. */
export function formatPlainNumber(n: number): string {
  plainFormat ??= new Intl.NumberFormat('az-AZ', { maximumFractionDigits: 3 });
  return plainFormat.format(n);
}

/** az-AZ form with exactly two decimals, no symbol. */
export function formatTwoDecimals(n: number): string {
  twoDecimalFormat ??= new Intl.NumberFormat('az-AZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return twoDecimalFormat.format(n);
}

/** Rounded to six decimals, in its shortest decimal form (0.30000000000000004 → "0.3"). */
export function roundedDecimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const rounded = Number(n.toFixed(6));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
