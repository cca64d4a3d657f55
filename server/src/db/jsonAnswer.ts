// The answer of the query channels is built as JSON text by the database itself, inside the
// statement's time limit, and never grows past its cap: the server passes the text on without
// decoding a row. Values keep the forms of valueParsers.ts: numbers as JSON numbers, dates as
// "YYYY-MM-DD", timestamps as "YYYY-MM-DDTHH:MM:SS" without zone (UTC for timestamps with zone).
import { OID } from './valueParsers.ts';
import { quoteLiteral } from './sqlText.ts';
import { DbError, type ResultShape } from './types.ts';

export type ResultField = { name: string; dataTypeID: number };

/** The statement with no rows: its result columns, without running it. */
export function describeSql(statement: string): string {
  // The statement passed the parser as one SELECT; line ends keep a trailing comment inside.
  return `SELECT * FROM (\n${statement}\n) AS q LIMIT 0`;
}

/** The JSON value of column `c` of type `oid`, in the form valueParsers gives. */
function valueJson(c: string, oid: number): string {
  switch (oid) {
    case OID.oid:
      return `to_json(${c}::int8)`;
    case OID.numeric:
      // Beyond a double's range a number would not read back: keep its text, as the parsers do.
      return `CASE WHEN abs(${c}) < 1e308 THEN to_json(${c}) ELSE to_json(${c}::text) END`;
    case OID.date:
    case OID.time:
      return `to_json(${c}::text)`;
    case OID.timestamp:
      return `to_json(regexp_replace(${c}::text, '^(\\d{4,}-\\d{2}-\\d{2})[ T](\\d{2}:\\d{2}:\\d{2}).*$', '\\1T\\2'))`;
    case OID.timestamptz:
      return `CASE WHEN isfinite(${c}) THEN to_json(to_char(${c} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS')) ELSE to_json(${c}::text) END`;
    default:
      return `to_json(${c})`;
  }
}

/**
 * One row of two columns: `body`, the JSON array of the statement's rows (members in column
 * order, as a row object has them), and `over`, true when the text would pass `maxBytes` (then
 * `body` holds only the rows that fit). The rows keep the statement's order.
 */
export function jsonAnswerSql(
  statement: string,
  fields: ResultField[],
  maxBytes: number,
  shape: ResultShape = {},
): string {
  const cols = fields.map((_, i) => `c${i + 1}`);
  const members = fields.map((f, i) => {
    const key = quoteLiteral(`${i ? ',' : ''}${JSON.stringify(f.name)}:`);
    return `${key} || coalesce(${valueJson(cols[i], f.dataTypeID)}::text, 'null')`;
  });
  const rowText = members.length ? `'{' || ${members.join(' || ')} || '}'` : `'{}'`;
  const named = cols.length ? `(\n${statement}\n) AS q(${cols.join(', ')})` : `(\n${statement}\n) AS q`;
  const source = shape.order?.length || shape.maxRows ? `(${shapedSql(named, fields, shape)}) AS q` : named;
  const cap = Math.max(2, Math.floor(maxBytes) - 2);
  return `SELECT coalesce('[' || string_agg(t, ',') FILTER (WHERE run <= ${cap}) || ']', '[]') AS body,
       coalesce(bool_or(run > ${cap}), false) AS over
  FROM (SELECT t, sum(octet_length(t) + 1) OVER (ROWS UNBOUNDED PRECEDING) AS run
          FROM (SELECT ${rowText} AS t FROM ${source}) AS r) AS s`;
}

export const UNKNOWN_ORDER_COLUMN = 'Sıralama sütunu sorğunun nəticəsində yoxdur';

/**
 * The rows of `named` (the statement with its columns named c1, c2, …) in the order and up to
 * the count the client asked for. Columns are named by position, never by the client's text.
 */
function shapedSql(named: string, fields: ResultField[], shape: ResultShape): string {
  const keys = (shape.order ?? []).map(({ column, descending }) => {
    const i = fields.findIndex((f) => f.name === column);
    if (i < 0) throw new DbError(`${UNKNOWN_ORDER_COLUMN}: ${column}`, 'order-column');
    // PostgreSQL's own order of empty values (after every value: last ascending, first
    // descending), so that an index on the column serves the order and the scan stops early.
    return `c${i + 1} ${descending ? 'DESC' : 'ASC'}`;
  });
  const order = keys.length ? ` ORDER BY ${keys.join(', ')}` : '';
  const limit = shape.maxRows ? ` LIMIT ${Math.max(0, Math.floor(shape.maxRows))}` : '';
  return `SELECT * FROM ${named}${order}${limit}`;
}
