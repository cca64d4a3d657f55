import type { Engine } from './types.ts';
import { PgliteEngine } from './pgliteEngine.ts';
import { PostgresEngine } from './postgresEngine.ts';

export type EngineConfig = { databaseUrl?: string; dataDir: string; queryPoolSize?: number };

/** PostgreSQL when a connection address is given, else the embedded engine in the data folder. */
export function openEngine(config: EngineConfig): Promise<Engine> {
  if (config.databaseUrl) return PostgresEngine.open(config.databaseUrl, { queryMax: config.queryPoolSize });
  return PgliteEngine.open(config.dataDir);
}
