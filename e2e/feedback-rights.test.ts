// Feedback after an action and rights before forms: the confirmation after a save with "Göstər" for
// a record moved out of the list's range, and the read-only user on the address of a form.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { READ_ONLY_USER, apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { MONTHS, button, eventually, isoDate, pickerField, recordCard, screenshots } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

/**
 * The folder is made as the file loads, and only when ZARVO_E2E_SHOTS is set; otherwise each
 * `shot` call below returns without touching the page.
 */
const shot = screenshots('zarvo-feedback-rights');
const WAIT = { timeout: 30_000 };

/** One of today's invoices: its id and number. */
async function todaysInvoice(app: App): Promise<{ id: number; no: string }> {
  // This session belongs to Node's own fetch calls; the browser's context does not share the
  // cookie, so the page still has to sign in for itself.
  const cookie = await apiSignIn(app.baseUrl);
  // Ordering by id makes the choice repeatable. With no invoice dated today `rows[0]` is
  // undefined, and the hook that called this fails before a test runs.
  const rows = await sqlQuery(
    app.baseUrl,
    cookie,
    'SELECT id, invoice_no FROM invoices WHERE doc_date = CURRENT_DATE ORDER BY id LIMIT 1',
  );
  return { id: Number(rows[0].id), no: String(rows[0].invoice_no) };
}

const today = isoDate(new Date());
/**
 * Both ends of the range are the same day, as in from=2025-03-07&to=2025-03-07, so the invoice
 * that `todaysInvoice` picks falls inside it.
 */
const listAddress = `?n=folder.1&n=document.1&from=${today}&to=${today}`;

describe('the confirmation after a save', () => {
  let app: App;
  let invoice: { id: number; no: string };

  before(async () => {
    app = await startApp();
    invoice = await todaysInvoice(app);
    await signIn(app.page);
    await button(app.page, 'Satış qaimələri').first().click();
  });
  after(async () => {
    // `app` is still unset when `startApp` throws; it has then already closed whatever it had
    // started.
    await app?.close();
  });

  test('a record saved with a date outside the range: "Siyahıda görünmür" with "Göstər", which opens it', async () => {
    const { page } = app;
    await recordCard(page, invoice.no).first().click();
    await button(page, 'Redaktə et').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    // The 15th of last month.
    const now = new Date();
    // Month -1 rolls back into the year before: on 10 January 2025 this gives 15 December 2024.
    // The 15th exists in every month, so the date cannot spill over into the next one.
    const moved = new Date(now.getFullYear(), now.getMonth() - 1, 15);
    await pickerField(page, 'Tarix').click();
    // One step back is enough, because the invoice is dated today and the target lies in the month
    // before.
    await button(page, 'Əvvəlki ay').click();
    // `getMonth()` counts from 0, as MONTHS does: 11 gives "Dekabr", and the day's label reads "15
    // Dekabr 2024".
    await button(page, `15 ${MONTHS[moved.getMonth()]} ${moved.getFullYear()}`).click();
    await button(page, 'Yadda saxla').click();
    await page.getByText('Yadda saxlanıldı', { exact: true }).waitFor(WAIT);
    await page.getByText('Siyahıda görünmür', { exact: true }).waitFor(WAIT);
    // `count()` reads the page at once and does not retry, so these two checks have to follow the
    // waits for the confirmation.
    assert.equal(await page.getByRole('alert').filter({ hasText: 'Yadda saxlanıldı' }).count(), 1, 'announced');
    assert.equal(await recordCard(page, invoice.no).count(), 0, 'the list does not show it');
    await shot(page, 'saved-not-in-list');
    await button(page, 'Göstər').click();
    await button(page, 'Redaktə et').waitFor(WAIT);
    // The record shows its date as digits, so the month is counted from 1 and padded: 15.12.2024.
    // `first()` is needed because a locator matching several elements makes `waitFor` throw.
    await page
      .getByText(
        `${String(moved.getDate()).padStart(2, '0')}.${String(moved.getMonth() + 1).padStart(2, '0')}.${moved.getFullYear()}`,
      )
      .first()
      .waitFor();
    assert.ok(new URL(page.url()).search.includes(`record=${invoice.id}`));
    await top(button(page, 'Bağla')).click();
    // Errors are gathered from the context's first page on, so this covers the sign-in too.
    // Comparing the messages with an empty list prints them when it fails.
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});

describe('a required field left empty', () => {
  let app: App;
  // Shared by the viewport and the in-view check below, which must agree. It is far shorter than
  // the usual 844, so that the form has something to scroll.
  const HEIGHT = 480;

  before(async () => {
    app = await startApp({ viewport: { width: 390, height: HEIGHT } });
    await signIn(app.page);
    await button(app.page, 'Daha').first().click();
    await button(app.page, 'Tapşırıqlar').first().click();
  });
  after(async () => {
    await app?.close();
  });

  test('is marked at the field, scrolled to and given the focus; the mark goes once it is filled', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    const title = page.getByLabel('Başlıq', { exact: true });
    await title.waitFor(WAIT);
    // Down at the end of the form, the title out of sight above.
    await page.getByLabel('Tamamlanıb', { exact: true }).evaluate((el) => {
      // Climbs from the last field to the nearest ancestor whose content overflows and is not
      // simply let through; the extra pixel allows for rounding. If none is found nothing scrolls,
      // and the poll that follows fails.
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible') {
          // The browser limits this to the furthest possible position, so the full height means
          // the very end.
          n.scrollTop = n.scrollHeight;
          return;
        }
      }
    });
    await eventually(
      async () => (await title.boundingBox())?.y ?? 0,
      (y) => y < 0,
      'the title scrolled out of view',
    );
    await button(page, 'Yadda saxla').click();
    await page.getByText('"Başlıq" doldurulmalıdır', { exact: true }).waitFor(WAIT);
    await page.getByText('Doldurulmalıdır', { exact: true }).waitFor();
    assert.equal(await title.getAttribute('aria-invalid'), 'true');
    assert.equal(await title.getAttribute('aria-required'), 'true');
    const described = await title.getAttribute('aria-describedby');
    assert.ok(described, 'the message describes the field');
    // An attribute selector takes the id as it stands, where `#id` would need characters such as
    // colons escaped. It also requires the attribute to hold a single id.
    assert.equal(await page.locator(`[id="${described}"]`).textContent(), '"Başlıq" doldurulmalıdır');
    await eventually(
      async () => {
        const box = await title.boundingBox();
        // The whole field must be inside: a 44 pixel box at y 460 ends at 504, beyond 480, and is
        // polled again.
        return box !== null && box.y >= 0 && box.y + box.height <= HEIGHT;
      },
      (inView) => inView,
      'the title scrolled into view',
    );
    await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      (label) => label === 'Başlıq',
      'the focus on the title',
    );
    await shot(page, 'required-marked');
    // Typed at the keyboard without clicking the field, so the text arrives only if the save
    // really moved the focus; hence the wait for the focus first.
    await page.keyboard.type('Yeni iş');
    await page.getByText('Doldurulmalıdır', { exact: true }).waitFor({ state: 'detached' });
    // Once filled, the field has no such attribute at all, rather than one set to "false".
    assert.equal(await title.getAttribute('aria-invalid'), null);
    await top(button(page, 'Bağla')).click();
    await top(button(page, 'Dəyişiklikləri at')).click();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});

describe('rights before forms', () => {
  let app: App;
  let invoice: { id: number; no: string };

  before(async () => {
    app = await startApp();
    // Looked up with the demo user's session, `apiSignIn`'s default; only the browser signs in as
    // the read-only user.
    invoice = await todaysInvoice(app);
    await signIn(app.page, READ_ONLY_USER);
    // `signIn` returns right after its last click. Without this wait the test's first `goto` could
    // cut the sign-in short.
    await button(app.page, 'Satış qaimələri').first().waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });

  const open = async (page: Page, search: string) => {
    await page.goto(`${app.baseUrl}/${search}`);
  };

  test('baxici on the address of an edit sheet gets the record, and on a new one the list, each with why', async () => {
    const { page } = app;
    // The address asks for the record and for its form together, so the record is what remains
    // once the form is refused.
    await open(page, `${listAddress}&record=${invoice.id}&edit=${invoice.id}`);
    await page.getByText('Sizin yalnız baxış hüququnuz var', { exact: true }).waitFor(WAIT);
    await top(button(page, 'Bağla')).waitFor(WAIT);
    assert.equal(await button(page, 'Yadda saxla').count(), 0, 'no form');
    assert.equal(await button(page, 'Redaktə et').count(), 0);
    assert.ok(!new URL(page.url()).search.includes('edit='), 'the address loses the form');
    await shot(page, 'read-only-edit-address');

    // This loads a new document, so the message awaited next cannot be the one left from the
    // address before. With no record in the address, the search field shows that the list is what
    // opened.
    await open(page, `${listAddress}&edit=new`);
    await page.getByText('Sizin yalnız baxış hüququnuz var', { exact: true }).waitFor(WAIT);
    await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
    assert.equal(await button(page, 'Yadda saxla').count(), 0, 'no form');
    assert.equal(await button(page, 'Yeni sənəd').count(), 0);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});

describe('signing out with a kept draft', () => {
  let app: App;

  before(async () => {
    app = await startApp();
    await signIn(app.page);
    await button(app.page, 'Satış qaimələri').first().click();
  });
  after(async () => {
    await app?.close();
  });

  test('asks first; the drafts kept come back when the same user signs in again', async () => {
    const { page } = app;
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await top(button(page, 'Bağla')).click();
    await button(page, 'Qaralama kimi saxla').click();
    // Waits for the form to go before the profile is opened from the screen behind it.
    await button(page, 'Sətir əlavə et').waitFor({ state: 'detached' });

    await button(page, 'Profil').first().click();
    await button(page, 'Çıxış').click();
    await page.getByText('Saxlanmamış qaralamalar var (1)', { exact: true }).waitFor(WAIT);
    await shot(page, 'sign-out-drafts');
    // "Geri" stays signed in.
    await button(page, 'Geri').last().click();
    await page.getByText('Saxlanmamış qaralamalar var (1)', { exact: true }).waitFor({ state: 'detached' });
    // Going back closed only the question: the profile is still open, so its sign-out button can
    // be pressed again directly.
    await button(page, 'Çıxış').click();
    await button(page, 'Qaralamaları saxla və çıx').click();
    // The same user again, from the account remembered on the device.
    await button(page, 'Zarvo Demo, Demo İstifadəçi').click();
    // The remembered account already names the company and the user, so only the password is
    // filled in; `signIn` would look for the user name field as well.
    await page.getByLabel('Parol', { exact: true }).fill('demo');
    await button(page, 'Daxil ol').click();
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await page.getByText('Saxlanmamış dəyişikliklər bərpa olundu', { exact: true }).waitFor(WAIT);
    // Both locators must match the same button, one named like "Müştəri: Tural Nəsirov": the
    // draft's customer is back in its own field, not merely somewhere on the page.
    await pickerField(page, 'Müştəri')
      .and(page.getByRole('button', { name: /Tural Nəsirov/ }))
      .waitFor();
    // The band drops it; signing out again asks nothing.
    await button(page, 'Qaralamanı sil').click();
    await top(button(page, 'Bağla')).click();
    await button(page, 'Profil').first().click();
    await button(page, 'Çıxış').click();
    // Reaching the list of companies with no further click shows that no question about drafts
    // came in between.
    await page.getByText('Bu cihazda bağlı şirkətlər', { exact: true }).waitFor(WAIT);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
