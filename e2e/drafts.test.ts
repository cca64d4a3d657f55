// Nothing typed is lost: a reload mid-edit brings the draft back, closing a changed form asks
// first, and a save whose answer is lost on the way back makes one record when retried.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';
import { apiSignIn, signIn, sqlQuery, startApp, type App } from './harness.ts';
import { button, eventually } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';

const BAND = 'Saxlanmamış dəyişikliklər bərpa olundu';
const ASK = 'Dəyişikliklər yadda saxlanılmayıb';
const ROW = /^Un əla növ, Miqdar: 3 · Məbləğ: 3[.,]45$/;

describe('unsaved invoices', () => {
  let app: App;
  let page: Page;
  let cookie: string;

  const invoiceCount = async () =>
    Number((await sqlQuery(app.baseUrl, cookie, 'SELECT count(*) AS n FROM invoices'))[0].n);

  async function openNewInvoice(): Promise<void> {
    await button(page, 'Satış qaimələri').first().click();
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor({ timeout: 15_000 });
  }

  /** A customer and one row: 3 of "Un əla növ". */
  async function fillInvoice(): Promise<void> {
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    await page.getByLabel('Miqdar', { exact: true }).fill('3');
    await eventually(
      () => page.getByLabel('Məbləğ', { exact: true }).inputValue(),
      (v) => v === '3,45',
      'amount of the row',
    );
    await button(page, 'Təsdiqlə').click();
    await button(page, ROW).waitFor({ timeout: 10_000 });
  }

  before(async () => {
    app = await startApp();
    page = app.page;
    cookie = await apiSignIn(app.baseUrl);
    await signIn(page);
    await button(page, 'Satış qaimələri').first().waitFor({ timeout: 30_000 });
  });

  beforeEach(async () => {
    // Each case starts at the top of the shell with no drafts left by the one before.
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('zarvo_draft|')) localStorage.removeItem(k);
    });
    await page.goto(app.baseUrl + '/');
    await button(page, 'Satış qaimələri').first().waitFor({ timeout: 30_000 });
  });

  after(async () => {
    await app?.close();
  });

  test('a reload mid-edit warns first, and the form then offers the draft with its rows', async () => {
    await openNewInvoice();
    await fillInvoice();
    // The draft is written within a second of the last change.
    await page.waitForTimeout(1200);
    const dialogs: string[] = [];
    page.once('dialog', (d) => {
      dialogs.push(d.type());
      void d.accept();
    });
    await page.reload();
    // The address brings the same form back; it offers the draft.
    await page.getByText(BAND, { exact: true }).waitFor({ timeout: 30_000 });
    assert.deepEqual(dialogs, ['beforeunload'], "the browser's own warning came first");
    await button(page, ROW).waitFor();
    await page.getByText('Tural Nəsirov', { exact: true }).first().waitFor();

    // The band's "Qaralamanı sil" drops the draft: the form is new again.
    await button(page, 'Qaralamanı sil').click();
    await page.getByText(BAND, { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Sətir yoxdur', { exact: true }).waitFor();
    assert.equal(await button(page, ROW).count(), 0);
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });

  test('the cross on a changed form asks; "Dəyişiklikləri at" closes it and leaves no draft', async () => {
    await openNewInvoice();
    // A form without changes closes at once.
    await top(button(page, 'Bağla')).click();
    await button(page, 'Yeni sənəd').waitFor();
    assert.equal(await page.getByText(ASK, { exact: true }).count(), 0);

    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await top(button(page, 'Bağla')).click();
    await page.getByText(ASK, { exact: true }).waitFor();
    await button(page, 'Davam et').click();
    await page.getByText(ASK, { exact: true }).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await page.getByText(ASK, { exact: true }).waitFor();
    await top(button(page, 'Dəyişiklikləri at')).click();
    await button(page, 'Sətir əlavə et').waitFor({ state: 'detached' });

    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    assert.equal(await page.getByText(BAND, { exact: true }).count(), 0, 'no draft is offered');
    assert.equal(await page.getByText('Tural Nəsirov', { exact: true }).count(), 0);
    await top(button(page, 'Bağla')).click();
    await button(page, 'Sətir əlavə et').waitFor({ state: 'detached' });
  });

  test('a new invoice whose save answer is lost waits in the outbox, is sent again and exists once', async () => {
    const before = await invoiceCount();
    await openNewInvoice();
    await fillInvoice();
    // The server gets the save and answers; the connection drops before the answer arrives.
    let dropped = 0;
    await page.route(/\/tmp\/save$/, async (route: Route) => {
      await route.fetch();
      dropped += 1;
      await route.abort('connectionreset');
    });
    await button(page, 'Yadda saxla').click();
    await eventually(
      async () => dropped,
      (n) => n >= 1,
      'the first save reached the server',
    );
    await eventually(invoiceCount, (n) => n === before + 1, 'the server saved the first request');
    // Its answer never came: the save waits in the outbox, kept with its key.
    await page.getByText('Göndərilməyi gözləyir', { exact: true }).first().waitFor({ timeout: 15_000 });
    assert.equal(await button(page, 'Yadda saxla').count(), 0, 'the form closed into the outbox');

    await page.unroute(/\/tmp\/save$/);
    // Sent again by itself with the same key: the server gives its first answer, no second invoice.
    await page
      .getByText('Göndərilməyi gözləyir', { exact: true })
      .first()
      .waitFor({ state: 'detached', timeout: 45_000 });
    assert.equal(await invoiceCount(), before + 1, 'the retry made no second invoice');
    const [last] = await sqlQuery(app.baseUrl, cookie, 'SELECT id FROM invoices ORDER BY id DESC LIMIT 1');
    const items = await sqlQuery(
      app.baseUrl,
      cookie,
      `SELECT qty FROM invoice_items WHERE invoice_id = ${Number(last.id)}`,
    );
    assert.deepEqual(
      items.map((r) => Number(r.qty)),
      [3],
    );
    // Saved: its draft is gone.
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor();
    assert.equal(await page.getByText(BAND, { exact: true }).count(), 0);
    await top(button(page, 'Bağla')).click();
  });
});
