// Reference server under load: requests per second and p50/p95 latency of "/tmp/runQuery" and
// "/tmp/save" with 20 concurrent clients, on the embedded engine and on PostgreSQL, in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CLIENTS = 20;
/**
 * With the default, one measurement is 20 × 25 = 500 requests, taken per endpoint and per engine.
 */
const REQUESTS_PER_CLIENT = Number(process.env.BENCH_REQUESTS ?? 25);
/**
 * There is no limit, so every request reads and transfers the whole table. The saves go to another
 * table and do not make this list longer.
 */
const LIST_QUERY = 'SELECT * FROM invoices ORDER BY id DESC';

/**
 * Errors are included in the count, the rate and the percentiles, not taken out of them.
 */
type Figures = { rps: number; p50: number; p95: number; n: number; errors: number };

/**
 * The input must already be in ascending order. With 500 samples p50 is index 250 and p95 index
 * 475; the minimum keeps p = 100 on the last element, and an empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * The client number is used only in the error message.
 */
async function signIn(base: string, i: number): Promise<string> {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      company: 'Zarvo Demo',
      username: 'demo',
      password: process.env.ZARVO_DEMO_PASSWORD ?? 'demo',
    }),
  });
  if (res.status !== 200) throw new Error(`sign-in ${i} failed: ${res.status}`);
  // Keeps the name=value part before the first semicolon, the form a Cookie request header takes;
  // the attributes after it are dropped.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Client and request number make each title of one measurement different: client 3, request 7
 * gives "3-7".
 */
function saveBody(client: number, n: number): string {
  const pairs = [
    { name: 'title', value: `Yük testi ${client}-${n}` },
    { name: 'status', value: '1' },
    { name: 'priority', value: String(n) },
    { name: 'done', value: '0' },
  ];
  // The fields are encoded twice: the list of pairs is a JSON string inside the outer JSON object.
  return JSON.stringify({ JSON: JSON.stringify(pairs), table: 'tasks', Table: [], doc_procedure: '', kind: 'new' });
}

/**
 * Each client sends its next request only once the last answer is complete, so no more requests
 * are under way than there are cookies. A request that throws rejects the whole measurement and is
 * not counted as an error.
 */
async function load(
  base: string,
  cookies: string[],
  send: (cookie: string, client: number, n: number) => Promise<Response>,
): Promise<Figures> {
  const times: number[] = [];
  let errors = 0;
  const t0 = performance.now();
  await Promise.all(
    cookies.map(async (cookie, client) => {
      for (let n = 0; n < REQUESTS_PER_CLIENT; n++) {
        const s = performance.now();
        const res = await send(cookie, client, n);
        // The body is read before the clock stops, so the latency covers the whole transfer and
        // not just the headers.
        const body = await res.text();
        times.push(performance.now() - s);
        // An answer with status 200 still counts as an error if its body starts with "[0".
        if (res.status !== 200 || body.startsWith('[0')) errors++;
      }
    }),
  );
  // Wall time over all clients together, in seconds: 500 requests in 2 s are 250 req/s.
  const wall = (performance.now() - t0) / 1000;
  // The comparison function is needed because the default sort compares as text and would put 100
  // before 9.
  times.sort((a, b) => a - b);
  return { rps: times.length / wall, p50: percentile(times, 50), p95: percentile(times, 95), n: times.length, errors };
}

async function measure(base: string): Promise<{ query: Figures; save: Figures }> {
  // A session per client, as twenty phones would have: the server runs at most two statements of
  // one session at once, so one shared session would measure its queue instead of the engine.
  const cookies = await Promise.all(Array.from({ length: CLIENTS }, (_, i) => signIn(base, i)));
  const query = await load(base, cookies, (cookie) =>
    fetch(`${base}/api/tmp/runQuery`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', cookie },
      body: LIST_QUERY,
    }),
  );
  const save = await load(base, cookies, (cookie, client, n) =>
    fetch(`${base}/api/tmp/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', cookie },
      body: saveBody(client, n),
    }),
  );
  return { query, save };
}

export async function runServerLoadBench(): Promise<{
  embedded: { query: Figures; save: Figures };
  postgres: { query: Figures; save: Figures } | null;
}> {
  const { createServer } = await import('../server/src/server.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const embeddedServer = await createServer({ dataDir: join(dataDir, 'db'), port: 0 });
  let embedded;
  try {
    embedded = await measure(embeddedServer.url);
  } finally {
    // The server is closed before its data folder is removed, and before PostgreSQL starts, so the
    // two engines are not measured side by side.
    await embeddedServer.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  let postgres = null;
  const { findPgBin, startPgCluster } = await import('../server/src/testing/pgCluster.ts');
  if (findPgBin()) {
    const cluster = await startPgCluster();
    try {
      const url = await cluster.createDatabase('zarvo_bench');
      const pgServer = await createServer({ databaseUrl: url, dataDir: '', port: 0 });
      // Two nested blocks fix the order of the clean-up, even after a failure: the server lets go
      // of the database first, then the cluster stops.
      try {
        postgres = await measure(pgServer.url);
      } finally {
        await pgServer.close();
      }
    } finally {
      cluster.stop();
    }
  }
  return { embedded, postgres };
}

function line(name: string, f: Figures): string {
  return `${name.padEnd(28)} ${f.rps.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(1).padStart(7)} ms   p95 ${f.p95.toFixed(1).padStart(7)} ms   (${f.n} requests, ${f.errors} errors)`;
}

// Runs the benchmark only when this is the started script, judged by file name alone; importing it
// from a script of another name just gives the function.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runServerLoadBench().then(async (r) => {
    const { mkdirSync, writeFileSync } = await import('node:fs');
    const out = join(new URL('.', import.meta.url).pathname, '.out');
    mkdirSync(out, { recursive: true });
    // The spread puts the two engines at the top level of the JSON, where run-all.mjs looks for
    // them.
    writeFileSync(
      join(out, 'server-load.json'),
      JSON.stringify({ clients: CLIENTS, requestsPerClient: REQUESTS_PER_CLIENT, ...r }, null, 2),
    );
    console.log(`${CLIENTS} concurrent clients, ${REQUESTS_PER_CLIENT} requests each`);
    console.log(line('embedded /tmp/runQuery', r.embedded.query));
    console.log(line('embedded /tmp/save', r.embedded.save));
    if (r.postgres) {
      console.log(line('PostgreSQL /tmp/runQuery', r.postgres.query));
      console.log(line('PostgreSQL /tmp/save', r.postgres.save));
      console.log(
        `ratio PostgreSQL / embedded (req/s): runQuery ${(r.postgres.query.rps / r.embedded.query.rps).toFixed(2)}, save ${(r.postgres.save.rps / r.embedded.save.rps).toFixed(2)}`,
      );
    } else {
      console.log('PostgreSQL: binaries not found, skipped');
    }
    // Ends the process even if something still holds the event loop open.
    process.exit(0);
  });
}
