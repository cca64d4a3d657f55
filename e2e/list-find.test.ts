// Finding records in a document list in the browser: the search over what the cards show (option
// names, the Azerbaijani I family), the date presets, the sort sheet, the empty texts, the choices
// kept through a reload and for the session, and two columns of cards on a tablet.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { apiSignIn, phoneContextOptions, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { button, ddmmyyyy, eventually, isoDate, recordCard, screenshots } from './helpers.ts';

/**
 * Compares the cards left by a search, preset or sort with rows that SQL selects from the same
 * data. The daysBack helper supplies the dates for both the queries and the expected filter
 * labels, so "30 days" means today and the 29 days before it. One page and one database serve the
 * tests in order: range and sort carry over between them, one test deletes an invoice, and the
 * last empties the tasks, so it has to follow the test that searches them. The tablet test opens
 * its own browser context against the same app.
 */
const shot = screenshots('zarvo-list-find');
const WAIT = { timeout: 30_000 };

/** A preset of the date filter or a choice of the sort sheet: one of a group of radios. */
const choice = (scope: Page | Locator, name: string) => scope.getByRole('radio', { name, exact: true });

/**
 * Counts calendar days, so clock changes do not matter, and lets Date roll a day below 1 into the
 * month before: on 5 March of a common year, n = 29 gives day -24, which is 4 February.
 */
function daysBack(n: number): string {
  const now = new Date();
  return isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
}

/** The titles of the record cards shown, in order (a card is named "title, summary"). */
const cardTitles = (page: Page) =>
  page
    .getByTestId('document-list')
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').split(', ')[0]));

/**
 * Goes through the "Satış" tab, so it works from any screen where that button is within reach, and
 * returns once the list's search box is there.
 */
async function openFromSatis(page: Page, document: string): Promise<void> {
  await button(page, 'Satış').click();
  await button(page, document).first().click();
  await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
}

describe('finding records in a list', () => {
  let app: App;
  let cookie: string;

  before(async () => {
    app = await startApp();
    cookie = await apiSignIn(app.baseUrl);
    await signIn(app.page);
    await button(app.page, 'Satış qaimələri').first().waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });

  test('"Şəfa" finds that customer\'s invoices by the name on their cards, and the customer itself', async () => {
    const { page } = app;
    await openFromSatis(page, 'Satış qaimələri');
    // The preset counts both ends, so its start is 29 days back and not 30.
    await choice(page, 'Son 30 gün').click();
    await button(page, `Başlanğıc tarixi: ${ddmmyyyy(daysBack(29))}`).waitFor(WAIT);
    const expected = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT i.invoice_no FROM invoices i JOIN customers c ON c.id = i.customer_id
        WHERE c.name LIKE '%Şəfa%' AND i.doc_date >= '${daysBack(29)}' AND i.doc_date <= '${daysBack(0)}'`,
    );
    // With no expected rows an empty list would satisfy the polls below and the search would prove
    // nothing.
    assert.ok(expected.length > 0, 'the demo has invoices of "Şəfa" MMC in the last 30 days');
    await page.getByLabel('Axtar', { exact: true }).fill('Şəfa');
    const titles = await eventually(
      () => cardTitles(page),
      (t) => t.length === expected.length,
      "Şəfa's invoices",
    );
    // The titles are copied because sort() works in place, and the invoice numbers become strings
    // before sorting so that both sides follow the same text order.
    assert.deepEqual([...titles].sort(), expected.map((r) => String(r.invoice_no)).sort());
    // cased and typed without the marks of the other letters, it finds nothing else
    await page.getByLabel('Axtar', { exact: true }).fill('ŞƏFA');
    await eventually(
      () => cardTitles(page),
      (t) => t.length === expected.length,
      'ŞƏFA',
    );
    await shot(page, 'search-customer-name');

    // The page is back in the "Satış" folder after this, where the customers are opened without
    // choosing the tab again.
    await button(page, 'Geri').click();
    await button(page, 'Müştərilər').first().click();
    await page.getByLabel('Axtar', { exact: true }).fill('şəfa');
    const customers = await eventually(
      () => cardTitles(page),
      (t) => t.length === 1,
      'the customer',
    );
    const [customer] = await sqlQuery(app.baseUrl, cookie, "SELECT name FROM customers WHERE name LIKE '%Şəfa%'");
    // Exactly one card has to remain, and its title has to be the full name stored in the
    // database, although only a lower-case part of it was typed.
    assert.deepEqual(customers, [customer.name]);
    await button(page, 'Geri').click();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('"ANBARI" and "anbari" find "Anbarı say"', async () => {
    const { page } = app;
    await button(page, 'Daha').click();
    await button(page, 'Tapşırıqlar').click();
    const search = page.getByLabel('Axtar', { exact: true });
    await search.waitFor(WAIT);
    for (const typed of ['ANBARI', 'anbari', 'Anbarı']) {
      await search.fill(typed);
      await eventually(
        () => cardTitles(page),
        (t) => t.length === 1 && t[0] === 'Anbarı say',
        typed,
      );
    }
    // No card matches this phrase, so the list has to blame the search. The text for an empty date
    // range is a different one, checked in the next test.
    await search.fill('anbarı yoxdur');
    await page.getByText('Axtarışa uyğun sənəd tapılmadı', { exact: true }).waitFor();
    await shot(page, 'search-nothing-found');
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('an empty range says so and offers the last 30 days', async () => {
    const { page } = app;
    // Both counts come back in one row. The casts to int matter for the strict comparison with 0
    // below, since a driver may return the bigint of COUNT as text.
    const [{ today, month }] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT (SELECT COUNT(*) FROM payments WHERE pay_date = '${daysBack(0)}')::int AS today,
              (SELECT COUNT(*) FROM payments WHERE pay_date >= '${daysBack(29)}' AND pay_date <= '${daysBack(0)}')::int AS month`,
    );
    // The list opens on today's range, so the empty text can only be expected while no payment has
    // today's date.
    assert.equal(today, 0, 'the demo has no payment dated today');
    await button(page, 'Ödənişlər').click();
    const empty = page.getByText('Bu tarix aralığında sənəd yoxdur', { exact: true });
    await empty.waitFor(WAIT);
    // the search typed in the list shown before stays; it hides nothing here
    await page.getByLabel('Axtar', { exact: true }).fill('');
    await shot(page, 'empty-range');
    // the empty list's own button (beside the preset of the same name)
    await choice(page, 'Son 30 gün').click();
    await button(page, `Başlanğıc tarixi: ${ddmmyyyy(daysBack(29))}`).waitFor(WAIT);
    // The demo may have no payment in the 30 days either; then the wider range has to show the
    // same empty text.
    if (Number(month) > 0)
      await eventually(
        () => cardTitles(page),
        (t) => t.length === Number(month),
        'payments of the last 30 days',
      );
    else await empty.waitFor();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a preset, a sort and the search survive the reload after a delete; range and sort stay for the session', async () => {
    const { page } = app;
    // A function and not a value, because it runs before and after the delete. Its ORDER BY is the
    // ascending order the sort sheet is asked for, so the result also gives the expected sequence.
    const shafas = async () =>
      (
        await sqlQuery(
          app.baseUrl,
          cookie,
          `SELECT i.invoice_no FROM invoices i JOIN customers c ON c.id = i.customer_id
            WHERE c.name LIKE '%Şəfa%' AND i.doc_date >= '${daysBack(29)}' AND i.doc_date <= '${daysBack(0)}' ORDER BY i.invoice_no`,
        )
      ).map((r) => String(r.invoice_no));
    // A locator looks for its element each time it is used, so it can be made before the list is
    // open and used again after the list is reopened.
    const rangeStart = button(page, `Başlanğıc tarixi: ${ddmmyyyy(daysBack(29))}`);
    await openFromSatis(page, 'Satış qaimələri');
    // The first test left this list at 30 days; going to today first makes the next click a real
    // change of range.
    await choice(page, 'Bu gün').click();
    await choice(page, 'Son 30 gün').click();
    await rangeStart.waitFor(WAIT);
    await button(page, 'Sırala').click();
    const sheet = page.getByRole('dialog', { name: 'Sırala' });
    await sheet.waitFor();
    await shot(page, 'sort-sheet');
    await choice(sheet, 'Qaimə №: artan').click();
    // Choosing a sort closes the sheet by itself. Waiting until it is gone keeps it from covering
    // the search box.
    await sheet.waitFor({ state: 'detached' });
    const search = page.getByLabel('Axtar', { exact: true });
    await search.fill('Şəfa');
    const before = await shafas();
    // One invoice is deleted below, so at least two are needed for the shortened list to have
    // anything left to compare.
    assert.ok(before.length > 1, 'the demo has several invoices of "Şəfa" MMC in the last 30 days');
    // Joining the titles compares contents and order together, which a count or a sorted copy
    // would not do.
    await eventually(
      () => cardTitles(page),
      (t) => t.join() === before.join(),
      "Şəfa's invoices by number",
    );

    // a delete reloads the list as a pull to refresh does
    await recordCard(page, before[0]).click();
    await button(page, 'Sil').click();
    // From here two "Sil" buttons are open, the record's and the confirmation's, so the second
    // click is limited to the dialog with the confirmation title.
    const confirm = page.getByRole('dialog').filter({ has: page.getByText('Sənədi sil', { exact: true }) });
    await button(confirm, 'Sil').click();
    // Nothing is typed or chosen again after the delete, so matching this sequence means the
    // reload kept range, sort and search.
    await eventually(
      () => cardTitles(page),
      (t) => t.join() === before.slice(1).join(),
      'reloaded list',
    );
    assert.deepEqual(await shafas(), before.slice(1));
    assert.equal(await search.inputValue(), 'Şəfa');
    assert.equal(await choice(page, 'Son 30 gün').getAttribute('aria-checked'), 'true');

    // left and opened again: the range and the sort are the ones chosen
    await button(page, 'Geri').click();
    await button(page, 'Satış qaimələri').first().click();
    await rangeStart.waitFor(WAIT);
    // The search is typed again after reopening, while range and sort are left untouched; the
    // order that follows comes from the kept sort.
    await page.getByLabel('Axtar', { exact: true }).fill('Şəfa');
    await eventually(
      () => cardTitles(page),
      (t) => t.join() === before.slice(1).join(),
      'kept sort',
    );
    await button(page, 'Sırala').click();
    assert.equal(
      await choice(page.getByRole('dialog', { name: 'Sırala' }), 'Qaimə №: artan').getAttribute('aria-checked'),
      'true',
    );
    await button(page.getByRole('dialog', { name: 'Sırala' }), 'Bağla').click();
    await button(page, 'Geri').click();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a tablet shows two columns of cards', async () => {
    // A new context has its own cookies and storage, so this page signs in afresh and inherits
    // none of the choices made on the shared page.
    const context = await app.browser.newContext(phoneContextOptions(app.baseUrl, { width: 820, height: 1180 }));
    try {
      const page = await context.newPage();
      await page.goto(app.baseUrl + '/');
      await signIn(page);
      await button(page, 'Satış qaimələri').first().click();
      await choice(page, 'Bu il').click();
      // The first four cards are measured below, so more than four have to be there before reading
      // them.
      await eventually(
        () => cardTitles(page),
        (t) => t.length > 4,
        'cards',
      );
      const boxes = await page
        .getByTestId('document-list')
        .getByRole('button')
        .evaluateAll((els) =>
          els.slice(0, 4).map((e) => {
            // Rounding removes fractions of a pixel, which would break the strict comparisons of
            // positions and widths.
            const r = e.getBoundingClientRect();
            return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width) };
          }),
        );
      assert.equal(boxes[0].y, boxes[1].y, 'two cards side by side');
      // If the first card starts at x 16 and is 386 wide, the second has to start at 402 or
      // further right; a smaller value would mean they overlap.
      assert.ok(boxes[1].x >= boxes[0].x + boxes[0].w, 'the second to the right of the first');
      assert.ok(boxes[2].y > boxes[0].y && boxes[2].x === boxes[0].x, 'the third starts the next row');
      assert.equal(boxes[0].w, boxes[1].w);
      await shot(page, 'tablet-two-columns');
    } finally {
      // Runs after a failed assertion as well, so the extra context does not stay open for the
      // next test.
      await context.close();
    }
  });

  test('a document without a date column and without records says it holds none yet', async () => {
    const { page } = app;
    // Empties the table directly in the engine, past the interface, and nothing puts the rows
    // back, so a later test in this suite could not count on tasks.
    await app.server.engine.query('DELETE FROM tenant_1.tasks');
    await button(page, 'Daha').click();
    await button(page, 'Tapşırıqlar').click();
    await page.getByText('Bu bölmədə hələ sənəd yoxdur', { exact: true }).waitFor(WAIT);
    assert.equal(await button(page, 'Son 30 gün').count(), 0);
    // With no date column there is no range to widen, so neither an offer button nor a preset may
    // appear. The wait above ensures the list is drawn before the counts are taken.
    assert.equal(await choice(page, 'Son 30 gün').count(), 0);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
