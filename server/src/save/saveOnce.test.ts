import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { companyNames, hardenSeededDatabase } from '../seed/seedDatabase.ts';

after(stopPgCluster);

function invoice(no: string, key?: unknown, extra: Record<string, string> = {}) {
  return {
    JSON: JSON.stringify(
      Object.entries({ invoice_no: no, doc_date: '2024-03-05', customer_id: '3', ...extra }).map(([name, value]) => ({
        name,
        value,
      })),
    ),
    table: 'invoices',
    Table: [
      {
        table_name: 'invoice_items',
        value: JSON.stringify([
          { id: 'new_1', product_id: '1', qty: '2', price: '1', amount: '2', invoice_id: 'new_0' },
        ]),
      },
    ],
    doc_procedure: '',
    kind: 'new',
    ...(key === undefined ? {} : { request_key: key }),
  };
}

for (const kind of engineKinds) {
  describe(`a save repeated with its key (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    const { data_schema: data } = companyNames(1);
    const count = async (no: string) =>
      Number(
        (await t.engine.query(`SELECT count(*) AS n FROM ${data}.invoices WHERE invoice_no = $1`, [Number(no)]))[0].n,
      );
    const items = async (no: string) =>
      Number(
        (
          await t.engine.query(
            `SELECT count(*) AS n FROM ${data}.invoice_items it JOIN ${data}.invoices i ON i.id = it.invoice_id WHERE i.invoice_no = $1`,
            [Number(no)],
          )
        )[0].n,
      );

    before(async () => {
      t = await openTestApp(kind.name);
      demo = await t.signedIn();
      // A second user of the same company, with the demo user's password.
      await t.engine.query(
        `INSERT INTO ${SYSTEM_SCHEMA}.app_user (company_id, username, full_name, role, read_only, password_hash)
         SELECT company_id, 'ikinci', 'İkinci', role, false, password_hash FROM ${SYSTEM_SCHEMA}.app_user WHERE username = 'demo'`,
      );
    });
    after(() => t?.close());

    test('answers the repeat with the first answer and makes one record with its rows', async () => {
      const first = await demo.save(invoice('7001', 'key-7001-aaaa'));
      assert.equal((first.json as unknown[])[0], 1, first.text);
      for (let i = 0; i < 4; i++)
        assert.deepEqual((await demo.save(invoice('7001', 'key-7001-aaaa'))).json, first.json);
      assert.equal(await count('7001'), 1);
      assert.equal(await items('7001'), 1);
      // Without a key every request saves, as before.
      await demo.save(invoice('7002'));
      await demo.save(invoice('7002'));
      assert.equal(await count('7002'), 2);
    });

    test('two requests with one key at the same moment make one record', async () => {
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => demo.save(invoice('7003', 'key-7003-concurrent'))),
      );
      for (const a of answers) assert.deepEqual(a.json, answers[0].json);
      assert.equal((answers[0].json as unknown[])[0], 1, answers[0].text);
      assert.equal(await count('7003'), 1);
    });

    test("the key is the user's own: another user with the same key saves", async () => {
      const other = await t.signedIn({ username: 'ikinci' });
      await demo.save(invoice('7004', 'key-shared-7004'));
      const theirs = await other.save(invoice('7004', 'key-shared-7004'));
      assert.equal((theirs.json as unknown[])[0], 1, theirs.text);
      assert.equal(await count('7004'), 2);
    });

    test('a refused save keeps nothing: its retry with the same key saves', async () => {
      const refused = await demo.save(invoice('7005', 'key-7005-retry', { doc_date: 'dünən' }));
      assert.equal((refused.json as unknown[])[0], 0);
      const saved = await demo.save(invoice('7005', 'key-7005-retry'));
      assert.equal((saved.json as unknown[])[0], 1, saved.text);
      assert.equal(await count('7005'), 1);
    });

    test('a malformed key is refused and saves nothing', async () => {
      for (const key of [12345678, 'short', 'a'.repeat(101), 'with space key', { k: 1 }]) {
        const r = await demo.save(invoice('7006', key));
        assert.deepEqual(r.json, [0, 'Sorğunun açarı yanlışdır'], JSON.stringify(key));
      }
      assert.equal(await count('7006'), 0);
    });

    test('after a day the key saves again and the expired keys are cleared', async () => {
      await demo.save(invoice('7007', 'key-7007-daily'));
      t.clock.advance(25 * 60 * 60 * 1000);
      const later = await t.signedIn();
      const again = await later.save(invoice('7007', 'key-7007-daily'));
      assert.equal((again.json as unknown[])[0], 1, again.text);
      assert.equal(await count('7007'), 2);
      const kept = await t.engine.query(
        `SELECT request_key FROM ${SYSTEM_SCHEMA}.save_request WHERE request_key = 'key-7001-aaaa'`,
      );
      assert.equal(kept.length, 0);
    });

    test('a database seeded before the table gets it at start', async () => {
      await t.engine.exec(`DROP TABLE ${SYSTEM_SCHEMA}.save_request`);
      await hardenSeededDatabase(t.engine);
      await hardenSeededDatabase(t.engine);
      const c = await t.signedIn();
      await c.save(invoice('7008', 'key-7008-upgrade'));
      await c.save(invoice('7008', 'key-7008-upgrade'));
      assert.equal(await count('7008'), 1);
    });
  });
}
