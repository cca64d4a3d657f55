// The scale benchmark's phones: each repeats one unit of work (the menu's four requests, the
// 30-day list, a save) one after another, over kept-alive connections of its own, as a phone
// keeps its own. The phones are spread over worker threads, so that the load generator is not
// what limits the servers; each thread reports what its phones saw in the measured period (after
// a warm-up). Requests go through node:http: `fetch` costs about eight times the CPU per request
// (300 against 40 µs on loopback), enough to take more cores than the servers it measures.
import { Agent, request } from 'node:http';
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
/** What a browser's fetch asks for over plain HTTP: the server compresses as it would for a phone. */
const ACCEPT_ENCODING = 'gzip, deflate';

type Answer = { status: number; text: string };

/** One request over the phone's own connections; the body is read whole (compressed answers as bytes). */
function send(
  agent: Agent,
  url: URL,
  method: string,
  cookie: string,
  body?: string,
  extra: Record<string, string> = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const headers: Record<string, string> = { cookie, 'accept-encoding': ACCEPT_ENCODING, ...extra };
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    const req = request(url, { method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (d: Buffer) => chunks.push(d));
      res.on('end', () => {
        // Only uncompressed answers are read as text (saves' answers are small and never compressed).
        const text = res.headers['content-encoding'] ? '' : Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function outcome(a: Answer, isSave = false): Outcome {
  if (a.status === 503) return 'refused';
  if (a.status !== 200 || (isSave && !a.text.startsWith('[1'))) return 'error';
  return 'ok';
}

type Phone = { agent: Agent; cookie: string; client: number };

/** One unit of work: its outcome and the requests it made. */
async function unit(job: Job, phone: Phone, n: number): Promise<[Outcome, number]> {
  const api = `${job.base}/api`;
  const { agent, cookie } = phone;
  if (job.workload === 'menu') {
    const answers = await Promise.all(
      MENU_REQUESTS.map(async ([path, sql]) =>
        outcome(await send(agent, new URL(api + path), sql ? 'POST' : 'GET', cookie, sql)),
      ),
    );
    return [answers.find((a) => a !== 'ok') ?? 'ok', MENU_REQUESTS.length];
  }
  if (job.workload === 'list 30 days') {
    return [outcome(await send(agent, new URL(`${api}/tmp/runQuery`), 'POST', cookie, job.list, LIST_HINTS)), 1];
  }
  const body = JSON.stringify({
    JSON: JSON.stringify([
      { name: 'title', value: `Miqyas ${phone.client}-${n}` },
      { name: 'status', value: 'new' },
      { name: 'priority', value: String(n % 10) },
    ]),
    table: 'tasks',
    Table: [],
    doc_procedure: '',
    kind: 'new',
  });
  return [outcome(await send(agent, new URL(`${api}/tmp/save`), 'POST', cookie, body), true), 1];
}

async function runJob(job: Job): Promise<Seen> {
  const seen: Seen = { times: [], units: 0, requests: 0, errors: 0, refusals: 0 };
  const start = performance.now();
  const measureFrom = start + job.warmMs;
  const until = measureFrom + job.measureMs;
  const phones: Phone[] = job.cookies.map((cookie, i) => ({
    // As many connections as the phone has requests at once (the menu's four).
    agent: new Agent({ keepAlive: true, maxSockets: MENU_REQUESTS.length }),
    cookie,
    client: job.firstClient + i,
  }));
  await Promise.all(
    phones.map(async (phone) => {
      for (let n = 0; performance.now() < until; n++) {
        const s = performance.now();
        const [o, count] = await unit(job, phone, n).catch((): [Outcome, number] => ['error', 1]);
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
  for (const p of phones) p.agent.destroy();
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
