import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp, type AppOptions } from './app.ts';
import { openEngine } from './db/openEngine.ts';
import { checkIsolation } from './db/checkIsolation.ts';
import type { Engine } from './db/types.ts';
import { hardenSeededDatabase, isSeeded, seedDatabase } from './seed/seedDatabase.ts';
import { SYSTEM_SCHEMA } from './seed/schemaSql.ts';
import { prepareMetadataVersion } from './metadata/metadataVersion.ts';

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

export type RunningServer = { url: string; port: number; engine: Engine; close(): Promise<void> };

/** Opens the database (seeding it on first start), checks isolation and listens. */
export async function openDatabase(opts: DatabaseOptions): Promise<Engine> {
  const engine = await openEngine({
    databaseUrl: opts.databaseUrl,
    dataDir: opts.dataDir,
    queryPoolSize: opts.queryPoolSize,
  });
  try {
    if (!(await isSeeded(engine))) await seedDatabase(engine, opts.demoPassword ?? 'demo');
    else await hardenSeededDatabase(engine);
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
  const app = createApp({ ...options, engine });
  const host = options.host ?? '127.0.0.1';
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host }, () => resolve(s));
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${port}`,
    port,
    engine,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await engine.close();
    },
  };
}
