// A throwaway PostgreSQL cluster for tests, when Debian's (or any) PostgreSQL binaries are present.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pgBinFromEnv } from '../config.ts';

export function findPgBin(): string | null {
  const candidates: string[] = [];
  const configured = pgBinFromEnv();
  if (configured) candidates.push(configured);
  const base = '/usr/lib/postgresql';
  if (existsSync(base)) {
    for (const v of readdirSync(base).sort((a, b) => Number(b) - Number(a))) candidates.push(join(base, v, 'bin'));
  }
  for (const dir of candidates) if (existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  const r = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (r.status === 0 && r.stdout.trim()) return join(r.stdout.trim(), '..');
  return null;
}

/**
 * Listening on port 0 makes the system pick a port; its number is handed out only after the probe
 * has closed and freed it.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export type PgCluster = { url(database: string): string; createDatabase(name: string): Promise<string>; stop(): void };

/** Bounds of the cluster's commands: none of them may wait forever. */
const INITDB_MS = 120_000;
const START_WAIT_S = 60;
const STOP_MS = 30_000;
const CONNECT_MS = 10_000;
const STATEMENT_MS = 60_000;

/**
 * Stops the cluster and removes its folder once the process that started it is gone, however it
 * ended (a signal or a kill runs no exit handler): the server detaches from its starter, so it would
 * otherwise run on. It ends by itself when the folder is removed by a normal stop.
 */
function watchOwner(stopCommand: string[], dir: string): void {
  const quote = (a: string) => `'${a.replace(/'/g, `'\\''`)}'`;
  const script = [
    `while kill -0 ${process.pid} 2>/dev/null && [ -d ${quote(dir)} ]; do sleep 1; done`,
    `if [ -d ${quote(dir)} ]; then ${stopCommand.map(quote).join(' ')} >/dev/null 2>&1; rm -rf ${quote(dir)}; fi`,
  ].join('\n');
  const watcher = spawn('sh', ['-c', script], { detached: true, stdio: 'ignore' });
  watcher.on('error', () => undefined);
  watcher.unref();
}

export async function startPgCluster(): Promise<PgCluster> {
  const bin = findPgBin();
  if (!bin) throw new Error('PostgreSQL binaries not found');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-pg-'));
  chmodSync(dir, 0o777);
  const command = (cmd: string, args: string[]) =>
    asRoot ? ['runuser', '-u', 'postgres', '--', join(bin, cmd), ...args] : [join(bin, cmd), ...args];
  const run = (cmd: string, args: string[], timeout: number) => {
    const [file, ...rest] = command(cmd, args) as [string, ...string[]];
    const r = spawnSync(file, rest, { encoding: 'utf8', timeout, killSignal: 'SIGKILL' });
    if (r.error) throw new Error(`${cmd} failed: ${r.error.message}`);
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout}`);
  };
  const data = join(dir, 'data');
  const stopArgs = ['-D', data, '-m', 'immediate', 'stop'];
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      if (existsSync(join(data, 'postmaster.pid'))) run('pg_ctl', stopArgs, STOP_MS);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const port = await freePort();
    run(
      'initdb',
      ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
      INITDB_MS,
    );
    watchOwner(command('pg_ctl', stopArgs), dir);
    run(
      'pg_ctl',
      [
        '-D',
        data,
        '-w',
        '-t',
        String(START_WAIT_S),
        '-l',
        join(dir, 'log'),
        '-o',
        `-p ${port} -k ${dir} -c listen_addresses= -c fsync=off`,
        'start',
      ],
      (START_WAIT_S + 10) * 1000,
    );
    process.once('exit', stop);
    const url = (database: string) =>
      `postgresql://postgres@localhost/${database}?host=${encodeURIComponent(dir)}&port=${port}`;
    return {
      url,
      async createDatabase(name: string) {
        const pg = (await import('pg')).default;
        const client = new pg.Client({
          connectionString: url('postgres'),
          connectionTimeoutMillis: CONNECT_MS,
          query_timeout: STATEMENT_MS,
        });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE "${name.replace(/"/g, '')}"`);
        } finally {
          await client.end();
        }
        return url(name);
      },
      stop,
    };
  } catch (e) {
    // A cluster that did not come up leaves nothing behind either.
    try {
      stop();
    } catch {
      // the start's error is the one to report
    }
    throw e;
  }
}
