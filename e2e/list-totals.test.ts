// Totals and the chart of a document list in the browser: the line under the search sums what the
// server holds for the range, per currency; a bar of the chart narrows the range (the address and
// the history follow) and stays marked; the table view reads the same numbers as the bars.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { button, ddmmyyyy, eventually, isoDate, screenshots } from './helpers.ts';

/**
 * Checks the complete text of the totals line against one rebuilt from SQL sums, so a wrong count,
 * currency, order or number format fails alike. The chart is tied to the same data: its bars are
 * counted against the dates in the database, and its table is added up and looked for in the line.
 * The tests share one page in order; the first relies on the list opening on today, and the others
 * choose their range before checking. Nothing here changes the records, which the fixed count of
 * the whole demo depends on.
 */
const shot = screenshots('zarvo-list-totals');
const WAIT = { timeout: 30_000 };

const preset = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const totalsLine = (page: Page) => page.getByTestId('list-totals');
/**
 * The date presets are radios as well, so the bars are taken only from the chart's own group.
 */
const bars = (page: Page) => page.getByRole('radiogroup', { name: 'Qrafik' }).getByRole('radio');

/**
 * Date turns a day below 1 into one of the month before: on 10 January, n = 29 gives day -19,
 * which is 12 December of the previous year.
 */
function daysBack(n: number): string {
  const now = new Date();
  return isoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
}

/**
 * Always two decimals, with a point between thousands and a comma before the decimals: 1234.5
 * becomes "1.234,50".
 */
const money = (n: number) => n.toLocaleString('az-AZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** What the line says for the invoices of a range, from the server's own sums per currency. */
async function expectedLine(app: App, cookie: string, where: string): Promise<string> {
  // The LEFT JOIN keeps invoices without a currency, and COALESCE counts them under ₼, where GROUP
  // BY 1 merges them with any rows that already have that symbol. The casts return plain numbers
  // instead of bigint or numeric values.
  const rows = await sqlQuery(
    app.baseUrl,
    cookie,
    `SELECT COALESCE(w.symbol, '₼') AS symbol, COUNT(*)::int AS n, COALESCE(SUM(i.total), 0)::float8 AS s
       FROM invoices i LEFT JOIN wrm_currency w ON w.id = i.currency_id WHERE ${where} GROUP BY 1`,
  );
  const count = rows.reduce((n, r) => n + Number(r.n), 0);
  // The largest amount comes first whatever its sign, so -500 goes before 300.
  const sums = rows
    .map((r) => ({ symbol: String(r.symbol), s: Number(r.s) }))
    .sort((a, b) => Math.abs(b.s) - Math.abs(a.s))
    .map((r) => `${money(r.s)} ${r.symbol}`);
  // Two invoices of 50 ₼ and one of 250 $ give "3 sənəd · Cəmi: 250,00 $ · 100,00 ₼". No rows give
  // a zero sum in ₼ instead of an empty ending.
  return `${count} sənəd · Cəmi: ${sums.length > 0 ? sums.join(' · ') : `${money(0)} ₼`}`;
}

const cardCount = (page: Page) => page.getByTestId('document-list').getByRole('button').count();

describe('list totals and chart', () => {
  let app: App;
  let cookie: string;

  before(async () => {
    app = await startApp();
    cookie = await apiSignIn(app.baseUrl);
    await signIn(app.page);
    await button(app.page, 'Satış qaimələri').first().click();
    await app.page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });

  test("today's line sums today's invoices per currency as the server holds them, and the search its own", async () => {
    const { page } = app;
    const expected = await expectedLine(app, cookie, 'i.doc_date = CURRENT_DATE');
    // The line is filled in after the list has opened, so it is polled until the whole text
    // matches.
    await eventually(
      () => totalsLine(page).textContent(),
      (t) => t === expected,
      "today's totals",
    );
    // a single day is one bar: the line alone
    assert.equal(await bars(page).count(), 0);

    const [first] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT invoice_no, total::float8 AS total, COALESCE(w.symbol, '₼') AS symbol FROM invoices i
         LEFT JOIN wrm_currency w ON w.id = i.currency_id WHERE doc_date = CURRENT_DATE ORDER BY invoice_no LIMIT 1`,
    );
    await page.getByLabel('Axtar', { exact: true }).fill(String(first.invoice_no));
    // The line changes its wording during a search and covers only the matches. The text expects
    // one match, so the first number of the day must not occur on another of today's cards.
    await eventually(
      () => totalsLine(page).textContent(),
      (t) => t === `Axtarışa uyğun: 1 sənəd · ${money(Number(first.total))} ${String(first.symbol)}`,
      'the totals of the search',
    );
    await page.getByLabel('Axtar', { exact: true }).fill('');
    // Clearing the search has to restore exactly the line seen at the start, which is why the
    // expected text is kept and not queried again.
    await eventually(
      () => totalsLine(page).textContent(),
      (t) => t === expected,
      'the totals of the day again',
    );
  });

  test('a wide range is summed whole, past the 200 cards it shows', async () => {
    const { page } = app;
    await preset(page, 'Son 30 gün').click();
    await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
    // The start comes from the local clock and the end from the database, so the two have to agree
    // on today, as the preset on the page does.
    const month = await expectedLine(app, cookie, `i.doc_date >= '${daysBack(29)}' AND i.doc_date <= CURRENT_DATE`);
    await eventually(
      () => totalsLine(page).textContent(),
      (t) => t === month,
      'the totals of 30 days',
    );
    // one bar a day, from the first invoice of the 30 days to today
    const [{ days }] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT (CURRENT_DATE - MIN(doc_date) + 1)::int AS days FROM invoices WHERE doc_date >= '${daysBack(29)}'`,
    );
    // The chart starts at the first invoice and not at the start of the range. Both ends count,
    // hence the + 1 in the query: a first invoice three days ago gives four bars.
    await eventually(
      () => bars(page).count(),
      (n) => n === Number(days),
      'a bar a day',
    );
    await shot(page, 'chart-30-days');

    const small = await app.newPage();
    await small.setViewportSize({ width: 320, height: 568 });
    // The address carries the chosen range, so opening it in a second page shows the same chart
    // there at a width of 320 pixels.
    await small.goto(page.url());
    await bars(small).first().waitFor(WAIT);
    await shot(small, 'chart-30-days-320');
    await small.close();

    // the whole demo: more records than the list shows, and the line still adds up every one
    await page.goto(`${page.url().replace(/from=[^&]*/, 'from=2000-01-01')}`);
    // Both figures are written out: 200 is the cap of the list and 260 the number of demo invoices
    // up to today, so a change in the demo data has to be carried over here.
    await page.getByText(/^200 \/ 260 sənəd göstərilir/).waitFor(WAIT);
    const all = await expectedLine(app, cookie, "i.doc_date >= '2000-01-01' AND i.doc_date <= CURRENT_DATE");
    // The sums cover all the invoices, while the cards stop at 200; adding up only the visible
    // cards could not give this text.
    await eventually(
      () => totalsLine(page).textContent(),
      (t) => t === all,
      'the totals of every invoice',
    );
    // the bars start at the first invoice (150 days back): one a week
    assert.match(
      (await bars(page).first().getAttribute('aria-label')) ?? '',
      /^\d{2}\.\d{2}\.\d{4} – \d{2}\.\d{2}\.\d{4}: /,
    );
    await shot(page, 'chart-weeks');
  });

  test('a tapped bar narrows the range to its day and stays marked; back returns to the wider range', async () => {
    const { page } = app;
    await preset(page, 'Son 30 gün').click();
    await bars(page).first().waitFor(WAIT);
    // Picks the latest day before today that has invoices, together with their number. Its bar is
    // therefore not empty, and tapping it is a visible change from a range that ends today.
    const [day] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT to_char(doc_date, 'YYYY-MM-DD') AS d, COUNT(*)::int AS n FROM invoices
         WHERE doc_date >= '${daysBack(29)}' AND doc_date < CURRENT_DATE GROUP BY doc_date ORDER BY doc_date DESC LIMIT 1`,
    );
    const iso = String(day.d);
    const wide = await bars(page).count();
    // The points of the date are escaped, and the colon right after it ties the match to a bar of
    // a single day; a bar of a week has a dash and a second date there.
    const bar = page.getByRole('radio', { name: new RegExp(`^${ddmmyyyy(iso).replace(/\./g, '\\.')}: `) });
    assert.equal(await bar.getAttribute('aria-checked'), 'false');
    await bar.click();
    await button(page, `Başlanğıc tarixi: ${ddmmyyyy(iso)}`).waitFor(WAIT);
    await button(page, `Son tarix: ${ddmmyyyy(iso)}`).waitFor();
    const address = new URL(page.url()).searchParams;
    // The tapped day has to be both ends of the range in the address, in ISO form, while the
    // filter buttons show it as day, month and year.
    assert.equal(address.get('from'), iso);
    assert.equal(address.get('to'), iso);
    await eventually(
      () => cardCount(page),
      (n) => n === Number(day.n),
      "the day's cards",
    );
    const dayLine = await expectedLine(app, cookie, `i.doc_date = '${iso}'`);
    await eventually(
      () => totalsLine(page).textContent(),
      (t) => t === dayLine,
      "the day's totals",
    );
    // the chart of the 30 days stays, its bar of that day marked
    assert.equal(await bars(page).count(), wide);
    // A day opened without a chart before it shows no bars, as the first test checks. Here the day
    // was reached from a wider chart, so its bar is still there to be marked.
    const marked = page.getByRole('radio', { name: new RegExp(`^${ddmmyyyy(iso).replace(/\./g, '\\.')}: `) });
    assert.equal(await marked.getAttribute('aria-checked'), 'true');
    await shot(page, 'chart-day-tapped');

    // The tap added an entry to the browser history, so one step back has to bring back the
    // earlier range and not leave the list.
    await page.goBack();
    await eventually(
      () => preset(page, 'Son 30 gün').getAttribute('aria-checked'),
      (v) => v === 'true',
      'the 30 days again',
    );
    assert.equal(new URL(page.url()).searchParams.get('from'), daysBack(29));
    await bars(page).first().waitFor(WAIT);
    // With the wide range back no single day is chosen, so no bar may keep its mark.
    assert.deepEqual(
      await bars(page).evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').length),
      0,
    );
  });

  test('the table view reads the same numbers as the bars', async () => {
    const { page } = app;
    await preset(page, 'Son 30 gün').click();
    await bars(page).first().waitFor(WAIT);
    // The labels are taken before the switch is flipped, so they can be compared with the table of
    // the same range.
    const fromBars = await bars(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    await page.getByRole('switch', { name: 'Cədvəl kimi' }).click();
    const table = page.getByRole('table', { name: 'Qrafik' });
    await table.waitFor(WAIT);
    const rows = await table
      .getByRole('row')
      .evaluateAll((els) =>
        els.map((r) => Array.from(r.querySelectorAll('[role=cell]')).map((c) => (c.textContent ?? '').trim())),
      );
    // Only rows with exactly three cells are compared; a row whose elements have another role than
    // cell comes out with fewer and is dropped.
    const body = rows.filter((cells) => cells.length === 3);
    // A bar's label is the first and third cell joined: "05.03.2025" and "120,00 ₼" become
    // "05.03.2025: 120,00 ₼". The middle cell has no part in it.
    assert.deepEqual(
      body.map(([when, , value]) => `${when}: ${value}`),
      fromBars,
    );
    // the bars are of one currency at a time (the one chosen above them): the rows add up to its sum in the line
    const shown = await page
      .getByRole('radio', { name: /^Qrafik: / })
      .evaluateAll((els) => els.filter((e) => e.getAttribute('aria-checked') === 'true').map((e) => e.textContent));
    // If no currency choice is marked, or there is none to mark, the bars are taken to be in ₼.
    const symbol = shown[0] ?? '₼';
    // Turns the shown text back into a number: "1.234,50 ₼" loses everything from the first space,
    // then the points between thousands, and its comma becomes a point, giving 1234.5.
    const sum = body.reduce(
      (n, [, , value]) => n + Number(value.replace(/ .*$/, '').replace(/\./g, '').replace(',', '.')),
      0,
    );
    const line = (await totalsLine(page).textContent()) ?? '';
    // Formatting the sum rounds away the small errors of floating-point addition. The line may
    // list other currencies too, so it only has to contain this amount with its symbol.
    assert.ok(line.includes(`${money(sum)} ${symbol}`), `${line} / ${money(sum)} ${symbol}`);
    await shot(page, 'chart-table');
    await page.getByRole('switch', { name: 'Cədvəl kimi' }).click();
    await bars(page).first().waitFor(WAIT);
    // folded: neither the bars nor the table
    await page.getByRole('button', { name: 'Qrafik', exact: true }).click();
    assert.equal(await bars(page).count(), 0);
    // The second click on the same button has to unfold the chart again, with bars and not the
    // table, because the switch was turned back before folding.
    await page.getByRole('button', { name: 'Qrafik', exact: true }).click();
    await bars(page).first().waitFor(WAIT);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
