// A reference server the browser tests can stop and start again on the same address, with the
// same database, as when the server goes away during work and comes back.
import { rmSync } from 'node:fs';
import { webDir } from './harness.ts';
import type { RunningServer } from '../server/src/server.ts';

export type RestartableServer = {
  readonly url: string;
  /** Stops listening; the page's requests are then refused. */
  stop(): Promise<void>;
  /** Listens again on the same port with the same data. */
  start(): Promise<void>;
  /** Stops it for good and removes its data. */
  close(): Promise<void>;
};

export async function startRestartableServer(): Promise<RestartableServer> {
  const { freshDataDir } = await import('../server/src/testing/seededTemplate.ts');
  const { createServer } = await import('../server/src/server.ts');
  const dataDir = await freshDataDir();
  const web = webDir();
  let running: RunningServer | null = await createServer({ dataDir, port: 0, host: '127.0.0.1', webDir: web });
  const port = running.port;
  const url = running.url;
  return {
    url,
    stop: async () => {
      await running?.close();
      running = null;
    },
    start: async () => {
      if (!running) running = await createServer({ dataDir, port, host: '127.0.0.1', webDir: web });
    },
    close: async () => {
      await running?.close().catch(() => undefined);
      running = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
