// Creating and editing records in the edit sheet against the demo server, as a person would.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { MONTHS, button, ddmmyyyy, pickerField, recordCard } from './helpers.ts';

const SHOTS = process.env.ZARVO_SHOTS_DIR;

/**
 * Pads to two digits for ISO dates: 3 becomes "03", while 12 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Does nothing unless SHOTS is set, so the calls can stay in the tests without costing an ordinary
 * run any time.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The exact match matters: by default Playwright also accepts a label that merely contains the
 * text, and an action on a locator with several matches fails.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The edit sheet's save button (the list behind it has none). */
const saveButton = (page: Page) => button(page, 'Yadda saxla');

/**
 * Pass null as `tabName` when the document's button is already on the first screen, as 'Satış
 * qaimələri' is; 'Tapşırıqlar' is reached through 'Daha'.
 */
async function openDocument(page: Page, tabName: string | null, document: string): Promise<void> {
  if (tabName) await button(page, tabName).first().click();
  await button(page, document).first().click();
}

/**
 * Chooses `option` in the picker of a field after narrowing its list with `search`. The two texts
 * may differ: 'CRAD' is typed to find 'İcrada', which also shows that the search ignores case and
 * matches inside a word. It returns only once the picker has closed, so the caller can go straight
 * on to the next field.
 */
async function pick(page: Page, fieldLabel: string, search: string, option: string): Promise<void> {
  // The list behind the sheet has a search box of the same name: the picker's is the last one.
  const searchBoxes = field(page, 'Axtar');
  // Must be counted before the picker opens. `nth` counts from zero, so with one box behind the
  // sheet `nth(1)` is the picker's own, and `fill` waits until it appears.
  const before = await searchBoxes.count();
  await pickerField(page, fieldLabel).click();
  await searchBoxes.nth(before).fill(search);
  if (SHOTS) await page.waitForTimeout(500);
  await shot(page, `picker-${fieldLabel}`);
  await button(page, option).last().click();
  // Polls up to 100 times with 50 ms between, about five seconds, and stops as soon as the extra
  // box is gone. Running out of tries is not an error here; the assertion after the loop makes it
  // one.
  for (let i = 0; i < 100 && (await searchBoxes.count()) > before; i += 1) await page.waitForTimeout(50);
  assert.equal(await searchBoxes.count(), before, 'the picker closes after a choice');
}

describe('the record edit sheet', () => {
  let app: App;
  let page: Page;
  let cookie: string;
  // Save requests seen in the current test. The listener set in `before` adds to this same array,
  // so it is emptied in place and not replaced.
  const saves: Request[] = [];

  before(async () => {
    app = await startApp();
    page = app.page;
    // Registered once: a listener on the page outlives the `goto` before each test. It fires when
    // a request is issued, whatever the answer, so refused saves count too.
    page.on('request', (r) => {
      if (r.url().endsWith('/tmp/save')) saves.push(r);
    });
    await button(page, 'Zarvo Demo').waitFor({ timeout: 30_000 });
    await signIn(page);
    await button(page, 'Daha').waitFor({ timeout: 30_000 });
    // A session of its own for `sqlQuery`, which lets the tests compare what the screen shows with
    // what the tables hold.
    cookie = await apiSignIn(app.baseUrl);
  });

  after(async () => {
    await app?.close();
  });

  beforeEach(async () => {
    saves.length = 0;
    // Back to the top of the shell: a fresh page load keeps the session.
    await page.goto(app.baseUrl + '/');
    await button(page, 'Daha').waitFor({ timeout: 30_000 });
  });

  test('a task filled in every input type is saved and listed in the az-AZ forms', async () => {
    await openDocument(page, 'Daha', 'Tapşırıqlar');
    await button(page, 'Yeni sənəd').click();
    await saveButton(page).waitFor();
    await field(page, 'Başlıq').fill('Anbar sayımı');
    await pick(page, 'Status', 'CRAD', 'İcrada');
    await field(page, 'Təsvir').fill('Bütün rəfləri say\nQeyd et');
    await field(page, 'Prioritet').fill('1500');
    await field(page, 'Büdcə').fill('1 234,5');
    // Takes the focus out of 'Büdcə', the last number typed; the formatted value is expected only
    // once the input is idle.
    await field(page, 'Təsvir').click();
    // Idle numeric inputs show the az-AZ forms.
    assert.equal(await field(page, 'Büdcə').inputValue(), '1.234,50');
    assert.equal(await field(page, 'Prioritet').inputValue(), '1.500');

    // The 15th exists in every month, and its button is clicked without turning to another month.
    // `getMonth()` counts from zero: in March it gives 2, so the ISO text needs the added 1 ("03")
    // while MONTHS is indexed with the 2 itself.
    const now = new Date();
    const day = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-15`;
    await pickerField(page, 'Son tarix').click();
    await button(page, `15 ${MONTHS[now.getMonth()]} ${now.getFullYear()}`).click();
    await page.getByText(ddmmyyyy(day), { exact: true }).waitFor();
    await field(page, 'Xatırlatma').fill(`${day} 09:30`);
    await field(page, 'Tamamlanıb').click();
    await shot(page, 'task-filled');

    await saveButton(page).click();
    // The save button disappearing is the sign that the save went through and the sheet closed;
    // the table is read only after that.
    await saveButton(page).waitFor({ state: 'detached' });
    const card = recordCard(page, 'Anbar sayımı');
    await card.waitFor();
    await page.getByText('Anbar sayımı · İcrada · Bütün rəfləri say', { exact: false }).first().waitFor();

    // Checks the stored values, not their display: '1 234,5' must arrive as 1234.5, and the
    // reminder typed without seconds must come back with ":00" added.
    const [row] = await sqlQuery(
      app.baseUrl,
      cookie,
      "SELECT title, status, description, priority, budget, due_date, remind_at, done FROM tasks WHERE title = 'Anbar sayımı'",
    );
    // The strict comparison tells 1500 from "1500", so the two numeric columns go through `Number`
    // first and may arrive as text or as numbers.
    assert.deepEqual(
      { ...row, budget: Number(row.budget), priority: Number(row.priority) },
      {
        title: 'Anbar sayımı',
        status: 'in_progress',
        description: 'Bütün rəfləri say\nQeyd et',
        priority: 1500,
        budget: 1234.5,
        due_date: day,
        remind_at: `${day}T09:30:00`,
        done: true,
      },
    );

    await card.click();
    await button(page, 'Redaktə et').waitFor();
    // Turns the ISO day round: "2031-03-15" gives "15.03.2031".
    await page
      .getByText(`15.${day.slice(5, 7)}.${day.slice(0, 4)}`, { exact: true })
      .first()
      .waitFor();
    // az-AZ forms: grouping points and a decimal comma.
    await page.getByText('1.234,50 ₼', { exact: true }).first().waitFor();
    await page.getByText('1.500', { exact: true }).first().waitFor();
    await shot(page, 'task-detail');
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('a required field left empty shows its message and sends nothing', async () => {
    await openDocument(page, 'Daha', 'Tapşırıqlar');
    await button(page, 'Yeni sənəd').click();
    await saveButton(page).waitFor();
    await field(page, 'Təsvir').fill('başlıqsız');
    await saveButton(page).click();
    await page.getByText('"Başlıq" doldurulmalıdır', { exact: true }).waitFor();
    // Read after the message has appeared, so the form has already handled the click. Zero means
    // it stopped the save itself, before any request.
    assert.equal(saves.length, 0);
    assert.equal(await field(page, 'Təsvir').inputValue(), 'başlıqsız');
  });

  test('a refused save shows the reason and keeps everything typed', async () => {
    await openDocument(page, 'Daha', 'Tapşırıqlar');
    await button(page, 'Yeni sənəd').click();
    await saveButton(page).waitFor();
    await field(page, 'Başlıq').fill('Səhv vaxt');
    await field(page, 'Prioritet').fill('7');
    // The shape passes on the phone; the server cannot read the month 13.
    await field(page, 'Xatırlatma').fill('2030-13-45 10:00');
    await saveButton(page).click();
    await page
      .getByText(/Xatırlatma.*yanlışdır/)
      .first()
      .waitFor();
    await shot(page, 'task-refused');
    // Exactly one request shows that the form let the value through and the refusal came from the
    // server, unlike the empty title in the test before.
    assert.equal(saves.length, 1);
    assert.equal(await field(page, 'Başlıq').inputValue(), 'Səhv vaxt');
    assert.equal(await field(page, 'Prioritet').inputValue(), '7');
    assert.equal(await field(page, 'Xatırlatma').inputValue(), '2030-13-45 10:00');
    const rows = await sqlQuery(app.baseUrl, cookie, "SELECT id FROM tasks WHERE title = 'Səhv vaxt'");
    assert.equal(rows.length, 0);
  });

  test('an invoice gets its number from the default query, is found after saving, and can be edited', async () => {
    // The number the form should propose, read before it opens: a highest number of 41 gives 42,
    // and an empty table gives 1 through COALESCE.
    const [{ next }] = await sqlQuery(
      app.baseUrl,
      cookie,
      'SELECT COALESCE(MAX(invoice_no), 0) + 1 AS next FROM invoices',
    );
    const [customer] = await sqlQuery(
      app.baseUrl,
      cookie,
      'SELECT id, name, currency_id FROM customers ORDER BY id LIMIT 1',
    );
    await openDocument(page, null, 'Satış qaimələri');
    await button(page, 'Yeni sənəd').click();
    await saveButton(page).waitFor();
    // The number is filled in after the sheet opens, so wait for it. A typed value is not part of
    // the page's text, hence the look at each input's `value`. The function runs in the browser
    // and cannot see `next`, which is why it is passed as an argument.
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('input')).some((i) => (i as HTMLInputElement).value === expected),
      String(next),
    );
    assert.equal(await field(page, 'Qaimə №').inputValue(), String(next));
    const name = String(customer.name);
    // Searches by four letters from inside the name, in capitals: "Tural Nəsirov" would be looked
    // up as "URAL".
    await pick(page, 'Müştəri', name.slice(1, 5).toUpperCase(), name);
    await pick(page, 'Valyuta', 'usd', 'USD ($)');
    await field(page, 'Cəmi').waitFor();
    await page.getByText('$', { exact: true }).first().waitFor();
    await shot(page, 'invoice-new');
    await saveButton(page).click();
    await saveButton(page).waitFor({ state: 'detached' });

    const [saved] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT id, customer_id, currency_id, doc_date FROM invoices WHERE invoice_no = ${Number(next)}`,
    );
    assert.equal(saved.customer_id, customer.id);
    assert.equal(saved.currency_id, 2);

    // Found by the invoice number, which the edit leaves alone, so the same locator finds the card
    // again after the second save.
    const card = recordCard(page, String(next));
    await card.waitFor();
    await card.click();
    await button(page, 'Redaktə et').click();
    await saveButton(page).waitFor();
    // Editing must keep the stored number. Running the default query again would now give a number
    // one higher.
    assert.equal(await field(page, 'Qaimə №').inputValue(), String(next));
    await page.getByText('USD ($)', { exact: true }).first().waitFor();
    await pick(page, 'Valyuta', 'eur', 'EUR (€)');
    // 'Qeyd' is on another tab. The currency chosen before the switch has to survive it, as the
    // final query expects both changes.
    await page.getByRole('tab', { name: 'Əlavə', exact: true }).click();
    await field(page, 'Qeyd').fill('Telefonla dəyişdirildi');
    await shot(page, 'invoice-edit');
    await saveButton(page).click();
    await saveButton(page).waitFor({ state: 'detached' });
    await card.waitFor();
    // the card shows the total in the invoice's currency: "0,00 €"
    await card
      .getByText(/\d €( · |$)/)
      .first()
      .waitFor();

    // Looked up by id, not by number, so a number changed by the edit would show up as a
    // difference instead of as a missing row.
    const [edited] = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT currency_id, note, invoice_no FROM invoices WHERE id = ${Number(saved.id)}`,
    );
    assert.deepEqual(edited, { currency_id: 3, note: 'Telefonla dəyişdirildi', invoice_no: Number(next) });
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
