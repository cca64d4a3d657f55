/*
 * Checks that a save repeated with the same `request_key` gets the first answer again instead of
 * making a second record. The tests go through signed-in clients and then count invoices in the
 * database, each with invoice numbers of its own, because the app and its data are shared by the
 * tests of an engine. They run in order: the later ones move the shared clock past the life of
 * earlier keys, then alter and drop the key table itself. Clients sign in afresh once the clock
 * has moved.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { companyNames, hardenSeededDatabase } from '../seed/seedDatabase.ts';
import { KEY_OF_ANOTHER_REQUEST, REQUEST_KEY_KEPT_MS } from './saveOnce.ts';

/** How long the phone keeps a draft, which may hold a request sent without an answer. */
const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

after(stopPgCluster);

/**
 * `key` is `unknown` so that malformed ones can be sent too. Left out, the body has no
 * `request_key` member at all, which differs from sending an empty one.
 */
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
    // Counts the child rows of all invoices with this number, so a repeat that added rows to the
    // first invoice would show here even if `count` stayed at 1.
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
      // The copied password hash lets the second user sign in with the same password, so tests
      // only have to name the user.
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
      // With the first request that makes five, and the answer, including the new record's id,
      // must be the same each time.
      for (let i = 0; i < 4; i++)
        assert.deepEqual((await demo.save(invoice('7001', 'key-7001-aaaa'))).json, first.json);
      assert.equal(await count('7001'), 1);
      assert.equal(await items('7001'), 1);
      // Without a key every request saves, as before.
      await demo.save(invoice('7002'));
      await demo.save(invoice('7002'));
      // Two invoices may share a number, so the single records counted elsewhere are due to the
      // key and not to a unique column.
      assert.equal(await count('7002'), 2);
    });

    test('two requests with one key at the same moment make one record', async () => {
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => demo.save(invoice('7003', 'key-7003-concurrent'))),
      );
      // Any of the six may be the one that saves; the others must give its answer, not a refusal
      // or an id of their own.
      for (const a of answers) assert.deepEqual(a.json, answers[0].json);
      // Six equal refusals would pass the loop above, so success is checked separately.
      assert.equal((answers[0].json as unknown[])[0], 1, answers[0].text);
      assert.equal(await count('7003'), 1);
    });

    test("the key is the user's own: another user with the same key saves", async () => {
      const other = await t.signedIn({ username: 'ikinci' });
      await demo.save(invoice('7004', 'key-shared-7004'));
      const theirs = await other.save(invoice('7004', 'key-shared-7004'));
      assert.equal((theirs.json as unknown[])[0], 1, theirs.text);
      // Both users write to the same company's table, so two records mean that neither got the
      // other's answer.
      assert.equal(await count('7004'), 2);
    });

    test('a refused save keeps nothing: its retry with the same key saves', async () => {
      const refused = await demo.save(invoice('7005', 'key-7005-retry', { doc_date: 'dünən' }));
      assert.equal((refused.json as unknown[])[0], 0);
      // The body differs from the refused one, as its date is now valid. It would be turned away
      // as another request if the refusal had left the key tied to the first body.
      const saved = await demo.save(invoice('7005', 'key-7005-retry'));
      assert.equal((saved.json as unknown[])[0], 1, saved.text);
      assert.equal(await count('7005'), 1);
    });

    test('a key belongs to its request: another request with it is refused and changes nothing', async () => {
      const first = await demo.save(invoice('7009', 'key-7009-tied'));
      const id = (JSON.parse((first.json as [number, string])[1]) as { id: number }).id;
      // The first differs only in its note; the second would delete the very record the key made.
      // Neither may run, nor be answered as if it were the first save.
      const others = [
        invoice('7009', 'key-7009-tied', { note: 'changed after the lost answer' }),
        {
          JSON: JSON.stringify([{ name: 'id', value: String(id) }]),
          table: 'invoices',
          Table: [],
          doc_procedure: '',
          kind: 'delete',
          request_key: 'key-7009-tied',
        },
      ];
      for (const other of others) assert.deepEqual((await demo.save(other)).json, [0, KEY_OF_ANOTHER_REQUEST]);
      // At the same moment as its first use, too.
      const answers = await Promise.all([
        demo.save(invoice('7010', 'key-7010-tied')),
        demo.save(invoice('7011', 'key-7010-tied')),
      ]);
      // Either request may come first, so the statuses are sorted before comparing. The sum below
      // likewise accepts whichever invoice was stored.
      assert.deepEqual(answers.map((a) => (a.json as unknown[])[0]).sort(), [0, 1]);
      assert.equal((await count('7010')) + (await count('7011')), 1);
      // The request itself is still answered as done, and the record is still there with its note.
      assert.deepEqual((await demo.save(invoice('7009', 'key-7009-tied'))).json, first.json);
      assert.equal(await count('7009'), 1);
      const [row] = await t.engine.query(`SELECT note FROM ${data}.invoices WHERE id = $1`, [id]);
      // The first request sent no note, so any text here would come from the refused one.
      assert.equal(row.note, null);
    });

    test('a malformed key is refused and saves nothing', async () => {
      // A number, a text of 5 characters, one of 101, one with spaces and an object. The one with
      // spaces has 14 characters, as many as the accepted 'key-7005-retry', so its length is not
      // what refuses it.
      for (const key of [12345678, 'short', 'a'.repeat(101), 'with space key', { k: 1 }]) {
        const r = await demo.save(invoice('7006', key));
        assert.deepEqual(r.json, [0, 'Sorğunun açarı yanlışdır'], JSON.stringify(key));
      }
      assert.equal(await count('7006'), 0);
    });

    test('a key answers for as long as a draft lives; after that it saves again and expired keys are cleared', async () => {
      const first = await demo.save(invoice('7007', 'key-7007-daily'));
      // A draft kept a week with its unanswered request, restored on its last day.
      t.clock.advance(DRAFT_MAX_AGE_MS - 60_000);
      const weekLater = await t.signedIn();
      assert.deepEqual((await weekLater.save(invoice('7007', 'key-7007-daily'))).json, first.json);
      assert.equal(await count('7007'), 1);
      // The clock already stands at the draft's age less one minute. Adding the kept time less the
      // draft's age plus two minutes puts it one minute past the kept time, counted from the first
      // save.
      t.clock.advance(REQUEST_KEY_KEPT_MS - DRAFT_MAX_AGE_MS + 2 * 60_000);
      const later = await t.signedIn();
      const again = await later.save(invoice('7007', 'key-7007-daily'));
      assert.equal((again.json as unknown[])[0], 1, again.text);
      // The expired key no longer answers, so the same body made a second record.
      assert.equal(await count('7007'), 2);
      // This key was used in the first test and not sent again since. Its row can only be missing
      // because expired keys are cleared, not because a new save replaced it.
      const kept = await t.engine.query(
        `SELECT request_key FROM ${SYSTEM_SCHEMA}.save_request WHERE request_key = 'key-7001-aaaa'`,
      );
      assert.equal(kept.length, 0);
    });

    test("a key table from before the requests' hashes gets them at start", async () => {
      // Brings the table to its older shape. Unless the start adds the column again, a key could
      // not be tied to its request, which the refusal of 7013 under 7012's key checks.
      await t.engine.exec(`ALTER TABLE ${SYSTEM_SCHEMA}.save_request DROP COLUMN request_hash`);
      await hardenSeededDatabase(t.engine);
      const c = await t.signedIn();
      await c.save(invoice('7012', 'key-7012-upgrade'));
      assert.deepEqual((await c.save(invoice('7013', 'key-7012-upgrade'))).json, [0, KEY_OF_ANOTHER_REQUEST]);
      assert.equal(await count('7013'), 0);
    });

    test('a database seeded before the table gets it at start', async () => {
      await t.engine.exec(`DROP TABLE ${SYSTEM_SCHEMA}.save_request`);
      await hardenSeededDatabase(t.engine);
      // The second call meets a table that already exists and must pass without an error, as it
      // would on each later start.
      await hardenSeededDatabase(t.engine);
      const c = await t.signedIn();
      await c.save(invoice('7008', 'key-7008-upgrade'));
      await c.save(invoice('7008', 'key-7008-upgrade'));
      // Both saves carried one key, so a single record shows that the new table is in use and not
      // merely present.
      assert.equal(await count('7008'), 1);
    });
  });
}
