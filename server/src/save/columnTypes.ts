// The columns of a table as a save checks values against them. Read from the catalog itself:
// information_schema.columns gives the same figures, but PostgreSQL took three times longer to
// plan that view than to run it (about 1.4 ms of a save's 1.9 ms of statements). The expressions
// are those of the view's `data_type`, `numeric_precision`, `numeric_scale` and
// `character_maximum_length` (a domain answers for its base type), over the same columns: of
// tables, views, foreign and partitioned tables, that the server's login may use.
import type { Queryable } from '../db/types.ts';
import { prepared } from '../db/preparedStatements.ts';

export type ColumnType = {
  /** information_schema's data_type */
  type: string;
  /** numeric(precision, scale); null for any other type or a numeric of any size */
  precision: number | null;
  scale: number;
  /** character varying(n) and character(n) */
  maxChars: number | null;
};

export const COLUMN_TYPES_SQL = prepared(`SELECT a.attname AS column_name,
  CASE WHEN coalesce(bt.typelem, t.typelem) <> 0 AND coalesce(bt.typlen, t.typlen) = -1 THEN 'ARRAY'
       WHEN coalesce(bt.typnamespace, t.typnamespace) = 'pg_catalog'::regnamespace THEN format_type(m.id, NULL)
       ELSE 'USER-DEFINED' END AS data_type,
  CASE m.id WHEN 21 THEN 16 WHEN 23 THEN 32 WHEN 20 THEN 64
            WHEN 1700 THEN CASE WHEN m.mod = -1 THEN NULL ELSE ((m.mod - 4) >> 16) & 65535 END
            WHEN 700 THEN 24 WHEN 701 THEN 53 END AS numeric_precision,
  CASE WHEN m.id IN (21, 23, 20) THEN 0
       WHEN m.id = 1700 THEN CASE WHEN m.mod = -1 THEN NULL ELSE (m.mod - 4) & 65535 END END AS numeric_scale,
  CASE WHEN m.mod = -1 THEN NULL WHEN m.id IN (1042, 1043) THEN m.mod - 4 WHEN m.id IN (1560, 1562) THEN m.mod END
    AS character_maximum_length
FROM pg_catalog.pg_namespace n
JOIN pg_catalog.pg_class c ON c.relnamespace = n.oid
JOIN pg_catalog.pg_attribute a ON a.attrelid = c.oid
JOIN pg_catalog.pg_type t ON t.oid = a.atttypid
LEFT JOIN pg_catalog.pg_type bt ON t.typtype = 'd' AND bt.oid = t.typbasetype
CROSS JOIN LATERAL (SELECT CASE WHEN t.typtype = 'd' THEN t.typbasetype ELSE a.atttypid END AS id,
                           CASE WHEN t.typtype = 'd' THEN t.typtypmod ELSE a.atttypmod END AS mod) m
WHERE n.nspname = $1 AND c.relname = $2 AND c.relkind IN ('r', 'v', 'f', 'p')
  AND a.attnum > 0 AND NOT a.attisdropped AND NOT pg_is_other_temp_schema(n.oid)
  AND (pg_has_role(c.relowner, 'USAGE') OR has_column_privilege(c.oid, a.attnum, 'SELECT, INSERT, UPDATE, REFERENCES'))`);

/** The table's columns by name; empty when there is no such table. */
export async function readColumnTypes(db: Queryable, schema: string, table: string): Promise<Map<string, ColumnType>> {
  const rows = await db.query(COLUMN_TYPES_SQL, [schema, table]);
  return new Map(
    rows.map((r) => [
      r.column_name as string,
      {
        type: r.data_type as string,
        // numeric without a precision takes any size; a precision is only given for numeric here
        precision: r.data_type === 'numeric' && r.numeric_precision !== null ? Number(r.numeric_precision) : null,
        scale: r.numeric_scale === null ? 0 : Number(r.numeric_scale),
        maxChars: r.character_maximum_length === null ? null : Number(r.character_maximum_length),
      },
    ]),
  );
}
