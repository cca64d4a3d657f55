// Every write under the identity the user sees, and no retry or restored draft that duplicates or
// undoes work: tabs of one browser, a draft kept across another device's save, a lost answer.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { apiSignIn, signIn, type Credentials } from './harness.ts';
import { describeOnEngines } from './engines.ts';
import { WAIT, editingSuite, field, saveButton, setNote, sheetClosed } from './editingSuite.ts';
import { button, eventually } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

/** The script chunk of the document screens, loaded after the page's first script. */
const CHUNK = /\/_expo\/static\/js\/web\/documentChunk-[^/]+\.js$/;
const BAKI: Credentials = { company: 'Bakı Ticarət', username: 'baki', password: 'demo' };
const OTHER_TAB = 'Başqa vərəqdə hesab dəyişdirilib. Davam etmək üçün parolu daxil edin';
/**
 * Shown when a form opens with a restored draft. Tests wait for it before saving, otherwise they
 * could save the form without the draft in it.
 */
const BAND = 'Saxlanmamış dəyişikliklər bərpa olundu';
/**
 * The amount is 3 × 1.15 = 3.45, accepted with a point or a comma. The anchors make the whole name
 * match, so a row with another quantity does not.
 */
const ROW = /^Un əla növ, Miqdar: 3 · Məbləğ: 3[.,]45$/;

/**
 * Presses "Yadda saxla" once: the server stores the save, and on the way back a gateway loses the
 * answer (a server that cannot be reached at all would have the save wait in the outbox instead).
 */
async function saveWithAnswerLost(page: Page): Promise<void> {
  // Counts lost answers. The route stays in place after this function returns, so a later save by
  // the same page must find it above zero and pass through untouched.
  let dropped = 0;
  await page.route(/\/tmp\/save$/, async (route: Route) => {
    if (dropped > 0) return route.continue();
    // Sends the real request and waits for its answer, which is then thrown away. By the time the
    // page sees the 502, the server has finished with the save.
    await route.fetch();
    dropped += 1;
    await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' });
  });
  await saveButton(page).click();
  // Callers compare database counts right after this returns, so the failed answer must have
  // reached the page first.
  await page.getByText('Server xətası (502)', { exact: true }).waitFor(WAIT);
}

/** The sheet's cross, then "Qaralama kimi saxla": the sheet closes with its form kept as a draft. */
async function keepAsDraft(page: Page): Promise<void> {
  // Callers have changed the form beforehand, so the cross asks what to do with the changes
  // instead of just closing. The wait for the closed sheet lets them open a form again at once.
  await top(button(page, 'Bağla')).click();
  await button(page, 'Qaralama kimi saxla').click();
  await sheetClosed(page);
}

/** In the open row editor: 3 of "Un əla növ", its amount computed, confirmed. */
async function fillFlourRow(page: Page): Promise<void> {
  await pick(page, 'Məhsul', 'Un əla növ');
  await field(page, 'Miqdar').fill('3');
  // The amount is worked out by the form, not typed: 3 × 1.15 gives "3,45". Confirming before it
  // appears could put a row without its amount into the form.
  await eventually(
    () => field(page, 'Məbləğ').inputValue(),
    (v) => v === '3,45',
    'amount of the row',
  );
  await button(page, 'Təsdiqlə').click();
}

describeOnEngines('identity, drafts and retries', (engine) => {
  // The tests edit different invoices (9, 31, 33) or compare counts with one read just before the
  // save, so none relies on what another leaves behind.
  const s = editingSuite(engine.name);

  test('another tab signs in to another company: this tab asks to sign in again and writes nothing there', async () => {
    const { context, page: tabA } = await s.signedInPage();
    const bakiCookie = await apiSignIn(s.app.baseUrl, BAKI);
    // Invoice 9 is read in the other company, under the same id that tab A is about to edit. A
    // save that landed in the wrong company would show up as a change here.
    const bakiBefore = await s.sql('SELECT * FROM invoices WHERE id = 9', bakiCookie);
    const bakiRowsBefore = await s.sql('SELECT * FROM invoice_items WHERE invoice_id = 9', bakiCookie);
    await s.openEdit(tabA, 9);
    await setNote(tabA, 'Zarvo Demo üçün');

    // A page of the same context shares its cookies and storage with tab A, so signing in here
    // replaces the session that tab A was using.
    const tabB = await context.newPage();
    await tabB.goto(s.app.baseUrl + '/');
    await button(tabB, 'Profil').click();
    await button(tabB, 'Çıxış').click();
    await tabB.goto(`${s.app.baseUrl}/?company=${encodeURIComponent(BAKI.company)}`);
    await field(tabB, 'İstifadəçi adı').fill(BAKI.username);
    await field(tabB, 'Parol').fill(BAKI.password);
    await button(tabB, 'Daxil ol').click();
    // Tab B must be fully signed in before tab A is checked, since the change of session is what
    // tab A has to notice.
    await button(tabB, 'Profil').waitFor(WAIT);

    // Tab A heard it: the password of its own user, over the form it keeps.
    await tabA.getByText(OTHER_TAB, { exact: true }).waitFor(WAIT);
    // Tab A must still name its own company and user, not those of the session that tab B has just
    // opened.
    await tabA.getByText('Zarvo Demo · demo', { exact: true }).waitFor();
    assert.deepEqual(await s.sql('SELECT * FROM invoices WHERE id = 9', bakiCookie), bakiBefore);
    assert.deepEqual(await s.sql('SELECT * FROM invoice_items WHERE invoice_id = 9', bakiCookie), bakiRowsBefore);
    // A save sent under the other session anyway is refused by the server, and stores nothing.
    const refused = await s.save(
      {
        JSON: JSON.stringify([
          { name: 'note', value: 'x' },
          { name: 'id', value: '9' },
        ]),
        table: 'invoices',
        Table: [],
        doc_procedure: '',
        kind: 'render',
        company_name: 'Zarvo Demo',
        username: 'demo',
      },
      bakiCookie,
    );
    // The first element is the outcome: 0 with a message for a refusal, 1 for a stored save, as
    // the next test checks.
    assert.deepEqual(refused.json, [0, 'Bu sənəd başqa hesabda açılıb: yenidən daxil olun']);
    await context.close();
  });

  test('a kept draft restored after another device added a row: the row survives', async () => {
    const { context, page } = await s.signedInPage();
    const id = 31;
    await s.openEdit(page, id);
    // Only the note is changed, so the draft has no row changes of its own when the rows on the
    // server move on.
    await setNote(page, 'Qaralamadan');
    await keepAsDraft(page);

    // Another device adds a row.
    const rows = await s.sql(`SELECT * FROM invoice_items WHERE invoice_id = ${id} ORDER BY id`);
    // The existing rows go back with their ids and values unchanged, as text, so that the added
    // row is the only difference this save makes.
    const keep = rows.map((r) => ({
      id: String(r.id),
      product_id: String(r.product_id),
      qty: String(r.qty),
      price: String(r.price),
      amount: String(r.amount),
      invoice_id: String(id),
    }));
    // The header carries nothing but the id, so the note is left to the draft. The added row has
    // the temporary id "new_1" and an amount of 2 × 1.15 = 2.30.
    const added = await s.save({
      JSON: JSON.stringify([{ name: 'id', value: String(id) }]),
      table: 'invoices',
      Table: [
        {
          table_name: 'invoice_items',
          value: JSON.stringify([
            ...keep,
            { id: 'new_1', product_id: '4', qty: '2', price: '1.15', amount: '2.30', invoice_id: String(id) },
          ]),
        },
      ],
      doc_procedure: '',
      kind: 'render',
    });
    assert.equal((added.json as unknown[])[0], 1);

    // The form now loads the invoice with the added row, and the draft is laid over it. Saving
    // must not write back the shorter list from the time of the draft.
    await s.openEdit(page, id);
    await page.getByText(BAND, { exact: true }).waitFor(WAIT);
    await saveButton(page).click();
    await sheetClosed(page);
    const after = await s.sql(`SELECT product_id FROM invoice_items WHERE invoice_id = ${id}`);
    // With 3 rows before, 4 must remain. The note is checked as well, because keeping the row by
    // dropping the draft would lose the user's own change.
    assert.equal(after.length, rows.length + 1, 'the other device’s row is kept');
    const [{ note }] = await s.sql(`SELECT note FROM invoices WHERE id = ${id}`);
    assert.equal(note, 'Qaralamadan');
    await context.close();
  });

  test('a new invoice whose answer is lost, then edited and saved: one invoice, with the later note', async () => {
    const { context, page } = await s.signedInPage();
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await setNote(page, 'İlk qeyd');
    // Counts the whole table, so a duplicate is noticed whatever note or customer it carries.
    // Number accepts a count that arrives as text.
    const count = async () => Number((await s.sql('SELECT count(*) AS n FROM invoices'))[0].n);
    const before = await count();
    await saveWithAnswerLost(page);
    // Confirms the premise: without it, a final count of one more could also mean that the first
    // save never arrived and only the second was stored.
    assert.equal(await count(), before + 1, 'the server stored it');
    // The same form is still open and has seen only the 502. Its next save must update the invoice
    // already stored, although the page never received an answer for it.
    await field(page, 'Qeyd').fill('Sonrakı qeyd');
    await saveButton(page).click();
    await sheetClosed(page);
    assert.equal(await count(), before + 1, 'still one invoice');
    // Looking for both notes shows that the later one replaced the earlier: a second invoice would
    // return two entries, an ignored change the old text.
    const notes = await s.sql("SELECT note FROM invoices WHERE note IN ('İlk qeyd', 'Sonrakı qeyd')");
    assert.deepEqual(notes, [{ note: 'Sonrakı qeyd' }]);
    await context.close();
  });

  test('a new invoice with rows whose answer is lost, kept as a draft and saved from it later: one invoice, rows once', async () => {
    const { context, page } = await s.signedInPage();
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await button(page, 'Sətir əlavə et').click();
    await fillFlourRow(page);
    // The row's card shows that the confirmed row is in the form, so the save that follows
    // includes it.
    await button(page, ROW).waitFor(WAIT);
    await setNote(page, 'Qaralamadan əvvəl');
    const count = async () => Number((await s.sql('SELECT count(*) AS n FROM invoices'))[0].n);
    const before = await count();
    await saveWithAnswerLost(page);
    assert.equal(await count(), before + 1, 'the server stored it');

    // Closed and kept as a draft; opened again later, the draft is restored and saved with a change.
    await keepAsDraft(page);
    // Opening a new document must bring back the kept draft, not an empty form. The draft was made
    // without knowing that the server had already stored the invoice.
    await button(page, 'Yeni sənəd').click();
    await page.getByText(BAND, { exact: true }).waitFor(WAIT);
    // The changed note makes this save differ from the lost one, so answering it as a mere repeat
    // of the first would leave the old note behind.
    await setNote(page, 'Qaralamadan sonra');
    await saveButton(page).click();
    await sheetClosed(page);

    assert.equal(await count(), before + 1, 'still one invoice');
    const stored = await s.sql(
      "SELECT id, note FROM invoices WHERE note IN ('Qaralamadan əvvəl', 'Qaralamadan sonra')",
    );
    // One entry with the later note means the draft was saved into the stored invoice. Its id is
    // then used to look up the rows.
    assert.deepEqual(
      stored.map((r) => r.note),
      ['Qaralamadan sonra'],
    );
    const items = await s.sql(`SELECT qty FROM invoice_items WHERE invoice_id = ${Number(stored[0].id)}`);
    // Compared as numbers, since a quantity may arrive as text with decimals. A row inserted again
    // by the second save would give [3, 3].
    assert.deepEqual(
      items.map((r) => Number(r.qty)),
      [3],
      'the row stored once',
    );
    await context.close();
  });

  test('an edit adding a row whose answer is lost, kept as a draft and saved from it later: the row is stored once', async () => {
    const { context, page } = await s.signedInPage();
    const id = 33;
    const rowCount = async () =>
      Number((await s.sql(`SELECT count(*) AS n FROM invoice_items WHERE invoice_id = ${id}`))[0].n);
    // Read before the sheet opens, so both later checks compare with the invoice as it was without
    // the new row.
    const before = await rowCount();
    await s.openEdit(page, id);
    await button(page, 'Sətir əlavə et').click();
    await fillFlourRow(page);
    await top(button(page, ROW)).waitFor(WAIT);
    await saveWithAnswerLost(page);
    assert.equal(await rowCount(), before + 1, 'the server stored the row');

    // The draft still holds the row as newly added, while the server already has it. Saving the
    // draft must recognise the stored row and not insert another.
    await keepAsDraft(page);
    await s.openEdit(page, id);
    await page.getByText(BAND, { exact: true }).waitFor(WAIT);
    await setNote(page, 'Sətirdən sonra');
    await saveButton(page).click();
    await sheetClosed(page);
    assert.equal(await rowCount(), before + 1, 'the row is stored once');
    // The note proves that the second save was carried out; an unchanged row count alone would
    // also fit a save that did nothing.
    const [{ note }] = await s.sql(`SELECT note FROM invoices WHERE id = ${id}`);
    assert.equal(note, 'Sətirdən sonra');
    await context.close();
  });

  // What follows saves nothing: the embedded engine's run is enough.
  if (engine.name !== 'pglite') return;

  test('a menu answer that is not a list: the message, a retry, the profile and "Çıxış"', async () => {
    const context = await s.newContext();
    const page = await context.newPage();
    // Set before signing in, so the first menu request already meets it. The status is 200 and the
    // body valid JSON; only the shape is wrong, so checking for a failed request would not be
    // enough.
    await page.route(/\/Menu\/getleftmenu$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await page.goto(s.app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Yenidən cəhd et').waitFor(WAIT);
    // The profile and signing out must stay within reach without a menu, or the user would be
    // stuck on the message.
    await button(page, 'Profil').click();
    await button(page, 'Çıxış').click();
    await page.getByText('Zarvo ERP', { exact: true }).waitFor(WAIT);
    await context.close();
  });

  test('a script chunk gone after a deployment offers the new version', async () => {
    const context = await s.newContext();
    const page = await context.newPage();
    // The chunk is requested only when a document opens, so the page loads and signs in normally
    // and the 404 is met at the click on the list.
    await page.route(CHUNK, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto(s.app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().click();
    await page.getByText('Tətbiqin yeni versiyası var', { exact: true }).waitFor(WAIT);
    // Lifted before the reload is pressed, so that the chunk can now be fetched from the server.
    await page.unroute(CHUNK);
    await button(page, 'Yenilə').click();
    await button(page, 'Yeni sənəd').waitFor(WAIT);
    // The reload must return to the list that the user was opening, not to the start screen.
    await eventually(
      async () => page.url(),
      (u) => u.includes('document.1'),
      'the same place after the reload',
    );
    await context.close();
  });
});
