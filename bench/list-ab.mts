// Interleaved A/B of the list opening and the throttled scroll between builds of the app: one
// server and page per build, openings alternating between them, so every build sees the same
// machine (its speed drifts within minutes). Not part of `npm run bench`.
//
// Usage: export each build first, e.g. `ZARVO_WEB_DIR=bench/.out/web-A node scripts/export-web.mjs`,
// then `N=12 npx tsx bench/list-ab.mts A B` (N openings per build; every third is followed by a scroll).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { BENCH_DIR, launchBrowser, localToday, median, phoneContext, throttle } from './lib/browserBench.mts';
import { openOnce, scrollEndToEnd } from './document-list.mts';

// The demo database dates every invoice today for the run; the list shows the first 200.
const RECORDS = 200;
const variants = process.argv.slice(2);
const N = Number(process.env.N ?? 12);
const { startServer, apiSignIn } = await import('../e2e/harness.ts');
const browser = await launchBrowser();
type Setup = { v: string; server: { close(): Promise<void> }; page: Page; opens: number[]; scrolls: number[] };
const setups: Setup[] = [];
for (const v of variants) {
  process.env.ZARVO_WEB_DIR = join(BENCH_DIR, '.out', 'web-' + v);
  const { server } = await startServer();
  await server.engine.query('UPDATE tenant_1.invoices SET doc_date = $1', [localToday()]);
  const cookie = await apiSignIn(server.url);
  const ctx = await phoneContext(browser, server.url, cookie);
  const page = await ctx.newPage();
  await page.goto(server.url + '/');
  await throttle(page, 4);
  setups.push({ v, server, page, opens: [] as number[], scrolls: [] as number[] });
}
for (const s of setups) {
  await openOnce(s.page, RECORDS);
  await s.page.getByRole('button', { name: 'Geri', exact: true }).click();
}
for (let i = 0; i < N; i++) {
  for (const s of i % 2 ? [...setups].reverse() : setups) {
    s.opens.push((await openOnce(s.page, RECORDS)).ms);
    if (i % 3 === 0) {
      await s.page.waitForTimeout(1000);
      s.scrolls.push((await scrollEndToEnd(s.page)).percent);
    }
    await s.page.getByRole('button', { name: 'Geri', exact: true }).click();
  }
}
// Openings next to each other in time see the same machine: the median of the paired differences
// against the first build is steadier than the difference of the medians.
for (const s of setups.slice(1)) {
  const diffs = s.opens.map((t, i) => t - setups[0].opens[i]);
  console.log(
    s.v,
    'minus',
    setups[0].v,
    'paired median',
    Math.round(median(diffs)),
    'ms; faster in',
    diffs.filter((d) => d < 0).length,
    'of',
    diffs.length,
  );
}
for (const s of setups)
  console.log(
    s.v,
    'open median',
    Math.round(median(s.opens)),
    'opens',
    s.opens.map(Math.round).join(' '),
    '| scroll',
    s.scrolls.map((x: number) => x.toFixed(1)).join(' '),
  );
await browser.close();
for (const s of setups) await s.server.close();
process.exit(0);
