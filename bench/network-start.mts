// First visits over a phone's network and a repeat visit without one. Headless Chromium at a
// phone's size, CPU slowed four times, the network throttled by the DevTools protocol: "slow 4G"
// (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a poor link (400 ms, 400 kbit/s both
// ways). The app and the blank SDK app are served by the reference server's own web routes with
// the same precompressed copies, each behind a loopback proxy. Figures: the blank app's first
// paint and the bytes transferred until then; the time until the app's sign-in screen accepts
// input and the bytes transferred until then; and, after a first visit, a start with the network
// off (the service worker's shell) until the sign-in screen shows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { CdpBrowser, type CdpPage } from './lib/cdpBrowser.mts';
import {
  BENCH_DIR,
  CPU_SLOWDOWN,
  ensureAppExport,
  ensureBlankExport,
  median,
  ms,
  startBenchServer,
} from './lib/browserBench.mts';
import { switchableProxy } from './lib/switchableProxy.mts';
import { FIRST_PAINT, TARGET_SHOWN, probeFor } from './cold-start.mts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

export type NetworkProfile = { name: string; latencyMs: number; downKbit: number; upKbit: number };
export const PROFILES: NetworkProfile[] = [
  { name: 'slow 4G', latencyMs: 150, downKbit: 1600, upKbit: 750 },
  { name: '400 ms / 400 kbit/s', latencyMs: 400, downKbit: 400, upKbit: 400 },
];

/** The sign-in screen with nothing to list (no network, no account remembered in a fresh context). */
const OFFLINE_TARGET = 'Şirkətinizi tapın';

// Bytes of every transfer finished by `at` (ms since navigation start): the page and its
// resources, headers included (resource timing's transfer size; 0 for what a cache served).
const BYTES_UNTIL = (at: number) => `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  let bytes = nav ? nav.transferSize : 0;
  for (const e of performance.getEntriesByType('resource')) if (e.responseEnd <= ${at}) bytes += e.transferSize;
  return bytes;
})()`;

// Resolves once the text shows in the page, with the time of the frame it was drawn in.
const TEXT_SHOWN = (text: string) => `new Promise((resolve) => {
  const tick = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) setTimeout(() => resolve(performance.now()), 0);
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

const WORKER_ACTIVE = `navigator.serviceWorker.ready.then((reg) => new Promise((resolve) => {
  const check = () => (reg.active && reg.active.state === 'activated' ? resolve(reg.active.scriptURL) : setTimeout(check, 50));
  check();
}))`;

async function throttleNetwork(page: CdpPage, p: NetworkProfile | 'offline'): Promise<void> {
  await page.send('Network.enable');
  await page.send(
    'Network.emulateNetworkConditions',
    p === 'offline'
      ? { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
      : {
          offline: false,
          latency: p.latencyMs,
          downloadThroughput: (p.downKbit * 1000) / 8,
          uploadThroughput: (p.upKbit * 1000) / 8,
        },
  );
}

type Visit = { ms: number; bytes: number; firstPaintMs: number };

/** One first visit in a fresh context: until the target shows (or the first paint), and the bytes until then. */
async function firstVisit(browser: CdpBrowser, url: string, profile: NetworkProfile, target?: string): Promise<Visit> {
  const page = await browser.newPhonePage({
    url,
    initScript: target ? probeFor(target) : undefined,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    await throttleNetwork(page, profile);
    await page.navigate(url + '/');
    const at = await page.evaluate<number>(target ? TARGET_SHOWN : FIRST_PAINT, 120_000);
    return {
      ms: at,
      bytes: await page.evaluate<number>(BYTES_UNTIL(at)),
      firstPaintMs: await page.evaluate<number>(FIRST_PAINT),
    };
  } finally {
    await page.close();
  }
}

/** A first visit, then a start with the network off: until the sign-in screen shows. */
async function offlineRepeat(browser: CdpBrowser, proxy: { url: string; setOnline(v: boolean): void }): Promise<Visit> {
  const page = await browser.newPhonePage({ url: proxy.url, cpuSlowdown: CPU_SLOWDOWN });
  try {
    await page.navigate(proxy.url + '/');
    await page.evaluate(WORKER_ACTIVE, 60_000);
    proxy.setOnline(false);
    await throttleNetwork(page, 'offline');
    await page.navigate(proxy.url + '/');
    const at = await page.evaluate<number>(TEXT_SHOWN(OFFLINE_TARGET), 60_000);
    return {
      ms: at,
      bytes: await page.evaluate<number>(BYTES_UNTIL(at)),
      firstPaintMs: await page.evaluate<number>(FIRST_PAINT),
    };
  } finally {
    proxy.setOnline(true);
    await page.close();
  }
}

export type NetworkFigures = {
  runs: number;
  cpuSlowdown: number;
  profiles: {
    name: string;
    blankFirstPaintMs: number;
    blankBytes: number;
    /** The app's first paint: the frame index.html draws before its script has run. */
    appFirstPaintMs: number;
    signInReadyMs: number;
    signInBytes: number;
    timeRatio: number;
    bytesRatio: number;
  }[];
  offlineRepeat: { reached: number; runs: number; signInShownMs: number; bytes: number };
  samples: Record<string, number[]>;
};

export async function runNetworkBench(): Promise<NetworkFigures> {
  const { precompress } = await import('../scripts/precompress.mjs');
  const { webRoutes } = await import('../server/src/http/webRoutes.ts');
  ensureAppExport();
  const blankDir = await ensureBlankExport();
  precompress(blankDir);
  const blankServer = serve({ fetch: webRoutes(blankDir).fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => blankServer.once('listening', resolve));
  const blank = await switchableProxy(`http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`);
  const server = await startBenchServer();
  const app = await switchableProxy(server.url);
  const browser = await CdpBrowser.launch();
  const samples: Record<string, number[]> = {};
  const push = (k: string, v: number) => (samples[k] ??= []).push(v);
  try {
    const profiles: NetworkFigures['profiles'] = [];
    for (const p of PROFILES) {
      // One visit of each to warm the servers and the disk cache; not counted.
      await firstVisit(browser, blank.url, p);
      await firstVisit(browser, app.url, p, 'Zarvo Demo');
      for (let i = 0; i < RUNS; i++) {
        const b = await firstVisit(browser, blank.url, p);
        const a = await firstVisit(browser, app.url, p, 'Zarvo Demo');
        push(`${p.name}: blank ms`, b.ms);
        push(`${p.name}: blank bytes`, b.bytes);
        push(`${p.name}: sign-in ms`, a.ms);
        push(`${p.name}: sign-in bytes`, a.bytes);
        push(`${p.name}: app first paint ms`, a.firstPaintMs);
      }
      const f = (k: string) => median(samples[`${p.name}: ${k}`]);
      profiles.push({
        name: p.name,
        blankFirstPaintMs: f('blank ms'),
        blankBytes: f('blank bytes'),
        appFirstPaintMs: f('app first paint ms'),
        signInReadyMs: f('sign-in ms'),
        signInBytes: f('sign-in bytes'),
        timeRatio: f('sign-in ms') / f('blank ms'),
        bytesRatio: f('sign-in bytes') / f('blank bytes'),
      });
    }
    let reached = 0;
    for (let i = 0; i < RUNS; i++) {
      const v = await offlineRepeat(browser, app).catch(() => null);
      if (!v) continue;
      reached++;
      push('offline: sign-in ms', v.ms);
      push('offline: bytes', v.bytes);
    }
    return {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      profiles,
      offlineRepeat: {
        reached,
        runs: RUNS,
        signInShownMs: median(samples['offline: sign-in ms'] ?? []),
        bytes: median(samples['offline: bytes'] ?? []),
      },
      samples,
    };
  } finally {
    await browser.close();
    await app.close();
    await server.close();
    await blank.close();
    await new Promise((resolve) => blankServer.close(resolve));
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  runNetworkBench().then(
    (r) => {
      mkdirSync(join(BENCH_DIR, '.out'), { recursive: true });
      writeFileSync(join(BENCH_DIR, '.out', 'network-start.json'), JSON.stringify(r, null, 2));
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      console.log(`first visits over a throttled network, CPU ${r.cpuSlowdown}× slower, median of ${r.runs}`);
      for (const p of r.profiles) {
        console.log(
          `  ${p.name}: blank first paint ${ms(p.blankFirstPaintMs)} (${kb(p.blankBytes)}), app first paint ${ms(p.appFirstPaintMs)}, sign-in ready ${ms(p.signInReadyMs)} (${kb(p.signInBytes)})`,
        );
        console.log(
          `    time ratio ${p.timeRatio.toFixed(2)} budget ≤ 1.5 ${p.timeRatio <= 1.5 ? 'OK' : 'OVER'}; bytes ratio ${p.bytesRatio.toFixed(2)} budget ≤ 2.2 ${p.bytesRatio <= 2.2 ? 'OK' : 'OVER'}`,
        );
      }
      const o = r.offlineRepeat;
      console.log(
        `  offline repeat visit: sign-in screen in ${o.reached} of ${o.runs} (${ms(o.signInShownMs)}, ${kb(o.bytes)} from the network) ${o.reached === o.runs ? 'OK' : 'OVER'}`,
      );
      process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
