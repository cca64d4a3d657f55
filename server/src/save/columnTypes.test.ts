/*
 * Compares the catalog query behind `readColumnTypes` with information_schema.columns, which
 * serves as the reference, on each engine kind. A schema with many column types and several kinds
 * of relation is created in a fresh database, both statements are run for each relation, and their
 * rows are compared in one normal form. After that, single entries of the resulting map are
 * checked by value.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine, Row } from '../db/types.ts';
import { PgliteEngine } from '../db/pgliteEngine.ts';
import { PostgresEngine } from '../db/postgresEngine.ts';
import { startPgCluster, type PgCluster } from '../testing/pgCluster.ts';
import { engineKinds } from '../testing/testApp.ts';
import { COLUMN_TYPES_SQL, readColumnTypes } from './columnTypes.ts';

/**
 * Besides plain columns it holds domains over a sized text, a sized numeric and an array, plus an
 * enum. The dropped column matters because PostgreSQL keeps its catalog entry, which the query has
 * to filter out.
 */
const SCHEMA_SQL = `
CREATE SCHEMA ct;
CREATE DOMAIN ct.short_text AS varchar(5);
CREATE DOMAIN ct.amount AS numeric(8, 3);
CREATE DOMAIN ct.tags AS text[];
CREATE TYPE ct.mood AS ENUM ('calm', 'busy');
CREATE TABLE ct.every_type (
  id serial PRIMARY KEY, s smallint, i integer, b bigint, r real, d double precision,
  n numeric, np numeric(10, 2), nz numeric(5), v varchar, v8 varchar(8), c char(3), tx text,
  bt bit(4), vb varbit(6), vb0 varbit, dt date, ts timestamp(3), tz timestamptz, bo boolean,
  j jsonb, u uuid, arr integer[], m ct.mood, st ct.short_text, am ct.amount, tg ct.tags, gone integer
);
ALTER TABLE ct.every_type DROP COLUMN gone;
CREATE VIEW ct.some_view AS SELECT id, v8, am FROM ct.every_type;
CREATE SEQUENCE ct.a_sequence;
CREATE INDEX every_type_v8 ON ct.every_type (v8);`;

const VIEW_SQL = `SELECT column_name, data_type, numeric_precision, numeric_scale, character_maximum_length
  FROM information_schema.columns WHERE table_schema = $1 AND table_name = $2`;

/** Rows in one form whichever way each engine and statement types them. */
function normal(rows: Row[]): unknown[] {
  // Null must be kept apart, since `Number(null)` is 0 and would hide the difference between no
  // precision and a precision of 0.
  const n = (v: unknown) => (v === null ? null : Number(v));
  return rows
    .map((r) => ({
      column_name: String(r.column_name),
      data_type: String(r.data_type),
      numeric_precision: n(r.numeric_precision),
      numeric_scale: n(r.numeric_scale),
      character_maximum_length: n(r.character_maximum_length),
    }))
    .sort((a, b) => a.column_name.localeCompare(b.column_name));
}

let cluster: PgCluster | null = null;
const dirs: string[] = [];
// Each test closes its engine in `finally`, so the directories are no longer in use when they are
// removed here.
after(() => {
  cluster?.stop();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/**
 * Every call gives a new, empty database, which `SCHEMA_SQL` needs because it creates without IF
 * NOT EXISTS. The cluster is started on first need and then shared.
 */
async function openKind(name: 'pglite' | 'postgres'): Promise<Engine> {
  if (name === 'pglite') {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-columns-'));
    dirs.push(dir);
    return PgliteEngine.open(join(dir, 'db'));
  }
  cluster ??= await startPgCluster();
  // One connection: the prepared statement is used again, past the executions PostgreSQL plans one by one.
  return PostgresEngine.open(await cluster.createDatabase('zarvo_columns'), { max: 1 });
}

for (const kind of engineKinds) {
  describe(`column types of a table (${kind.name})`, { skip: kind.skip }, () => {
    test("the catalog's answer is information_schema's, for every kind of column and relation", async () => {
      const engine = await openKind(kind.name);
      try {
        await engine.exec(SCHEMA_SQL);
        // The sequence, the index and the missing name must yield no rows from either statement.
        for (const table of ['every_type', 'some_view', 'a_sequence', 'every_type_v8', 'no_such_table']) {
          const expected = normal(await engine.query(VIEW_SQL, ['ct', table]));
          // PostgreSQL may change to a generic plan after five executions of a prepared statement,
          // so seven runs reach past that point.
          for (let i = 0; i < 7; i++)
            assert.deepEqual(normal(await engine.query(COLUMN_TYPES_SQL, ['ct', table])), expected, table);
        }
        const types = await readColumnTypes(engine, 'ct', 'every_type');
        assert.equal(types.size, 27);
        assert.deepEqual(types.get('np'), { type: 'numeric', precision: 10, scale: 2, maxChars: null });
        // A numeric without a size has no scale in the catalog's answer; the map turns that into 0
        // and leaves the precision null.
        assert.deepEqual(types.get('n'), { type: 'numeric', precision: null, scale: 0, maxChars: null });
        assert.deepEqual(types.get('st'), { type: 'character varying', precision: null, scale: 0, maxChars: 5 });
        // The size comes from the domain: its modifier is 8 × 65536 + 3 + 4 = 524295. Less 4, the
        // upper 16 bits give precision 8 and the lower 16 give scale 3.
        assert.deepEqual(types.get('am'), { type: 'numeric', precision: 8, scale: 3, maxChars: null });
        assert.equal(types.get('tg')?.type, 'ARRAY');
        assert.equal(types.get('m')?.type, 'USER-DEFINED');
        assert.equal(types.has('gone'), false);
        assert.equal((await readColumnTypes(engine, 'ct', 'a_sequence')).size, 0);
      } finally {
        await engine.close();
      }
    });
  });
}
