// The document list and the record detail sheet of "Satış qaimələri" in the browser: today's
// invoices, a wider date range (capped at 200, and saying so), search, the detail sheet with its
// child table and computed value, tabs, delete after the confirmation, and what a read-only user sees.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { READ_ONLY_USER, apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { MONTHS, button, ddmmyyyy, eventually, isoDate, recordCard, screenshots } from './helpers.ts';

/**
 * Drives one signed-in page through each suite's tests in order, so a test starts from the date
 * range, search text and list its predecessor left. Expected values come from SQL sent with the
 * cookie of a separate API sign-in, and are compared with the names and texts on the cards and
 * sheets. In the first suite the wide range chosen by the second test feeds the detail and delete
 * tests, and the delete stays last because it changes the data. The read-only suite starts an app
 * of its own.
 */
const shot = screenshots('zarvo-list-detail');

/** Record cards: named by their title (here the invoice number), then their summary line. */
const cards = (page: Page) => page.getByRole('button', { name: /^\d+, / });

/** The titles of the cards shown, in order. */
async function cardNames(page: Page): Promise<string[]> {
  // A label such as "1042, 05.03.2025 · …" is cut at its first comma and space, which leaves
  // "1042". All labels are read in one call inside the page, so the result is one moment of the
  // list. A card without a label gives an empty string.
  return cards(page).evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').split(', ')[0]));
}

/**
 * The search box shows that the list screen is open, not that its cards have arrived, so callers
 * still poll for cards.
 */
async function openInvoices(page: Page): Promise<void> {
  await button(page, 'Satış qaimələri').first().click();
  await page.getByLabel('Axtar', { exact: true }).waitFor({ timeout: 30_000 });
}

describe('document list and record detail', () => {
  let app: App;
  let cookie: string;
  let todays: string[];

  before(async () => {
    app = await startApp();
    cookie = await apiSignIn(app.baseUrl);
    // CURRENT_DATE is the database's day while the first test formats today from the local clock,
    // so both have to fall on the same day.
    const rows = await sqlQuery(
      app.baseUrl,
      cookie,
      'SELECT invoice_no FROM invoices WHERE doc_date = CURRENT_DATE ORDER BY invoice_no',
    );
    // Card titles are strings, and strict deepEqual does not treat 7 and "7" as equal.
    todays = rows.map((r) => String(r.invoice_no));
    await signIn(app.page);
    await openInvoices(app.page);
  });
  after(async () => {
    // If startApp fails, app is still undefined, and the optional call keeps this hook from adding
    // a second error.
    await app?.close();
  });

  test("first lists today's invoices only, with today at both ends of the date filter", async () => {
    const { page } = app;
    const today = ddmmyyyy(isoDate(new Date()));
    await eventually(
      () => cardNames(page),
      (n) => n.length === todays.length,
      "today's cards",
    );
    // Both sides are sorted as text, where "10" comes before "9", so the numeric order of the
    // query does not matter and the list's own order is not checked here.
    assert.deepEqual((await cardNames(page)).sort(), [...todays].sort());
    await button(page, `Başlanğıc tarixi: ${today}`).getByText(today, { exact: true }).waitFor();
    await button(page, `Son tarix: ${today}`).getByText(today, { exact: true }).waitFor();
    // the summary line: the first three fields after the header (date, currency, customer)
    await page
      .getByText(new RegExp(`^${today.replace(/\./g, '\\.')} · .+ · .+$`))
      .first()
      .waitFor();
    await button(page, 'Yeni sənəd').waitFor();
    await shot(page, 'list-today');
    // Comparing the messages with an empty list, instead of a length with 0, puts the text of a
    // page error into the failure output.
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a wider start date lists more invoices, never more than 200 and says so, and the search finds by number', async () => {
    const { page } = app;
    const now = new Date();
    // A negative month rolls into the year before: in March, 2 - 6 = -4 gives 1 September of last
    // year. Day 1 exists in every month, so the date cannot spill into the next one.
    const start = new Date(now.getFullYear(), now.getMonth() - 6, 1);
    const startIso = isoDate(start);
    // The wait is set up before the clicks and awaited after them, so a quick response is not
    // missed. Matching the start date inside the posted query skips the answers for other ranges.
    const answer = page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/tmp/runQuery') &&
        (r.request().postData() ?? '').includes(`>= CAST('${startIso}' as date)`),
    );
    await button(page, /^Başlanğıc tarixi/).click();
    // Six steps back match the six months subtracted above, which needs the picker to open on the
    // current month; the start date is still today at this point.
    for (let i = 0; i < 6; i++) await button(page, 'Əvvəlki ay').click();
    await button(page, `1 ${MONTHS[start.getMonth()]} ${start.getFullYear()}`).click();
    const served = (await (await answer).json()) as Array<{ invoice_no: number }>;
    // The rest of the test depends on this: with 200 rows or fewer, served[200] would be undefined
    // and the capped notice would have nothing to report.
    assert.ok(served.length > 200, `the server gives every invoice of the range (${served.length})`);
    await button(page, `Başlanğıc tarixi: ${ddmmyyyy(startIso)}`).waitFor();
    // Today's cards may still be on the screen after the answer arrives, so the poll asks for more
    // cards than today had.
    const shown = await eventually(
      () => cardNames(page),
      (n) => n.length > todays.length,
      'more cards',
    );
    assert.ok(shown.length <= 200);
    // the answer held more than the list shows: the line above the cards says how many
    await page
      .getByText(`200 / ${served.length} sənəd göstərilir. Tarix aralığını daraldın.`, { exact: true })
      .waitFor();
    await shot(page, 'list-wide');

    // Takes the cards to be the first 200 rows in the order served. Index 200 is therefore row
    // 201, the first one left out.
    const listed = served.slice(0, 200).map((r) => String(r.invoice_no));
    // an invoice past the cap is not listed, so the search cannot find it either
    const cut = String(served[200].invoice_no);
    const search = page.getByLabel('Axtar', { exact: true });
    await search.fill(cut);
    await eventually(
      () => recordCard(page, cut).count(),
      (n) => n === 0,
      'search past the cap',
    );

    const wanted = listed[150];
    // The spaces around the number have to be ignored by the search; the labels are checked
    // against the bare number.
    await search.fill(` ${wanted} `);
    // what a card shows holds the number: its title, or its summary (a date with those digits)
    const fullNames = () => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    // The search before left no cards, and every() is true for an empty array, so without the
    // length check this would pass before a result appears.
    await eventually(fullNames, (n) => n.length > 0 && n.every((t) => t.includes(wanted)), 'search result');
    assert.ok((await cardNames(page)).includes(wanted));
    await shot(page, 'list-search');
  });

  test('a record shows its fields, the child table "Mallar" with the basket line and the debt, and its tabs', async () => {
    const { page } = app;
    // The search text of the previous test is still in the box, so this is the first card among
    // its matches.
    const wanted = (await cardNames(page))[0];
    const [invoice] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT id FROM invoices WHERE invoice_no = ${Number(wanted)}`,
    );
    const items = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT qty, amount FROM invoice_items WHERE invoice_id = ${Number(invoice.id)}`,
    );
    await recordCard(page, wanted).click();
    // Several dialogs can be open at once, so the record's sheet is picked out by the document
    // name it contains.
    const sheet = page.getByRole('dialog').filter({ has: page.getByText('Satış qaimələri', { exact: true }) });
    await sheet.getByText('Mallar', { exact: true }).waitFor();
    await sheet.getByText('Müştərinin borcu', { exact: true }).waitFor();
    const basket = sheet.getByText(new RegExp(`^${items.length} sətir · Miqdar: [\\d.,]+ · Məbləğ: [\\d.,]+$`));
    await basket.waitFor();
    // Number() makes this an addition even if the rows carry qty as text, which + would join
    // together.
    const qty = items.reduce((s, r) => s + Number(r.qty), 0);
    const text = await basket.innerText();
    // The pattern above accepts any figures; this compares the quantity itself in Azerbaijani
    // form, where 1234.5 reads "1.234,5". The amount is only checked for its shape.
    assert.ok(text.startsWith(`${items.length} sətir · Miqdar: ${qty.toLocaleString('az-AZ')} · Məbləğ: `), text);
    await button(sheet, 'Geniş').waitFor();
    assert.ok(await button(sheet, 'Redaktə et').isVisible());
    assert.ok(await button(sheet, 'Sil').isVisible());
    // the debt is computed: a number in place of the placeholder
    await eventually(
      () => sheet.getByText(/^-?[\d.]+(,\d+)?$/).count(),
      (n) => n > 0,
      'debt value',
    );
    await shot(page, 'detail-main');

    // the child table enlarged over the sheet, closed by its cross
    await button(sheet, 'Geniş').click();
    // The record's sheet stays open underneath and also contains the text "Mallar", so the
    // enlarged view is told apart by having it as a heading.
    const expanded = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Mallar', exact: true }) });
    await expanded.waitFor();
    await shot(page, 'detail-expanded');
    await button(expanded, 'Bağla').click();
    await eventually(
      () => expanded.count(),
      (n) => n === 0,
      'expanded view closed',
    );

    await sheet.getByRole('tab', { name: 'Əlavə', exact: true }).click();
    await sheet.getByText('Son ödənişlər', { exact: true }).waitFor();
    await sheet.getByText('Qeyd', { exact: true }).first().waitFor();
    // The other tab's content has to be out of the page, not merely hidden, because count()
    // includes hidden elements.
    assert.equal(await sheet.getByText('Mallar', { exact: true }).count(), 0);
    await shot(page, 'detail-extra');
    await sheet.getByRole('tab', { name: 'Əsas', exact: true }).click();
    await sheet.getByText('Mallar', { exact: true }).waitFor();

    await button(sheet, 'Bağla').click();
    // the sheet fades out and hands the focus back to its card
    await eventually(
      () => page.getByRole('dialog').count(),
      (n) => n === 0,
      'sheet closed',
    );
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a record deleted after the confirmation leaves the reloaded list', async () => {
    const { page } = app;
    const search = page.getByLabel('Axtar', { exact: true });
    await search.fill('');
    // Two cards are the minimum: the second is deleted and the first has to survive. Clearing the
    // search brings back the cards it had filtered out.
    const before = await eventually(
      () => cardNames(page),
      (n) => n.length > 1,
      'cards',
    );
    const victim = before[1];
    await recordCard(page, victim).click();
    const sheet = page.getByRole('dialog').filter({ has: page.getByText('Satış qaimələri', { exact: true }) });
    await button(sheet, 'Sil').click();
    const confirm = page.getByRole('dialog').filter({ has: page.getByText('Sənədi sil', { exact: true }) });
    await confirm.getByText(`${victim} silinsin?`, { exact: true }).waitFor();
    await shot(page, 'delete-confirm');
    // The record's sheet has a button of the same name, so the click is limited to the
    // confirmation.
    await button(confirm, 'Sil').click();
    await eventually(
      () => page.getByText('Müştərinin borcu', { exact: true }).count(),
      (n) => n === 0,
      'sheet closed',
    );
    // A list that is briefly empty while it reloads also lacks the deleted number, hence the
    // length check.
    const after = await eventually(
      () => cardNames(page),
      (n) => n.length > 0 && !n.includes(victim),
      'list without the record',
    );
    assert.ok(after.includes(before[0]));
    // A card could vanish from the view alone; this shows that the row has left the database too.
    const gone = await sqlQuery(app.baseUrl, cookie, `SELECT id FROM invoices WHERE invoice_no = ${Number(victim)}`);
    assert.deepEqual(gone, []);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});

describe('a read-only user', () => {
  let app: App;
  before(async () => {
    app = await startApp();
    await signIn(app.page, READ_ONLY_USER);
    await openInvoices(app.page);
  });
  after(async () => {
    await app?.close();
  });

  test('sees no add button and no edit or delete action', async () => {
    const { page } = app;
    const names = await eventually(
      () => cardNames(page),
      (n) => n.length > 0,
      'cards',
    );
    assert.equal(await button(page, 'Yeni sənəd').count(), 0);
    await recordCard(page, names[0]).click();
    const sheet = page.getByRole('dialog').filter({ has: page.getByText('Satış qaimələri', { exact: true }) });
    await sheet.getByText('Mallar', { exact: true }).waitFor();
    // count() answers at once without waiting, so the sheet has to be drawn first, or the zero
    // counts below would pass on a sheet still opening.
    await button(sheet, 'Bağla').waitFor();
    assert.equal(await button(page, 'Redaktə et').count(), 0);
    assert.equal(await button(page, 'Sil').count(), 0);
    await shot(page, 'read-only-detail');
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
