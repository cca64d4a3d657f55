// Data growth: the demo company's business tables grown 10×, 100× and 1,000× (copies made by SQL
// with generate_series, in a temporary database), on the embedded engine and on a throwaway
// PostgreSQL cluster. At every size the requests the app makes are timed through the real
// server over HTTP, built by the client's own model code: the invoice list for a day, 30 days
// and 150 days, the option lists of its customers and products, opening an invoice (its child
// rows and the detail sheet's views), the edit form's cascades, a new invoice's number (its
// default query) and the template structure. Then, at the largest size, another user's menu
// while a 4 s query of the first user runs (head of line).
//
//   npx tsx bench/data-growth.mts            (BENCH_GROWTH_MAX=100 stops before 1,000×)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Engine } from '../server/src/db/types.ts';
import type { FieldDef, RecordRow, TemplateAnswer } from '../src/documents/model/types.ts';
import { BENCH_DIR, localToday, median } from './lib/browserBench.mts';
import {
  cascade,
  client,
  documentReads,
  optionReads,
  recordReads,
  records,
  templateParse,
  templateStruct,
  viewLookup,
} from './lib/clientModules.mts';
import { menuRequests } from './cold-start.mts';

const FACTORS = [1, 10, 100, 1000].filter((f) => f <= Number(process.env.BENCH_GROWTH_MAX ?? 1000));
const PASSWORD = process.env.ZARVO_DEMO_PASSWORD ?? 'demo';
/** Repetitions of each small request (median taken) and of the lists, whose answers grow. */
const REPS = Number(process.env.BENCH_GROWTH_REPS ?? 15);
const LIST_REPS: Record<ListName, number> = { 'list 1 day': 5, 'list 30 days': 3, 'list 150 days': 3 };
const LONG_QUERY_MS = 4000;
/** The phone's list: 200 records and one more, so it knows there are more. */
export const CAPPED_ROWS = 201;

type ListName = 'list 1 day' | 'list 30 days' | 'list 150 days';
/** The capped lists' budget: at the largest size at most this many times their time at 1×. */
export const CAPPED_LIST_RATIO = 3;
/** One timed request: median time, the answer's status and size of the last run. */
export type Timed = { ms: number; status: number; bytes: number; rows: number | null; error?: string };
export type SizeFigures = {
  factor: number;
  rowCounts: Record<string, number>;
  growMs: number;
  requests: Record<string, Timed>;
};
export type HeadOfLine = {
  longQuery: string;
  longQueryMs: number;
  menuAloneMs: number;
  menuBehindMs: number[];
  waitMs: number;
};
export type EngineFigures = { sizes: SizeFigures[]; headOfLine: HeadOfLine | null; timeLimitMs: number };

/** Requests the app makes for one record: each must stay within 10× its time at 1×. */
export const ONE_RECORD_REQUESTS = [
  'structure',
  'open: child rows',
  'open: view customer_debt',
  'open: view recent_payments',
  'cascade: customer → currency',
  'cascade: product → price',
  'new invoice number',
];

// ---------------------------------------------------------------------------------------------
// Growth, in SQL. Copy c of every original row gets its id (and every id it refers to) moved by
// c times the original largest id, so each copy is a company of its own size: the same number of
// invoices per customer, lines per invoice and invoices per day as the demo, times the factor.

const GROWN = ['customers', 'products', 'invoices', 'invoice_items', 'payments'] as const;

type Base = Record<(typeof GROWN)[number], number> & { invoice_no: number };

async function baseSizes(engine: Engine, s: string): Promise<Base> {
  const [r] = await engine.query(
    `SELECT (SELECT max(id) FROM ${s}.customers) AS customers, (SELECT max(id) FROM ${s}.products) AS products,
            (SELECT max(id) FROM ${s}.invoices) AS invoices, (SELECT max(id) FROM ${s}.invoice_items) AS invoice_items,
            (SELECT max(id) FROM ${s}.payments) AS payments, (SELECT max(invoice_no) FROM ${s}.invoices) AS invoice_no`,
  );
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Number(v)])) as Base;
}

function growthSql(s: string, b: Base, from: number, to: number): string {
  const copies = `generate_series(${from}, ${to - 1}) AS c`;
  return `
INSERT INTO ${s}.customers (id, name, phone, address, currency_id)
  SELECT id + c * ${b.customers}, name || ' ' || c, phone, address, currency_id FROM ${s}.customers, ${copies} WHERE id <= ${b.customers};
INSERT INTO ${s}.products (id, name, unit, price, stock)
  SELECT id + c * ${b.products}, name || ' ' || c, unit, price, stock FROM ${s}.products, ${copies} WHERE id <= ${b.products};
INSERT INTO ${s}.invoices (id, invoice_no, doc_date, customer_id, currency_id, total, paid, note)
  SELECT id + c * ${b.invoices}, invoice_no + c * ${b.invoice_no}, doc_date, customer_id + c * ${b.customers}, currency_id, total, paid, note
    FROM ${s}.invoices, ${copies} WHERE id <= ${b.invoices};
INSERT INTO ${s}.invoice_items (id, invoice_id, product_id, qty, price, amount)
  SELECT id + c * ${b.invoice_items}, invoice_id + c * ${b.invoices}, product_id + c * ${b.products}, qty, price, amount
    FROM ${s}.invoice_items, ${copies} WHERE id <= ${b.invoice_items};
INSERT INTO ${s}.payments (id, pay_date, customer_id, amount, currency_id, note)
  SELECT id + c * ${b.payments}, pay_date, customer_id + c * ${b.customers}, amount, currency_id, note FROM ${s}.payments, ${copies} WHERE id <= ${b.payments};
${GROWN.map((t) => `SELECT setval(pg_get_serial_sequence('${s}.${t}', 'id'), (SELECT max(id) FROM ${s}.${t}));`).join('\n')}
`;
}

async function demoSchema(engine: Engine): Promise<string> {
  const { SYSTEM_SCHEMA } = await import('../server/src/seed/schemaSql.ts');
  const [r] = await engine.query(`SELECT data_schema FROM ${SYSTEM_SCHEMA}.company WHERE name = 'Zarvo Demo'`);
  return `"${String(r.data_schema)}"`;
}

/** Grows the open database from `from`× to `to`× and brings the planner's statistics up to date. */
async function grow(engine: Engine, from: number, to: number): Promise<{ ms: number; counts: Record<string, number> }> {
  const s = await demoSchema(engine);
  const t0 = performance.now();
  if (to > from) {
    const base = await baseSizes(engine, s);
    const perCopy = { ...base };
    // The originals are the rows up to the 1× sizes, whatever has been grown before.
    if (from > 1) for (const t of GROWN) perCopy[t] = base[t] / from;
    perCopy.invoice_no = base.invoice_no / from;
    await engine.transaction((tx) => tx.exec(growthSql(s, perCopy, from, to)));
    // A company's tables in a steady state: visibility map and statistics as autovacuum keeps them.
    for (const t of GROWN) await engine.exec(`VACUUM ANALYZE ${s}.${t}`);
  }
  const ms = performance.now() - t0;
  const [r] = await engine.query(`SELECT ${GROWN.map((t) => `(SELECT count(*) FROM ${s}.${t}) AS ${t}`).join(', ')}`);
  return { ms, counts: Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Number(v)])) };
}

// ---------------------------------------------------------------------------------------------
// Requests, made by the client's own functions; its HTTP layer is pointed at the server under
// test and every answer is timed and kept.

type Answer = { ms: number; status: number; bytes: number };
let target = { base: '', cookie: '' };
let lastAnswer: Answer | null = null;

client.setFetchForTests((async (input: RequestInfo | URL, init?: RequestInit) => {
  const path = String(input).replace(/^.*?\/api\//, '/api/');
  const t0 = performance.now();
  const res = await fetch(target.base + path, {
    ...init,
    headers: { ...(init?.headers as Record<string, string>), cookie: target.cookie },
  });
  const body = await res.arrayBuffer();
  lastAnswer = { ms: performance.now() - t0, status: res.status, bytes: body.byteLength };
  return new Response(body, { status: res.status, headers: res.headers });
}) as typeof fetch);

async function signIn(base: string, company: string, username: string): Promise<string> {
  const res = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ company, username, password: PASSWORD }),
  });
  if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status} ${await res.text()}`);
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

/** Runs `call` `reps` times; median time of the answers (not of the client's parsing). */
async function timed(reps: number, call: () => Promise<unknown>): Promise<Timed> {
  const times: number[] = [];
  let last: Timed = { ms: NaN, status: 0, bytes: 0, rows: null };
  for (let i = 0; i < reps; i++) {
    lastAnswer = null;
    let rows: number | null = null;
    let error: string | undefined;
    try {
      const out = await call();
      rows = Array.isArray(out) ? out.length : null;
    } catch (e) {
      error = e instanceof Error ? e.message : String(e);
    }
    const a = lastAnswer as Answer | null;
    if (a) times.push(a.ms);
    last = {
      ms: NaN,
      status: a?.status ?? 0,
      bytes: a?.bytes ?? 0,
      rows,
      ...(error ? { error: error.slice(0, 120) } : {}),
    };
  }
  return { ...last, ms: median(times) };
}

/** The list statement with the row cap and order hints of the query channel, as the phone sends it. */
async function cappedList(sql: string, dateColumn: string): Promise<unknown[]> {
  const t0 = performance.now();
  const res = await fetch(`${target.base}/api/tmp/runQuery`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      cookie: target.cookie,
      'zarvo-max-rows': String(CAPPED_ROWS),
      'zarvo-order': `${dateColumn} desc, id desc`,
    },
    body: sql,
  });
  const body = await res.arrayBuffer();
  lastAnswer = { ms: performance.now() - t0, status: res.status, bytes: body.byteLength };
  const rows: unknown = JSON.parse(new TextDecoder().decode(body));
  if (!Array.isArray(rows)) throw new Error(String((rows as { message?: unknown }).message));
  return rows;
}

function daysBefore(iso: string, days: number): string {
  const d = new Date(`${iso}T12:00:00`);
  d.setDate(d.getDate() - days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const findField = (fields: FieldDef[], name: string) => {
  const f = fields.find((x) => x.sql_name === name);
  if (!f) throw new Error(`field ${name} not in the structure`);
  return f;
};

/** The invoice the app opens at size `factor`: the same original invoice, in the last copy. */
async function invoiceRow(factor: number, baseInvoices: number): Promise<RecordRow> {
  const id = (factor - 1) * baseInvoices + Math.floor(baseInvoices / 2);
  const [row] = await client.runQuery(`SELECT * FROM invoices WHERE id = ${id}`);
  if (!row) throw new Error(`invoice ${id} not found`);
  return row;
}

async function measureSize(
  base: string,
  cookie: string,
  factor: number,
  baseInvoices: number,
): Promise<Record<string, Timed>> {
  target = { base, cookie };
  const out: Record<string, Timed> = {};
  let struct: TemplateAnswer | null = null;
  out.structure = await timed(
    REPS,
    async () => (struct = await client.apiPostJson<TemplateAnswer>('/tmp/data', { id: 1 })),
  );
  if (!struct) throw new Error(`no structure: ${out.structure.error}`);
  const s = struct as TemplateAnswer & { TempData: { resource_query: string; date_range_column: string } };
  // The fields as the app reads them: parsed once, as the structure's read does.
  const parsed = templateParse.parseTemplate(s);
  const fields = templateStruct.flattenAllFields(parsed.Fields);
  const tabs = templateStruct.groupVisibleFieldsByTab(parsed.Fields);
  const header = templateStruct.extractHeaderFields(parsed.Fields);
  const today = localToday();
  const column = s.TempData.date_range_column;
  for (const [name, days] of [
    ['list 1 day', 0],
    ['list 30 days', 29],
    ['list 150 days', 149],
  ] as [ListName, number][]) {
    const sql = records.buildDateFilteredQuery(s.TempData.resource_query, column, daysBefore(today, days), today);
    out[name] = await timed(LIST_REPS[name], () => documentReads.readRecords({ id: 0 } as never, sql));
    // The same statement with the request hints: at most 201 rows, newest first.
    if (days > 0) out[`${name} capped`] = await timed(LIST_REPS[name], () => cappedList(sql, column));
  }

  // The names shown for the invoice's customer and its lines' products: option lists of the
  // whole target tables, which grow with the company (not requests about one record).
  const customer = findField(fields, 'customer_id');
  out['options: customers'] = await timed(LIST_REPS['list 30 days'], () => optionReads.resolveFieldOptions(customer));
  const products = findField(templateStruct.gridColumns(findField(fields, 'items')), 'product_id');
  out['options: products'] = await timed(LIST_REPS['list 30 days'], () => optionReads.resolveFieldOptions(products));

  const row = await invoiceRow(factor, baseInvoices);
  const lookup = viewLookup.buildViewLookup(tabs, header, row);
  const items = findField(fields, 'items');
  out['open: child rows'] = await timed(REPS, () => recordReads.getGridRows(items, row.id));
  for (const f of fields.filter((x) => x.view_query)) {
    const sql = cascade.expandQueryTemplate(f.view_query ?? '', lookup);
    out[`open: view ${f.sql_name}`] = await timed(REPS, () => client.runQuery(sql));
  }
  const currency = findField(fields, 'currency_id');
  const currencySql = cascade.expandQueryTemplate(currency.send_query ?? '', lookup);
  out['cascade: customer → currency'] = await timed(REPS, () => client.runQuery(currencySql));
  const [line] = await recordReads.getGridRows(items, row.id);
  const columns = templateStruct.gridColumns(items);
  const product = findField(columns, 'product_id');
  const lineLookup = viewLookup.buildViewLookup([{ tabName: 'row', fields: columns }], [], line);
  const priceSql = cascade.expandQueryTemplate(product.send_query ?? '', lineLookup, { emptyNumericAsZero: true });
  out['cascade: product → price'] = await timed(REPS, () => client.runQuery(priceSql));
  const number = findField(fields, 'invoice_no');
  const numberSql = cascade.expandQueryTemplate(number.default_data ?? '', lookup);
  out['new invoice number'] = await timed(REPS, () => client.runQuery(numberSql));
  return out;
}

// ---------------------------------------------------------------------------------------------
// Head of line: another company's user opens the menu (its four requests, as the app starts
// them) while the demo user's statement of about 4 s runs.

async function longQuery(base: string, cookie: string, timeLimitMs: number): Promise<{ sql: string; ms: number }> {
  const run = async (sql: string) => {
    const t0 = performance.now();
    const res = await fetch(`${base}/api/tmp/runQuery`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', cookie },
      body: sql,
    });
    await res.text();
    return { ok: res.status === 200, ms: performance.now() - t0 };
  };
  const sleep = `SELECT pg_sleep(${LONG_QUERY_MS / 1000}) AS slept`;
  const probe = await run('SELECT pg_sleep(0.01) AS slept');
  if (probe.ok) return { sql: sleep, ms: LONG_QUERY_MS };
  // Where sleeping is refused, a plain computation made to last about as long.
  const n = 2_000_000;
  const calib = await run(`SELECT count(*) AS n FROM generate_series(1, ${n}) AS g`);
  if (!calib.ok) throw new Error('no long statement is allowed');
  const scaled = Math.floor((n * Math.min(LONG_QUERY_MS, timeLimitMs * 0.8)) / Math.max(calib.ms, 1));
  const sql = `SELECT count(*) AS n FROM generate_series(1, ${scaled}) AS g`;
  return { sql, ms: (await run(sql)).ms };
}

async function headOfLine(base: string, demo: string, other: string, timeLimitMs: number): Promise<HeadOfLine> {
  const long = await longQuery(base, demo, timeLimitMs);
  const alone: number[] = [];
  for (let i = 0; i < 7; i++) alone.push(await menuRequests(base, other));
  const started = performance.now();
  const running = fetch(`${base}/api/tmp/runQuery`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie: demo },
    body: long.sql,
  }).then((r) => r.text());
  // Three menus while it runs, each started on its own: soon after it starts, in its middle and
  // towards its end.
  const behind = await Promise.all(
    [0.1, 0.45, 0.7].map(async (at) => {
      await new Promise((r) => setTimeout(r, Math.max(0, started + at * long.ms - performance.now())));
      return menuRequests(base, other);
    }),
  );
  await running;
  const menuAloneMs = median(alone);
  return {
    longQuery: long.sql,
    longQueryMs: long.ms,
    menuAloneMs,
    menuBehindMs: behind,
    waitMs: Math.max(...behind) - menuAloneMs,
  };
}

// ---------------------------------------------------------------------------------------------

type Target = {
  name: 'embedded' | 'PostgreSQL';
  open(): Promise<Engine>;
  serve(): Promise<{ url: string; close(): Promise<void> }>;
  done(): void;
};

async function runEngine(t: Target): Promise<EngineFigures> {
  const { DEFAULT_QUERY_TIMEOUT_MS } = await import('../server/src/app.ts');
  const sizes: SizeFigures[] = [];
  let headLine: HeadOfLine | null = null;
  let at = 1;
  let baseInvoices = 0;
  try {
    for (const factor of FACTORS) {
      const engine = await t.open();
      let grown;
      try {
        grown = await grow(engine, at, factor);
      } finally {
        await engine.close();
      }
      at = factor;
      baseInvoices ||= grown.counts.invoices;
      console.log(
        `${t.name} ${factor}×: grown in ${(grown.ms / 1000).toFixed(1)} s (${Object.entries(grown.counts)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ')})`,
      );
      const server = await t.serve();
      try {
        const demo = await signIn(server.url, 'Zarvo Demo', 'demo');
        const requests = await measureSize(server.url, demo, factor, baseInvoices);
        sizes.push({ factor, rowCounts: grown.counts, growMs: grown.ms, requests });
        for (const [name, r] of Object.entries(requests))
          console.log(
            `  ${name.padEnd(30)} ${r.ms.toFixed(1).padStart(8)} ms  ${r.status} ${r.rows ?? ''}${r.error ? ` ${r.error}` : ''}`,
          );
        if (factor === FACTORS[FACTORS.length - 1]) {
          const other = await signIn(server.url, 'Bakı Ticarət', 'baki');
          headLine = await headOfLine(server.url, demo, other, DEFAULT_QUERY_TIMEOUT_MS);
          console.log(
            `  another user's menu: ${headLine.menuAloneMs.toFixed(0)} ms alone, ${headLine.menuBehindMs.map((v) => v.toFixed(0)).join(' / ')} ms behind "${headLine.longQuery}"`,
          );
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    t.done();
  }
  return { sizes, headOfLine: headLine, timeLimitMs: DEFAULT_QUERY_TIMEOUT_MS };
}

export async function runDataGrowthBench(): Promise<{
  factors: number[];
  embedded: EngineFigures;
  postgres: EngineFigures | null;
}> {
  const { createServer, openDatabase } = await import('../server/src/server.ts');
  const { freshDataDir } = await import('../server/src/testing/seededTemplate.ts');
  const root = mkdtempSync(join(tmpdir(), 'zarvo-growth-'));
  const dataDir = await freshDataDir();
  const embedded = await runEngine({
    name: 'embedded',
    open: () => openDatabase({ dataDir }),
    serve: () => createServer({ dataDir, port: 0 }),
    done: () => {
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(root, { recursive: true, force: true });
    },
  });
  let postgres: EngineFigures | null = null;
  const { findPgBin, startPgCluster } = await import('../server/src/testing/pgCluster.ts');
  if (findPgBin()) {
    const cluster = await startPgCluster();
    const url = await cluster.createDatabase('zarvo_growth');
    postgres = await runEngine({
      name: 'PostgreSQL',
      open: () => openDatabase({ databaseUrl: url, dataDir: '', demoPassword: PASSWORD }),
      serve: () => createServer({ databaseUrl: url, dataDir: '', port: 0 }),
      done: () => cluster.stop(),
    });
  }
  return { factors: FACTORS, embedded, postgres };
}

/** The budgets, as the results table prints them. */
export function growthVerdicts(e: EngineFigures): {
  oneRecordWorstRatio: number;
  worstRequest: string;
  thirtyDaysMs: number;
  thirtyDaysOk: boolean;
  menuWaitMs: number;
  cappedThirtyRatio: number;
  cappedThirtyOk: boolean;
  cappedHundredFiftyRows: number | null;
  cappedHundredFiftyOk: boolean;
} {
  const first = e.sizes[0];
  const last = e.sizes[e.sizes.length - 1];
  let worst = 0;
  let worstRequest = '';
  for (const name of Object.keys(first.requests).filter(
    (n) => ONE_RECORD_REQUESTS.includes(n) || n.startsWith('open: view'),
  )) {
    const ratio = last.requests[name].ms / first.requests[name].ms;
    if (ratio > worst) [worst, worstRequest] = [ratio, name];
  }
  const thirty = last.requests['list 30 days'];
  const capped = last.requests['list 30 days capped'];
  const cappedRatio = capped ? capped.ms / first.requests['list 30 days capped'].ms : NaN;
  const wide = last.requests['list 150 days capped'];
  return {
    cappedThirtyRatio: cappedRatio,
    cappedThirtyOk: capped?.status === 200 && cappedRatio <= CAPPED_LIST_RATIO,
    cappedHundredFiftyRows: wide?.rows ?? null,
    cappedHundredFiftyOk: wide?.status === 200 && wide.rows === CAPPED_ROWS,
    oneRecordWorstRatio: worst,
    worstRequest,
    thirtyDaysMs: thirty.ms,
    thirtyDaysOk: thirty.status === 200 && thirty.ms <= e.timeLimitMs,
    menuWaitMs: e.headOfLine?.waitMs ?? NaN,
  };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const t0 = performance.now();
  runDataGrowthBench().then((r) => {
    const out = join(BENCH_DIR, '.out');
    mkdirSync(out, { recursive: true });
    const verdicts = { embedded: growthVerdicts(r.embedded), postgres: r.postgres && growthVerdicts(r.postgres) };
    writeFileSync(
      join(out, 'data-growth.json'),
      JSON.stringify({ ...r, oneRecordRequests: ONE_RECORD_REQUESTS, verdicts }, null, 2),
    );
    for (const [name, e] of [
      ['embedded', r.embedded],
      ['PostgreSQL', r.postgres],
    ] as const) {
      if (!e) {
        console.log(`${name}: binaries not found, skipped`);
        continue;
      }
      const v = growthVerdicts(e);
      const last = e.sizes[e.sizes.length - 1].factor;
      console.log(
        `${name}: at ${last}× the slowest one-record request is ${v.oneRecordWorstRatio.toFixed(2)}× its 1× time (${v.worstRequest}; budget ≤ 10)`,
      );
      console.log(
        `${name}: 30-day list at ${last}×: ${v.thirtyDaysMs.toFixed(0)} ms (${v.thirtyDaysOk ? 'within' : 'NOT within'} the ${e.timeLimitMs} ms limit)`,
      );
      console.log(
        `${name}: another user's menu waits ${v.menuWaitMs.toFixed(0)} ms behind a long query (budget ≤ 200 ms)`,
      );
      console.log(
        `${name}: capped 30-day list at ${last}× takes ${v.cappedThirtyRatio.toFixed(2)}× its 1× time (budget ≤ ${CAPPED_LIST_RATIO}); capped 150-day list answers ${v.cappedHundredFiftyRows} rows (${CAPPED_ROWS} due)`,
      );
    }
    console.log(`(${((performance.now() - t0) / 1000).toFixed(0)} s)`);
    process.exit(0);
  });
}
