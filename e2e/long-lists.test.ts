// Long lists in the browser are drawn as they scroll: a window of rows between spacers. Every row
// must still be reachable by scrolling, the last one must end where the list ends, and a row that
// scrolled out and back must show again.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { signIn, startApp, type App } from './harness.ts';
import { button, eventually, isoDate, pickerField } from './helpers.ts';
import { top } from './invoiceSteps.ts';

const WAIT = { timeout: 30_000 };

/** The names of the buttons drawn inside the scrolling element `scroller`. */
const drawnNames = (scroller: Locator) =>
  scroller.evaluate((el) =>
    [...el.querySelectorAll('[role="button"]')].map((b) => b.getAttribute('aria-label') ?? b.textContent ?? ''),
  );

/** The element that scrolls the rows of `row`'s list, marked so that a locator finds it. */
async function scrollerOf(row: Locator): Promise<Locator> {
  await row.evaluate((el) => {
    let at: HTMLElement | null = el.parentElement;
    while (at && !['auto', 'scroll'].includes(getComputedStyle(at).overflowY)) at = at.parentElement;
    at?.setAttribute('data-e2e-scroller', '');
  });
  return row.page().locator('[data-e2e-scroller]');
}

/**
 * Scrolls `scroller` from its top to its end a screen at a time, collecting the names drawn at each
 * step, and gives them with the most drawn at once.
 */
async function scrollThrough(page: Page, scroller: Locator): Promise<{ names: Set<string>; mostDrawn: number }> {
  const names = new Set<string>();
  let mostDrawn = 0;
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 200; step++) {
    await page.waitForTimeout(60);
    const drawn = await drawnNames(scroller);
    drawn.forEach((n) => names.add(n));
    mostDrawn = Math.max(mostDrawn, drawn.length);
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
  }
  return { names, mostDrawn };
}

/**
 * At the end of the list: the room between the last drawn row's bottom and the end of the content,
 * less the content's own padding and the row's margin. Rows placed right leave none.
 */
const roomAtEnd = (scroller: Locator) =>
  scroller.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    const rows = el.querySelectorAll('[role="button"]');
    const last = rows[rows.length - 1];
    const content = el.firstElementChild as HTMLElement;
    const end = content.getBoundingClientRect().bottom - parseFloat(getComputedStyle(content).paddingBottom);
    return Math.round(end - last.getBoundingClientRect().bottom - parseFloat(getComputedStyle(last).marginBottom));
  });

describe('long lists', () => {
  let app: App;

  before(async () => {
    app = await startApp();
    // More invoices today than the list shows (200), and 400 more customers than the demo has.
    await app.server.engine.query('UPDATE tenant_1.invoices SET doc_date = $1', [isoDate(new Date())]);
    await app.server.engine.query(
      `INSERT INTO tenant_1.customers (name) SELECT 'Sınaq müştəri ' || lpad(n::text, 3, '0') FROM generate_series(1, 400) AS n`,
    );
    await signIn(app.page);
    await button(app.page, 'Satış qaimələri').first().waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });

  test('a list of 200 invoices draws a window of cards, and scrolling reaches every one', async () => {
    const { page } = app;
    await button(page, 'Satış qaimələri').first().click();
    await page.getByText(/^200 \/ \d+ sənəd göstərilir/).waitFor(WAIT);
    const list = page.getByTestId('document-list');
    const first = (await drawnNames(list))[0];
    const { names, mostDrawn } = await scrollThrough(page, list);
    assert.equal(names.size, 200, 'every card was drawn on the way down');
    assert.ok(mostDrawn < 80, `at most a window of cards at once, not ${mostDrawn}`);
    await eventually(
      () => roomAtEnd(list),
      (room) => room === 0,
      'the last card where the list ends',
    );
    await list.evaluate((el) => el.scrollTo(0, 0));
    await eventually(
      async () => (await drawnNames(list))[0],
      (n) => n === first,
      'the first card again at the top',
    );
    await button(page, 'Geri').click();
  });

  test('a picker of 400 customers is scrolled to its last one, which is chosen', async () => {
    const { page } = app;
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await pickerField(page, 'Müştəri').click();
    const dialog = top(page.getByRole('dialog'));
    const last = 'Sınaq müştəri 400';
    await button(dialog, /^Sınaq müştəri /)
      .first()
      .waitFor(WAIT);
    assert.equal(await button(dialog, last).count(), 0, 'the last customer is not drawn before scrolling');
    const scroller = await scrollerOf(button(dialog, /^Sınaq müştəri /).first());
    const { names, mostDrawn } = await scrollThrough(page, scroller);
    assert.ok(names.has(last), 'the last customer is drawn at the end');
    assert.ok(mostDrawn < 200, `at most a window of customers at once, not ${mostDrawn}`);
    await button(dialog, last).click();
    await pickerField(page, 'Müştəri')
      .and(page.getByRole('button', { name: `Müştəri: ${last}`, exact: true }))
      .waitFor(WAIT);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
