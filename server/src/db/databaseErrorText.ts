// The user's words for the database failures a save or a statement of the query channels runs
// into: the value that does not fit, the required field left empty, the value that must be unique
// or must exist elsewhere. The field is named where the database says which column it was; the
// database's own text is kept only for failures not listed here.
import type { DbError } from './types.ts';

/** The label of a column of a table (the table when the database names one), or none. */
export type FieldLabel = (column: string, table: string | undefined) => string | undefined;

/** A value quoted as a text may show it: short. */
function shown(value: string): string {
  return value.length > 60 ? `${value.slice(0, 60)}…` : value;
}

/** 12345678.5 written as the app writes numbers: "12.345.678,5". */
function azNumber(integer: string, fraction: string): string {
  const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return fraction ? `${grouped},${fraction}` : grouped;
}

/** The largest value of numeric(precision, scale), in the app's number form. */
export function numericMax(precision: number, scale: number): string {
  return azNumber('9'.repeat(Math.max(precision - scale, 0)) || '0', '9'.repeat(Math.max(scale, 0)));
}

function fieldPart(field: string | undefined, one: string, none: string): string {
  return field === undefined ? none : `"${field}" ${one}`;
}

export function tooBigText(field: string | undefined, max?: string): string {
  const head = fieldPart(field, 'sahəsinin dəyəri çox böyükdür', 'Rəqəm çox böyükdür');
  return max ? `${head}: ən çoxu ${max}` : head;
}

export function tooLongText(field: string | undefined, maxChars?: number): string {
  const head = fieldPart(field, 'sahəsinin mətni çox uzundur', 'Mətn çox uzundur');
  return maxChars ? `${head}: ən çoxu ${maxChars} simvol` : head;
}

/** Columns of a key detail: "Key (a, b)=(1, 2) already exists." → ["a", "b"]; none for expressions. */
function keyColumns(detail: string | undefined): string[] {
  const m = /^Key \(([^()]*)\)=/.exec(detail ?? '');
  if (!m) return [];
  const cols = m[1].split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
  return cols.every((c) => c !== '') ? cols : [];
}

/** The column of a check constraint named as PostgreSQL names one: "<table>_<column>_check". */
function checkColumn(constraint: string | undefined, table: string | undefined): string | undefined {
  if (!constraint || !table || !constraint.startsWith(`${table}_`) || !constraint.endsWith('_check')) return undefined;
  const column = constraint.slice(table.length + 1, -'_check'.length);
  return column || undefined;
}

const NUMBER_TYPES = /^(numeric|integer|bigint|smallint|real|double precision|money)$/;

/** The Azerbaijani text of a database failure; the database's own text for any other failure. */
export function databaseErrorText(e: DbError, label?: FieldLabel): string {
  const { column, table, constraint, detail } = e.where ?? {};
  const fieldOf = (c: string | undefined): string | undefined =>
    c === undefined ? undefined : (label?.(c, table) ?? c);
  const value = /: "(.*)"$/s.exec(e.message)?.[1];
  const type = /for type ([a-z ]+):/.exec(e.message)?.[1];
  const withValue = (text: string) => (value === undefined ? text : `${text}: "${shown(value)}"`);
  switch (e.code) {
    case '22003': {
      const m = /precision (\d+), scale (\d+)/.exec(detail ?? '');
      return tooBigText(fieldOf(column), m ? numericMax(Number(m[1]), Number(m[2])) : undefined);
    }
    case '22001': {
      const m = /\((\d+)\)$/.exec(e.message);
      return tooLongText(fieldOf(column), m ? Number(m[1]) : undefined);
    }
    case '23502':
      return fieldPart(fieldOf(column), 'sahəsi boş ola bilməz', 'Məcburi sahə boş qalıb');
    case '23505': {
      const fields = keyColumns(detail).map((c) => `"${fieldOf(c)}"`);
      if (fields.length === 0) return 'Bu dəyər artıq var: təkrarlana bilməz';
      return fields.length === 1
        ? `${fields[0]} sahəsində bu dəyər artıq var`
        : `${fields.join(', ')} sahələrində bu dəyərlər artıq var`;
    }
    case '23503': {
      if (/is still referenced from table/.test(detail ?? ''))
        return 'Bu sənəd başqa sənədlərdə istifadə olunur: silmək olmaz';
      const [c] = keyColumns(detail);
      return fieldPart(fieldOf(c), 'sahəsində seçilən dəyər tapılmadı', 'Seçilən dəyər tapılmadı');
    }
    case '23514':
      return fieldPart(
        fieldOf(column ?? checkColumn(constraint, table)),
        'sahəsinin dəyəri qaydaya uyğun deyil',
        'Dəyər qaydaya uyğun deyil',
      );
    case '22P02': {
      if (type && NUMBER_TYPES.test(type)) return withValue('Rəqəm yanlışdır');
      if (type === 'boolean') return withValue('Bəli/xeyr dəyəri yanlışdır');
      return withValue('Dəyər yanlışdır');
    }
    case '22007':
    case '22008':
      return withValue(type && /time/.test(type) ? 'Tarix və ya vaxt yanlışdır' : 'Tarix yanlışdır');
    case '22012':
      return 'Sıfıra bölmək olmaz';
    default:
      return e.message;
  }
}
