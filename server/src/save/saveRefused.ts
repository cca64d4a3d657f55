/** A refusal that reaches the user as `[0, message]`. */
export class SaveRefused extends Error {}

/** A value as a refusal may show it: short, and never by calling the value's own methods. */
export function shownValue(v: unknown): string {
  if (typeof v === 'string') return v.length > 60 ? `${v.slice(0, 60)}…` : v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === null || v === undefined) return '';
  return Array.isArray(v) ? '[…]' : '{…}';
}
