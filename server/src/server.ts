import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Lifecycle, createApp, queryLimitsFor, type AppOptions } from './app.ts';
import { QueryGate } from './db/queryGate.ts';
import { sharedStatementChecker } from './db/statementChecker.ts';
import { shareWithInstances } from './instanceShare.ts';
import { openEngine } from './db/openEngine.ts';
import { checkIsolation } from './db/checkIsolation.ts';
import type { Engine } from './db/types.ts';
import { hardenSeededDatabase, isSeeded, seedDatabase } from './seed/seedDatabase.ts';
import { SYSTEM_SCHEMA } from './seed/schemaSql.ts';
import { prepareMetadataVersion } from './metadata/metadataVersion.ts';
import { seedInChildProcess } from './seedInChild.ts';

export type ServerOptions = Omit<AppOptions, 'engine'> &
  DatabaseOptions & {
    port?: number;
    host?: string;
  };

export type DatabaseOptions = {
  databaseUrl?: string;
  dataDir: string;
  demoPassword?: string;
  /** PostgreSQL: the secret the query logins' passwords are derived from; default: new ones at every start. */
  queryLoginSecret?: string;
  /** PostgreSQL: connections of each company's query login. */
  queryPoolSize?: number;
};

export type RunningServer = {
  url: string;
  port: number;
  engine: Engine;
  /**
   * Stops gracefully: no new connections, the health address and any request that still comes
   * answer 503, the requests under way finish (for at most `graceMs`), then the database closes.
   */
  close(graceMs?: number): Promise<void>;
};

/** How long a stop waits for the requests under way. */
export const STOP_GRACE_MS = 30_000;

/** Opens the database (seeding it on first start), checks isolation and listens. */
export async function openDatabase(opts: DatabaseOptions): Promise<Engine> {
  const open = () =>
    openEngine({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir, queryPoolSize: opts.queryPoolSize });
  // A new embedded folder is made and seeded by a child process (see seedInChild.ts).
  if (!opts.databaseUrl && !existsSync(join(opts.dataDir, 'PG_VERSION')))
    await seedInChildProcess(opts.dataDir, opts.demoPassword ?? 'demo');
  let engine = await open();
  try {
    if (!(await isSeeded(engine))) {
      if (engine.kind === 'pglite') {
        // Seeded by a child process: this one then holds what a later start would.
        await engine.close();
        await seedInChildProcess(opts.dataDir, opts.demoPassword ?? 'demo');
        engine = await open();
      } else await seedDatabase(engine, opts.demoPassword ?? 'demo');
    } else await hardenSeededDatabase(engine);
    await prepareMetadataVersion(engine, SYSTEM_SCHEMA);
    await checkIsolation(engine);
    await engine.prepareQueryLogins(opts.queryLoginSecret);
  } catch (e) {
    await engine.close().catch(() => undefined);
    throw e;
  }
  return engine;
}

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const engine = await openDatabase(options);
  const lifecycle = new Lifecycle();
  const limits = queryLimitsFor({ ...options, engine });
  const gate = new QueryGate(limits);
  // On PostgreSQL the instances share each company's limit (its query login's connections).
  const share =
    engine.kind === 'postgres'
      ? await shareWithInstances(engine, SYSTEM_SCHEMA, limits.perCompany, (n) => gate.setPerCompany(n))
      : null;
  const app = createApp({ ...options, engine, lifecycle, gate });
  // The statement checker's threads load before the first user's statements need them.
  await sharedStatementChecker().warm();
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<Server>((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, () => resolve(s as Server));
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${port}`,
    port,
    engine,
    close: (graceMs = STOP_GRACE_MS) =>
      (closing ??= (async () => {
        lifecycle.stopping = true;
        let done = false;
        const closed = new Promise<void>((resolve) => server.close(() => resolve())).then(() => {
          done = true;
        });
        const until = Date.now() + graceMs;
        // Kept-alive connections with nothing under way end now; busy ones once their answer is out.
        while (!done && Date.now() < until) {
          server.closeIdleConnections();
          await Promise.race([closed, new Promise((r) => setTimeout(r, 25))]);
        }
        server.closeAllConnections();
        await closed;
        await share?.stop();
        await engine.close();
      })()),
  };
}
