// Every write under the identity the user sees, and no retry or restored draft that duplicates or
// undoes work: tabs of one browser, a draft kept across another device's save, a lost answer.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import {
  apiRequest,
  apiSignIn,
  phoneContextOptions,
  signIn,
  sqlQuery,
  startApp,
  type App,
  type Credentials,
} from './harness.ts';
import { button, eventually } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

const WAIT = { timeout: 30_000 };
/** The script chunk of the document screens, loaded after the page's first script. */
const CHUNK = /\/_expo\/static\/js\/web\/documentChunk-[^/]+\.js$/;
const BAKI: Credentials = { company: 'Bakı Ticarət', username: 'baki', password: 'demo' };
const OTHER_TAB = 'Başqa vərəqdə hesab dəyişdirilib. Davam etmək üçün parolu daxil edin';
const BAND = 'Saxlanmamış dəyişikliklər bərpa olundu';
const ROW = /^Un əla növ, Miqdar: 3 · Məbləğ: 3[.,]45$/;

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const saveButton = (page: Page) => top(button(page, 'Yadda saxla'));
/** The edit sheet is gone (saved or closed): no "Yadda saxla" is left on the page. */
const sheetClosed = (page: Page) =>
  eventually(
    () => button(page, 'Yadda saxla').count(),
    (n) => n === 0,
    'the edit sheet closes',
    30_000,
  );

describe('identity, drafts and retries', () => {
  let app: App;
  let cookie: string;

  const invoiceDay = async (id: number, c = cookie) =>
    String((await sqlQuery(app.baseUrl, c, `SELECT doc_date::text AS d FROM invoices WHERE id = ${id}`))[0].d);
  async function openEdit(page: Page, id: number): Promise<void> {
    const d = await invoiceDay(id);
    await page.goto(`${app.baseUrl}/?n=folder.1&n=document.1&from=${d}&to=${d}&record=${id}&edit=${id}`);
    await saveButton(page).waitFor(WAIT);
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
  }
  async function setNote(page: Page, note: string): Promise<void> {
    // The tab of the edit sheet, the window on top (the detail sheet under it has one too).
    await top(page.getByRole('tab', { name: 'Əlavə', exact: true })).click();
    await field(page, 'Qeyd').fill(note);
  }

  before(async () => {
    app = await startApp({ open: false });
    cookie = await apiSignIn(app.baseUrl);
  });
  after(async () => {
    await app?.close();
  });

  test('another tab signs in to another company: this tab asks to sign in again and writes nothing there', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const tabA = await context.newPage();
    await tabA.goto(app.baseUrl + '/');
    await signIn(tabA);
    await button(tabA, 'Satış qaimələri').first().waitFor(WAIT);
    const bakiCookie = await apiSignIn(app.baseUrl, BAKI);
    const bakiBefore = await sqlQuery(app.baseUrl, bakiCookie, 'SELECT * FROM invoices WHERE id = 9');
    const bakiRowsBefore = await sqlQuery(app.baseUrl, bakiCookie, 'SELECT * FROM invoice_items WHERE invoice_id = 9');
    await openEdit(tabA, 9);
    await setNote(tabA, 'Zarvo Demo üçün');

    const tabB = await context.newPage();
    await tabB.goto(app.baseUrl + '/');
    await button(tabB, 'Profil').click();
    await button(tabB, 'Çıxış').click();
    await tabB.goto(`${app.baseUrl}/?company=${encodeURIComponent(BAKI.company)}`);
    await field(tabB, 'İstifadəçi adı').fill(BAKI.username);
    await field(tabB, 'Parol').fill(BAKI.password);
    await button(tabB, 'Daxil ol').click();
    await button(tabB, 'Profil').waitFor(WAIT);

    // Tab A heard it: the password of its own user, over the form it keeps.
    await tabA.getByText(OTHER_TAB, { exact: true }).waitFor(WAIT);
    await tabA.getByText('Zarvo Demo · demo', { exact: true }).waitFor();
    assert.deepEqual(await sqlQuery(app.baseUrl, bakiCookie, 'SELECT * FROM invoices WHERE id = 9'), bakiBefore);
    assert.deepEqual(
      await sqlQuery(app.baseUrl, bakiCookie, 'SELECT * FROM invoice_items WHERE invoice_id = 9'),
      bakiRowsBefore,
    );
    // A save sent under the other session anyway is refused by the server, and stores nothing.
    const refused = await apiRequest(app.baseUrl, '/tmp/save', {
      cookie: bakiCookie,
      body: {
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
    });
    assert.deepEqual(refused.json, [0, 'Bu sənəd başqa hesabda açılıb: yenidən daxil olun']);
    await context.close();
  });

  test('a kept draft restored after another device added a row: the row survives', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().waitFor(WAIT);
    const id = 31;
    await openEdit(page, id);
    await setNote(page, 'Qaralamadan');
    await top(button(page, 'Bağla')).click();
    await button(page, 'Qaralama kimi saxla').click();
    await sheetClosed(page);

    // Another device adds a row.
    const rows = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT * FROM invoice_items WHERE invoice_id = ${id} ORDER BY id`,
    );
    const keep = rows.map((r) => ({
      id: String(r.id),
      product_id: String(r.product_id),
      qty: String(r.qty),
      price: String(r.price),
      amount: String(r.amount),
      invoice_id: String(id),
    }));
    const added = await apiRequest(app.baseUrl, '/tmp/save', {
      cookie,
      body: {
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
      },
    });
    assert.equal((added.json as unknown[])[0], 1);

    await openEdit(page, id);
    await page.getByText(BAND, { exact: true }).waitFor(WAIT);
    await saveButton(page).click();
    await sheetClosed(page);
    const after = await sqlQuery(app.baseUrl, cookie, `SELECT product_id FROM invoice_items WHERE invoice_id = ${id}`);
    assert.equal(after.length, rows.length + 1, 'the other device’s row is kept');
    const [{ note }] = await sqlQuery(app.baseUrl, cookie, `SELECT note FROM invoices WHERE id = ${id}`);
    assert.equal(note, 'Qaralamadan');
    await context.close();
  });

  test('a new invoice whose answer is lost, then edited and saved: one invoice, with the later note', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await setNote(page, 'İlk qeyd');
    const count = async () => Number((await sqlQuery(app.baseUrl, cookie, 'SELECT count(*) AS n FROM invoices'))[0].n);
    const before = await count();
    let dropped = 0;
    // The server stores it; on the way back a gateway loses the answer (a server that cannot be
    // reached at all would have the save wait in the outbox instead).
    await page.route(/\/tmp\/save$/, async (route: Route) => {
      if (dropped > 0) return route.continue();
      await route.fetch();
      dropped += 1;
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' });
    });
    await saveButton(page).click();
    await page.getByText('Server xətası (502)', { exact: true }).waitFor(WAIT);
    assert.equal(await count(), before + 1, 'the server stored it');
    await field(page, 'Qeyd').fill('Sonrakı qeyd');
    await saveButton(page).click();
    await sheetClosed(page);
    assert.equal(await count(), before + 1, 'still one invoice');
    const notes = await sqlQuery(
      app.baseUrl,
      cookie,
      "SELECT note FROM invoices WHERE note IN ('İlk qeyd', 'Sonrakı qeyd')",
    );
    assert.deepEqual(notes, [{ note: 'Sonrakı qeyd' }]);
    await context.close();
  });

  test('a new invoice with rows whose answer is lost, kept as a draft and saved from it later: one invoice, rows once', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    await field(page, 'Miqdar').fill('3');
    await eventually(
      () => field(page, 'Məbləğ').inputValue(),
      (v) => v === '3.45',
      'amount of the row',
    );
    await button(page, 'Təsdiqlə').click();
    await button(page, ROW).waitFor(WAIT);
    await setNote(page, 'Qaralamadan əvvəl');
    const count = async () => Number((await sqlQuery(app.baseUrl, cookie, 'SELECT count(*) AS n FROM invoices'))[0].n);
    const before = await count();
    let dropped = 0;
    await page.route(/\/tmp\/save$/, async (route: Route) => {
      if (dropped > 0) return route.continue();
      await route.fetch();
      dropped += 1;
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' });
    });
    await saveButton(page).click();
    await page.getByText('Server xətası (502)', { exact: true }).waitFor(WAIT);
    assert.equal(await count(), before + 1, 'the server stored it');

    // Closed and kept as a draft; opened again later, the draft is restored and saved with a change.
    await top(button(page, 'Bağla')).click();
    await button(page, 'Qaralama kimi saxla').click();
    await sheetClosed(page);
    await button(page, 'Yeni sənəd').click();
    await page.getByText(BAND, { exact: true }).waitFor(WAIT);
    await setNote(page, 'Qaralamadan sonra');
    await saveButton(page).click();
    await sheetClosed(page);

    assert.equal(await count(), before + 1, 'still one invoice');
    const stored = await sqlQuery(
      app.baseUrl,
      cookie,
      "SELECT id, note FROM invoices WHERE note IN ('Qaralamadan əvvəl', 'Qaralamadan sonra')",
    );
    assert.deepEqual(
      stored.map((r) => r.note),
      ['Qaralamadan sonra'],
    );
    const items = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT qty FROM invoice_items WHERE invoice_id = ${Number(stored[0].id)}`,
    );
    assert.deepEqual(
      items.map((r) => Number(r.qty)),
      [3],
      'the row stored once',
    );
    await context.close();
  });

  test('an edit adding a row whose answer is lost, kept as a draft and saved from it later: the row is stored once', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().waitFor(WAIT);
    const id = 33;
    const rowCount = async () =>
      Number(
        (await sqlQuery(app.baseUrl, cookie, `SELECT count(*) AS n FROM invoice_items WHERE invoice_id = ${id}`))[0].n,
      );
    const before = await rowCount();
    await openEdit(page, id);
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    await field(page, 'Miqdar').fill('3');
    await eventually(
      () => field(page, 'Məbləğ').inputValue(),
      (v) => v === '3.45',
      'amount of the row',
    );
    await button(page, 'Təsdiqlə').click();
    await top(button(page, ROW)).waitFor(WAIT);
    let dropped = 0;
    await page.route(/\/tmp\/save$/, async (route: Route) => {
      if (dropped > 0) return route.continue();
      await route.fetch();
      dropped += 1;
      await route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' });
    });
    await saveButton(page).click();
    await page.getByText('Server xətası (502)', { exact: true }).waitFor(WAIT);
    assert.equal(await rowCount(), before + 1, 'the server stored the row');

    await top(button(page, 'Bağla')).click();
    await button(page, 'Qaralama kimi saxla').click();
    await sheetClosed(page);
    await openEdit(page, id);
    await page.getByText(BAND, { exact: true }).waitFor(WAIT);
    await setNote(page, 'Sətirdən sonra');
    await saveButton(page).click();
    await sheetClosed(page);
    assert.equal(await rowCount(), before + 1, 'the row is stored once');
    const [{ note }] = await sqlQuery(app.baseUrl, cookie, `SELECT note FROM invoices WHERE id = ${id}`);
    assert.equal(note, 'Sətirdən sonra');
    await context.close();
  });

  test('a menu answer that is not a list: the message, a retry, the profile and "Çıxış"', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route(/\/Menu\/getleftmenu$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await page.goto(app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Yenidən cəhd et').waitFor(WAIT);
    await button(page, 'Profil').click();
    await button(page, 'Çıxış').click();
    await page.getByText('Zarvo ERP', { exact: true }).waitFor(WAIT);
    await context.close();
  });

  test('a script chunk gone after a deployment offers the new version', async () => {
    const context = await app.browser.newContext({ ...phoneContextOptions(app.baseUrl), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route(CHUNK, (route) => route.fulfill({ status: 404, body: 'not found' }));
    await page.goto(app.baseUrl + '/');
    await signIn(page);
    await button(page, 'Satış qaimələri').first().click();
    await page.getByText('Tətbiqin yeni versiyası var', { exact: true }).waitFor(WAIT);
    await page.unroute(CHUNK);
    await button(page, 'Yenilə').click();
    await button(page, 'Yeni sənəd').waitFor(WAIT);
    await eventually(
      async () => page.url(),
      (u) => u.includes('document.1'),
      'the same place after the reload',
    );
    await context.close();
  });
});
