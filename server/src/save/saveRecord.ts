// The save channel: writes one record and its child tables in one transaction, only into the
// template's own tables and the columns its fields declare, always with bound parameters.
import { DbError, type Queryable } from '../db/types.ts';
import { isPlainIdent, quoteIdent } from '../db/sqlText.ts';
import type { Company } from '../auth/companies.ts';
import { MetadataReader, type FieldRow, type TemplateRow } from '../metadata/templateStruct.ts';
import { SAVE_METADATA, type MetadataCache } from '../metadata/metadataCache.ts';
import { readMetadataVersion } from '../metadata/metadataVersion.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { convertValue, fitsNumeric } from './convertValue.ts';
import { readColumnTypes, type ColumnType } from './columnTypes.ts';
import { databaseErrorText, numericMax, tooBigText, tooLongText, type FieldLabel } from '../db/databaseErrorText.ts';
import { DEFAULT_SAVE_LIMITS, withDeadline, type SaveLimits } from './saveLimits.ts';
import { SaveRefused, shownValue } from './saveRefused.ts';
import { RECORD_CHANGED, ROW_VERSION_SQL, requestedVersion } from './rowVersion.ts';

export type SaveAnswer = [0 | 1, string];

export { SaveRefused };

export type SaveRequest = {
  JSON?: unknown;
  table?: unknown;
  Table?: unknown;
  doc_procedure?: unknown;
  kind?: unknown;
  /** The record's version as the client read it ("render" only; see rowVersion.ts). */
  row_version?: unknown;
};

/** Rows of one multi-row INSERT, and its parameters: well under the protocol's 65,535. */
const INSERT_ROWS_PER_STATEMENT = 500;
const INSERT_PARAMS_PER_STATEMENT = 30_000;

const NOT_SAVED_TYPES = new Set(['Table', 'View', 'ViewTable', 'IdField']);

/** The flag rule of metadata: only true, 1 and the text "1" are set ("true" is not). */
function isFlagSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

function label(f: FieldRow): string {
  return (typeof f.label_name === 'string' && f.label_name) || f.sql_name;
}

/** Fields saved as columns: the ones a person can hold a value for. */
function savedColumns(fields: FieldRow[]): Map<string, FieldRow> {
  const map = new Map<string, FieldRow>();
  for (const f of fields) {
    if (NOT_SAVED_TYPES.has(f.input_type) || f.sql_name === 'id') continue;
    if (!isPlainIdent(f.sql_name)) continue;
    map.set(f.sql_name, f);
  }
  return map;
}

function parseJsonText(value: unknown, what: string): unknown {
  if (typeof value !== 'string') throw new SaveRefused(`${what} oxunmadı`);
  try {
    return JSON.parse(value);
  } catch {
    throw new SaveRefused(`${what} oxunmadı`);
  }
}

function parsePairs(value: unknown): Map<string, unknown> {
  const list = parseJsonText(value, 'Sahələrin siyahısı');
  if (!Array.isArray(list)) throw new SaveRefused('Sahələrin siyahısı oxunmadı');
  const pairs = new Map<string, unknown>();
  for (const p of list) {
    if (!p || typeof p !== 'object' || typeof (p as { name?: unknown }).name !== 'string') {
      throw new SaveRefused('Sahələrin siyahısı oxunmadı');
    }
    const { name, value: v } = p as { name: string; value?: unknown };
    pairs.set(name, v);
  }
  return pairs;
}

/** An id as the client sends it (text or number); anything else reads as no id. */
function idText(value: unknown): string {
  return typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
}

function recordId(value: unknown): number {
  const t = idText(value);
  if (!/^\d{1,10}$/.test(t) || Number(t) > 2147483647 || Number(t) < 1)
    throw new SaveRefused('Sənədin nömrəsi yanlışdır');
  return Number(t);
}

/** Loads a piece of the save's metadata once; kept across saves when a cache is given. */
type Kept = <T>(key: string, load: () => Promise<T>, keep?: (value: T) => boolean) => Promise<T>;

/**
 * The per-request memo of the metadata a save reads, backed by the company's cache when there is
 * one. Where the cache checks the metadata version (other processes share the database), the save
 * gives the version it read in its own transaction.
 */
function keptMetadata(cache: MetadataCache | null, companyId: number, version: string | null): Kept {
  const local = new Map<string, Promise<unknown>>();
  return <T>(key: string, load: () => Promise<T>, keep?: (value: T) => boolean): Promise<T> => {
    const cacheKey = `${SAVE_METADATA}${key}`;
    if (cache && version !== null) return cache.rememberAt(companyId, version, cacheKey, load, keep);
    if (cache) return cache.remember(companyId, cacheKey, load, keep);
    let found = local.get(key) as Promise<T> | undefined;
    if (!found) {
      found = load();
      local.set(key, found);
    }
    return found;
  };
}

/** Metadata reads of one save; the rows handed out are shared and never changed. */
class SaveMetadata {
  private readonly reader: MetadataReader;
  constructor(
    tx: Queryable,
    company: Company,
    private readonly kept: Kept,
  ) {
    this.reader = new MetadataReader(tx, company.meta_schema);
  }

  templateByTable(table: string): Promise<TemplateRow | null> {
    // The name is the client's: only names that have a template are kept.
    return this.kept(
      `table:${table}`,
      () => this.reader.templateByTable(table),
      (found) => found !== null,
    );
  }

  template(id: number): Promise<TemplateRow | null> {
    return this.kept(`template:${id}`, () => this.reader.template(id));
  }

  fields(templateId: number): Promise<FieldRow[]> {
    return this.kept(`fields:${templateId}`, () => this.reader.fields(templateId));
  }
}

class TableWriter {
  constructor(
    readonly tx: Queryable,
    private readonly schema: string,
    private readonly kept: Kept,
  ) {}

  qualified(table: string): string {
    return `${quoteIdent(this.schema)}.${quoteIdent(table)}`;
  }

  columnTypes(table: string): Promise<Map<string, ColumnType>> {
    // A missing table throws, and a failed load is not kept.
    return this.kept(`columns:${table}`, async () => {
      const map = await readColumnTypes(this.tx, this.schema, table);
      if (map.size === 0) throw new SaveRefused(`"${table}" cədvəli tapılmadı`);
      return map;
    });
  }

  /** Checks and converts `values` (column → raw value) against the declared fields and the table. */
  async prepare(
    table: string,
    declared: Map<string, FieldRow>,
    values: Map<string, unknown>,
  ): Promise<[string[], (string | null)[]]> {
    const types = await this.columnTypes(table);
    const cols: string[] = [];
    const params: (string | null)[] = [];
    for (const [name, raw] of values) {
      const field = declared.get(name);
      if (!field) throw new SaveRefused(`"${shownValue(name)}" sahəsi bu sənəddə yoxdur`);
      const column = types.get(name);
      if (!column) throw new SaveRefused(`"${label(field)}" sahəsinin sütunu cədvəldə yoxdur`);
      const c = convertValue(raw, column.type);
      if (!c.ok) throw new SaveRefused(`"${label(field)}" sahəsinin dəyəri yanlışdır: ${shownValue(raw)}`);
      // Sizes are checked here, where the field is known: the database does not say which column.
      if (c.value !== null && column.precision !== null && !fitsNumeric(c.value, column.precision, column.scale))
        throw new SaveRefused(tooBigText(label(field), numericMax(column.precision, column.scale)));
      if (c.value !== null && column.maxChars !== null && [...c.value.replace(/ +$/, '')].length > column.maxChars)
        throw new SaveRefused(tooLongText(label(field), column.maxChars));
      cols.push(name);
      params.push(c.value);
    }
    return [cols, params];
  }

  /** Inserts the record's row: its id, and its version as the insert left it. */
  async insert(table: string, cols: string[], params: unknown[]): Promise<{ id: number; version: string }> {
    const returning = `RETURNING id, ${ROW_VERSION_SQL} AS v`;
    const sql = cols.length
      ? `INSERT INTO ${this.qualified(table)} (${cols.map(quoteIdent).join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}) ${returning}`
      : `INSERT INTO ${this.qualified(table)} DEFAULT VALUES ${returning}`;
    const rows = await this.tx.query(sql, params);
    return { id: Number(rows[0].id), version: String(rows[0].v) };
  }

  /** Inserts several rows of the same columns in one statement. */
  async insertRows(table: string, cols: string[], rows: unknown[][]): Promise<void> {
    const values = rows.map((_, r) => `(${cols.map((_c, i) => `$${r * cols.length + i + 1}`).join(', ')})`).join(', ');
    await this.tx.query(
      `INSERT INTO ${this.qualified(table)} (${cols.map(quoteIdent).join(', ')}) VALUES ${values}`,
      rows.flat(),
    );
  }

  /**
   * Locks the record's row until the save ends and answers its version, or null when there is no
   * such row. A save waiting here for another one's lock reads the row as that one left it.
   */
  async lockVersion(table: string, id: number): Promise<string | null> {
    const rows = await this.tx.query(
      `SELECT ${ROW_VERSION_SQL} AS v FROM ${this.qualified(table)} WHERE id = $1 FOR UPDATE`,
      [id],
    );
    return rows.length ? String(rows[0].v) : null;
  }

  async version(table: string, id: number): Promise<string | null> {
    const rows = await this.tx.query(`SELECT ${ROW_VERSION_SQL} AS v FROM ${this.qualified(table)} WHERE id = $1`, [
      id,
    ]);
    return rows.length ? String(rows[0].v) : null;
  }

  /** Updates the row `id` (optionally only when `where` also holds); false when there is no such row. */
  async update(
    table: string,
    id: number,
    cols: string[],
    params: unknown[],
    where?: [string, number],
  ): Promise<boolean> {
    const extra = where ? ` AND ${quoteIdent(where[0])} = $${cols.length + 2}` : '';
    const args = where ? [...params, id, where[1]] : [...params, id];
    const sql = cols.length
      ? `UPDATE ${this.qualified(table)} SET ${cols.map((c, i) => `${quoteIdent(c)} = $${i + 1}`).join(', ')} WHERE id = $${cols.length + 1}${extra} RETURNING id`
      : `SELECT id FROM ${this.qualified(table)} WHERE id = $1${where ? ` AND ${quoteIdent(where[0])} = $2` : ''} FOR UPDATE`;
    const rows = await this.tx.query(sql, args);
    return rows.length > 0;
  }
}

type ChildTable = { template: TemplateRow; fields: FieldRow[] };

async function childTables(reader: SaveMetadata, fields: FieldRow[]): Promise<Map<string, ChildTable>> {
  const map = new Map<string, ChildTable>();
  for (const f of fields) {
    if (f.input_type !== 'Table' || f.child_template_id === null) continue;
    const template = await reader.template(f.child_template_id);
    if (!template || !isPlainIdent(template.resource_table) || !isPlainIdent(template.foreign_key)) continue;
    map.set(template.resource_table, { template, fields: await reader.fields(template.id) });
  }
  return map;
}

/** One child table of the request, its rows read but not yet checked against the metadata. */
type ChildEntry = { name: string; rows: Record<string, unknown>[] };

/** Reads the request's child tables and holds their rows to the cap before anything is written. */
function parseChildEntries(value: unknown, maxRows: number): ChildEntry[] {
  const entries = value ?? [];
  if (!Array.isArray(entries)) throw new SaveRefused('Cədvəllərin siyahısı oxunmadı');
  let total = 0;
  return entries.map((e: unknown) => {
    const name = e && typeof e === 'object' ? (e as { table_name?: unknown }).table_name : undefined;
    if (typeof name !== 'string') throw new SaveRefused(`"${shownValue(name)}" cədvəli bu sənədə aid deyil`);
    const what = `"${shownValue(name)}" cədvəlinin sətirləri`;
    const rows = parseJsonText((e as { value?: unknown }).value, what);
    if (!Array.isArray(rows)) throw new SaveRefused(`${what} oxunmadı`);
    for (const row of rows) {
      if (!row || typeof row !== 'object' || Array.isArray(row)) throw new SaveRefused(`${what} oxunmadı`);
    }
    total += rows.length;
    if (total > maxRows)
      throw new SaveRefused(`Cədvəllərdə sətir çoxdur: bir dəfəyə ən çoxu ${maxRows} sətir yadda saxlamaq olar`);
    return { name, rows: rows as Record<string, unknown>[] };
  });
}

async function writeChildTable(
  w: TableWriter,
  child: ChildTable,
  rows: Record<string, unknown>[],
  parentId: number,
): Promise<void> {
  const table = child.template.resource_table;
  const fk = child.template.foreign_key as string;
  const declared = savedColumns(child.fields);
  declared.delete(fk);
  const existing = new Set(
    (await w.tx.query(`SELECT id FROM ${w.qualified(table)} WHERE ${quoteIdent(fk)} = $1`, [parentId])).map((r) =>
      Number(r.id),
    ),
  );
  const kept = new Set<number>();
  const work: { id: number | null; values: Map<string, unknown> }[] = [];
  for (const row of rows) {
    const values = new Map<string, unknown>();
    let rowId: number | null = null;
    for (const [k, v] of Object.entries(row)) {
      if (k === 'id') {
        const t = idText(v);
        if (/^new_/.test(t)) rowId = null;
        else {
          rowId = recordId(t);
          if (!existing.has(rowId)) throw new SaveRefused(`"${table}" cədvəlində ${t} sətri bu sənədə aid deyil`);
          if (kept.has(rowId)) throw new SaveRefused(`"${table}" cədvəlində ${t} sətri iki dəfə göndərilib`);
          kept.add(rowId);
        }
      } else if (k === fk) {
        if (v !== null && v !== undefined && typeof v !== 'string' && typeof v !== 'number') {
          throw new SaveRefused(`"${table}" cədvəlinin sətri başqa sənədə aiddir`);
        }
        const t = idText(v);
        if (t !== '' && t !== 'new_0' && t !== String(parentId)) {
          throw new SaveRefused(`"${table}" cədvəlinin sətri başqa sənədə aiddir`);
        }
      } else values.set(k, v);
    }
    work.push({ id: rowId, values });
  }
  const gone = [...existing].filter((id) => !kept.has(id));
  if (gone.length) {
    await w.tx.query(`DELETE FROM ${w.qualified(table)} WHERE id = ANY($1::integer[]) AND ${quoteIdent(fk)} = $2`, [
      `{${gone.join(',')}}`,
      parentId,
    ]);
  }
  // New rows go in as few statements as possible: runs of rows with the same columns, in
  // their order, one multi-row INSERT per run (a few hundred rows each).
  let run: { key: string; cols: string[]; rows: unknown[][] } | null = null;
  const flush = async () => {
    if (run) await w.insertRows(table, run.cols, run.rows);
    run = null;
  };
  for (const r of work) {
    const [cols, params] = await w.prepare(table, declared, r.values);
    if (r.id === null) {
      const all = [...cols, fk];
      const key = all.join(',');
      if (
        run &&
        (run.key !== key ||
          run.rows.length >= Math.min(INSERT_ROWS_PER_STATEMENT, INSERT_PARAMS_PER_STATEMENT / all.length))
      )
        await flush();
      run ??= { key, cols: all, rows: [] };
      run.rows.push([...params, parentId]);
    } else {
      await flush();
      await w.update(table, r.id, cols, params, [fk, parentId]);
    }
  }
  await flush();
}

async function runProcedure(
  tx: Queryable,
  kept: Kept,
  schema: string,
  name: string,
  id: number,
  kind: string,
): Promise<void> {
  if (!name) return;
  if (!isPlainIdent(name)) throw new SaveRefused('Sənəd proseduru tapılmadı');
  const load = async () =>
    (
      await tx.query(
        `SELECT 1 AS ok FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace WHERE n.nspname = $1 AND p.proname = $2`,
        [schema, name],
      )
    ).length > 0;
  // A missing procedure is looked up again next time.
  if (!(await kept(`procedure:${name}`, load, (found) => found))) throw new SaveRefused('Sənəd proseduru tapılmadı');
  await tx.query(`SELECT ${quoteIdent(schema)}.${quoteIdent(name)}($1::integer, $2::text)`, [id, kind]);
}

/** The labels of the columns the save writes: the record's table, then its child tables. */
function fieldLabels(table: string, fields: FieldRow[], children: Map<string, ChildTable>): FieldLabel {
  const byTable = new Map<string, FieldRow[]>([[table, fields]]);
  for (const [name, child] of children) byTable.set(name, child.fields);
  return (column, where) => {
    for (const [name, list] of byTable) {
      if (where !== undefined && where !== name) continue;
      const f = list.find((x) => x.sql_name === column);
      if (f) return label(f);
    }
    return undefined;
  };
}

/** `tx` whose database failures reach the user in words that name the field (databaseErrorText.ts). */
function namingFields(tx: Queryable, labels: () => FieldLabel | undefined): Queryable {
  const mapped = (e: unknown): never => {
    if (e instanceof DbError) throw new SaveRefused(databaseErrorText(e, labels()));
    throw e;
  };
  return {
    query: (sql, params) => tx.query(sql, params).catch(mapped),
    exec: (sql) => tx.exec(sql).catch(mapped),
  };
}

/**
 * Runs one save request inside `tx`. Throws SaveRefused (or SaveTimedOut) for refusals, database
 * failures among them in the user's words (the caller rolls back). Whatever the request
 * holds, its values are only read as JSON data: no method of theirs is called.
 */
export async function saveRecord(
  outerTx: Queryable,
  company: Company,
  body: SaveRequest,
  limits: SaveLimits = DEFAULT_SAVE_LIMITS,
  /** The company's metadata cache; without it every save reads the metadata afresh. */
  cache: MetadataCache | null = null,
): Promise<SaveAnswer> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new SaveRefused('Sorğu oxunmadı');
  const kind = body.kind;
  if (kind !== 'new' && kind !== 'render' && kind !== 'delete')
    throw new SaveRefused(`Naməlum əməliyyat: ${shownValue(kind)}`);
  if (typeof body.table !== 'string' || !body.table) throw new SaveRefused('Sənədin cədvəli göstərilməyib');
  // Everything that needs no database is read first, so a malformed or oversized request
  // costs no turn on it.
  const pairs = parsePairs(body.JSON);
  const entries = kind === 'delete' ? [] : parseChildEntries(body.Table, limits.maxChildRows);
  const expected = kind === 'render' ? requestedVersion(body.row_version) : null;

  // Known once the template's fields are read; a failure before that names columns only.
  const named: { labels?: FieldLabel } = {};
  const tx = namingFields(withDeadline(outerTx, limits.timeoutMs), () => named.labels);
  // PostgreSQL also cancels any one statement that alone runs past the limit.
  await tx.exec(`SET LOCAL statement_timeout = ${Math.floor(limits.timeoutMs)}`);
  // Where other processes share the database, the metadata rows (templates, fields) are kept
  // under the version read here, and what a change of the tables and procedures themselves alters
  // (column types, a procedure's existence: no version counts those) is read by every save.
  const shared = cache?.checksVersion === true;
  const metaVersion = shared ? await readMetadataVersion(tx, SYSTEM_SCHEMA, company.id) : null;
  const kept = keptMetadata(cache, company.id, metaVersion);
  const keptTables = shared ? keptMetadata(null, company.id, null) : kept;
  const reader = new SaveMetadata(tx, company, kept);
  const template = await reader.templateByTable(body.table);
  // A document not enabled for the phone is one the phone's user cannot see.
  if (!template || !isPlainIdent(template.resource_table) || !isFlagSet(template.mobile_enabled))
    throw new SaveRefused('Bu cədvəl üçün sənəd şablonu tapılmadı');
  const fields = await reader.fields(template.id);
  const schema = company.data_schema;
  const w = new TableWriter(tx, schema, keptTables);
  const table = template.resource_table;
  // The procedure is the template's own; the name the client sent is not used.
  const procedure = template.exec_procedure ?? '';
  const children = await childTables(reader, fields);
  named.labels = fieldLabels(table, fields, children);

  if (kind === 'delete') {
    if (['0', 'false'].includes(String(template.mobile_allow_delete ?? '').trim())) {
      throw new SaveRefused('Bu sənədi mobil tətbiqdən silmək olmaz');
    }
    if (pairs.size !== 1 || !pairs.has('id'))
      throw new SaveRefused('Silmək üçün yalnız sənədin nömrəsi göndərilməlidir');
    const id = recordId(pairs.get('id'));
    if (!(await w.update(table, id, [], []))) throw new SaveRefused('Sənəd tapılmadı');
    await runProcedure(tx, keptTables, schema, procedure, id, kind);
    for (const child of children.values()) {
      await tx.query(
        `DELETE FROM ${w.qualified(child.template.resource_table)} WHERE ${quoteIdent(child.template.foreign_key as string)} = $1`,
        [id],
      );
    }
    await tx.query(`DELETE FROM ${w.qualified(table)} WHERE id = $1`, [id]);
    return [1, JSON.stringify({ id })];
  }

  const seen = new Set<string>();
  const childWork = entries.map((e) => {
    const child = children.get(e.name);
    if (!child) throw new SaveRefused(`"${shownValue(e.name)}" cədvəli bu sənədə aid deyil`);
    if (seen.has(child.template.resource_table))
      throw new SaveRefused(`"${shownValue(e.name)}" cədvəli iki dəfə göndərilib`);
    seen.add(child.template.resource_table);
    return { child, rows: e.rows };
  });

  const idValue = pairs.get('id');
  pairs.delete('id');
  const declared = savedColumns(fields);
  const [cols, params] = await w.prepare(table, declared, pairs);
  let id: number;
  /** The version the record's own write answered, while nothing else has written since. */
  let written: string | null = null;
  if (kind === 'new') {
    ({ id, version: written } = await w.insert(table, cols, params));
  } else {
    if (idValue === undefined) throw new SaveRefused('Sənədin nömrəsi göndərilməyib');
    id = recordId(idValue);
    const current = await w.lockVersion(table, id);
    if (current === null) throw new SaveRefused('Sənəd tapılmadı');
    if (expected !== null && expected !== current) throw new SaveRefused(RECORD_CHANGED);
    // The row is written even when no header field came, so that its version moves with any
    // change of the record, its child rows included.
    if (cols.length) await w.update(table, id, cols, params);
    else await tx.query(`UPDATE ${w.qualified(table)} SET id = id WHERE id = $1`, [id]);
  }
  for (const { child, rows } of childWork) await writeChildTable(w, child, rows, id);
  await runProcedure(tx, keptTables, schema, procedure, id, kind);
  // Child rows and the procedure may write the record again (or remove it): then it is read anew.
  const version = written !== null && childWork.length === 0 && !procedure ? written : await w.version(table, id);
  return [1, JSON.stringify({ id, row_version: version })];
}
