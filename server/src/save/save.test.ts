/*
 * Drives the save channel end to end on each engine kind that is not skipped: a body is posted by
 * a signed-in client, the answer is checked, and the stored rows are read back through the
 * client's own queries. The tests share one database per engine and some leave records behind, so
 * checks that nothing was written compare counts or contents taken just before and after. A
 * refusal is an ordinary answer with status 0 and a reason, which the helpers tell apart from
 * success and from HTTP errors. Tests of limits start a second app with other settings over the
 * same database.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createApp } from '../app.ts';
import { configFromEnv } from '../config.ts';
import { TestClient, engineKinds, openTestApp, stopPgCluster, type TestApp } from '../testing/testApp.ts';
import { companyNames } from '../seed/seedDatabase.ts';

after(stopPgCluster);

type Pair = { name: string; value: string };
const pairs = (o: Record<string, string>): string =>
  JSON.stringify(Object.entries(o).map(([name, value]): Pair => ({ name, value })));
/**
 * Child rows are JSON text inside the JSON body, so they are encoded twice.
 */
const items = (rows: Record<string, string>[]) => ({ table_name: 'invoice_items', value: JSON.stringify(rows) });

/**
 * Leaving `rows` out and passing [] mean different things: without it no child table is sent and
 * the stored rows stay, while [] sends the table with no rows, which removes them all. `extra` is
 * spread last and can replace any member.
 */
function invoiceBody(
  kind: string,
  fields: Record<string, string>,
  rows?: Record<string, string>[],
  extra: Record<string, unknown> = {},
) {
  return {
    JSON: pairs(fields),
    table: 'invoices',
    Table: rows ? [items(rows)] : [],
    doc_procedure: 'invoice_after_save',
    kind,
    ...extra,
  };
}

/**
 * Values are text, as a form sends them. The total of 0 is there to be replaced by the procedure,
 * and the note carries a quote and an SQL statement to show that it is stored as plain data.
 */
const header = {
  invoice_no: '900',
  doc_date: '2024-03-05',
  currency_id: '2',
  customer_id: '3',
  total: '0',
  paid: '0',
  note: "O'Neil; DROP TABLE invoices",
};

/**
 * Also serves as the success check where the id is not needed; the refusal's reason becomes the
 * failure message.
 */
function savedId(r: { json: unknown }): number {
  const [status, message] = r.json as [number, string];
  assert.equal(status, 1, String(message));
  return (JSON.parse(message) as { id: number }).id;
}

/**
 * A refused save still answers HTTP 200; only the 0 in the pair marks it.
 */
function refusal(r: { status: number; json: unknown }): string {
  assert.equal(r.status, 200);
  const [status, message] = r.json as [number, string];
  assert.equal(status, 0, 'refused');
  assert.ok(typeof message === 'string' && message.length > 0);
  return message;
}

for (const kind of engineKinds) {
  describe(`save channel (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    // Ordered by id, so the rows come back in the order their ids were given, which the tests on
    // row order depend on.
    const childRows = async (id: number) =>
      demo.sql(`SELECT id, product_id, qty, price, amount FROM invoice_items WHERE invoice_id = ${id} ORDER BY id`);
    // Gives undefined when there is no such record; the delete test relies on that.
    const invoice = async (id: number) => (await demo.sql(`SELECT * FROM invoices WHERE id = ${id}`))[0];

    before(async () => {
      t = await openTestApp(kind.name);
      demo = await t.signedIn();
    });
    /** A signed-in client of a server on the same database with these settings. */
    const limitedClient = async (settings: NodeJS.ProcessEnv) => {
      // Engine and clock are those of `t`, so what this app saves can be read through `demo`. The
      // settings are spread after them and replace the defaults for this app alone.
      const app = createApp({ engine: t.engine, now: () => t.clock.now, ...configFromEnv(settings), webDir: null });
      const c = new TestClient(app);
      assert.equal((await c.login()).status, 200);
      return c;
    };
    after(() => t?.close());

    test('new, render and delete round trip of an invoice with its child rows', async () => {
      // Ids starting with "new_" stand for rows not stored yet, and "new_0" in invoice_id for the
      // invoice being created by the same save.
      const created = await demo.save(
        invoiceBody('new', header, [
          { id: 'new_1', product_id: '1', qty: '2', price: '3.2', amount: '6.4', invoice_id: 'new_0' },
          { id: 'new_2', product_id: '2', qty: '1', price: '28.5', amount: '', invoice_id: 'new_0' },
        ]),
      );
      const id = savedId(created);
      const inv = await invoice(id);
      assert.equal(inv.note, "O'Neil; DROP TABLE invoices");
      assert.equal(inv.doc_date, '2024-03-05');
      assert.equal(inv.paid, false);
      // The second row was sent without an amount: 1 × 28.5 = 28.5 is filled in, and 6.4 + 28.5 =
      // 34.9 replaces the total of 0 that was sent.
      assert.equal(inv.total, 34.9, 'the procedure fills the empty amount and the total');
      const rows = await childRows(id);
      assert.deepEqual(
        rows.map((r) => [r.product_id, r.qty, r.amount]),
        [
          [1, 2, 6.4],
          [2, 1, 28.5],
        ],
      );

      // Edit: change the first row, drop the second, add a third; change header fields.
      const updated = await demo.save(
        invoiceBody('render', { ...header, paid: '1', note: '', id: String(id) }, [
          { id: String(rows[0].id), product_id: '1', qty: '5', price: '3.2', amount: '16', invoice_id: String(id) },
          { id: 'new_3', product_id: '4', qty: '10', price: '1.15', amount: '11.5', invoice_id: String(id) },
        ]),
      );
      assert.equal(savedId(updated), id);
      const after1 = await childRows(id);
      assert.deepEqual(
        after1.map((r) => [r.product_id, r.qty]),
        [
          [1, 5],
          [4, 10],
        ],
      );
      assert.equal(after1[0].id, rows[0].id, 'the known row keeps its id');
      const inv2 = await invoice(id);
      assert.equal(inv2.paid, true);
      // An empty text stays empty in a text column; in a column of another type it would become
      // NULL.
      assert.equal(inv2.note, '');
      // 5 × 3.2 = 16 and 10 × 1.15 = 11.5, so the total is worked out again on an edit too.
      assert.equal(inv2.total, 27.5);

      // A table sent empty removes all its rows.
      savedId(await demo.save(invoiceBody('render', { id: String(id) }, [])));
      assert.deepEqual(await childRows(id), []);
      // The procedure also runs when no rows are left, otherwise the total would stay at 27.5.
      assert.equal((await invoice(id)).total, 0);

      const deleted = await demo.save(invoiceBody('delete', { id: String(id) }));
      assert.equal(savedId(deleted), id);
      assert.equal(await invoice(id), undefined);
      // The delete carried only the parent's id, so its child rows must go with it; here they were
      // already removed by the save before.
      assert.deepEqual(await childRows(id), []);
    });

    test('render without child tables leaves the rows alone', async () => {
      const id = savedId(
        await demo.save(
          invoiceBody('new', header, [
            { id: 'new_1', product_id: '3', qty: '1', price: '1.9', amount: '1.9', invoice_id: 'new_0' },
          ]),
        ),
      );
      // No entry for invoice_items is sent at all, which is not the same as an entry with an empty
      // row list.
      savedId(await demo.save({ ...invoiceBody('render', { note: 'x', id: String(id) }), Table: [] }));
      assert.equal((await childRows(id)).length, 1);
    });

    test('a task with every simple type; empty values become NULL, not zero', async () => {
      const id = savedId(
        await demo.save({
          JSON: pairs({
            title: 'Yoxla',
            description: 'a\nb',
            priority: '',
            budget: '1234.5',
            due_date: '',
            remind_at: '2024-03-05 14:30:00',
            done: '1',
            status: 'in_progress',
          }),
          table: 'tasks',
          Table: [],
          doc_procedure: '',
          kind: 'new',
        }),
      );
      const [row] = await demo.sql(`SELECT * FROM tasks WHERE id = ${id}`);
      // The id is generated, so it is blanked on both sides. internal_code was not among the pairs
      // and stays NULL, and the empty priority and due_date are NULL rather than 0 or an empty
      // text.
      assert.deepEqual(
        { ...row, id: undefined },
        {
          id: undefined,
          title: 'Yoxla',
          description: 'a\nb',
          priority: null,
          budget: 1234.5,
          due_date: null,
          remind_at: '2024-03-05T14:30:00',
          done: true,
          status: 'in_progress',
          internal_code: null,
        },
      );
    });

    // Each entry is a title, a function building the body, and a pattern for the reason. They stop
    // at different stages: doc_date '05.03.2024' fails conversion, which wants year-month-day,
    // while an empty doc_date converts to NULL and is refused only by the database's constraint,
    // whose error must still come back naming the field.
    const refused: [string, () => Record<string, unknown>, RegExp][] = [
      [
        'a column no field declares',
        () => invoiceBody('new', { ...header, id_secret: '1' }),
        /sahəsi bu sənəddə yoxdur/,
      ],
      ['a view field as a column', () => invoiceBody('new', { ...header, customer_debt: '1' }), /yoxdur/],
      [
        'a value that does not fit its column',
        () => invoiceBody('new', { ...header, doc_date: '05.03.2024' }),
        /Tarix/,
      ],
      ['a number that is not one', () => invoiceBody('new', { ...header, invoice_no: '12a' }), /Qaimə №/],
      [
        "a table that is not the template's child",
        () => ({ ...invoiceBody('new', header), Table: [{ table_name: 'payments', value: '[]' }] }),
        /cədvəli bu sənədə aid deyil/,
      ],
      [
        'a table no template has',
        () => ({ ...invoiceBody('new', header), table: 'zarvo_sys.session' }),
        /şablonu tapılmadı/,
      ],
      ['an unknown kind', () => invoiceBody('edit', header), /Naməlum/],
      [
        'a render of a record that does not exist',
        () => invoiceBody('render', { note: 'x', id: '999999' }),
        /tapılmadı/,
      ],
      ['a delete with more than the id', () => invoiceBody('delete', { id: '1', note: 'x' }), /yalnız/],
      [
        'a delete where the template forbids it',
        () => ({ JSON: pairs({ id: '1' }), table: 'payments', Table: [], doc_procedure: '', kind: 'delete' }),
        /silmək olmaz/,
      ],
      ['pairs that are not JSON', () => ({ ...invoiceBody('new', header), JSON: '[{name:' }), /oxunmadı/],
      [
        'a missing required column (database constraint)',
        () => invoiceBody('new', { ...header, doc_date: '' }),
        /^"Tarix" sahəsi boş ola bilməz$/,
      ],
    ];
    for (const [what, body, message] of refused) {
      test(`refuses ${what} and writes nothing`, async () => {
        // Compared with a count taken now, not a fixed number, since other tests leave invoices
        // behind.
        const before = await demo.sql('SELECT count(*) AS n FROM invoices');
        assert.match(refusal(await demo.save(body())), message);
        assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM invoices'), before);
      });
    }

    // Bodies as a hostile client could post them: every one is a refusal, none a server error.
    const noString = { toString: 1, valueOf: 1 };
    // A valid new row. The cases below spread it and spoil one member, so the refusal can only
    // come from that member; the tests on limits reuse it with other ids.
    const row = { id: 'new_1', product_id: '1', qty: '1', price: '1', amount: '1', invoice_id: 'new_0' };
    // Used as a field name, to show that a reason does not repeat its input at full length.
    const huge = 'x'.repeat(1_000_000);
    // `noString` makes String() throw, because neither of its conversion members is a function.
    // The "__proto__" keys are written as raw JSON text or as a pair name: in an object literal
    // that key would set the prototype and JSON.stringify would leave it out.
    const malformed: [string, () => unknown, RegExp][] = [
      ['a kind whose toString is not a function', () => ({ ...invoiceBody('new', header), kind: noString }), /Naməlum/],
      ['a kind that is an array', () => ({ ...invoiceBody('new', header), kind: ['new'] }), /Naməlum/],
      [
        'a table name that is an object',
        () => ({ ...invoiceBody('new', header), table: noString }),
        /cədvəli göstərilməyib/,
      ],
      ['pairs that are an object, not text', () => ({ ...invoiceBody('new', header), JSON: noString }), /oxunmadı/],
      [
        'pairs whose text is an object',
        () => ({ ...invoiceBody('new', header), JSON: '{"__proto__": {"name": "note"}}' }),
        /oxunmadı/,
      ],
      [
        'a pair name whose toString is not a function',
        () => ({ ...invoiceBody('new', header), JSON: JSON.stringify([{ name: noString, value: '1' }]) }),
        /oxunmadı/,
      ],
      [
        'a pair name "__proto__"',
        () => ({
          ...invoiceBody('new', header),
          JSON: JSON.stringify([...JSON.parse(pairs(header)), { name: '__proto__', value: '1' }]),
        }),
        /sahəsi bu sənəddə yoxdur/,
      ],
      [
        'a pair name "constructor"',
        () => invoiceBody('new', { ...header, constructor: '1' }),
        /sahəsi bu sənəddə yoxdur/,
      ],
      [
        'a pair name of a million characters',
        () => invoiceBody('new', { ...header, [huge]: '1' }),
        /sahəsi bu sənəddə yoxdur/,
      ],
      [
        'a value whose toString is not a function',
        () => ({ ...invoiceBody('new', header), JSON: JSON.stringify([{ name: 'note', value: noString }]) }),
        /Qeyd/,
      ],
      [
        'a value that is an array',
        () => ({ ...invoiceBody('new', header), JSON: JSON.stringify([{ name: 'invoice_no', value: ['1'] }]) }),
        /Qaimə №/,
      ],
      [
        'a value that is a nested object',
        () => ({ ...invoiceBody('new', header), JSON: JSON.stringify([{ name: 'doc_date', value: { a: { b: 1 } } }]) }),
        /Tarix/,
      ],
      [
        'a number of a million digits',
        () => invoiceBody('new', { ...header, invoice_no: '9'.repeat(1_000_000) }),
        /Qaimə №/,
      ],
      ['child tables that are an object', () => ({ ...invoiceBody('new', header), Table: noString }), /oxunmadı/],
      [
        'a child table name whose toString is not a function',
        () => ({ ...invoiceBody('new', header), Table: [{ table_name: noString, value: '[]' }] }),
        /aid deyil/,
      ],
      ['a child table entry that is null', () => ({ ...invoiceBody('new', header), Table: [null] }), /aid deyil/],
      [
        'child rows that are an array, not text',
        () => ({ ...invoiceBody('new', header), Table: [{ table_name: 'invoice_items', value: [row] }] }),
        /oxunmadı/,
      ],
      [
        'a child row that is an array',
        () => ({ ...invoiceBody('new', header), Table: [{ table_name: 'invoice_items', value: '[[1, 2]]' }] }),
        /oxunmadı/,
      ],
      [
        'a child row id whose toString is not a function',
        () => ({ ...invoiceBody('new', header), Table: [items([{ ...row, id: noString } as never])] }),
        /nömrəsi yanlışdır/,
      ],
      [
        'a child row foreign key that is an object',
        () => ({ ...invoiceBody('new', header), Table: [items([{ ...row, invoice_id: noString } as never])] }),
        /başqa sənəd/,
      ],
      [
        'a child value that is a nested object',
        () => ({ ...invoiceBody('new', header), Table: [items([{ ...row, qty: { n: [1] } } as never])] }),
        /Miqdar/,
      ],
      [
        'child rows nested 100,000 deep',
        () => ({
          ...invoiceBody('new', header),
          Table: [{ table_name: 'invoice_items', value: '['.repeat(100_000) + ']'.repeat(100_000) }],
        }),
        /oxunmadı/,
      ],
      [
        'a child row key "__proto__"',
        () => ({
          ...invoiceBody('new', header),
          Table: [{ table_name: 'invoice_items', value: '[{"id": "new_1", "__proto__": {"qty": "1"}}]' }],
        }),
        /yoxdur/,
      ],
    ];
    test('malformed values and names are refused with a short reason; no server error, nothing logged, nothing written', async () => {
      const before = await demo.sql(
        'SELECT (SELECT count(*) FROM invoices) AS i, (SELECT count(*) FROM invoice_items) AS r',
      );
      const logged: unknown[] = [];
      const error = console.error;
      // Collects what the server logs while the cases run, so an error that was caught and logged
      // behind a proper refusal is noticed as well.
      console.error = (...args: unknown[]) => void logged.push(args);
      try {
        for (const [what, body, message] of malformed) {
          const r = await demo.save(body() as Record<string, unknown>);
          // All cases run inside one test, so the title goes into each message to tell which one
          // failed.
          assert.equal(r.status, 200, `${what}: ${r.text.slice(0, 200)}`);
          const [status, reason] = r.json as [number, string];
          assert.equal(status, 0, what);
          assert.match(reason, message, what);
          // Some inputs are a million characters long, so this fails if a reason quotes a value
          // without shortening it.
          assert.ok(reason.length < 200, `${what}: reason of ${reason.length} characters`);
        }
        // The cases above break members of the body; this one sends a body that is an array
        // itself, so there is no member to read.
        const asArray = await demo.save([invoiceBody('new', header)] as never);
        assert.equal(refusal(asArray), 'Sorğu oxunmadı');
      } finally {
        // Restored even when an assertion throws, otherwise the errors of later tests would
        // disappear into `logged`.
        console.error = error;
      }
      assert.deepEqual(logged, []);
      assert.deepEqual(
        await demo.sql('SELECT (SELECT count(*) FROM invoices) AS i, (SELECT count(*) FROM invoice_items) AS r'),
        before,
      );
    });

    test('child rows are capped (5,000 by default, ZARVO_SAVE_MAX_ROWS) across the tables of one save', async () => {
      // Only the ids differ, so every row is valid and the count alone can cause a refusal.
      const many = (n: number) => Array.from({ length: n }, (_, i) => ({ ...row, id: `new_${i}` }));
      const before = await demo.sql('SELECT count(*) AS n FROM invoices');
      // One row over the default limit.
      assert.match(refusal(await demo.save(invoiceBody('new', header, many(5001)))), /ən çoxu 5000 sətir/);
      const limited = await limitedClient({ ZARVO_SAVE_MAX_ROWS: '3' });
      assert.match(refusal(await limited.save(invoiceBody('new', header, many(4)))), /ən çoxu 3 sətir/);
      // Exactly the limit is accepted: 3 rows pass where 4 were refused.
      const id = savedId(await limited.save(invoiceBody('new', header, many(3))));
      assert.equal((await childRows(id)).length, 3);
      // Removes the one invoice that was saved, so the count below can equal the one taken at the
      // start.
      await demo.save(invoiceBody('delete', { id: String(id) }));
      assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM invoices'), before);
    });

    test('many new rows, some with other columns, are written whole and in their order', async () => {
      const rows = Array.from({ length: 1201 }, (_, i) => {
        const r: Record<string, string> = {
          id: `new_${i}`,
          product_id: '1',
          qty: String(i + 1),
          price: '2',
          amount: String(2 * (i + 1)),
          invoice_id: 'new_0',
        };
        // Holds for rows 7, 407 and 807 of the 1201, so three rows scattered among the others have
        // no amount column.
        if (i % 400 === 7) delete r.amount;
        return r;
      });
      const id = savedId(await demo.save(invoiceBody('new', header, rows)));
      const saved = await childRows(id);
      // childRows sorts by id, so quantities running from 1 to 1201 prove that ids were given in
      // the order sent, also around the rows with fewer columns.
      assert.deepEqual(
        saved.map((r) => r.qty),
        rows.map((_, i) => i + 1),
      );
      assert.deepEqual(
        saved.map((r) => r.amount),
        rows.map((_, i) => 2 * (i + 1)),
        'the rows without an amount got it from the procedure',
      );
      // Each amount is 2 × qty, so the sum is 2 × (1201 × 1202 / 2) = 1201 × 1202 = 1,443,602.
      assert.equal((await invoice(id)).total, 1201 * 1202);
      await demo.save(invoiceBody('delete', { id: String(id) }));
    });

    test('a save past its own time limit (ZARVO_SAVE_TIMEOUT_MS) is refused and rolled back', async () => {
      const before = await demo.sql(
        'SELECT (SELECT count(*) FROM invoices) AS i, (SELECT count(*) FROM invoice_items) AS r',
      );
      const rows = Array.from({ length: 300 }, (_, i) => ({ ...row, id: `new_${i}` }));
      // With a limit of 1 ms, the 300 rows are there to make the save last longer than that.
      const r = await (await limitedClient({ ZARVO_SAVE_TIMEOUT_MS: '1' })).save(invoiceBody('new', header, rows));
      assert.match(refusal(r), /vaxt limitini keçdi/);
      // Parents and child rows are both counted, since the limit may strike after some of them
      // were written.
      assert.deepEqual(
        await demo.sql('SELECT (SELECT count(*) FROM invoices) AS i, (SELECT count(*) FROM invoice_items) AS r'),
        before,
      );
      // The same save within the default limit goes through.
      const id = savedId(await demo.save(invoiceBody('new', header, rows)));
      assert.equal((await childRows(id)).length, 300);
      await demo.save(invoiceBody('delete', { id: String(id) }));
    });

    test('child rows of another record cannot be taken over or changed', async () => {
      const a = savedId(
        await demo.save(
          invoiceBody('new', header, [
            { id: 'new_1', product_id: '1', qty: '1', price: '3.2', amount: '3.2', invoice_id: 'new_0' },
          ]),
        ),
      );
      const b = savedId(await demo.save(invoiceBody('new', header, [])));
      const [rowOfA] = await childRows(a);
      // The row names invoice b as its parent, so its foreign key agrees with the save; only the
      // check that the row id belongs to b can refuse it.
      const msg = refusal(
        await demo.save(
          invoiceBody('render', { id: String(b) }, [
            { id: String(rowOfA.id), product_id: '2', qty: '9', price: '1', amount: '9', invoice_id: String(b) },
          ]),
        ),
      );
      assert.match(msg, /aid deyil/);
      // The reverse case: the row is new, but its foreign key points at invoice a while b is being
      // saved.
      const fk = refusal(
        await demo.save(
          invoiceBody('render', { id: String(b) }, [
            { id: 'new_1', product_id: '2', qty: '1', price: '1', amount: '1', invoice_id: String(a) },
          ]),
        ),
      );
      assert.match(fk, /başqa sənəd/);
      // Invoice a still has its row with quantity 1, not the 9 that was sent.
      assert.deepEqual(
        (await childRows(a)).map((r) => [r.id, r.qty]),
        [[rowOfA.id, 1]],
      );
      assert.deepEqual(await childRows(b), []);
    });

    test('a failure late in the save rolls back the parent and the rows written before it', async () => {
      const before = await demo.sql('SELECT count(*) AS n FROM invoice_items');
      // Product 99999 is a valid number, so it passes conversion and fails only when the database
      // looks for the product. The first row is fine, which leaves something to roll back.
      const msg = refusal(
        await demo.save(
          invoiceBody('new', header, [
            { id: 'new_1', product_id: '1', qty: '1', price: '1', amount: '1', invoice_id: 'new_0' },
            { id: 'new_2', product_id: '99999', qty: '1', price: '1', amount: '1', invoice_id: 'new_0' },
          ]),
        ),
      );
      // The database's foreign key error reaches the client as a sentence with the field's label,
      // not as the raw error.
      assert.equal(msg, '"Məhsul" sahəsində seçilən dəyər tapılmadı');
      assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM invoice_items'), before);
      assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM invoices WHERE invoice_no = 900 AND note IS NULL'), [
        { n: 0 },
      ]);
    });

    test("the procedure is the template's own, whatever name the client sends", async () => {
      const id = savedId(
        await demo.save(
          invoiceBody(
            'new',
            header,
            [{ id: 'new_1', product_id: '1', qty: '3', price: '2', amount: '6', invoice_id: 'new_0' }],
            {
              doc_procedure: 'pg_terminate_backend',
            },
          ),
        ),
      );
      // 3 × 2 = 6, while the header sent a total of 0: the template's own procedure ran although
      // the body named a built-in PostgreSQL function.
      assert.equal((await invoice(id)).total, 6);
    });

    test('documents not enabled for the phone are refused as templates no one can see', async () => {
      const { data_schema: data } = companyNames(1);
      // Takes the full contents of the four tables as text, so a changed value shows up as well as
      // an added or removed row. Read through the engine, hence the schema in front of each table.
      const tables = async () =>
        t.engine.query(
          `SELECT (SELECT json_agg(c ORDER BY id) FROM ${data}.cash_orders c)::text AS cash,
                  (SELECT json_agg(r ORDER BY id) FROM ${data}.returns r)::text AS returns,
                  (SELECT json_agg(s ORDER BY id) FROM ${data}.stock_counts s)::text AS counts,
                  (SELECT json_agg(o ORDER BY id) FROM ${data}.old_balances o)::text AS old`,
        );
      // "Kassa" and "Qaytarmalar" are switched off with "0", "İnventarizasiya" with the text "true".
      for (const table of ['cash_orders', 'returns', 'stock_counts', 'old_balances']) {
        // Inserted past the channel, which refuses these tables. A real record makes sure that the
        // render and the delete are not refused merely for a missing id.
        const [{ id }] = await t.engine.query(
          `INSERT INTO ${data}.${table} (doc_date, note) VALUES ('2024-03-05', 'var') RETURNING id`,
        );
        const before = await tables();
        for (const [kind, json] of [
          ['new', { doc_date: '2024-03-06', note: 'yeni' }],
          ['render', { note: 'dəyişdi', id: String(id) }],
          ['delete', { id: String(id) }],
        ] as const) {
          const r = await demo.save({ JSON: pairs(json), table, Table: [], doc_procedure: '', kind });
          // The same reason as for a table no template has, so the answer does not tell that a
          // switched-off template exists.
          assert.deepEqual(r.json, [0, 'Bu cədvəl üçün sənəd şablonu tapılmadı'], `${kind} ${table}`);
        }
        assert.deepEqual(await tables(), before);
      }
    });

    test('a read-only user is refused every write', async () => {
      const viewer = await t.signedIn({ username: 'baxici' });
      const before = await demo.sql('SELECT count(*) AS n FROM invoices');
      // One body of each kind; the render and the delete name invoice 1, which exists, so the
      // user's rights are the only ground for refusal.
      for (const body of [
        invoiceBody('new', header),
        invoiceBody('render', { note: 'x', id: '1' }),
        invoiceBody('delete', { id: '1' }),
      ]) {
        assert.match(refusal(await viewer.save(body)), /baxış/);
      }
      assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM invoices'), before);
      // The count alone would not show which invoice is there, so the target of the refused delete
      // is looked up too.
      assert.ok((await invoice(1)) !== undefined);
      // Reading is still allowed.
      assert.equal((await viewer.sql('SELECT id FROM invoices WHERE id = 1')).length, 1);
    });

    test('a save reaches only the signed-in company', async () => {
      const baki = await t.signedIn({ company: 'Bakı Ticarət', username: 'baki' });
      const id = savedId(
        await baki.save({
          JSON: pairs({ name: 'Yeni Bakı müştərisi' }),
          table: 'customers',
          Table: [],
          doc_procedure: '',
          kind: 'new',
        }),
      );
      assert.equal((await baki.sql(`SELECT name FROM customers WHERE name = 'Yeni Bakı müştərisi'`)).length, 1);
      // Both clients use the same bare table name, and each reads its own company's data.
      assert.equal((await demo.sql(`SELECT name FROM customers WHERE name = 'Yeni Bakı müştərisi'`)).length, 0);
      assert.ok(id > 0);
    });

    test('a write that is not posted as JSON (a form of another page of the same site) is refused', async () => {
      const before = await demo.sql('SELECT count(*) AS n FROM tasks');
      const body = JSON.stringify({
        JSON: pairs({ title: 'posted by a form' }),
        table: 'tasks',
        Table: [],
        doc_procedure: '',
        kind: 'new',
      });
      // With undefined the test sets no content type, and the Request standard then fills in
      // text/plain for a string body.
      for (const type of [
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=x',
        undefined,
      ]) {
        // Sent without the client's save helper to control the header. The session cookie is
        // included, so the 415 is due to the content type and not to a missing sign-in.
        const res = await t.app.request('http://localhost/api/tmp/save', {
          method: 'POST',
          headers: { cookie: demo.cookie ?? '', ...(type ? { 'content-type': type } : {}) },
          body,
        });
        assert.equal(res.status, 415, String(type));
      }
      assert.deepEqual(await demo.sql('SELECT count(*) AS n FROM tasks'), before);
    });

    test('without a session the save answers 401', async () => {
      // This client has not signed in; the body is one that is accepted elsewhere, so only the
      // missing session can stop it.
      const r = await t.client().save(invoiceBody('new', header));
      assert.equal(r.status, 401);
    });
  });
}
