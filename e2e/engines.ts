// The database engines the reference server of the browser tests runs on: the embedded one always,
// PostgreSQL when its binaries are installed, in one throwaway cluster per test file (each file
// runs in a process of its own). The cluster goes when the file's tests end, and with the process
// however that ends (see pgCluster.ts).
import { after, describe } from 'node:test';
import { findPgBin, startPgCluster, type PgCluster } from '../server/src/testing/pgCluster.ts';

export type EngineName = 'pglite' | 'postgres';
export type BrowserTestEngine = { name: EngineName; skip: string | false };

export const ENGINES: readonly BrowserTestEngine[] = [
  { name: 'pglite', skip: false },
  {
    name: 'postgres',
    skip: findPgBin() ? false : "PostgreSQL binaries not installed (Debian's postgresql package, or PG_BIN)",
  },
];

/**
 * Query logins are roles of the whole cluster: every server on it derives their passwords from
 * the same secret, so one database's server does not lock another's out.
 */
export const QUERY_LOGIN_SECRET = 'zarvo-e2e-query-logins';

let cluster: Promise<PgCluster> | null = null;
let databases = 0;

/** A new empty database in this process's cluster; the cluster starts at the first call. */
export async function newPostgresDatabase(): Promise<string> {
  cluster ??= startPgCluster();
  return (await cluster).createDatabase(`zarvo_e2e_${process.pid}_${++databases}`);
}

/** Stops this process's cluster, if one was started, and removes its folder. */
export async function stopPostgres(): Promise<void> {
  const started = cluster;
  cluster = null;
  (await started?.catch(() => null))?.stop();
}

/**
 * The same suite once per engine, named "title (pglite)" and "title (postgres)"; the PostgreSQL one
 * is skipped, with the reason, where PostgreSQL is not installed.
 */
export function describeOnEngines(title: string, body: (engine: BrowserTestEngine) => void): void {
  for (const engine of ENGINES) describe(`${title} (${engine.name})`, { skip: engine.skip }, () => body(engine));
  after(stopPostgres);
}
