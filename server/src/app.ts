import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Engine } from './db/types.ts';
import { LoginThrottle } from './auth/throttle.ts';
import { SignInGate, type SignInLimits } from './auth/signInGate.ts';
import { PatientSessionCache, SessionCompanies, asSessionCompany, type AppDeps } from './http/appContext.ts';
import { DEFAULT_QUERY_LIMITS, QueryGate, type QueryLimits } from './db/queryGate.ts';
import { MetadataCache } from './metadata/metadataCache.ts';
import { readMetadataVersion } from './metadata/metadataVersion.ts';
import { SYSTEM_SCHEMA } from './seed/schemaSql.ts';
import { DEFAULT_SAVE_LIMITS, type SaveLimits } from './save/saveLimits.ts';
import { sharedStatementChecker } from './db/statementChecker.ts';
import { authRoutes } from './http/authRoutes.ts';
import { menuRoutes } from './http/menuRoutes.ts';
import { tmpRoutes } from './http/tmpRoutes.ts';
import { webRoutes } from './http/webRoutes.ts';
import { compressAnswers } from './http/compression.ts';
import { AnswerBudget, defaultAnswerLimits, type AnswerLimits } from './http/answerBudget.ts';
import { securityHeaders } from './http/securityHeaders.ts';

export type AppOptions = {
  engine: Engine;
  /** Folder of the web export served at "/"; none: the API alone. */
  webDir?: string | null;
  queryTimeoutMs?: number;
  sessionTtlMs?: number;
  now?: () => Date;
  throttle?: LoginThrottle;
  /** Sign-ins under way and waiting at once, per client address and in all. */
  signInLimits?: Partial<SignInLimits>;
  secureCookies?: boolean | 'auto';
  /**
   * How long a found session is kept in memory; 0 looks every request up. The default keeps
   * sessions for a few seconds on the embedded engine (its folder is open in this process only)
   * and not at all on PostgreSQL, where other processes may end a session.
   */
  sessionCacheMs?: number;
  /** Statements of the query channels under way at once, per session, per company and in all. */
  queryLimits?: Partial<QueryLimits>;
  /** Largest answer of the query channels in bytes. */
  maxAnswerBytes?: number;
  /** Bytes of answers not read yet by their clients, per session and in all, and how long they wait. */
  answerLimits?: Partial<AnswerLimits>;
  /** Largest request body in bytes. */
  maxBodyBytes?: number;
  /** Largest statement of the query channels in bytes. */
  maxStatementBytes?: number;
  /** A reverse proxy is in front (see clientInfo.ts); default: none. */
  trustProxy?: boolean;
  /** Bounds of one save; default DEFAULT_SAVE_LIMITS. */
  saveLimits?: SaveLimits;
  /** The gate of the query channels, when the caller changes its limits later; default: one made from `queryLimits`. */
  gate?: QueryGate;
  /** Whether the server is stopping; see `Lifecycle`. */
  lifecycle?: Lifecycle;
};

export const STOPPING = 'Server dayanır, bir az sonra yenidən cəhd edin';

/**
 * Whether the server is stopping: then the health address answers 503 (a load balancer sends
 * nothing more) and a request that still comes on a kept-alive connection is answered 503 with
 * the connection closed.
 */
export class Lifecycle {
  stopping = false;
}

export const DEFAULT_QUERY_TIMEOUT_MS = 5000;
/**
 * The embedded engine runs one statement at a time for every company: statements from outside get
 * less time there than the server's own work (a save has 5 s), and a company has one statement
 * under way at a time, so the engine's turns go round the companies.
 */
export const EMBEDDED_QUERY_TIMEOUT_MS = 2000;
export const EMBEDDED_QUERY_LIMITS: Partial<QueryLimits> = { perCompany: 1 };
const NOT_JSON = 'Sorğu JSON kimi göndərilməlidir';
export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const EMBEDDED_SESSION_CACHE_MS = 5000;
export const DEFAULT_MAX_ANSWER_BYTES = 20 * 1024 * 1024;
export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;
export const DEFAULT_MAX_STATEMENT_BYTES = 128 * 1024;
export const TOO_LARGE_REQUEST = 'Sorğu çox böyükdür';

/** The limits of the query channels: the defaults, the engine's own, then the options'. */
export function queryLimitsFor(options: Pick<AppOptions, 'engine' | 'queryLimits'>): QueryLimits {
  return {
    ...DEFAULT_QUERY_LIMITS,
    ...(options.engine.kind === 'pglite' ? EMBEDDED_QUERY_LIMITS : {}),
    ...options.queryLimits,
  };
}

export function createApp(options: AppOptions): Hono {
  const maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  const embedded = options.engine.kind === 'pglite';
  const engine = options.engine;
  const deps: AppDeps = {
    engine: options.engine,
    throttle: options.throttle ?? new LoginThrottle(),
    signIns: new SignInGate(options.signInLimits),
    now: options.now ?? (() => new Date()),
    queryTimeoutMs: options.queryTimeoutMs ?? (embedded ? EMBEDDED_QUERY_TIMEOUT_MS : DEFAULT_QUERY_TIMEOUT_MS),
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    secureCookies: options.secureCookies ?? 'auto',
    sessions: null,
    gate: options.gate ?? new QueryGate(queryLimitsFor(options)),
    checker: sharedStatementChecker(),
    maxStatementBytes: options.maxStatementBytes ?? DEFAULT_MAX_STATEMENT_BYTES,
    maxAnswerBytes,
    answers: new AnswerBudget({ ...defaultAnswerLimits(maxAnswerBytes), ...options.answerLimits }),
    // Only the embedded engine's folder is this process's alone; elsewhere the version is read first.
    metadata: embedded
      ? new MetadataCache()
      : new MetadataCache(200, (companyId) => readMetadataVersion(engine, SYSTEM_SCHEMA, companyId)),
    admissions: new SessionCompanies(),
    trustProxy: options.trustProxy ?? false,
    saveLimits: options.saveLimits ?? DEFAULT_SAVE_LIMITS,
  };
  const cacheMs = options.sessionCacheMs ?? (options.engine.kind === 'pglite' ? EMBEDDED_SESSION_CACHE_MS : 0);
  if (cacheMs > 0) deps.sessions = new PatientSessionCache(cacheMs);
  const api = new Hono();
  if (embedded) api.use('*', (c, next) => asSessionCompany(deps, c, next));
  api.use('*', securityHeaders('api'), compressAnswers());
  api.use(
    '*',
    bodyLimit({
      maxSize: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
      onError: (c) => c.json({ error: TOO_LARGE_REQUEST, message: TOO_LARGE_REQUEST }, 413),
    }),
  );
  // Every request of the app that carries a body is JSON. A form of another page of the same
  // site can post only text/plain, urlencoded or multipart bodies without a preflight, and it
  // would carry the SameSite=Lax cookie: such requests change nothing here.
  api.use('*', async (c, next) => {
    if (
      c.req.method !== 'GET' &&
      c.req.method !== 'HEAD' &&
      !/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')
    ) {
      return c.json({ error: NOT_JSON, message: NOT_JSON }, 415);
    }
    await next();
  });
  api.route('/auth', authRoutes(deps));
  api.route('/Menu', menuRoutes(deps));
  api.route('/tmp', tmpRoutes(deps));
  api.all('*', (c) => c.json({ error: 'Tapılmadı', message: 'Tapılmadı' }, 404));

  const lifecycle = options.lifecycle ?? new Lifecycle();
  const app = new Hono();
  app.onError((err, c) => {
    console.error(err);
    return c.json({ error: 'Daxili server xətası', message: 'Daxili server xətası' }, 500);
  });
  app.use('*', async (c, next) => {
    if (lifecycle.stopping) {
      c.header('connection', 'close');
      return c.json({ error: STOPPING, message: STOPPING }, 503, { 'retry-after': '1' });
    }
    await next();
  });
  // For load balancers: 200 while this instance serves and reaches its database.
  app.get('/health', async (c) => {
    c.header('cache-control', 'no-store');
    try {
      await engine.query('SELECT 1');
      return c.json({ status: 'ok' });
    } catch {
      return c.json({ status: 'database unreachable' }, 503);
    }
  });
  app.route('/api', api);
  if (options.webDir) app.route('/', webRoutes(options.webDir));
  return app;
}
