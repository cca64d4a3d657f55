// Editors that fit a phone, in the browser: the date-and-time picker, emptying optional dates,
// long texts opened in full, the expanded child table and the focus of the mass-selection search.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { signIn, startApp, type App } from './harness.ts';
import {
  MONTHS,
  button,
  clippedControls,
  ddmmyyyy,
  eventually,
  pickerField,
  seriousA11yViolations,
} from './helpers.ts';

const WAIT = { timeout: 30_000 };
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Keeps only the control that is typed into, in case a button or another element carries the same
 * label.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).and(page.locator('input, textarea'));
/**
 * With sheets stacked on one another, the button of the one opened last comes last in the page.
 */
const top = (page: Page, name: string) => button(page, name).last();

/**
 * Opens an empty edit sheet and returns once its save button is there. A null `tab` means the
 * document is on the first screen.
 */
async function newRecord(page: Page, tab: string | null, document: string): Promise<void> {
  if (tab) await button(page, tab).first().click();
  await button(page, document).first().click();
  await button(page, 'Yeni sənəd').click();
  await button(page, 'Yadda saxla').waitFor(WAIT);
}

describe('editors that fit a phone', () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    await button(page, 'Zarvo Demo').waitFor(WAIT);
    await signIn(page);
    await button(page, 'Daha').waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });
  // A fresh load also clears away the sheets that the test before left open; the session is kept,
  // so no new sign-in is needed.
  beforeEach(async () => {
    await page.goto(app.baseUrl + '/');
    await button(page, 'Daha').waitFor(WAIT);
  });

  test("a task's reminder is chosen in the date-and-time picker; optional dates and times are emptied from their pickers", async () => {
    await newRecord(page, 'Daha', 'Tapşırıqlar');
    const now = new Date();
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-15`;
    // The day's accessible name, the same in the date-and-time picker and in the plain date
    // picker, so it serves both.
    const dayButton = `15 ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;

    await button(page, 'Tarix və saat seç').click();
    // The picker's heading is the field's label in capitals.
    await page.getByRole('heading', { name: 'XATIRLATMA', exact: true }).waitFor(WAIT);
    // The selector limits the check to the open modal dialog, so findings in the sheet behind it
    // don't count here.
    assert.deepEqual(
      await seriousA11yViolations(page, 'date-and-time picker', [], undefined, '[role="dialog"][aria-modal="true"]'),
      [],
    );
    await button(page, dayButton).click();
    await button(page, 'Saat 09').click();
    await button(page, 'Dəqiqə 30').click();
    // The picker shows its choice before it is confirmed. Waiting for the text makes sure day,
    // hour and minute have all been taken in before 'Təsdiqlə' is clicked.
    await page.getByText(`${ddmmyyyy(day)} 09:30`, { exact: true }).waitFor();
    await button(page, 'Təsdiqlə').click();
    await button(page, 'Təsdiqlə').waitFor({ state: 'detached' });
    // The field adds seconds to what the picker showed: "09:30" becomes "09:30:00".
    assert.equal(await field(page, 'Xatırlatma').inputValue(), `${ddmmyyyy(day)} 09:30:00`);

    // Opened again it starts from the field's value; "Təmizlə" empties the optional field.
    await button(page, 'Tarix və saat seç').click();
    await page.getByText(`${ddmmyyyy(day)} 09:30`, { exact: true }).waitFor();
    await button(page, 'Təmizlə').click();
    // 'Təmizlə' empties the field and closes the picker in one step, with no 'Təsdiqlə' after it.
    await button(page, 'Təmizlə').waitFor({ state: 'detached' });
    assert.equal(await field(page, 'Xatırlatma').inputValue(), '');

    await pickerField(page, 'Son tarix').click();
    await button(page, dayButton).click();
    // Both locators must match the same element: the field's picker button, now with the chosen
    // day in its name, such as "Son tarix: 15.03.2031".
    await pickerField(page, 'Son tarix')
      .and(page.getByRole('button', { name: `Son tarix: ${ddmmyyyy(day)}`, exact: true }))
      .waitFor();
    await pickerField(page, 'Son tarix').click();
    await button(page, 'Təmizlə').click();
    await button(page, 'Təmizlə').waitFor({ state: 'detached' });
    await button(page, 'Son tarix: Seçin...').waitFor();
    // The reminder's input and its buttons share a half-width cell without cutting one another.
    assert.deepEqual(await clippedControls(page), []);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a long description opens in full from the detail sheet', async () => {
    // The sentence is repeated three times to make the text far longer than a line or two; the
    // closing "son." belongs to the exact match, so a text cut short would not be found.
    const long = `Uzun qeyd: ${'anbardakı bütün rəflər sayılmalı, qalıqlar yoxlanmalı və fərqlər ayrıca aktla yazılmalıdır; '.repeat(3)}son.`;
    await newRecord(page, 'Daha', 'Tapşırıqlar');
    await field(page, 'Başlıq').fill('Uzun təsvirli tapşırıq');
    await field(page, 'Təsvir').fill(long);
    await button(page, 'Yadda saxla').click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached', timeout: 15_000 });
    await page
      .getByRole('button', { name: /^Uzun təsvirli tapşırıq/ })
      .first()
      .click();
    await button(page, 'Redaktə et').waitFor(WAIT);

    // The button in the detail sheet has the whole text as its name, however much of it is
    // visible.
    await button(page, long).click();
    await page.getByRole('heading', { name: 'TƏSVİR', exact: true }).waitFor(WAIT);
    // The detail sheet underneath holds the same text, so the last match is the one in the sheet
    // just opened. When lines are cut off, `scrollHeight` exceeds `clientHeight`; the one pixel
    // allowed absorbs rounding.
    const full = page.getByText(long, { exact: true }).last();
    // The sheet shows the text whole: no line of it is clamped away.
    assert.equal(await full.evaluate((el) => el.scrollHeight <= el.clientHeight + 1), true);
    // The detail sheet has a 'Bağla' of its own; only the top one closes the full text.
    await top(page, 'Bağla').click();
    await page.getByRole('heading', { name: 'TƏSVİR', exact: true }).waitFor({ state: 'detached' });
  });

  test('the expanded child table takes the whole width and scrolls sideways when its columns need more', async () => {
    await button(page, 'Satış qaimələri').first().click();
    // Invoice cards have names that begin with the invoice number, so a leading digit picks the
    // first of them.
    await page.getByRole('button', { name: /^\d+/ }).first().click();
    await button(page, 'Geniş').click();
    const table = page.getByRole('region', { name: 'Mallar', exact: true }).last();
    await table.waitFor(WAIT);
    // All four widths are read in one call, so they describe the same layout. `client` is the
    // visible inside of the region, `content` its first child and `scroll` the full scrollable
    // width.
    const box = await table.evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      client: el.clientWidth,
      content: (el.firstElementChild as HTMLElement).getBoundingClientRect().width,
      scroll: el.scrollWidth,
    }));
    const viewport = page.viewportSize()!.width;
    // Allows a 16 pixel margin on either side and 2 pixels more: on a screen 390 wide the table
    // must be at least 356.
    assert.ok(box.width >= viewport - 2 * 16 - 2, `table ${box.width} wide on a ${viewport} screen`);
    // Its rows fill it, or run past it and scroll.
    assert.ok(box.content >= box.client - 1, JSON.stringify(box));
    await table.evaluate((el) => el.scrollBy(60, 0));
    const moved = await table.evaluate((el) => el.scrollLeft);
    // Covers both cases by comparing two booleans. With 500 of content in 358 of room the region
    // must have moved; with equal widths `scrollLeft` stays 0 and both sides are false.
    assert.equal(moved > 0, box.scroll > box.client + 1, JSON.stringify({ ...box, moved }));
  });

  test('the mass-selection search box has the focus once its list is shown', async () => {
    await newRecord(page, null, 'Satış qaimələri');
    await button(page, 'Toplu seç: Məhsul').click();
    await page.getByRole('checkbox').first().waitFor(WAIT);
    // The focus may arrive a moment after the list, so it is polled rather than read once.
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      (label) => label === 'Axtar',
      'the focused control',
    );
    // Typed through the keyboard and not with `fill`, which would set the focus itself: the text
    // reaches the search box only if it really has the focus.
    await page.keyboard.type('Qənd');
    await page.getByRole('checkbox', { name: 'Qənd', exact: true }).waitFor();
    // A single checkbox left shows that the typed text narrowed the list.
    assert.equal(await page.getByRole('checkbox').count(), 1);
  });
});
