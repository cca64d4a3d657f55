// Addresses and the browser's history: back and forward through list → record → edit sheet →
// row editor and back out, reloads on a record and on an edit sheet, addresses pasted into a new
// tab (another document, a record that is gone, a malformed one, one opened signed out), and the
// company link of the non-public "Bakı Ticarət".
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiRequest, apiSignIn, phoneContextOptions, sqlQuery, startApp, type App } from './harness.ts';
import { button, eventually, isoDate, recordCard, screenshots } from './helpers.ts';
import { top } from './invoiceSteps.ts';

const shot = screenshots('zarvo-history-links');
/**
 * Given to waits that follow a page load, a sign-in or a first opening. Waits without it use the
 * page's own default timeout.
 */
const WAIT = { timeout: 30_000 };

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The raw query string is compared as text, so the order of the parameters and their encoding
 * count as well as their values.
 */
const query = (page: Page) => new URL(page.url()).search;
/**
 * The browser counts the entries ahead of the current one too, so going back does not lower this
 * number. It shows whether entries were added, not where the page stands among them.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);

describe('addresses and the browser history', () => {
  let app: App;
  // Filled in by the before hook, which is why the addresses that contain it are functions and not
  // constants.
  let invoice: { id: number; no: string; firstRow: number };
  const today = isoDate(new Date());
  // Repeated "n" parameters spell the path, folder first and then the document. On 2026-03-01 this
  // is "?n=folder.1&n=document.1&from=2026-03-01&to=2026-03-01", a range of one day, so the record
  // used must be dated today.
  const listAddress = `?n=folder.1&n=document.1&from=${today}&to=${today}`;

  /** Waits until the page's address is this one. */
  const at = (page: Page, search: string) =>
    eventually(
      () => Promise.resolve(query(page)),
      (q) => q === search,
      `address ${search}`,
    );

  before(async () => {
    app = await startApp();
    const cookie = await apiSignIn(app.baseUrl);
    // The inner join leaves out invoices without rows, so the one picked has a row to open.
    // MIN(l.id) names the row that the tests expect as the first card of the edit sheet. With no
    // invoice dated today the result is empty, and reading rows[0] fails the hook.
    const rows = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT i.id, i.invoice_no, MIN(l.id) AS first_row FROM invoices i JOIN invoice_items l ON l.invoice_id = i.id
        WHERE i.doc_date = CURRENT_DATE GROUP BY i.id, i.invoice_no ORDER BY i.id LIMIT 1`,
    );
    invoice = { id: Number(rows[0].id), no: String(rows[0].invoice_no), firstRow: Number(rows[0].first_row) };
    const { page } = app;
    await button(page, 'Zarvo Demo').click();
    await page.getByLabel('İstifadəçi adı', { exact: true }).fill('demo');
    await page.getByLabel('Parol', { exact: true }).fill('demo');
    await button(page, 'Daxil ol').click();
    // The page signs in separately from the API cookie above. Waiting for the menu here lets the
    // first test start on a signed-in page.
    await button(page, 'Satış qaimələri').waitFor(WAIT);
  });
  after(async () => {
    // When startApp fails, app is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await app?.close();
  });

  // Each address extends the one beneath it, in the order the layers open. For invoice 7 with
  // first row 12, the list address gains "&record=7", then "&edit=7", then "&row=109.12".
  const recordAddress = () => `${listAddress}&record=${invoice.id}`;
  const editAddress = () => `${recordAddress()}&edit=${invoice.id}`;
  const rowAddress = () => `${editAddress()}&row=109.${invoice.firstRow}`;

  test('back and forward move through list, record, edit sheet and row editor; closing goes back', async () => {
    const { page } = app;
    await at(page, '?n=folder.1');
    // Read only after the address has settled, so that entries made while signing in belong to the
    // starting number.
    const start = await historyLength(page);

    await button(page, 'Satış qaimələri').click();
    await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
    await at(page, listAddress);
    await recordCard(page, invoice.no).click();
    await button(page, 'Redaktə et').waitFor(WAIT);
    await at(page, recordAddress());
    await button(page, 'Redaktə et').click();
    // The card's name must contain ", Miqdar: ", which tells row cards from the sheet's other
    // buttons. The first one has to be invoice.firstRow, because rowAddress names that row.
    const rowCard = page.getByRole('button', { name: /, Miqdar: / }).first();
    await rowCard.waitFor(WAIT);
    await at(page, editAddress());
    await rowCard.click();
    await button(page, 'Təsdiqlə').waitFor(WAIT);
    await at(page, rowAddress());
    await shot(page, 'row-editor');
    // Four openings (list, record, edit sheet, row editor) add one entry each: a start of 2 must
    // give 6. A duplicate entry for any of them would make it 7.
    assert.equal(await historyLength(page), start + 4);

    // Back: the topmost sheet closes first, down to the folder the list was opened from.
    await page.goBack();
    // The closed layer must be gone before the one beneath is checked, since a button of the lower
    // sheet may already be in the page while the upper one is open.
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    await button(page, 'Yadda saxla').waitFor();
    await at(page, editAddress());
    await page.goBack();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached' });
    await button(page, 'Redaktə et').waitFor();
    await at(page, recordAddress());
    await page.goBack();
    await button(page, 'Redaktə et').waitFor({ state: 'detached' });
    await at(page, listAddress);
    await page.goBack();
    await button(page, 'Satış qaimələri').waitFor();
    await at(page, '?n=folder.1');

    // Forward again, all the way to the row editor.
    for (const address of [listAddress, recordAddress(), editAddress()]) {
      // The next step forward waits for the address of the previous one, so that two history moves
      // do not overlap.
      await page.goForward();
      await at(page, address);
    }
    await button(page, 'Yadda saxla').waitFor(WAIT);
    await page.goForward();
    await button(page, 'Təsdiqlə').waitFor(WAIT);
    await at(page, rowAddress());

    // The sheets' own close and the header's back go back through the same entries.
    await top(button(page, 'Bağla')).click();
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    await at(page, editAddress());
    await top(button(page, 'Bağla')).click();
    await button(page, 'Redaktə et').waitFor();
    await at(page, recordAddress());
    // Only the record is left open now, so its cross needs no top to choose among stacked sheets.
    await button(page, 'Bağla').click();
    await at(page, listAddress);
    await button(page, 'Geri').click();
    await at(page, '?n=folder.1');
    // The number stays the same because the entries left behind now lie ahead. Had closing the row
    // editor pushed the edit address instead, it would be start + 5.
    assert.equal(await historyLength(page), start + 4, 'closing went back rather than adding entries');
    // The length alone would not notice closings that replaced the current entry. Then nothing
    // would lie ahead and the address would stay at the folder; reaching the list proves that the
    // position really moved back.
    await page.goForward();
    await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
    await at(page, listAddress);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test("a reload opens the same record and the same edit sheet; a row editor's address opens it", async () => {
    const { page } = app;
    // A full load, so the record must be rebuilt from the address alone, without any state of the
    // earlier screens.
    await page.goto(app.baseUrl + '/' + recordAddress());
    await button(page, 'Redaktə et').waitFor(WAIT);
    await page.reload();
    await button(page, 'Redaktə et').waitFor(WAIT);
    await page.getByText(`Satış qaimələri`, { exact: true }).first().waitFor();
    await at(page, recordAddress());

    await page.goto(app.baseUrl + '/' + editAddress());
    await button(page, 'Yadda saxla').waitFor(WAIT);
    await page.reload();
    await button(page, 'Yadda saxla').waitFor(WAIT);
    // The save button alone does not show that the rows have loaded; a row card does.
    await page
      .getByRole('button', { name: /, Miqdar: / })
      .first()
      .waitFor(WAIT);
    await at(page, editAddress());
    await shot(page, 'reloaded-edit');
    // The row editor's address opens it over its edit sheet once the rows are in.
    await page.goto(app.baseUrl + '/' + rowAddress());
    await button(page, 'Təsdiqlə').waitFor(WAIT);
    // The page was loaded directly at the row's address, yet closing must still take off one layer
    // at a time: the row editor first, then the edit sheet.
    await top(button(page, 'Bağla')).click();
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    await at(page, editAddress());
    // The edit sheet's close shows the record under it.
    await top(button(page, 'Bağla')).click();
    await button(page, 'Redaktə et').waitFor(WAIT);
    await at(page, recordAddress());
  });

  test('addresses pasted into a new tab: another document, a record that is gone, a malformed one', async () => {
    const page = await app.newPage();
    try {
      // Sixty days in milliseconds. A range unlike the list's usual single day shows that the
      // dates come from the address.
      const from = isoDate(new Date(Date.now() - 60 * 86_400_000));
      await page.goto(`${app.baseUrl}/?n=document.4&from=${from}&to=${today}`);
      await heading(page, 'Ödənişlər').waitFor(WAIT);
      // The slices turn the ISO date into the label's day.month.year order: 2026-01-05 becomes
      // "05.01.2026".
      await button(page, `Başlanğıc tarixi: ${from.slice(8, 10)}.${from.slice(5, 7)}.${from.slice(0, 4)}`).waitFor();

      await page.goto(`${app.baseUrl}/${listAddress}&record=999999`);
      await page.getByText('Bu sənəd artıq yoxdur', { exact: true }).waitFor(WAIT);
      // count() does not wait, so it is read only after the message has appeared. The address must
      // then have lost its record part and be the plain list again.
      assert.equal(await button(page, 'Redaktə et').count(), 0);
      await at(page, listAddress);

      // In turn: a document number the app must not open, a date that does not exist (30
      // February), an id with stray characters after it, and an extra parameter beside a valid
      // folder. Each must end at the plain folder address.
      for (const bad of [
        '?n=document.99',
        '?n=folder.1&n=document.2&from=2026-02-30&to=2026-03-01',
        "?n=document.1'--",
        '?tab=more&n=folder.1',
      ]) {
        await page.goto(`${app.baseUrl}/${bad}`);
        await button(page, 'Satış qaimələri').waitFor(WAIT);
        await at(page, '?n=folder.1');
      }
    } finally {
      await page.close();
    }
  });

  test('signed out, an address opens the sign-in screen and then the place it named', async () => {
    // A new context has no cookies or storage of the main page, so it starts signed out.
    const context = await app.browser.newContext(phoneContextOptions(app.baseUrl));
    try {
      const page = await context.newPage();
      await page.goto(`${app.baseUrl}/${recordAddress()}`);
      await button(page, 'Zarvo Demo').click();
      await page.getByLabel('İstifadəçi adı', { exact: true }).fill('demo');
      await page.getByLabel('Parol', { exact: true }).fill('demo');
      await button(page, 'Daxil ol').click();
      await button(page, 'Redaktə et').waitFor(WAIT);
      // The record's address must outlast the sign-in screen unchanged, parameters included.
      await at(page, recordAddress());
    } finally {
      await context.close();
    }
  });

  test('the link of "Bakı Ticarət" opens its sign-in; "baki" signs in; the profile shares the link', async () => {
    // Unknown and unlisted companies get the same answer for their users.
    const hidden = await apiRequest(app.baseUrl, '/auth/users?company=Bak%C4%B1%20Ticar%C9%99t');
    const unknown = await apiRequest(app.baseUrl, '/auth/users?company=Yoxdur%20MMC');
    assert.equal(hidden.status, unknown.status);
    // Compared as raw text, so that even a different wording would show that one of the two names
    // exists.
    assert.equal(hidden.text, unknown.text);

    // Spaces are written as "+" because the profile must later show exactly this string; "%20"
    // would name the same company but fail the exact match.
    const link = `${app.baseUrl}/?company=Bak%C4%B1+Ticar%C9%99t`;
    const context = await app.browser.newContext(phoneContextOptions(app.baseUrl));
    try {
      // Granted beforehand so that copying the link is not held up by a permission prompt.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
      const page = await context.newPage();
      await page.goto(link);
      await page.getByText('Hesabınızla daxil olun', { exact: true }).waitFor(WAIT);
      await page.getByLabel('Şirkət Bakı Ticarət', { exact: true }).waitFor();
      await shot(page, 'company-link');
      await page.getByLabel('İstifadəçi adı', { exact: true }).fill('baki');
      await page.getByLabel('Parol', { exact: true }).fill('demo');
      await button(page, 'Daxil ol').click();
      // "Bakı Ticarət" has the drawer style.
      await button(page, 'Menyu').waitFor(WAIT);
      // Once signed in, the company must no longer be in the address.
      assert.equal(new URL(page.url()).searchParams.get('company'), null);
      await button(page, 'Profil').click();
      await page.getByText(link, { exact: true }).waitFor(WAIT);
      await button(page, 'Paylaş').click();
      await page
        .getByText(/^(Keçid kopyalandı|Keçidi paylaşmaq alınmadı)$/)
        .or(page.getByText(link))
        .first()
        .waitFor();
      // Signing out leaves the company unlisted on the sign-in screen.
      await button(page, 'Çıxış').click();
      await page.getByText('Bu cihazda bağlı şirkətlər', { exact: true }).waitFor(WAIT);
      await button(page, 'Başqa şirkət əlavə et').click();
      await page.getByText('Açıq şirkətlər', { exact: true }).waitFor(WAIT);
      // Read after the heading of the open companies has appeared, because count() returns at once
      // and would also be 0 on a screen not yet drawn.
      assert.equal(await button(page, 'Bakı Ticarət').count(), 0);
    } finally {
      await context.close();
    }
  });
});
