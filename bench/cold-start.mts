// Cold start in headless Chromium at a phone's size with the CPU slowed four times, served on
// loopback: the blank app's first paint; the app until the sign-in screen accepts input; with a
// live session cookie, until the shell shows its first tab. Fresh browser context per start.
// The starts are driven over the browser's own DevTools pipe with only the domains a start needs
// (see lib/cdpBrowser.mts); the same starts driven by the test library are measured alongside, for
// comparison with earlier runs. The four menu requests are timed against the same server in the
// same run, by a throttled page that renders nothing (the shell budget's reference) and straight
// from node.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { CdpBrowser, type CdpPage } from './lib/cdpBrowser.mts';
import {
  BENCH_DIR,
  CPU_SLOWDOWN,
  ensureAppExport,
  ensureBlankExport,
  launchBrowser,
  median,
  ms,
  phoneContext,
  serveStatic,
  startBenchServer,
  throttle,
} from './lib/browserBench.mts';

// Fifteen starts of each kind: a start over the pipe takes about a second, and the shell budget
// compares two medians whose difference is a few tens of milliseconds, against starts that move
// by a hundred from one to the next on this kind of machine.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

// In-page probe: from the first frame on, records the time (ms since navigation start) of the
// frame in which the target first shows, once that frame has been drawn.
const PROBE = `(() => {
  const w = window;
  w.__bench = { at: null };
  const shows = (label) => [...document.querySelectorAll('[role="button"],[role="tab"],button')].some((el) => {
    if ((el.getAttribute('aria-label') || el.textContent || '').trim() !== label) return false;
    if (el.getAttribute('aria-disabled') === 'true' || el.disabled) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  });
  const tick = () => {
    const target = w.__benchTarget;
    if (target && document.body && shows(target)) { setTimeout(() => { w.__bench.at = performance.now(); }, 0); return; }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

type StartOptions = { cookie?: string; target?: string };

/** The probe, with the label of the target it waits for. */
export const probeFor = (target: string) => `window.__benchTarget = ${JSON.stringify(target)};\n${PROBE}`;

// Resolves with the blank app's first contentful paint.
export const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const e = list.getEntriesByName('first-contentful-paint')[0];
    if (e) resolve(e.startTime);
  }).observe({ type: 'paint', buffered: true });
})`;

// Resolves with the probe's time, polled inside the page (nothing of the driver runs meanwhile).
export const TARGET_SHOWN = `new Promise((resolve) => {
  const check = () => (window.__bench && window.__bench.at !== null ? resolve(window.__bench.at) : setTimeout(check, 50));
  check();
})`;

/** One cold start in a fresh context, driven over the DevTools pipe: ms from navigation start. */
export async function coldStart(browser: CdpBrowser, url: string, opts: StartOptions): Promise<number> {
  const page = await browser.newPhonePage({
    url,
    cookie: opts.cookie,
    initScript: opts.target ? probeFor(opts.target) : undefined,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    await page.navigate(url + '/');
    const at = await page.evaluate<number>(opts.target ? TARGET_SHOWN : FIRST_PAINT);
    if (typeof at !== 'number') throw new Error(`"${opts.target ?? 'first paint'}": no time`);
    return at;
  } finally {
    await page.close();
  }
}

/** The same start driven by the test library (its own domains on), for comparison. */
export async function coldStartWithLibrary(browser: Browser, url: string, opts: StartOptions): Promise<number> {
  const context = await phoneContext(browser, url, opts.cookie);
  try {
    if (opts.target) await context.addInitScript(probeFor(opts.target));
    const page: Page = await context.newPage();
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(url + '/', { waitUntil: 'commit' });
    // Waited for inside the page: the library's own wait evaluates its helper script in the page
    // while it starts, on the main thread the app needs then.
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`"${opts.target ?? 'first paint'}" not shown within 60 s`)), 60_000);
    });
    try {
      return (await Promise.race([page.evaluate(opts.target ? TARGET_SHOWN : FIRST_PAINT), timeout])) as number;
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

const MENU_REQUESTS: [string, string | undefined][] = [
  ['/Menu/getleftmenu', undefined],
  ['/tmp/runQueryMdb', 'SELECT id, mobile_enabled FROM template'],
  ['/tmp/runQueryMdb', 'SELECT id, mobile_enabled FROM report'],
  ['/tmp/runQueryMdb', 'SELECT nav_style FROM mobile_settings WHERE id=1'],
];

// The four menu requests in parallel, made by a throttled page of the same origin that renders
// nothing (a static file, at rest): the page's own share of the requests at the same CPU speed,
// as the shell makes them. Evaluated in a page that stays open through the run.
const MENU_REQUESTS_IN_PAGE = `(async (requests) => {
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  const t0 = performance.now();
  await Promise.all(
    requests.map(async ([path, sql]) => {
      const res = await fetch('/api' + path, sql
        ? { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json' }, body: sql }
        : { method: 'GET', credentials: 'include' });
      const text = await res.text();
      if (res.status !== 200) throw new Error(path + ': ' + res.status + ' ' + text);
    }),
  );
  return performance.now() - t0;
})(${JSON.stringify(MENU_REQUESTS)})`;

async function menuRequestsPage(browser: CdpBrowser, url: string, cookie: string): Promise<CdpPage> {
  const page = await browser.newPhonePage({ url, cookie, cpuSlowdown: CPU_SLOWDOWN });
  await page.navigate(url + '/metadata.json');
  return page;
}

async function menuRequestsLibraryPage(browser: Browser, url: string, cookie: string): Promise<Page> {
  const context = await phoneContext(browser, url, cookie);
  const page = await context.newPage();
  await page.goto(url + '/metadata.json');
  await throttle(page, CPU_SLOWDOWN);
  return page;
}

/** The four menu requests in parallel, as the app starts them, straight against the server. */
export async function menuRequests(base: string, cookie: string): Promise<number> {
  const t0 = performance.now();
  await Promise.all(
    MENU_REQUESTS.map(async ([path, sql]) => {
      const res = await fetch(`${base}/api${path}`, {
        method: sql ? 'POST' : 'GET',
        headers: { cookie, ...(sql ? { 'content-type': 'application/json' } : {}) },
        body: sql,
      });
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      await res.text();
    }),
  );
  return performance.now() - t0;
}

/** Figures of one driver: starts and the budget's reference, medians. */
export type StartFigures = {
  blankFirstPaintMs: number;
  signInReadyMs: number;
  shellFirstTabMs: number;
  /** The four menu requests made by a throttled page at rest: the shell budget's reference. */
  menuRequestsMs: number;
  signInRatio: number;
  shellRatio: number;
  /** The budget from the medians: sign-in plus the menu requests. */
  shellBudgetMs: number;
  /**
   * The shell's time over its budget, taken start by start: the median over the runs of shell
   * minus (sign-in plus menu requests), each made within a few seconds of the others. The
   * medians of starts made minutes apart move by more than the budget's margin when the
   * machine's speed drifts; the pairs see the same machine.
   */
  shellExcessMs: number;
};

export type ColdStartFigures = StartFigures & {
  runs: number;
  cpuSlowdown: number;
  /** The same requests straight from node (an unthrottled client). */
  nodeMenuRequestsMs: number;
  /** The same starts driven by the test library (for comparison). */
  library: StartFigures;
  samples: Record<string, number[]>;
};

function startFigures(blank: number[], signIn: number[], shell: number[], menu: number[]): StartFigures {
  const blankFirstPaintMs = median(blank);
  const signInReadyMs = median(signIn);
  const shellFirstTabMs = median(shell);
  const menuRequestsMs = median(menu);
  return {
    blankFirstPaintMs,
    signInReadyMs,
    shellFirstTabMs,
    menuRequestsMs,
    signInRatio: signInReadyMs / blankFirstPaintMs,
    shellRatio: shellFirstTabMs / blankFirstPaintMs,
    shellBudgetMs: signInReadyMs + menuRequestsMs,
    shellExcessMs: median(shell.map((t, i) => t - signIn[i] - menu[i])),
  };
}

export async function runColdStartBench(): Promise<ColdStartFigures> {
  ensureAppExport();
  const blankDir = await ensureBlankExport();
  const blank = await serveStatic(blankDir);
  const app = await startBenchServer();
  const browser = await CdpBrowser.launch();
  const library = await launchBrowser();
  const { apiSignIn } = await import('../e2e/harness.ts');
  try {
    const cookie = await apiSignIn(app.url);
    // One start of each to warm the server and the disk cache; not counted.
    await coldStart(browser, blank.url, {});
    await coldStart(browser, app.url, { target: 'Zarvo Demo' });
    await coldStartWithLibrary(library, app.url, { target: 'Zarvo Demo' });
    const restPage = await menuRequestsPage(browser, app.url, cookie);
    const libraryRestPage = await menuRequestsLibraryPage(library, app.url, cookie);
    await restPage.evaluate(MENU_REQUESTS_IN_PAGE);
    await libraryRestPage.evaluate(MENU_REQUESTS_IN_PAGE);
    const kinds = [
      'blank',
      'signIn',
      'shell',
      'menu',
      'libraryBlank',
      'librarySignIn',
      'libraryShell',
      'libraryMenu',
      'nodeMenu',
    ];
    const samples: Record<string, number[]> = Object.fromEntries(kinds.map((k) => [k, []]));
    // The drivers alternate, so that both see the machine of the same minutes.
    for (let i = 0; i < RUNS; i++) {
      samples.blank.push(await coldStart(browser, blank.url, {}));
      samples.signIn.push(await coldStart(browser, app.url, { target: 'Zarvo Demo' }));
      samples.shell.push(await coldStart(browser, app.url, { target: 'Satış', cookie }));
      samples.menu.push(await restPage.evaluate<number>(MENU_REQUESTS_IN_PAGE));
      samples.libraryBlank.push(await coldStartWithLibrary(library, blank.url, {}));
      samples.librarySignIn.push(await coldStartWithLibrary(library, app.url, { target: 'Zarvo Demo' }));
      samples.libraryShell.push(await coldStartWithLibrary(library, app.url, { target: 'Satış', cookie }));
      samples.libraryMenu.push((await libraryRestPage.evaluate(MENU_REQUESTS_IN_PAGE)) as number);
      samples.nodeMenu.push(await menuRequests(app.url, cookie));
    }
    await restPage.close();
    await libraryRestPage.context().close();
    return {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      ...startFigures(samples.blank, samples.signIn, samples.shell, samples.menu),
      nodeMenuRequestsMs: median(samples.nodeMenu),
      library: startFigures(samples.libraryBlank, samples.librarySignIn, samples.libraryShell, samples.libraryMenu),
      samples,
    };
  } finally {
    await browser.close();
    await library.close();
    await app.close();
    await blank.close();
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runColdStartBench().then(
    (r) => {
      mkdirSync(join(BENCH_DIR, '.out'), { recursive: true });
      writeFileSync(join(BENCH_DIR, '.out', 'cold-start.json'), JSON.stringify(r, null, 2));
      console.log(`cold start, CPU ${r.cpuSlowdown}× slower, 390×844 phone viewport, median of ${r.runs}`);
      console.log(`  blank app first paint:         ${ms(r.blankFirstPaintMs)}`);
      console.log(
        `  sign-in screen accepts input:  ${ms(r.signInReadyMs)}  ratio ${r.signInRatio.toFixed(2)}  budget ≤ 2.00  ${r.signInRatio <= 2 ? 'OK' : 'OVER'}`,
      );
      console.log(`  shell shows its first tab:     ${ms(r.shellFirstTabMs)}  ratio ${r.shellRatio.toFixed(2)}`);
      console.log(
        `  four menu requests (parallel), made by the page at rest (CPU ${r.cpuSlowdown}× slower): ${ms(r.menuRequestsMs)}; straight from node: ${ms(r.nodeMenuRequestsMs)}`,
      );
      console.log(`  shell budget: sign-in + menu requests = ${ms(r.shellBudgetMs)} (medians)`);
      console.log(
        `  shell over its budget, start by start (median): ${ms(r.shellExcessMs)}  budget ≤ 0  ${r.shellExcessMs <= 0 ? 'OK' : 'OVER'}`,
      );
      const l = r.library;
      console.log(
        `  driven by the test library, for comparison: blank ${ms(l.blankFirstPaintMs)}, sign-in ${ms(l.signInReadyMs)} (${l.signInRatio.toFixed(2)}), shell ${ms(l.shellFirstTabMs)}, menu requests ${ms(l.menuRequestsMs)}, sign-in + menu requests ${ms(l.shellBudgetMs)}, shell over it start by start ${ms(l.shellExcessMs)}`,
      );
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
