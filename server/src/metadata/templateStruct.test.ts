/*
 * Checks the menu tree and the template structures that the server answers with, once for every
 * engine kind. Each suite opens one app and one signed-in client in `before`, and its tests share
 * them. Besides comparing the shape of the answers, the tests take query texts out of them and run
 * these through the client's `sql`, so the metadata is checked against the real tables too.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';

// Registered outside the suites, so it runs once, after each suite has closed its own app.
after(stopPgCluster);

/**
 * Only the members the tests look at; the optional ones depend on the kind of node, as with
 * `children` on a folder.
 */
type Node = {
  id: number;
  name: string;
  item_type: string;
  icon: string;
  children?: Node[];
  resource_table?: string;
  resource_query?: string;
};
/**
 * Members not named here stay `unknown`, which is why nested ones such as `LinkedButton` are cast
 * where they are read.
 */
type Field = Record<string, unknown> & { sql_name: string; label_name: string; input_type: string };

for (const kind of engineKinds) {
  describe(`menu and template structures (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    before(async () => {
      t = await openTestApp(kind.name);
      demo = await t.signedIn();
    });
    // `t` is still unset when `before` fails early, and `?.` keeps this hook from adding a second
    // error.
    after(() => t?.close());

    test('the menu tree is whole, in order, with the list queries of its documents', async () => {
      const r = await demo.request('/Menu/getleftmenu');
      const menu = (r.json as { Menu: Node[] }).Menu;
      // Ids are unique only within an item type: folder 4 and document 4 are both here, as are
      // folder 2 and report 2. A lookup in the menu needs both values.
      assert.deepEqual(
        menu.map((n) => [n.item_type, n.id, n.name]),
        [
          ['folder', 1, 'Satış'],
          ['folder', 2, 'Anbar'],
          ['document', 4, 'Ödənişlər'],
          ['document', 5, 'Tapşırıqlar'],
          ['report', 2, 'Gündəlik hesabat'],
          ['folder', 4, 'Maliyyə'],
        ],
      );
      assert.deepEqual(
        menu[0].children?.map((n) => n.name),
        ['Satış qaimələri', 'Müştərilər', 'Satış hesabatı', 'Qaytarmalar'],
      );
      const invoices = menu[0].children?.[0];
      assert.equal(invoices?.resource_table, 'invoices');
      assert.match(invoices?.resource_query ?? '', /FROM invoices/);
      // The second child of the second folder has children itself, so this covers a third level of
      // the tree.
      assert.equal(menu[1].children?.[1].children?.length, 2);
      // The list query of a document runs on the query channel.
      assert.ok((await demo.sql(invoices?.resource_query ?? '')).length >= 250);
    });

    test('"/tmp/data" of the invoices carries tabs, header, links, child table and settings', async () => {
      // `table` and `query` deliberately disagree with template 1. The assertions below still
      // expect the invoice's fields, so the id alone must decide what is built.
      const r = await demo.request('/tmp/data', {
        body: { id: 1, name: 'Satış qaimələri', table: 'customers', query: 'SELECT 1' },
      });
      assert.equal(r.status, 200);
      const s = r.json as { Fields: Record<string, Field[]>; TempData: Record<string, unknown> };
      // Comparing the keys as an array also fixes the order of the tabs, which follows the first
      // field of each.
      assert.deepEqual(Object.keys(s.Fields), ['Əsas', 'Əlavə']);
      assert.deepEqual(
        s.Fields['Əsas'].map((f) => f.sql_name),
        ['id', 'invoice_no', 'doc_date', 'currency_id', 'customer_id', 'total', 'paid', 'customer_debt', 'items'],
      );
      assert.deepEqual(
        s.Fields['Əlavə'].map((f) => f.label_name),
        ['Qeyd', 'Son ödənişlər'],
      );
      assert.equal(s.TempData.exec_procedure, 'invoice_after_save');
      assert.equal(s.TempData.date_range_column, 'doc_date');
      const by = (n: string) => s.Fields['Əsas'].find((f) => f.sql_name === n) as Field;
      assert.equal(by('invoice_no').input_type, 'DocumentHeader');
      // A link is a pair: the head of the target template, then the short list of its fields.
      const link = by('customer_id').LinkedButton as [Record<string, unknown>, Field[]];
      assert.equal(link[0].resource_table, 'customers');
      assert.deepEqual(
        link[1].slice(0, 2).map((f) => f.sql_name),
        ['id', 'name'],
      );
      // The positions arrive as an array of numbers, already parsed from the stored JSON text.
      assert.deepEqual(by('customer_id').LinkedButtonField, [0, 1]);
      const table = by('items').table_id as [Record<string, unknown>, Field[]];
      assert.deepEqual(table[0].resource_table, 'invoice_items');
      assert.deepEqual(table[0].foreign_key, 'invoice_id');
      assert.deepEqual(
        table[1].map((f) => f.label_name),
        ['Məhsul', 'Miqdar', 'Qiymət', 'Məbləğ'],
      );
      assert.equal(table[1][0].isMassSelection, '1');
      // Takes the fields of both tabs and the columns of the child table. The columns belong to
      // another template, so their ids must not collide with the invoice's own.
      const ids = [...Object.values(s.Fields).flat(), ...table[1]].map((f) => f.id);
      assert.equal(new Set(ids).size, ids.length, 'field ids unique across the template');
    });

    test('the query templates of the invoice run once their placeholders are filled', async () => {
      const s = (await demo.request('/tmp/data', { body: { id: 1 } })).json as { Fields: Record<string, Field[]> };
      const all = Object.values(s.Fields).flat();
      const cols = (all.find((f) => f.sql_name === 'items')?.table_id as [unknown, Field[]])[1];
      const q = (f: Field | undefined, key: string) => String(f?.[key] ?? '');
      const [next] = await demo.sql(
        q(
          all.find((f) => f.sql_name === 'invoice_no'),
          'default_data',
        ),
      );
      assert.equal(next.invoice_no, 261);
      // `replaceAll` fills every occurrence of the placeholder, while the `replace` calls below
      // fill only the first one.
      const debt = await demo.sql(
        q(
          all.find((f) => f.sql_name === 'customer_debt'),
          'view_query',
        ).replaceAll('{customer_id}', "'3'"),
      );
      assert.equal(typeof debt[0].debt, 'number');
      const price = await demo.sql(q(cols[0], 'send_query').replace('{product_id}', "'2'"));
      assert.deepEqual(price, [{ price: 28.5 }]);
      // Uses the price found just above: 3 × 28.5 = 85.5. The strict comparison also requires a
      // number, not its text.
      const amount = await demo.sql(q(cols[1], 'send_query').replace('{qty}', '3').replace('{price}', '28.5'));
      assert.deepEqual(amount, [{ amount: 85.5 }]);
      // Quantities 6 and 5 of product 15 sit on either side of the stock limit. The query returns
      // a row both times, and a null `message` is what means accepted.
      const tooMany = await demo.sql(
        q(cols[1], 'validation_query').replace('{qty}', '6').replace('{product_id}', "'15'"),
      );
      assert.match(String(tooMany[0].message), /Anbarda bu qədər yoxdur/);
      const fine = await demo.sql(q(cols[1], 'validation_query').replace('{qty}', '5').replace('{product_id}', "'15'"));
      assert.equal(fine[0].message, null);
      // The column names of this query are part of what is checked, so the aliases in the metadata
      // matter as much as the values.
      const display = await demo.sql(q(cols[0], 'mass_selection_display_query'));
      assert.deepEqual(Object.keys(display[0]), ['id', 'name', 'Qiymət', 'Qalıq']);
    });

    test('"/tmp/data" of the tasks has every simple input type and a required field', async () => {
      const s = (await demo.request('/tmp/data', { body: { id: 5 } })).json as { Fields: Record<string, Field[]> };
      const fields = s.Fields['Əsas'];
      // As sets, the order and repeats of the types don't count, but a missing or an additional
      // type fails.
      assert.deepEqual(
        new Set(fields.map((f) => f.input_type)),
        new Set(['text', 'Note', 'number', 'Money', 'date', 'datetime', 'checkbox', 'List']),
      );
      assert.equal(fields.find((f) => f.sql_name === 'title')?.not_null, '1');
      // `List` is passed on as JSON text, so the reader of the answer has to parse it.
      assert.ok(Array.isArray(JSON.parse(String(fields.find((f) => f.sql_name === 'status')?.List))));
    });

    test('an unknown template answers 404 with a message', async () => {
      // An unknown number, a text that is no number and a missing id must all end in the same 404.
      for (const body of [{ id: 999 }, { id: 'x' }, {}]) {
        const r = await demo.request('/tmp/data', { body });
        assert.equal(r.status, 404);
        assert.equal(typeof (r.json as { error: unknown }).error, 'string');
      }
    });
  });
}
