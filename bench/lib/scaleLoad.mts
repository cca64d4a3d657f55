// The scale benchmark's phones: each repeats one unit of work (the menu's four requests, the
// 30-day list, a save) one after another. The phones are spread over worker threads, so that the
// load generator is not what limits the servers; each thread reports what its phones saw in the
// measured period (after a warm-up).
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

export type Workload = 'menu' | 'list 30 days' | 'save';
type Outcome = 'ok' | 'error' | 'refused';
export type Job = {
  base: string;
  list: string;
  workload: Workload;
  cookies: string[];
  firstClient: number;
  warmMs: number;
  measureMs: number;
};
export type Seen = { times: number[]; units: number; requests: number; errors: number; refusals: number };

const LIST_HINTS = { 'zarvo-max-rows': '201', 'zarvo-order': 'doc_date desc, id desc' };
const MENU_REQUESTS: [string, string | undefined][] = [
  ['/Menu/getleftmenu', undefined],
  ['/tmp/runQueryMdb', 'SELECT id, mobile_enabled FROM template'],
  ['/tmp/runQueryMdb', 'SELECT id, mobile_enabled FROM report'],
  ['/tmp/runQueryMdb', 'SELECT nav_style FROM mobile_settings WHERE id=1'],
];

function outcome(status: number, text: string, isSave = false): Outcome {
  if (status === 503) return 'refused';
  if (status !== 200 || (isSave && text.startsWith('[0'))) return 'error';
  return 'ok';
}

async function post(url: string, cookie: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie, ...headers },
    body,
  });
  return { status: res.status, text: await res.text() };
}

/** One unit of work: its outcome and the requests it made. */
async function unit(job: Job, cookie: string, client: number, n: number): Promise<[Outcome, number]> {
  const api = `${job.base}/api`;
  if (job.workload === 'menu') {
    const answers = await Promise.all(
      MENU_REQUESTS.map(async ([path, sql]) => {
        if (!sql) {
          const res = await fetch(api + path, { headers: { cookie } });
          return outcome(res.status, await res.text());
        }
        const r = await post(api + path, cookie, sql);
        return outcome(r.status, r.text);
      }),
    );
    return [answers.find((a) => a !== 'ok') ?? 'ok', MENU_REQUESTS.length];
  }
  if (job.workload === 'list 30 days') {
    const r = await post(`${api}/tmp/runQuery`, cookie, job.list, LIST_HINTS);
    return [outcome(r.status, r.text), 1];
  }
  const r = await post(
    `${api}/tmp/save`,
    cookie,
    JSON.stringify({
      JSON: JSON.stringify([
        { name: 'title', value: `Miqyas ${client}-${n}` },
        { name: 'status', value: 'new' },
        { name: 'priority', value: String(n % 10) },
      ]),
      table: 'tasks',
      Table: [],
      doc_procedure: '',
      kind: 'new',
    }),
  );
  return [outcome(r.status, r.text, true), 1];
}

async function runJob(job: Job): Promise<Seen> {
  const seen: Seen = { times: [], units: 0, requests: 0, errors: 0, refusals: 0 };
  const start = performance.now();
  const measureFrom = start + job.warmMs;
  const until = measureFrom + job.measureMs;
  await Promise.all(
    job.cookies.map(async (cookie, i) => {
      for (let n = 0; performance.now() < until; n++) {
        const s = performance.now();
        const [o, count] = await unit(job, cookie, job.firstClient + i, n).catch((): [Outcome, number] => ['error', 1]);
        const e = performance.now();
        if (s < measureFrom || e > until) continue;
        seen.times.push(e - s);
        seen.units++;
        seen.requests += count;
        if (o === 'error') seen.errors++;
        if (o === 'refused') seen.refusals++;
      }
    }),
  );
  return seen;
}

/** Runs the job's phones over `threads` worker threads; resolves with what they all saw. */
export async function runPhones(job: Job, threads: number): Promise<Seen> {
  const per = Math.ceil(job.cookies.length / threads);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const cookies = job.cookies.slice(t * per, (t + 1) * per);
      if (!cookies.length) return Promise.resolve<Seen>({ times: [], units: 0, requests: 0, errors: 0, refusals: 0 });
      return new Promise<Seen>((resolve, reject) => {
        const w = new Worker(new URL('./scaleLoadBoot.mjs', import.meta.url), {
          workerData: { ...job, cookies, firstClient: job.firstClient + t * per },
        });
        w.once('message', (s: Seen) => {
          resolve(s);
          void w.terminate();
        });
        w.once('error', reject);
      });
    }),
  );
  return parts.reduce((a, b) => ({
    times: a.times.concat(b.times),
    units: a.units + b.units,
    requests: a.requests + b.requests,
    errors: a.errors + b.errors,
    refusals: a.refusals + b.refusals,
  }));
}

if (!isMainThread && parentPort && (workerData as Job | undefined)?.workload) {
  const port = parentPort;
  void runJob(workerData as Job).then((s) => port.postMessage(s));
}
