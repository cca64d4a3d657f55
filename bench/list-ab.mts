// Interleaved A/B of the list opening and the throttled scroll between builds of the app: one
// server and page per build, openings alternating between them, so every build sees the same
// machine (its speed drifts within minutes). Not part of `npm run bench`.
//
// Usage: export each build first, e.g. `ZARVO_WEB_DIR=bench/.out/web-A node scripts/export-web.mjs`,
// then `N=12 npx tsx bench/list-ab.mts A B` (N openings per build; every third is followed by a scroll).
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { BENCH_DIR, launchBrowser, localToday, median, phoneContext, throttle } from './lib/browserBench.mts';
const variants = process.argv.slice(2);
const N = Number(process.env.N ?? 12);
const { startServer, apiSignIn } = await import('../e2e/harness.ts');
const browser = await launchBrowser();
type Probe = { t0: number | null; at: number | null };
type Win = Window & { __open?: Probe };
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
const DOC = 'Satış qaimələri';
async function openOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: DOC, exact: true }).waitFor();
  await page.evaluate(() => {
    const w = window as Win; w.__open = { t0: null, at: null };
    const probe = w.__open;
    addEventListener('pointerdown', () => { if (probe.t0 === null) probe.t0 = performance.now(); }, { capture: true, once: true });
    const full = () => { const l = document.querySelector('[data-testid="document-list"]'); if (!l) return false; const c = l.querySelectorAll('[role="button"]'); if (!c.length) return false; const b = Math.min(l.getBoundingClientRect().bottom, innerHeight); return c.length >= 200 || c[c.length - 1].getBoundingClientRect().bottom >= b; };
    const tick = () => { if (probe.t0 !== null && full()) { setTimeout(() => { probe.at = performance.now(); }, 0); return; } requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  });
  await page.getByRole('button', { name: DOC, exact: true }).click();
  await page.waitForFunction(() => (window as Win).__open?.at !== null, null, { polling: 100 });
  return page.evaluate(() => { const p = (window as Win).__open!; return (p.at ?? 0) - (p.t0 ?? 0); });
}
async function scroll(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => {
    const f = 1000 / 60; const list = document.querySelector('[data-testid="document-list"]') as HTMLElement; list.scrollTop = 0;
    let last = 0, start = 0, dropped = 0, frames = 0;
    const step = (t: number) => { if (!start) { start = t; last = t; } else { const d = t - last; frames++; if (d > 1.5 * f) dropped += Math.floor(d / f) - 1; last = t; }
      const max = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= max - 1 && frames > 10) { resolve((100 * dropped) / Math.max(1, Math.round((t - start) / f))); return; }
      list.scrollTop = Math.min(max, list.scrollTop + 24); requestAnimationFrame(step); };
    requestAnimationFrame(step); }));
}
for (const s of setups) { await openOnce(s.page); await s.page.getByRole('button', { name: 'Geri', exact: true }).click(); }
for (let i = 0; i < N; i++) {
  for (const s of (i % 2 ? [...setups].reverse() : setups)) {
    s.opens.push(await openOnce(s.page));
    if (i % 3 === 0) { await s.page.waitForTimeout(1000); s.scrolls.push(await scroll(s.page)); }
    await s.page.getByRole('button', { name: 'Geri', exact: true }).click();
  }
}
// Openings next to each other in time see the same machine: the median of the paired differences
// against the first build is steadier than the difference of the medians.
for (const s of setups.slice(1)) {
  const diffs = s.opens.map((t, i) => t - setups[0].opens[i]);
  console.log(s.v, 'minus', setups[0].v, 'paired median', Math.round(median(diffs)), 'ms; faster in', diffs.filter((d) => d < 0).length, 'of', diffs.length);
}
for (const s of setups) console.log(s.v, 'open median', Math.round(median(s.opens)), 'opens', s.opens.map(Math.round).join(' '), '| scroll', s.scrolls.map((x: number) => x.toFixed(1)).join(' '));
await browser.close(); for (const s of setups) await s.server.close(); process.exit(0);
