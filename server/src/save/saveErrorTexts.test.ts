/*
 * Sends saves that the database must refuse and checks the answer, `[0, text]` with the field's
 * label in the text, and that no row was added. A case is a body built by `task` or `invoice`,
 * which start from a base record and let the case spoil one field. The tests of an engine share
 * one app, so row counts are compared with those taken just before the save, not with fixed
 * numbers.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { companyNames } from '../seed/seedDatabase.ts';

after(stopPgCluster);

const pairs = (o: Record<string, string>): string =>
  JSON.stringify(Object.entries(o).map(([name, value]) => ({ name, value })));
const task = (fields: Record<string, string>) => ({
  JSON: pairs({ title: 'Sınaq', ...fields }),
  table: 'tasks',
  Table: [],
  doc_procedure: '',
  kind: 'new',
});
/**
 * `fields` overrides the header and `row` the single child row, so a case can spoil either one
 * while the other keeps its base values.
 */
const invoice = (fields: Record<string, string>, row: Record<string, string> = {}) => ({
  JSON: pairs({ invoice_no: '8100', doc_date: '2024-03-05', customer_id: '3', ...fields }),
  table: 'invoices',
  Table: [
    {
      table_name: 'invoice_items',
      value: JSON.stringify([
        { id: 'new_1', product_id: '1', qty: '1', price: '1', amount: '1', invoice_id: 'new_0', ...row },
      ]),
    },
  ],
  doc_procedure: '',
  kind: 'new',
});

// Each failure of a save, with the field it names.
const cases: [string, Record<string, unknown>, string][] = [
  [
    'a number too big for its column',
    task({ budget: '1000000000000' }),
    '"Büdcə" sahəsinin dəyəri çox böyükdür: ən çoxu 999.999.999.999,99',
  ],
  [
    'a number that rounds past its column',
    task({ budget: '999999999999.995' }),
    '"Büdcə" sahəsinin dəyəri çox böyükdür: ən çoxu 999.999.999.999,99',
  ],
  [
    "a child row's number too big",
    invoice({}, { qty: '1e11' }),
    '"Miqdar" sahəsinin dəyəri çox böyükdür: ən çoxu 99.999.999.999,999',
  ],
  [
    'a text too long',
    task({ internal_code: 'T-1234567' }),
    '"Daxili kod" sahəsinin mətni çox uzundur: ən çoxu 8 simvol',
  ],
  ['a required field left empty', invoice({ doc_date: '' }), '"Tarix" sahəsi boş ola bilməz'],
  ['a value that must be unique', task({ internal_code: 'T-100' }), '"Daxili kod" sahəsində bu dəyər artıq var'],
  ['a choice that does not exist', invoice({ customer_id: '99999' }), '"Müştəri" sahəsində seçilən dəyər tapılmadı'],
  [
    "a child row's choice that does not exist",
    invoice({}, { product_id: '99999' }),
    '"Məhsul" sahəsində seçilən dəyər tapılmadı',
  ],
  ['a value its rule refuses', task({ priority: '11' }), '"Prioritet" sahəsinin dəyəri qaydaya uyğun deyil'],
  ['a number that is not one', task({ priority: '12a' }), '"Prioritet" sahəsinin dəyəri yanlışdır: 12a'],
  ['a date that is not one', task({ due_date: '2024-02-30' }), '"Son tarix" sahəsinin dəyəri yanlışdır: 2024-02-30'],
];

for (const kind of engineKinds) {
  describe(`a save's database failures name the field (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    const counts = () =>
      demo.sql(
        'SELECT (SELECT count(*) FROM tasks) AS t, (SELECT count(*) FROM invoices) AS i, (SELECT count(*) FROM invoice_items) AS r',
      );
    before(async () => {
      t = await openTestApp(kind.name);
      // Rules a company's tables may have beside the demo's: a text size, a unique code, a range.
      const s = companyNames(1).data_schema;
      // The cases lean on these rules: 'T-1234567' has 9 characters against 8, priority 11 lies
      // past 10, and 'T-100' is a duplicate only if a seeded task already holds it. PostgreSQL
      // checks existing rows too, so seed data that breaks a rule fails this hook.
      await t.engine.exec(`
        ALTER TABLE ${s}.tasks ALTER COLUMN internal_code TYPE varchar(8);
        ALTER TABLE ${s}.tasks ADD UNIQUE (internal_code);
        ALTER TABLE ${s}.tasks ADD CHECK (priority BETWEEN 0 AND 10);`);
      demo = await t.signedIn();
    });
    after(() => t?.close());

    for (const [what, body, text] of cases) {
      test(`${what}: refused, nothing stored`, async () => {
        // Hides the imported `before` hook inside this test.
        const before = await counts();
        assert.deepEqual((await demo.save(body)).json, [0, text]);
        // Counting all three tables also catches an invoice header left behind when its child row
        // fails.
        assert.deepEqual(await counts(), before);
      });
    }

    test('the largest number that fits is stored', async () => {
      // Two decimals are kept, so .994 rounds down to .99 and fits, while the .995 of the cases
      // above rounds up to 1000000000000.00 and does not. Priority 10 is the upper edge, which
      // BETWEEN includes.
      const r = await demo.save(task({ budget: '999999999999.994', priority: '10', internal_code: 'T-999' }));
      // On success the second member is JSON text holding the new id, not a message.
      const id = (JSON.parse((r.json as [number, string])[1]) as { id: number }).id;
      assert.deepEqual(await demo.sql(`SELECT budget::text AS b FROM tasks WHERE id = ${id}`), [
        { b: '999999999999.99' },
      ]);
    });
  });
}
