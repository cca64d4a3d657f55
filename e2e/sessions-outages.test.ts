// Sessions that end and connections that fail while a person works: nothing typed is lost.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiSignIn, launchChromium, phoneContextOptions, signIn, sqlQuery } from './harness.ts';
import { button } from './helpers.ts';
import { startRestartableServer, type RestartableServer } from './restartableServer.ts';

/**
 * The three messages below are matched whole, with exact: true, so a changed comma or full stop in
 * the interface breaks the waits that use them.
 */
const OFFLINE_TEXT = 'Serverə qoşulmaq mümkün olmadı. İnternet bağlantısını yoxlayın.';
const WAITING_TEXT = 'Göndərilməyi gözləyir';
const EXPIRED_TEXT = 'Sessiyanın vaxtı bitib. Davam etmək üçün parolu daxil edin';
/** Words of the platform and the JSON reader that must never reach the screen. */
const PLATFORM_WORDS =
  /Failed to fetch|NetworkError|Load failed|Unexpected token|Unexpected end of JSON|Maximum call stack/;

/**
 * Matches the whole label, so a longer label that merely contains the word is not picked up.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Takes one snapshot of the rendered text and does not wait. Callers first wait for the message
 * they expect, otherwise the check could pass on a screen that has not yet reacted to the failure.
 */
async function noPlatformWords(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, PLATFORM_WORDS);
}

/** The sign-in screen: the remembered account of this device (or the public companies). */
async function signInScreen(page: Page): Promise<void> {
  // The name is matched from its start, so text after the company name is accepted. With first(),
  // several matching buttons do not trip Playwright's strict mode.
  await button(page, /^Zarvo Demo/)
    .first()
    .waitFor();
  await page
    .getByText(/Bu cihazda bağlı şirkətlər|Şirkətinizi tapın/)
    .first()
    .waitFor();
}

/**
 * Needs the signed-in shell on screen. Waiting for the save button at the end means the form is
 * open before a caller starts filling fields.
 */
async function openNewTask(page: Page): Promise<void> {
  await button(page, 'Daha').first().click();
  await button(page, 'Tapşırıqlar').first().click();
  await button(page, 'Yeni sənəd').click();
  await button(page, 'Yadda saxla').waitFor();
}

describe('sessions and outages', () => {
  // One server and one browser serve all the tests here, while each test works in a browser
  // context of its own. Rows therefore outlive the test that wrote them, and each test that counts
  // rows uses its own title.
  let server: RestartableServer;
  let browser: Browser;
  let cookie: string;

  before(async () => {
    server = await startRestartableServer();
    browser = await launchChromium();
    // This sign-in is separate from the one made in the page. Clearing a context's cookies or
    // taking it offline leaves the database checks working.
    cookie = await apiSignIn(server.url);
  });

  after(async () => {
    // The optional calls cover a setup that failed halfway. A browser that fails to close is
    // ignored so that the server is still closed after it.
    await browser?.close().catch(() => undefined);
    await server?.close();
  });

  /** A fresh signed-in page; requests are seen by the test's routes, not a service worker's cache. */
  async function signedInPage(): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({ ...phoneContextOptions(server.url), serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await button(page, 'Zarvo Demo').waitFor({ timeout: 30_000 });
    await signIn(page);
    await button(page, 'Daha').waitFor({ timeout: 30_000 });
    // The caller takes over the context and has to close it, which each test does in its finally
    // block.
    return { context, page };
  }

  // The title goes into the SQL as it stands, so it must not contain a single quote. The result
  // holds all matching rows, which lets a test notice a record that was sent twice.
  const tasksTitled = async (title: string) =>
    sqlQuery(server.url, cookie, `SELECT title, description FROM tasks WHERE title = '${title}'`);

  test('a save while the server is stopped waits in the outbox, and is saved once when it is back, nothing retyped', async () => {
    const { context, page } = await signedInPage();
    try {
      await openNewTask(page);
      await field(page, 'Başlıq').fill('Dayanmış server');
      await field(page, 'Təsvir').fill('Yarımçıq yazılmış qeyd');
      // Stopped after the form is open and filled, so the save is the step that meets the outage.
      await server.stop();
      try {
        await button(page, 'Yadda saxla').click();
        // The form closes although nothing could reach the server: the record now lives in the
        // outbox, which the waiting label shows.
        await button(page, 'Yadda saxla').waitFor({ state: 'detached' });
        await page.getByText(WAITING_TEXT, { exact: true }).first().waitFor();
        await noPlatformWords(page);
      } finally {
        // Runs even when a check above fails, because the later tests use the same server. The
        // open page keeps calling the address it was loaded from, so the outbox can empty only if
        // the server returns there.
        await server.start();
      }
      // Sent by itself once the server answers, with every value, once.
      await page.getByText(WAITING_TEXT, { exact: true }).first().waitFor({ state: 'detached', timeout: 30_000 });
      // Comparing the whole list checks two things at once: both typed values arrived, and there
      // is exactly one row. A second send would give two rows.
      assert.deepEqual(await tasksTitled('Dayanmış server'), [
        { title: 'Dayanmış server', description: 'Yarımçıq yazılmış qeyd' },
      ]);
    } finally {
      await context.close();
    }
  });

  test('a save through a dropped network connection waits too, and is saved once it is back', async () => {
    const { context, page } = await signedInPage();
    try {
      await openNewTask(page);
      await field(page, 'Başlıq').fill('Kəsilmiş bağlantı');
      // Cuts the network of this browser context while the server keeps running, unlike the test
      // above, where the server itself is gone.
      await context.setOffline(true);
      await button(page, 'Yadda saxla').click();
      await page.getByText(WAITING_TEXT, { exact: true }).first().waitFor();
      await noPlatformWords(page);
      // No cleanup block is needed for this switch, since the offline state belongs to the context
      // and ends when it is closed.
      await context.setOffline(false);
      await page.getByText(WAITING_TEXT, { exact: true }).first().waitFor({ state: 'detached', timeout: 30_000 });
      assert.equal((await tasksTitled('Kəsilmiş bağlantı')).length, 1);
    } finally {
      await context.close();
    }
  });

  test('a session that ends mid-edit asks for the password, and the save then goes through with every value', async () => {
    const { context, page } = await signedInPage();
    try {
      await openNewTask(page);
      await field(page, 'Başlıq').fill('Bitmiş sessiya');
      await field(page, 'Təsvir').fill('Sessiya bitəndə yazılmışdı');
      // The browser forgets its session while the form stays open, so the next save goes out
      // without one. Filling the fields first is what makes this a mid-edit loss.
      await context.clearCookies();
      await button(page, 'Yadda saxla').click();
      await page.getByText(EXPIRED_TEXT, { exact: true }).waitFor();
      // count() answers at once without waiting, so it proves something only after the password
      // request has appeared.
      assert.equal(await page.getByText('Sessiya tapılmadı').count(), 0);

      // A wrong password must leave the sheet open and usable: the same field is filled again
      // below, with no new save in between.
      await field(page, 'Parol').fill('səhv');
      await button(page, 'Daxil ol').click();
      await page.getByText('Şirkət, istifadəçi adı və ya parol yanlışdır', { exact: true }).waitFor();
      await field(page, 'Parol').fill('demo');
      await button(page, 'Daxil ol').click();
      await page.getByText(EXPIRED_TEXT, { exact: true }).waitFor({ state: 'detached' });
      // The save button is not pressed a second time. The save held up by the ended session has to
      // finish by itself once the password is accepted, and the closing form shows that it did.
      await button(page, 'Yadda saxla').waitFor({ state: 'detached' });
      assert.deepEqual(await tasksTitled('Bitmiş sessiya'), [
        { title: 'Bitmiş sessiya', description: 'Sessiya bitəndə yazılmışdı' },
      ]);
      // The shell is the one it was: signed in, on the same document.
      await button(page, 'Yeni sənəd').waitFor();
    } finally {
      await context.close();
    }
  });

  test('"Çıxış" from the password sheet signs out', async () => {
    const { context, page } = await signedInPage();
    try {
      await openNewTask(page);
      await field(page, 'Başlıq').fill('Çıxışdan əvvəl');
      await context.clearCookies();
      await button(page, 'Yadda saxla').click();
      await page.getByText(EXPIRED_TEXT, { exact: true }).waitFor();
      await button(page, 'Çıxış').click();
      await signInScreen(page);
    } finally {
      await context.close();
    }
  });

  test('a menu that fails to load offers a retry, the profile and "Çıxış"', async () => {
    // Signed in while the menu cannot be reached: no menu kept on this device stands in for it.
    const context = await browser.newContext({ ...phoneContextOptions(server.url), serviceWorkers: 'block' });
    const page = await context.newPage();
    try {
      // Set before the first navigation, so no menu request gets through. Other requests still
      // reach the server, which is why the sign-in below succeeds.
      await page.route('**/api/Menu/getleftmenu', (route) => route.abort('connectionrefused'));
      await page.goto(server.url + '/');
      await button(page, 'Zarvo Demo').waitFor({ timeout: 30_000 });
      await signIn(page);
      await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor({ timeout: 30_000 });
      await noPlatformWords(page);

      await button(page, 'Profil').click();
      await button(page, 'Tətbiqi Yenilə').waitFor();
      // Going back has to lead to the failure screen again, because the retry button is pressed
      // there next.
      await button(page, 'Geri').click();

      // Lifted before the retry is pressed; otherwise the new request would be aborted as well.
      await page.unroute('**/api/Menu/getleftmenu');
      await button(page, 'Yenidən cəhd et').click();
      await button(page, 'Daha').waitFor({ timeout: 30_000 });

      // A menu the server refuses is not covered by the one kept: the failure, and "Çıxış" from it.
      await page.route('**/api/Menu/getleftmenu', (route) =>
        route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Menyu əlçatan deyil"}' }),
      );
      await page.reload();
      // The text comes from the error field of the 503 body. A server that answers has its own
      // message shown, whereas the aborted request earlier gave the general connection text.
      await page.getByText('Menyu əlçatan deyil', { exact: true }).waitFor({ timeout: 30_000 });
      await button(page, 'Çıxış').click();
      await signInScreen(page);
    } finally {
      await context.close();
    }
  });

  test('a start that cannot reach the server keeps a live session: the kept shell, and the session asked again', async () => {
    const { context, page } = await signedInPage();
    try {
      // Blocks just the session check. The reload itself and the other requests still reach the
      // server.
      await page.route('**/api/auth/me', (route) => route.abort('internetdisconnected'));
      await page.reload();
      // The session check cannot be answered: the user kept on the device opens their shell, no sign-in.
      await button(page, 'Daha').waitFor({ timeout: 30_000 });
      assert.equal(await button(page, 'Zarvo Demo').count(), 0);
      await noPlatformWords(page);
      // Nothing is reloaded or pressed after this, so the request awaited next has to come from
      // the app itself.
      await page.unroute('**/api/auth/me');
      // Asked again once the server answers: the session is still live, the shell stays.
      await page.waitForRequest('**/api/auth/me', { timeout: 30_000 });
      await button(page, 'Daha').waitFor({ timeout: 30_000 });
      assert.equal(await button(page, 'Zarvo Demo').count(), 0);
    } finally {
      await context.close();
    }
  });
});
