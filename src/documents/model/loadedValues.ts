import { typeOf, valueText } from './fieldTypes';
import { sameValue } from './threeWayMerge';
import type { FormValue } from './types';

/**
 * What a save sends for a value the form loaded from the server: unchanged, the text it came in
 * (an empty number stays empty, a date-time keeps its seconds and its zone); changed, the field's
 * own text, a date-time with the seconds and the zone it had.
 */

/** A field's value as the server gave it, and the form value it was turned into. */
export interface LoadedValue {
  raw: unknown;
  value: FormValue;
}

// A date-time as the server may write it: its seconds, fraction and zone kept apart.
const SERVER_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})([T ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const FORM_DATE_MINUTE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The text of a raw value as it came: none is empty text (the server stores NULL). */
export function loadedText(field: { input_type?: unknown }, raw: unknown): string {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'boolean') return typeOf(field).serialize(raw);
  return valueText(raw);
}

function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2, 4)) : 0));
}

/**
 * A date-time the user changed (yyyy-mm-dd hh:mm, local time) written the way the loaded one was:
 * with its seconds, and in its zone when it had one. Null when either is not of that shape.
 */
export function dateTimeLikeLoaded(value: string, loaded: string): string | null {
  const v = FORM_DATE_MINUTE.exec(value.trim());
  const l = SERVER_DATE_TIME.exec(loaded.trim());
  if (!v || !l) return null;
  const seconds = l[7] ?? '00';
  const zone = l[8];
  if (!zone) return `${v[1]}-${v[2]}-${v[3]}${l[4]}${v[4]}:${v[5]}:${seconds}`;
  const local = new Date(+v[1], +v[2] - 1, +v[3], +v[4], +v[5], +seconds);
  if (Number.isNaN(local.getTime())) return null;
  // The same moment on the clock of the loaded value's zone.
  const there = new Date(local.getTime() + zoneMinutes(zone) * 60000);
  const date = `${pad(there.getUTCFullYear(), 4)}-${pad(there.getUTCMonth() + 1)}-${pad(there.getUTCDate())}`;
  const time = `${pad(there.getUTCHours())}:${pad(there.getUTCMinutes())}:${pad(there.getUTCSeconds())}`;
  return `${date}${l[4]}${time}${zone}`;
}

/** The text a save sends for a field's value, given what the form loaded for it (none for a new record). */
export function serializeAgainstLoaded(
  field: { input_type?: unknown; sql_name?: unknown },
  value: FormValue | undefined,
  loaded: LoadedValue | undefined,
): string {
  if (loaded === undefined) return typeOf(field).serialize(value);
  if (sameValue(value, loaded.value)) return loadedText(field, loaded.raw);
  if (typeOf(field).editor === 'datetime' && typeof value === 'string' && typeof loaded.raw === 'string') {
    const like = dateTimeLikeLoaded(value, loaded.raw);
    if (like !== null) return like;
  }
  return typeOf(field).serialize(value);
}
