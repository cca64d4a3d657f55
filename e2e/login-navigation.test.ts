// Signing in and moving around: the first visit from the public company list, a wrong password,
// the tab shell with "Daha", folders and back, the profile, sign-out to the remembered account,
// a reload with a live session, and the drawer style of a remembered non-public company.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_USER, startApp, type App } from './harness.ts';
import { button, screenshots } from './helpers.ts';

/**
 * Follows one page from a first visit through sign-in, navigation and sign-out to a second
 * account, each test continuing from the screen its predecessor left. The app starts signed out,
 * since the sign-in forms are themselves under test. The first test leaves the user name filled in
 * for the second, and the profile test ends signed out with an account remembered, from where the
 * last one goes on. Only the reload test uses another page. Absent controls are counted after
 * something on the new screen has been awaited, because a count does not wait.
 */
const shot = screenshots('zarvo-login-navigation');

/**
 * Asking for a heading separates the title of the open screen from the tab or row of the same name
 * that leads to it.
 */
const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const WAIT = { timeout: 30_000 };

/**
 * Promise.all keeps the order of its input, so the labels come back in page order whichever is
 * read first.
 */
async function labels(locator: Locator): Promise<string[]> {
  return Promise.all((await locator.all()).map(async (l) => (await l.getAttribute('aria-label')) ?? ''));
}

/**
 * Records which of these texts have been in the page since it was opened. Given as source text:
 * the test runner's transform would add helpers to a function that the page does not have.
 */
async function watchForTexts(page: Page, texts: string[]): Promise<void> {
  // An init script runs before the page's own scripts, so even a text shown for a moment is
  // recorded; it has to be added before the page is opened. It observes the document because the
  // body does not exist yet, and a text is noted once, in order of appearance. JSON.stringify
  // turns the list into valid source, quotes included.
  await page.addInitScript(`
    window.__seen = [];
    const watched = ${JSON.stringify(texts)};
    new MutationObserver(function () {
      const body = document.body ? document.body.innerText : '';
      for (const t of watched) if (body.includes(t) && !window.__seen.includes(t)) window.__seen.push(t);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
}

describe('sign-in and navigation', () => {
  let app: App;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    await app?.close();
  });

  test('a first visit offers the public companies and the company users; a wrong password shows the server message', async () => {
    const { page } = app;
    await page.getByText('Şirkətinizi tapın', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText('Açıq şirkətlər', { exact: true }).isVisible(), true);
    // the mark above the form is the product's image, loaded, drawn in its 56 px box
    const mark = page.locator('img[alt=""]').first();
    // decode() resolves once the image can be drawn and rejects if it is broken. Without it the
    // natural sizes could still be read as 0.
    await mark.evaluate((img: HTMLImageElement) => img.decode());
    // The first pair is the size of the image file, the second the box it is drawn in. The file is
    // not square, so "contain" is what keeps its proportions in a square box.
    assert.deepEqual(
      await mark.evaluate((img: HTMLImageElement) => [
        img.naturalWidth,
        img.naturalHeight,
        img.width,
        img.height,
        getComputedStyle(img).objectFit,
      ]),
      [333, 326, 56, 56, 'contain'],
    );
    assert.equal(await button(page, 'Bağlı şirkətlər').count(), 0);
    // "Bakı Ticarət" is not listed openly
    assert.equal(await button(page, 'Bakı Ticarət').count(), 0);
    await shot(page, '1-resolve');

    await button(page, DEMO_USER.company).click();
    await page.getByText('Hesabınızla daxil olun', { exact: true }).waitFor(WAIT);
    const user = page.getByLabel('İstifadəçi adı', { exact: true });
    await user.click();
    // Typed key by key, with leading spaces and in capitals: the suggestions have to ignore both
    // to offer "baxici".
    await user.pressSequentially('  BAX');
    await button(page, 'baxici, Baxıcı İstifadəçi').waitFor(WAIT);
    // The wait for the matching user comes first, so this zero shows that the list was filtered
    // and not that it had yet to appear.
    assert.equal(await button(page, 'demo, Demo İstifadəçi').count(), 0);
    await user.fill('dem');
    await button(page, 'demo, Demo İstifadəçi').click();
    assert.equal(await user.inputValue(), 'demo');
    // Choosing a suggestion fills in the user name alone, without the full name, and moves the
    // focus on to the password.
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Parol');
    await shot(page, '2-credentials');

    await page.getByLabel('Parol', { exact: true }).fill('yanlış');
    await button(page, 'Daxil ol').click();
    await page.getByText('Şirkət, istifadəçi adı və ya parol yanlışdır', { exact: true }).waitFor(WAIT);
    // The refused sign-in keeps the user name, which the next test relies on: it enters only a
    // password.
    assert.equal(await user.inputValue(), 'demo');
    await shot(page, '3-wrong-password');
  });

  test('the right password opens the tab shell: three tabs and "Daha"', async () => {
    const { page } = app;
    await page.getByLabel('Parol', { exact: true }).fill(DEMO_USER.password);
    // Submits with the Enter key, while the test before used the button, so both ways are covered.
    await page.getByLabel('Parol', { exact: true }).press('Enter');
    await button(page, 'Daha').waitFor(WAIT);
    // The pattern also names "Tapşırıqlar", which is not expected as a tab. Were it shown there,
    // it would turn up in the labels and fail the comparison.
    const tabBar = page.getByRole('button', { name: /^(Satış|Anbar|Ödənişlər|Tapşırıqlar|Daha)$/ });
    assert.deepEqual(await labels(tabBar), ['Satış', 'Anbar', 'Ödənişlər', 'Daha']);
    await title(page, 'Satış').waitFor(WAIT);
    // the first tab is the "Satış" folder, pruned: its disabled document is gone
    await button(page, 'Satış qaimələri').waitFor(WAIT);
    // "Qaytarmalar" is in the pattern for the same reason: a disabled document that stayed visible
    // would appear as a fourth label.
    assert.deepEqual(
      await labels(page.getByRole('button', { name: /^(Satış qaimələri|Müştərilər|Satış hesabatı|Qaytarmalar)$/ })),
      ['Satış qaimələri', 'Müştərilər', 'Satış hesabatı'],
    );
    assert.equal(await button(page, 'Geri').count(), 0);
    // Only the screenshot depends on this pause; no check comes after it.
    await page.waitForTimeout(300);
    await shot(page, '4-shell');
  });

  test('"Daha" lists the other nodes and "Profil"; a report shows its notice and back returns', async () => {
    const { page } = app;
    await button(page, 'Daha').click();
    await title(page, 'Daha').waitFor(WAIT);
    for (const name of ['Tapşırıqlar', 'Gündəlik hesabat']) await button(page, name).waitFor(WAIT);
    // the header's profile button and the page's row
    assert.equal(await button(page, 'Profil').count(), 2);
    await shot(page, '5-more');
    await button(page, 'Gündəlik hesabat').click();
    await page.getByText('Hesabatlar mobil tətbiqdə tezliklə əlçatan olacaq', { exact: true }).waitFor(WAIT);
    await button(page, 'Geri').click();
    await button(page, 'Tapşırıqlar').waitFor(WAIT);
    // "Daha" is itself a top level, so returning to it from a report must leave no further step
    // back.
    assert.equal(await button(page, 'Geri').count(), 0);
  });

  test('folders open and back returns to them, down to the top where no back is offered', async () => {
    const { page } = app;
    await button(page, 'Anbar').click();
    await title(page, 'Anbar').waitFor(WAIT);
    await button(page, 'Məhsullar').waitFor(WAIT);
    // "Arxiv" holds only disabled documents and is pruned away
    assert.equal(await button(page, 'Arxiv').count(), 0);

    // Enters a document and then a report from the same folder, and going back has to end in that
    // folder each time, not in the tab visited before.
    await button(page, 'Satış').click();
    await button(page, 'Müştərilər').click();
    await title(page, 'Müştərilər').waitFor(WAIT);
    await button(page, 'Geri').click();
    await title(page, 'Satış').waitFor(WAIT);
    await button(page, 'Satış hesabatı').click();
    await page.getByText('Hesabatlar mobil tətbiqdə tezliklə əlçatan olacaq', { exact: true }).waitFor(WAIT);
    await button(page, 'Geri').click();
    await button(page, 'Satış qaimələri').waitFor(WAIT);
    assert.equal(await button(page, 'Geri').count(), 0);
  });

  test('a reload with a live session goes straight to the shell', async () => {
    const page = await app.newPage();
    // "Satış qaimələri" proves the watcher works
    await watchForTexts(page, [
      'Zarvo ERP',
      'Şirkətinizi tapın',
      'Bu cihazda bağlı şirkətlər',
      'Daxil ol',
      'Satış qaimələri',
    ]);
    await page.goto(app.baseUrl + '/');
    await button(page, 'Daha').waitFor(WAIT);
    await button(page, 'Satış qaimələri').waitFor(WAIT);
    // Leaves a moment for late changes of the page to reach the observer before its record is
    // read.
    await page.waitForTimeout(100);
    // The only recorded text is one from the shell, so no sign-in screen flashed up during
    // loading. A watcher that did not run would leave the list undefined or empty and fail too.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen), [
      'Satış qaimələri',
    ]);
    await page.close();
  });

  test('the profile shows the user; "Tətbiqi Yenilə" starts over; "Çıxış" returns to the remembered account', async () => {
    const { page } = app;
    // Moves away from the first tab, so that arriving at "Satış" after "Tətbiqi Yenilə" shows a
    // fresh start and not a return to the earlier place.
    await button(page, 'Ödənişlər').click();
    await title(page, 'Ödənişlər').waitFor(WAIT);
    await button(page, 'Profil').click();
    await title(page, 'Profil').waitFor(WAIT);
    await page.getByText('Demo İstifadəçi', { exact: true }).waitFor(WAIT);
    await page.getByText('Menecer · Zarvo Demo', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText('demo', { exact: true }).count(), 1);
    // The profile screen hides the button that leads to it, whereas the "Daha" page shows two.
    assert.equal(await button(page, 'Profil').count(), 0);
    await shot(page, '6-profile');

    await button(page, 'Tətbiqi Yenilə').click();
    await title(page, 'Satış').waitFor(WAIT);
    await button(page, 'Satış qaimələri').waitFor(WAIT);

    await button(page, 'Profil').click();
    await button(page, 'Çıxış').click();
    await page.getByText('Bu cihazda bağlı şirkətlər', { exact: true }).waitFor(WAIT);
    const remembered = button(page, 'Zarvo Demo, Demo İstifadəçi');
    await remembered.waitFor(WAIT);
    await shot(page, '7-picker');
    // The request is sent from inside the page with its cookies, so 401 means the server no longer
    // accepts the session; the sign-in screen alone would not prove that.
    const me = await page.evaluate(async () => (await fetch('/api/auth/me', { credentials: 'include' })).status);
    assert.equal(me, 401);

    await remembered.click();
    await page.getByText('Hesabınızla daxil olun', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByLabel('İstifadəçi adı', { exact: true }).inputValue(), 'demo');
    // The focus may move a little after the form is drawn, so it is polled and not read once.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Parol', null, WAIT);
  });

  test('a remembered account of a company that is not public signs in to the drawer style', async () => {
    const { page } = app;
    // Writes the account straight into the browser's storage, since its company is not in the
    // public list and cannot be chosen there. A missing key counts as an empty list, and unshift
    // puts the new entry before the account already remembered.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem('zarvo_linked_accounts') ?? '[]') as unknown[];
      stored.unshift({ company: 'Bakı Ticarət', username: 'baki', full_name: 'Bakı Mühasib', lastUsedAt: Date.now() });
      localStorage.setItem('zarvo_linked_accounts', JSON.stringify(stored));
    });
    // The entry was written behind the running app's back, so the page is loaded again to pick it
    // up.
    await page.reload();
    await button(page, 'Bakı Ticarət, Bakı Mühasib').click();
    // This user signs in with the same password as the demo user, though in another company.
    await page.getByLabel('Parol', { exact: true }).fill(DEMO_USER.password);
    await button(page, 'Daxil ol').click();
    await button(page, 'Menyu').waitFor(WAIT);
    assert.equal(await button(page, 'Daha').count(), 0);
    await title(page, 'Satış').waitFor(WAIT);
    await button(page, 'Menyu').click();
    await page.getByText('Menyu', { exact: true }).waitFor(WAIT);
    await shot(page, '8-drawer');
    await button(page, 'Tapşırıqlar').click();
    await title(page, 'Tapşırıqlar').waitFor(WAIT);
    // the drawer fades out
    await page.getByText('Menyu', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await button(page, 'Menyu').click();
    // the row of the node the current one was reached from has the light-blue fill
    const fill = (name: string) => button(page, name).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports computed colours in rgb() form, so the expected value is written that
    // way. The second check shows that the fill marks the current row and is not shared by the
    // others.
    assert.equal(await fill('Tapşırıqlar'), 'rgb(234, 241, 252)');
    assert.notEqual(await fill('Satış'), 'rgb(234, 241, 252)');
    // a tap on the dimmed layer beside the panel closes the drawer
    await button(page, 'Bağla').click({ position: { x: 370, y: 400 } });
    await page.getByText('Menyu', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    // The other tests of this suite do not look at page errors, so this covers the shared page
    // from the first visit to the end.
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
