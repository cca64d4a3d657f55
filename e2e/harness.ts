// Browser-test harness: a reference server on a free port with a fresh copy of the seeded
// database, serving the web export, and headless Chromium at a phone's size.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import type { RunningServer } from '../server/src/server.ts';
import type { EngineName } from './engines.ts';

export const PROJECT_ROOT = resolve(__dirname, '..');

export type Credentials = { company: string; username: string; password: string };
export const DEMO_USER: Credentials = { company: 'Zarvo Demo', username: 'demo', password: 'demo' };
export const READ_ONLY_USER: Credentials = { company: 'Zarvo Demo', username: 'baxici', password: 'demo' };

export type App = {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  server: RunningServer;
  /** Errors thrown in any page of the context (uncaught exceptions). */
  pageErrors: Error[];
  newPage(): Promise<Page>;
  close(): Promise<void>;
};

export type StartOptions = {
  /** Time limit of the query channels (ms). */
  queryTimeoutMs?: number;
  /** Open the app's root page at once (default true). */
  open?: boolean;
  /** The page's size (default: the phone's). */
  viewport?: Viewport;
  /** The server's database engine (default: the embedded one). */
  engine?: EngineName;
};

function onPath(name: string): string | null {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : null;
}

/** Debian's Chromium, headless, with nothing of its own reaching out to the network. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Viewport = { width: number; height: number };

/** The phone most tests run at. */
export const PHONE_VIEWPORT: Viewport = { width: 390, height: 844 };

/** A phone's size (or the given one) and touch, in Azerbaijani. */
export function phoneContextOptions(baseURL: string, viewport: Viewport = PHONE_VIEWPORT): BrowserContextOptions {
  return { viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'az-AZ', baseURL };
}

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH || onPath('chromium') || onPath('chromium-browser');
  if (!found) throw new Error("Chromium not found: set CHROMIUM_PATH or install Debian's chromium");
  return found;
}

/** The web export folder; built when it has no index.html. */
export function webDir(): string {
  const dir = resolve(PROJECT_ROOT, process.env.ZARVO_WEB_DIR || 'dist');
  if (!existsSync(join(dir, 'index.html'))) {
    const r = spawnSync('node', ['scripts/export-web.mjs'], {
      cwd: PROJECT_ROOT,
      stdio: 'inherit',
      env: { ...process.env, ZARVO_WEB_DIR: dir },
    });
    if (r.status !== 0) throw new Error('web export failed');
  }
  return dir;
}

/** How long a server may take to open its database and listen (PostgreSQL: seeding included). */
const SERVER_START_MS = 120_000;
/** A server's stop: more than the grace its requests under way get, for closing the database. */
const SERVER_CLOSE_MS = 30_000;
const BROWSER_CLOSE_MS = 30_000;

/** `work`, or an error naming `what` once `ms` have passed without it settling. */
export async function withinMs<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no end within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

export type TestServer = {
  server: RunningServer;
  /** The embedded engine's data folder ('' on PostgreSQL). */
  dataDir: string;
  /** Stops the server (within a bound) and removes its data; a stop that does not end is reported. */
  close(): Promise<void>;
};

export async function startServer(opts: StartOptions = {}): Promise<TestServer> {
  const { freshDataDir } = await import('../server/src/testing/seededTemplate.ts');
  const { createServer, STOP_GRACE_MS } = await import('../server/src/server.ts');
  // PostgreSQL: a new database of this file's cluster, seeded by the server's first start.
  const postgres = opts.engine === 'postgres' ? await import('./engines.ts') : null;
  const databaseUrl = postgres ? await postgres.newPostgresDatabase() : undefined;
  const dataDir = databaseUrl ? '' : await freshDataDir();
  const removeData = () => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const starting = createServer({
    dataDir,
    databaseUrl,
    queryLoginSecret: postgres?.QUERY_LOGIN_SECRET,
    port: 0,
    host: '127.0.0.1',
    webDir: webDir(),
    queryTimeoutMs: opts.queryTimeoutMs,
  });
  let server: RunningServer;
  try {
    server = await withinMs(starting, SERVER_START_MS, `the reference server starts (${opts.engine ?? 'pglite'})`);
  } catch (e) {
    // One that comes up too late is stopped at once, not left listening.
    starting
      .then(
        (late) => late.close(),
        () => undefined,
      )
      .catch(() => undefined);
    removeData();
    throw e;
  }
  return {
    server,
    dataDir,
    close: async () => {
      try {
        // A failing stop was never reported; one that does not end is.
        await withinMs(
          server.close().catch(() => undefined),
          STOP_GRACE_MS + SERVER_CLOSE_MS,
          'the reference server stops',
        );
      } finally {
        removeData();
      }
    },
  };
}

export async function startApp(opts: StartOptions = {}): Promise<App> {
  const started = await startServer(opts);
  const { server } = started;
  let browser: Browser | undefined;
  const close = async () => {
    try {
      if (browser)
        await withinMs(
          browser.close().catch(() => undefined),
          BROWSER_CLOSE_MS,
          'the browser closes',
        );
    } finally {
      await started.close();
    }
  };
  try {
    browser = await launchChromium();
    const context = await browser.newContext(phoneContextOptions(server.url, opts.viewport));
    const pageErrors: Error[] = [];
    context.on('page', (p) => p.on('pageerror', (e) => pageErrors.push(e)));
    const page = await context.newPage();
    if (opts.open !== false) await page.goto(server.url + '/');
    return {
      baseUrl: server.url,
      browser,
      context,
      page,
      server,
      pageErrors,
      newPage: () => context.newPage(),
      close,
    };
  } catch (e) {
    // A start that fails half-way leaves no browser or server behind.
    await close().catch(() => undefined);
    throw e;
  }
}

/** Signs in through the sign-in screen, as a person would. */
export async function signIn(page: Page, creds: Credentials = DEMO_USER): Promise<void> {
  await page.getByRole('button', { name: creds.company, exact: true }).click();
  await page.getByLabel('İstifadəçi adı', { exact: true }).fill(creds.username);
  await page.getByLabel('Parol', { exact: true }).fill(creds.password);
  await page.getByRole('button', { name: 'Daxil ol', exact: true }).click();
}

/** A direct call's bound: the server's own limits end its work well before. */
const API_REQUEST_MS = 60_000;

export type ApiResponse = { status: number; json: unknown; text: string; cookie: string | undefined };

/** Calls the server directly. `body` that is a string is sent as it is (the SQL channels). */
export async function apiRequest(
  baseUrl: string,
  path: string,
  opts: { method?: string; body?: unknown; cookie?: string } = {},
): Promise<ApiResponse> {
  const headers: Record<string, string> = {};
  if (opts.cookie) headers.cookie = opts.cookie;
  let body: string | undefined;
  if (opts.body !== undefined) body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  const method = opts.method ?? (body ? 'POST' : 'GET');
  // The server takes only JSON posts, as the app sends them.
  if (method !== 'GET' && method !== 'HEAD') headers['content-type'] = 'application/json';
  const res = await fetch(baseUrl + '/api' + path, {
    method,
    headers,
    body,
    signal: AbortSignal.timeout(API_REQUEST_MS),
  });
  const text = await res.text();
  let json: unknown = undefined;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON
  }
  const set = res.headers.get('set-cookie');
  return { status: res.status, json, text, cookie: set ? set.split(';')[0] : undefined };
}

/** Signs in through the API and gives the session cookie ("name=value"). */
export async function apiSignIn(baseUrl: string, creds: Credentials = DEMO_USER): Promise<string> {
  const r = await apiRequest(baseUrl, '/auth/login', { body: creds });
  if (r.status !== 200 || !r.cookie) throw new Error(`sign-in failed: ${r.status} ${r.text}`);
  return r.cookie;
}

/** Rows of a statement on the company's business tables. */
export async function sqlQuery(
  baseUrl: string,
  cookie: string,
  sql: string,
  meta = false,
): Promise<Record<string, unknown>[]> {
  const r = await apiRequest(baseUrl, meta ? '/tmp/runQueryMdb' : '/tmp/runQuery', { body: sql, cookie });
  if (r.status !== 200 || !Array.isArray(r.json)) throw new Error(`query failed: ${r.status} ${r.text}`);
  return r.json as Record<string, unknown>[];
}
