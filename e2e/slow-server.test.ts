// A sales invoice filled against a slow or failing server: cascade answers that arrive after the
// user moved on still fill what they should, never overwrite a newer choice, and a failed one is said.
import { after, afterEach, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { button, eventually } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

/** Holds back the answers of query-channel requests whose SQL passes `matches` by `ms`. */
async function slowQueries(page: Page, matches: (sql: string) => boolean, ms: number): Promise<void> {
  // The request is held before it is sent on, so the page sees a late answer while the server
  // itself works at normal speed. Requests that do not match pass at once, and a request without a
  // body is tested as an empty string.
  await page.route(/\/tmp\/runQuery$/, async (route: Route) => {
    if (matches(route.request().postData() ?? '')) await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

describe('a sales invoice on a slow server', () => {
  let app: App;
  let cookie: string;

  const lastInvoice = async () => {
    // The highest id counts as the invoice just saved, which holds as long as nothing else adds
    // invoices between the save and this query.
    const [row] = await sqlQuery(
      app.baseUrl,
      cookie,
      'SELECT id, customer_id, currency_id FROM invoices ORDER BY id DESC LIMIT 1',
    );
    return row;
  };
  const idOf = async (table: string, name: string): Promise<number> => {
    // Single quotes in the name are doubled for SQL, so O'Neil becomes O''Neil. The table name is
    // inserted as it stands. A name without a row makes the last line throw.
    const [row] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT id FROM ${table} WHERE name = '${name.replace(/'/g, "''")}'`,
    );
    return Number(row.id);
  };

  before(async () => {
    app = await startApp();
    // Used for queries made outside the page, which the page's routes do not see or delay.
    cookie = await apiSignIn(app.baseUrl);
    await signIn(app.page);
    // The invoice list is opened once, and each test starts from its new-document button. A test
    // therefore has to leave its form closed, by saving or by dropping the invoice.
    await button(app.page, 'Satış qaimələri').first().click();
  });

  afterEach(async () => {
    // Without a handler argument this removes all handlers set for the pattern, so a delay or
    // error does not leak into the next test, even after a failure. The pattern must be the same
    // as the one given to route.
    await app.page.unroute(/\/tmp\/runQuery$/);
  });

  after(async () => {
    await app?.close();
  });

  test('a row confirmed before the price answer arrives is saved with its price and amount', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    // Holds the price lookup of the chosen product for 1.5 seconds, long enough to type a quantity
    // and confirm the row first.
    await slowQueries(page, (sql) => sql.includes('FROM products WHERE id ='), 1500);

    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    // The quantity is typed and the row confirmed while the price is still on its way.
    await page.getByLabel('Miqdar', { exact: true }).fill('3');
    await button(page, 'Təsdiqlə').click();
    // The row closes without a price and its summary must catch up later: 3 × 1,15 = 3,45. Either
    // decimal separator is accepted.
    await button(page, /^Un əla növ, Miqdar: 3 · Məbləğ: 3[.,]45$/).waitFor({ timeout: 10_000 });

    await button(page, 'Yadda saxla').click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached', timeout: 15_000 });
    const { id } = await lastInvoice();
    const items = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT qty, price, amount FROM invoice_items WHERE invoice_id = ${Number(id)}`,
    );
    // Values are turned into numbers first, so the comparison does not depend on whether the
    // database returns them as text. The single inner list also shows that the row was stored
    // once.
    assert.deepEqual(
      items.map((r) => [Number(r.qty), Number(r.price), Number(r.amount)]),
      [[3, 1.15, 3.45]],
    );
    // A late answer can cause an error in the page and still leave the right values stored, so
    // page errors are checked separately.
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test("the late currency of the first customer does not overwrite the second customer's", async () => {
    const { page } = app;
    const first = await idOf('customers', 'Kamran Əliyev');
    const second = await idOf('customers', 'Tural Nəsirov');
    const [{ currency_id: firstCurrency }] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT currency_id FROM customers WHERE id = ${first}`,
    );
    const [{ currency_id: secondCurrency }] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT currency_id FROM customers WHERE id = ${second}`,
    );
    // Guards the test itself: with equal currencies an overwrite would go unnoticed and the test
    // would pass for nothing.
    assert.notEqual(Number(firstCurrency), Number(secondCurrency), 'the two customers pay in different currencies');

    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    let firstAnswered = false;
    // Delays the currency lookup of the first customer by 2 seconds and lets all else through, so
    // the second customer's answer can overtake it.
    await page.route(/\/tmp\/runQuery$/, async (route: Route) => {
      const sql = route.request().postData() ?? '';
      // The id is matched together with its quotes, so id 1 does not also match 12.
      if (sql.includes('FROM customers WHERE id =') && sql.includes(`'${first}'`)) {
        await new Promise((r) => setTimeout(r, 2000));
        await route.continue();
        // Set when the request has been released, which is before its answer reaches the page. The
        // short pause after the wait below covers the rest.
        firstAnswered = true;
        return;
      }
      await route.continue();
    });
    await pick(page, 'Müştəri', 'Kamran Əliyev');
    // Picked while the first customer's lookup is still held; this newer choice is the one that
    // must last.
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await eventually(
      async () => firstAnswered,
      (v) => v,
      "the first customer's currency answered",
    );
    // Room for the late answer to be written, were it written.
    await page.waitForTimeout(300);

    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Qənd');
    await page.getByLabel('Miqdar', { exact: true }).fill('1');
    await button(page, 'Təsdiqlə').click();
    // The row's sheet has to be gone before the invoice is saved.
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    await button(page, 'Yadda saxla').click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached', timeout: 15_000 });
    const saved = await lastInvoice();
    assert.equal(Number(saved.customer_id), second);
    // The customer alone would not reveal the mistake: a late overwrite would leave the second
    // customer with the first one's currency.
    assert.equal(Number(saved.currency_id), Number(secondCurrency));
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a price query answered with an error page marks the price; the row is refused until a retry fills it', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    // Answers the price lookup with an HTML page and status 502, so the app gets neither a price
    // nor JSON. Other queries go through, and the rest of the form works normally.
    await page.route(/\/tmp\/runQuery$/, async (route: Route) => {
      if ((route.request().postData() ?? '').includes('FROM products WHERE id =')) {
        await route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' });
        return;
      }
      await route.continue();
    });
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    await page.getByText('Dəyər alınmadı', { exact: true }).waitFor();
    await page.getByLabel('Miqdar', { exact: true }).fill('2');
    await button(page, 'Təsdiqlə').click();
    // The row stays open and the message names the field without a value, so a row with no price
    // does not slip into the invoice.
    await page.getByText('"Qiymət": Dəyər alınmadı').waitFor();

    // The error is lifted before the retry is pressed, so the repeated lookup reaches the server.
    await page.unroute(/\/tmp\/runQuery$/);
    await button(page, 'Yenidən cəhd et').click();
    const price = page.getByLabel('Qiymət', { exact: true });
    await eventually(
      () => price.inputValue(),
      (v) => v === '1,15',
      'price filled by the retry',
    );
    // The quantity typed during the failure is kept and used: 2 × 1,15 = 2,30, without entering it
    // again.
    await eventually(
      () => page.getByLabel('Məbləğ', { exact: true }).inputValue(),
      (v) => v === '2,30',
      'amount follows the price',
    );
    await button(page, 'Təsdiqlə').click();
    // The summary may drop the last zero, so both 2,3 and 2,30 are accepted.
    await button(page, /^Un əla növ, Miqdar: 2 · Məbləğ: 2[.,]30?$/).waitFor();
    // This invoice is not saved; closing it returns to the list.
    await top(button(page, 'Bağla')).click();
    // The changed invoice asks first; it is dropped.
    await top(button(page, 'Dəyişiklikləri at')).click();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
