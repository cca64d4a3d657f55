// Two people on one invoice: a phone and a tablet, each its own browser, against the demo server.
// Nobody's work is silently overwritten, and what was not changed is stored as it was.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { describeOnEngines } from './engines.ts';
import { WAIT, editingSuite, field, saveButton, setNote, sheetClosed } from './editingSuite.ts';
import { button, eventually, recordCard } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

/**
 * The first and last texts are looked up as names of dialogs that need an answer. The middle one
 * is a notice on the page after a save that needed none.
 */
const CONFLICT = 'Bu sənəd siz açandan sonra dəyişdirilib';
const MERGED = 'Sənəd siz açandan sonra dəyişdirilmişdi; dəyişikliklər birləşdirildi';
const GONE = 'Bu sənəd artıq yoxdur';

describeOnEngines('shared records', (engine) => {
  // Both pages are opened once and reused by the tests below. Each invoice test takes a different
  // id, 21 to 24, so a change made in one does not count as a conflict in the next.
  const s = editingSuite(engine.name);
  let phone: Page;
  let tablet: Page;

  const invoice = async (id: number) =>
    (await s.sql(`SELECT id, note, total, doc_date::text AS d FROM invoices WHERE id = ${id}`))[0];
  // The order by id matters: a newly added row comes last, where the first test looks for it.
  const lines = async (id: number) =>
    s.sql(`SELECT product_id, qty FROM invoice_items WHERE invoice_id = ${id} ORDER BY id`);

  // For saves expected to go through without a question. A conflict sheet would keep the form open
  // and the wait would fail.
  async function saved(page: Page): Promise<void> {
    await saveButton(page).click();
    await sheetClosed(page);
  }

  before(async () => {
    phone = (await s.signedInPage()).page;
    tablet = (await s.signedInPage({ width: 820, height: 1180 })).page;
  });

  test('the row the tablet added survives the note the phone saved later', async () => {
    const id = 21;
    const before = await lines(id);
    // Both devices open the invoice before either saves, so both start from the same state.
    // Opening the phone after the tablet's save would leave nothing to merge.
    await s.openEdit(phone, id);
    await s.openEdit(tablet, id);
    await button(tablet, 'Sətir əlavə et').click();
    await pick(tablet, 'Məhsul', 'Şəkər tozu');
    await field(tablet, 'Miqdar').fill('5');
    // The amount is filled after the quantity, not in the same step, so it is awaited before the
    // row is confirmed. Here 5 units give 9,50, that is 1,90 a unit.
    await eventually(
      () => field(tablet, 'Məbləğ').inputValue(),
      (v) => v === '9,50',
      'amount of the row',
    );
    await top(button(tablet, 'Təsdiqlə')).click();
    await saved(tablet);
    // The phone touches the note and the tablet touched the rows. The changes do not overlap, so
    // they are merged without asking.
    await setNote(phone, 'Telefondan qeyd');
    await saved(phone);
    await phone.getByText(MERGED, { exact: true }).waitFor(WAIT);
    const after = await lines(id);
    assert.equal(after.length, before.length + 1, 'the tablet’s row is still there');
    assert.deepEqual(after.at(-1), { product_id: 3, qty: 5 });
    assert.equal((await invoice(id)).note, 'Telefondan qeyd');
  });

  test('both change "Qeyd": the conflict sheet asks, and the value kept is the one stored', async () => {
    const id = 22;
    await s.openEdit(phone, id);
    await s.openEdit(tablet, id);
    await setNote(tablet, 'Planşetdən');
    await saved(tablet);
    // Now both devices change the same field to different values, which cannot be merged, so the
    // save must stop and ask.
    await setNote(phone, 'Telefondan');
    await saveButton(phone).click();
    const sheet = phone.getByRole('dialog', { name: CONFLICT });
    await sheet.waitFor(WAIT);
    const theirs = sheet.getByRole('radio', { name: 'Serverdə: Planşetdən' });
    const mine = sheet.getByRole('radio', { name: 'Formada: Telefondan' });
    assert.equal(await mine.getAttribute('aria-checked'), 'true', 'the form’s value is kept by default');
    // Closing returns to the form with nothing lost.
    await button(sheet, 'Bağla').click();
    assert.equal(await field(phone, 'Qeyd').inputValue(), 'Telefondan');
    // The second save brings the sheet up again. The locators made above are looked up anew at
    // each use, so they work on the reopened sheet.
    await saveButton(phone).click();
    await theirs.click();
    await button(sheet, 'Yadda saxla').click();
    await sheetClosed(phone);
    assert.equal((await invoice(id)).note, 'Planşetdən');
  });

  test('a record deleted meanwhile is offered to be saved as a new one', async () => {
    const id = 23;
    await s.openEdit(phone, id);
    await setNote(phone, 'Silinmiş sənəd üçün');
    // Deletes the invoice behind the phone's back, after its note was typed. The phone still holds
    // an open form for a record that is gone.
    const del = await s.save({
      JSON: JSON.stringify([{ name: 'id', value: String(id) }]),
      table: 'invoices',
      Table: [],
      doc_procedure: '',
      kind: 'delete',
    });
    assert.equal((del.json as unknown[])[0], 1);
    await saveButton(phone).click();
    const sheet = phone.getByRole('dialog', { name: GONE });
    await sheet.waitFor(WAIT);
    await button(sheet, 'Yeni sənəd kimi saxla').click();
    await sheetClosed(phone);
    const copies = await s.sql("SELECT id FROM invoices WHERE note = 'Silinmiş sənəd üçün'");
    // Exactly one row carries the note, and the check below makes sure it has a new id instead of
    // reviving 23.
    assert.equal(copies.length, 1);
    assert.notEqual(Number(copies[0].id), id);
  });

  test('two saves racing on the server: the second is refused, merged again and saved', async () => {
    const id = 24;
    await s.openEdit(phone, id);
    await setNote(phone, 'Yarışda telefon');
    let sent = 0;
    // Counts the phone's save requests. On the first, a rival save is completed before the phone's
    // request is let through, so that request arrives out of date. The second carries the merged
    // record. Without the check for the first request, the rival would save again and the retry
    // would be outdated too.
    await phone.route(/\/tmp\/save$/, async (route: Route) => {
      sent += 1;
      if (sent === 1) {
        // Between the phone's read and its save, someone else saves the record.
        const other = await s.save({
          JSON: JSON.stringify([
            { name: 'paid', value: '1' },
            { name: 'id', value: String(id) },
          ]),
          table: 'invoices',
          Table: [],
          doc_procedure: '',
          kind: 'render',
        });
        assert.equal((other.json as unknown[])[0], 1);
      }
      // Released after the rival save has been answered; the other order would let the phone win
      // the race.
      await route.continue();
    });
    await saved(phone);
    await phone.unroute(/\/tmp\/save$/);
    assert.equal(sent, 2, 'refused once for the newer version, then saved merged');
    const [row] = await s.sql(`SELECT note, paid FROM invoices WHERE id = ${id}`);
    // Both changes survive: the phone's note, and the rival's paid value, sent as '1' and read
    // back as true.
    assert.deepEqual(row, { note: 'Yarışda telefon', paid: true });
  });

  test('a task saved after editing only "Təsvir" keeps its empty numbers and its seconds', async () => {
    // Created through the save channel, so the empty numbers and the 45 seconds are already stored
    // when the form first reads the record.
    const made = await s.save({
      JSON: JSON.stringify([
        { name: 'title', value: 'Saniyəli tapşırıq' },
        { name: 'priority', value: '' },
        { name: 'budget', value: '' },
        { name: 'remind_at', value: '2024-03-05 09:30:45' },
      ]),
      table: 'tasks',
      Table: [],
      doc_procedure: '',
      kind: 'new',
    });
    assert.equal((made.json as unknown[])[0], 1, made.text);
    // A successful reply is a list: 1 first, then a JSON string that holds the new record's id.
    const id = Number(JSON.parse(String((made.json as unknown[])[1])).id);
    await phone.goto(`${s.app.baseUrl}/`);
    await button(phone, 'Daha').click();
    await button(phone, 'Tapşırıqlar').first().click();
    await recordCard(phone, 'Saniyəli tapşırıq').click();
    await button(phone, 'Redaktə et').click();
    await saveButton(phone).waitFor(WAIT);
    assert.ok(id > 0);
    await field(phone, 'Təsvir').fill('Yalnız təsvir');
    await saveButton(phone).click();
    await field(phone, 'Təsvir').waitFor({ state: 'detached', timeout: 30_000 });
    const [task] = await s.sql(
      `SELECT description, priority, budget, remind_at::text AS remind_at FROM tasks WHERE id = ${id}`,
    );
    // The empty numbers must stay null and not turn into 0, and the time must keep its 45 seconds.
    // The cast to text in the query compares the time without any date conversion.
    assert.deepEqual(task, {
      description: 'Yalnız təsvir',
      priority: null,
      budget: null,
      remind_at: '2024-03-05 09:30:45',
    });
  });
});
