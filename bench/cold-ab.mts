// Interleaved A/B of the cold start between builds of the app: one server per build, starts
// alternating between the builds and the blank app, so every build sees the same machine (its
// speed drifts within minutes). Not part of `npm run bench`.
//
// Usage: export each build first, e.g. `ZARVO_WEB_DIR=bench/.out/web-A node scripts/export-web.mjs`,
// then `N=7 npx tsx bench/cold-ab.mts A B` (N starts of each kind per build).
import { join } from 'node:path';
import { coldStart, menuRequests } from './cold-start.mts';
import { CdpBrowser } from './lib/cdpBrowser.mts';
import { BENCH_DIR, ensureBlankExport, median, serveStatic } from './lib/browserBench.mts';

const variants = process.argv.slice(2);
const N = Number(process.env.N ?? 7);
const { startServer, apiSignIn } = await import('../e2e/harness.ts');
const blank = await serveStatic(await ensureBlankExport());
const browser = await CdpBrowser.launch();
type Setup = {
  v: string;
  url: string;
  cookie: string;
  close(): Promise<void>;
  signIn: number[];
  shell: number[];
  menu: number[];
};
const setups: Setup[] = [];
for (const v of variants) {
  process.env.ZARVO_WEB_DIR = join(BENCH_DIR, '.out', 'web-' + v);
  const { server } = await startServer();
  const cookie = await apiSignIn(server.url);
  setups.push({ v, url: server.url, cookie, close: () => server.close(), signIn: [], shell: [], menu: [] });
}
const blanks: number[] = [];
await coldStart(browser, blank.url, {});
for (const s of setups) await coldStart(browser, s.url, { target: 'Zarvo Demo' });
for (let i = 0; i < N; i++) {
  blanks.push(await coldStart(browser, blank.url, {}));
  for (const s of i % 2 ? [...setups].reverse() : setups) {
    s.signIn.push(await coldStart(browser, s.url, { target: 'Zarvo Demo' }));
    s.shell.push(await coldStart(browser, s.url, { target: 'Satış', cookie: s.cookie }));
    s.menu.push(await menuRequests(s.url, s.cookie));
  }
}
const quartile = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor((v.length - 1) / 4)];
const b = median(blanks);
console.log(`blank first paint ${b.toFixed(0)} ms (lower quartile ${quartile(blanks).toFixed(0)})`);
for (const s of setups) {
  const signIn = median(s.signIn);
  const shell = median(s.shell);
  console.log(
    `${s.v}: sign-in ${signIn.toFixed(0)} ms ratio ${(signIn / b).toFixed(2)} (lower quartile ${quartile(s.signIn).toFixed(0)}); ` +
      `shell ${shell.toFixed(0)} ms, budget ${(signIn + median(s.menu)).toFixed(0)} (lower quartile ${quartile(s.shell).toFixed(0)})`,
  );
}
// Starts next to each other in time see the same machine: paired differences against the first build.
for (const s of setups.slice(1)) {
  const paired = (mine: number[], base: number[]) => Math.round(median(mine.map((t, i) => t - base[i])));
  console.log(
    `${s.v} minus ${setups[0].v}, paired medians: sign-in ${paired(s.signIn, setups[0].signIn)} ms, shell ${paired(s.shell, setups[0].shell)} ms`,
  );
}
await browser.close();
await blank.close();
for (const s of setups) await s.close();
process.exit(0);
