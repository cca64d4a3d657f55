/*
 * Checks that a save or delete naming another company or user than the session's is answered `[0,
 * OTHER_ACCOUNT]` and changes nothing. The requests all aim at invoice 9, which exists in both
 * companies, so a write that slipped through could land in either schema. `snapshot` reads that
 * invoice past the session, straight from the engine, before and after the refused requests. The
 * tests of an engine share one database and do store notes, so each takes its own snapshot.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { companyNames } from '../seed/seedDatabase.ts';
import { OTHER_ACCOUNT } from './saveIdentity.ts';

after(stopPgCluster);

const pairs = (o: Record<string, string>): string =>
  JSON.stringify(Object.entries(o).map(([name, value]) => ({ name, value })));

/** Invoice 9's note save and delete as a form of `who` sends them. */
const noteSave = (who: Record<string, unknown>, note = 'A tabından') => ({
  JSON: pairs({ note, id: '9' }),
  table: 'invoices',
  Table: [{ table_name: 'invoice_items', value: '[]' }],
  doc_procedure: '',
  kind: 'render',
  ...who,
});
/**
 * `who` is spread last and adds the account members beside the request's own; an empty `who` sends
 * a form that names no account.
 */
const deleteOf = (who: Record<string, unknown>) => ({
  JSON: pairs({ id: '9' }),
  table: 'invoices',
  Table: [],
  doc_procedure: '',
  kind: 'delete',
  ...who,
});

const DEMO = { company_name: 'Zarvo Demo', username: 'demo' };

for (const kind of engineKinds) {
  describe(`writes carry the account their form was opened under (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    // A deleted invoice gives an empty list here, so comparing snapshots catches a delete as well
    // as a changed field or a lost child row. The count is cast to int because PostgreSQL counts
    // in bigint, which drivers may hand over as text.
    const snapshot = async (company: number) => {
      const { data_schema: s } = companyNames(company);
      return t.engine.query(
        `SELECT i.note, i.doc_date, i.customer_id, (SELECT count(*) FROM ${s}.invoice_items it WHERE it.invoice_id = i.id)::int AS rows
           FROM ${s}.invoices i WHERE i.id = 9`,
      );
    };
    before(async () => {
      t = await openTestApp(kind.name);
    });
    after(() => t?.close());

    test("a form of one company saved under another company's session is refused and stores nothing", async () => {
      // Tab A opened the form as demo; tab B then signed in as baki with the shared cookie.
      const tab: TestClient = await t.signedIn();
      // The same client signs in again, so its later requests go out under baki's session while
      // the bodies still name demo.
      assert.equal((await tab.login({ company: 'Bakı Ticarət', username: 'baki' })).status, 200);
      const before = [await snapshot(1), await snapshot(2)];
      assert.deepEqual((await tab.save(noteSave(DEMO))).json, [0, OTHER_ACCOUNT]);
      assert.deepEqual((await tab.save(deleteOf(DEMO))).json, [0, OTHER_ACCOUNT]);
      // A request key must not open a way round the account check.
      assert.deepEqual((await tab.save({ ...noteSave(DEMO), request_key: 'tab-a-key-1' })).json, [0, OTHER_ACCOUNT]);
      assert.deepEqual([await snapshot(1), await snapshot(2)], before);
      // The same form as baki's own goes through.
      const own = await tab.save(noteSave({ company_name: 'Bakı Ticarət', username: 'baki' }, 'Bakı'));
      // Shows that the refusals above came from the names: the same body with baki's own names is
      // stored, and in company 2.
      assert.equal((own.json as unknown[])[0], 1, own.text);
      assert.equal((await snapshot(2))[0].note, 'Bakı');
    });

    test('another user of the same company, read-only or not, is another account', async () => {
      const tab = await t.signedIn({ username: 'baxici' });
      const before = await snapshot(1);
      assert.deepEqual((await tab.save(noteSave(DEMO))).json, [0, OTHER_ACCOUNT]);
      // With the company left out, the differing username alone is enough to refuse.
      assert.deepEqual((await tab.save(noteSave({ username: 'demo' }))).json, [0, OTHER_ACCOUNT]);
      assert.deepEqual(await snapshot(1), before);
    });

    test('names match as the sign-in matches them; absent members are not checked; others are refused', async () => {
      const demo = await t.signedIn();
      // The second entry matches only after trimming and folding case. The last one counts as
      // naming nobody, since null and empty text are treated as absent.
      const saved: Record<string, unknown>[] = [
        DEMO,
        { company_name: ' zarvo DEMO ', username: 'DEMO' },
        { company_name: 'Zarvo Demo' },
        {},
        { company_name: null, username: '' },
      ];
      for (const who of saved) {
        const r = await demo.save(noteSave(who, JSON.stringify(who)));
        assert.equal((r.json as unknown[])[0], 1, `${JSON.stringify(who)}: ${r.text}`);
      }
      // The note now holds the last accepted variant, so a refused save that still wrote its
      // default note would show up as a difference.
      const before = await snapshot(1);
      // One right name does not make up for a wrong one, hence the first two. The next three are
      // not text, and the last is 10 × 30 = 300 characters, over the limit of 200.
      const refused: Record<string, unknown>[] = [
        { company_name: 'Bakı Ticarət', username: 'demo' },
        { company_name: 'Zarvo Demo', username: 'baki' },
        { company_name: ['Zarvo Demo'] },
        { username: { toString: 'demo' } },
        { username: 7 },
        { company_name: 'Zarvo Demo'.repeat(30) },
      ];
      for (const who of refused)
        assert.deepEqual((await demo.save(noteSave(who))).json, [0, OTHER_ACCOUNT], JSON.stringify(who));
      assert.deepEqual(await snapshot(1), before);
    });
  });
}
