// In-process test servers on both engines: the same app, the same seeded data.
import { rmSync } from 'node:fs';
import type { Hono } from 'hono';
import { createApp, type AppOptions } from '../app.ts';
import { LoginThrottle } from '../auth/throttle.ts';
import { PgliteEngine } from '../db/pgliteEngine.ts';
import { PostgresEngine } from '../db/postgresEngine.ts';
import { checkIsolation } from '../db/checkIsolation.ts';
import type { Engine } from '../db/types.ts';
import { seedDatabase } from '../seed/seedDatabase.ts';
import { SYSTEM_SCHEMA } from '../seed/schemaSql.ts';
import { prepareMetadataVersion } from '../metadata/metadataVersion.ts';
import { findPgBin, startPgCluster, type PgCluster } from './pgCluster.ts';
import { TEST_PASSWORD, freshDataDir } from './seededTemplate.ts';

export { TEST_PASSWORD };

export const TEST_QUERY_LOGIN_SECRET = 'zarvo-test-query-logins';

export type EngineKind = {
  name: 'pglite' | 'postgres';
  /** Reason to skip the engine's cases, or false. */
  skip: string | false;
};

/** Both engines; PostgreSQL is skipped when its binaries are not installed. */
export const engineKinds: EngineKind[] = [
  { name: 'pglite', skip: false },
  { name: 'postgres', skip: findPgBin() ? false : 'PostgreSQL binaries not installed' },
];

/**
 * The time the app is given as now. It moves only through advance, so a test can jump past a time
 * limit without waiting.
 */
export type Clock = { now: Date; advance(ms: number): void };

/**
 * The test that opens it must close it. Each client() starts signed out with a cookie of its own,
 * so several users can act on one app.
 */
export type TestApp = {
  engine: Engine;
  /** PostgreSQL: the connection address of the test database. */
  url?: string;
  app: Hono;
  clock: Clock;
  client(): TestClient;
  signedIn(creds?: Partial<Creds>): Promise<TestClient>;
  close(): Promise<void>;
};

export type Creds = { company: string; username: string; password: string };

/**
 * json is undefined when the body is not JSON, while a body of null gives null; text holds the
 * body as received.
 */
export type Answer = { status: number; json: unknown; text: string; headers: Headers };

/** A client with a cookie jar of one cookie, as the phone keeps it. */
export class TestClient {
  cookie: string | undefined;
  constructor(private readonly app: Hono) {}

  async request(
    path: string,
    init: { method?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...init.headers };
    if (this.cookie) headers.cookie = this.cookie;
    let body: string | undefined;
    if (init.raw !== undefined) body = init.raw;
    else if (init.body !== undefined) body = JSON.stringify(init.body);
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await this.app.request('http://localhost/api' + path, {
      method: init.method ?? (body !== undefined ? 'POST' : 'GET'),
      headers,
      body,
    });
    const set = res.headers.get('set-cookie');
    if (set) {
      const pair = set.split(';')[0];
      this.cookie = /=$/.test(pair) || /Max-Age=0/i.test(set) ? undefined : pair;
    }
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, json, text, headers: res.headers };
  }

  /**
   * creds replaces single members of the demo sign-in: login({ password: 'x' }) tries the demo
   * user with a wrong password.
   */
  login(creds: Partial<Creds> = {}): Promise<Answer> {
    return this.request('/auth/login', {
      body: { company: 'Zarvo Demo', username: 'demo', password: TEST_PASSWORD, ...creds },
    });
  }

  /** Rows of a statement, or throws with the answer. */
  async sql(sql: string, meta = false): Promise<Record<string, unknown>[]> {
    const r = await this.query(sql, meta);
    // A 200 carrying an object instead of a list of rows counts as a failure too.
    if (r.status !== 200 || !Array.isArray(r.json)) throw new Error(`query failed ${r.status}: ${r.text}`);
    return r.json as Record<string, unknown>[];
  }

  query(sql: string, meta = false, headers?: Record<string, string>): Promise<Answer> {
    return this.request(meta ? '/tmp/runQueryMdb' : '/tmp/runQuery', { raw: sql, headers });
  }

  save(body: Record<string, unknown>): Promise<Answer> {
    return this.request('/tmp/save', { body });
  }
}

/**
 * Holds the promise rather than the cluster, so that two openings at the same moment share one
 * start.
 */
let cluster: Promise<PgCluster> | null = null;
let dbCounter = 0;

/**
 * pglite gets a copy of the seeded template, PostgreSQL a new database that is seeded here each
 * time. Only the pglite copy needs a cleanup; the PostgreSQL databases go with their cluster.
 */
async function openEngine(kind: EngineKind['name']): Promise<{ engine: Engine; cleanup: () => void; url?: string }> {
  if (kind === 'pglite') {
    const dir = await freshDataDir();
    const engine = await PgliteEngine.open(dir);
    return { engine, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
  }
  cluster ??= startPgCluster();
  const c = await cluster;
  // The counter gives each app a database of its own, for example zarvo_test_4711_1 and then
  // zarvo_test_4711_2.
  const url = await c.createDatabase(`zarvo_test_${process.pid}_${++dbCounter}`);
  const engine = await PostgresEngine.open(url, { max: 10, queryMax: 10 });
  await seedDatabase(engine, TEST_PASSWORD);
  return { engine, cleanup: () => undefined, url };
}

export type TestAppOptions = Pick<
  AppOptions,
  | 'queryTimeoutMs'
  | 'sessionTtlMs'
  | 'queryLimits'
  | 'maxAnswerBytes'
  | 'maxBodyBytes'
  | 'maxStatementBytes'
  | 'signInLimits'
  | 'answerLimits'
>;

export async function openTestApp(kind: EngineKind['name'], opts: TestAppOptions = {}): Promise<TestApp> {
  const { engine, cleanup, url } = await openEngine(kind);
  await prepareMetadataVersion(engine, SYSTEM_SCHEMA);
  await checkIsolation(engine);
  // Login names are the same in every test database of the cluster: one secret for all of them.
  await engine.prepareQueryLogins(TEST_QUERY_LOGIN_SECRET);
  const clock: Clock = {
    now: new Date(),
    advance(ms) {
      this.now = new Date(this.now.getTime() + ms);
    },
  };
  const app = createApp({
    engine,
    now: () => clock.now,
    ...opts,
    queryTimeoutMs: opts.queryTimeoutMs ?? 1500,
    // Many test clients of one company at once: only the tests of the limits set them lower.
    queryLimits: { perCompany: 100, total: 100, waitingPerCompany: 100, ...opts.queryLimits },
    // Every test client signs in from one address.
    signInLimits: { waitingPerAddress: 200, waitingTotal: 200, ...opts.signInLimits },
    throttle: new LoginThrottle(),
  });
  return {
    engine,
    url,
    app,
    clock,
    client: () => new TestClient(app),
    async signedIn(creds) {
      const c = new TestClient(app);
      const r = await c.login(creds);
      if (r.status !== 200) throw new Error(`sign-in failed ${r.status}: ${r.text}`);
      return c;
    },
    async close() {
      await engine.close();
      cleanup();
    },
  };
}

/** Stops the shared PostgreSQL cluster of this process, if one was started. */
export async function stopPgCluster(): Promise<void> {
  if (!cluster) return;
  // If the start failed there is nothing to stop, and the opening that awaited it has already
  // reported the error.
  const c = await cluster.catch(() => null);
  c?.stop();
  // Lets a later opening start a new cluster instead of using the stopped one.
  cluster = null;
}
