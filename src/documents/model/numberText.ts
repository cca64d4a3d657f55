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

/**
 * Groups the integer digits by threes with points and puts a decimal comma: the az-AZ forms.
 * Built here rather than taken from the platform's locale data, which some browsers and phone
 * engines lack for az-AZ (they fall back to 1,234.50 silently).
 */
export function azForm(fixed: string): string {
  let text = fixed;
  let sign = '';
  if (text.startsWith('-')) {
    sign = '-';
    text = text.slice(1);
  }
  const [intPart, fraction] = text.split('.');
  const grouped = intPart.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const body = fraction ? `${grouped},${fraction}` : grouped;
  // A value that rounds to zero shows no sign.
  return /[1-9]/.test(body) ? sign + body : body;
}

/**
 * The number with a fixed count of decimals, rounded half away from zero on its shortest decimal
 * form (1.0005 → "1.001"), as locale formatting rounds; toFixed rounds the binary value instead
 * and gives "1.000".
 */
function fixedDigits(n: number, digits: number): string | null {
  if (!Number.isFinite(n) || Math.abs(n) >= 1e21) return null;
  const [mantissa, exponent] = Math.abs(n).toExponential().split('e');
  const shortest = mantissa.replace('.', '');
  // |n| = shortest × 10^(exponent - its length + 1); scaled by 10^digits.
  const shift = Number(exponent) - shortest.length + 1 + digits;
  let scaled = BigInt(shortest);
  if (shift >= 0) {
    scaled *= 10n ** BigInt(shift);
  } else {
    const unit = 10n ** BigInt(-shift);
    const rest = scaled % unit;
    scaled /= unit;
    if (rest * 2n >= unit) scaled += 1n;
  }
  const text = scaled.toString().padStart(digits + 1, '0');
  const body = digits > 0 ? `${text.slice(0, -digits)}.${text.slice(-digits)}` : text;
  return n < 0 ? `-${body}` : body;
}

/** az-AZ plain number form: grouping points, decimal comma, at most three decimals. */
export function formatPlainNumber(n: number): string {
  const fixed = fixedDigits(n, 3);
  if (fixed === null) return String(n);
  return azForm(fixed.replace(/\.?0+$/, ''));
}

/** az-AZ form with exactly two decimals, no symbol. */
export function formatTwoDecimals(n: number): string {
  const fixed = fixedDigits(n, 2);
  if (fixed === null) return String(n);
  return azForm(fixed);
}

/** Rounded to six decimals, in its shortest decimal form (0.30000000000000004 → "0.3"). */
export function roundedDecimalText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  const rounded = Number(n.toFixed(6));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
