/*
 * Lets many signed-in clients create an invoice at the same moment and then edit it at the same
 * moment, on each engine kind. Every value sent is derived from the client's index, so a row that
 * ends up under another client's invoice shows by its numbers. The final query reads all these
 * invoices back and compares them client by client.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';

after(stopPgCluster);

const CLIENTS = 20;

for (const kind of engineKinds) {
  describe(`${CLIENTS} clients saving at once (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let clients: TestClient[];
    before(async () => {
      t = await openTestApp(kind.name);
      // Each client signs in for itself, so the saves come from separate sessions.
      clients = await Promise.all(Array.from({ length: CLIENTS }, () => t.signedIn()));
    });
    after(() => t?.close());

    test('no row is lost or given to the wrong record', async () => {
      // Each client creates an invoice whose rows carry its own number as quantity, then edits it.
      const created = await Promise.all(
        clients.map((c, i) =>
          c.save({
            JSON: JSON.stringify([
              { name: 'invoice_no', value: String(5000 + i) },
              { name: 'doc_date', value: '2024-03-05' },
              { name: 'customer_id', value: String(1 + (i % 12)) },
              { name: 'note', value: `client ${i}` },
            ]),
            table: 'invoices',
            Table: [
              {
                table_name: 'invoice_items',
                value: JSON.stringify(
                  Array.from({ length: 3 }, (_, k) => ({
                    id: `new_${k + 1}`,
                    product_id: String(1 + k),
                    qty: String(i + 1),
                    price: '1',
                    amount: String(i + 1),
                    invoice_id: 'new_0',
                  })),
                ),
              },
            ],
            doc_procedure: '',
            kind: 'new',
          }),
        ),
      );
      // `Promise.all` keeps the order of the clients, so `ids[i]` belongs to client i. A save
      // answers with a status and a message: with status 1 the message is JSON holding the new id,
      // and otherwise it serves as the text of the failed assertion.
      const ids = created.map((r) => {
        const [status, message] = r.json as [number, string];
        assert.equal(status, 1, message);
        return (JSON.parse(message) as { id: number }).id;
      });
      assert.equal(new Set(ids).size, CLIENTS);

      // The edit sends one of the three existing rows and one new row. The two rows left out must
      // disappear, so each invoice goes from three rows to two.
      const edited = await Promise.all(
        clients.map(async (c, i) => {
          const rows = await c.sql(`SELECT id FROM invoice_items WHERE invoice_id = ${ids[i]} ORDER BY id`);
          return c.save({
            JSON: JSON.stringify([
              { name: 'paid', value: '1' },
              { name: 'id', value: String(ids[i]) },
            ]),
            table: 'invoices',
            Table: [
              {
                table_name: 'invoice_items',
                value: JSON.stringify([
                  {
                    id: String(rows[0].id),
                    product_id: '1',
                    qty: String(100 + i),
                    price: '1',
                    amount: String(100 + i),
                    invoice_id: String(ids[i]),
                  },
                  {
                    id: 'new_9',
                    product_id: '5',
                    qty: String(i + 1),
                    price: '1',
                    amount: String(i + 1),
                    invoice_id: String(ids[i]),
                  },
                ]),
              },
            ],
            doc_procedure: '',
            kind: 'render',
          });
        }),
      );
      for (const r of edited) assert.equal((r.json as unknown[])[0], 1, JSON.stringify(r.json));

      // Numbers from 5000 up belong to this test. The edit doesn't send `invoice_no` or `note`, so
      // both must survive it.
      const rows = await clients[0].sql(
        `SELECT i.id, i.note, i.total, i.paid, it.qty, it.product_id FROM invoices i JOIN invoice_items it ON it.invoice_id = i.id
          WHERE i.invoice_no >= 5000 ORDER BY i.id, it.id`,
      );
      // 20 clients with two rows each make 40; a lost row, or one that should have been removed,
      // changes the count.
      assert.equal(rows.length, CLIENTS * 2);
      ids.forEach((id, i) => {
        const mine = rows.filter((r) => r.id === id);
        assert.equal(mine[0].note, `client ${i}`);
        assert.equal(mine[0].paid, true);
        assert.deepEqual(
          mine.map((r) => [r.product_id, r.qty]),
          [
            [1, 100 + i],
            [5, i + 1],
          ],
        );
        // With a price of 1, the total is the sum of both quantities: client 3 has 103 + 4 = 107.
        // No client sends a total, so it has to be worked out on the server.
        assert.equal(mine[0].total, 100 + i + i + 1, "the procedure totals the record's own rows");
      });
    });
  });
}
