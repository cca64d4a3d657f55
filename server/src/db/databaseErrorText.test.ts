/*
 * Provokes failures in a live database and checks the words databaseErrorText finds for them. Each
 * case becomes one test per engine kind: it sends a statement straight to the engine, catches the
 * DbError and translates it twice, with the label function and without. The tests of a kind share
 * one app, opened and given the probe schema before the first of them. The last test goes through
 * the query channel of a signed-in client instead, so the wording is checked in the HTTP answer
 * too.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { engineKinds, openTestApp, stopPgCluster, type TestApp, type TestClient } from '../testing/testApp.ts';
import { DbError } from './types.ts';
import { databaseErrorText, type FieldLabel } from './databaseErrorText.ts';

after(stopPgCluster);

/**
 * serial_no has no entry, so label gives undefined and databaseErrorText falls back to the column
 * name: the "unique" case expects "serial_no" in both texts.
 */
const LABELS: Record<string, string> = {
  code: 'Kod',
  note: 'Qeyd',
  qty: 'Miqdar',
  parent_id: 'Sənəd',
  a: 'A',
  b: 'B',
};
const label: FieldLabel = (column) => LABELS[column];

// One table with every kind of constraint a save can break, and the failures a statement runs into.
const PROBE = `
CREATE SCHEMA err_probe;
CREATE TABLE err_probe.parent (id integer PRIMARY KEY);
CREATE TABLE err_probe.item (
  id serial PRIMARY KEY,
  amount numeric(5, 2),
  code varchar(4),
  note text NOT NULL DEFAULT '',
  qty integer CHECK (qty > 0),
  parent_id integer REFERENCES err_probe.parent(id),
  a integer, b integer, UNIQUE (a, b),
  serial_no integer UNIQUE
);
INSERT INTO err_probe.parent VALUES (1);
INSERT INTO err_probe.item (a, b, serial_no, parent_id) VALUES (1, 1, 7, 1);
`;

/** Statement, the text with the labels of the save, the text without (as the query channels give it). */
const cases: [string, string, string, string][] = [
  [
    'numeric overflow',
    'INSERT INTO err_probe.item (amount) VALUES (1000)',
    // The database names no column here (the save channel checks sizes itself and names the field).
    'Rəqəm çox böyükdür: ən çoxu 999,99',
    'Rəqəm çox böyükdür: ən çoxu 999,99',
  ],
  ['integer overflow', 'SELECT 99999999999::integer', 'Rəqəm çox böyükdür', 'Rəqəm çox böyükdür'],
  [
    'text too long',
    "INSERT INTO err_probe.item (code) VALUES ('ABCDE')",
    'Mətn çox uzundur: ən çoxu 4 simvol',
    'Mətn çox uzundur: ən çoxu 4 simvol',
  ],
  [
    'not null',
    'INSERT INTO err_probe.item (note) VALUES (NULL)',
    '"Qeyd" sahəsi boş ola bilməz',
    '"note" sahəsi boş ola bilməz',
  ],
  [
    'unique',
    'INSERT INTO err_probe.item (serial_no) VALUES (7)',
    '"serial_no" sahəsində bu dəyər artıq var',
    '"serial_no" sahəsində bu dəyər artıq var',
  ],
  [
    'unique of two columns',
    'INSERT INTO err_probe.item (a, b) VALUES (1, 1)',
    '"A", "B" sahələrində bu dəyərlər artıq var',
    '"a", "b" sahələrində bu dəyərlər artıq var',
  ],
  [
    'foreign key',
    'INSERT INTO err_probe.item (parent_id) VALUES (99)',
    '"Sənəd" sahəsində seçilən dəyər tapılmadı',
    '"parent_id" sahəsində seçilən dəyər tapılmadı',
  ],
  [
    'foreign key of a delete',
    'DELETE FROM err_probe.parent WHERE id = 1',
    'Bu sənəd başqa sənədlərdə istifadə olunur: silmək olmaz',
    'Bu sənəd başqa sənədlərdə istifadə olunur: silmək olmaz',
  ],
  [
    'check',
    'INSERT INTO err_probe.item (qty) VALUES (0)',
    '"Miqdar" sahəsinin dəyəri qaydaya uyğun deyil',
    '"qty" sahəsinin dəyəri qaydaya uyğun deyil',
  ],
  ['invalid number', "SELECT CAST('12a' AS numeric)", 'Rəqəm yanlışdır: "12a"', 'Rəqəm yanlışdır: "12a"'],
  ['invalid integer', "SELECT 'on'::integer", 'Rəqəm yanlışdır: "on"', 'Rəqəm yanlışdır: "on"'],
  [
    'invalid flag',
    "SELECT 'bəlkə'::boolean",
    'Bəli/xeyr dəyəri yanlışdır: "bəlkə"',
    'Bəli/xeyr dəyəri yanlışdır: "bəlkə"',
  ],
  ['invalid date', "SELECT CAST('05.03.x' AS date)", 'Tarix yanlışdır: "05.03.x"', 'Tarix yanlışdır: "05.03.x"'],
  ['date out of range', "SELECT '2024-13-45'::date", 'Tarix yanlışdır: "2024-13-45"', 'Tarix yanlışdır: "2024-13-45"'],
  [
    'invalid date and time',
    "SELECT 'sabah 10:00'::timestamp",
    'Tarix və ya vaxt yanlışdır: "sabah 10:00"',
    'Tarix və ya vaxt yanlışdır: "sabah 10:00"',
  ],
  ['division by zero', 'SELECT 1 / 0', 'Sıfıra bölmək olmaz', 'Sıfıra bölmək olmaz'],
];

for (const kind of engineKinds) {
  describe(`database failures in the user's words (${kind.name})`, { skip: kind.skip }, () => {
    let t: TestApp;
    let demo: TestClient;
    // Turns a rejection into a value and a success into null, so a statement that unexpectedly
    // succeeds stops at the instanceof check with its SQL in the message.
    const failure = async (sql: string): Promise<DbError> => {
      const e = await t.engine.query(sql).then(
        () => null,
        (err: unknown) => err,
      );
      assert.ok(e instanceof DbError, `${sql} fails with a database error`);
      return e;
    };
    before(async () => {
      t = await openTestApp(kind.name);
      // PROBE creates its schema without IF NOT EXISTS, so it can run only once in a database. Its
      // rows supply the duplicates and the referenced parent that the cases need.
      await t.engine.exec(PROBE);
      demo = await t.signedIn();
    });
    after(() => t?.close());

    // Every statement here fails and so leaves no row behind, which keeps the cases independent of
    // their order.
    for (const [what, sql, withLabels, withoutLabels] of cases) {
      test(what, async () => {
        const e = await failure(sql);
        // For the check case PostgreSQL reports the constraint item_qty_check of table item and no
        // column; cutting off "item_" and "_check" leaves qty, which becomes "Miqdar" here and
        // stays "qty" in the call without labels.
        assert.equal(databaseErrorText(e, label), withLabels);
        assert.equal(databaseErrorText(e), withoutLabels);
      });
    }

    test('any other failure keeps the database text', async () => {
      // An undefined column has a code that the switch does not list, so its default branch
      // returns the message unchanged.
      const e = await failure('SELECT missing_column FROM err_probe.item');
      assert.equal(databaseErrorText(e), e.message);
    });

    test('the query channel answers them in the same words', async () => {
      const r = await demo.query("SELECT CAST('12a' AS numeric) AS n");
      assert.equal(r.status, 400);
      assert.deepEqual(r.json, { message: 'Rəqəm yanlışdır: "12a"' });
      // 2024-02-30 has the form of a date but is no day of the calendar. PostgreSQL's message then
      // names no type, so the text speaks of a date only, not of a date or time.
      const date = await demo.query("SELECT * FROM invoices WHERE doc_date >= CAST('2024-02-30' AS date)");
      assert.deepEqual(date.json, { message: 'Tarix yanlışdır: "2024-02-30"' });
    });
  });
}
