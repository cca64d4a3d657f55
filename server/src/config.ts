import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_MAX_ANSWER_BYTES,
  DEFAULT_MAX_BODY_BYTES,
  DEFAULT_MAX_STATEMENT_BYTES,
  DEFAULT_SESSION_TTL_MS,
} from './app.ts';
import { DEFAULT_QUERY_LIMITS } from './db/queryGate.ts';
import type { ServerOptions } from './server.ts';
import { trustProxyFromEnv } from './auth/clientInfo.ts';
import { saveLimitsFromEnv } from './save/saveLimits.ts';

/**
 * Two levels up from server/src, where this module lies; moving the module changes the root.
 */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Missing, empty, non-numeric, infinite, zero and negative values all give the fallback. Fractions
 * pass, so a session of "0.5" hours becomes 1,800,000 ms.
 */
function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * For whole numbers of at least 1: "2.9" gives 2, while "0.4" passes positive, floors to 0 and is
 * raised to 1.
 */
function count(text: string | undefined, fallback: number): number {
  return Math.max(1, Math.floor(positive(text, fallback)));
}

/** A setting left unset keeps the engine's own default (undefined). */
function optionalCount(text: string | undefined): number | undefined {
  const n = Number(text);
  return text && Number.isFinite(n) && n >= 1 ? Math.floor(n) : undefined;
}

/** Only the settings given: the rest keep the defaults of the engine in use. */
function defined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** Settings from the environment (the only reader of it under server/src); see README "Demo". */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const perCompany = optionalCount(env.ZARVO_QUERIES_PER_COMPANY);
  return {
    port: env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(PROJECT_ROOT, env.ZARVO_DATA_DIR || join('server', '.data', 'pglite')),
    databaseUrl: env.DATABASE_URL || undefined,
    webDir: resolve(PROJECT_ROOT, env.ZARVO_WEB_DIR || 'dist'),
    queryTimeoutMs: optionalCount(env.ZARVO_QUERY_TIMEOUT_MS),
    sessionTtlMs: positive(env.ZARVO_SESSION_HOURS, DEFAULT_SESSION_TTL_MS / 3_600_000) * 3_600_000,
    demoPassword: env.ZARVO_DEMO_PASSWORD || 'demo',
    secureCookies: env.ZARVO_SECURE_COOKIES === '1' ? true : 'auto',
    queryLoginSecret: env.ZARVO_QUERY_LOGIN_SECRET || undefined,
    // A company never has more statements under way than connections of its own (on PostgreSQL
    // the connection limit of its query login, shared by every instance).
    queryPoolSize: perCompany ?? DEFAULT_QUERY_LIMITS.perCompany,
    queryLimits: defined({
      perSession: optionalCount(env.ZARVO_QUERIES_PER_SESSION),
      perCompany,
      total: optionalCount(env.ZARVO_QUERIES_TOTAL),
      waitingPerSession: optionalCount(env.ZARVO_QUERIES_WAITING_PER_SESSION),
      waitingPerCompany: optionalCount(env.ZARVO_QUERIES_WAITING_PER_COMPANY),
    }),
    maxAnswerBytes: count(env.ZARVO_ANSWER_MAX_BYTES, DEFAULT_MAX_ANSWER_BYTES),
    maxBodyBytes: count(env.ZARVO_BODY_MAX_BYTES, DEFAULT_MAX_BODY_BYTES),
    maxStatementBytes: count(env.ZARVO_STATEMENT_MAX_BYTES, DEFAULT_MAX_STATEMENT_BYTES),
    trustProxy: trustProxyFromEnv(env),
    saveLimits: saveLimitsFromEnv(env),
  };
}

/** Test helpers' settings: the folder of PostgreSQL's binaries (`PG_BIN`), when not the usual one. */
export function pgBinFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.PG_BIN || undefined;
}
