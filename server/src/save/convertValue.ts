// Turns a value text of the save channel into what a column of a given type takes, or a refusal.

export type Converted = { ok: true; value: string | null } | { ok: false };

const INT_RANGE: Record<string, [bigint, bigint]> = {
  smallint: [-32768n, 32767n],
  integer: [-2147483648n, 2147483647n],
  bigint: [-9223372036854775808n, 9223372036854775807n],
};

const NUMBER_RE = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function validDate(y: number, m: number, d: number): boolean {
  if (m < 1 || m > 12 || d < 1) return false;
  const days = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return d <= days;
}

const MAX_NON_TEXT_LENGTH = 1000;

const TEXT_TYPES = new Set(['text', 'character varying', 'character', 'citext']);

/**
 * `dataType` is the column's information_schema data_type. Empty text is NULL for every
 * column that is not text.
 */
export function convertValue(raw: unknown, dataType: string): Converted {
  if (raw === null || raw === undefined) return { ok: true, value: null };
  if (typeof raw === 'object') return { ok: false };
  const text = String(raw);
  if (TEXT_TYPES.has(dataType)) return { ok: true, value: text };
  const t = text.trim();
  if (t === '') return { ok: true, value: null };
  // No number, date or flag is this long; refused before any parsing of it.
  if (t.length > MAX_NON_TEXT_LENGTH) return { ok: false };

  if (dataType in INT_RANGE) {
    if (!/^[+-]?\d+$/.test(t)) return { ok: false };
    const n = BigInt(t);
    const [lo, hi] = INT_RANGE[dataType];
    return n >= lo && n <= hi ? { ok: true, value: n.toString() } : { ok: false };
  }
  if (dataType === 'numeric' || dataType === 'real' || dataType === 'double precision') {
    // A lone decimal comma is read as the decimal point.
    const s = /^[^.]*,[^,.]*$/.test(t) ? t.replace(',', '.') : t;
    if (!NUMBER_RE.test(s)) return { ok: false };
    // The database reads no exponent beyond ±1000.
    if (Math.abs(Number(/[eE]([+-]?\d+)$/.exec(s)?.[1] ?? 0)) > 1000) return { ok: false };
    return Number.isFinite(Number(s)) ? { ok: true, value: s } : { ok: false };
  }
  if (dataType === 'boolean') {
    const l = t.toLowerCase();
    if (['1', 'true', 't', 'yes'].includes(l)) return { ok: true, value: 'true' };
    if (['0', 'false', 'f', 'no'].includes(l)) return { ok: true, value: 'false' };
    return { ok: false };
  }
  if (dataType === 'date') {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
    if (!m || !validDate(+m[1], +m[2], +m[3])) return { ok: false };
    return { ok: true, value: t };
  }
  if (dataType.startsWith('timestamp')) {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(t);
    if (!m || !validDate(+m[1], +m[2], +m[3])) return { ok: false };
    const [h, mi, s] = [m[4] ?? '00', m[5] ?? '00', m[6] ?? '00'];
    if (+h > 23 || +mi > 59 || +s > 59) return { ok: false };
    return { ok: true, value: `${m[1]}-${m[2]}-${m[3]} ${h}:${mi}:${s}` };
  }
  // Any other type: the database itself judges the text.
  return { ok: true, value: t };
}

/**
 * Whether a number text (as convertValue gives it) fits numeric(precision, scale): rounded to
 * `scale` digits after the point, half away from zero as the database rounds, it has at most
 * precision − scale digits before it.
 */
export function fitsNumeric(text: string, precision: number, scale: number): boolean {
  const m = /^[+-]?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!m) return false;
  const digits = `${m[1]}${m[2] ?? ''}`.replace(/^0+/, '');
  if (digits === '') return true;
  // Where the point stands in `digits` once the leading zeros are gone.
  const zeros = `${m[1]}${m[2] ?? ''}`.length - digits.length;
  const exponent = Number(m[3] ?? '0');
  // convertValue lets no exponent beyond ±1000 through; past that the value is 0 or far too big.
  if (!Number.isFinite(exponent) || Math.abs(exponent) > 100_000) return exponent < 0;
  const point = m[1].length - zeros + exponent;
  // The value times 10^scale, rounded: the digits before the new point, plus one when the next is 5 or more.
  const cut = point + scale;
  if (cut < 0) return true;
  const kept = cut >= digits.length ? digits + '0'.repeat(cut - digits.length) : digits.slice(0, cut);
  const roundsUp = cut < digits.length && digits[cut] >= '5';
  const scaled = BigInt(kept || '0') + (roundsUp ? 1n : 0n);
  return scaled < 10n ** BigInt(precision);
}
