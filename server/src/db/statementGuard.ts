// The check every statement of the query channels passes before it reaches an engine. The text is
// parsed by PostgreSQL's own parser, so comments, quoting and line ends are read exactly as the
// server reads them; a text check of the first keyword could be fooled (a `--` comment ends at a
// carriage return too). On the embedded engine, whose only login is a superuser, this is the wall;
// on PostgreSQL the statement also runs under a login that cannot leave the tenant role.
import { parse } from 'libpg-query';

export const EMPTY_STATEMENT = 'Boş SQL sorğusu';
export const READ_ONLY = 'Yalnız oxuma sorğularına icazə verilir (SELECT)';
export const ONE_STATEMENT = 'Bir sorğuda yalnız bir əmr ola bilər';
export const NUL_IN_STATEMENT = 'SQL sorğusunda sıfır simvolu (NUL) ola bilməz';

/**
 * Functions a statement may call: they read their arguments and the clock and nothing else. No
 * function that runs SQL text (query_to_xml), reads or writes files or large objects, reads or
 * changes settings (set_config, current_setting), tells about roles, sessions or sizes, takes
 * locks, notifies, reaches other databases, or changes sequences. Functions that only build large
 * values from nothing (repeat, lpad, rpad) are left out too. pg_sleep stays: a sleeping statement
 * costs no more than any heavy query, and the time limit and the fairness limits bound both.
 */
export const ALLOWED_FUNCTIONS: ReadonlySet<string> = new Set([
  // aggregates
  'count',
  'sum',
  'avg',
  'min',
  'max',
  'string_agg',
  'array_agg',
  'json_agg',
  'jsonb_agg',
  'json_object_agg',
  'jsonb_object_agg',
  'bool_and',
  'bool_or',
  'every',
  'stddev',
  'stddev_pop',
  'stddev_samp',
  'variance',
  'var_pop',
  'var_samp',
  'percentile_cont',
  'percentile_disc',
  'mode',
  // window functions
  'row_number',
  'rank',
  'dense_rank',
  'percent_rank',
  'cume_dist',
  'ntile',
  'lag',
  'lead',
  'first_value',
  'last_value',
  'nth_value',
  // numbers
  'abs',
  'ceil',
  'ceiling',
  'floor',
  'round',
  'trunc',
  'mod',
  'div',
  'power',
  'pow',
  'sqrt',
  'sign',
  'exp',
  'ln',
  'log',
  'log10',
  'random',
  'width_bucket',
  'num_nulls',
  'num_nonnulls',
  // text
  'lower',
  'upper',
  'initcap',
  'length',
  'char_length',
  'character_length',
  'octet_length',
  'btrim',
  'ltrim',
  'rtrim',
  'substring',
  'substr',
  'left',
  'right',
  'replace',
  'translate',
  'position',
  'strpos',
  'split_part',
  'concat',
  'concat_ws',
  'format',
  'reverse',
  'starts_with',
  'overlay',
  'normalize',
  'is_normalized',
  'regexp_replace',
  'regexp_match',
  'regexp_matches',
  'regexp_like',
  'regexp_count',
  'regexp_substr',
  'regexp_instr',
  'regexp_split_to_array',
  'string_to_array',
  'array_to_string',
  'similar_to_escape',
  'like_escape',
  'to_char',
  'to_number',
  'to_date',
  'to_timestamp',
  // dates and times
  'now',
  'clock_timestamp',
  'statement_timestamp',
  'transaction_timestamp',
  'timezone',
  'extract',
  'date_part',
  'date_trunc',
  'date_bin',
  'age',
  'make_date',
  'make_time',
  'make_timestamp',
  'make_timestamptz',
  'make_interval',
  'justify_days',
  'justify_hours',
  'justify_interval',
  'isfinite',
  // JSON
  'to_json',
  'to_jsonb',
  'row_to_json',
  'json_build_object',
  'jsonb_build_object',
  'json_build_array',
  'jsonb_build_array',
  'json_array_elements',
  'jsonb_array_elements',
  'json_array_elements_text',
  'jsonb_array_elements_text',
  'json_each',
  'jsonb_each',
  'json_each_text',
  'jsonb_each_text',
  'json_extract_path',
  'jsonb_extract_path',
  'json_extract_path_text',
  'jsonb_extract_path_text',
  'json_typeof',
  'jsonb_typeof',
  'json_array_length',
  'jsonb_array_length',
  'json_object_keys',
  'jsonb_object_keys',
  'jsonb_strip_nulls',
  'json_strip_nulls',
  'jsonb_set',
  // arrays and sets
  'array_length',
  'array_lower',
  'array_upper',
  'array_position',
  'array_positions',
  'array_append',
  'array_prepend',
  'array_cat',
  'array_remove',
  'array_replace',
  'cardinality',
  'unnest',
  'generate_series',
  'generate_subscripts',
  // conversions written as calls
  'date',
  'text',
  'numeric',
  'int2',
  'int4',
  'int8',
  'float4',
  'float8',
  'bool',
  'varchar',
  'to_hex',
  'chr',
  'ascii',
  'md5',
  'encode',
  'decode',
  'quote_literal',
  'quote_ident',
  'quote_nullable',
  'string_to_table',
  'gcd',
  'lcm',
  'gen_random_uuid',
  // bounded by the time limit like any heavy query
  'pg_sleep',
]);

export type GuardVerdict =
  | { ok: false; refusal: string }
  | {
      ok: true;
      /** The statement's text without the semicolon after it; it may keep comments before and after. */
      statement: string;
      /** True when the statement calls no function and reads no clock: the same text answers the same. */
      stable: boolean;
    };

type Node = Record<string, unknown>;

/**
 * A reason found in the tree to refuse it, walking every node, or null. The walk keeps its own
 * stack: a long chain of operators makes a tree far deeper than the call stack.
 */
function treeRefusal(root: unknown, found: { calls: boolean }): string | null {
  const todo: unknown[] = [root];
  while (todo.length) {
    const node = todo.pop();
    if (Array.isArray(node)) {
      for (const n of node) todo.push(n);
      continue;
    }
    if (!node || typeof node !== 'object') continue;
    for (const [key, value] of Object.entries(node as Node)) {
      // Data-modifying parts (a CTE's INSERT, UPDATE, DELETE or MERGE) and any other statement.
      if (key.endsWith('Stmt') && key !== 'SelectStmt') return READ_ONLY;
      if (key === 'intoClause' || key === 'LockingClause' || key === 'lockingClause') return READ_ONLY;
      if (key === 'SQLValueFunction') found.calls = true;
      if (key === 'RangeVar') {
        const refusal = relationRefusal(value as Node);
        if (refusal) return refusal;
      }
      // A cast's type (TypeCast.typeName), a column definition's (TypeName) alike.
      if (key === 'typeName' || key === 'TypeName') {
        const refusal = typeRefusal(value as Node);
        if (refusal) return refusal;
      }
      if (key === 'FuncCall') {
        found.calls = true;
        const refusal = functionRefusal(value as Node);
        if (refusal) return refusal;
      }
      if (value && typeof value === 'object') todo.push(value);
    }
  }
  return null;
}

/**
 * The catalog tells about every company (schemas, procedure sources, logins, databases): no
 * statement reads its tables or views, by qualified name or by the `pg_` names the search path
 * finds there first.
 */
function relationRefusal(rel: Node): string | null {
  const schema = typeof rel.schemaname === 'string' ? rel.schemaname : '';
  const name = typeof rel.relname === 'string' ? rel.relname : '';
  const catalog = schema ? CATALOG_SCHEMAS.has(schema) || schema.startsWith('pg_') : name.startsWith('pg_');
  return catalog ? `"${schema ? `${schema}.` : ''}${name}" cədvəlinə icazə verilmir` : null;
}

const CATALOG_SCHEMAS: ReadonlySet<string> = new Set(['pg_catalog', 'information_schema']);

/** Object identifier types: a cast to one names or finds any object of the database, any company's. */
const OBJECT_NAME_TYPES: ReadonlySet<string> = new Set([
  'regclass',
  'regcollation',
  'regconfig',
  'regdictionary',
  'regnamespace',
  'regoper',
  'regoperator',
  'regproc',
  'regprocedure',
  'regrole',
  'regtype',
]);

function typeRefusal(type: Node): string | null {
  const parts = ((type.names as Node[] | undefined) ?? []).map((p) =>
    String((p.String as Node | undefined)?.sval ?? ''),
  );
  const name = parts[parts.length - 1] ?? '';
  return OBJECT_NAME_TYPES.has(name) ? `"${name}" tipinə icazə verilmir` : null;
}

function functionRefusal(call: Node): string | null {
  const parts = ((call.funcname as Node[] | undefined) ?? []).map((p) =>
    String((p.String as Node | undefined)?.sval ?? ''),
  );
  const name = parts[parts.length - 1] ?? '';
  const schemaOk = parts.length === 1 || (parts.length === 2 && parts[0] === 'pg_catalog');
  // Names as written: the parser keeps quoted names as they are and lower-cases the others.
  if (!schemaOk || !ALLOWED_FUNCTIONS.has(name)) return `"${parts.join('.')}" funksiyasına icazə verilmir`;
  return null;
}

/** Byte offsets of the parser, turned into the statement's own text. */
function statementText(sql: string, location: number | undefined, length: number | undefined): string {
  const bytes = Buffer.from(sql, 'utf8');
  const start = location ?? 0;
  const end = length ? start + length : bytes.length;
  return bytes.subarray(start, end).toString('utf8').trim();
}

/**
 * Passes exactly one plain read: a SELECT (or VALUES, TABLE, WITH … SELECT) without
 * data-modifying parts, SELECT INTO or locking clauses, calling only allowed functions.
 */
export async function checkStatement(sql: string): Promise<GuardVerdict> {
  if (!sql.trim()) return { ok: false, refusal: EMPTY_STATEMENT };
  // The parser reads a text only up to a NUL, while the whole text would be passed on.
  if (sql.includes('\u0000')) return { ok: false, refusal: NUL_IN_STATEMENT };
  let tree: { stmts?: { stmt?: Node; stmt_location?: number; stmt_len?: number }[] };
  try {
    tree = await parse(sql);
  } catch (e) {
    return { ok: false, refusal: `SQL sorğusu oxunmadı: ${(e as Error).message}` };
  }
  const stmts = tree.stmts ?? [];
  if (stmts.length === 0) return { ok: false, refusal: EMPTY_STATEMENT };
  if (stmts.length > 1) return { ok: false, refusal: ONE_STATEMENT };
  const [{ stmt, stmt_location, stmt_len }] = stmts;
  if (!stmt || !('SelectStmt' in stmt)) return { ok: false, refusal: READ_ONLY };
  const found = { calls: false };
  const refusal = treeRefusal(stmt, found);
  if (refusal) return { ok: false, refusal };
  return { ok: true, statement: statementText(sql, stmt_location, stmt_len), stable: !found.calls };
}
