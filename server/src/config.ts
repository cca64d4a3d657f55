import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_QUERY_TIMEOUT_MS, DEFAULT_SESSION_TTL_MS } from './app.ts';
import type { ServerOptions } from './server.ts';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

function positive(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Settings from the environment; see README "Demo". */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  return {
    port: env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(PROJECT_ROOT, env.ZARVO_DATA_DIR || join('server', '.data', 'pglite')),
    databaseUrl: env.DATABASE_URL || undefined,
    webDir: resolve(PROJECT_ROOT, env.ZARVO_WEB_DIR || 'dist'),
    queryTimeoutMs: positive(env.ZARVO_QUERY_TIMEOUT_MS, DEFAULT_QUERY_TIMEOUT_MS),
    sessionTtlMs: positive(env.ZARVO_SESSION_HOURS, DEFAULT_SESSION_TTL_MS / 3_600_000) * 3_600_000,
    demoPassword: env.ZARVO_DEMO_PASSWORD || 'demo',
    secureCookies: env.ZARVO_SECURE_COOKIES === '1' ? true : 'auto',
  };
}
