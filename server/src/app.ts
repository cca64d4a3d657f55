import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { Engine } from './db/types.ts';
import { LoginThrottle } from './auth/throttle.ts';
import { SignInGate, type SignInLimits } from './auth/signInGate.ts';
import { PatientSessionCache, type AppDeps } from './http/appContext.ts';
import { DEFAULT_QUERY_LIMITS, QueryGate, type QueryLimits } from './db/queryGate.ts';
import { MetadataCache } from './metadata/metadataCache.ts';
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
};

export const DEFAULT_QUERY_TIMEOUT_MS = 5000;
const NOT_JSON = 'Sorğu JSON kimi göndərilməlidir';
export const DEFAULT_SESSION_TTL_MS = 12 * 60 * 60 * 1000;
export const EMBEDDED_SESSION_CACHE_MS = 5000;
export const DEFAULT_MAX_ANSWER_BYTES = 20 * 1024 * 1024;
export const DEFAULT_MAX_BODY_BYTES = 4 * 1024 * 1024;
export const DEFAULT_MAX_STATEMENT_BYTES = 128 * 1024;
export const TOO_LARGE_REQUEST = 'Sorğu çox böyükdür';

export function createApp(options: AppOptions): Hono {
  const maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  const deps: AppDeps = {
    engine: options.engine,
    throttle: options.throttle ?? new LoginThrottle(),
    signIns: new SignInGate(options.signInLimits),
    now: options.now ?? (() => new Date()),
    queryTimeoutMs: options.queryTimeoutMs ?? DEFAULT_QUERY_TIMEOUT_MS,
    sessionTtlMs: options.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    secureCookies: options.secureCookies ?? 'auto',
    sessions: null,
    gate: new QueryGate({ ...DEFAULT_QUERY_LIMITS, ...options.queryLimits }),
    checker: sharedStatementChecker(),
    maxStatementBytes: options.maxStatementBytes ?? DEFAULT_MAX_STATEMENT_BYTES,
    maxAnswerBytes,
    answers: new AnswerBudget({ ...defaultAnswerLimits(maxAnswerBytes), ...options.answerLimits }),
    // Only the embedded engine's folder is this process's alone.
    metadata: options.engine.kind === 'pglite' ? new MetadataCache() : null,
  };
  const cacheMs = options.sessionCacheMs ?? (options.engine.kind === 'pglite' ? EMBEDDED_SESSION_CACHE_MS : 0);
  if (cacheMs > 0) deps.sessions = new PatientSessionCache(cacheMs);
  const api = new Hono();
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

  const app = new Hono();
  app.onError((err, c) => {
    console.error(err);
    return c.json({ error: 'Daxili server xətası', message: 'Daxili server xətası' }, 500);
  });
  app.route('/api', api);
  if (options.webDir) app.route('/', webRoutes(options.webDir));
  return app;
}
