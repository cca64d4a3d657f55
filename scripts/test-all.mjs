// Runs every check of the project and ends with one line "N passed, N failed".
// Steps: type check, lint, client unit/component tests (per platform), build script tests, web
// export, phone export (Android and iOS bundles), server tests, browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './ensure-chromium.mjs';
import { sourceStamp } from './source-stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-results');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('== installing node modules (npm ci)');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

let passed = 0;
let failed = 0;
const summary = [];

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

function check(name, cmd, args, env) {
  console.log(`\n== ${name}`);
  const t0 = Date.now();
  const ok = run(cmd, args, env);
  if (ok) passed++;
  else failed++;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}

// One jest run covers every project (ios, android, web): the totals add them up, and the
// summary shows each project's share.
function jestSuite() {
  console.log('\n== client tests (jest)');
  const t0 = Date.now();
  const file = join(out, 'jest.json');
  const perProject = join(out, 'jest-projects.json');
  const ok = run(
    'npx',
    [
      'jest',
      '--ci',
      '--json',
      `--outputFile=${file}`,
      '--reporters=default',
      '--reporters=./scripts/jest-project-counts.mjs',
    ],
    { ZARVO_JEST_PROJECT_COUNTS: perProject },
  );
  let p = 0;
  let f = 0;
  if (existsSync(file)) {
    const j = JSON.parse(readFileSync(file, 'utf8'));
    p = j.numPassedTests;
    f = j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0);
  }
  if (!ok && f === 0) f = 1;
  passed += p;
  failed += f;
  const projects = existsSync(perProject)
    ? Object.entries(JSON.parse(readFileSync(perProject, 'utf8')))
        .map(([name, c]) => `${name} ${c.passed}${c.failed ? `/${c.failed} failed` : ''}`)
        .join(', ')
    : '';
  summary.push(
    `${f ? 'FAIL' : 'ok  '} client tests: ${p} passed, ${f} failed${projects ? ` [${projects}]` : ''} (${((Date.now() - t0) / 1000).toFixed(1)} s)`,
  );
}

// The Android and iOS bundles, exported offline into a folder of their own (dist/ is the web's):
// a change that breaks the phone build fails here. Its output is kept in a log that is printed when
// it ends. It runs after the server tests, not beside them: the bundler takes every core for a
// minute, and the server's attack tests time an innocent user's request to a budget.
const PHONE_EXPORT_LIMIT_MS = 20 * 60_000;

function startPhoneExport() {
  const t0 = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-phone-export-'));
  const log = join(out, 'phone-export.log');
  const fd = openSync(log, 'w');
  const child = spawn(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', join(dir, 'out')],
    {
      cwd: root,
      stdio: ['ignore', fd, fd],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      // A group of its own, so that a stuck export is ended with every process it started.
      detached: true,
    },
  );
  closeSync(fd);
  const limit = setTimeout(() => {
    console.log(`\n== phone export: no end after ${PHONE_EXPORT_LIMIT_MS / 60000} minutes, stopped`);
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, PHONE_EXPORT_LIMIT_MS);
  const done = new Promise((res) => {
    child.on('error', () => res(1));
    child.on('close', (code) => res(code));
  }).finally(() => clearTimeout(limit));
  return async () => {
    console.log('\n== waiting for the phone export');
    const code = await done;
    rmSync(dir, { recursive: true, force: true });
    console.log('\n== phone export (android, ios)');
    process.stdout.write(readFileSync(log, 'utf8'));
    const ok = code === 0;
    if (ok) passed++;
    else failed++;
    summary.push(`${ok ? 'ok  ' : 'FAIL'} phone export (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  };
}

// Node 20's test runner takes no glob patterns: expand "dir/**/*.test.ts" here.
function testFiles(pattern) {
  const [base, suffix] = pattern.split('/**/*');
  const found = [];
  const walk = (dir) => {
    for (const e of readdirSync(join(root, dir), { withFileTypes: true })) {
      if (e.name === 'node_modules') continue;
      const rel = `${dir}/${e.name}`;
      if (e.isDirectory()) walk(rel);
      else if (e.name.endsWith(suffix)) found.push(rel);
    }
  };
  if (existsSync(join(root, base))) walk(base);
  return found.sort();
}

function nodeSuite(name, pattern, concurrency, env = {}) {
  console.log(`\n== ${name}`);
  const t0 = Date.now();
  const tap = join(out, `${name.replace(/\W+/g, '-')}.tap`);
  const ok = run(
    'npx',
    [
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      // A file that waits on something that never comes (a test, or handles left open after its
      // tests) is cancelled after ten minutes, and counted as failed, instead of holding the run.
      '--test-timeout=600000',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...testFiles(pattern),
    ],
    env,
  );
  let p = 0;
  let f = 0;
  if (existsSync(tap)) {
    const text = readFileSync(tap, 'utf8');
    p = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
    f = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0) + Number(/^# cancelled (\d+)/m.exec(text)?.[1] ?? 0);
  }
  if (!ok && f === 0) f = 1;
  passed += p;
  failed += f;
  summary.push(`${f ? 'FAIL' : 'ok  '} ${name}: ${p} passed, ${f} failed (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
}

const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);

if (want('typecheck')) check('type check', 'npm', ['run', '-s', 'typecheck']);
if (want('lint')) check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
if (want('format')) check('format (prettier)', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
if (want('unit')) jestSuite();
if (want('scripts')) nodeSuite('build script tests', 'scripts/**/*.test.mjs', 1);
if (want('export')) check('web export', 'node', ['scripts/export-web.mjs']);
// The allocator setting the server runs with (scripts/start.mjs): large buffers go back to the system.
if (want('server')) nodeSuite('server tests', 'server/**/*.test.ts', 4, { MALLOC_MMAP_THRESHOLD_: '131072' });
if (want('native')) await startPhoneExport()();
if (want('e2e')) {
  // The browser tests run against dist/: rebuild it when it was built from other sources.
  const stamp = join(root, 'dist', '.source-stamp');
  const apiBase = process.env.EXPO_PUBLIC_API_BASE ?? '/api';
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== sourceStamp(root, apiBase)) {
    console.log('\n== web export for the browser tests (dist/ is missing or stale)');
    run('node', ['scripts/export-web.mjs'], { ZARVO_WEB_DIR: 'dist' });
  }
  const chromium = ensureChromium();
  if (!chromium) {
    console.log("\n== browser tests: no Chromium found (set CHROMIUM_PATH or install Debian's chromium)");
    failed++;
    summary.push('FAIL browser tests: no Chromium');
  } else {
    nodeSuite('browser tests', 'e2e/**/*.test.ts', 1, { CHROMIUM_PATH: chromium });
  }
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
