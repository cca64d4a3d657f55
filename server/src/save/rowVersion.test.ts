/*
 * Checks, on each engine kind that is not skipped, that a "render" save carrying the version its
 * record was read at goes through only while that version is still the stored one. One app and one
 * task are set up per engine and shared by the tests, so each test reads the record's version
 * again rather than trusting what an earlier test left. Save bodies go out through a signed-in
 * client and come back as a pair of status and message, with 1 for saved and 0 for refused. The
 * last two tests overlap several writers on the same row.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { companyNames } from '../seed/seedDatabase.ts';
import { templates, TEMPLATE } from '../seed/demoMetadata.ts';
import { RECORD_CHANGED } from './rowVersion.ts';

after(stopPgCluster);

/**
 * The record travels as text inside the body: { title: 'x' } becomes the string
 * [{"name":"title","value":"x"}].
 */
const pairs = (o: Record<string, string>): string =>
  JSON.stringify(Object.entries(o).map(([name, value]) => ({ name, value })));

/**
 * The id is spread last, so it wins over an id in `fields`. An undefined version leaves the member
 * out of the body, while null is sent as null; the tests rely on that difference.
 */
function taskSave(id: number, fields: Record<string, string>, version?: unknown) {
  return {
    JSON: pairs({ ...fields, id: String(id) }),
    table: 'tasks',
    Table: [],
    doc_procedure: '',
    kind: 'render',
    ...(version === undefined ? {} : { row_version: version }),
  };
}

/**
 * Taken from the template metadata, so the tests read the version through the same column a
 * client's list query selects.
 */
const listQuery = (id: number) => String(templates.find((t) => t.id === id)?.resource_query);

/**
 * Checks the shape only and leaves the status to the caller, since both 1 and 0 are expected
 * answers here. The raw text is the failure message, so a body that is no pair can be read in the
 * report.
 */
function answer(r: { json: unknown; text: string }): [number, string] {
  const a = r.json as [number, string];
  assert.ok(Array.isArray(a), r.text);
  return a;
}

for (const kind of engineKinds) {
  describe(`saves against the version the client read (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    const { data_schema: data } = companyNames(1);
    /** The task as the phone re-reads it: its list query wrapped to its id. */
    const reread = async (id: number) =>
      (await demo.sql(`SELECT * FROM (${listQuery(TEMPLATE.tasks)}) t1 WHERE id = ${id}`))[0];
    // Later tests edit this task but must not delete it; the test of a deleted record creates its
    // own.
    let taskId: number;

    before(async () => {
      t = await openTestApp(kind.name);
      demo = await t.signedIn();
      const created = answer(
        await demo.save({
          JSON: pairs({ title: 'Versiya' }),
          table: 'tasks',
          Table: [],
          doc_procedure: '',
          kind: 'new',
        }),
      );
      assert.equal(created[0], 1, created[1]);
      // On success the message is itself JSON text, so it needs a second parse.
      taskId = (JSON.parse(created[1]) as { id: number }).id;
    });
    // If opening the app failed, `t` is still unset; the optional call keeps this hook from adding
    // a second error on top of the first.
    after(() => t?.close());

    test("every demo list gives each record's version; a save answers the new one", async () => {
      for (const tpl of templates.filter((x) => x.mobile_enabled === '1')) {
        const [row] = await demo.sql(tpl.resource_query);
        // A list without records would leave `row` undefined and throw here, so each enabled
        // template needs at least one seeded record.
        assert.equal(typeof row.row_version, 'string', tpl.name);
      }
      const before = await reread(taskId);
      const saved = answer(await demo.save(taskSave(taskId, { description: 'bir' }, before.row_version)));
      assert.equal(saved[0], 1, saved[1]);
      const after = await reread(taskId);
      assert.notEqual(after.row_version, before.row_version);
      // The answered version is the one after the save's own write, so a client can base its next
      // save on it without reading again.
      assert.deepEqual(JSON.parse(saved[1]), { id: taskId, row_version: after.row_version });
    });

    test('a save made against an older version is refused and stores nothing', async () => {
      const base = await reread(taskId);
      // This save carries no version, so it is not checked; it plays the other device that moves
      // the record on.
      assert.equal(answer(await demo.save(taskSave(taskId, { description: 'planşet' })))[0], 1);
      const theirs = await reread(taskId);
      assert.deepEqual(answer(await demo.save(taskSave(taskId, { description: 'telefon' }, base.row_version))), [
        0,
        RECORD_CHANGED,
      ]);
      assert.equal((await reread(taskId)).description, 'planşet');
      // Comparing the description alone would miss a write of equal values; the version moves with
      // any write of the row.
      assert.equal((await reread(taskId)).row_version, theirs.row_version, 'the refusal wrote nothing');
      // Merged again against the version now stored, it saves.
      assert.equal(answer(await demo.save(taskSave(taskId, { description: 'telefon' }, theirs.row_version)))[0], 1);
      assert.equal((await reread(taskId)).description, 'telefon');
    });

    test('the version is given as text or as its number; without one the save is not checked', async () => {
      const now = String((await reread(taskId)).row_version);
      assert.equal(answer(await demo.save(taskSave(taskId, { done: '1' }, Number(now))))[0], 1);
      // requestedVersion turns each of these into null, so the saves pass although the version has
      // moved since `now` was read.
      for (const none of [null, '', 0, false]) {
        assert.equal(answer(await demo.save(taskSave(taskId, { done: '0' }, none)))[0], 1, JSON.stringify(none));
      }
      // An object, an array and `true` are neither text nor a number, and the last text is one
      // character over the limit of 100.
      for (const bad of [{ v: 1 }, ['1'], true, 'x'.repeat(101)]) {
        assert.match(answer(await demo.save(taskSave(taskId, { done: '1' }, bad)))[1], /versiyası yanlışdır/);
      }
      // A new record's save and a delete are not checked against a version.
      const created = answer(
        await demo.save({
          JSON: pairs({ title: 'Silinəcək' }),
          table: 'tasks',
          Table: [],
          doc_procedure: '',
          kind: 'new',
          row_version: '1',
        }),
      );
      assert.equal(created[0], 1, created[1]);
    });

    test("a change of an invoice's rows alone moves its version", async () => {
      const invoices = listQuery(TEMPLATE.invoices);
      const read = async () => (await demo.sql(`SELECT * FROM (${invoices}) t1 WHERE id = 7`))[0];
      const [row] = await demo.sql(
        'SELECT id, product_id, qty, price, amount FROM invoice_items WHERE invoice_id = 7 LIMIT 1',
      );
      const before = await read();
      const rows = [{ ...row, id: String(row.id), qty: '1', amount: String(row.price), invoice_id: '7' }];
      // The pairs hold the id alone, so no invoice field is sent. The version moves because the
      // save writes the parent row along with its child rows.
      const r = answer(
        await demo.save({
          JSON: pairs({ id: '7' }),
          table: 'invoices',
          Table: [{ table_name: 'invoice_items', value: JSON.stringify(rows) }],
          doc_procedure: '',
          kind: 'render',
          row_version: before.row_version,
        }),
      );
      assert.equal(r[0], 1, r[1]);
      assert.notEqual((await read()).row_version, before.row_version);
      // The note save of a form opened before the rows changed is refused: the rows are not lost.
      const stale = answer(
        await demo.save({
          JSON: pairs({ note: 'köhnə forma', id: '7' }),
          table: 'invoices',
          Table: [],
          doc_procedure: '',
          kind: 'render',
          row_version: before.row_version,
        }),
      );
      assert.deepEqual(stale, [0, RECORD_CHANGED]);
    });

    test('a record deleted since it was read is reported missing', async () => {
      const created = answer(
        await demo.save({
          JSON: pairs({ title: 'Gedəcək' }),
          table: 'tasks',
          Table: [],
          doc_procedure: '',
          kind: 'new',
        }),
      );
      const id = (JSON.parse(created[1]) as { id: number }).id;
      const base = await reread(id);
      // Deleted straight through the engine, after the base was read, as if by a writer outside
      // the channel. The answer must then say the record is missing, not that it changed.
      await t.engine.query(`DELETE FROM ${data}.tasks WHERE id = $1`, [id]);
      assert.deepEqual(answer(await demo.save(taskSave(id, { description: 'x' }, base.row_version))), [
        0,
        'Sənəd tapılmadı',
      ]);
    });

    test('saves of one record at the same moment on one base: exactly one succeeds', async () => {
      for (let round = 0; round < 5; round++) {
        // Read anew in each round, because the winner of the round before has moved the version.
        const base = await reread(taskId);
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_, i) =>
            demo.save(taskSave(taskId, { description: `yarış ${round}.${i}` }, base.row_version)).then(answer),
          ),
        );
        const won = answers.map((a, i) => [a, i] as const).filter(([a]) => a[0] === 1);
        assert.equal(won.length, 1, JSON.stringify(answers));
        for (const a of answers) if (a[0] !== 1) assert.deepEqual(a, [0, RECORD_CHANGED]);
        // The stored text must be the winner's: a loser that was told "refused" but still wrote
        // would show up here.
        assert.equal((await reread(taskId)).description, `yarış ${round}.${won[0][1]}`);
      }
    });

    test('saves that wait behind another writer of the record are judged on what it left', async () => {
      const base = await reread(taskId);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let locked!: () => void;
      const isLocked = new Promise<void>((resolve) => (locked = resolve));
      // Another writer holds the row, then changes it.
      const writer = t.engine.transaction(async (tx) => {
        // The lock is taken before `locked()` is called, so the saves start only once the row is
        // held.
        await tx.query(`SELECT id FROM ${data}.tasks WHERE id = $1 FOR UPDATE`, [taskId]);
        locked();
        await held;
        await tx.query(`UPDATE ${data}.tasks SET description = 'ofis' WHERE id = $1`, [taskId]);
      });
      await isLocked;
      // Not awaited yet: the writer finishes only after `release()`, so waiting for the saves here
      // could block forever.
      const saves = Array.from({ length: 3 }, (_, i) =>
        demo.save(taskSave(taskId, { description: `gözləyən ${i}` }, base.row_version)).then(answer),
      );
      // On PostgreSQL the saves are now waiting for the row; the embedded engine runs them after.
      await new Promise((r) => setTimeout(r, 200));
      release();
      await writer;
      // None may succeed, although `base` was still current when they were sent: the version has
      // to be compared with the row as the writer left it.
      for (const a of await Promise.all(saves)) assert.deepEqual(a, [0, RECORD_CHANGED]);
      assert.equal((await reread(taskId)).description, 'ofis');
    });
  });
}
