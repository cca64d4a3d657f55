/*
 * Counts the metadata statements a save sends, to show what `MetadataCache` spares and when it
 * reads again. `save` calls `saveRecord` directly in a transaction, through a wrapper that records
 * each statement, and returns those matching `META`. Both tests of an engine share one cache, so
 * their order matters: the second starts with what the first left in it. Expectations differ by
 * engine, because only the PostgreSQL cache is given a version to check.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp } from '../testing/testApp.ts';
import type { Queryable } from '../db/types.ts';
import type { Company } from '../auth/companies.ts';
import { MetadataCache } from '../metadata/metadataCache.ts';
import { readMetadataVersion } from '../metadata/metadataVersion.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { DEFAULT_SAVE_LIMITS } from './saveLimits.ts';
import { saveRecord, type SaveRequest } from './saveRecord.ts';

after(stopPgCluster);

/** The statements `tx` is sent, as they pass. */
function counted(tx: Queryable, seen: string[]): Queryable {
  // A statement is noted before it is sent, so one that fails is counted too.
  return {
    query: (sql, params) => (seen.push(sql), tx.query(sql, params)),
    exec: (sql) => (seen.push(sql), tx.exec(sql)),
  };
}

/**
 * `_meta"?\.` finds a schema name ending in `_meta` whether or not it is quoted. What `ROWS`
 * matches is a part of this, so filtering by `ROWS` leaves the catalog and version reads.
 */
const META = /_meta"?\.|information_schema|pg_proc|pg_attribute|metadata_version/;
/** The reads of metadata rows (templates, fields), which a kept version spares. */
const ROWS = /_meta"?\./;

function invoice(no: string): SaveRequest {
  const pairs = { invoice_no: no, doc_date: '2024-03-05', currency_id: '2', customer_id: '3', total: '0', paid: '0' };
  return {
    JSON: JSON.stringify(Object.entries(pairs).map(([name, value]) => ({ name, value }))),
    table: 'invoices',
    Table: [
      {
        table_name: 'invoice_items',
        value: JSON.stringify([
          { id: 'new_1', product_id: '1', qty: '2', price: '3', amount: '6', invoice_id: 'new_0' },
        ]),
      },
    ],
    doc_procedure: 'invoice_after_save',
    kind: 'new',
  };
}

for (const kind of engineKinds) {
  describe(`metadata of the save (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let company: Company;
    // As the app makes it: on PostgreSQL checked against the metadata version.
    let cache: MetadataCache;

    before(async () => {
      t = await openTestApp(kind.name);
      // Without a version reader the embedded engine's cache cannot notice a change by itself; it
      // keeps its entries until it is told to clear them.
      cache =
        kind.name === 'pglite'
          ? new MetadataCache()
          : new MetadataCache(200, (id) => readMetadataVersion(t.engine, SYSTEM_SCHEMA, id));
      company = (await t.engine.query("SELECT * FROM zarvo_sys.company WHERE name = 'Zarvo Demo'"))[0] as Company;
    });
    after(() => t?.close());

    const save = async (body: SaveRequest): Promise<string[]> => {
      const seen: string[] = [];
      const [status, message] = await t.engine.transaction((tx) =>
        saveRecord(counted(tx, seen), company, body, DEFAULT_SAVE_LIMITS, cache),
      );
      // A refused save might stop early and send fewer statements, so the lists are compared only
      // for saves that went through.
      assert.equal(status, 1, message);
      return seen.filter((sql) => META.test(sql));
    };

    test('a second save of the same template reads no metadata rows; where other processes share the database, the version and the tables', async () => {
      const first = await save(invoice('9101'));
      assert.ok(first.filter((sql) => ROWS.test(sql)).length >= 4, first.join('\n'));
      // This call must leave the template's metadata in place, unlike `clear` in the next test;
      // otherwise the second save would read rows again.
      cache.clearAfterSave(company.id);
      const second = await save(invoice('9102'));
      // The embedded engine needs no metadata statement at all. PostgreSQL repeats the first
      // save's other reads, in the same order, without the row reads.
      if (kind.name === 'pglite') assert.deepEqual(second, []);
      else
        assert.deepEqual(
          second,
          first.filter((sql) => !ROWS.test(sql)),
        );
      // A change of the metadata, by anyone, is read by the next save.
      await t.engine.query(`UPDATE ${company.meta_schema}.template_field SET label_name = label_name WHERE false`);
      // The UPDATE matches no row, yet PostgreSQL must read everything again, so the version has
      // to move per statement and not per changed row. The embedded engine still reads nothing, as
      // nobody cleared its cache.
      const third = await save(invoice('9103'));
      assert.equal(
        third.filter((sql) => ROWS.test(sql)).length,
        kind.name === 'pglite' ? 0 : first.filter((sql) => ROWS.test(sql)).length,
      );
    });

    test('a template name without a template is not kept, and clearing drops what was kept', async () => {
      const seen: string[] = [];
      const missing = { ...invoice('9104'), table: 'no_such_table' };
      for (let i = 0; i < 2; i++) {
        await assert.rejects(
          t.engine.transaction((tx) => saveRecord(counted(tx, seen), company, missing, DEFAULT_SAVE_LIMITS, cache)),
          /şablonu tapılmadı/,
        );
      }
      // One lookup for each of the two attempts. Had the miss been kept, the second attempt would
      // have read nothing and the sum would be 1.
      assert.equal(seen.filter((sql) => ROWS.test(sql)).length, 2);
      // The entries of the test before are still kept at this point, so it is this call that
      // brings the row reads back.
      cache.clear(company.id);
      assert.ok((await save(invoice('9105'))).filter((sql) => ROWS.test(sql)).length >= 4);
    });
  });
}
