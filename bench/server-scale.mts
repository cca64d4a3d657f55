// Scale of the reference server: 1, 2 and 4 instances (processes of their own) on one PostgreSQL
// database behind a round-robin proxy of the benchmark's own (by connection, bytes copied), with
// 100 signed-in phones of one company, each with its own connections: the menu (the app's four
// menu requests at once), the 30-day invoice list (capped at 201 rows in the sort sheet's order
// through the request hints) and a save, each for a few seconds. Printed beside each figure: the
// CPU each instance, the proxy, PostgreSQL and the phones used, what the rest of the machine's
// busy cores went to (other work on it), and the load average. Then the same 100 phones reading
// the list from one embedded server: how many were refused.
//
//   npx tsx bench/server-scale.mts        (BENCH_SCALE_MS: length of each measurement;
//                                          BENCH_SCALE_ROUNDS: rounds of 1, 2 and 4 instances;
//                                          BENCH_SCALE_WAITS=1: what PostgreSQL waited on)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { BENCH_DIR, ROOT, localToday } from './lib/browserBench.mts';
import { CORES, machineCpuMs, mainThreadCpuMs, parentOf, processCpuMs, treeCpuMs } from './lib/cpuUse.mts';
import { records } from './lib/clientModules.mts';
import { runPhones, type Workload } from './lib/scaleLoad.mts';
import { sampleWaits } from './lib/pgWaits.mts';

const CLIENTS = 100;
const INSTANCES = [1, 2, 4];
const MEASURE_MS = Number(process.env.BENCH_SCALE_MS ?? 5000);
/** Rounds of 1, 2 and 4 instances: each round's ratios are its own; more rounds show the spread. */
const ROUNDS = Math.max(1, Number(process.env.BENCH_SCALE_ROUNDS ?? 1));
const WARM_MS = 1000;
const PROXY_PROCESSES = 3;
const PASSWORD = process.env.ZARVO_DEMO_PASSWORD ?? 'demo';
/** A company's statements at once, in all instances together (the server's setting). */
const STATEMENTS_PER_COMPANY = Number(process.env.ZARVO_QUERIES_PER_COMPANY || 4);
/** BENCH_SCALE_WAITS=1: also samples what PostgreSQL's backends wait on (one more connection, a little CPU). */
const SAMPLE_WAITS = process.env.BENCH_SCALE_WAITS === '1';
/** Threads of the load generator's phones. */
const GENERATOR_THREADS = 4;

export type Load = {
  /** Units of work per second: menus (four requests each), lists, saves. */
  perSecond: number;
  requestsPerSecond: number;
  p50: number;
  p95: number;
  errors: number;
  refusals: number;
  /** The machine's one-minute load average at the end of the measurement. */
  loadAverage: number;
};
export type Cpu = {
  /** All instances together, and each instance (its share shows whether the proxy spread the work). */
  instances: number;
  eachInstance: number[];
  /** Each instance's main thread (its event loop), of at most one core. */
  eachMainThread: number[];
  proxy: number;
  postgres: number;
  /** The phones' threads (this process). */
  generator: number;
  /** The whole machine, other work on it included. */
  machine: number;
};
/** CPU time (ms) of the parts that are sampled by process. */
type PartsMs = { eachInstance: number[]; eachMainThread: number[]; proxy: number; postgres: number };
const WORKLOADS: Workload[] = ['menu', 'list 30 days', 'save'];
export type { Workload };
export type ScaleRun = { instances: number; loads: Record<Workload, Load & { cpu: Cpu }> };
export type ScaleFigures = {
  clients: number;
  measureMs: number;
  cores: number;
  /** The first round (see `rounds`). */
  runs: ScaleRun[];
  rounds: ScaleRun[][];
  embeddedList: Load | null;
  loadBefore: number[];
};

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Starts a program under this process's TypeScript loader; resolves once it prints `ready`. */
function startProgram(args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (ready.test(out)) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`${args[0]} ended (${code}): ${out}`)));
  });
}

async function stopProgram(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const ended = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await ended;
}

/**
 * Sign-ins at once: the server counts every password check as a failure until it has passed (its
 * throttle, shared by the instances), so a few checks at once from one address for one account
 * already make the next one wait (429). A person's phones sign in one after another.
 */
const SIGN_INS_AT_ONCE = 2;

async function signIn(base: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    const res = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ company: 'Zarvo Demo', username: 'demo', password: PASSWORD }),
    });
    if (res.status === 429 && attempt < 5) {
      await res.text();
      await new Promise((r) => setTimeout(r, Number(res.headers.get('retry-after') ?? 1) * 1000));
      continue;
    }
    if (res.status !== 200) throw new Error(`sign-in failed: ${res.status} ${await res.text()}`);
    return (res.headers.get('set-cookie') ?? '').split(';')[0];
  }
}

async function signInAll(base: string, n: number): Promise<string[]> {
  const cookies: string[] = [];
  for (let i = 0; i < n; i += SIGN_INS_AT_ONCE)
    cookies.push(...(await Promise.all(Array.from({ length: Math.min(SIGN_INS_AT_ONCE, n - i) }, () => signIn(base)))));
  return cookies;
}

async function listStatement(base: string, cookie: string): Promise<string> {
  const res = await fetch(`${base}/api/tmp/data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ id: 1 }),
  });
  const s = (await res.json()) as { TempData: { resource_query: string; date_range_column: string } };
  const today = localToday();
  const d = new Date(`${today}T12:00:00`);
  d.setDate(d.getDate() - 29);
  const from = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return records.buildDateFilteredQuery(s.TempData.resource_query, s.TempData.date_range_column, from, today);
}

/** The phones repeat one workload; CPU of the parts is taken over the measured period. */
async function drive(
  base: string,
  list: string,
  workload: Workload,
  cookies: string[],
  cpuOf: () => PartsMs,
): Promise<Load & { cpu: Cpu }> {
  type Sample = { cpu: PartsMs; machine: { busy: number }; own: NodeJS.CpuUsage; t: number };
  const sample = (): Sample => ({
    cpu: cpuOf(),
    machine: machineCpuMs(),
    own: process.cpuUsage(),
    t: performance.now(),
  });
  let before: Sample | null = null;
  let after: Sample | null = null;
  const t1 = setTimeout(() => (before = sample()), WARM_MS);
  const t2 = setTimeout(() => (after = sample()), WARM_MS + MEASURE_MS);
  const seen = await runPhones(
    { base, list, workload, cookies, firstClient: 0, warmMs: WARM_MS, measureMs: MEASURE_MS },
    GENERATOR_THREADS,
  );
  clearTimeout(t1);
  clearTimeout(t2);
  const b: Sample = before ?? sample();
  const a: Sample = after ?? sample();
  const wallMs = a.t - b.t;
  const cores = (ms: number) => ms / wallMs;
  const times = seen.times.sort((x, y) => x - y);
  return {
    perSecond: seen.units / (MEASURE_MS / 1000),
    requestsPerSecond: seen.requests / (MEASURE_MS / 1000),
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    errors: seen.errors,
    refusals: seen.refusals,
    loadAverage: loadavg()[0],
    cpu: {
      instances: cores(sum(a.cpu.eachInstance) - sum(b.cpu.eachInstance)),
      eachInstance: a.cpu.eachInstance.map((ms, i) => cores(ms - b.cpu.eachInstance[i])),
      eachMainThread: a.cpu.eachMainThread.map((ms, i) => cores(ms - b.cpu.eachMainThread[i])),
      proxy: cores(a.cpu.proxy - b.cpu.proxy),
      postgres: cores(a.cpu.postgres - b.cpu.postgres),
      generator: cores((a.own.user + a.own.system - b.own.user - b.own.system) / 1000),
      machine: cores(a.machine.busy - b.machine.busy),
    },
  };
}

async function runInstances(url: string, n: number, postmaster: number): Promise<ScaleRun> {
  const instances: ChildProcess[] = [];
  const ports: number[] = [];
  let proxy: ChildProcess | null = null;
  try {
    for (let i = 0; i < n; i++) {
      const port = await freePort();
      ports.push(port);
      instances.push(
        await startProgram(
          ['server/src/main.ts'],
          { DATABASE_URL: url, PORT: String(port), HOST: '127.0.0.1', ZARVO_WEB_DIR: join(BENCH_DIR, '.out', 'none') },
          /Zarvo ERP server:/,
        ),
      );
    }
    const proxyPort = await freePort();
    proxy = await startProgram(
      [
        'bench/lib/roundRobinProxy.mts',
        String(proxyPort),
        String(PROXY_PROCESSES),
        ...ports.map((p) => `http://127.0.0.1:${p}`),
      ],
      {},
      /ready/,
    );
    const base = `http://127.0.0.1:${proxyPort}`;
    const cookies = await signInAll(base, CLIENTS);
    const list = await listStatement(base, cookies[0]);
    const proxyPid = proxy.pid!;
    const cpuOf = () => ({
      eachInstance: instances.map((c) => processCpuMs(c.pid!)),
      eachMainThread: instances.map((c) => mainThreadCpuMs(c.pid!)),
      proxy: treeCpuMs(proxyPid),
      postgres: treeCpuMs(postmaster),
    });
    const loads = {} as ScaleRun['loads'];
    for (const name of WORKLOADS) {
      const waits = SAMPLE_WAITS ? await sampleWaits(url) : null;
      loads[name] = await drive(base, list, name, cookies, cpuOf);
      if (waits) console.log(`    PostgreSQL's backends on average: ${await waits.stop()}`);
      const l = loads[name];
      console.log(
        `  ${n} instance(s) ${name.padEnd(13)} ${l.perSecond.toFixed(0).padStart(6)}/s (${l.requestsPerSecond.toFixed(0)} req/s) p50 ${l.p50.toFixed(1)} ms p95 ${l.p95.toFixed(1)} ms, ${l.errors} errors, ${l.refusals} refused; ${cpuText(l)}`,
      );
    }
    return { instances: n, loads };
  } finally {
    if (proxy) await stopProgram(proxy);
    await Promise.all(instances.map(stopProgram));
  }
}

async function embeddedList(): Promise<Load> {
  const { createServer } = await import('../server/src/server.ts');
  const { freshDataDir } = await import('../server/src/testing/seededTemplate.ts');
  const dataDir = await freshDataDir();
  const server = await createServer({ dataDir, port: 0, webDir: null });
  try {
    const cookies = await signInAll(server.url, CLIENTS);
    const list = await listStatement(server.url, cookies[0]);
    const own = process.pid;
    const l = await drive(server.url, list, 'list 30 days', cookies, () => ({
      eachInstance: [processCpuMs(own)],
      eachMainThread: [mainThreadCpuMs(own)],
      proxy: 0,
      postgres: 0,
    }));
    console.log(
      `  embedded, one process: list 30 days ${l.perSecond.toFixed(0)}/s p50 ${l.p50.toFixed(1)} ms p95 ${l.p95.toFixed(1)} ms, ${l.errors} errors, ${l.refusals} refused`,
    );
    return l;
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runServerScaleBench(): Promise<ScaleFigures> {
  const { findPgBin, startPgCluster } = await import('../server/src/testing/pgCluster.ts');
  const loadBefore = (await import('node:os')).loadavg();
  const rounds: ScaleRun[][] = [];
  if (findPgBin()) {
    const cluster = await startPgCluster();
    try {
      const url = await cluster.createDatabase('zarvo_scale');
      const { openDatabase } = await import('../server/src/server.ts');
      const seeded = await openDatabase({ databaseUrl: url, dataDir: '', demoPassword: PASSWORD });
      const [me] = await seeded.query('SELECT pg_backend_pid() AS pid');
      const [set] = await seeded.query(
        "SELECT current_setting('fsync') AS fsync, current_setting('synchronous_commit') AS sc, current_setting('max_connections') AS mc",
      );
      // One cluster for every run: the settings are the same for 1, 2 and 4 instances.
      console.log(
        `PostgreSQL (one throwaway cluster for every run): fsync ${set.fsync}, synchronous_commit ${set.sc}, max_connections ${set.mc}`,
      );
      const postmaster = parentOf(Number(me.pid));
      await seeded.close();
      for (let round = 1; round <= ROUNDS; round++) {
        if (ROUNDS > 1) console.log(`round ${round} of ${ROUNDS}`);
        const runs: ScaleRun[] = [];
        for (const n of INSTANCES) runs.push(await runInstances(url, n, postmaster));
        rounds.push(runs);
      }
    } finally {
      cluster.stop();
    }
  } else console.log('PostgreSQL binaries not found: instance scaling skipped');
  const embedded = await embeddedList();
  return {
    clients: CLIENTS,
    measureMs: MEASURE_MS,
    cores: CORES,
    runs: rounds[0] ?? [],
    rounds,
    embeddedList: embedded,
    loadBefore,
  };
}

/**
 * Where the cores went: each part's average cores over the measured period, and the rest of the
 * machine's busy cores (other work on it), beside the load average.
 */
export function cpuText(l: Load & { cpu: Cpu }): string {
  const c = l.cpu;
  const f = (v: number) => v.toFixed(2);
  const each = c.eachInstance.length > 1 ? ` (${c.eachInstance.map(f).join(' ')})` : '';
  const loops = c.eachMainThread.map((v) => `${Math.round(v * 100)} %`).join(' ');
  const other = c.machine - c.instances - c.proxy - c.postgres - c.generator;
  return `CPU cores: instances ${f(c.instances)}${each}, their main threads ${loops}, proxy ${f(c.proxy)}, PostgreSQL ${f(c.postgres)}, phones ${f(c.generator)}, other work ${f(Math.max(0, other))}; machine ${c.machine.toFixed(1)} of ${CORES}, load average ${l.loadAverage.toFixed(1)}`;
}

/** Ratios of `n` instances to one, per workload, within one round. */
export function scaleRatios(runs: ScaleRun[], n: number): Partial<Record<Workload, number>> {
  const one = runs.find((r) => r.instances === 1);
  const many = runs.find((r) => r.instances === n);
  if (!one || !many) return {};
  const out: Partial<Record<Workload, number>> = {};
  for (const w of Object.keys(one.loads) as Workload[]) out[w] = many.loads[w].perSecond / one.loads[w].perSecond;
  return out;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const t0 = performance.now();
  runServerScaleBench().then((r) => {
    const out = join(BENCH_DIR, '.out');
    mkdirSync(out, { recursive: true });
    writeFileSync(join(out, 'server-scale.json'), JSON.stringify(r, null, 2));
    r.rounds.forEach((runs, i) => {
      for (const n of [2, 4]) {
        const ratios = scaleRatios(runs, n);
        console.log(
          `${r.rounds.length > 1 ? `round ${i + 1}: ` : ''}${n} instances / 1: ${Object.entries(ratios)
            .map(([k, v]) => `${k} ${v!.toFixed(2)}×`)
            .join(', ')}`,
        );
      }
    });
    console.log(
      `The list is not a scaling figure: one company's statements run at most ${STATEMENTS_PER_COMPANY} at once in all instances together (its query login's connection limit), and the demo's phones are of one company (its other company has other documents).`,
    );
    if (r.rounds.length > 1)
      for (const w of WORKLOADS) {
        const all = r.rounds.map((runs) => scaleRatios(runs, 4)[w] ?? NaN).sort((a, b) => a - b);
        console.log(
          `4 instances / 1, ${w}: median ${percentile(all, 50).toFixed(2)}×, from ${all[0].toFixed(2)} to ${all[all.length - 1].toFixed(2)}×`,
        );
      }
    console.log(`load average before: ${r.loadBefore.map((v) => v.toFixed(1)).join(' ')} (${CORES} cores)`);
    console.log(`(${((performance.now() - t0) / 1000).toFixed(0)} s)`);
    process.exit(0);
  });
}
