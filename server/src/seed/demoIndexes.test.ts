/*
 * Plans statements from the demo's metadata, plus one written out here, with EXPLAIN and fails
 * when the plan text matches the pattern paired with the statement. Placeholders are filled and
 * list queries wrapped in a date range while the table is built; each engine kind not skipped then
 * opens its own app and looks up the demo company's schema before planning. EXPLAIN only plans, so
 * no statement is executed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { quoteIdent } from '../db/sqlText.ts';
import { fields, templates, TEMPLATE } from './demoMetadata.ts';
import { SYSTEM_SCHEMA } from './schemaSql.ts';
import { engineKinds, openTestApp, stopPgCluster, type TestApp } from '../testing/testApp.ts';

after(stopPgCluster);

/**
 * A missing field fails here under its own name, before any plan is made.
 */
const field = (name: string) => {
  const f = fields.find((x) => x.template_id === TEMPLATE.invoices && x.sql_name === name);
  assert.ok(f, name);
  return f;
};
const listOf = (id: number, column: string) => {
  const query = templates.find((t) => t.id === id)?.resource_query;
  // The app's date filter wraps the template's list query like this.
  return `SELECT * FROM (${query}) t1 WHERE CAST(${column} as date) >= CAST('2024-01-01' as date) AND CAST(${column} as date) <= CAST('2024-01-30' as date)`;
};

// Statements about one record (or one day's list) that must not read a whole table nor sort a
// whole range, however large the company grows.
const statements: [string, string, RegExp][] = [
  ['a new invoice number', String(field('invoice_no').default_data), /Seq Scan on invoices/],
  [
    'a new payment number',
    String(fields.find((x) => x.template_id === TEMPLATE.payments && x.sql_name === 'pay_no')?.default_data),
    /Seq Scan on payments/,
  ],
  [
    'the customer debt view',
    String(field('customer_debt').view_query).replaceAll('{customer_id}', '3'),
    /Seq Scan on (invoices|payments)/,
  ],
  [
    'the customer recent payments',
    String(field('recent_payments').view_query).replaceAll('{customer_id}', '3'),
    /Seq Scan on payments|Sort/,
  ],
  ['an invoice lines', 'SELECT * FROM invoice_items WHERE invoice_id = 5', /Seq Scan on invoice_items/],
  [
    'the invoice list of a date range, newest first',
    listOf(TEMPLATE.invoices, 'doc_date'),
    /Seq Scan on invoices|Sort/,
  ],
  [
    'the payment list of a date range, newest first',
    listOf(TEMPLATE.payments, 'pay_date'),
    /Seq Scan on payments|Sort/,
  ],
];

for (const kind of engineKinds) {
  describe(`indexes of the demo's statements (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let schema: string;
    before(async () => {
      t = await openTestApp(kind.name);
      const [c] = await t.engine.query(`SELECT data_schema FROM ${SYSTEM_SCHEMA}.company WHERE name = 'Zarvo Demo'`);
      schema = String(c.data_schema);
    });
    // `t` stays unset when opening the app failed, hence the optional call.
    after(() => t?.close());

    for (const [what, sql, unwanted] of statements) {
      test(`${what}: an index serves it`, async () => {
        // With whole-table reads and sorts priced out, a plan that still has one has no index to use.
        const plan = await t.engine.transaction(async (tx) => {
          // SET LOCAL lasts until the transaction ends, so the settings and the EXPLAIN must share
          // one `tx`; outside it the planner would use its usual costs.
          await tx.query('SET LOCAL enable_seqscan = off');
          await tx.query('SET LOCAL enable_sort = off');
          // The statements name their tables without a schema, so this decides which company's
          // tables are planned.
          await tx.query(`SET LOCAL search_path = ${quoteIdent(schema)}`);
          return (await tx.query(`EXPLAIN ${sql}`)).map((r) => String(r['QUERY PLAN'])).join('\n');
        });
        // Patterns name the table: "Seq Scan on invoice_items" does not match /Seq Scan on
        // invoices/. The plan is also the failure message.
        assert.doesNotMatch(plan, unwanted, plan);
      });
    }
  });
}
