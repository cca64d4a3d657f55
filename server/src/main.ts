/*
 * Starts the server from the environment's configuration, logs its address and database, and
 * closes it on SIGINT or SIGTERM before exiting.
 */
import { configFromEnv } from './config.ts';
import { createServer } from './server.ts';

const config = configFromEnv();
const server = await createServer(config);
const where = config.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `embedded database in ${config.dataDir}`;
console.log(`Zarvo ERP server: ${server.url}/ (API ${server.url}/api), ${where}`);

let closing = false;
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // A repeated signal is ignored, so `close` runs once.
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
