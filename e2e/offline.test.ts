// Work through an outage: with the server stopped mid-session, what was read stays readable under
// the offline band, a new invoice waits in the outbox, and once the server is back it is stored
// exactly once; a reload while offline opens the shell with the outbox kept.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiSignIn, launchChromium, phoneContextOptions, signIn, sqlQuery } from './harness.ts';
import { button, eventually, recordCard, screenshots } from './helpers.ts';
import { pick, top } from './invoiceSteps.ts';
import { startRestartableServer, type RestartableServer } from './restartableServer.ts';

const WAIT = { timeout: 30_000 };
const BAND = /^Oflayn · məlumat \d\d:\d\d vəziyyətinə$/;
const WAITING = 'Göndərilməyi gözləyir';
const ROW = /^Un əla növ, Miqdar: 3 · Məbləğ: 3[.,]45$/;
const shot = screenshots('zarvo-offline');

describe('working through an outage', () => {
  let server: RestartableServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cookie: string;
  let invoice: { no: string };
  const pageErrors: Error[] = [];

  /** Invoices of the customer with one row of 3 "Un əla növ", as the test makes them. */
  const madeInvoices = async () =>
    Number(
      (
        await sqlQuery(
          server.url,
          cookie,
          `SELECT count(*) AS n FROM invoices i JOIN customers c ON c.id = i.customer_id
            WHERE c.name = 'Tural Nəsirov' AND (SELECT count(*) FROM invoice_items l WHERE l.invoice_id = i.id) = 1
              AND EXISTS (SELECT 1 FROM invoice_items l JOIN products p ON p.id = l.product_id
                           WHERE l.invoice_id = i.id AND p.name = 'Un əla növ' AND l.qty = 3)`,
        )
      )[0].n,
    );

  /** A customer and one row: 3 of "Un əla növ" (the product's and the quantity's cascades fill the rest). */
  async function fillInvoice(): Promise<void> {
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    await pick(page, 'Müştəri', 'Tural Nəsirov');
    await button(page, 'Sətir əlavə et').click();
    await pick(page, 'Məhsul', 'Un əla növ');
    await eventually(
      () => page.getByLabel('Qiymət', { exact: true }).inputValue(),
      (v) => v === '1,15',
      'price filled by the product',
    );
    await page.getByLabel('Miqdar', { exact: true }).fill('3');
    await eventually(
      () => page.getByLabel('Məbləğ', { exact: true }).inputValue(),
      (v) => v === '3,45',
      'amount filled by the quantity',
    );
    await button(page, 'Təsdiqlə').click();
    await button(page, ROW).waitFor(WAIT);
  }

  const band = () => page.getByText(BAND).first();

  before(async () => {
    server = await startRestartableServer();
    browser = await launchChromium();
    cookie = await apiSignIn(server.url);
    const rows = await sqlQuery(
      server.url,
      cookie,
      `SELECT i.invoice_no FROM invoices i WHERE i.doc_date = CURRENT_DATE
        AND EXISTS (SELECT 1 FROM invoice_items l WHERE l.invoice_id = i.id) ORDER BY i.id LIMIT 1`,
    );
    invoice = { no: String(rows[0].invoice_no) };
    // Service workers as a person has them: a reload with the server stopped starts from the kept shell.
    context = await browser.newContext(phoneContextOptions(server.url));
    page = await context.newPage();
    page.on('pageerror', (e) => pageErrors.push(e));
    await page.goto(server.url + '/');
    await button(page, 'Zarvo Demo').waitFor(WAIT);
    await signIn(page);
    await button(page, 'Satış qaimələri').first().waitFor(WAIT);
  });

  after(async () => {
    await browser?.close().catch(() => undefined);
    await server?.close();
  });

  test('the invoice list and a record read before are shown with the band while the server is stopped', async () => {
    // Read while the server answers: the list, one record with its rows, and a new invoice's lists
    // and cascades (the form is then dropped).
    await button(page, 'Satış qaimələri').first().click();
    await recordCard(page, invoice.no).first().click();
    await page
      .getByText(/^\d+ sətir · Miqdar: /)
      .first()
      .waitFor(WAIT);
    await top(button(page, 'Bağla')).click();
    await fillInvoice();
    await top(button(page, 'Bağla')).click();
    await top(button(page, 'Dəyişiklikləri at')).click();
    await button(page, 'Yeni sənəd').waitFor(WAIT);
    assert.equal(await band().count(), 0, 'no band while the server answers');

    await server.stop();
    // Away and back: the list is read again, and the kept answer is shown.
    await button(page, 'Anbar').click();
    await button(page, 'Satış').click();
    await button(page, 'Satış qaimələri').first().click();
    await band().waitFor(WAIT);
    await recordCard(page, invoice.no).first().waitFor(WAIT);
    await recordCard(page, invoice.no).first().click();
    await page
      .getByText(/^\d+ sətir · Miqdar: /)
      .first()
      .waitFor(WAIT);
    await shot(page, 'record-offline');
    await top(button(page, 'Bağla')).click();
  });

  test('a new invoice with rows waits in the outbox and is stored once when the server is back', async () => {
    await server.start();
    const before = await madeInvoices();
    await server.stop();

    await fillInvoice();
    await button(page, 'Yadda saxla').click();
    await button(page, 'Yadda saxla').waitFor({ state: 'detached', ...WAIT });
    // The card of the waiting invoice, with its mark, and the count in the header.
    await page.getByText(WAITING, { exact: true }).first().waitFor(WAIT);
    await page.getByLabel('Göndərilməyi gözləyənlər (1)', { exact: true }).waitFor(WAIT);
    await shot(page, 'outbox-card');

    await server.start();
    // Sent by itself once the server answers: the mark and the count go.
    await page.getByText(WAITING, { exact: true }).first().waitFor({ state: 'detached', timeout: 45_000 });
    await page.getByLabel('Göndərilməyi gözləyənlər (1)', { exact: true }).waitFor({ state: 'detached' });
    await band().waitFor({ state: 'detached', ...WAIT });
    assert.equal(await madeInvoices(), before + 1);
    // Nothing is sent twice, whatever comes later.
    await page.waitForTimeout(2000);
    assert.equal(await madeInvoices(), before + 1);
  });

  test('a reload while offline keeps the outbox and opens the shell, not an empty error screen', async () => {
    const before = await madeInvoices();
    await server.stop();
    await fillInvoice();
    await button(page, 'Yadda saxla').click();
    await page.getByText(WAITING, { exact: true }).first().waitFor(WAIT);

    await page.reload();
    await button(page, 'Profil').waitFor(WAIT);
    await band().waitFor(WAIT);
    await button(page, 'Profil').click();
    await button(page, 'Göndərilməyi gözləyənlər (1)').click();
    await page.getByText(WAITING, { exact: true }).first().waitFor(WAIT);
    await shot(page, 'outbox-list');

    await server.start();
    await button(page, 'İndi göndər').click();
    // Sent: the profile's row goes with the last waiting save.
    await button(page, 'Göndərilməyi gözləyənlər (1)').waitFor({ state: 'detached', timeout: 45_000 });
    assert.equal(await madeInvoices(), before + 1);
    assert.deepEqual(
      pageErrors.map((e) => e.message),
      [],
    );
  });
});
