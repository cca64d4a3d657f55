/** Display and cleaning rules of the numeric and money inputs. Pure; no React. */

/** Inserts a plain space before every run of three digits that ends the integer part. */
export function groupIntegerDigits(integerPart: string): string {
  const negative = integerPart.startsWith('-');
  const digits = negative ? integerPart.slice(1) : integerPart;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return negative ? `-${grouped}` : grouped;
}

/** The platform's text-to-number conversion: blank text and anything after a number fail. */
function readNumber(raw: string): number | null {
  if (raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isNaN(n) ? null : n;
}

/** What an unfocused input shows for its raw text. */
export function formatNumericDisplay(raw: string, money: boolean): string {
  if (raw === '') return '';
  const n = readNumber(raw);
  if (n === null || !Number.isFinite(n)) return raw;
  if (money) {
    const fixed = n.toFixed(2);
    // toFixed falls back to exponent form past 1e21; such a value is shown as received.
    if (/e/i.test(fixed)) return raw;
    const [intPart, frac] = fixed.split('.');
    return `${groupIntegerDigits(intPart)}.${frac}`;
  }
  const point = raw.indexOf('.');
  if (point < 0) return groupIntegerDigits(raw.trim());
  return `${groupIntegerDigits(raw.slice(0, point).trim())}.${raw.slice(point + 1)}`;
}

/** What a keystroke reports upward: digits, ".", "-" only; a comma becomes a point. */
export function cleanNumericInput(typed: string): string {
  return typed.replace(/[^\d.,-]/g, '').replace(/,/g, '.');
}
