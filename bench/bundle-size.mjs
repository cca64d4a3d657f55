// Web bundle: gzipped size of the exported JavaScript the app loads at its start against the blank
// SDK app (bench/blank-app) exported the same way with the same toolchain, and the largest modules.
// The start is every script but the chunks fetched only when a screen needs them (ON_DEMAND), which
// are listed beside it with their own sizes.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { mkdirSync, readdirSync, readFileSync, rmSync, existsSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bytesBySource } from './lib/sourceMapBreakdown.mjs';
import { addCompileHints } from '../scripts/compile-hint.mjs';

const bench = dirname(fileURLToPath(import.meta.url));
const root = join(bench, '..');
const outRoot = join(bench, '.out', 'bundle');
const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
/**
 * The entries after the spread win over the caller's environment, so both exports run with the
 * same settings whatever the shell has set.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_API_BASE: '/api' };

function exportApp(projectDir, outDir) {
  // Scripts left by an earlier export would be counted too, because measure adds up every .js file
  // it finds in the folder.
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const r = spawnSync('node', [cli, 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  // A process that could not start or was killed by a signal has status null, which also ends
  // here.
  if (r.status !== 0) throw new Error(`export of ${projectDir} failed:\n${r.stdout}\n${r.stderr}`);
}

function jsFiles(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

/**
 * Chunks fetched only when a screen needs them, by the name the export gives them: the list's
 * totals, when a list first has amounts to add up; the chart with its drawing library, when a
 * list shows one; the forms (edit sheet, row editor, mass selection, their pickers and the save
 * path), when a form is opened, a delete confirmed or a save waits in the outbox; the profile
 * with the outbox's list, when it is opened.
 */
const ON_DEMAND = ['ListTotalsBlock-', 'ListChart-', 'formChunk-', 'ProfileScreen-'];

const onDemand = (file) => ON_DEMAND.some((name) => basename(file).startsWith(name));

function measure(files) {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(f);
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  return { raw, gz };
}

/** The blank app's export (also served by the cold-start benchmark for its first paint). */
export function exportBlankApp() {
  const blankOut = join(outRoot, 'blank');
  exportApp(join(bench, 'blank-app'), blankOut);
  return blankOut;
}

export function runBundleBench() {
  const appOut = join(outRoot, 'app');
  exportApp(root, appOut);
  // The app's scripts as scripts/export-web.mjs ships them.
  addCompileHints(appOut);
  const blankOut = exportBlankApp();
  const app = measure(jsFiles(appOut).filter((f) => !onDemand(f)));
  const chunks = jsFiles(appOut)
    .filter(onDemand)
    .map((f) => ({ name: basename(f), ...measure([f]) }));
  const blank = measure(jsFiles(blankOut));
  const breakdown = [];
  for (const f of jsFiles(appOut)) {
    const mapFile = `${f}.map`;
    if (!existsSync(mapFile)) continue;
    breakdown.push(...bytesBySource(readFileSync(f, 'utf8'), JSON.parse(readFileSync(mapFile, 'utf8'))));
  }
  breakdown.sort((a, b) => b[1] - a[1]);
  return { app, blank, ratio: app.gz / blank.gz, onDemand: chunks, top: breakdown.slice(0, 15) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = runBundleBench();
  mkdirSync(join(bench, '.out'), { recursive: true });
  writeFileSync(join(bench, '.out', 'bundle-size.json'), JSON.stringify(r, null, 2));
  console.log(`app   JS: ${kb(r.app.raw)} raw, ${kb(r.app.gz)} gzipped (at the start)`);
  for (const c of r.onDemand) console.log(`  on demand: ${c.name} ${kb(c.raw)} raw, ${kb(c.gz)} gzipped`);
  console.log(`blank JS: ${kb(r.blank.raw)} raw, ${kb(r.blank.gz)} gzipped`);
  console.log(`ratio (gzipped): ${r.ratio.toFixed(3)}  budget ≤ 2.00  ${r.ratio <= 2 ? 'OK' : 'OVER'}`);
  console.log('largest modules (raw bytes in the bundle):');
  for (const [name, bytes] of r.top) console.log(`  ${kb(bytes).padStart(10)}  ${name}`);
}
