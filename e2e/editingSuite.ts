// What the browser tests of saving invoices share: a server on the given engine, the demo user's
// session for reading and writing behind the app's back, browsers signed in as a person would, and
// the steps of the invoice's edit sheet.
import { after, before } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  apiRequest,
  apiSignIn,
  phoneContextOptions,
  signIn,
  sqlQuery,
  startApp,
  type ApiResponse,
  type App,
  type Viewport,
} from './harness.ts';
import type { EngineName } from './engines.ts';
import { button, eventually } from './helpers.ts';
import { top } from './invoiceSteps.ts';

export const WAIT = { timeout: 30_000 };

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
export const saveButton = (page: Page) => top(button(page, 'Yadda saxla'));

/** The edit sheet is gone (saved or closed): no "Yadda saxla" is left on the page. */
export const sheetClosed = (page: Page) =>
  eventually(
    () => button(page, 'Yadda saxla').count(),
    (n) => n === 0,
    'the edit sheet closes',
    30_000,
  );

export async function setNote(page: Page, note: string): Promise<void> {
  // The tab of the edit sheet, the window on top (the detail sheet under it has one too).
  await top(page.getByRole('tab', { name: 'Əlavə', exact: true })).click();
  await field(page, 'Qeyd').fill(note);
}

export type EditingSuite = {
  /** The running app (set once the suite's first hook has run). */
  readonly app: App;
  /** The demo user's session, signed in over the API. */
  readonly cookie: string;
  /** Rows of a statement on the company's tables, under `cookie` unless another is given. */
  sql(statement: string, cookie?: string): Promise<Record<string, unknown>[]>;
  /** A save sent straight to the server, as another device would. */
  save(body: Record<string, unknown>, cookie?: string): Promise<ApiResponse>;
  /** A new context of the suite's browser; service workers are kept out, as they would answer the requests tests step in on. */
  newContext(viewport?: Viewport): Promise<BrowserContext>;
  /** A page of a new context, signed in as the demo user, on the first screen. */
  signedInPage(viewport?: Viewport): Promise<{ context: BrowserContext; page: Page }>;
  /** The invoice's day ("YYYY-MM-DD"). */
  invoiceDay(id: number): Promise<string>;
  /** Opens the invoice's edit sheet by its address (its day as the list's range). */
  openEdit(page: Page, id: number): Promise<void>;
};

/** Starts the app on `engine` before the enclosing suite's tests and closes it after them. */
export function editingSuite(engine: EngineName): EditingSuite {
  let app: App | undefined;
  let cookie = '';
  const running = () => {
    if (!app) throw new Error('the app is not running: the suite’s start failed');
    return app;
  };
  before(async () => {
    app = await startApp({ open: false, engine });
    cookie = await apiSignIn(app.baseUrl);
  });
  after(async () => {
    await app?.close();
  });

  const suite: EditingSuite = {
    get app() {
      return running();
    },
    get cookie() {
      return cookie;
    },
    sql: (statement, c = cookie) => sqlQuery(running().baseUrl, c, statement),
    save: (body, c = cookie) => apiRequest(running().baseUrl, '/tmp/save', { cookie: c, body }),
    newContext: (viewport) =>
      running().browser.newContext({ ...phoneContextOptions(running().baseUrl, viewport), serviceWorkers: 'block' }),
    async signedInPage(viewport) {
      const context = await suite.newContext(viewport);
      const page = await context.newPage();
      await page.goto(running().baseUrl + '/');
      await signIn(page);
      await button(page, 'Satış qaimələri').first().waitFor(WAIT);
      return { context, page };
    },
    async invoiceDay(id) {
      return String((await suite.sql(`SELECT doc_date::text AS d FROM invoices WHERE id = ${id}`))[0].d);
    },
    async openEdit(page, id) {
      const d = await suite.invoiceDay(id);
      await page.goto(`${running().baseUrl}/?n=folder.1&n=document.1&from=${d}&to=${d}&record=${id}&edit=${id}`);
      await saveButton(page).waitFor(WAIT);
      await button(page, 'Sətir əlavə et').waitFor(WAIT);
    },
  };
  return suite;
}
