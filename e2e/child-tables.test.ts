// Child tables of "Satış qaimələri" in the browser: rows added in the row editor and by mass
// selection, cascades and stock validation, then save, reopen, delete a row and save again.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { button, eventually, recordCard, screenshots } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

const shot = screenshots('zarvo-child-tables');

type Item = { product_id: number; qty: number; price: number; amount: number };

describe('child tables of a sales invoice', () => {
  let app: App;
  let cookie: string;
  let products: Map<string, { id: number; price: number }>;
  // Set by the first test once its invoice is saved and read by items() and the second test; 0
  // means nothing has been saved yet.
  let invoiceId = 0;

  // Reads the saved lines straight from the database, so the tests check what was stored and not
  // what the screen shows. Number() gives plain numbers even where a column arrives as text, which
  // the strict comparison needs.
  async function items(): Promise<Item[]> {
    const rows = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT product_id, qty, price, amount FROM invoice_items WHERE invoice_id = ${invoiceId} ORDER BY product_id`,
    );
    return rows.map((r) => ({
      product_id: Number(r.product_id),
      qty: Number(r.qty),
      price: Number(r.price),
      amount: Number(r.amount),
    }));
  }

  // Builds the lines the database should hold from product names and quantities. Sorting by
  // product id matches the ORDER BY in items(), so callers may list the lines in any order.
  function expected(lines: Array<[string, number]>): Item[] {
    return lines
      .map(([name, qty]) => {
        const p = products.get(name);
        assert.ok(p, `product ${name}`);
        // Rounded to two decimals because the raw product can be slightly off: 3 * 1.15 gives
        // 3.4499999999999997 in floating point, which would not equal a stored 3.45.
        return { product_id: p.id, qty, price: p.price, amount: Math.round(qty * p.price * 100) / 100 };
      })
      .sort((a, b) => a.product_id - b.product_id);
  }

  before(async () => {
    app = await startApp();
    // This cookie is for the SQL queries only; the browser page signs in separately below.
    cookie = await apiSignIn(app.baseUrl);
    const rows = await sqlQuery(app.baseUrl, cookie, 'SELECT id, name, price FROM products');
    // Prices come from the database, so expected() follows a changed product price. The totals
    // written out in the tests, such as 16.25, do not and would need changing with it.
    products = new Map(rows.map((r) => [String(r.name), { id: Number(r.id), price: Number(r.price) }]));
    await signIn(app.page);
    await button(app.page, 'Satış qaimələri').first().click();
  });

  after(async () => {
    await app?.close();
  });

  test('a new invoice gets rows from the row editor and from mass selection, checked against the stock', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    await pick(page, 'Müştəri', 'Tural Nəsirov');

    // One row by hand: the product's cascade fills the price, the quantity's the amount.
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    const price = page.getByLabel('Qiymət', { exact: true });
    // The price is polled because the cascade fills it some time after the pick. The quantity is
    // entered only afterwards, so the amount is worked out from a price that is already there: 3 ×
    // 1,15 = 3,45.
    await eventually(
      () => price.inputValue(),
      (v) => v === '1,15',
      'price filled by the product',
    );
    await page.getByLabel('Miqdar', { exact: true }).fill('3');
    const amount = page.getByLabel('Məbləğ', { exact: true });
    await eventually(
      () => amount.inputValue(),
      (v) => v === '3,45',
      'amount filled by the quantity',
    );
    await shot(page, 'row-editor');
    await button(page, 'Təsdiqlə').click();
    await page.getByText(/^1 sətir · Miqdar: 3 · Məbləğ: 3[.,]45$/).waitFor();
    await button(page, /^Un əla növ, Miqdar: 3 · Məbləğ: 3[.,]45$/).waitFor();

    // Three at once, with their quantities; rows come in id order whatever the ticking order.
    await button(page, 'Toplu seç: Məhsul').click();
    // The list's own search is labelled alike: wait until the sheet's lists have loaded.
    await page.getByRole('checkbox').first().waitFor();
    const search = top(page.getByLabel('Axtar', { exact: true }));
    for (const [name, qty] of [
      ['Qənd', '2'],
      ['Duz yodlu', '4'],
      ['Su 1.5 l', '10'],
    ]) {
      // Searching narrows the list to the product, and earlier ticks must survive each new search:
      // the add button has to count 3 at the end.
      await search.fill(name);
      const tick = page.getByRole('checkbox', { name, exact: true });
      await tick.click();
      // Each ticked line has a quantity field with the same label, so the lookup starts from the
      // checkbox's parent element to stay within its own line.
      await tick.locator('..').getByLabel('Miqdar', { exact: true }).fill(qty);
    }
    await search.fill('');
    await shot(page, 'mass-selection');
    await button(page, 'Seçilənləri əlavə et (3)').click();
    // Quantities 3 + 2 + 4 + 10 make 19. This wait also has to come before the cards are read,
    // since allTextContents() does not wait for them.
    await page.getByText(/^4 sətir · Miqdar: 19 · Məbləğ: 16[.,]25$/).waitFor();
    const cards = await page.getByRole('button', { name: /Miqdar: .* · Məbləğ: / }).allTextContents();
    // Cutting each card's text at "Miqdar" leaves the product name. The row added by hand stays
    // first, and the three others follow in an order different from the ticking above.
    assert.deepEqual(
      cards.map((t) => t.split('Miqdar')[0].trim()),
      ['Un əla növ', 'Su 1.5 l', 'Qənd', 'Duz yodlu'],
    );

    // More than the stock: the column's message shows and blocks the row.
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Limon');
    await page.getByLabel('Miqdar', { exact: true }).fill('10');
    // Two forms of the message are told apart by the ^ anchor: the bare text while typing, then
    // the one led by the column's name after confirming. The optional group accepts both "5" and
    // "5.000".
    await page.getByText(/^Anbarda bu qədər yoxdur \(qalıq: 5(\.0+)?\)$/).waitFor();
    await button(page, 'Təsdiqlə').click();
    await page.getByText(/^"Miqdar": Anbarda bu qədər yoxdur \(qalıq: 5(\.0+)?\)$/).waitFor();
    await shot(page, 'row-editor-stock');
    // count() does not wait, but the prefixed message has already shown that the press was
    // handled.
    assert.equal(await button(page, 'Təsdiqlə').count(), 1, 'the row editor stays open');
    await top(button(page, 'Bağla')).click();
    // The changed row asks first; its changes are dropped.
    await top(button(page, 'Dəyişiklikləri at')).click();
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    await page.getByText(/^4 sətir · Miqdar: 19 /).waitFor();

    await button(page, 'Yadda saxla').click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached', timeout: 15_000 });
    // Takes the highest id as the new invoice, which holds while ids grow and nothing else adds
    // invoices in between. The form must have closed first, or the query could run before the
    // save.
    const [{ id }] = await sqlQuery(app.baseUrl, cookie, 'SELECT MAX(id) AS id FROM invoices');
    invoiceId = Number(id);
    assert.deepEqual(
      await items(),
      expected([
        ['Un əla növ', 3],
        ['Qənd', 2],
        ['Duz yodlu', 4],
        ['Su 1.5 l', 10],
      ]),
    );
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('reopened, the invoice shows its rows; a removed row is gone after saving', async () => {
    // Fails early with a clear reason when this test runs alone or the first one broke, instead of
    // searching for invoice 0.
    assert.ok(invoiceId > 0, 'the first journey saved an invoice');
    const { page } = app;
    const [{ invoice_no }] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT invoice_no FROM invoices WHERE id = ${invoiceId}`,
    );
    // A record without a header value is listed under the empty placeholder.
    await recordCard(page, invoice_no === null ? '—' : String(invoice_no))
      .first()
      .click();
    await button(page, 'Redaktə et').click();
    await page.getByText(/^4 sətir · Miqdar: 19 · Məbləğ: 16[.,]25$/).waitFor();
    // With no end anchor the pattern accepts both "4,8" and "4,80", the amount for 2 of "Qənd".
    const qand = button(page, /^Qənd, Miqdar: 2 · Məbləğ: 4[.,]8/);
    await qand.click();
    await button(page, 'Sətri sil').click();
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    // Without that row the sums drop from 19 to 17 and from 16.25 to 11.45. Once they show, the
    // count below can be read without waiting.
    await page.getByText(/^3 sətir · Miqdar: 17 · Məbləğ: 11[.,]45$/).waitFor();
    assert.equal(await qand.count(), 0);

    await button(page, 'Yadda saxla').click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached', timeout: 15_000 });
    assert.deepEqual(
      await items(),
      expected([
        ['Un əla növ', 3],
        ['Duz yodlu', 4],
        ['Su 1.5 l', 10],
      ]),
    );
    const [{ total }] = await sqlQuery(app.baseUrl, cookie, `SELECT total FROM invoices WHERE id = ${invoiceId}`);
    // The invoice's own stored total must follow the removed line as well: 3.45 for the first
    // product and 8.00 for the other two.
    assert.equal(Number(total), 11.45);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('on a short screen the mass selection keeps its header and add button in view', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Toplu seç: Məhsul').click();
    await page.getByRole('checkbox').first().waitFor();
    // viewportSize() is null when the page has no fixed size, hence the check before restoring it.
    // The restore sits in finally so that a failure here does not leave the next test on a short
    // screen.
    const size = page.viewportSize();
    // About what a small phone leaves above its keyboard.
    await page.setViewportSize({ width: 390, height: 420 });
    try {
      // Polled because the layout needs time to follow the resize. A box is null while its button
      // is not visible, which counts as not in view yet; 420 is the height set above.
      await eventually(
        async () => {
          const close = await top(button(page, 'Bağla')).boundingBox();
          const add = await button(page, 'Seçilənləri əlavə et (0)').boundingBox();
          return close !== null && add !== null && close.y >= 0 && add.y + add.height <= 420;
        },
        (inView) => inView,
        'close and add buttons inside the viewport',
      );
      await top(button(page, 'Bağla')).click();
      await page.getByRole('checkbox').first().waitFor({ state: 'detached' });
    } finally {
      if (size) await page.setViewportSize(size);
    }
    // Nothing was added to this form, so it closes without the question about dropping changes
    // that the next test has to answer.
    await top(button(page, 'Bağla')).click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached' });
  });

  test('mass selection checks each ticked row as the row editor does: more than the stock is refused under its line', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Toplu seç: Məhsul').click();
    await page.getByRole('checkbox').first().waitFor();
    const search = top(page.getByLabel('Axtar', { exact: true }));
    for (const [name, qty] of [
      ['Limon', '10'],
      ['Qənd', '1'],
    ]) {
      await search.fill(name);
      const tick = page.getByRole('checkbox', { name, exact: true });
      await tick.click();
      await tick.locator('..').getByLabel('Miqdar', { exact: true }).fill(qty);
    }
    await search.fill('');
    await page.getByText(/^"Miqdar": Anbarda bu qədər yoxdur \(qalıq: 5(\.0+)?\)$/).waitFor();
    await shot(page, 'mass-selection-stock');
    // The button counts the rows that pass and adds them alone.
    await button(page, 'Seçilənləri əlavə et (1)').click();
    // A quantity of 1 shows that only "Qənd" came in; with the refused 10 of "Limon" the line
    // would read 2 rows and 11.
    await page.getByText(/^1 sətir · Miqdar: 1 /).waitFor();
    await button(page, /^Qənd, Miqdar: 1 · Məbləğ: /).waitFor();
    assert.equal(await button(page, /^Limon,/).count(), 0);
    await top(button(page, 'Bağla')).click();
    await top(button(page, 'Dəyişiklikləri at')).click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached' });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
