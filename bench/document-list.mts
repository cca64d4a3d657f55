// Document list in headless Chromium at a phone's size: opening "Satış qaimələri" with 200 records
// (CPU slowed four times) from the tap until the first screen of cards is painted, against its two
// sequential requests (structure, then rows) timed in the same run by the same throttled page with
// nothing else running (and, for comparison, straight from node);
// frames dropped while the 200 cards are scrolled end to end; and, unthrottled, the time from a
// keystroke in the search box until the filtered list is painted.
//
// Method: the benchmark's own copy of the demo database dates every invoice today, so the list's
// default range (today to today) holds more than 200 invoices and shows the first 200, exactly as
// a busy day would. Each opening starts from the "Satış" folder (the list screen is built anew).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  BENCH_DIR,
  CPU_SLOWDOWN,
  RUNS,
  ensureAppExport,
  launchBrowser,
  localToday,
  median,
  ms,
  phoneContext,
  startBenchServer,
  throttle,
} from './lib/browserBench.mts';

const FRAME_MS = 1000 / 60;
const DOC = 'Satış qaimələri';
const SEARCH_KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 20);

const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);

/**
 * Days the invoices are spread over (1: all today, the default). With more, the list is opened on
 * "Son 30 gün", so its totals line and a chart of that many bars are drawn above the cards.
 */
const LIST_DAYS = Math.min(30, Math.max(1, Number(process.env.BENCH_LIST_DAYS ?? 1)));

type ScrollFigures = { frames: number; dropped: number; percent: number; seconds: number; cardsRendered: number };

/** The scroll run with the median share of dropped frames (the lower middle one of an even count). */
function medianScroll(runs: ScrollFigures[]): ScrollFigures {
  const sorted = [...runs].sort((a, b) => a.percent - b.percent);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

type Win = Window & { __open?: { t0: number | null; at: number | null; cards: number } };

/** Arms the opening probe: time of the tap, then of the first painted frame with a full screen of cards. */
async function armOpenProbe(page: Page, expected: number): Promise<void> {
  await page.evaluate((expectedCards) => {
    const w = window as Win;
    w.__open = { t0: null, at: null, cards: 0 };
    const probe = w.__open;
    addEventListener(
      'pointerdown',
      () => {
        if (probe.t0 === null) probe.t0 = performance.now();
      },
      { capture: true, once: true },
    );
    const full = () => {
      const list = document.querySelector('[data-testid="document-list"]');
      if (!list) return false;
      const cards = list.querySelectorAll('[role="button"]');
      if (cards.length === 0) return false;
      const box = list.getBoundingClientRect();
      const bottom = Math.min(box.bottom, innerHeight);
      probe.cards = cards.length;
      return cards.length >= expectedCards || cards[cards.length - 1].getBoundingClientRect().bottom >= bottom;
    };
    const tick = () => {
      if (probe.t0 !== null && full()) {
        setTimeout(() => {
          probe.at = performance.now();
        }, 0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, expected);
}

/** Requests the page has in flight, counted from the page's own events. */
const inFlight = new WeakMap<Page, { count: number; quietSince: number }>();
function trackRequests(page: Page): void {
  const state = { count: 0, quietSince: performance.now() };
  inFlight.set(page, state);
  const done = () => {
    state.count = Math.max(0, state.count - 1);
    if (state.count === 0) state.quietSince = performance.now();
  };
  page.on('request', () => {
    state.count += 1;
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * Waits until the page has had no request in flight for `quietMs`: each opening starts from a
 * folder screen at rest, not while the list just left still has its option lists in flight
 * (a user cannot go back and open the list again within the same tenth of a second).
 */
async function settle(page: Page, quietMs = 300): Promise<void> {
  const state = inFlight.get(page);
  if (!state) return;
  for (;;) {
    const quiet = state.count === 0 ? performance.now() - state.quietSince : 0;
    if (quiet >= quietMs) return;
    await page.waitForTimeout(Math.max(20, quietMs - quiet));
  }
}

export async function openOnce(page: Page, expected: number): Promise<{ ms: number; cards: number }> {
  await page.getByRole('button', { name: DOC, exact: true }).waitFor();
  await settle(page);
  await armOpenProbe(page, expected);
  await page.getByRole('button', { name: DOC, exact: true }).click();
  await page.waitForFunction(() => (window as Win).__open?.at !== null, null, { timeout: 60_000, polling: 100 });
  const r = await page.evaluate(() => {
    const p = (window as Win).__open!;
    return { ms: p.at! - p.t0!, cards: p.cards };
  });
  return r;
}

/** Scrolls the list from top to bottom, a steady 24 px per frame, and counts the frames that came late. */
export async function scrollEndToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    (frameMs) =>
      new Promise((resolve) => {
        const list = document.querySelector('[data-testid="document-list"]') as HTMLElement;
        list.scrollTop = 0;
        let last = 0;
        let start = 0;
        let dropped = 0;
        let frames = 0;
        const step = (t: number) => {
          if (start === 0) {
            start = t;
            last = t;
          } else {
            const delta = t - last;
            frames += 1;
            if (delta > 1.5 * frameMs) dropped += Math.floor(delta / frameMs) - 1;
            last = t;
          }
          const max = list.scrollHeight - list.clientHeight;
          if (list.scrollTop >= max - 1 && frames > 10) {
            const elapsed = t - start;
            const expectedFrames = Math.max(1, Math.round(elapsed / frameMs));
            resolve({
              frames,
              dropped,
              percent: (100 * dropped) / expectedFrames,
              seconds: elapsed / 1000,
              cardsRendered: list.querySelectorAll('[role="button"]').length,
            });
            return;
          }
          list.scrollTop = Math.min(max, list.scrollTop + 24);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    FRAME_MS,
  );
}

/** Keystroke (key down) to the painted filtered list; alternately types "z" and erases it. */
async function searchKeystrokes(page: Page, count: number): Promise<number[]> {
  const input = page.getByLabel('Axtar', { exact: true });
  await input.click();
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(() => {
      const w = window as Window & { __key?: { t0: number | null; at: number | null } };
      const probe = { t0: null as number | null, at: null as number | null };
      w.__key = probe;
      const screen = document.querySelector('[data-testid="document-list"]')?.parentElement ?? document.body;
      addEventListener(
        'keydown',
        () => {
          probe.t0 = performance.now();
        },
        { capture: true, once: true },
      );
      const obs = new MutationObserver((records) => {
        if (probe.t0 === null || !records.some((r) => !(r.target instanceof HTMLInputElement))) return;
        obs.disconnect();
        requestAnimationFrame(() =>
          setTimeout(() => {
            probe.at = performance.now();
          }, 0),
        );
      });
      obs.observe(screen, { childList: true, subtree: true, characterData: true });
    });
    await page.keyboard.press(i % 2 === 0 ? 'z' : 'Backspace');
    await page.waitForFunction(() => (window as Window & { __key?: { at: number | null } }).__key?.at !== null, null, {
      timeout: 10_000,
      polling: 20,
    });
    times.push(
      await page.evaluate(() => {
        const k = (window as Window & { __key?: { t0: number; at: number } }).__key!;
        return k.at - k.t0;
      }),
    );
  }
  return times;
}

/**
 * The list's two requests made one after the other by the page itself, as the app makes them
 * (fetch, then the whole body read), while the page is at rest: the page's share of a request at
 * the same CPU speed, without any rendering.
 */
async function requestsFromPage(
  page: Page,
  structureBody: string,
  rowsBody: string,
): Promise<{ structure: number; rows: number; records: number }> {
  return page.evaluate(
    async ({ s, r }) => {
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
      const post = async (path: string, body: string) => {
        const t0 = performance.now();
        const res = await fetch('/api' + path, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json' },
          body,
        });
        const text = await res.text();
        if (res.status !== 200) throw new Error(`${path}: ${res.status} ${text}`);
        return { ms: performance.now() - t0, text };
      };
      const structure = await post('/tmp/data', s);
      const rows = await post('/tmp/runQuery', r);
      return { structure: structure.ms, rows: rows.ms, records: (JSON.parse(rows.text) as unknown[]).length };
    },
    { s: structureBody, r: rowsBody },
  );
}

export type DocumentListFigures = {
  runs: number;
  cpuSlowdown: number;
  records: number;
  openMs: number;
  /** The two requests made by the throttled page itself, at rest: the budget's reference. */
  requestsMs: number;
  structureRequestMs: number;
  rowsRequestMs: number;
  renderOverheadMs: number;
  /** The same requests straight from node (an unthrottled client). */
  nodeRequestsMs: number;
  nodeStructureRequestMs: number;
  nodeRowsRequestMs: number;
  overNodeRequestsMs: number;
  firstScreenCards: number;
  scroll: ScrollFigures;
  scrollUnthrottled: ScrollFigures;
  searchMs: number;
  searchP95Ms: number;
  samples: Record<string, number[]>;
};

export async function runDocumentListBench(): Promise<DocumentListFigures> {
  ensureAppExport();
  const app = await startBenchServer();
  const browser = await launchBrowser();
  const { apiSignIn, sqlQuery } = await import('../e2e/harness.ts');
  try {
    await app.server.engine.query('UPDATE tenant_1.invoices SET doc_date = $1::date - (id % $2)', [
      localToday(),
      LIST_DAYS,
    ]);
    const cookie = await apiSignIn(app.url);
    const [{ n }] = (await sqlQuery(app.url, cookie, 'SELECT COUNT(*)::int AS n FROM invoices')) as { n: number }[];
    const records = Math.min(200, n);
    const context = await phoneContext(browser, app.url, cookie);
    const page = await context.newPage();
    trackRequests(page);
    const bodies: { data?: string; rows?: string } = {};
    page.on('request', (req) => {
      const body = req.postData() ?? '';
      if (req.url().endsWith('/api/tmp/data') && !bodies.data) bodies.data = body;
      if (req.url().endsWith('/api/tmp/runQuery') && body.includes('doc_date') && !bodies.rows) bodies.rows = body;
    });
    await page.goto(app.url + '/');
    await throttle(page, CPU_SLOWDOWN);
    const samples: Record<string, number[]> = {
      open: [],
      structure: [],
      rows: [],
      requests: [],
      nodeStructure: [],
      nodeRows: [],
      nodeRequests: [],
    };
    let firstScreenCards = 0;
    const post = async (path: string, body: string) => {
      const t0 = performance.now();
      const res = await fetch(`${app.url}/api${path}`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/json' },
        body,
      });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`${path}: ${res.status} ${text}`);
      return { ms: performance.now() - t0, text };
    };
    // A first opening warms the server's and the browser's caches; not counted.
    await openOnce(page, records);
    if (LIST_DAYS > 1) {
      // The range is kept for the session: every later opening shows the 30 days with their chart.
      bodies.rows = undefined;
      await page.getByRole('radio', { name: 'Son 30 gün', exact: true }).click();
      await page.getByRole('radiogroup', { name: 'Qrafik' }).waitFor({ timeout: 60_000 });
      await settle(page);
    }
    if (!bodies.data || !bodies.rows) throw new Error('the list requests were not seen');
    // Each opening is followed by its two requests, once the page is at rest again: made by the
    // page itself (the same throttled browser, through the same fetch, with nothing rendered) and
    // straight from node. Both see the machine as it was at that moment (its speed drifts). The
    // page's own handling of a request at 4× (about 10 ms each here) is not rendering, so the
    // budget is counted over the page's figure.
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      const r = await openOnce(page, records);
      samples.open.push(r.ms);
      firstScreenCards = r.cards;
      await settle(page);
      // At rest also means no rendering: the list draws the rest of its window (two screens of
      // cards below the shown one) in batches after its first paint.
      await page.waitForTimeout(1000);
      const inPage = await requestsFromPage(page, bodies.data, bodies.rows);
      if (i === 0 && inPage.records < records)
        throw new Error(`the rows request gave ${inPage.records} records, not ${records}`);
      samples.structure.push(inPage.structure);
      samples.rows.push(inPage.rows);
      samples.requests.push(inPage.structure + inPage.rows);
      await settle(page);
      const s = await post('/tmp/data', bodies.data);
      const rows = await post('/tmp/runQuery', bodies.rows);
      samples.nodeStructure.push(s.ms);
      samples.nodeRows.push(rows.ms);
      samples.nodeRequests.push(s.ms + rows.ms);
    }
    // Each scroll starts from a list just opened (the cards beyond its window not yet rendered);
    // the figure is the run with the median share of dropped frames.
    const scrolls: ScrollFigures[] = [];
    const scrollsUnthrottled: ScrollFigures[] = [];
    for (let i = 0; i < SCROLL_RUNS; i++) {
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await openOnce(page, records);
      await page.waitForTimeout(1000);
      scrolls.push(await scrollEndToEnd(page));
    }
    await throttle(page, 1);
    for (let i = 0; i < SCROLL_RUNS; i++) {
      await page.getByRole('button', { name: 'Geri', exact: true }).click();
      await openOnce(page, records);
      await page.waitForTimeout(1000);
      scrollsUnthrottled.push(await scrollEndToEnd(page));
    }
    const scroll = medianScroll(scrolls);
    const scrollUnthrottled = medianScroll(scrollsUnthrottled);
    samples.scrollPercent = scrolls.map((s) => s.percent);
    samples.scrollUnthrottledPercent = scrollsUnthrottled.map((s) => s.percent);
    await page.evaluate(() => {
      (document.querySelector('[data-testid="document-list"]') as HTMLElement).scrollTop = 0;
    });
    const search = await searchKeystrokes(page, SEARCH_KEYSTROKES);
    samples.search = search;
    await context.close();
    const openMs = median(samples.open);
    const requestsMs = median(samples.requests);
    const nodeRequestsMs = median(samples.nodeRequests);
    const sortedSearch = [...search].sort((a, b) => a - b);
    return {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      records,
      openMs,
      requestsMs,
      structureRequestMs: median(samples.structure),
      rowsRequestMs: median(samples.rows),
      renderOverheadMs: openMs - requestsMs,
      nodeRequestsMs,
      nodeStructureRequestMs: median(samples.nodeStructure),
      nodeRowsRequestMs: median(samples.nodeRows),
      overNodeRequestsMs: openMs - nodeRequestsMs,
      firstScreenCards,
      scroll,
      scrollUnthrottled,
      searchMs: median(search),
      searchP95Ms: sortedSearch[Math.min(sortedSearch.length - 1, Math.ceil(0.95 * sortedSearch.length) - 1)],
      samples,
    };
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runDocumentListBench().then(
    (r) => {
      mkdirSync(join(BENCH_DIR, '.out'), { recursive: true });
      writeFileSync(join(BENCH_DIR, '.out', 'document-list.json'), JSON.stringify(r, null, 2));
      console.log(
        `document list "${DOC}", ${r.records} records over ${LIST_DAYS} day(s), 390×844 phone viewport, median of ${r.runs}`,
      );
      console.log(
        `  tap → first screen of cards painted (CPU ${r.cpuSlowdown}× slower): ${ms(r.openMs)} (${r.firstScreenCards} cards)`,
      );
      console.log(
        `  structure then rows, made by the page at rest (CPU ${r.cpuSlowdown}× slower): ${ms(r.requestsMs)} (${ms(r.structureRequestMs)} + ${ms(r.rowsRequestMs)})`,
      );
      console.log(
        `  rendering adds ${ms(r.renderOverheadMs)}  budget ≤ 100 ms  ${r.renderOverheadMs <= 100 ? 'OK' : 'OVER'}`,
      );
      console.log(
        `  the same requests straight from node: ${ms(r.nodeRequestsMs)} (${ms(r.nodeStructureRequestMs)} + ${ms(r.nodeRowsRequestMs)}); the opening is ${ms(r.overNodeRequestsMs)} over them`,
      );
      console.log(
        `  scroll end to end (CPU ${r.cpuSlowdown}× slower): ${r.scroll.dropped} of ${r.scroll.frames} frames dropped = ${r.scroll.percent.toFixed(1)}%  budget ≤ 5%  ${r.scroll.percent <= 5 ? 'OK' : 'OVER'}`,
      );
      console.log(
        `  scroll end to end (unthrottled): ${r.scrollUnthrottled.dropped} of ${r.scrollUnthrottled.frames} frames dropped = ${r.scrollUnthrottled.percent.toFixed(1)}%`,
      );
      console.log(
        `  search keystroke → filtered list painted (unthrottled): median ${r.searchMs.toFixed(1)} ms, p95 ${r.searchP95Ms.toFixed(1)} ms  budget ≤ 16.7 ms  ${r.searchMs <= FRAME_MS ? 'OK' : 'OVER'}`,
      );
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
