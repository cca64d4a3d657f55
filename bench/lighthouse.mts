// Lighthouse (mobile, simulated throttling) on the pages people open, side by side with the blank
// SDK app in one run: the sign-in page, the invoice list and an open invoice on a cold visit
// (empty cache, a live session), and the list again on a repeat visit (everything cached, the
// service worker in charge). Lighthouse is pinned and fetched by npx when the benchmark runs (it
// is not a dependency of the project: `npm ci` stays light); it drives Debian's Chromium through
// its own launcher (`CHROME_PATH`), each run in a profile folder of its own. The app and the blank
// app are served by the reference server's web routes with the same precompressed copies.
//
// Each round measures every page once, in the same order, so the pages of a round see the same
// machine; the figures are medians over the rounds.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { CdpBrowser } from './lib/cdpBrowser.mts';
import {
  BENCH_DIR,
  ensureAppExport,
  ensureBlankExport,
  localToday,
  median,
  startBenchServer,
} from './lib/browserBench.mts';

export const LIGHTHOUSE = 'lighthouse@12.2.3';
const ROUNDS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

export type PageKind = 'blank cold' | 'blank warm' | 'sign-in' | 'list cold' | 'record cold' | 'list warm';

export type Audit = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  firstPaintMs: number;
  largestPaintMs: number;
  totalBlockingMs: number;
  bytes: number;
  /** What was downloaded: path and bytes on the wire, largest first. */
  downloads: [string, number][];
  /** Audits of the four categories that did not pass, for the report. */
  failed: string[];
};

type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      scoreDisplayMode: string;
      numericValue?: number;
      details?: {
        items?: {
          url?: string;
          transferSize?: number;
        }[];
      };
    }
  >;
  runtimeError?: { message: string };
};

/** Runs Lighthouse once on `url` in `profile`; a repeat visit keeps what the profile holds. */
export async function runLighthouse(
  url: string,
  profile: string,
  repeat: boolean,
  extra: string[] = [],
): Promise<Audit> {
  const out = join(profile, `report-${Date.now()}.json`);
  const args = [
    '-y',
    LIGHTHOUSE,
    url,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    `--only-categories=${CATEGORIES.join(',')}`,
    // The last `--user-data-dir` wins: the launcher names a fresh folder of its own before these.
    `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${profile}`,
    ...(repeat ? ['--disable-storage-reset'] : []),
    ...extra,
  ];
  const { chromiumPath } = await import('../e2e/harness.ts');
  const code = await new Promise<number | null>((resolve, reject) => {
    const p = spawn('npx', args, { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: 'inherit' });
    p.on('error', reject);
    p.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`lighthouse exited ${code} on ${url}`);
  const r = JSON.parse(readFileSync(out, 'utf8')) as Report;
  rmSync(out, { force: true });
  if (r.runtimeError) throw new Error(`lighthouse on ${url}: ${r.runtimeError.message}`);
  const score = (id: string) => Math.round((r.categories[id]?.score ?? NaN) * 100);
  const value = (id: string) => r.audits[id]?.numericValue ?? NaN;
  const requests = r.audits['network-requests']?.details?.items ?? [];
  const failed = new Set<string>();
  for (const category of Object.values(r.categories))
    for (const ref of category.auditRefs) {
      const a = r.audits[ref.id];
      if (ref.weight > 0 && a && a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
        failed.add(ref.id);
    }
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    firstPaintMs: value('first-contentful-paint'),
    largestPaintMs: value('largest-contentful-paint'),
    totalBlockingMs: value('total-blocking-time'),
    bytes: value('total-byte-weight'),
    downloads: requests
      .map((i): [string, number] => [new URL(i.url ?? '', url).pathname, i.transferSize ?? 0])
      .sort((a, b) => b[1] - a[1]),
    failed: [...failed],
  };
}

/** A profile folder whose cookie jar holds the session (persistent, so the next browser reads it). */
export async function profileWithCookie(url: string, cookie?: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-lh-'));
  if (!cookie) return dir;
  const browser = await CdpBrowser.launch(dir);
  const i = cookie.indexOf('=');
  await browser.send('Storage.setCookies', {
    cookies: [
      {
        name: cookie.slice(0, i),
        value: cookie.slice(i + 1),
        url,
        httpOnly: true,
        sameSite: 'Lax',
        expires: Date.now() / 1000 + 3600,
      },
    ],
  });
  await browser.close();
  return dir;
}

export type LighthouseFigures = {
  rounds: number;
  load: string;
  pages: Record<PageKind, Audit & { samples: Audit[] }>;
  ratios: { listLargestPaint: number; recordLargestPaint: number; repeatBlocking: number; signedInBytes: number };
};

function medianAudit(samples: Audit[]): Audit & { samples: Audit[] } {
  const m = (k: keyof Omit<Audit, 'failed' | 'downloads'>) => median(samples.map((s) => s[k]));
  return {
    performance: m('performance'),
    accessibility: m('accessibility'),
    bestPractices: m('bestPractices'),
    seo: m('seo'),
    firstPaintMs: m('firstPaintMs'),
    largestPaintMs: m('largestPaintMs'),
    totalBlockingMs: m('totalBlockingMs'),
    bytes: m('bytes'),
    downloads: samples[0]?.downloads ?? [],
    failed: [...new Set(samples.flatMap((s) => s.failed))],
    samples,
  };
}

const loadNow = () => readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ');

export async function runLighthouseBench(): Promise<LighthouseFigures> {
  const { webRoutes } = await import('../server/src/http/webRoutes.ts');
  const { precompress } = await import('../scripts/precompress.mjs');
  const { apiSignIn } = await import('../e2e/harness.ts');
  ensureAppExport();
  const blankDir = await ensureBlankExport();
  precompress(blankDir);
  const blankServer = serve({ fetch: webRoutes(blankDir).fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => blankServer.once('listening', resolve));
  const blankUrl = `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}/`;
  const app = await startBenchServer();
  const loads: string[] = [loadNow()];
  const samples: Record<PageKind, Audit[]> = {
    'blank cold': [],
    'blank warm': [],
    'sign-in': [],
    'list cold': [],
    'record cold': [],
    'list warm': [],
  };
  try {
    // A busy day: every invoice dated today, so the list's default range shows a full screen.
    await app.server.engine.query('UPDATE tenant_1.invoices SET doc_date = $1', [localToday()]);
    const [newest] = (await app.server.engine.query('SELECT max(id) AS id FROM tenant_1.invoices')) as { id: number }[];
    const cookie = await apiSignIn(app.url);
    const today = localToday();
    const list = `${app.url}/?n=folder.1&n=document.1&from=${today}&to=${today}`;
    const record = `${list}&record=${newest.id}`;
    for (let round = 0; round < ROUNDS; round++) {
      const blank = await profileWithCookie(blankUrl);
      const signIn = await profileWithCookie(app.url);
      const listProfile = await profileWithCookie(app.url, cookie);
      const recordProfile = await profileWithCookie(app.url, cookie);
      try {
        samples['blank cold'].push(await runLighthouse(blankUrl, blank, false));
        samples['sign-in'].push(await runLighthouse(`${app.url}/`, signIn, false));
        samples['list cold'].push(await runLighthouse(list, listProfile, false));
        samples['record cold'].push(await runLighthouse(record, recordProfile, false));
        samples['blank warm'].push(await runLighthouse(blankUrl, blank, true));
        samples['list warm'].push(await runLighthouse(list, listProfile, true));
      } finally {
        for (const dir of [blank, signIn, listProfile, recordProfile]) rmSync(dir, { recursive: true, force: true });
      }
      loads.push(loadNow());
    }
  } finally {
    await app.close();
    await new Promise((resolve) => blankServer.close(resolve));
  }
  const pages = Object.fromEntries(
    Object.entries(samples).map(([k, v]) => [k, medianAudit(v)]),
  ) as LighthouseFigures['pages'];
  return {
    rounds: ROUNDS,
    load: loads.join(' → '),
    pages,
    ratios: {
      listLargestPaint: pages['list cold'].largestPaintMs / pages['blank cold'].largestPaintMs,
      recordLargestPaint: pages['record cold'].largestPaintMs / pages['blank cold'].largestPaintMs,
      repeatBlocking: pages['list warm'].totalBlockingMs / pages['blank warm'].totalBlockingMs,
      signedInBytes: Math.max(pages['list cold'].bytes, pages['record cold'].bytes) / pages['blank cold'].bytes,
    },
  };
}

/** The budgets: each with its figure, its limit and whether it holds. */
export function lighthouseBudgets(f: LighthouseFigures): { name: string; value: string; limit: string; ok: boolean }[] {
  const r = (v: number) => v.toFixed(2);
  const budgets = [
    {
      name: 'largest paint, list cold / blank',
      value: r(f.ratios.listLargestPaint),
      limit: '≤ 1.50',
      ok: f.ratios.listLargestPaint <= 1.5,
    },
    {
      name: 'largest paint, record cold / blank',
      value: r(f.ratios.recordLargestPaint),
      limit: '≤ 1.50',
      ok: f.ratios.recordLargestPaint <= 1.5,
    },
    {
      name: 'total blocking time, list repeat visit / blank',
      value: r(f.ratios.repeatBlocking),
      limit: '≤ 2.00',
      ok: f.ratios.repeatBlocking <= 2,
    },
    {
      name: 'bytes of a signed-in cold visit / blank',
      value: r(f.ratios.signedInBytes),
      limit: '≤ 2.50',
      ok: f.ratios.signedInBytes <= 2.5,
    },
  ];
  for (const kind of ['sign-in', 'list cold', 'record cold', 'list warm'] as const) {
    const p = f.pages[kind];
    budgets.push(
      { name: `${kind}: performance`, value: String(p.performance), limit: '≥ 95', ok: p.performance >= 95 },
      { name: `${kind}: accessibility`, value: String(p.accessibility), limit: '100', ok: p.accessibility === 100 },
      { name: `${kind}: best practices`, value: String(p.bestPractices), limit: '100', ok: p.bestPractices === 100 },
    );
  }
  return budgets;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runLighthouseBench().then(
    (f) => {
      mkdirSync(join(BENCH_DIR, '.out'), { recursive: true });
      writeFileSync(join(BENCH_DIR, '.out', 'lighthouse.json'), JSON.stringify(f, null, 2));
      console.log(`${LIGHTHOUSE}, mobile, simulated throttling, median of ${f.rounds}; load ${f.load}`);
      for (const [kind, p] of Object.entries(f.pages))
        console.log(
          `  ${kind}: perf ${p.performance} a11y ${p.accessibility} bp ${p.bestPractices} seo ${p.seo}; FCP ${p.firstPaintMs.toFixed(0)} ms, LCP ${p.largestPaintMs.toFixed(0)} ms, TBT ${p.totalBlockingMs.toFixed(0)} ms, ${(p.bytes / 1024).toFixed(1)} KB${p.failed.length ? `; not passed: ${p.failed.join(', ')}` : ''}`,
        );
      const budgets = lighthouseBudgets(f);
      for (const b of budgets) console.log(`  ${b.name}: ${b.value} (${b.limit}) ${b.ok ? 'OK' : 'OVER'}`);
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
