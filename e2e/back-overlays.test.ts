// The browser's back closes the topmost thing first: each picker, calendar, sort sheet, expanded
// table and the drawer has its own history entry over the place it was opened at; closing one by
// itself takes its entry away, and forward never opens it again.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_USER, signIn, startApp, type App } from './harness.ts';
import { button, pickerField } from './helpers.ts';

const WAIT = { timeout: 30_000 };
/**
 * The length counts entries on both sides of the current one, so going back does not shrink it. It
 * can prove that an overlay pushed an entry, but not that one was left; the tests compare
 * addresses for that.
 */
const historyLength = (page: Page) => page.evaluate(() => window.history.length);
const query = (page: Page) => new URL(page.url()).search;
/**
 * A string name matches as a case-insensitive part of the dialog's name, as exact is not set. Two
 * open dialogs that both match would make waitFor fail.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

describe("the browser's back and the overlays", () => {
  let app: App;
  let page: Page;

  before(async () => {
    app = await startApp();
    page = app.page;
    await signIn(page);
    await button(page, 'Satış qaimələri').first().waitFor(WAIT);
  });
  after(async () => {
    await app?.close();
  });

  // Puts the list on top of a freshly loaded home page and returns its query string, the address
  // that a back from an overlay must restore. The session from the before hook has to survive the
  // reload.
  async function openList(): Promise<string> {
    await page.goto(app.baseUrl + '/');
    await button(page, 'Satış qaimələri').first().click();
    await page.getByLabel('Axtar', { exact: true }).waitFor(WAIT);
    return query(page);
  }

  test('back closes the calendar and leaves the list where it was; forward does not reopen it', async () => {
    const address = await openList();
    const length = await historyLength(page);
    await button(page, /^Başlanğıc tarixi/).click();
    await button(page, 'Əvvəlki ay').waitFor(WAIT);
    // The length was read with the list as the newest entry, so one push gives exactly one more.
    // Reading it after an earlier goBack would not work: a push there first drops the forward
    // entries.
    assert.equal(await historyLength(page), length + 1, 'the calendar has an entry of its own');
    await page.goBack();
    await button(page, 'Əvvəlki ay').waitFor({ state: 'detached', ...WAIT });
    assert.equal(query(page), address);
    await page.getByLabel('Axtar', { exact: true }).waitFor();
    await page.goForward();
    // count() answers at once, so without this pause a calendar that reopens slightly later would
    // still be counted as 0.
    await page.waitForTimeout(600);
    assert.equal(await button(page, 'Əvvəlki ay').count(), 0, 'forward does not reopen the calendar');
    assert.equal(query(page), address);

    // Closed by its own button, it takes its entry away: one back then leaves the list.
    await button(page, /^Başlanğıc tarixi/).click();
    await top(page, 'Bağla').click();
    await button(page, 'Əvvəlki ay').waitFor({ state: 'detached', ...WAIT });
    // If the calendar's entry were still in the history, this single back would only use that up
    // and the search field would stay.
    await page.goBack();
    await page.getByLabel('Axtar', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await button(page, 'Satış qaimələri').first().waitFor(WAIT);
  });

  test('back closes the sort sheet, then "Geniş" over a record, then a picker over an untouched form', async () => {
    const address = await openList();
    await button(page, 'Sırala').click();
    await dialog(page, 'Sırala').waitFor(WAIT);
    await page.goBack();
    await dialog(page, 'Sırala').waitFor({ state: 'detached', ...WAIT });
    await page.getByLabel('Axtar', { exact: true }).waitFor();
    assert.equal(query(page), address);

    // "Geniş" over a record: back closes the expanded table and leaves the record open.
    await page.getByRole('button', { name: /^\d+/ }).first().click();
    await button(page, 'Redaktə et').waitFor(WAIT);
    // The open record has an address of its own, so two backs are checked separately: the first
    // must keep this address, the second must return to the list's.
    const recordAddress = query(page);
    await button(page, 'Geniş').first().click();
    await dialog(page, 'Mallar').waitFor(WAIT);
    await page.goBack();
    await dialog(page, 'Mallar').waitFor({ state: 'detached', ...WAIT });
    await button(page, 'Redaktə et').waitFor();
    assert.equal(query(page), recordAddress);
    await page.goBack();
    await button(page, 'Redaktə et').waitFor({ state: 'detached', ...WAIT });
    assert.equal(query(page), address);

    // A picker over a new, untouched form: back closes the picker, the form stays.
    await button(page, 'Yeni sənəd').click();
    await button(page, 'Sətir əlavə et').waitFor(WAIT);
    const formAddress = query(page);
    await pickerField(page, 'Müştəri').click();
    // last() takes the last match in the page, which can be the list's own search field while the
    // picker is not there yet. The wait for the named dialog below is what shows that the picker
    // is open.
    await page.getByLabel('Axtar', { exact: true }).last().waitFor(WAIT);
    await dialog(page, 'Müştəri').waitFor(WAIT);
    await page.goBack();
    await dialog(page, 'Müştəri').waitFor({ state: 'detached', ...WAIT });
    await button(page, 'Sətir əlavə et').waitFor();
    assert.equal(query(page), formAddress);
    await page.goBack();
    await button(page, 'Sətir əlavə et').waitFor({ state: 'detached', ...WAIT });
    assert.equal(query(page), address);
  });

  // Begins on the page the previous test left and ends signed in to another account on the shared
  // page, so a test added after this one would start from that session.
  test('with the drawer open, back closes the drawer and stays in the app', async () => {
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('zarvo_linked_accounts') ?? '[]') as unknown[];
      // Adds a second remembered account at the front of the stored list, keeping the existing
      // ones. The sign-in screen then offers it as "company, full name", the button clicked after
      // signing out.
      stored.unshift({ company: 'Bakı Ticarət', username: 'baki', full_name: 'Bakı Mühasib', lastUsedAt: Date.now() });
      localStorage.setItem('zarvo_linked_accounts', JSON.stringify(stored));
    });
    await button(page, 'Profil').click();
    await button(page, 'Çıxış').click();
    await button(page, 'Bakı Ticarət, Bakı Mühasib').click();
    await page.getByLabel('Parol', { exact: true }).fill(DEMO_USER.password);
    await button(page, 'Daxil ol').click();
    await button(page, 'Menyu').waitFor(WAIT);
    const address = query(page);
    await button(page, 'Menyu').click();
    await dialog(page, 'Menyu').waitFor(WAIT);
    await page.goBack();
    await dialog(page, 'Menyu').waitFor({ state: 'detached', ...WAIT });
    await button(page, 'Menyu').waitFor();
    assert.equal(query(page), address);
    // The query alone could match on another site, so the origin is compared too: back must not
    // have left the app.
    assert.equal(new URL(page.url()).origin, app.baseUrl);
    // A row of the drawer moves to its place; back then comes back here, drawer closed.
    await button(page, 'Menyu').click();
    await button(page, 'Tapşırıqlar').click();
    await dialog(page, 'Menyu').waitFor({ state: 'detached', ...WAIT });
    await page.goBack();
    // The callback runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument.
    await page.waitForFunction((a) => location.search === a, address, WAIT);
    await page.waitForTimeout(400);
    assert.equal(await dialog(page, 'Menyu').count(), 0);
  });
});

/**
 * Takes the last button of that name, the one in the topmost sheet when sheets are stacked. The
 * const stands below its users because only test bodies call it, after the module has been
 * evaluated; an earlier call would throw a ReferenceError.
 */
const top = (page: Page, name: string) => button(page, name).last();
